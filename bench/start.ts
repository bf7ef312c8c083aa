// Cold start at phone speed (npm run bench:start): the app to its sign-in screen and, with a
// stored session, to home, each drawn *and idle* (nothing changes, no late frame, no long task,
// pictures and fonts loaded, for 500 ms), against the blank app (bench/blank) built in the same
// run from the same node_modules; with BENCH_BASELINE=<commit>, also the app at that commit.
// Every start opens a fresh browser context (empty cache and storage) with the CPU throttled ×4;
// each round runs every start once, in an order that alternates between rounds.
//
// Then taps during start-up: from the launch on, a tap on home's header (where a tap does
// nothing) every 150 ms until 3 s after the launch; for each tap that lands on home, the wait
// from the moment the browser got it to the next frame after its handlers: what a user's early
// tap waits behind.
//
// Prints per measure the ratio app/blank as min/median/max over the rounds, beside both sides.
//
//   BENCH_ROUNDS=5 (default)   BENCH_CPU_SLOWDOWN=4 (default)   BENCH_BASELINE=<commit>
//   BENCH_LATENCY_MS=0 (default): a phone network's round trip added to every request, for every
//   side (CDP network conditions), e.g. 150 for a fair 4G connection.

import type { Browser } from 'playwright-core';

import type { Tokens } from '../e2e/lib/api';

import {
  CPU_SLOWDOWN,
  newAccountTokens,
  ratioLine,
  ROUNDS,
  run,
  sampleOrRetry,
  sleep,
  taskTime,
  throttledPage,
  valuesLine,
  withBenchRig,
} from './lib/harness';
import { type BenchWindow, instrumentPage, untilIdle } from './lib/idle';
import { NetworkLog } from './lib/network';

type Marker = 'signIn' | 'tabs';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 0);
/** The taps of start-up: every TAP_EVERY_MS from the launch until TAPS_UNTIL_MS. */
const TAPS_UNTIL_MS = 3000;
const TAP_EVERY_MS = 150;

type StartWindow = BenchWindow & {
  __start: { shownAt: number; taps: { at: number; wait: number }[] };
};

/**
 * Page side: the time of the first frame after the marked screen entered the page, and the wait
 * of every tap from its arrival to the frame after its handlers.
 */
