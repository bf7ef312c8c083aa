/* eslint-disable @typescript-eslint/no-require-imports, react-hooks/exhaustive-deps -- a stand-in for the device player, made once per source */
import { act, render } from '@testing-library/react-native';
import { useState } from 'react';

import { StreamAudioPlayer, type StreamAudioPlayerProps } from './mediaPlayer';

type Listener = (payload: Record<string, unknown>) => void;
type FakePlayer = {
  status: string;
  volume: number;
  staysActiveInBackground?: boolean;
  showNowPlayingNotification?: boolean;
  audioMixingMode?: string;
  log: string[];
  listeners: Map<string, Listener[]>;
  emit: (event: string, payload: Record<string, unknown>) => void;
};
const mockPlayers: FakePlayer[] = [];

// The device player below the adapter.
jest.mock('expo-video', () => {
  const { useMemo } = require('react');
  return {
    useVideoPlayer: (source: { uri: string }, setup: (p: object) => void) =>
      useMemo(() => {
        const listeners = new Map<string, Listener[]>();
        const log: string[] = [];
        const player = {
          status: 'idle',
          volume: 1,
          log,
          listeners,
          source,
          play: () => log.push('play'),
          pause: () => log.push('pause'),
          replaceAsync: async (next: { uri: string }) => {
            log.push(`replace ${next.uri}`);
          },
          addListener: (event: string, fn: Listener) => {
            listeners.set(event, [...(listeners.get(event) ?? []), fn]);
            return { remove: () => {} };
          },
          emit: (event: string, payload: Record<string, unknown>) =>
            (listeners.get(event) ?? []).forEach((fn) => fn(payload)),
        };
        setup(player);
        mockPlayers.push(player);
        return player;
      }, [source.uri]),
  };
});

const player = () => mockPlayers[mockPlayers.length - 1];

function renderPlayer(overrides: Partial<StreamAudioPlayerProps> = {}) {
  const props: StreamAudioPlayerProps = {
    uri: 'http://s/radio.m3u8',
    notificationTitle: 'Radio Ondalume',
    showsNotification: true,
    paused: true,
    volume: 1,
    onBufferingChange: jest.fn(),
    onError: jest.fn(),
    onRemoteToggle: jest.fn(),
    ...overrides,
  };
  const view = render(<StreamAudioPlayer {...props} />);
  return {
    props,
    rerender: (next: Partial<StreamAudioPlayerProps>) =>
      view.rerender(<StreamAudioPlayer {...props} {...next} />),
  };
}

beforeEach(() => {
  mockPlayers.length = 0;
});

test('plays in the background with the now-playing notification, paused as asked', () => {
  const { rerender } = renderPlayer({ volume: 0.4 });
  expect(player()).toMatchObject({
    staysActiveInBackground: true,
    showNowPlayingNotification: true,
    audioMixingMode: 'doNotMix',
    volume: 0.4,
  });
  expect(player().log).toEqual(['pause']);
  rerender({ paused: false, volume: 0 });
  expect(player().log).toEqual(['pause', 'play']);
  expect(player().volume).toBe(0);
});

test('buffering and errors are reported', () => {
  const { props } = renderPlayer();
  act(() => player().emit('statusChange', { status: 'loading' }));
  act(() => player().emit('statusChange', { status: 'readyToPlay' }));
  act(() => player().emit('statusChange', { status: 'error', error: { message: '404' } }));
  expect(jest.mocked(props.onBufferingChange).mock.calls).toEqual([[true], [false], [false]]);
  expect(props.onError).toHaveBeenCalledWith('404');
});

test('an outside pause while ready is reported once; buffering stalls are not', () => {
  const { props } = renderPlayer({ paused: false });
  player().status = 'loading';
  act(() => player().emit('playingChange', { isPlaying: false }));
  expect(props.onRemoteToggle).not.toHaveBeenCalled();
  player().status = 'readyToPlay';
  act(() => player().emit('playingChange', { isPlaying: true }));
  expect(props.onRemoteToggle).not.toHaveBeenCalled();
  act(() => player().emit('playingChange', { isPlaying: false }));
  expect(props.onRemoteToggle).toHaveBeenCalledTimes(1);
});

test('playing again after a stream error reopens the stream', () => {
  const { rerender } = renderPlayer({ paused: false });
  player().status = 'error';
  rerender({ paused: true });
  rerender({ paused: false });
  expect(player().log.slice(-2)).toEqual(['replace http://s/radio.m3u8', 'play']);
});

describe('resuming a live stream', () => {
  /** The owner as the radio holder is: an outside command flips what it wants. */
  function Owner({ initiallyPaused }: { initiallyPaused: boolean }) {
    const [paused, setPaused] = useState(initiallyPaused);
    ownerToggle = () => setPaused((current) => !current);
    return (
      <StreamAudioPlayer
        uri="http://s/radio.m3u8"
        notificationTitle="Radio Ondalume"
        showsNotification
        paused={paused}
        volume={1}
        onBufferingChange={() => undefined}
        onError={() => undefined}
        onRemoteToggle={ownerToggle}
      />
    );
  }
  let ownerToggle: () => void = () => undefined;

  test('a first play starts the stream as it was loaded', () => {
    render(<Owner initiallyPaused={false} />);
    expect(player().log).toEqual(['play']);
  });

  test('every play after a pause in the app reloads the stream at its live edge', () => {
    render(<Owner initiallyPaused={false} />);
    player().status = 'readyToPlay';
    act(() => ownerToggle());
    act(() => ownerToggle());
    act(() => ownerToggle());
    act(() => ownerToggle());
    expect(player().log).toEqual([
      'play',
      'pause',
      'replace http://s/radio.m3u8',
      'play',
      'pause',
      'replace http://s/radio.m3u8',
      'play',
    ]);
  });

  // A call takes the audio focus for a while: the device player pauses, then plays again when
  // the call ends (the same reports as the notification's pause and play buttons).
  test('a pause and play from outside (notification, headset, a phone call) resume live', () => {
    render(<Owner initiallyPaused={false} />);
    player().status = 'readyToPlay';
    act(() => player().emit('playingChange', { isPlaying: false }));
    act(() => player().emit('playingChange', { isPlaying: true }));
    expect(player().log).toEqual(['play', 'pause', 'replace http://s/radio.m3u8', 'play']);
  });
});

test('the now-playing notification follows what the owner says', () => {
  const { rerender } = renderPlayer({ showsNotification: false });
  expect(player().showNowPlayingNotification).toBe(false);
  rerender({ showsNotification: true });
  expect(player().showNowPlayingNotification).toBe(true);
});
