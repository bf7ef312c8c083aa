// What the phone-speed benchmarks share: the app and the blank baseline app built in the run from
// the same node_modules, one local server for each over one seeded database, Chromium pages with
// the CPU throttled ×4, and min/median/max over rounds.
import { spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { registerAccount, type Tokens } from '../../e2e/lib/api';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../e2e/lib/app';
import { buildWeb } from '../../e2e/lib/build';
import type { ServerInfo } from '../../e2e/lib/server';
import { buildServer, type BuiltServer } from '../../server/src/app';
import { seedDatabase } from '../../server/src/seed';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** A mid-range Android phone, as Chromium's CPU throttling stands in for it. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function workDir(name: string): string {
  return mkdtempSync(path.join(tmpdir(), `ondalume-bench-${name}-`));
}

/** Exports the blank baseline app (bench/blank) for the web. */
export async function buildBlank(outDir: string, logFile: string): Promise<void> {
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'web', '--output-dir', outDir], {
      cwd: path.join(REPO_ROOT, 'bench', 'blank'),
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => out.push(c));
    child.stderr.on('data', (c: Buffer) => out.push(c));
    child.on('error', reject);
    child.on('exit', (exitCode) => {
      writeFileSync(logFile, Buffer.concat(out));
      resolve(exitCode);
    });
  });
  if (code !== 0) throw new Error(`the blank app's export failed (exit ${code}); see ${logFile}`);
}

/** Copies of every row of a table with fresh ids (and slugs), so the long lists are long. */
function duplicateRows(server: BuiltServer, table: string, copies: number): void {
  const { db } = server.ctx;
  const rows = db.prepare(`SELECT * FROM ${table}`).all() as Record<string, unknown>[];
  if (rows.length === 0) return;
  const columns = Object.keys(rows[0]);
  const insert = db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  db.transaction(() => {
    for (let copy = 1; copy <= copies; copy += 1) {
      for (const row of rows) {
        const next: Record<string, unknown> = {
          ...row,
          id: `${String(row.id)}-x${copy}-${randomUUID().slice(0, 8)}`,
        };
        if (typeof row.slug === 'string') next.slug = `${row.slug}-x${copy}`;
        insert.run(next);
      }
    }
  })();
}

export type Servers = {
  app: ServerInfo;
  blank: ServerInfo;
  appServer: BuiltServer;
  close(): Promise<void>;
};

/**
 * The app's web build and the blank app's, each served by its own local server over one seeded
 * database (same token secret, so one session works on both); `extraCopies` more copies of the
 * videos and the news make the lists long.
 */
export async function startServers(
  work: string,
  { extraCopies = 0 }: { extraCopies?: number } = {},
): Promise<Servers> {
  const appWeb = path.join(work, 'app-web');
  const blankWeb = path.join(work, 'blank-web');
  const databaseFile = path.join(work, 'db', 'bench.db');
  mkdirSync(path.dirname(databaseFile), { recursive: true });
  const tokenSecret = randomBytes(32).toString('hex');
  const start = async (webRoot: string, port: number) =>
    buildServer({
      settings: {
        port,
        host: '127.0.0.1',
        publicUrl: `http://127.0.0.1:${port}`,
        databaseFile,
        webRoot,
        tokenSecret,
      },
    });
  // The app's build inlines its backend address, so its port is fixed before the build.
  const { freePort } = await import('../../e2e/lib/server');
  const appPort = await freePort();
  const blankPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  process.stdout.write('building the app and the blank app for the web …\n');
  await Promise.all([
    buildWeb(appWeb, appUrl, path.join(work, 'app-build.log')),
    buildBlank(blankWeb, path.join(work, 'blank-build.log')),
  ]);
  const appServer = await start(appWeb, appPort);
  await seedDatabase(appServer.ctx.db, appServer.ctx.settings);
  if (extraCopies > 0) {
    duplicateRows(appServer, 'videos', extraCopies);
    duplicateRows(appServer, 'news_items', extraCopies);
  }
  const blankServer = await start(blankWeb, blankPort);
  await appServer.app.listen({ port: appPort, host: '127.0.0.1' });
  await blankServer.app.listen({ port: blankPort, host: '127.0.0.1' });
  const info = (url: string): ServerInfo => ({
    url,
    adminToken: '',
    demoEmail: appServer.ctx.settings.demoEmail,
    demoPassword: appServer.ctx.settings.demoPassword,
    databaseFile,
  });
  return {
    app: info(appUrl),
    blank: info(`http://127.0.0.1:${blankPort}`),
    appServer,
    async close() {
      await blankServer.close();
      await appServer.close();
    },
  };
}

export async function newAccountTokens(server: ServerInfo): Promise<Tokens> {
  return (await registerAccount(server)).tokens;
}

export type ThrottledPage = { context: BrowserContext; page: Page; cdp: CDPSession };

/**
 * A fresh browser context (empty cache and storage) at phone size with the CPU throttled, and,
 * when given, a session stored for the origin before the app runs; `init` runs before any page
 * script.
 */
export async function throttledPage(
  browser: Browser,
  origin: string,
  { tokens, init }: { tokens?: Tokens; init?: () => void } = {},
): Promise<ThrottledPage> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // tsx keeps function names with a helper that functions sent to the page would miss.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  if (tokens) {
    await context.addInitScript(
      ([accessKey, refreshKey, access, refresh, host]) => {
        if (window.location.origin !== host) return;
        window.localStorage.setItem(accessKey, access);
        if (refresh) window.localStorage.setItem(refreshKey, refresh);
      },
      [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, tokens.accessToken, tokens.refreshToken ?? '', origin],
    );
  }
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Installed before a page's scripts: long tasks, and the first-visible time of marked nodes. */
export function instrumentPage(): void {
  const tasks: { start: number; ms: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  let lastMutation = performance.now();
  new MutationObserver(() => {
    lastMutation = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  (window as unknown as { __bench: unknown }).__bench = {
    tasks,
    lastMutation: () => lastMutation,
    /** Long-task time and the longest task between two page times. */
    busy(from: number, to: number) {
      const inside = tasks.filter((t) => t.start >= from && t.start <= to);
      return {
        total: inside.reduce((sum, t) => sum + t.ms, 0),
        longest: inside.reduce((max, t) => Math.max(max, t.ms), 0),
      };
    },
  };
}

export type Stats = { min: number; median: number; max: number };

export function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Per-round ratios app/baseline (paired by round), as min/median/max. */
export function ratios(app: number[], base: number[]): Stats {
  // Nothing against nothing is even; something against nothing has no finite ratio.
  return stats(app.map((a, i) => (base[i] < 1 ? (a < 1 ? 1 : Infinity) : a / base[i])));
}

const fmt = (n: number, digits: number) => (Number.isFinite(n) ? n.toFixed(digits) : '∞');

export function formatStats(s: Stats, unit = '', digits = 0): string {
  return `${fmt(s.min, digits)} / ${fmt(s.median, digits)} / ${fmt(s.max, digits)}${unit}`;
}

/** One line: the measure, the ratio's min/median/max, the measured side's and the baseline's. */
export function ratioLine(
  label: string,
  app: number[],
  base: number[],
  unit = 'ms',
  names: [string, string] = ['app', 'blank'],
): string {
  const r = ratios(app, base);
  return `${label.padEnd(34)} ratio ${formatStats(r, '×', 2).padEnd(24)} ${names[0]} ${formatStats(stats(app), ` ${unit}`)}   ${names[1]} ${formatStats(stats(base), ` ${unit}`)}`;
}
