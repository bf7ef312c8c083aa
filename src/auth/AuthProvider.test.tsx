import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { branding } from '@/config/branding';
import { createStartRestore, type StartRestore } from '@/startup/sessionRestore';
import {
  installFakeFetch,
  json,
  type FakeHandler,
  type RecordedRequest,
} from '@/testing/fakeFetch';
import { networkListenerCount, reconnectNetwork } from '@/testing/fakeNetworkStatus';
import { memoryStore } from '@/testing/memorySecureStorage';

import { AuthProvider, useAuth } from './AuthProvider';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/networkStatus');

const ACCESS = 'ondalume:accessToken';
const REFRESH = 'ondalume:refreshToken';
const BASE = branding.apiUrl;

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

/** A holder given the restore the app was started with, as `App` gives it. */
function startedWith(startRestore: StartRestore) {
  return function StartedWith({ children }: { children: ReactNode }) {
    return <AuthProvider startRestore={startRestore}>{children}</AuthProvider>;
  };
}

/** Routes requests by method and path; anything else is a 404. */
function backend(routes: Record<string, FakeHandler>): FakeHandler {
  return (request) => {
    const key = `${request.method} ${request.url.slice(BASE.length)}`;
    return routes[key] ? routes[key](request) : json(404, { message: `no route ${key}` });
  };
}

async function restored(handler: FakeHandler) {
  const requests = installFakeFetch(handler);
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return { ...hook, requests };
}

/** Ana's session stored, and a backend that knows her: the requests it gets. */
function anaIsStored(): RecordedRequest[] {
  memoryStore.set(ACCESS, 'access-1');
  return installFakeFetch(
    backend({ 'GET /users/me': () => json(200, { displayName: 'Ana Torres' }) }),
  );
}

/** A backend that answers Ana's account only when told to: its requests, and the telling. */
function anaAnsweredWhenTold() {
  let release: () => void = () => undefined;
  const requests = installFakeFetch(
    backend({
      'GET /users/me': () =>
        new Promise((resolve) => {
          release = () => resolve(json(200, { displayName: 'Ana Torres' }));
        }),
    }),
  );
  return { requests, answer: () => release() };
}

beforeEach(() => memoryStore.clear());

