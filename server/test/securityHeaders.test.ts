/*
 * Checks the security headers on answers of many kinds: pages, static files, API replies, streams,
 * payment pages and a reply to malformed HTTP. One server, with a small web build in a temporary
 * folder, serves the first two groups; the setup also adds a video and buys an announcement,
 * because some addresses exist only after that. The HSTS group starts a server per case, since
 * there the settings decide the headers. Most checks go through policyOf, which turns the policy
 * header into a lookup by directive.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/app';

import { addVideo, startServer, type TestServer } from './harness';

// A loading page with an inline script, as a web build may have, and the bundle it loads.
const BOOT_SCRIPT = "document.documentElement.dataset.arranque = 'si';";
/**
 * The script text is inserted with no space around it, because a policy hash covers the exact
 * characters between the tags.
 */
const INDEX = `<!doctype html><html><head><script>${BOOT_SCRIPT}</script></head><body><div id="root"></div><script src="/bundle.js" defer></script></body></html>`;

let t: TestServer;
let webRoot: string;
let sandboxPage: string;
let videoId: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-web-'));
  // Both files are written before the server starts, so they are there whenever it reads the
  // folder.
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webRoot, 'bundle.js'), 'console.log("app");');
  t = await startServer({ webRoot });
  const { token, id } = await t.user();
  videoId = addVideo(t, id).id;
  const logo = fs.readFileSync(path.join(__dirname, '../fixtures/commerce/logo-cafe.png'));
  const form = new FormData();
  form.append('title', 'Panadería Sol');
  form.append('description', 'Pan de yuca recién horneado todos los días.');
  form.append('days', '3');
  form.append('paymentProvider', 'PAYPHONE');
  form.append('logo', new Blob([new Uint8Array(logo)], { type: 'image/png' }), 'logo.png');
  const bought = await t.call('POST', '/announcements/purchase', { token, body: form });
  // Keeps the path alone, so the tests can join it to the test server's own address.
  sandboxPage = new URL(bought.body.redirectUrl).pathname;
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** The content security policy of an answer, directive by directive. */
function policyOf(headers: Headers): Record<string, string[]> {
  // For example, "default-src 'none'; frame-ancestors 'self'" becomes two keys, each with a list
  // of one value. A missing header gives an empty object, and a directive without values gives an
  // empty list.
  const policy: Record<string, string[]> = {};
  for (const directive of (headers.get('content-security-policy') ?? '').split(';')) {
    const [name, ...values] = directive.trim().split(/\s+/);
    // A closing semicolon leaves an empty piece, whose name is '' and which is dropped here.
    if (name) policy[name] = values;
  }
  return policy;
}

const html = { accept: 'text/html' };

describe('every answer carries the security headers', () => {
  // Addresses are functions because the table is built before beforeAll runs, when videoId and
  // sandboxPage have no value yet. The last column tells who may frame the answer.
  const answers: [string, () => string, Record<string, string>, 'none' | 'self'][] = [
    ['the web app', () => '/', html, 'none'],
    ['a deep link of the web app', () => '/concurso/video/cancion-del-rio', {}, 'none'],
    ['a page address the app routes itself', () => '/otra/pagina', html, 'none'],
    ['a static file of the web build', () => '/bundle.js', {}, 'none'],
    ['an API answer', () => '/videos', {}, 'none'],
    ['an API refusal', () => '/users/me', {}, 'none'],
    ['an unknown API address', () => '/no-existe', {}, 'none'],
    ['an address too malformed to route', () => '/videos/%E0%A4%A/comments', {}, 'none'],
    ['the radio stream', () => '/radio/live.m3u8', {}, 'none'],
    ['a video stream', () => `/videos/${videoId}/stream`, { range: 'bytes=0-99' }, 'none'],
    ['a thumbnail', () => `/videos/${videoId}/thumbnail`, {}, 'none'],
    ['the chat transport', () => '/socket.io/?EIO=4&transport=polling', {}, 'none'],
    ['a payment sandbox page', () => sandboxPage, html, 'self'],
    [
      'a payment return page',
      () => '/checkout/payphone/cancelado?clientTransactionId=1',
      html,
      'self',
    ],
  ];

  test.each(answers)('%s', async (_name, url, headers, framedBy) => {
    const res = await fetch(`${t.base}${url()}`, { headers });
    // Reads the body to its end, so the connection is not left with an unread stream.
    await res.arrayBuffer();
    // Refusals and not-found answers count too; only a server error would mean the case tested
    // something else.
    expect(res.status).toBeLessThan(500);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('permissions-policy')).toContain('camera=()');
    expect(policyOf(res.headers)['frame-ancestors']).toEqual([`'${framedBy}'`]);
    // The older header must agree with frame-ancestors: 'none' goes with DENY and 'self' with
    // SAMEORIGIN.
    expect(res.headers.get('x-frame-options')).toBe(framedBy === 'none' ? 'DENY' : 'SAMEORIGIN');
    // This server is reached over plain http, where HSTS must be absent.
    expect(res.headers.get('strict-transport-security')).toBeNull();
  });

  test('malformed HTTP, answered from the socket, carries them too', async () => {
    const { hostname, port } = new URL(t.base);
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket is needed because fetch would not send a header line without a colon.
      const socket = net.connect(Number(port), hostname, () =>
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      // The promise settles on close, so the test also depends on the server ending the connection
      // after its answer.
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // Header names may come in any case, so the head is lowered before the comparisons, and the
    // expected text is in lower case too.
    const head = answer.slice(0, answer.indexOf('\r\n\r\n')).toLowerCase();
    expect(head.startsWith('http/1.1 400')).toBe(true);
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toContain("content-security-policy: default-src 'none'; frame-ancestors 'none'");
  });
});

