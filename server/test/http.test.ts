import net from 'node:net';

import { VALID_APPLICATION } from './fixtures';
import { addVideo, startServer, TEST_ADMIN_TOKEN, type TestServer } from './harness';

let t: TestServer;
let token: string;
let videoId: string;

beforeAll(async () => {
  t = await startServer();
  const user = await t.user({ coins: 100 });
  token = user.token;
  videoId = addVideo(t, (await t.user()).id).id;
});
afterAll(() => t.close());

/** Sends raw bytes on a new connection and returns what came back before the server closed. */
function rawRequest(base: string, text: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** Posts a body exactly as given, with the given content type. */
async function postText(url: string, contentType: string, text: string) {
  const res = await fetch(`${t.base}${url}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: text,
  });
  return { status: res.status, body: await res.json() };
}

describe('a schema refusal is worded for people: a field a person fills in says what to fix', () => {
  const GENERIC = 'No se pudo completar la acción.';
  test.each([
    [
      'a sign-in without e-mail',
      'POST',
      '/auth/login',
      {},
      'Ingresa tu correo electrónico y tu contraseña.',
    ],
    ['an order without provider', 'POST', '/shop/orders', { items: [] }, GENERIC],
    [
      'an order of no products',
      'POST',
      '/shop/orders',
      { items: [], paymentProvider: 'PAYPAL' },
      GENERIC,
    ],
    [
      'an order line without product',
      'POST',
      '/shop/orders',
      { items: [{ quantity: 1 }], paymentProvider: 'PAYPAL' },
      GENERIC,
    ],
    [
      'a device without platform',
      'POST',
      '/notifications/register-device',
      { fcmToken: 'abc' },
      GENERIC,
    ],
    [
      'an application without document number',
      'POST',
      '/monetization/apply',
      { legalFullName: 'Ana' },
      'Escribe el número de tu cédula, RUC o documento.',
    ],
    [
      'a comment of 5001 characters',
      'POST',
      '/videos/v1/comments',
      { text: 'a'.repeat(5001) },
      'Escribe un comentario de hasta 500 caracteres.',
    ],
    [
      'an advertisement text of 1001 characters',
      'PATCH',
      '/announcements/mine/a1',
      { title: 'Café', description: 'd'.repeat(1001) },
      'La descripción debe tener entre 10 y 300 caracteres.',
    ],
    [
      'a search of 201 characters',
      'GET',
      `/videos?search=${'b'.repeat(201)}`,
      undefined,
      'La búsqueda admite como máximo 200 caracteres.',
    ],
  ])('%s', async (_name, method, url, body, message) => {
    const res = await t.call(method, url, { token, body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message });
  });
});

describe('failures outside the routes answer { message } in Spanish', () => {
  test.each([
    ['an unknown address', 'GET', '/no-existe', 404, 'Recurso no encontrado.'],
    [
      'an id of 101 characters',
      'GET',
      `/videos/${'a'.repeat(101)}/comments`,
      414,
      'La dirección solicitada es demasiado larga.',
    ],
    [
      'a path parameter with broken percent-encoding',
      'GET',
      '/videos/%E0%A4%A/comments',
      400,
      'La dirección solicitada no es válida.',
    ],
    ['a method no route takes', 'PUT', '/auth/login', 404, 'Recurso no encontrado.'],
    [
      'an id of 101 characters in the commerce area',
      'GET',
      `/shop/orders/${'a'.repeat(101)}`,
      414,
      'La dirección solicitada es demasiado larga.',
    ],
  ])('%s', async (_name, method, url, status, message) => {
    const res = await t.call(method, url, { token });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ message });
  });

  test('an id of 100 characters reaches the route', async () => {
    const res = await t.call('GET', `/videos/${'a'.repeat(100)}/comments`);
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ message: 'No se encontró el video.' });
  });

  test('a body that is not JSON, and a body over the size limit', async () => {
    const broken = await postText('/auth/login', 'application/json', '{"email":');
    expect(broken.status).toBe(400);
    expect(broken.body).toEqual({ message: 'El cuerpo de la solicitud no es JSON válido.' });

    const huge = await postText(
      '/auth/login',
      'application/json',
      JSON.stringify({ email: 'a'.repeat(1024 * 1024), password: 'x' }),
    );
    expect(huge.status).toBe(413);
    expect(huge.body).toEqual({ message: 'El archivo o la solicitud supera el tamaño permitido.' });
  });

  test('a content type no route reads', async () => {
    const res = await postText('/auth/login', 'application/xml', '<login/>');
    expect(res.status).toBe(415);
    expect(res.body).toEqual({ message: 'Tipo de contenido no admitido.' });
  });

  test('malformed HTTP gets a Spanish JSON answer before the connection closes', async () => {
    const answer = await rawRequest(t.base, 'GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n');
    expect(answer.startsWith('HTTP/1.1 400 Bad Request\r\n')).toBe(true);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'Solicitud no válida.',
    });
  });
});

describe('a malformed form on a multipart route answers 400, never 500', () => {
  const BROKEN = { message: 'El formulario está incompleto o mal formado.' };
  /** A text part, then the start of a file part, with no closing boundary. */
  const unfinished = (boundary: string, file: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="title"\r\n\r\nPanadería Sol\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="${file}"; filename="a.png"\r\n` +
    `Content-Type: application/octet-stream\r\n\r\n${'x'.repeat(2000)}`;
  const forms: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'b'],
    ['an empty boundary', 'multipart/form-data; boundary=', ''],
    ['a boundary of 300 characters', `multipart/form-data; boundary=${'b'.repeat(300)}`, 'b'],
    ['a part that never ends', 'multipart/form-data; boundary=b', 'b'],
  ];
  // Each case signs in a user of its own: a user holds at most three open uploads.
  const routes: [string, string, (token: string) => Promise<string>][] = [
    ['the advertisement purchase', 'logo', async () => '/announcements/purchase'],
    [
      'a chunk of an upload',
      'chunk',
      async (own) => {
        const init = await t.call('POST', '/videos/upload/init', {
          token: own,
          body: { originalFilename: 'v.mp4', totalChunks: 1 },
        });
        return `/videos/upload/${init.body.sessionId}/chunk/0`;
      },
    ],
  ];
  const cases = routes.flatMap(([route, file, url]) =>
    forms.map(
      ([form, type, boundary]) => [route, form, url, type, unfinished(boundary, file)] as const,
    ),
  );

  test.each(cases)('%s, %s', async (_route, _form, url, contentType, body) => {
    const own = (await t.user()).token;
    const res = await fetch(`${t.base}${await url(own)}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${own}`, 'content-type': contentType },
      body,
      signal: AbortSignal.timeout(5000),
    });
    expect({ status: res.status, body: await res.json() }).toEqual({ status: 400, body: BROKEN });
  });
});

