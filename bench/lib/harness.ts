// What the phone-speed benchmarks share: the app, the blank baseline app and, when asked for, the
// app as it was at an earlier commit, built in the run from the same node_modules and each served
// by a local server over one seeded database; Chromium pages with the CPU throttled ×4; and
// min/median/max over rounds, with a loud failure when a side measured nothing.
//
//   BENCH_BASELINE=<commit>   also measures the app as it was at that commit ("before"), built
//                             from a temporary worktree and served by that commit's own server.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { registerAccount, type Tokens } from '../../e2e/lib/api';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../../e2e/lib/app';
import { launchChromium } from '../../e2e/lib/browser';
import type { ServerInfo } from '../../e2e/lib/server';
import type { BuiltServer, buildServer as BuildServer } from '../../server/src/app';
import { seedDatabase } from '../../server/src/seed';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** A mid-range Android phone, as Chromium's CPU throttling stands in for it. */
export const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
/** A commit of this repository to measure beside the app as it is now, or undefined. */
export const BASELINE = process.env.BENCH_BASELINE?.trim() || undefined;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function workDir(name: string): string {
  return mkdtempSync(path.join(tmpdir(), `ondalume-bench-${name}-`));
}

/**
 * `expo export --platform web` of the project in `cwd` into `outDir`, with the Expo CLI of the
 * modules in `modulesRoot` (the project's own by default).
 */
export async function exportWeb(
  cwd: string,
  outDir: string,
  logFile: string,
  env: Record<string, string> = {},
  modulesRoot = cwd,
  sourceMaps = false,
): Promise<void> {
  const expo = path.join(modulesRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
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
  if (code !== 0) throw new Error(`the web export in ${cwd} failed (exit ${code}); see ${logFile}`);
}

/** Exports the blank baseline app (bench/blank, built from the repository's modules). */
export function buildBlank(outDir: string, logFile: string, sourceMaps = false): Promise<void> {
  return exportWeb(
    path.join(REPO_ROOT, 'bench', 'blank'),
    outDir,
    logFile,
    {},
    REPO_ROOT,
    sourceMaps,
  );
}

/**
 * A checkout of `commit` in `dir` with the repository's node_modules (hard links: the same files,
 * no copy), so the earlier app builds from exactly the same modules. Returns what removes it.
 */
export function checkOutBaseline(commit: string, dir: string): () => void {
  execFileSync('git', ['worktree', 'prune'], { cwd: REPO_ROOT });
  execFileSync('git', ['worktree', 'add', '--detach', '--force', dir, commit], {
    cwd: REPO_ROOT,
    stdio: 'ignore',
  });
  execFileSync('cp', ['-al', path.join(REPO_ROOT, 'node_modules'), path.join(dir, 'node_modules')]);
  matchPatches(dir);
  return () => {
    rmSync(path.join(dir, 'node_modules'), { recursive: true, force: true });
    execFileSync('git', ['worktree', 'remove', '--force', dir], {
      cwd: REPO_ROOT,
      stdio: 'ignore',
    });
  };
}

/** The patch-package patches of a tree, by package name: `{ file, text }`. */
function patchesOf(root: string): Map<string, { file: string; text: string }> {
  const dir = path.join(root, 'patches');
  const found = new Map<string, { file: string; text: string }>();
  if (!existsSync(dir)) return found;
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.patch'))) {
    // "name+1.2.3.patch", "@scope+name+1.2.3.patch"
    const name = file.replace(/\+[^+]+\.patch$/, '').replace('+', '/');
    found.set(name, {
      file: path.join(dir, file),
      text: readFileSync(path.join(dir, file), 'utf8'),
    });
  }
  return found;
}

/**
 * Gives the baseline's linked node_modules the baseline's own library patches: a package patched
 * differently there is copied (its files stop being shared with the repository's), the present
 * patch is taken back and the baseline's applied, so a change made by a patch is measured too.
 */
function matchPatches(dir: string): void {
  const ours = patchesOf(REPO_ROOT);
  const theirs = patchesOf(dir);
  for (const name of new Set([...ours.keys(), ...theirs.keys()])) {
    if (ours.get(name)?.text === theirs.get(name)?.text) continue;
    const target = path.join(dir, 'node_modules', name);
    rmSync(target, { recursive: true, force: true });
    execFileSync('cp', ['-r', path.join(REPO_ROOT, 'node_modules', name), target]);
    const apply = (file: string, reverse: boolean) =>
      execFileSync('patch', ['-s', '-p1', ...(reverse ? ['-R'] : []), '-i', file], { cwd: dir });
    const present = ours.get(name);
    const earlier = theirs.get(name);
    if (present) apply(present.file, true);
    if (earlier) apply(earlier.file, false);
  }
}

