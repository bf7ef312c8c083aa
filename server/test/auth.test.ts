import crypto from 'node:crypto';

import { addressKey } from '../src/rateLimit';

import { startServer, TEST_PASSWORD, type TestServer } from './harness';

let t: TestServer;

beforeAll(async () => {
  t = await startServer({ accessTokenTtlSeconds: 60, registerRateLimitCount: 1000 });
});
afterAll(() => t.close());

describe('sign-up and sign-in', () => {
  test('register answers a token pair that reads the new user', async () => {
    const reg = await t.call('POST', '/auth/register', {
      body: {
        email: 'Nueva@Prueba.ec',
        password: 'una-clave-larga',
        displayName: '  Nueva Persona ',
      },
    });
    expect(reg.status).toBe(201);
    expect(reg.body).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    const me = await t.call('GET', '/users/me', { token: reg.body.accessToken });
    expect(me.status).toBe(200);
    expect(me.body).toMatchObject({
      email: 'nueva@prueba.ec',
      displayName: 'Nueva Persona',
      coins: 0,
    });
    expect(me.body).not.toHaveProperty('password_hash');

    const login = await t.call('POST', '/auth/login', {
      body: { email: 'nueva@prueba.ec', password: 'una-clave-larga' },
    });
    expect(login.status).toBe(200);
    expect((await t.call('GET', '/users/me', { token: login.body.accessToken })).body.email).toBe(
      'nueva@prueba.ec',
    );
  });

  test.each([
    [{ email: 'sin-arroba', password: 'una-clave-larga', displayName: 'Ana' }, 400, 'correo'],
    [{ email: 'corta@prueba.ec', password: 'corta', displayName: 'Ana' }, 400, 'contraseña'],
    [{ email: 'nombre@prueba.ec', password: 'una-clave-larga', displayName: ' ' }, 400, 'nombre'],
    [
      { email: 'nueva@prueba.ec', password: 'una-clave-larga', displayName: 'Otra' },
      409,
      'Ya existe',
    ],
    // A field missing from the request is still worded for the person: no field name.
    [
      { email: 'falta@prueba.ec', password: 'una-clave-larga' },
      400,
      'El nombre debe tener entre 2 y 60 caracteres.',
    ],
  ])('register refuses %j with %i', async (body, status, text) => {
    const res = await t.call('POST', '/auth/register', { body });
    expect(res.status).toBe(status);
    expect(res.body.message).toContain(text);
  });

  describe('display names', () => {
    let n = 0;
    const register = (displayName: string) => {
      n += 1;
      return t.call('POST', '/auth/register', {
        body: { email: `nombre${n}@prueba.ec`, password: 'una-clave-larga', displayName },
      });
    };
    const nameOf = async (token: string) =>
      (await t.call('GET', '/users/me', { token })).body.displayName as string;

    test.each([
      ['Jo', 'Jo'],
      ['  Ana  ', 'Ana'],
      ['\u200bJoe\u200b\u00a0', 'Joe'],
      ['x'.repeat(60), 'x'.repeat(60)],
      ['Badminton Club', 'Badminton Club'],
      ['Moderna Ana', 'Moderna Ana'],
    ])('%j is taken as %j', async (given, stored) => {
      const res = await register(given);
      expect(res.status).toBe(201);
      expect(await nameOf(res.body.accessToken)).toBe(stored);
    });

    test.each([
      ['J', 'El nombre debe tener al menos 2 caracteres visibles.'],
      ['\u200b\u200b\u200b', 'El nombre debe tener al menos 2 caracteres visibles.'],
      ['J\u200b\u200d', 'El nombre debe tener al menos 2 caracteres visibles.'],
      ['\u0301\u0301\u0301', 'El nombre debe tener al menos 2 caracteres visibles.'],
      ['x'.repeat(61), 'El nombre debe tener entre 2 y 60 caracteres.'],
      ['Ana\nMaría', 'El nombre no puede tener saltos de línea ni caracteres de control.'],
      ['Moderador', 'Ese nombre está reservado para el equipo de Ondalume.'],
      ['la moderadora', 'Ese nombre está reservado para el equipo de Ondalume.'],
      ['ONDALUME oficial', 'Ese nombre está reservado para el equipo de Ondalume.'],
      ['Equipo Óndalume', 'Ese nombre está reservado para el equipo de Ondalume.'],
      ['O n d a l u m e', 'Ese nombre está reservado para el equipo de Ondalume.'],
      ['Admin', 'Ese nombre está reservado para el equipo de Ondalume.'],
      ['Ad\u200bministrador', 'Ese nombre está reservado para el equipo de Ondalume.'],
      ['Ａｄｍｉｎ', 'Ese nombre está reservado para el equipo de Ondalume.'],
    ])('%j is refused', async (given, message) => {
      expect(await register(given)).toMatchObject({ status: 400, body: { message } });
    });
  });

  test('accounts per address are limited, also when the requests arrive together', async () => {
    const own = await startServer({
      registerRateLimitCount: 3,
      registerRateLimitWindowSeconds: 600,
    });
    try {
      let n = 0;
      const register = () => {
        n += 1;
        return own.call('POST', '/auth/register', {
          body: {
            email: `lote${n}@prueba.ec`,
            password: 'una-clave-larga',
            displayName: `Lote ${n}`,
          },
        });
      };
      const first = await Promise.all(Array.from({ length: 5 }, register));
      expect(first.map((r) => r.status).sort()).toEqual([201, 201, 201, 429, 429]);
      expect(first.find((r) => r.status === 429)?.body).toEqual({
        message: 'Se crearon demasiadas cuentas desde esta conexión. Intenta de nuevo más tarde.',
      });
      const users = own.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as {
        n: number;
      };
      expect(users.n).toBe(3);
      own.clock.now += 600_000;
      expect((await register()).status).toBe(201);
      expect((await register()).status).toBe(201);
    } finally {
      await own.close();
    }
  });

  describe('failed sign-ins', () => {
    const TOO_MANY = {
      status: 429,
      body: { message: 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.' },
    };
    let own: TestServer;
    let login: (email: string, password: string) => Promise<{ status: number; body: unknown }>;
    beforeEach(async () => {
      own = await startServer({ loginMaxFailures: 3, loginMaxFailuresPerAddress: 5 });
      login = (email, password) => own.call('POST', '/auth/login', { body: { email, password } });
    });
    afterEach(() => own.close());

    test('lock one account per address: the third failure locks it, other accounts still sign in', async () => {
      const [ana, beto] = [await own.user(), await own.user()];
      expect(await login(ana.email, 'no-es')).toMatchObject({
        status: 401,
        body: { message: 'Correo o contraseña incorrectos.' },
      });
      await login(ana.email, 'tampoco');
      expect((await login(ana.email, TEST_PASSWORD)).status).toBe(200);
      await login(ana.email, 'otra-vez');
      expect(await login(ana.email, TEST_PASSWORD)).toMatchObject(TOO_MANY);
      expect((await login(beto.email, TEST_PASSWORD)).status).toBe(200);
      own.clock.now += 15 * 60 * 1000;
      expect((await login(ana.email, TEST_PASSWORD)).status).toBe(200);
    });

    test('the address alone is locked at its own, higher limit, unknown e-mails included', async () => {
      const [ana, beto, carla] = [await own.user(), await own.user(), await own.user()];
      await login(ana.email, 'no-es');
      await login(ana.email, 'no-es');
      await login('nadie@prueba.ec', 'no-es');
      await login('tampoco@prueba.ec', 'no-es');
      expect((await login(beto.email, TEST_PASSWORD)).status).toBe(200);
      await login(beto.email, 'no-es');
      expect(await login(carla.email, TEST_PASSWORD)).toMatchObject(TOO_MANY);
    });
  });

  test('an unknown e-mail costs one scrypt of the same strength as a known one', async () => {
    const u = await t.user();
    const spy = jest.spyOn(crypto, 'scrypt');
    try {
      const costs = async (email: string) => {
        spy.mockClear();
        const res = await t.call('POST', '/auth/login', { body: { email, password: 'no-es' } });
        expect(res.status).toBe(401);
        return spy.mock.calls.map((call) => (call[3] as { N?: number }).N);
      };
      expect(await costs(u.email)).toEqual([16384]);
      expect(await costs('no-existe@prueba.ec')).toEqual([16384]);
    } finally {
      spy.mockRestore();
    }
  });

  test('an unauthenticated or forged bearer is refused', async () => {
    expect((await t.call('GET', '/users/me')).body.message).toMatch(/autenticación/);
    const u = await t.user();
    const forged = `${u.token.split('.')[0]}.${'A'.repeat(43)}`;
    const res = await t.call('GET', '/users/me', { token: forged });
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(/autenticación/);
  });
});

describe('renewal', () => {
  test('an expired access token is renewed once per refresh token; reuse ends the session', async () => {
    const u = await t.user();
    const login = await t.call('POST', '/auth/login', {
      body: { email: u.email, password: TEST_PASSWORD },
    });
    const first = login.body as { accessToken: string; refreshToken: string };

    t.clock.now += 61_000;
    const expired = await t.call('GET', '/users/me', { token: first.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body.message).toMatch(/expirado/);

    const renewed = await t.call('POST', '/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(first.refreshToken);
    expect((await t.call('GET', '/users/me', { token: renewed.body.accessToken })).status).toBe(
      200,
    );

    // The first refresh token was spent: presenting it again is refused and revokes its
    // successor too, since one of the two holders must be an intruder.
    const reused = await t.call('POST', '/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(reused.status).toBe(401);
    const successor = await t.call('POST', '/auth/refresh', {
      body: { refreshToken: renewed.body.refreshToken },
    });
    expect(successor.status).toBe(401);
  });

  test('a replayed refresh token ends its sign-in at once: its access tokens stop working too', async () => {
    const u = await t.user();
    const signIn = () =>
      t.call('POST', '/auth/login', { body: { email: u.email, password: TEST_PASSWORD } });
    const first = (await signIn()).body as { accessToken: string; refreshToken: string };
    const other = (await signIn()).body as { accessToken: string; refreshToken: string };
    const renewed = (
      await t.call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } })
    ).body as { accessToken: string };
    expect((await t.call('GET', '/users/me', { token: renewed.accessToken })).status).toBe(200);

    // Replayed with the clock standing still: both access tokens of that sign-in are refused now.
    expect(
      (await t.call('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } }))
        .status,
    ).toBe(401);
    for (const token of [first.accessToken, renewed.accessToken]) {
      expect(await t.call('GET', '/users/me', { token })).toMatchObject({
        status: 401,
        body: { message: 'La sesión ya no es válida. Vuelve a iniciar sesión.' },
      });
    }
    // The user's other sign-in is not touched.
    expect((await t.call('GET', '/users/me', { token: other.accessToken })).status).toBe(200);
  });

  test('a refresh token renews until its 30 days are over, and each renewal starts 30 more', async () => {
    const own = await startServer();
    try {
      const u = await own.user();
      const DAY = 24 * 3600 * 1000;
      const refreshAfter = async (ms: number, refreshToken?: string) => {
        const token = refreshToken ?? own.server.sessions.issue(u.id).refreshToken;
        own.clock.now += ms;
        return own.call('POST', '/auth/refresh', { body: { refreshToken: token } });
      };
      const ENDED = {
        status: 401,
        body: { message: 'La sesión ya no es válida. Vuelve a iniciar sesión.' },
      };
      expect((await refreshAfter(29 * DAY)).status).toBe(200);
      const lastSecond = await refreshAfter(30 * DAY - 1000);
      expect(lastSecond.status).toBe(200);
      // The token that renewal gave out has 30 days of its own.
      const renewed = await refreshAfter(30 * DAY - 1000, lastSecond.body.refreshToken);
      expect(renewed.status).toBe(200);
      expect(await refreshAfter(30 * DAY, renewed.body.refreshToken)).toMatchObject(ENDED);
      expect(await refreshAfter(30 * DAY)).toMatchObject(ENDED);
      expect(await refreshAfter(30 * DAY + 1000)).toMatchObject(ENDED);
      expect(await refreshAfter(365 * DAY)).toMatchObject(ENDED);
    } finally {
      await own.close();
    }
  });

  test.each([[{ refreshToken: 'desconocido' }], [{}]])('refresh refuses %j', async (body) => {
    const res = await t.call('POST', '/auth/refresh', { body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body.message).toBe('string');
  });
});

describe('sign-in bursts: each attempt is counted before its password is checked', () => {
  let own: TestServer;
  let scrypt: jest.SpyInstance;
  beforeEach(async () => {
    // The default limits: 10 failures per account and address, 100 per address.
    own = await startServer();
  });
  afterEach(async () => {
    scrypt?.mockRestore();
    await own.close();
  });

  /** Sends every body at once, each on its own connection; answers the statuses counted. */
  async function burst(bodies: { email: string; password: string }[]) {
    const statuses = await Promise.all(
      bodies.map(async (body) => (await own.call('POST', '/auth/login', { body })).status),
    );
    const counted: Record<number, number> = {};
    for (const status of statuses) counted[status] = (counted[status] ?? 0) + 1;
    return counted;
  }

  test('300 guesses at one account at once: 10 passwords are checked, 290 refused unchecked', async () => {
    const ana = await own.user();
    scrypt = jest.spyOn(crypto, 'scrypt');
    const guesses = Array.from({ length: 300 }, (_, i) => ({
      email: ana.email,
      password: i === 292 ? TEST_PASSWORD : `intento-${i}`,
    }));
    const counted = await burst(guesses);
    expect(scrypt).toHaveBeenCalledTimes(10);
    expect(counted[429]).toBe(290);
    expect((counted[401] ?? 0) + (counted[200] ?? 0)).toBe(10);

    // Once the window has passed the account signs in again.
    scrypt.mockClear();
    own.clock.now += 15 * 60 * 1000;
    const login = await own.call('POST', '/auth/login', {
      body: { email: ana.email, password: TEST_PASSWORD },
    });
    expect(login.status).toBe(200);
    expect(scrypt).toHaveBeenCalledTimes(1);
  });

  test('300 e-mails from one address at once: 100 passwords are checked, 200 refused unchecked', async () => {
    scrypt = jest.spyOn(crypto, 'scrypt');
    const guesses = Array.from({ length: 300 }, (_, i) => ({
      email: `persona${i}@prueba.ec`,
      password: 'una-clave-cualquiera',
    }));
    expect(await burst(guesses)).toEqual({ 401: 100, 429: 200 });
    expect(scrypt).toHaveBeenCalledTimes(100);
  });

  test('a successful sign-in gives its attempt back: it never counts as a failure', async () => {
    const ana = await own.user();
    const login = (password: string) =>
      own.call('POST', '/auth/login', { body: { email: ana.email, password } });
    for (let i = 0; i < 9; i++) expect((await login('no-es')).status).toBe(401);
    const together = await Promise.all(Array.from({ length: 5 }, () => login(TEST_PASSWORD)));
    // Only one attempt was left: one of them is checked, the others wait for the window.
    expect(together.map((r) => r.status).sort()).toEqual([200, 429, 429, 429, 429]);
    expect((await login(TEST_PASSWORD)).status).toBe(200);
    expect((await login('no-es')).status).toBe(401);
    expect(await login(TEST_PASSWORD)).toMatchObject({
      status: 429,
      body: { message: 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.' },
    });
  });
});

describe('per-address limits take an IPv6 client by its /64', () => {
  test.each([
    ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:ffff', true],
    ['2001:DB8:1:2::1', '2001:0db8:0001:0002:0:0:0:9', true],
    ['2001:db8::1', '2001:db8:0:0:1::1', true],
    ['fe80::1%eth0', 'fe80::2', true],
    ['::ffff:192.0.2.1', '192.0.2.1', true],
    ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
    ['2001:db8:1:2::1', '2001:db9:1:2::1', false],
    ['192.0.2.1', '192.0.2.2', false],
    ['::ffff:192.0.2.1', '::ffff:192.0.2.2', false],
  ])('%s and %s are one client: %s', (a, b, same) => {
    expect(addressKey(a) === addressKey(b)).toBe(same);
  });

  test('sign-ins and sign-ups from addresses of one /64 share their budgets', async () => {
    const own = await startServer({
      loginMaxFailuresPerAddress: 3,
      registerRateLimitCount: 1,
    });
    try {
      const login = async (peer: string, n: number) =>
        (
          await own.callFrom(peer, 'POST', '/auth/login', {
            body: { email: `nadie${n}@prueba.ec`, password: 'no-es' },
          })
        ).status;
      expect(await login('2001:db8:1:2::1', 1)).toBe(401);
      expect(await login('2001:db8:1:2::2', 2)).toBe(401);
      expect(await login('2001:db8:1:2:a:b:c:d', 3)).toBe(401);
      expect(await login('2001:db8:1:2::4', 4)).toBe(429);
      expect(await login('2001:db8:1:3::1', 5)).toBe(401);

      const register = async (peer: string, n: number) =>
        (
          await own.callFrom(peer, 'POST', '/auth/register', {
            body: {
              email: `alta${n}@prueba.ec`,
              password: 'una-clave-larga',
              displayName: `Alta ${n}`,
            },
          })
        ).status;
      expect(await register('2001:db8:5:6::1', 1)).toBe(201);
      expect(await register('2001:db8:5:6::2', 2)).toBe(429);
      expect(await register('2001:db8:5:7::1', 3)).toBe(201);
    } finally {
      await own.close();
    }
  });
});
