/* eslint-disable @typescript-eslint/no-require-imports, react-hooks/exhaustive-deps -- a stand-in for the device player, made once per source */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { VideoPlayerView, type VideoPlayerViewHandle } from './VideoPlayerView';

// The device player below the adapter: records what the adapter asks of it.
const mockLog: string[] = [];
const mockView: { props?: Record<string, () => void> } = {};
const mockSources: unknown[] = [];
jest.mock('expo-video', () => {
  const { forwardRef, useImperativeHandle, useMemo } = require('react');
  const { View } = require('react-native');
  return {
    useVideoPlayer: (source: { uri: string }, setup: (p: object) => void) =>
      useMemo(() => {
        mockSources.push(source);
        const player = {
          status: 'readyToPlay',
          volume: 1,
          loop: false,
          play: () => mockLog.push(`play ${source.uri}`),
          pause: () => mockLog.push('pause'),
          addListener: () => ({ remove: () => {} }),
        };
        setup(player);
        return player;
      }, [JSON.stringify(source)]),
    VideoView: forwardRef(function FakeVideoView(props: Record<string, () => void>, ref: unknown) {
      mockView.props = props;
      useImperativeHandle(ref, () => ({
        enterFullscreen: async () => mockLog.push('enter'),
        exitFullscreen: async () => mockLog.push('exit'),
      }));
      return require('react').createElement(View, { testID: 'native-video' });
    }),
  };
});

beforeEach(() => {
  mockLog.length = 0;
  mockSources.length = 0;
});

test.each([
  ['a live stream', 'hls', 'http://s/live/tv', { uri: 'http://s/live/tv', contentType: 'hls' }],
  ['a video', undefined, 'http://s/v.mp4', { uri: 'http://s/v.mp4', contentType: 'auto' }],
] as const)('%s reaches the player with its content type', (_case, streamKind, uri, source) => {
  render(<VideoPlayerView uri={uri} streamKind={streamKind} />);
  expect(mockSources).toEqual([source]);
});

test('full screen is offered and turns to landscape', () => {
  render(<VideoPlayerView uri="http://s/v.mp4" />);
  expect(mockView.props?.fullscreenOptions).toEqual({ enable: true, orientation: 'landscape' });
});

test('the poster covers the view until the first frame renders', () => {
  render(<VideoPlayerView uri="http://s/v.mp4" posterUri="http://s/p.jpg" testID="video" />);
  expect(screen.getByTestId('video-poster')).toBeTruthy();
  expect(mockLog).toEqual(['play http://s/v.mp4']);
  act(() => mockView.props?.onFirstFrameRender());
  expect(screen.queryByTestId('video-poster')).toBeNull();
});

test('paused, full-screen requests and reports reach their places', async () => {
  const ref = createRef<VideoPlayerViewHandle>();
  const onEnter = jest.fn();
  const { rerender } = render(
    <VideoPlayerView ref={ref} uri="http://s/v.mp4" paused onFullscreenEnter={onEnter} />,
  );
  expect(mockLog).toEqual(['pause']);
  rerender(<VideoPlayerView ref={ref} uri="http://s/v.mp4" onFullscreenEnter={onEnter} />);
  await act(async () => {
    await ref.current?.enterFullscreen();
  });
  act(() => mockView.props?.onFullscreenEnter());
  expect(mockLog).toEqual(['pause', 'play http://s/v.mp4', 'enter']);
  expect(onEnter).toHaveBeenCalledTimes(1);
});
