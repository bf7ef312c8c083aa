// Where a cold start spends its time (npm run bench:profile-start): the app's web build with
// source maps, started in Chromium with the CPU throttled ×4 and a stored session, profiled by
// CDP until the tab bar shows. Prints the self time per package (or app file) of the sampled
// JavaScript, the biggest first, and the share of the start spent outside JavaScript.
// Then, for the app and the blank app (bench/blank) side by side, one more cold start each,
// traced and with V8's precise coverage: the modules its JavaScript evaluated (count and bytes,
// by package or app folder) and its style and layout time, to the tab bar and a second after.
//
//   BENCH_PROFILE_SIGNED_OUT=1 profiles the start to the sign-in screen instead;
//   BENCH_PROFILE_FILES=1 groups the self time by source file instead of by package.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import type { Tokens } from '../e2e/lib/api';

import { newAccountTokens, run, sleep, throttledPage, withBenchRig } from './lib/harness';
import {
  type CpuProfile,
  modulesEvaluated,
  type ScriptCoverage,
  selfTimeBySource,
  type SourceOf,
  sourceMaps,
  styleAndLayout,
  traceWhile,
} from './lib/trace';

const BY_FILE = process.env.BENCH_PROFILE_FILES === '1';

function owner(source: string | null): string {
  if (!source) return '(unmapped)';
  if (BY_FILE) return source.replace(/^.*node_modules\//, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /\/(src\/.*|App\.tsx|index\.ts)$/.exec(source);
  return app ? app[1] : source;
}

/** A module's group in the modules table: its package, or the app's folder it is in. */
function moduleGroup(source: string | null): string {
  if (!source) return '(unmapped)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /\/(src\/.*)\/[^/]+$/.exec(source);
  return app ? app[1] : path.basename(source);
}

/** Opening a start: the page loaded and its first screen (the tab bar, or the sign-in form). */
type Launch = { url: string; tokens?: Tokens; signedOut: boolean };

async function launch(page: Page, { url, signedOut }: Launch): Promise<void> {
  await page.goto(`${url}/`, { waitUntil: 'commit' });
  if (signedOut) await page.getByRole('button', { name: 'Ingresar' }).first().waitFor();
  else await page.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
}

/** A CPU-profiled cold start: its wall time and JavaScript self time, printed by owner. */
async function profileStart(browser: Browser, start: Launch, sourceOf: SourceOf): Promise<void> {
  const { page, cdp } = await throttledPage(browser, start.url, { tokens: start.tokens });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const started = Date.now();
  await launch(page, start);
  const wallMs = Date.now() - started;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await page.context().close();
  const self = selfTimeBySource(profile, sourceOf, owner);
  const totalUs = profile.timeDeltas.reduce((sum, us) => sum + us, 0);
  console.log(
    `\nstart to ${start.signedOut ? 'the sign-in screen' : 'the tab bar (signed in)'}: ${wallMs} ms wall, ${(totalUs / 1000).toFixed(0)} ms sampled; self time:`,
  );
  self.slice(0, 30).forEach(([key, ms]) => console.log(`${ms.toFixed(0).padStart(7)} ms  ${key}`));
}

type StartWork = ReturnType<typeof modulesEvaluated> & ReturnType<typeof styleAndLayout>;

/** A traced cold start with precise coverage: the modules it evaluated, its style and layout. */
async function startWork(browser: Browser, start: Launch, webRoot: string): Promise<StartWork> {
  const jsDir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const scripts = new Map(
    readdirSync(jsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(path.join(jsDir, name), 'utf8')]),
  );
  const { page, cdp } = await throttledPage(browser, start.url, { tokens: start.tokens });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  const { events } = await traceWhile(cdp, async () => {
    await launch(page, start);
    await sleep(1000);
  });
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
    result: ScriptCoverage[];
  };
  await page.context().close();
  const modules = modulesEvaluated(
    result,
    (url) => scripts.get(path.basename(url)),
    await sourceMaps(webRoot),
    moduleGroup,
  );
  if (modules.defined === 0) throw new Error(`no module of ${webRoot} was found in the coverage`);
  return { ...modules, ...styleAndLayout(events) };
}

function printStartWork(app: StartWork, blank: StartWork): void {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log('\nthe same start once more, traced, against the blank app:');
  console.log(
    `  modules evaluated   app ${app.evaluated} of ${app.defined}, ${kb(app.bytes)}   blank ${blank.evaluated} of ${blank.defined}, ${kb(blank.bytes)}`,
  );
  console.log(
    `  style and layout    app ${app.styleMs.toFixed(0)} + ${app.layoutMs.toFixed(0)} ms (longest layout ${app.longestLayoutMs.toFixed(0)} ms)   blank ${blank.styleMs.toFixed(0)} + ${blank.layoutMs.toFixed(0)} ms (longest layout ${blank.longestLayoutMs.toFixed(0)} ms)`,
  );
  const blankOf = new Map(blank.byGroup.map(([key, bytes, count]) => [key, { bytes, count }]));
  console.log('  modules evaluated by package or app folder (app | blank):');
  for (const [key, bytes, count] of app.byGroup.slice(0, 25)) {
    const other = blankOf.get(key);
    const right = other
      ? `${kb(other.bytes).padStart(7)} ${String(other.count).padStart(4)}`
      : '       -';
    console.log(`  ${kb(bytes).padStart(7)} ${String(count).padStart(4)} | ${right}  ${key}`);
  }
}

async function main(): Promise<void> {
  // No baseline: the profile is of this checkout, beside the blank app.
  await withBenchRig(
    'profile',
    { sourceMaps: true, baseline: '' },
    async ({ servers, browser, work }) => {
      const webRoot = path.join(work, 'app-web');
      const blankRoot = path.join(work, 'blank-web');
      const signedOut = process.env.BENCH_PROFILE_SIGNED_OUT === '1';
      const tokens = signedOut ? undefined : await newAccountTokens(servers.app);
      const start: Launch = { url: servers.app.url, tokens, signedOut };
      await profileStart(browser, start, await sourceMaps(webRoot));
      // The blank app has no sign-in: its start always ends at its tab bar.
      const blankStart: Launch = { url: servers.blank.url, signedOut: false };
      printStartWork(
        await startWork(browser, start, webRoot),
        await startWork(browser, blankStart, blankRoot),
      );
    },
  );
}

run(main);
