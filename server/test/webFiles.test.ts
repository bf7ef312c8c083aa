import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { isHashedWebFile } from '../src/webFiles';

import { startServer, type TestServer } from './harness';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT_PATH = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE_PATH = `/assets/src/assets/brand/logo.${HASH}@2x.png`;
// Big and repetitive, as a bundle is: well above the size under which nothing is compressed.
const SCRIPT = 'function f(){return "onda";}\n'.repeat(2000);
const INDEX = `<!doctype html><html><body><script src="${SCRIPT_PATH}"></script></body></html>`;
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

let t: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-web-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, file), content);
  };
  write('index.html', INDEX);
  write(SCRIPT_PATH, SCRIPT);
  write(PICTURE_PATH, PNG);
  write('favicon.ico', PNG);
  t = await startServer({ webRoot });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

type RawReply = { status: number; headers: http.IncomingHttpHeaders; bytes: Buffer };

/** A GET as a browser sends it, with the body as it came over the wire (not decoded). */
function rawGet(url: string, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    http
      .get(`${t.base}${url}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: (bytes) => zlib.brotliDecompressSync(bytes),
  gzip: (bytes) => zlib.gunzipSync(bytes),
  identity: (bytes) => bytes,
};

describe('the web build as the server sends it', () => {
  test.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', 'identity'],
  ])('a script asked for with "%s" goes out as %s, kept for a year', async (accepted, sent) => {
    const reply = await rawGet(SCRIPT_PATH, { 'accept-encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding'] ?? 'identity').toBe(sent);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode[sent](reply.bytes).toString('utf8')).toBe(SCRIPT);
    if (sent !== 'identity') expect(reply.bytes.length).toBeLessThan(SCRIPT.length / 20);
  });

  test.each([
    ['/', 'no-cache'],
    ['/tienda/carrito', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    [PICTURE_PATH, 'public, max-age=31536000, immutable'],
  ])('%s is sent with Cache-Control "%s"', async (url, cacheControl) => {
    const reply = await rawGet(url, { 'accept-encoding': 'br, gzip', accept: 'text/html,*/*' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  test('pictures go out as they are, and so do the API answers', async () => {
    const picture = await rawGet(PICTURE_PATH, { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.bytes.equals(PNG)).toBe(true);

    const api = await rawGet('/videos', { 'accept-encoding': 'br, gzip', accept: '*/*' });
    expect(api.status).toBe(200);
    expect(api.headers['content-encoding']).toBeUndefined();
    expect(Array.isArray(JSON.parse(api.bytes.toString('utf8')))).toBe(true);
  });
});

test.each([
  [`_expo/static/js/web/index-${HASH}.js`, true],
  [`assets/node_modules/pkg/icon.${HASH}@3x.png`, true],
  [`assets/src/assets/icons/icons.${HASH}.ttf`, true],
  ['index.html', false],
  ['favicon.ico', false],
  ['metadata.json', false],
  [`elsewhere/index-${HASH}.js`, false],
  ['_expo/static/js/web/index.js', false],
])('%s is named after its content: %p', (file, hashed) => {
  expect(isHashedWebFile(file)).toBe(hashed);
});
