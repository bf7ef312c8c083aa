// Stands in for the video player view: shows the address and level it plays ("<uri> @<volume>")
// and records the full-screen requests it gets.
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import type { VideoPlayerViewHandle } from '@/platform/VideoPlayerView';

/** "enter" and "exit", in the order the player was asked. */
export const videoPlayerCalls: string[] = [];
/** What the screen last told the player about its stream, which the text does not show. */
export const videoPlayerLastProps: { streamKind?: string } = {};

export const FakeVideoPlayerView = forwardRef<
  VideoPlayerViewHandle,
  { uri: string; volume?: number; streamKind?: string; testID?: string }
>(function FakeVideoPlayerView(props, ref) {
  videoPlayerLastProps.streamKind = props.streamKind;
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
