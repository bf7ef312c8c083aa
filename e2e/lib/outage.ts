/**
 * Outages on loopback: a backend of the flow's own that the flow can stop, pause and kill, behind
 * a proxy that stands for the phone's network and can be cut.
 *
 * The web build was made for the run's server address and the page keeps it as its origin. A page
 * opened with `newPhone()` sends everything through the proxy (a per-context proxy, which
 * Playwright makes Chromium use for loopback addresses too), and the proxy hands every backend
 * request, WebSocket tunnels included, to this backend instead: the page talks to it under the
 * address it knows. The app itself (the page and its files) still comes from the run's server, as
 * an installed app is on the phone whether or not its backend answers. A backend that is down, or
 * a network that is cut, is a refused or reset connection, as on a phone. Everything stays on
 * 127.0.0.1 and ends with the flow.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { PHONE } from './phone';
import { ARTIFACTS, freePort, REPO_ROOT, type ServerInfo } from './server';

export type OwnBackend = {
  /** The backend itself, for calls from the test process (setting up data, checking it). */
  direct: ServerInfo;
  /** Its SQLite file. */
  databaseFile: string;
  /** Starts it (again: the same port, database and token secret) and waits until it answers. */
  start: () => Promise<void>;
  /** kill -9: gone at once, without closing a connection properly. */
  kill: () => Promise<void>;
  /** SIGSTOP / SIGCONT: alive but silent, every connection left hanging. */
  pause: () => void;
  resume: () => void;
  /** The network goes: every connection through the proxy is cut and new ones are refused. */
  cutNetwork: () => void;
  restoreNetwork: () => void;
  /**
   * Calls `action` once, right after the proxy has passed on the answer of a request whose path
   * is `pathname` (e.g. to cut the network right after a renewal).
   */
  afterAnswer: (pathname: string, action: () => void) => void;
  /** A phone (a new browser context) whose network is the proxy. */
  newPhone: () => Promise<Page>;
  /** The uncaught errors of the phones' pages. */
  pageErrors: string[];
  close: () => Promise<void>;
};

/** Settings of the backend: the environment variables of server/README.md. */
export type BackendSettings = Record<string, string>;

