import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { RefreshableList } from '@/hooks/useRefreshableList';
import { RadioBubbleContext } from '@/radio/radioContext';

import { ScreenFoot } from './bubbleRoom';
import { LiveScreenFrame } from './liveScreen';
import { RefreshableFlatList } from './RefreshableFlatList';
import { ScrollScreen } from './ScrollScreen';

const list: RefreshableList<string> = {
  entries: ['uno', 'dos', 'tres'],
  failure: null,
  refreshing: false,
  refresh: async () => undefined,
  reload: async () => undefined,
};

/** The bottom room a frame keeps, read from the view that holds its content. */
const FRAMES: [string, ReactElement, () => number | undefined, number, number][] = [
  [
    'a list screen (RefreshableFlatList, 12 points of foot)',
    <RefreshableFlatList
      key="list"
      list={list}
      emptyText="Nada"
      renderItem={({ item }) => <Text>{item}</Text>}
      foot={12}
      testID="frame"
    />,
    () => StyleSheet.flatten(screen.getByTestId('frame').props.contentContainerStyle).paddingBottom,
    100,
    12,
  ],
  [
    'a scrolling screen (ScrollScreen)',
    <ScrollScreen key="scroll" testID="frame">
      <Text>uno</Text>
    </ScrollScreen>,
    () => StyleSheet.flatten(screen.getByTestId('frame').props.contentContainerStyle).paddingBottom,
    88,
    48,
  ],
  [
    'a live tab (LiveScreenFrame)',
    <LiveScreenFrame key="live">
      <Text>uno</Text>
    </LiveScreenFrame>,
    () => StyleSheet.flatten(screen.getByTestId('live-screen-column').props.style).paddingBottom,
    88,
    0,
  ],
  [
    'a floating button 20 points off the bottom (ScreenFoot)',
    <ScreenFoot key="foot" edge="bottom" foot={20} aboveBubble={0} testID="frame">
      <Text>Subir</Text>
    </ScreenFoot>,
    () => StyleSheet.flatten(screen.getByTestId('frame').props.style).bottom,
    88,
    20,
  ],
];

test.each(FRAMES)(
  '%s keeps its end clear of the radio bubble',
  (_name, frame, room, withBubble, without) => {
    const { rerender } = render(
      <RadioBubbleContext.Provider value={true}>{frame}</RadioBubbleContext.Provider>,
    );
    expect(room()).toBe(withBubble);
    rerender(<RadioBubbleContext.Provider value={false}>{frame}</RadioBubbleContext.Provider>);
    expect(room()).toBe(without);
  },
);