describe('restoring the session at start', () => {
  test('with nothing stored: signed out, without any request', async () => {
    const { result, requests } = await restored(() => json(500, {}));
    expect(result.current.user).toBeNull();
    expect(requests).toHaveLength(0);
  });

  test('with a stored token: loads the user with it', async () => {
    memoryStore.set(ACCESS, 'access-1');
    const { result, requests } = await restored(
      backend({ 'GET /users/me': () => json(200, { displayName: 'Ana Torres' }) }),
    );
    expect(result.current.user).toEqual({ displayName: 'Ana Torres' });
    expect(requests[0].headers.Authorization).toBe('Bearer access-1');
  });

  test.each([
    ['a 500 answer', () => json(500, { message: 'caído' })],
    ['a transport failure', () => new TypeError('Network request failed')],
    ['an answer that is not a user', () => json(200, ['no', 'es', 'un', 'usuario'])],
  ])('%s: neither signed in nor out, and the tokens stay', async (_name, reply) => {
    memoryStore.set(ACCESS, 'access-1');
    memoryStore.set(REFRESH, 'refresh-1');
    const { result, unmount } = await restored(backend({ 'GET /users/me': reply }));
    expect(result.current).toMatchObject({ user: null, unreachable: true, retrying: false });
    expect(memoryStore.get(ACCESS)).toBe('access-1');
    expect(memoryStore.get(REFRESH)).toBe('refresh-1');
    unmount();
  });

  test('begun before the first draw: the account request goes out before the holder mounts, once', async () => {
    const requests = anaIsStored();
    const startRestore = createStartRestore();
    void startRestore.begin();
    await waitFor(() => expect(requests).toHaveLength(1));
    const hook = renderHook(() => useAuth(), { wrapper: startedWith(startRestore) });
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.user).toEqual({ displayName: 'Ana Torres' });
    expect(requests).toHaveLength(1);
    // A later holder given the same restore restores on its own: it is taken once.
    hook.unmount();
    const again = renderHook(() => useAuth(), { wrapper: startedWith(startRestore) });
    await waitFor(() => expect(again.result.current.loading).toBe(false));
    expect(requests).toHaveLength(2);
  });

  test('answered before the holder mounts: its first render is already signed in', async () => {
    const requests = anaIsStored();
    const startRestore = createStartRestore();
    await startRestore.begin();
    const renders: { loading: boolean; user: unknown }[] = [];
    renderHook(
      () => {
        const { loading, user } = useAuth();
        renders.push({ loading, user });
      },
      { wrapper: startedWith(startRestore) },
    );
    await act(() => Promise.resolve());
    expect(renders[0]).toEqual({ loading: false, user: { displayName: 'Ana Torres' } });
    expect(renders.every((r) => !r.loading)).toBe(true);
    expect(requests).toHaveLength(1);
  });

  test.each([
    ['answered', true],
    ['still running', false],
  ])(
    "a fresh holder never inherits another start's restore (%s): signed out with the store cleared",
    async (_name, answered) => {
      memoryStore.set(ACCESS, 'access-1');
      const { requests, answer } = anaAnsweredWhenTold();
      // A restore begun with a token stored and taken by nobody.
      const settled = createStartRestore().begin();
      await waitFor(() => expect(requests).toHaveLength(1));
      if (answered) {
        answer();
        await settled;
      }
      memoryStore.clear();
      const renders: unknown[] = [];
      const hook = renderHook(
        () => {
          const auth = useAuth();
          renders.push(auth.user);
          return auth;
        },
        { wrapper },
      );
      await waitFor(() => expect(hook.result.current.loading).toBe(false));
      answer();
      await act(() => settled);
      expect(hook.result.current.user).toBeNull();
      expect(renders).not.toContainEqual({ displayName: 'Ana Torres' });
      // Its own restore found no token: nothing more was asked.
      expect(requests).toHaveLength(1);
    },
  );

  test.each([
    ['with a stored token: told while its account request runs', 'access-1', 1],
    ['with nothing stored: never told', null, 0],
  ] as const)('the start restore tells of a stored session %s', async (_name, token, told) => {
    if (token) memoryStore.set(ACCESS, token);
    const { requests, answer } = anaAnsweredWhenTold();
    const calls: number[] = [];
    const settled = createStartRestore(() => calls.push(requests.length)).begin();
    await waitFor(() => expect(requests).toHaveLength(told));
    answer();
    await settled;
    // Told once, before its request went out.
    expect(calls).toEqual(told ? [0] : []);
  });

  test.each([
    ['with a stored token: told while its account request runs', 'access-1', [0]],
    ['with nothing stored: never told', null, []],
  ] as const)(
    'a start restore the holder begins itself tells of a stored session %s',
    async (_name, token, told) => {
      if (token) memoryStore.set(ACCESS, token);
      const requests = installFakeFetch(
        backend({ 'GET /users/me': () => json(200, { displayName: 'Ana Torres' }) }),
      );
      const calls: number[] = [];
      const startRestore = createStartRestore(() => calls.push(requests.length));
      const hook = renderHook(() => useAuth(), { wrapper: startedWith(startRestore) });
      await waitFor(() => expect(hook.result.current.loading).toBe(false));
      expect(hook.result.current.user).toEqual(token ? { displayName: 'Ana Torres' } : null);
      expect(calls).toEqual(told);
    },
  );

  test('a 403: signed out with the tokens kept, and not tried again', async () => {
    memoryStore.set(ACCESS, 'access-1');
    memoryStore.set(REFRESH, 'refresh-1');
    const { result, requests } = await restored(
      backend({ 'GET /users/me': () => json(403, { message: 'Cuenta suspendida' }) }),
    );
    expect(result.current).toMatchObject({ user: null, unreachable: false });
    expect(memoryStore.get(ACCESS)).toBe('access-1');
    expect(networkListenerCount()).toBe(0);
    expect(requests).toHaveLength(1);
  });

  test('a 401 whose renewal fails: signed out with both tokens removed', async () => {
    memoryStore.set(ACCESS, 'old');
    memoryStore.set(REFRESH, 'refresh-1');
    const { result } = await restored(
      backend({
        'GET /users/me': () => json(401, { message: 'Sesión expirada' }),
        'POST /auth/refresh': () => json(401, { message: 'no' }),
      }),
    );
    expect(result.current.user).toBeNull();
    expect(memoryStore.size).toBe(0);
  });
});