export async function startOwnBackend(
  browser: Browser,
  run: ServerInfo,
  settings: BackendSettings = {},
): Promise<OwnBackend> {
  const webRoot = run.webRoot;
  if (!webRoot) throw new Error('the server of the run does not say which web build it serves');
  const port = await freePort();
  const folder = mkdtempSync(path.join(tmpdir(), 'ondalume-outage-'));
  const databaseFile = path.join(folder, 'backend.db');
  const adminToken = randomBytes(18).toString('base64url');
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    // The page knows the backend under the run's address; the proxy brings it here.
    PUBLIC_URL: run.url,
    DATABASE_FILE: databaseFile,
    WEB_ROOT: webRoot,
    ADMIN_TOKEN: adminToken,
    // Tokens signed before a restart stay valid after it.
    TOKEN_SECRET: randomBytes(24).toString('base64url'),
    DEMO_EMAIL: run.demoEmail,
    DEMO_PASSWORD: run.demoPassword,
    REGISTER_RATE_LIMIT_COUNT: '10000',
    ...settings,
  };
  const log = createWriteStream(path.join(ARTIFACTS, `own-backend-${port}.log`));
  const direct: ServerInfo = { ...run, url: `http://127.0.0.1:${port}`, adminToken, databaseFile };

  let child: ChildProcess | null = null;
  let exited: Promise<void> = Promise.resolve();
  const start = async () => {
    if (child) throw new Error('the backend is already running');
    // One process (node with tsx's loader, not the tsx launcher), so a signal reaches the server.
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: REPO_ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    started.stdout?.pipe(log, { end: false });
    started.stderr?.pipe(log, { end: false });
    exited = new Promise((resolve) =>
      started.once('exit', () => {
        if (child === started) child = null;
        resolve();
      }),
    );
    const deadline = Date.now() + 60_000;
    for (;;) {
      if (child !== started) throw new Error('the backend exited during start-up');
      try {
        if ((await fetch(`${direct.url}/radio/now-playing`)).ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error('the backend did not answer within 60 s');
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  };
  const signal = (name: NodeJS.Signals) => {
    if (!child) throw new Error('the backend is not running');
    child.kill(name);
  };
  const kill = async () => {
    signal('SIGKILL');
    await exited;
  };

  const proxy = await startProxy(port, {
    port: Number(new URL(run.url).port),
    isShell: (request) => isAppShell(webRoot, request),
  });
  const contexts: Awaited<ReturnType<Browser['newContext']>>[] = [];
  const pageErrors: string[] = [];

  return {
    direct,
    databaseFile,
    start,
    kill,
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    cutNetwork: () => proxy.setUp(false),
    restoreNetwork: () => proxy.setUp(true),
    afterAnswer: proxy.afterAnswer,
    newPhone: async () => {
      const context = await browser.newContext({
        ...PHONE,
        proxy: { server: `http://127.0.0.1:${proxy.port}` },
      });
      contexts.push(context);
      context.on('weberror', (webError) => pageErrors.push(webError.error().message));
      return context.newPage();
    },
    pageErrors,
    close: async () => {
      for (const context of contexts) await context.close();
      if (child) {
        child.kill('SIGCONT');
        await kill();
      }
      await proxy.close();
      log.end();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** The page's own files: its HTML page (any navigation) and the files of the web build. */
function isAppShell(webRoot: string, request: IncomingMessage): boolean {
  if (request.method !== 'GET') return false;
  if (request.headers['sec-fetch-dest'] === 'document') return true;
  const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
  const file = path.join(webRoot, pathname);
  return file.startsWith(webRoot) && existsSync(file) && statSync(file).isFile();
}

/**
 * A forward proxy that sends every request and tunnel to the backend's port, except the app's
 * own files, which come from the shell's.
 */
async function startProxy(
  backendPort: number,
  shell: { port: number; isShell: (request: IncomingMessage) => boolean },
) {
  let up = true;
  const open = new Set<Socket>();
  const watched: { pathname: string; action: () => void }[] = [];
  const track = (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
    // A cut connection is an error on both ends; nobody needs to hear of it here.
    socket.on('error', () => undefined);
  };

  const server = http.createServer((request: IncomingMessage, response: ServerResponse) => {
    if (!up) {
      request.socket.destroy();
      return;
    }
    const target = new URL(request.url ?? '/', 'http://backend');
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: shell.isShell(request) ? shell.port : backendPort,
        method: request.method,
        path: `${target.pathname}${target.search}`,
        headers: request.headers,
        agent: false,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
        answer.once('end', () => {
          const due = watched.filter((w) => w.pathname === target.pathname);
          for (const w of due) {
            watched.splice(watched.indexOf(w), 1);
            w.action();
          }
        });
      },
    );
    upstream.on('socket', track);
    // The backend is down or went away: the page sees its connection fail, not an answer.
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  });
  server.on('connection', track);
  // WebSockets go through a CONNECT tunnel.
  server.on('connect', (_request: IncomingMessage, client: Socket, head: Buffer) => {
    track(client);
    if (!up) {
      client.destroy();
      return;
    }
    const upstream = net.connect(backendPort, '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      if (head.length > 0) upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    track(upstream);
    upstream.once('error', () => client.destroy());
    upstream.once('close', () => client.destroy());
    client.once('close', () => upstream.destroy());
  });

  const port = await new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    }),
  );
  return {
    port,
    setUp: (value: boolean) => {
      up = value;
      if (!up) for (const socket of open) socket.destroy();
    },
    afterAnswer: (pathname: string, action: () => void) => watched.push({ pathname, action }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
