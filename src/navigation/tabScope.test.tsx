import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { TabSpec } from './tabs';
import { TabStateScope, useTabPlayback, useTabShown } from './tabScope';

const row = (holdsPlayer: boolean): TabSpec => ({
  name: 'TV',
  label: 'TV',
  icon: 'tv',
  screen: () => () => <Text>TV</Text>,
  stack: false,
  liveWhileHidden: false,
  holdsPlayer,
});

function inTab(holdsPlayer: boolean, shown: boolean) {
  const props = { shown };
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <TabStateScope row={row(holdsPlayer)} shown={props.shown}>
      {children}
    </TabStateScope>
  );
  const hook = renderHook(() => ({ playback: useTabPlayback(), shown: useTabShown() }), {
    wrapper: Wrapper,
  });
  return {
    ...hook,
    show: (next: boolean) => {
      props.shown = next;
      hook.rerender({});
    },
  };
}

afterEach(() => jest.restoreAllMocks());

test('a player or poll starts at the first showing of its tab and goes on while it is hidden', () => {
  const tab = inTab(true, false);
  expect(tab.result.current).toEqual({ playback: false, shown: false });
  tab.show(true);
  expect(tab.result.current).toEqual({ playback: true, shown: true });
  tab.show(false);
  expect(tab.result.current).toEqual({ playback: true, shown: false });
});

test('a tab whose row does not say it holds a player cannot start one', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => inTab(false, true)).toThrow(
    'The "TV" tab starts a player or a poll: mark it holdsPlayer in tabs.tsx',
  );
});

test('outside a tab a screen plays at once', () => {
  const { result } = renderHook(() => useTabPlayback());
  expect(result.current).toBe(true);
});