describe('a start that cannot reach the backend tries again', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The longest of each wait (retryDelayMs draws between half of it and all of it).
    jest.spyOn(Math, 'random').mockReturnValue(1);
    memoryStore.set(ACCESS, 'expired');
    memoryStore.set(REFRESH, 'refresh-1');
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** The backend is out of reach until `reachable.now` is set; then the session renews. */
  function outage() {
    const reachable = { now: false };
    const down = () => new TypeError('Network request failed');
    const handler = backend({
      'GET /users/me': (request) => {
        if (!reachable.now) return down();
        return request.headers.Authorization === 'Bearer fresh'
          ? json(200, { displayName: 'Ana Torres' })
          : json(401, { message: 'Tu sesión ha expirado.' });
      },
      'POST /auth/refresh': () =>
        reachable.now ? json(200, { accessToken: 'fresh', refreshToken: 'refresh-2' }) : down(),
    });
    return { reachable, handler };
  }

  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  test('after a wait that doubles with each failure, and signs in once the backend answers', async () => {
    const { reachable, handler } = outage();
    const { result, requests } = await restored(handler);
    const start = Date.now();
    const tries: number[] = [];
    requests.length = 0;
    for (const wait of [1000, 2000, 4000, 8000]) {
      await advance(wait - 1);
      expect(requests).toHaveLength(tries.length);
      await advance(1);
      tries.push(Date.now() - start);
      expect(requests).toHaveLength(tries.length);
      expect(result.current).toMatchObject({ user: null, unreachable: true });
    }
    expect(tries).toEqual([1000, 3000, 7000, 15_000]);

    reachable.now = true;
    await advance(16_000);
    expect(result.current).toMatchObject({
      user: { displayName: 'Ana Torres' },
      unreachable: false,
      retrying: false,
    });
    expect(memoryStore.get(ACCESS)).toBe('fresh');
    // Signed in: nothing more is tried, and nobody listens for the network any more.
    const sent = requests.length;
    await advance(120_000);
    expect(requests).toHaveLength(sent);
    expect(networkListenerCount()).toBe(0);
  });

  test.each([
    ['the device gets its connection back', () => reconnectNetwork()],
    ['"Reintentar" is pressed', (retry: () => void) => retry()],
  ])('at once when %s', async (_name, nudge) => {
    const { reachable, handler } = outage();
    const { result, requests } = await restored(handler);
    await advance(1000);
    await advance(2000);
    const before = requests.length;
    // The next wait is 4 s; the backend is back now.
    reachable.now = true;
    await act(async () => nudge(result.current.retryRestore));
    expect(result.current.user).toEqual({ displayName: 'Ana Torres' });
    expect(requests.slice(before).map((r) => `${r.method} ${r.url.slice(BASE.length)}`)).toEqual([
      'GET /users/me',
      'POST /auth/refresh',
      'GET /users/me',
    ]);
  });

  test('"Reintentar" shows the try under way, and a tap meanwhile sends nothing more', async () => {
    let answer: () => void = () => undefined;
    const { result, requests } = await restored(
      backend({
        'GET /users/me': () =>
          requests.length === 1
            ? new TypeError('Network request failed')
            : new Promise((resolve) => {
                answer = () => resolve(json(200, { displayName: 'Ana Torres' }));
              }),
      }),
    );
    await act(async () => result.current.retryRestore());
    expect(result.current.retrying).toBe(true);
    await act(async () => result.current.retryRestore());
    expect(requests).toHaveLength(2);
    await act(async () => answer());
    expect(result.current).toMatchObject({ retrying: false, unreachable: false });
    expect(result.current.user).toEqual({ displayName: 'Ana Torres' });
  });

  test('a 401 on renewal once the backend answers signs out', async () => {
    const reachable = { now: false };
    const { result } = await restored(
      backend({
        'GET /users/me': () =>
          reachable.now ? json(401, { message: 'Tu sesión ha expirado.' }) : new TypeError('x'),
        'POST /auth/refresh': () => json(401, { message: 'La sesión ya no es válida.' }),
      }),
    );
    expect(result.current.unreachable).toBe(true);
    reachable.now = true;
    await advance(1000);
    expect(result.current).toMatchObject({ user: null, unreachable: false });
    expect(memoryStore.size).toBe(0);
  });
});

