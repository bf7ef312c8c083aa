import { getApps } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  }),
  getInitialNotification: jest.fn(),
  getToken: jest.fn(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));

const mockedGetApps = getApps as jest.Mock;

function freshAdapter(): typeof import('./push') {
  let adapter: typeof import('./push') | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./push')>('./push');
  });
  return adapter!;
}

beforeEach(() => jest.clearAllMocks());

describe('push adapter without a Firebase file in the build', () => {
  test.each([
    ['no default app', () => mockedGetApps.mockReturnValue([])],
    [
      'no native Firebase module',
      () =>
        mockedGetApps.mockImplementation(() => {
          throw new Error('native module not found');
        }),
    ],
  ])(
    '%s: unavailable, and installing handlers never reaches getMessaging',
    async (_name, arrange) => {
      arrange();
      const { push } = freshAdapter();
      expect(push.isAvailable()).toBe(false);
      expect(() => push.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
      expect(push.onForegroundMessage(() => undefined)).toEqual(expect.any(Function));
      expect(push.onMessageOpened(() => undefined)).toEqual(expect.any(Function));
      await expect(push.getInitialMessage()).resolves.toBeNull();
      expect(getMessaging).not.toHaveBeenCalled();
      expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
    },
  );

  test('asks Firebase only once', () => {
    mockedGetApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    const { push } = freshAdapter();
    expect(push.isAvailable()).toBe(true);
    expect(push.isAvailable()).toBe(true);
    expect(mockedGetApps).toHaveBeenCalledTimes(1);
  });
});

describe('tapped notifications', () => {
  beforeEach(() => {
    mockedGetApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    (getMessaging as jest.Mock).mockReturnValue({ app: 'default' });
  });

  test('the one that started the app comes with its data', async () => {
    (getInitialNotification as jest.Mock).mockResolvedValue({
      notification: { title: 'Nuevo video' },
      data: { link: '/concurso/video/pasillo' },
    });
    const { push } = freshAdapter();
    await expect(push.getInitialMessage()).resolves.toEqual({
      notification: { title: 'Nuevo video' },
      data: { link: '/concurso/video/pasillo' },
    });
    (getInitialNotification as jest.Mock).mockResolvedValue(null);
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });

  test('a tap in the background reaches the listener, with its data', () => {
    const unsubscribe = jest.fn();
    (onNotificationOpenedApp as jest.Mock).mockReturnValue(unsubscribe);
    const { push } = freshAdapter();
    const listener = jest.fn();
    expect(push.onMessageOpened(listener)).toBe(unsubscribe);
    const [, deliver] = (onNotificationOpenedApp as jest.Mock).mock.calls[0];
    deliver({ data: { link: 'ondalume://tienda' } });
    expect(listener).toHaveBeenCalledWith({
      notification: null,
      data: { link: 'ondalume://tienda' },
    });
  });
});
