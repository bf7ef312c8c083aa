// Cold start at phone speed (npm run bench:start): the app to its sign-in screen and, with a
// stored session, to the signed-in area, each against the blank app (bench/blank) built in the
// same run from the same node_modules. Every round opens a fresh browser context (empty cache and
// storage) with the CPU throttled ×4 and alternates the three starts. Prints per measure the ratio
// app/blank as min/median/max over the rounds, beside the milliseconds from navigation to the
// first frame showing the screen, and the longest main-thread task before it.
//
//   BENCH_ROUNDS=5 (default)   BENCH_CPU_SLOWDOWN=4 (default)
//   BENCH_LATENCY_MS=0 (default): a phone network's round trip added to every request, for both
//   apps (CDP network conditions), e.g. 150 for a fair 4G connection.
import { rmSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import type { Tokens } from '../e2e/lib/api';
import { launchChromium } from '../e2e/lib/browser';

import {
  CPU_SLOWDOWN,
  instrumentPage,
  newAccountTokens,
  ratioLine,
  ROUNDS,
  startServers,
  throttledPage,
  workDir,
} from './lib/harness';

type Marker = 'signIn' | 'tabs';

const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 0);

/** Page side: the time of the first frame after the marked screen entered the page. */
function watchFor(marker: Marker): void {
  const found = () =>
    marker === 'tabs'
      ? document.querySelector('[role="tab"]') !== null
      : Array.from(document.querySelectorAll('[role="button"]')).some(
          (node) => node.textContent === 'Ingresar',
        );
  const state = { shownAt: 0 };
  (window as unknown as { __start: typeof state }).__start = state;
  const observer = new MutationObserver(() => {
    if (!found()) return;
    observer.disconnect();
    requestAnimationFrame(() => (state.shownAt = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

type Sample = { ms: number; longest: number };

async function coldStart(
  browser: Browser,
  origin: string,
  marker: Marker,
  tokens?: Tokens,
): Promise<Sample> {
  const { context, page, cdp } = await throttledPage(browser, origin, {
    tokens,
    init: instrumentPage,
  });
  try {
    if (LATENCY_MS > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await page.addInitScript(watchFor, marker);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __start: { shownAt: number } }).__start?.shownAt > 0,
      undefined,
      {
        timeout: 60_000,
        polling: 200,
      },
    );
    return await page.evaluate(() => {
      const w = window as unknown as {
        __start: { shownAt: number };
        __bench: { busy(from: number, to: number): { longest: number } };
      };
      return { ms: w.__start.shownAt, longest: w.__bench.busy(0, w.__start.shownAt).longest };
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = workDir('start');
  const servers = await startServers(work);
  const browser = await launchChromium();
  try {
    const appTokens = await newAccountTokens(servers.app);
    const runs = { signIn: [] as Sample[], home: [] as Sample[], blank: [] as Sample[] };
    // One warm-up of each (the server's first answers, the OS file cache), not counted.
    await coldStart(browser, servers.blank.url, 'tabs');
    await coldStart(browser, servers.app.url, 'signIn');
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? ['blank', 'signIn', 'home'] : ['home', 'signIn', 'blank'];
      for (const which of order) {
        if (which === 'blank') runs.blank.push(await coldStart(browser, servers.blank.url, 'tabs'));
        if (which === 'signIn')
          runs.signIn.push(await coldStart(browser, servers.app.url, 'signIn'));
        if (which === 'home') {
          runs.home.push(await coldStart(browser, servers.app.url, 'tabs', appTokens));
        }
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }
    const ms = (list: Sample[]) => list.map((s) => s.ms);
    const longest = (list: Sample[]) => list.map((s) => s.longest);
    const network = LATENCY_MS > 0 ? `, ${LATENCY_MS} ms added per request` : '';
    console.log(
      `\ncold start, CPU ×${CPU_SLOWDOWN}${network}, ${ROUNDS} rounds (min / median / max)`,
    );
    console.log(ratioLine('to the sign-in screen', ms(runs.signIn), ms(runs.blank)));
    console.log(ratioLine('to home, signed in', ms(runs.home), ms(runs.blank)));
    console.log(
      ratioLine('longest task, sign-in start', longest(runs.signIn), longest(runs.blank)),
    );
    console.log(
      ratioLine('longest task, signed-in start', longest(runs.home), longest(runs.blank)),
    );
  } finally {
    await browser.close();
    await servers.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
