import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type BuiltServer } from '../src/app';
import { createUser } from '../src/users';

export const ADMIN_TOKEN = 'commerce-admin-token';

export type Answer<T = any> = { status: number; body: T; headers: Headers; text: string };

export type Harness = {
  server: BuiltServer;
  base: string;
  dir: string;
  /** A signed-in user with its bearer token. */
  user(coins?: number): Promise<{ id: string; token: string }>;
  call<T = any>(
    method: string,
    url: string,
    options?: { token?: string; body?: unknown; admin?: boolean },
  ): Promise<Answer<T>>;
  admin<T = any>(command: string, body?: Record<string, unknown>): Promise<Answer<T>>;
  close(): Promise<void>;
};

let counter = 0;

/** The real server on a loopback port with a temporary SQLite file. */
export async function startHarness(): Promise<Harness> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-commerce-'));
  const server = await buildServer({
    settings: {
      databaseFile: path.join(dir, 'test.db'),
      adminToken: ADMIN_TOKEN,
      webRoot: undefined,
      adDayRateCents: 500,
      adFirstDelaySeconds: 15,
      adIntervalSeconds: 180,
      adDisplaySeconds: 15,
    },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  // Redirect and media addresses are built from the public origin, known only once listening.
  server.ctx.settings.publicUrl = base;

  const call: Harness['call'] = async (method, url, options = {}) => {
    const headers: Record<string, string> = {};
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.admin) headers['x-admin-token'] = ADMIN_TOKEN;
    let body: BodyInit | undefined;
    if (options.body instanceof FormData) body = options.body;
    else if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const res = await fetch(url.startsWith('http') ? url : `${base}${url}`, {
      method,
      headers,
      body,
      redirect: 'manual',
    });
    const text = await res.text();
    let parsed: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json') && text !== '') {
      parsed = JSON.parse(text);
    }
    return { status: res.status, body: parsed as never, headers: res.headers, text };
  };

  return {
    server,
    base,
    dir,
    async user(coins = 0) {
      counter += 1;
      const record = await createUser(
        server.ctx.db,
        {
          email: `comprador${counter}@example.ec`,
          password: 'clave-segura-1',
          displayName: `Comprador ${counter}`,
          coins,
        },
        new Date().toISOString(),
      );
      return { id: record.id, token: server.sessions.issue(record.id).accessToken };
    },
    call,
    admin: (command, body = {}) => call('POST', `/admin/${command}`, { admin: true, body }),
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The action of the HTML form whose button reads `label`, resolved against the page URL. */
export function formAction(html: string, label: string, pageUrl: string): string {
  const forms = html.match(/<form[\s\S]*?<\/form>/g) ?? [];
  const form = forms.find((f) => new RegExp(`<button[^>]*>${label}</button>`).test(f));
  if (!form) throw new Error(`No form with a "${label}" button`);
  const action = /action="([^"]*)"/.exec(form)?.[1];
  if (action === undefined) throw new Error('Form without action');
  return new URL(action.replace(/&amp;/g, '&'), pageUrl).toString();
}

/** Seeds a product row directly; tests decide its stock and currency. */
export function addProduct(
  h: Harness,
  p: {
    id: string;
    priceCents: number;
    currency?: string;
    inStock?: boolean;
    image?: string | null;
  },
): void {
  h.server.ctx.db
    .prepare(
      `INSERT INTO products (id, slug, name, description, image_file, price_cents, currency, in_stock)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.id,
      `slug-${p.id}`,
      `Producto ${p.id}`,
      'Descripción de prueba',
      p.image === undefined ? 'product-taza.jpg' : p.image,
      p.priceCents,
      p.currency ?? 'USD',
      p.inStock === false ? 0 : 1,
    );
}
