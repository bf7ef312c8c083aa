/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Factories for jest.mock of the live-media adapters, shared by the screen tests:
 *   jest.mock('@/platform/castSender', () => require('@/radio/testing/liveMocks').castSenderMock());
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
  // What the screen last asked of the player, for the properties its text does not show.
  const lastProps: { streamKind?: string } = {};
  return {
    videoPlayerCalls: calls,
    videoPlayerLastProps: lastProps,
    VideoPlayerView: forwardRef(function FakeVideoPlayerView(
      props: { uri: string; volume?: number; streamKind?: string; testID?: string },
      ref: unknown,
    ) {
      lastProps.streamKind = props.streamKind;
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

export function keyValueStoreMock() {
  const stored = new Map<string, string>();
  return {
    keyValueStore: {
      stored,
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        stored.set(key, value);
      },
      removeItem: async (key: string) => {
        stored.delete(key);
      },
    },
  };
}

/** Secure storage holding an access token, so the chat holder connects. */
export function secureStorageMock() {
  const stored = new Map<string, string>([['ondalume:accessToken', 'token-1']]);
  return {
    secureStorage: {
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        stored.set(key, value);
      },
      removeItem: async (key: string) => {
        stored.delete(key);
      },
    },
  };
}