describe("the web app's policy", () => {
  test('scripts only from its own origin, the inline one by its hash; connections to the API and its socket', async () => {
    const res = await fetch(`${t.base}/`, { headers: html });
    const policy = policyOf(res.headers);
    const hash = createHash('sha256').update(BOOT_SCRIPT).digest('base64');
    // Both sides are sorted, so the order of the sources does not matter, but an extra source
    // would fail.
    expect(policy['script-src'].sort()).toEqual([`'self'`, `'sha256-${hash}'`].sort());
    expect(policy['script-src-attr']).toEqual([`'none'`]);
    expect(policy['object-src']).toEqual([`'none'`]);
    const { host } = new URL(t.base);
    expect(policy['connect-src']).toEqual(expect.arrayContaining([t.base, `ws://${host}`]));
    expect(policy['frame-src']).toContain(`'self'`);
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
  });

  test('a payment sandbox page runs no script and posts only to its own origin', async () => {
    const policy = policyOf((await fetch(`${t.base}${sandboxPage}`)).headers);
    expect(policy['default-src']).toEqual([`'none'`]);
    // With no script-src, browsers fall back to default-src, which is 'none' here. form-action has
    // no such fallback, so it has to be stated.
    expect(policy['script-src']).toBeUndefined();
    expect(policy['form-action']).toEqual([`'self'`]);
  });
});

describe('HSTS', () => {
  // Starts a server with the given settings, asks for its front page and returns the headers. The
  // request goes to a local free port even when publicUrl says https, so the result depends on the
  // settings and not on the connection.
  async function headersOf(settings: { publicUrl?: string; hsts?: boolean }) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-hsts-'));
    const built = await buildServer({
      settings: { databaseFile: path.join(dir, 'test.db'), adminToken: 'x', webRoot, ...settings },
    });
    try {
      await built.app.listen({ port: 0, host: '127.0.0.1' });
      const address = built.app.server.address() as net.AddressInfo;
      const res = await fetch(`http://127.0.0.1:${address.port}/`, { headers: html });
      await res.arrayBuffer();
      return res.headers;
    } finally {
      await built.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }

  test.each([
    ['reached over https', { publicUrl: 'https://ondalume.example' }, true],
    ['told so by its setting', { publicUrl: 'http://127.0.0.1:4000', hsts: true }, true],
    [
      'reached over https, told not to',
      { publicUrl: 'https://ondalume.example', hsts: false },
      false,
    ],
    ['reached over http', { publicUrl: 'http://127.0.0.1:4000' }, false],
  ])('%s', async (_name, settings, sent) => {
    const headers = await headersOf(settings);
    // One year in seconds: 365 × 86,400 = 31,536,000.
    expect(headers.get('strict-transport-security')).toBe(sent ? 'max-age=31536000' : null);
  });

  test('over https the app connects to its socket with wss and upgrades plain addresses', async () => {
    const policy = policyOf(await headersOf({ publicUrl: 'https://ondalume.example' }));
    expect(policy['connect-src']).toEqual(
      expect.arrayContaining(['https://ondalume.example', 'wss://ondalume.example']),
    );
    // A directive without values parses to an empty list; were it absent, the lookup would give
    // undefined.
    expect(policy['upgrade-insecure-requests']).toEqual([]);
  });
});