describe('JSON bodies carry the declared types; nothing is converted', () => {
  test.each([
    [
      'coins as text',
      () => `/videos/${videoId}/sponsor`,
      { coinsAmount: '5' },
      'Escribe cuántas monedas quieres dar, como un número entero.',
    ],
    [
      'terms accepted as 1',
      () => '/monetization/apply',
      { ...VALID_APPLICATION, acceptedTerms: 1 },
      'Debes aceptar los Términos y Condiciones.',
    ],
    [
      'an e-mail as a number',
      () => '/auth/login',
      { email: 5, password: 'una-clave-larga' },
      'Ingresa tu correo electrónico y tu contraseña.',
    ],
    [
      'a chunk count as text',
      () => '/videos/upload/init',
      { originalFilename: 'baile.mp4', totalChunks: '2' },
      'No se pudo completar la acción.',
    ],
  ])('%s is refused with 400', async (_name, url, body, message) => {
    const res = await t.call('POST', url(), { token, body });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message });
  });

  test('nothing moved: the sponsor kept the coins and did not apply', async () => {
    expect((await t.call('GET', '/wallet/me', { token })).body).toEqual({ coinsBalance: 100 });
    const state = await t.call('GET', '/monetization/me', { token });
    expect(state.body.monetizationStatus).toBeUndefined();
  });

  test('the right types pass: a 5-coin sponsorship', async () => {
    const res = await t.call('POST', `/videos/${videoId}/sponsor`, {
      token,
      body: { coinsAmount: 5 },
    });
    expect(res.status).toBe(201);
    expect(res.body.coinsBalance).toBe(95);
  });
});

describe('admin routes check the token before anything else', () => {
  const routes: [string, string, unknown][] = [
    ['POST', '/admin/approve-ad', {}],
    ['POST', '/admin/add-payout', { amountCents: 'mucho' }],
    ['POST', '/admin/approve-video', { id: 5 }],
    ['POST', '/admin/no-existe', {}],
    ['GET', '/admin/commands', undefined],
  ];

  test.each(routes)('%s %s without a token: 401', async (method, url, body) => {
    const res = await t.call(method, url, { body });
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ message: 'Falta el token de administración (x-admin-token).' });
  });

  test.each(routes)('%s %s with a wrong token: 403', async (method, url, body) => {
    const res = await t.call(method, url, { body, headers: { 'x-admin-token': 'otro' } });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ message: 'Token de administración inválido.' });
  });

  test('with the token the body is checked', async () => {
    const res = await t.call('POST', '/admin/approve-ad', {
      body: {},
      headers: { 'x-admin-token': TEST_ADMIN_TOKEN },
    });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message: 'Falta el campo "id".' });
  });
});
