import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type BuiltServer } from '../src/app';
import type { ServerSettings } from '../src/context';
import { createUser } from '../src/users';

export const TEST_ADMIN_TOKEN = 'test-admin-token';
export const TEST_PASSWORD = 'clave-de-prueba';

export type Reply<T = any> = { status: number; body: T; headers: Headers; bytes: Buffer };

export type TestServer = {
  server: BuiltServer;
  base: string;
  dir: string;
  /** The server's clock; tests move it forward instead of waiting. */
  clock: { now: number };
  user(opts?: {
    coins?: number;
    name?: string;
  }): Promise<{ id: string; email: string; token: string }>;
  call<T = any>(
    method: string,
    url: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Reply<T>>;
  admin<T = any>(command: string, body?: Record<string, unknown>): Promise<Reply<T>>;
  /**
   * A request on a connection of its own that the server sees as coming from `peer`. Loopback
   * has one IPv6 address, so the server's side of the connection is given this one as its peer
   * address, which is all the server reads of the client's address.
   */
  callFrom(
    peer: string,
    method: string,
    url: string,
    opts?: { token?: string; body?: unknown },
  ): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
};

let counter = 0;

/** The real server on a loopback port with a temporary SQLite file and a movable clock. */
export async function startServer(settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-server-'));
  const clock = { now: Date.UTC(2026, 0, 10, 12, 0, 0) };
  const server = await buildServer({
    settings: {
      databaseFile: path.join(dir, 'test.db'),
      adminToken: TEST_ADMIN_TOKEN,
      webRoot: undefined,
      ...settings,
    },
    now: () => clock.now,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  server.ctx.settings.publicUrl = base;
  const peers: string[] = [];
  server.app.server.prependListener('connection', (socket: Socket) => {
    const peer = peers.shift();
    if (peer) Object.defineProperty(socket, 'remoteAddress', { value: peer });
  });

  const call: TestServer['call'] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: BodyInit | undefined;
    if (opts.body instanceof FormData) body = opts.body;
    else if (opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await fetch(`${base}${url}`, { method, headers, body });
    const bytes = Buffer.from(await res.arrayBuffer());
    const isJson = (res.headers.get('content-type') ?? '').includes('json') && bytes.length > 0;
    return {
      status: res.status,
      body: isJson ? JSON.parse(bytes.toString('utf8')) : bytes.toString('utf8'),
      headers: res.headers,
      bytes,
    };
  };

  return {
    server,
    base,
    dir,
    clock,
    async user(opts = {}) {
      counter += 1;
      const email = `usuario${counter}@prueba.ec`;
      const record = await createUser(
        server.ctx.db,
        {
          email,
          password: TEST_PASSWORD,
          displayName: opts.name ?? `Usuario ${counter}`,
          coins: opts.coins ?? 0,
        },
        new Date(clock.now).toISOString(),
      );
      return { id: record.id, email, token: server.sessions.issue(record.id).accessToken };
    },
    call,
    admin: (command, body = {}) =>
      call('POST', `/admin/${command}`, { body, headers: { 'x-admin-token': TEST_ADMIN_TOKEN } }),
    callFrom: (peer, method, url, opts = {}) =>
      new Promise((resolve, reject) => {
        peers.push(peer);
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        if (opts.token) headers.authorization = `Bearer ${opts.token}`;
        const req = http.request(`${base}${url}`, { method, agent: false, headers });
        req.on('response', (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
        });
        req.on('error', reject);
        req.end(opts.body === undefined ? undefined : JSON.stringify(opts.body));
      }),
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Inserts an approved video backed by a fixture clip; returns its id and slug. */
export function addVideo(
  t: TestServer,
  ownerId: string,
  fields: { title?: string; category?: string; status?: string } = {},
): { id: string; slug: string } {
  counter += 1;
  const id = `video-${counter}`;
  const slug = `video-${counter}-slug`;
  t.server.ctx.db
    .prepare(
      `INSERT INTO videos (id, slug, user_id, title, description, category, status, media_key,
         thumbnail_key, thumbnail_version, created_at)
       VALUES (?, ?, ?, ?, 'Descripción de prueba', ?, ?, 'fixture:clip2.mp4', 'fixture:clip2.jpg', '1', ?)`,
    )
    .run(
      id,
      slug,
      ownerId,
      fields.title ?? `Video ${counter}`,
      fields.category ?? 'MUSICA',
      fields.status ?? 'APPROVED',
      new Date(t.clock.now + counter).toISOString(),
    );
  return { id, slug };
}
