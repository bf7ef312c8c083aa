// Stands in for the video player view: shows the address and level it plays ("<uri> @<volume>")
// and records the full-screen requests it gets.
import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import type { VideoPlayerViewHandle } from '@/platform/VideoPlayerView';

/** "enter" and "exit", in the order the player was asked. */
export const videoPlayerCalls: string[] = [];

export const FakeVideoPlayerView = forwardRef<
  VideoPlayerViewHandle,
  { uri: string; volume?: number; testID?: string }
>(function FakeVideoPlayerView(props, ref) {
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
