// Stands in for the video player view: shows the address and level it plays ("<uri> @<volume>"),
// records the full-screen requests it gets, and lets a test play the player's reports.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import type { VideoPlayerViewHandle } from '@/platform/VideoPlayerView';

/** "enter" and "exit", in the order the player was asked. */
export const videoPlayerCalls: string[] = [];
/** What the screen last told the player about its stream, which the text does not show. */
export const videoPlayerLastProps: { streamKind?: string } = {};
/** How many players were made (a new key makes a new one). */
export const videoPlayersMade = { count: 0 };

type Reports = {
  onError?: (message: string) => void;
  onReady?: () => void;
  onBuffering?: () => void;
};
let lastReports: Reports = {};

/** The player drawn last reports a failure, as the device player does. */
export function videoPlayerFails(message = 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE') {
  lastReports.onError?.(message);
}

/** The player drawn last reports that it is ready to play. */
export function videoPlayerReady() {
  lastReports.onReady?.();
}

/** The player drawn last reports that it waits for data. */
export function videoPlayerBuffers() {
  lastReports.onBuffering?.();
}

export const FakeVideoPlayerView = forwardRef<
  VideoPlayerViewHandle,
  { uri: string; volume?: number; streamKind?: string; testID?: string } & Reports
>(function FakeVideoPlayerView(props, ref) {
  videoPlayerLastProps.streamKind = props.streamKind;
  lastReports = { onError: props.onError, onReady: props.onReady, onBuffering: props.onBuffering };
  useEffect(() => {
    videoPlayersMade.count += 1;
  }, []);
  useImperativeHandle(ref, () => ({
    enterFullscreen: async () => {
      videoPlayerCalls.push('enter');
    },
    exitFullscreen: async () => {
      videoPlayerCalls.push('exit');
    },
  }));
  return (
    <Text testID={props.testID ?? 'video-player'}>{`${props.uri} @${props.volume ?? 1}`}</Text>
  );
});