/** The commit a name stands for, short, for the figures' labels. */
export function shortCommit(commit: string): string {
  return execFileSync('git', ['rev-parse', '--short', commit], { cwd: REPO_ROOT, encoding: 'utf8' })
    .toString()
    .trim();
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
  /** The app as it was at BENCH_BASELINE, when given. */
  before?: ServerInfo;
  /** "before <commit>", for the figures' labels. */
  beforeName?: string;
  /** The checkout of BENCH_BASELINE (with its node_modules), while the servers run. */
  beforeTree?: string;
  appServer: BuiltServer;
  /** The servers in the order of `sides`: app, blank, before. */
  servers: BuiltServer[];
  close(): Promise<void>;
};

/**
 * The app's web build, the blank app's and (with `baseline`) the app's at that commit, each
 * served by its own local server over one seeded database (same token secret, so one session
 * works on all); `extraCopies` more copies of the videos and the news make the lists long.
 */
export async function startServers(
  work: string,
  {
    extraCopies = 0,
    baseline = BASELINE,
    sourceMaps = false,
  }: { extraCopies?: number; baseline?: string; sourceMaps?: boolean } = {},
): Promise<Servers> {
  const databaseFile = path.join(work, 'db', 'bench.db');
  mkdirSync(path.dirname(databaseFile), { recursive: true });
  const tokenSecret = randomBytes(32).toString('hex');
  const { freePort } = await import('../../e2e/lib/server');
  const [appPort, blankPort, beforePort] = [await freePort(), await freePort(), await freePort()];
  const url = (port: number) => `http://127.0.0.1:${port}`;
  const settingsFor = (webRoot: string, port: number) => ({
    port,
    host: '127.0.0.1',
    publicUrl: url(port),
    databaseFile,
    webRoot,
    tokenSecret,
    // One stored session serves every cold start of a run, however long it takes.
    accessTokenTtlSeconds: 24 * 3600,
  });

  const beforeTree = path.join(work, 'before-tree');
  const removeBaseline = baseline ? checkOutBaseline(baseline, beforeTree) : () => {};
  try {
    process.stdout.write(
      `building the app${baseline ? `, the app at ${baseline}` : ''} and the blank app for the web …\n`,
    );
    // The app's build inlines its backend address, so its port is fixed before the build.
    await Promise.all([
      exportWeb(
        REPO_ROOT,
        path.join(work, 'app-web'),
        path.join(work, 'app-build.log'),
        { API_URL: url(appPort) },
        REPO_ROOT,
        sourceMaps,
      ),
      buildBlank(path.join(work, 'blank-web'), path.join(work, 'blank-build.log'), sourceMaps),
      baseline
        ? exportWeb(beforeTree, path.join(work, 'before-web'), path.join(work, 'before.log'), {
            API_URL: url(beforePort),
          })
        : Promise.resolve(),
    ]);
    const { buildServer } = await import('../../server/src/app');
    const appServer = await buildServer({
      settings: settingsFor(path.join(work, 'app-web'), appPort),
    });
    await seedDatabase(appServer.ctx.db, appServer.ctx.settings);
    if (extraCopies > 0) {
      duplicateRows(appServer, 'videos', extraCopies);
      duplicateRows(appServer, 'news_items', extraCopies);
    }
    const blankServer = await buildServer({
      settings: settingsFor(path.join(work, 'blank-web'), blankPort),
    });
    const servers = [appServer, blankServer];
    if (baseline) {
      // The earlier app is served as it was then, by its own server.
      const before = (await import(path.join(beforeTree, 'server', 'src', 'app.ts'))) as {
        buildServer: typeof BuildServer;
      };
      servers.push(
        await before.buildServer({
          settings: settingsFor(path.join(work, 'before-web'), beforePort),
        }),
      );
    }
    const ports = [appPort, blankPort, beforePort];
    await Promise.all(servers.map((s, i) => s.app.listen({ port: ports[i], host: '127.0.0.1' })));
    const info = (port: number): ServerInfo => ({
      url: url(port),
      adminToken: '',
      demoEmail: appServer.ctx.settings.demoEmail,
      demoPassword: appServer.ctx.settings.demoPassword,
      databaseFile,
    });
    return {
      app: info(appPort),
      blank: info(blankPort),
      before: baseline ? info(beforePort) : undefined,
      beforeName: baseline ? `before ${shortCommit(baseline)}` : undefined,
      beforeTree: baseline ? beforeTree : undefined,
      appServer,
      servers,
      async close() {
        for (const server of [...servers].reverse()) await server.close();
        removeBaseline();
      },
    };
  } catch (error) {
    removeBaseline();
    throw error;
  }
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
  { tokens, init = [] }: { tokens?: Tokens; init?: (() => void) | (() => void)[] } = {},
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
  for (const script of Array.isArray(init) ? init : [init]) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Task time counts from here (see taskTime).
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/**
 * Main-thread task time of the page since it was opened (ms): every task the renderer's main
 * thread ran, short ones included, as Chromium counts them (CDP Performance.getMetrics,
 * TaskDuration, counted from Performance.enable in throttledPage).
 */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('Chromium reports no TaskDuration');
  return task.value * 1000;
}

