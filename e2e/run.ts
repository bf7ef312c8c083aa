/**
 * Browser tests: builds the web app for a free port, starts the local server there with a fresh
 * database, runs the flow files (e2e/*.flow.ts) in Chromium and prints "N passed, N failed".
 *
 *   npm run test:e2e                      every flow file
 *   npm run test:e2e -- session shop      only files whose name contains "session" or "shop"
 *   npm run test:e2e -- --grep "reload"   only flows whose name contains "reload"
 *   npm run test:e2e -- --reuse-build     keep the web build and reuse it next time when its
 *                                         port is still free (faster while writing a flow)
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser } from 'playwright-core';

import { launchChromium } from './lib/browser';
import { buildWeb, builtFor } from './lib/build';
import { beginFile, registeredFlows, type Flow, type FlowContext } from './lib/harness';
import { freePort, portIsFree, REPO_ROOT, startServer, type RunningServer } from './lib/server';

const E2E_DIR = path.join(REPO_ROOT, 'e2e');
const ARTIFACTS = path.join(E2E_DIR, 'artifacts');
const BUILDS = path.join(E2E_DIR, '.web-build');
const DEFAULT_TIMEOUT_MS = 90_000;

type Args = { files: string[]; grep?: string; reuseBuild: boolean };

function parseArgs(argv: string[]): Args {
  const args: Args = { files: [], reuseBuild: process.env.E2E_REUSE_BUILD === '1' };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--grep') args.grep = argv[++i];
    else if (arg.startsWith('--grep=')) args.grep = arg.slice('--grep='.length);
    else if (arg === '--reuse-build') args.reuseBuild = true;
    else args.files.push(arg);
  }
  return args;
}

function flowFiles(filters: string[]): string[] {
  return readdirSync(E2E_DIR)
    .filter((name) => name.endsWith('.flow.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort()
    .map((name) => path.join(E2E_DIR, name));
}

/** A kept build whose port is free, so it can be served as it is. */
async function reusableBuild(): Promise<{ dir: string; port: number } | undefined> {
  let entries: string[] = [];
  try {
    entries = readdirSync(BUILDS);
  } catch {
    return undefined;
  }
  for (const entry of entries) {
    const dir = path.join(BUILDS, entry);
    const apiUrl = builtFor(dir);
    const port = apiUrl ? Number(new URL(apiUrl).port) : NaN;
    if (Number.isInteger(port) && (await portIsFree(port))) return { dir, port };
  }
  return undefined;
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`flow timed out after ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function safeName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase()
    .slice(0, 80);
}

async function runFlow(
  flow: Flow,
  browser: Browser,
  server: RunningServer,
): Promise<{ ok: boolean; error?: string }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'es-EC',
    timezoneId: 'America/Guayaquil',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const ctx: FlowContext = {
    browser,
    context,
    page,
    server: server.info,
    screenshot: async (name, target = page) => {
      const file = path.join(ARTIFACTS, `${safeName(name)}.png`);
      await target.screenshot({ path: file, fullPage: true });
      return file;
    },
  };
  try {
    await withTimeout(flow.run(ctx), flow.options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    return { ok: true };
  } catch (error) {
    const shot = path.join(ARTIFACTS, 'failures', `${safeName(flow.name)}.png`);
    mkdirSync(path.dirname(shot), { recursive: true });
    await page.screenshot({ path: shot, fullPage: true }).catch(() => undefined);
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    const extra = pageErrors.length ? `\n    page errors: ${pageErrors.join(' | ')}` : '';
    return { ok: false, error: `${message}${extra}\n    screenshot: ${shot}` };
  } finally {
    await context.close().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const args = parseArgs(process.argv.slice(2));
  const files = flowFiles(args.files);
  if (files.length === 0) {
    console.error(`no flow files match ${args.files.join(', ') || '*.flow.ts'} in e2e/`);
    return 1;
  }
  for (const file of files) {
    beginFile(path.relative(REPO_ROOT, file));
    await import(pathToFileURL(file).href);
  }
  const flows = registeredFlows().filter(
    (flow) => !args.grep || flow.name.toLowerCase().includes(args.grep.toLowerCase()),
  );
  if (flows.length === 0) {
    console.error('no flows selected');
    return 1;
  }

  mkdirSync(ARTIFACTS, { recursive: true });
  // A failure picture from an earlier run of a flow that runs now would only mislead.
  for (const flow of flows) {
    rmSync(path.join(ARTIFACTS, 'failures', `${safeName(flow.name)}.png`), { force: true });
  }
  const tempDir = mkdtempSync(path.join(tmpdir(), 'ondalume-e2e-'));
  let buildDir: string;
  let port: number;
  let keepBuild = args.reuseBuild;

  const reusable = args.reuseBuild ? await reusableBuild() : undefined;
  if (reusable) {
    ({ dir: buildDir, port } = reusable);
    console.log(`reusing the web build in ${path.relative(REPO_ROOT, buildDir)}`);
  } else {
    port = await freePort();
    buildDir = path.join(BUILDS, `port-${port}`);
    console.log(`building the web app for http://127.0.0.1:${port} …`);
    const started = Date.now();
    try {
      await buildWeb(
        buildDir,
        `http://127.0.0.1:${port}`,
        path.join(ARTIFACTS, `web-build-${port}.log`),
      );
    } catch (error) {
      rmSync(buildDir, { recursive: true, force: true });
      throw error;
    }
    console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }

  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  const stopAll = async () => {
    await browser?.close().catch(() => undefined);
    await server?.stop().catch(() => undefined);
    rmSync(tempDir, { recursive: true, force: true });
    if (!keepBuild) rmSync(buildDir, { recursive: true, force: true });
  };
  const onSignal = () => {
    keepBuild = false;
    void stopAll().finally(() => process.exit(130));
  };
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);

  try {
    server = await startServer({
      port,
      databaseFile: path.join(tempDir, 'ondalume-e2e.db'),
      webRoot: buildDir,
      // Per port: several people may run the suite at once in one work tree.
      logFile: path.join(ARTIFACTS, `server-${port}.log`),
    });
    browser = await launchChromium();
    console.log(`server at ${server.info.url}; ${flows.length} flow(s)\n`);

    for (const flow of flows) {
      const started = Date.now();
      const result = await runFlow(flow, browser, server);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (result.ok) {
        passed += 1;
        console.log(`  ✓ ${flow.file} › ${flow.name} (${seconds} s)`);
      } else {
        failed += 1;
        console.log(`  ✗ ${flow.file} › ${flow.name} (${seconds} s)\n    ${result.error}`);
      }
    }
  } finally {
    await stopAll();
  }

  console.log(`\n${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  },
);
