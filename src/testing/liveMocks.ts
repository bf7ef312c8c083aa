/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Factories for jest.mock of the live-media adapters, shared by the screen tests:
 *   jest.mock('@/platform/castSender', () => require('@/testing/liveMocks').castSenderMock());
 */
export function castSenderMock() {
  return require('./fakeCast').fakeCastSender;
}

export function mediaPlayerMock() {
  const { useEffect } = require('react');
  const fake = require('./fakeMediaPlayer');
  return {
    StreamAudioPlayer: (props: unknown) => {
      fake.streamPlayerRenders.push(props);
      useEffect(() => {
        fake.streamPlayerMounts.count += 1;
      }, []);
      return null;
    },
  };
}

export function videoPlayerViewMock() {
  const { forwardRef, useImperativeHandle } = require('react');
  const { Text } = require('react-native');
  const calls: string[] = [];
  return {
    videoPlayerCalls: calls,
    VideoPlayerView: forwardRef(function FakeVideoPlayerView(
      props: { uri: string; volume?: number; testID?: string },
      ref: unknown,
    ) {
      useImperativeHandle(ref, () => ({
        enterFullscreen: async () => {
          calls.push('enter');
        },
        exitFullscreen: async () => {
          calls.push('exit');
        },
      }));
      return require('react').createElement(
        Text,
        { testID: props.testID ?? 'video-player' },
        `${props.uri} @${props.volume ?? 1}`,
      );
    }),
  };
}

export function chatSocketMock() {
  return require('./fakeChatSocket').fakeChatSocketModule;
}