export type Stats = { min: number; median: number; max: number };

export function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** Per-round ratios app/baseline (paired by round), as min/median/max; NaN where nothing was. */
export function ratios(app: number[], base: number[]): Stats {
  return stats(app.map((a, i) => (base[i] > 0 ? a / base[i] : a > 0 ? Infinity : NaN)));
}

const fmt = (n: number, digits: number) =>
  Number.isNaN(n) ? '—' : Number.isFinite(n) ? n.toFixed(digits) : '∞';

export function formatStats(s: Stats, unit = '', digits = 0): string {
  return `${fmt(s.min, digits)} / ${fmt(s.median, digits)} / ${fmt(s.max, digits)}${unit}`;
}

const nothingMeasured: string[] = [];

/** Whether a side measured anything: some round gave a finite value above 0. */
const measuredSomething = (values: number[]) =>
  values.some((value) => Number.isFinite(value) && value > 0);

/**
 * One line: the measure, the ratio's min/median/max, the measured side's and the baseline's.
 * A side that measured nothing (no round above 0) prints as such and fails the run at the end:
 * a ratio of 0 to 0 says nothing.
 */
export function ratioLine(
  label: string,
  app: number[],
  base: number[],
  unit = 'ms',
  names: [string, string] = ['app', 'blank'],
): string {
  const empty = [app, base].flatMap((values, i) => (measuredSomething(values) ? [] : [names[i]]));
  if (empty.length > 0) nothingMeasured.push(`${label.trim()}: ${empty.join(' and ')}`);
  const r =
    empty.length > 0 ? 'nothing measured' : `ratio ${formatStats(ratios(app, base), '×', 2)}`;
  return `${label.padEnd(38)} ${r.padEnd(30)} ${names[0]} ${formatStats(stats(app), ` ${unit}`)}   ${names[1]} ${formatStats(stats(base), ` ${unit}`)}`;
}

/** A measure without a ratio: each side's min/median/max. */
export function valuesLine(label: string, sides: [string, number[]][], unit = 'ms'): string {
  return `${label.padEnd(38)} ${sides.map(([name, values]) => `${name} ${formatStats(stats(values), ` ${unit}`)}`).join('   ')}`;
}

/**
 * One sample, taken again once when it fails (a start that never came to rest on a loaded
 * machine); a second failure ends the run.
 */
export async function sampleOrRetry<T>(label: string, take: () => Promise<T>): Promise<T> {
  try {
    return await take();
  } catch (error) {
    process.stdout.write(`${label} failed (${String(error).split('\n')[0]}); taking it again\n`);
    return take();
  }
}

/** Ends the run: non-zero when a figure had a side that measured nothing. */
export function finish(): void {
  if (nothingMeasured.length === 0) return;
  console.error(
    `\nFAILED: these figures had a side that measured nothing:\n  ${nothingMeasured.join('\n  ')}`,
  );
  process.exitCode = 1;
}

/**
 * A bench's servers (the app, the blank app, the baseline when asked for) and Chromium, in a work
 * folder of its own; `body` measures with them, and all three go when it ends, however it ends.
 */
export async function withBenchRig<T>(
  name: string,
  options: Parameters<typeof startServers>[1],
  body: (rig: { servers: Servers; browser: Browser; work: string }) => Promise<T>,
): Promise<T> {
  const work = workDir(name);
  try {
    const servers = await startServers(work, options);
    try {
      const browser = await launchChromium();
      try {
        return await body({ servers, browser, work });
      } finally {
        await browser.close();
      }
    } finally {
      await servers.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Runs a benchmark's main, reporting a crash with a non-zero exit. */
export function run(main: () => Promise<void>): void {
  main().then(finish, (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
