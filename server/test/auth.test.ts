import crypto from 'node:crypto';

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
    [{ email: 'falta@prueba.ec', password: 'una-clave-larga' }, 400, 'displayName'],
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

  test.each([[{ refreshToken: 'desconocido' }], [{}]])('refresh refuses %j', async (body) => {
    const res = await t.call('POST', '/auth/refresh', { body });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(typeof res.body.message).toBe('string');
  });
});
