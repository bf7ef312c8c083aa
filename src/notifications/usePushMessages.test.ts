import { renderHook } from '@testing-library/react-native';

import type { PushMessage } from '@/platform/push.types';

import { usePushMessages } from './usePushMessages';

const mockDialogs: [string, string | undefined][] = [];
const mockActions: { label: string; onPress: () => void }[] = [];
jest.mock('@/platform/dialogs', () => ({
  showDialog: (title: string, message?: string) => mockDialogs.push([title, message]),
  showDialogWithAction: (
    title: string,
    message: string,
    action: { label: string; onPress: () => void },
  ) => {
    mockDialogs.push([title, message]);
    mockActions.push(action);
  },
}));

const mockListeners = new Set<(message: PushMessage) => void>();
jest.mock('@/platform/push', () => ({
  push: {
    // Registration ends at once: this test is about the foreground dialogs.
    isAvailable: () => false,
    onForegroundMessage: (listener: (message: PushMessage) => void) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  },
}));

function arrive(message: PushMessage) {
  for (const listener of [...mockListeners]) listener(message);
}

test('foreground messages show one dialog each while mounted, none after unmounting', () => {
  const { unmount } = renderHook(() => usePushMessages());
  arrive({ notification: { title: 'Nuevo video', body: 'Mira el ranking' } });
  arrive({});
  expect(mockDialogs).toEqual([
    ['Nuevo video', 'Mira el ranking'],
    ['Ondalume', ''],
  ]);

  unmount();
  arrive({ notification: { title: 'Después de salir' } });
  expect(mockDialogs).toHaveLength(2);
  expect(mockListeners.size).toBe(0);
});

test('a foreground message linking to a screen offers "Ver", which opens that link', () => {
  mockDialogs.length = 0;
  const openLink = jest.fn();
  const { unmount } = renderHook(() => usePushMessages(openLink));
  arrive({
    notification: { title: 'Nuevo video', body: 'Vota por él' },
    data: { link: 'ondalume://concurso/video/pasillo' },
  });
  expect(mockDialogs).toEqual([['Nuevo video', 'Vota por él']]);
  expect(mockActions.map((action) => action.label)).toEqual(['Ver']);
  expect(openLink).not.toHaveBeenCalled();
  mockActions[0].onPress();
  expect(openLink).toHaveBeenCalledWith('ondalume://concurso/video/pasillo');
  unmount();
});
