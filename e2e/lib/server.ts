import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const ARTIFACTS = path.join(REPO_ROOT, 'e2e', 'artifacts');

/** Where the local server of this run listens, and what it was started with. */
export type ServerInfo = {
  /** Base address of the server, which is also the app's backend address and serves the web build. */
  url: string;
  adminToken: string;
  demoEmail: string;
  demoPassword: string;
  databaseFile: string;
  /** The web build it serves (the run's server tells; benchmarks leave it out). */
  webRoot?: string;
};

/** The server the global set-up started, as a worker sees it (the set-up sets E2E_SERVER). */
export function runningServer(): ServerInfo {
  const value = process.env.E2E_SERVER;
  if (!value) throw new Error('E2E_SERVER is not set: run the flows with npm run test:e2e');
  return JSON.parse(value) as ServerInfo;
}

/** Asks the system for a free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** True when nothing listens on the port yet. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export type RunningServer = { info: ServerInfo; stop: () => Promise<void> };

/**
 * Starts the local platform server on `port` with a fresh database file and the given web
 * build, and resolves once it answers HTTP. Its output goes to `logFile`.
 */
export async function startServer(options: {
  port: number;
  databaseFile: string;
  webRoot: string;
  logFile: string;
}): Promise<RunningServer> {
  const adminToken = randomBytes(18).toString('base64url');
  const demoEmail = process.env.DEMO_EMAIL || 'demo@ondalume.ec';
  const demoPassword = process.env.DEMO_PASSWORD || 'ondalume-demo';
  const url = `http://127.0.0.1:${options.port}`;
  const log = createWriteStream(options.logFile);
  const tsx = path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx');
  const child: ChildProcess = spawn(tsx, ['server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      DATABASE_FILE: options.databaseFile,
      WEB_ROOT: options.webRoot,
      ADMIN_TOKEN: adminToken,
      DEMO_EMAIL: demoEmail,
      DEMO_PASSWORD: demoPassword,
      // Every flow signs up its own accounts from this one address.
      REGISTER_RATE_LIMIT_COUNT: '10000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);

  let exited = false;
  const exitPromise = new Promise<void>((resolve) => {
    child.once('exit', () => {
      exited = true;
      resolve();
    });
  });

  const stop = async () => {
    if (!exited) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exitPromise;
      clearTimeout(timer);
    }
    log.end();
  };

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exited) throw new Error(`the server exited during start-up; see ${options.logFile}`);
    try {
      const response = await fetch(`${url}/radio/now-playing`);
      if (response.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`the server did not answer within 60 s; see ${options.logFile}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }

  return {
    info: {
      url,
      adminToken,
      demoEmail,
      demoPassword,
      databaseFile: options.databaseFile,
      webRoot: options.webRoot,
    },
    stop,
  };
}
