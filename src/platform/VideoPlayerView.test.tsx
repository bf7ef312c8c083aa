/* eslint-disable @typescript-eslint/no-require-imports, react-hooks/exhaustive-deps -- a stand-in for the device player, made once per source */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { TabSpec } from '@/navigation/tabs';
import { TabScope } from '@/navigation/tabScope';

import { VideoPlayerView, type VideoPlayerViewHandle } from './VideoPlayerView';

// The device player below the adapter: records what the adapter asks of it.
const mockLog: string[] = [];
const mockView: { props?: Record<string, () => void> } = {};
const mockSources: unknown[] = [];
const mockLive = { value: false };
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
          isLive: mockLive.value,
          play: () => mockLog.push(`play ${source.uri}`),
          pause: () => mockLog.push('pause'),
          replaceAsync: async (next: { uri: string }) => mockLog.push(`replace ${next.uri}`),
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
  mockLive.value = false;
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

describe('a player whose screen is not shown', () => {
  const Tabs = createBottomTabNavigator();
  const Stack = createNativeStackNavigator();

  function Player({ paused = false }: { paused?: boolean }) {
    const navigation = useNavigation<{ navigate: (name: string) => void }>();
    return (
      <>
        <VideoPlayerView uri="http://s/live/tv" streamKind="hls" paused={paused} />
        <Pressable onPress={() => navigation.navigate('Detalle')}>
          <Text>Abrir detalle</Text>
        </Pressable>
      </>
    );
  }

  function Detail() {
    const navigation = useNavigation();
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>Volver</Text>
      </Pressable>
    );
  }

  function VideosStack({ paused }: { paused?: boolean }) {
    return (
      <Stack.Navigator>
        <Stack.Screen name="Video">{() => <Player paused={paused} />}</Stack.Screen>
        <Stack.Screen name="Detalle" component={Detail} />
      </Stack.Navigator>
    );
  }

  // Both tabs held still while hidden, as the live tabs are.
  const LIVE_TAB: TabSpec = {
    name: 'TV',
    label: 'TV',
    icon: 'tv',
    screen: () => Detail,
    stack: false,
    liveWhileHidden: true,
    holdsPlayer: true,
  };
  function heldWhileHidden({ children }: { children: ReactNode }) {
    return <TabScope row={LIVE_TAB}>{children}</TabScope>;
  }

  function renderTabs(paused?: boolean) {
    render(
      <NavigationContainer>
        <Tabs.Navigator screenLayout={heldWhileHidden}>
          <Tabs.Screen name="Videos">{() => <VideosStack paused={paused} />}</Tabs.Screen>
          <Tabs.Screen name="Chat">{() => <Text>Sala de chat</Text>}</Tabs.Screen>
        </Tabs.Navigator>
      </NavigationContainer>,
    );
  }

  test.each([
    ['another tab shows', 'Chat', 'Videos'],
    ['a screen is pushed over it', 'Abrir detalle', 'Volver'],
  ])('%s: it pauses, and plays again when its screen is back', (_case, away, back) => {
    renderTabs();
    expect(mockLog).toEqual(['play http://s/live/tv']);
    fireEvent.press(screen.getAllByText(away)[0]);
    expect(mockLog).toEqual(['play http://s/live/tv', 'pause']);
    fireEvent.press(screen.getAllByText(back)[0]);
    expect(mockLog).toEqual(['play http://s/live/tv', 'pause', 'play http://s/live/tv']);
  });

  test('a live stream comes back at its live edge; one its owner paused stays paused', () => {
    mockLive.value = true;
    renderTabs();
    fireEvent.press(screen.getAllByText('Chat')[0]);
    fireEvent.press(screen.getAllByText('Videos')[0]);
    expect(mockLog).toEqual([
      'play http://s/live/tv',
      'pause',
      'replace http://s/live/tv',
      'play http://s/live/tv',
    ]);

    mockLog.length = 0;
    renderTabs(true);
    fireEvent.press(screen.getAllByText('Chat')[0]);
    fireEvent.press(screen.getAllByText('Videos')[0]);
    expect(mockLog).toEqual(['pause', 'pause']);
  });
});
