import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type TestServer } from './harness';

const INDEX = '<!doctype html><html><body>web app</body></html>';

let t: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  t = await startServer({ webRoot });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

const asFetch = { accept: '*/*' };

describe("the web app's own addresses", () => {
  test.each([
    '/radio-en-vivo',
    '/tv-en-vivo',
    '/chat',
    '/concurso',
    '/concurso/video/cancion-del-rio',
    '/concurso/ranking',
    '/noticias/articulo/feria-de-cuenca',
    '/noticias/nota/n-42',
    '/tienda/producto/camiseta-azul?ref=amigo',
    '/tienda/carrito',
    '/mas/mis-anuncios',
  ])('%s answers with index.html, whatever the request accepts', async (url) => {
    const res = await t.call('GET', url, { headers: asFetch });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.body).toBe(INDEX);
  });

  test('the backend keeps its answers: API lists, unknown addresses, payment returns', async () => {
    const videos = await t.call('GET', '/videos', { headers: asFetch });
    expect(videos.status).toBe(200);
    expect(Array.isArray(videos.body)).toBe(true);

    const unknown = await t.call('GET', '/concursos/video/x', { headers: asFetch });
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ message: expect.any(String) });

    const paymentReturn = await t.call('GET', '/checkout/payphone/retorno?id=1', {
      headers: { accept: 'text/html' },
    });
    expect(paymentReturn.body).not.toBe(INDEX);
  });
});

test('no backend route starts with a section of the web app', async () => {
  const api = await startServer();
  try {
    const listing = api.server.app.printRoutes({ commonPrefix: false });
    const firstSegments = new Set(
      [...listing.matchAll(/^[├└]── \/([^/ ]*)/gm)].map((match) => match[1]),
    );
    expect(firstSegments.has('videos')).toBe(true);
    const sections = [
      'radio-en-vivo',
      'tv-en-vivo',
      'chat',
      'concurso',
      'noticias',
      'tienda',
      'mas',
    ];
    expect(sections.filter((section) => firstSegments.has(section))).toEqual([]);
  } finally {
    await api.close();
  }
});
