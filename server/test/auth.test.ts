import { startServer, TEST_PASSWORD, type TestServer } from './harness';

let t: TestServer;

beforeAll(async () => {
  t = await startServer({ accessTokenTtlSeconds: 60 });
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

  test('a wrong password is refused in Spanish, and repeated failures are limited', async () => {
    const own = await startServer({ loginMaxFailures: 3 });
    try {
      const u = await own.user();
      const attempt = (password: string) =>
        own.call('POST', '/auth/login', { body: { email: u.email, password } });
      expect(await attempt('no-es')).toMatchObject({
        status: 401,
        body: { message: 'Correo o contraseña incorrectos.' },
      });
      await attempt('no-es');
      await attempt('no-es');
      const blocked = await attempt(TEST_PASSWORD);
      expect(blocked.status).toBe(429);
      expect(blocked.body.message).toMatch(/intentos/);
    } finally {
      await own.close();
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