describe('signing in, registering and out', () => {
  test('login sends the texts as typed, stores the pair and loads the user', async () => {
    const { result, requests } = await restored(
      backend({
        'POST /auth/login': () => json(200, { accessToken: 'a-2', refreshToken: 'r-2' }),
        'GET /users/me': () => json(200, { displayName: 'Demo' }),
      }),
    );
    await act(() => result.current.login(' Demo@Ondalume.ec ', ''));

    expect(JSON.parse(String(requests[0].body))).toEqual({
      email: ' Demo@Ondalume.ec ',
      password: '',
    });
    expect(memoryStore.get(ACCESS)).toBe('a-2');
    expect(memoryStore.get(REFRESH)).toBe('r-2');
    expect(requests[1].headers.Authorization).toBe('Bearer a-2');
    expect(result.current.user).toEqual({ displayName: 'Demo' });
  });

  test('login whose user load fails completes, stays signed out and keeps the new pair', async () => {
    const { result } = await restored(
      backend({
        'POST /auth/login': () => json(200, { accessToken: 'a-2', refreshToken: 'r-2' }),
        'GET /users/me': () => json(503, {}),
      }),
    );
    await act(() => result.current.login('a@b.ec', 'x'));
    expect(result.current.user).toBeNull();
    expect(memoryStore.get(ACCESS)).toBe('a-2');
  });

  test.each([
    [
      'the backend message',
      json(401, { message: 'Credenciales inválidas' }),
      'Credenciales inválidas',
    ],
    ['"Error " and the status without one', json(400, {}), 'Error 400'],
  ])('a refused login fails with %s', async (_name, reply, message) => {
    const { result } = await restored(backend({ 'POST /auth/login': () => reply }));
    await expect(result.current.login('a@b.ec', 'mala')).rejects.toThrow(message);
    expect(result.current.user).toBeNull();
  });

  test('a sign-in answer without an access token fails without a message of its own', async () => {
    const { result } = await restored(backend({ 'POST /auth/login': () => json(200, {}) }));
    await expect(result.current.login('a@b.ec', 'x')).rejects.toThrow(/^$/);
    expect(memoryStore.size).toBe(0);
  });

  test('register sends e-mail, password and the name even when empty', async () => {
    const { result, requests } = await restored(
      backend({
        'POST /auth/register': () => json(201, { accessToken: 'a-3' }),
        'GET /users/me': () => json(200, { displayName: '' }),
      }),
    );
    await act(() => result.current.register('n@b.ec', 'secreta', ''));
    expect(JSON.parse(String(requests[0].body))).toEqual({
      email: 'n@b.ec',
      password: 'secreta',
      displayName: '',
    });
    expect(result.current.user).toEqual({ displayName: '' });
  });

  test('logout removes both tokens and the user, without calling the backend', async () => {
    memoryStore.set(ACCESS, 'access-1');
    memoryStore.set(REFRESH, 'refresh-1');
    memoryStore.set('ondalume:cart', '[]');
    const { result, requests } = await restored(
      backend({ 'GET /users/me': () => json(200, { displayName: 'Ana' }) }),
    );
    await act(() => result.current.logout());
    expect(result.current.user).toBeNull();
    expect([...memoryStore.keys()]).toEqual(['ondalume:cart']);
    expect(requests).toHaveLength(1);
  });
});

test('useAuth outside its holder fails with its fixed message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useAuth())).toThrow('useAuth debe usarse dentro de <AuthProvider>');
});