function watchFor(marker: Marker): void {
  const found = () =>
    marker === 'tabs'
      ? document.querySelector('[role="tab"]') !== null
      : Array.from(document.querySelectorAll('[role="button"]')).some(
          (node) => node.textContent === 'Ingresar',
        );
  const state: StartWindow['__start'] = { shownAt: 0, taps: [] };
  (window as unknown as StartWindow).__start = state;
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => (state.shownAt = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
  let downAt = 0;
  window.addEventListener('pointerdown', (event) => (downAt = event.timeStamp), true);
  window.addEventListener(
    'pointerup',
    () => {
      const at = downAt;
      requestAnimationFrame(() => state.taps.push({ at, wait: performance.now() - at }));
    },
    true,
  );
}

type Sample = { firstFrame: number; idle: number; tasks: number; longest: number };
type TapSample = { mean: number; worst: number; count: number };

async function openCold(browser: Browser, origin: string, marker: Marker, tokens?: Tokens) {
  const opened = await throttledPage(browser, origin, { tokens, init: instrumentPage });
  const network = await NetworkLog.attach(opened.cdp);
  if (LATENCY_MS > 0) {
    await opened.cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await opened.page.addInitScript(watchFor, marker);
  return { ...opened, network };
}

const shownAt = () => (window as unknown as StartWindow).__start?.shownAt > 0;

async function coldStart(
  browser: Browser,
  origin: string,
  marker: Marker,
  tokens?: Tokens,
): Promise<Sample> {
  const { context, page, cdp, network } = await openCold(browser, origin, marker, tokens);
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(shownAt, undefined, { timeout: 60_000, polling: 100 });
    const firstFrame = await page.evaluate(
      () => (window as unknown as StartWindow).__start.shownAt,
    );
    const idle = await untilIdle(page, network, { since: firstFrame });
    const tasks = await taskTime(cdp);
    const longest = await page.evaluate(
      (to) => (window as unknown as BenchWindow).__bench.busy(0, to).longest,
      idle,
    );
    return { firstFrame, idle, tasks, longest };
  } finally {
    await context.close();
  }
}

async function tapsOnHome(browser: Browser, origin: string, tokens: Tokens): Promise<TapSample> {
  const { context, page } = await openCold(browser, origin, 'tabs', tokens);
  try {
    const launched = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    while (Date.now() - launched < TAPS_UNTIL_MS) {
      const next = Date.now() + TAP_EVERY_MS;
      // The header's middle: the app's logo, the blank app's title; a tap there does nothing.
      await page.mouse.click(206, 30);
      await sleep(Math.max(0, next - Date.now()));
    }
    await sleep(500);
    const { taps, shown } = await page.evaluate(() => {
      const start = (window as unknown as StartWindow).__start;
      return { taps: start.taps, shown: start.shownAt };
    });
    const onHome = taps.filter((tap) => shown > 0 && tap.at >= shown).map((tap) => tap.wait);
    if (onHome.length === 0) return { mean: 0, worst: 0, count: 0 };
    return {
      mean: onHome.reduce((a, b) => a + b, 0) / onHome.length,
      worst: Math.max(...onHome),
      count: onHome.length,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBenchRig('start', {}, async ({ servers, browser }) => {
    const tokens = await newAccountTokens(servers.app);
    type Run = { signIn: Sample[]; home: Sample[]; taps: TapSample[] };
    const empty = (): Run => ({ signIn: [], home: [], taps: [] });
    const runs: Record<string, Run> = { app: empty(), blank: empty() };
    const origins: Record<string, string> = { app: servers.app.url, blank: servers.blank.url };
    if (servers.before) {
      runs.before = empty();
      origins.before = servers.before.url;
    }
    const names = Object.keys(runs);
    // One warm-up of each (the server's first answers, the OS file cache), not counted.
    for (const name of names) await coldStart(browser, origins[name], 'tabs', tokens);

    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? names : [...names].reverse();
      for (const name of order) {
        const origin = origins[name];
        // The blank app has no sign-in: its start is its home.
        if (name !== 'blank') {
          runs[name].signIn.push(
            await sampleOrRetry(`${name} sign-in start`, () =>
              coldStart(browser, origin, 'signIn'),
            ),
          );
        }
        runs[name].home.push(
          await sampleOrRetry(`${name} start`, () => coldStart(browser, origin, 'tabs', tokens)),
        );
      }
      for (const name of [...order].reverse()) {
        runs[name].taps.push(
          await sampleOrRetry(`${name} taps`, () => tapsOnHome(browser, origins[name], tokens)),
        );
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }

    const of = (list: Sample[], key: keyof Sample) => list.map((s) => s[key]);
    const network = LATENCY_MS > 0 ? `, ${LATENCY_MS} ms added per request` : '';
    const before = servers.beforeName ?? 'before';
    console.log(
      `\ncold start, CPU ×${CPU_SLOWDOWN}${network}, ${ROUNDS} rounds (min / median / max)`,
    );
    // The blank app has no sign-in screen: both of the app's starts are held against its start.
    const compare = (
      label: string,
      pick: (r: Run) => number[],
      blankPick: (r: Run) => number[] = pick,
    ) => {
      console.log(ratioLine(label, pick(runs.app), blankPick(runs.blank)));
      if (!runs.before) return;
      const sides: [string, string][] = [
        [before, 'blank'],
        ['app', before],
      ];
      console.log(
        ratioLine(`${label} (before)`, pick(runs.before), blankPick(runs.blank), 'ms', sides[0]),
      );
      console.log(
        ratioLine(`${label} (now/before)`, pick(runs.app), pick(runs.before), 'ms', sides[1]),
      );
    };
    const signIn = (key: keyof Sample) =>
      [(r: Run) => of(r.signIn, key), (r: Run) => of(r.home, key)] as const;
    compare('to the sign-in screen, drawn and idle', ...signIn('idle'));
    compare('to home signed in, drawn and idle', (r) => of(r.home, 'idle'));
    compare('to the sign-in screen, first frame', ...signIn('firstFrame'));
    compare('to home signed in, first frame', (r) => of(r.home, 'firstFrame'));
    compare('task time to idle, sign-in start', ...signIn('tasks'));
    compare('task time to idle, signed-in start', (r) => of(r.home, 'tasks'));
    compare('longest task, sign-in start', ...signIn('longest'));
    compare('longest task, signed-in start', (r) => of(r.home, 'longest'));
    console.log(
      `\ntaps on home in the first ${TAPS_UNTIL_MS / 1000} s after launch (one every ${TAP_EVERY_MS} ms): wait from the tap to its frame`,
    );
    compare('mean wait of a tap', (r) => r.taps.map((t) => t.mean));
    compare('worst wait of a tap', (r) => r.taps.map((t) => t.worst));
    console.log(
      valuesLine(
        'taps that landed on home',
        names.map((n) => [n === 'before' ? before : n, runs[n].taps.map((t) => t.count)]),
        '',
      ),
    );
  });
}

run(main);
