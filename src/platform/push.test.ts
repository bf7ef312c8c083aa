import { getApps } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
  }),
  getToken: jest.fn(),
  onMessage: jest.fn(),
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
  ])('%s: unavailable, and installing handlers never reaches getMessaging', (_name, arrange) => {
    arrange();
    const { push } = freshAdapter();
    expect(push.isAvailable()).toBe(false);
    expect(() => push.setBackgroundMessageHandler(async () => undefined)).not.toThrow();
    expect(push.onForegroundMessage(() => undefined)).toEqual(expect.any(Function));
    expect(getMessaging).not.toHaveBeenCalled();
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });

  test('asks Firebase only once', () => {
    mockedGetApps.mockReturnValue([{ name: '[DEFAULT]' }]);
    const { push } = freshAdapter();
    expect(push.isAvailable()).toBe(true);
    expect(push.isAvailable()).toBe(true);
    expect(mockedGetApps).toHaveBeenCalledTimes(1);
  });
});
