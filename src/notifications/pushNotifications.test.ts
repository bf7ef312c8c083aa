import { Alert, type AlertButton } from 'react-native';

import { branding } from '@/config/branding';
import type { PushAdapter, PushAuthorization, PushMessage } from '@/platform/push.types';
import { installFakeFetch, json } from '@/testing/fakeFetch';
import { resetStore, storedValues } from '@/testing/memoryKeyValueStore';
import { memoryStore } from '@/testing/memorySecureStorage';

import {
  initialMessageLink,
  installBackgroundMessageHandler,
  listenForForegroundMessages,
  listenForOpenedMessageLinks,
  offerNotificationsOnce,
  registerForPushNotifications,
} from './pushNotifications';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/keyValueStore');

const mockPush = {
  isAvailable: jest.fn<boolean, []>(),
  androidApiLevel: jest.fn<number | null, []>(),
  hasPostNotifications: jest.fn<Promise<boolean>, []>(),
  requestPostNotifications: jest.fn<Promise<boolean>, []>(),
  requestMessagingPermission: jest.fn<Promise<PushAuthorization>, []>(),
  getMessagingToken: jest.fn<Promise<string>, []>(),
  onForegroundMessage: jest.fn<() => void, [(message: PushMessage) => void]>(),
  setBackgroundMessageHandler: jest.fn<void, [(message: PushMessage) => Promise<void>]>(),
  getInitialMessage: jest.fn<Promise<PushMessage | null>, []>(),
  onMessageOpened: jest.fn<() => void, [(message: PushMessage) => void]>(),
} satisfies PushAdapter;

// A getter, because the module under test is loaded before this file's constants exist.
jest.mock('@/platform/push', () => ({
  get push() {
    return mockPush;
  },
}));

function device(options: {
  apiLevel?: number | null;
  granted?: boolean;
  postNotifications?: boolean;
  authorization?: PushAuthorization;
  token?: string;
}) {
  mockPush.isAvailable.mockReturnValue(true);
  mockPush.androidApiLevel.mockReturnValue(options.apiLevel ?? 34);
  mockPush.hasPostNotifications.mockResolvedValue(options.granted ?? false);
  mockPush.requestPostNotifications.mockResolvedValue(options.postNotifications ?? true);
  mockPush.requestMessagingPermission.mockResolvedValue(options.authorization ?? 'authorized');
  mockPush.getMessagingToken.mockResolvedValue(options.token ?? 'fcm-token-1');
}

beforeEach(() => {
  jest.clearAllMocks();
  resetStore();
  memoryStore.clear();
  memoryStore.set('ondalume:accessToken', 'access-1');
});

describe('registerForPushNotifications', () => {
  test('sends the token for the signed-in user with the bearer token', async () => {
    const requests = installFakeFetch(() => json(201, { ok: true }));
    device({ apiLevel: 34 });
    await registerForPushNotifications();

    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      url: `${branding.apiUrl}/notifications/register-device`,
      method: 'POST',
      headers: { Authorization: 'Bearer access-1', 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(String(requests[0].body))).toEqual({
      fcmToken: 'fcm-token-1',
      platform: 'android',
    });
  });

  // Messages that arrive while the app is open need no Android permission, so the device is
  // registered whatever its answer, and registering never prompts.
  test.each<[string, Parameters<typeof device>[0]]>([
    ['API level 32', { apiLevel: 32 }],
    ['API level 33, permission refused', { apiLevel: 33, granted: false }],
    ['API level 34, permission granted', { apiLevel: 34, granted: true }],
  ])('%s: registers without asking', async (_name, options) => {
    const requests = installFakeFetch(() => json(200, {}));
    device(options);
    await registerForPushNotifications();
    expect(requests).toHaveLength(1);
    expect(mockPush.requestPostNotifications).not.toHaveBeenCalled();
  });

  test.each<[string, Parameters<typeof device>[0], boolean]>([
    ['authorized goes on', { authorization: 'authorized' }, true],
    ['provisional goes on', { authorization: 'provisional' }, true],
    ['another authorisation stops', { authorization: 'other' }, false],
    ['an empty token stops', { token: '' }, false],
  ])('%s', async (_name, options, sent) => {
    const requests = installFakeFetch(() => json(200, {}));
    device(options);
    await registerForPushNotifications();
    expect(requests).toHaveLength(sent ? 1 : 0);
  });

  test('without the Firebase app nothing is asked and nothing is sent', async () => {
    const requests = installFakeFetch(() => json(200, {}));
    device({});
    mockPush.isAvailable.mockReturnValue(false);
    await registerForPushNotifications();
    expect(mockPush.requestPostNotifications).not.toHaveBeenCalled();
    expect(mockPush.requestMessagingPermission).not.toHaveBeenCalled();
    expect(requests).toHaveLength(0);
  });

  test.each([
    ['a failed registration call', () => installFakeFetch(() => json(500, { message: 'x' }))],
    ['a transport failure', () => installFakeFetch(() => new TypeError('Network request failed'))],
    [
      'a failing token request',
      () => {
        installFakeFetch(() => json(200, {}));
        mockPush.getMessagingToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
      },
    ],
  ])('%s ends silently', async (_name, arrange) => {
    device({});
    arrange();
    await expect(registerForPushNotifications()).resolves.toBeUndefined();
  });
});

