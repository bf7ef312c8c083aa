import { renderHook } from '@testing-library/react-native';

import type { PushMessage } from '@/platform/push.types';

import { usePushMessages } from './usePushMessages';

const mockDialogs: [string, string | undefined][] = [];
jest.mock('@/platform/dialogs', () => ({
  showDialog: (title: string, message?: string) => mockDialogs.push([title, message]),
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
