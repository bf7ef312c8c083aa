// Early taps at phone speed (npm run bench:taps): a tab tapped 1 s after home first shows against
// the same tab tapped after 10 s, in the same run, signed in, every tap in its own cold start (a
// fresh browser context with the CPU throttled ×4). A tap is a real input event on the tab's
// button; its cost is the time from the moment the browser got it until the tab is drawn and idle
// (nothing outside the radio bubble changes, no late frame, no long task, its pictures and fonts
// loaded, for 500 ms), and the main-thread task time meanwhile. Work the app does ahead of a tap
// and that a tap at 1 s waits behind shows as a ratio above 1.
//
// The blank app (bench/blank), and with BENCH_BASELINE=<commit> the app at that commit, are
// measured the same way in the same rounds.
//
//   BENCH_ROUNDS=3 (default here)   BENCH_TAPS_TABS=Radio,TV,… (default: the seven tabs)
//   BENCH_TAPS_EARLY_MS=1000   BENCH_TAPS_LATE_MS=10000

import type { Browser } from 'playwright-core';

import type { Tokens } from '../e2e/lib/api';

import {
  CPU_SLOWDOWN,
  newAccountTokens,
  ratioLine,
  run,
  sampleOrRetry,
  sleep,
  taskTime,
  throttledPage,
  withBenchRig,
} from './lib/harness';
import { type BenchWindow, instrumentPage, untilIdle } from './lib/idle';
import { NetworkLog } from './lib/network';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const TABS: string[] = (
  process.env.BENCH_TAPS_TABS ?? 'Radio,TV,Videos,Noticias,Chat,Tienda,Más'
).split(',');
const EARLY_MS = Number(process.env.BENCH_TAPS_EARLY_MS ?? 1000);
const LATE_MS = Number(process.env.BENCH_TAPS_LATE_MS ?? 10_000);

type Cost = { ms: number; tasks: number };

/** Page side: the centre of the named tab's button, in page pixels. */
function tabCentre(name: string): { x: number; y: number } {
  const tab = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).find(
    (node) =>
      // The app names its tabs; the blank app's tab reads as its label after glyph placeholders.
      (node.getAttribute('aria-label') || (node.textContent ?? '').replace(/[^\p{L}]/gu, ''))
        .split(',')[0]
        .trim() === name,
  );
  if (!tab) throw new Error(`no tab ${name}`);
  const box = tab.getBoundingClientRect();
  return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
}

/** Page side: the time of the first frame that showed the tab bar. */
function watchTabBar(): void {
  const state = { shownAt: 0 };
  (window as unknown as { __tabs: typeof state }).__tabs = state;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[role="tab"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => (state.shownAt = performance.now()));
  });
  observer.observe(document, { subtree: true, childList: true });
}

async function tapAfter(
  browser: Browser,
  origin: string,
  tokens: Tokens,
  tab: string,
  afterMs: number,
): Promise<Cost> {
  const { context, page, cdp } = await throttledPage(browser, origin, {
    tokens,
    init: instrumentPage,
  });
  const network = await NetworkLog.attach(cdp);
  try {
    await page.addInitScript(watchTabBar);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => (window as unknown as { __tabs: { shownAt: number } }).__tabs?.shownAt > 0,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const shownAt = await page.evaluate(
      () => (window as unknown as { __tabs: { shownAt: number } }).__tabs.shownAt,
    );
    const now = await page.evaluate(() => performance.now());
    await sleep(Math.max(0, shownAt + afterMs - now));
    const { x, y } = await page.evaluate(tabCentre, tab);
    const tasksBefore = await taskTime(cdp);
    await page.mouse.click(x, y);
    const tappedAt = await page.evaluate(() =>
      (window as unknown as BenchWindow).__bench.lastTap(),
    );
    const idle = await untilIdle(page, network, { since: tappedAt, outsideBubble: true });
    return { ms: idle - tappedAt, tasks: (await taskTime(cdp)) - tasksBefore };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBenchRig('taps', {}, async ({ servers, browser }) => {
    const tokens = await newAccountTokens(servers.app);
    const origins: [string, string][] = [
      ['app', servers.app.url],
      ['blank', servers.blank.url],
    ];
    if (servers.before) origins.push([servers.beforeName ?? 'before', servers.before.url]);
    // side -> tab -> "early" | "late" -> costs per round
    type Slot = { early: Cost[]; late: Cost[] };
    const costs = new Map<string, Map<string, Slot>>();
    for (const [name] of origins) {
      costs.set(name, new Map(TABS.map((tab): [string, Slot] => [tab, { early: [], late: [] }])));
    }
    // A warm-up start of each side, not counted.
    for (const [, origin] of origins) await tapAfter(browser, origin, tokens, TABS[0], 0);

    for (let round = 0; round < ROUNDS; round += 1) {
      for (const tab of TABS) {
        const order = round % 2 === 0 ? origins : [...origins].reverse();
        for (const [name, origin] of order) {
          const slot = costs.get(name)!.get(tab)!;
          const whens: (keyof Slot)[] = round % 2 === 0 ? ['early', 'late'] : ['late', 'early'];
          for (const which of whens) {
            const afterMs = which === 'early' ? EARLY_MS : LATE_MS;
            slot[which].push(
              await sampleOrRetry(`${name}: ${tab} at ${afterMs} ms`, () =>
                tapAfter(browser, origin, tokens, tab, afterMs),
              ),
            );
          }
        }
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }

    const early = `${EARLY_MS / 1000} s`;
    const late = `${LATE_MS / 1000} s`;
    console.log(
      `\na tab tapped ${early} after home shows against the same tab tapped after ${late}, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds (min / median / max)`,
    );
    for (const field of ['ms', 'tasks'] as const) {
      console.log(
        field === 'ms'
          ? 'time from the tap to the tab drawn and idle:'
          : 'main-thread task time from the tap until then:',
      );
      for (const [name] of origins) {
        for (const tab of TABS) {
          const slot = costs.get(name)!.get(tab)!;
          console.log(
            ratioLine(
              `  ${name}: ${tab}`,
              slot.early.map((c) => c[field]),
              slot.late.map((c) => c[field]),
              'ms',
              [`at ${early}`, `at ${late}`],
            ),
          );
        }
      }
    }
  });
}

run(main);
