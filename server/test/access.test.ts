import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { installAccess, type RouteAccess } from '../src/access';
import { APP_PAGE_SECTIONS } from '../src/appPages';
import { migrate, openDatabase } from '../src/db';
import { createSessionService } from '../src/sessions';

import { startServer, TEST_ADMIN_TOKEN, type TestServer } from './harness';

const SIGN_IN_REQUIRED = 'Se requiere autenticación. Inicia sesión.';
const TOKEN_INVALID = 'Token de autenticación inválido.';
const ADMIN_TOKEN_MISSING = 'Falta el token de administración (x-admin-token).';
const ADMIN_TOKEN_WRONG = 'Token de administración inválido.';

let t: TestServer;
let webRoot: string;
let userToken: string;

beforeAll(async () => {
  // With a web build, so its files and the app's own pages are among the routes walked.
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  t = await startServer({ webRoot });
  userToken = (await t.user()).token;
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** An address of the route: each path parameter (and a wildcard) given a made-up value. */
const addressOf = (url: string) => url.replace(/:[A-Za-z]+/g, 'x1').replace(/\*$/, 'x1');

const routesWith = (access: RouteAccess['access']) =>
  t.server.routes
    .filter((route) => route.access === access)
    .map((route): [string, string] => [route.method, route.url]);

/** What each route answers to `headers`, beside what it should: a diff names the route. */
async function walk(
  routes: [string, string][],
  headers: Record<string, string>,
  status: number,
  message: string,
) {
  const answered: unknown[] = [];
  const expected: unknown[] = [];
  for (const [method, url] of routes) {
    const res = await t.call(method, addressOf(url), { headers });
    // HEAD answers carry no body, so only their status is compared.
    answered.push([method, url, res.status, method === 'HEAD' ? '' : res.body]);
    expected.push([method, url, status, method === 'HEAD' ? '' : { message }]);
  }
  expect(answered).toEqual(expected);
}

describe('every route that does not declare itself public needs a sign-in', () => {
  test('the walk covers the routes of every area', () => {
    const signedIn = routesWith('signed-in').map(([method, url]) => `${method} ${url}`);
    expect(signedIn).toEqual(
      expect.arrayContaining([
        'GET /users/me',
        'DELETE /users/me',
        'POST /videos/upload/:sessionId/chunk/:index',
        'POST /videos/:id/sponsor',
        'GET /news',
        'HEAD /news',
        'POST /shop/orders',
        'POST /wallet/purchase',
        'POST /announcements/purchase',
        'POST /monetization/apply',
        'PUT /users/me/blocks/:userId',
        'POST /notifications/register-device',
      ]),
    );
  });

  test.each([
    ['without a token', {}, SIGN_IN_REQUIRED],
    ['with a made-up token', { authorization: 'Bearer inventado' }, TOKEN_INVALID],
    ['with only the admin token', { 'x-admin-token': TEST_ADMIN_TOKEN }, SIGN_IN_REQUIRED],
  ])('each answers 401 %s', async (_name, headers, message) => {
    await walk(routesWith('signed-in'), headers, 401, message);
  });
});

describe('every admin route needs the admin token', () => {
  test('the admin routes are the /admin/ addresses', () => {
    const admin = routesWith('admin').map(([, url]) => url);
    expect(admin).toEqual(
      expect.arrayContaining(['/admin/commands', '/admin/approve-video', '/admin/approve-ad']),
    );
    expect(admin.filter((url) => !url.startsWith('/admin/'))).toEqual([]);
    expect(
      t.server.routes.filter((r) => r.url.startsWith('/admin/') && r.access !== 'admin'),
    ).toEqual([]);
  });

  test.each([
    ['without it, even signed in: 401', {}, 401, ADMIN_TOKEN_MISSING],
    ['with a wrong one: 403', { 'x-admin-token': 'otro' }, 403, ADMIN_TOKEN_WRONG],
  ])('each answers %s', async (_name, headers, status, message) => {
    const user = { authorization: `Bearer ${userToken}` };
    await walk(routesWith('admin'), { ...user, ...headers }, status, message);
  });
});

test('the public routes are exactly these', () => {
  const pages = APP_PAGE_SECTIONS.flatMap((section) => [`GET /${section}`, `GET /${section}/*`]);
  const publicRoutes = routesWith('public')
    .filter(([method]) => method !== 'HEAD')
    .map(([method, url]) => `${method} ${url}`);
  expect(publicRoutes.sort()).toEqual(
    [
      'OPTIONS /*',
      'GET /*',
      'POST /auth/register',
      'POST /auth/login',
      'POST /auth/refresh',
      'GET /videos',
      'GET /videos/ranking',
      'GET /videos/slug/:slug',
      'GET /videos/:id/comments',
      'GET /videos/:id/stream',
      'GET /videos/:id/thumbnail',
      'GET /radio/now-playing',
      'GET /radio/live.m3u8',
      'GET /radio/hls/:seq',
      'GET /tv/now-playing',
      'GET /tv/live.m3u8',
      'GET /tv/hls/:seq',
      'GET /legal/privacidad',
      'GET /legal/terminos',
      'GET /cuenta/eliminar',
      'POST /cuenta/eliminar',
      'GET /news/:id/cover',
      'GET /shop/products/:id/image',
      'GET /announcements/:id/logo',
      'GET /sandbox/payphone/pagar/:id',
      'POST /sandbox/payphone/:id/pagar',
      'POST /sandbox/payphone/:id/cancelar',
      'GET /sandbox/payphone/:id/sin-app',
      'GET /sandbox/payphone/:id/ayuda',
      'GET /sandbox/www.paypal.com/checkoutnow',
      'POST /sandbox/www.paypal.com/checkoutnow/:id/aprobar',
      'POST /sandbox/www.paypal.com/checkoutnow/:id/cancelar',
      'GET /sandbox/www.paypal.com/checkoutnow/:id/sin-app',
      'GET /sandbox/www.paypal.com/checkoutnow/:id/ayuda',
      'GET /checkout/payphone/retorno',
      'GET /checkout/payphone/cancelado',
      'GET /checkout/paypal/retorno',
      'GET /checkout/paypal/cancelado',
      ...pages,
    ].sort(),
  );
});

test('a HEAD route is open exactly when its GET route is', () => {
  const accessOf = new Map(t.server.routes.map((r) => [`${r.method} ${r.url}`, r.access]));
  const heads = t.server.routes.filter((route) => route.method === 'HEAD' && route.url !== '/*');
  expect(heads.length).toBeGreaterThan(0);
  expect(heads.map((head) => [head.url, head.access])).toEqual(
    heads.map((head) => [head.url, accessOf.get(`GET ${head.url}`)]),
  );
});

describe('a route added later follows the same rule', () => {
  const bareApp = async (register: (app: ReturnType<typeof Fastify>) => void) => {
    const db = openDatabase(':memory:');
    migrate(db);
    const app = Fastify();
    const close = () => app.close().then(() => db.close());
    try {
      installAccess(app, createSessionService(db, 'secreto', 900, Date.now), {
        adminToken: TEST_ADMIN_TOKEN,
      });
      register(app);
      await app.ready();
    } catch (error) {
      await close();
      throw error;
    }
    return { app, close };
  };

  test('one that says nothing is closed', async () => {
    const { app, close } = await bareApp((app) => {
      app.get('/nuevo', async () => ({ abierto: true }));
      app.get('/nuevo-publico', { config: { access: 'public' } }, async () => ({ abierto: true }));
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const closed = await fetch(`${base}/nuevo`);
    const open = await fetch(`${base}/nuevo-publico`);
    const answers = [
      [closed.status, await closed.json()],
      [open.status, await open.json()],
    ];
    await close();
    expect(answers).toEqual([
      [401, { message: SIGN_IN_REQUIRED }],
      [200, { abierto: true }],
    ]);
  });

  test.each([
    ['an /admin/ route that does not declare it', '/admin/nuevo', {}, /must declare/],
    ['an admin route outside /admin/', '/nuevo', { access: 'admin' as const }, /only routes under/],
  ])('%s stops the start', async (_name, url, config, error) => {
    await expect(
      bareApp((app) => {
        app.post(url, { config }, async () => ({}));
      }),
    ).rejects.toThrow(error);
  });
});