describe('offerNotificationsOnce', () => {
  const OFFER: [string, string] = [
    '¿Te avisamos?',
    'Activa las notificaciones y te avisaremos cuando empiece un programa en vivo y cuando haya ' +
      'videos o noticias nuevas, aunque la aplicación esté cerrada. Puedes quitarlas cuando ' +
      'quieras en los ajustes del teléfono.',
  ];
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => alert.mockRestore());

  function press(label: string) {
    const buttons: AlertButton[] = alert.mock.calls[0][2];
    buttons.find((button) => button.text === label)?.onPress?.();
  }

  test('explains first and asks the system only on "Activar"; offered once', async () => {
    device({ apiLevel: 34 });
    await offerNotificationsOnce();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(OFFER);
    expect(alert.mock.calls[0][2].map((button: AlertButton) => button.text)).toEqual([
      'Ahora no',
      'Activar',
    ]);
    expect(mockPush.requestPostNotifications).not.toHaveBeenCalled();
    press('Activar');
    expect(mockPush.requestPostNotifications).toHaveBeenCalledTimes(1);
    expect(storedValues.get('ondalume:notifications-offered')).toBe('true');

    await offerNotificationsOnce();
    expect(alert).toHaveBeenCalledTimes(1);
  });

  test('"Ahora no" asks nothing, and the offer does not come back', async () => {
    device({ apiLevel: 33 });
    await offerNotificationsOnce();
    press('Ahora no');
    await offerNotificationsOnce();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(mockPush.requestPostNotifications).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    ['below API level 33 (allowed without asking)', () => device({ apiLevel: 32 })],
    ['with the permission granted', () => device({ apiLevel: 34, granted: true })],
    [
      'once offered before',
      () => {
        device({ apiLevel: 34 });
        storedValues.set('ondalume:notifications-offered', 'true');
      },
    ],
    [
      'without the Firebase app',
      () => {
        device({ apiLevel: 34 });
        mockPush.isAvailable.mockReturnValue(false);
      },
    ],
    [
      'when the permission check fails',
      () => {
        device({ apiLevel: 34 });
        mockPush.hasPostNotifications.mockRejectedValue(new Error('no activity'));
      },
    ],
  ])('nothing is offered %s', async (_name, arrange) => {
    arrange();
    await expect(offerNotificationsOnce()).resolves.toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    expect(mockPush.requestPostNotifications).not.toHaveBeenCalled();
  });
});

describe('listenForForegroundMessages', () => {
  function subscribe() {
    const unsubscribe = jest.fn();
    let deliver: (message: PushMessage) => void = () => undefined;
    mockPush.onForegroundMessage.mockImplementation((listener) => {
      deliver = listener;
      return unsubscribe;
    });
    const handler = jest.fn();
    const stop = listenForForegroundMessages(handler);
    return { handler, stop, unsubscribe, deliver: (message: PushMessage) => deliver(message) };
  }

  test.each<[string, PushMessage, [string, string, string | null]]>([
    [
      'title and body',
      { notification: { title: 'Hola', body: 'En vivo' } },
      ['Hola', 'En vivo', null],
    ],
    ['a title without body', { notification: { title: 'Solo título' } }, ['Solo título', '', null]],
    ['a data-only message', {}, ['Ondalume', '', null]],
    [
      'null parts',
      { notification: { title: null, body: null }, data: null },
      ['Ondalume', '', null],
    ],
    [
      'a message linking to a screen',
      {
        notification: { title: 'Nuevo video', body: 'Vota por él' },
        data: { link: ' ondalume://concurso/video/abc ' },
      },
      ['Nuevo video', 'Vota por él', 'ondalume://concurso/video/abc'],
    ],
    [
      'a link that is not a text',
      { notification: { title: 'Raro' }, data: { link: { path: '/x' } } },
      ['Raro', '', null],
    ],
  ])('%s', (_name, message, expected) => {
    const { handler, deliver } = subscribe();
    deliver(message);
    expect(handler).toHaveBeenCalledWith(...expected);
  });

  test('every message reaches the handler, and the returned function unsubscribes', () => {
    const { handler, deliver, stop, unsubscribe } = subscribe();
    deliver({ notification: { title: 'Uno' } });
    deliver({ notification: { title: 'Dos' } });
    expect(handler.mock.calls).toEqual([
      ['Uno', '', null],
      ['Dos', '', null],
    ]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe('links of tapped notifications', () => {
  test('the notification that started the app gives its link; none, or a failure, gives null', async () => {
    mockPush.getInitialMessage.mockResolvedValueOnce({ data: { link: '/tienda/producto/gorra' } });
    await expect(initialMessageLink()).resolves.toBe('/tienda/producto/gorra');
    mockPush.getInitialMessage.mockResolvedValueOnce(null);
    await expect(initialMessageLink()).resolves.toBeNull();
    mockPush.getInitialMessage.mockRejectedValueOnce(new Error('no messaging'));
    await expect(initialMessageLink()).resolves.toBeNull();
  });

  test('a tap in the background hands over the link; a message without one is left alone', () => {
    const unsubscribe = jest.fn();
    let tap: (message: PushMessage) => void = () => undefined;
    mockPush.onMessageOpened.mockImplementation((listener) => {
      tap = listener;
      return unsubscribe;
    });
    const handler = jest.fn();
    const stop = listenForOpenedMessageLinks(handler);
    tap({ notification: { title: 'Sin enlace' } });
    tap({ data: { link: 'ondalume://noticias/articulo/feria' } });
    expect(handler.mock.calls).toEqual([['ondalume://noticias/articulo/feria']]);
    stop();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

test('the background handler does nothing and never throws at start-up', async () => {
  installBackgroundMessageHandler();
  const handler = mockPush.setBackgroundMessageHandler.mock.calls[0][0];
  await expect(handler({ notification: { title: 'x' } })).resolves.toBeUndefined();

  mockPush.setBackgroundMessageHandler.mockImplementation(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  expect(() => installBackgroundMessageHandler()).not.toThrow();
});
