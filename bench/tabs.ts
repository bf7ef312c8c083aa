// Tab visits and long-list scrolling at phone speed (npm run bench:tabs), the app signed in
// against the blank app (bench/blank: eight empty tabs, a plain stack over a plain FlatList for
// the two lists), both built in the run from the same node_modules and served over one database
// seeded with extra copies of the videos and the news; with BENCH_BASELINE=<commit>, also the app
// at that commit. Each round opens each app in a fresh browser context with the CPU throttled ×4
// (the order alternates), waits until its first screen has settled (3 s without a change), and:
//   - visits every tab once (first visit), then each again after "Inicio" (repeated visit):
//     the time from the tap to the first frame after the screen stopped changing (changes inside
//     the app's radio bubble, which floats over every tab, are not the tab's), and the
//     main-thread task time in between (every task, short ones included: CDP TaskDuration);
//   - scrolls the video catalogue and the news list through 40 steps of 400 px, one per frame:
//     the time the steps took and the task time meanwhile.
// Prints per measure the ratio app/blank as min/median/max over the rounds, beside both sides.
// The visits come after the start has settled: what a tap during start-up waits for is
// bench:taps's figure.
//
//   BENCH_ROUNDS=5   BENCH_EXTRA_COPIES=20 (copies of each seeded video and news item)

import type { Browser, CDPSession, Page } from 'playwright-core';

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
  withBenchRig,
} from './lib/harness';
import { instrumentPage } from './lib/idle';
import { type PageCost, settled, visitTab } from './lib/visits';

const TABS = ['Radio', 'TV', 'Videos', 'Noticias', 'Chat', 'Tienda', 'Más'] as const;
const LISTS = ['Videos', 'Noticias'] as const;
const EXTRA_COPIES = Number(process.env.BENCH_EXTRA_COPIES ?? 20);

/** How long the page must go without a change before the first visit: the start is over. */
const SETTLED_MS = 3000;

/**
 * `tasks`: main-thread task time meanwhile; `px`: for a scroll, how far the list moved (a list
 * that reaches its end moves less).
 */
type Cost = { ms: number; tasks: number; px?: number };

type Round = Record<string, Cost>;

/** Page side: scrolls the visible long list in 40 steps of 400 px, one step per frame. */
async function scrollList(): Promise<PageCost> {
  // The list under the middle of the screen: a hidden tab's list may still be laid out (the blank
  // app's is), and scrolling that one would measure a list nobody sees.
  const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  const scrollers = Array.from(document.querySelectorAll<HTMLElement>('div')).filter((node) => {
    const style = getComputedStyle(node);
    return (
      /(auto|scroll)/.test(style.overflowY) &&
      node.scrollHeight > node.clientHeight + 400 &&
      node.getClientRects().length > 0 &&
      node.contains(middle)
    );
  });
  const list = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
  if (!list) throw new Error('no scrolling list on screen');
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  await frame();
  const start = performance.now();
  const top = list.scrollTop;
  for (let step = 0; step < 40; step += 1) {
    list.scrollTop += 400;
    await frame();
  }
  const end = performance.now();
  return { ms: end - start, px: list.scrollTop - top };
}

/** Runs a page-side measure and adds the main-thread task time it took. */
async function withTasks(cdp: CDPSession, measure: () => Promise<PageCost>): Promise<Cost> {
  const before = await taskTime(cdp);
  const cost = await measure();
  return { ...cost, tasks: (await taskTime(cdp)) - before };
}

async function runOnce(browser: Browser, origin: string, tokens: Tokens): Promise<Round> {
  const { context, page, cdp } = await throttledPage(browser, origin, {
    tokens,
    init: instrumentPage,
  });
  const visit = (page: Page, name: string) => withTasks(cdp, () => page.evaluate(visitTab, name));
  try {
    await page.goto(`${origin}/`);
    await page.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(settled, SETTLED_MS, { timeout: 45_000, polling: 100 });
    await sleep(500);
    const round: Round = {};
    for (const tab of TABS) round[`first ${tab}`] = await visit(page, tab);
    for (const tab of TABS) {
      await visit(page, 'Inicio');
      round[`again ${tab}`] = await visit(page, tab);
    }
    for (const tab of LISTS) {
      await visit(page, tab);
      await sleep(500);
      round[`scroll ${tab}`] = await withTasks(cdp, () => page.evaluate(scrollList));
    }
    return round;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBenchRig('tabs', { extraCopies: EXTRA_COPIES }, async ({ servers, browser }) => {
    const tokens = await newAccountTokens(servers.app);
    const sides: [string, string][] = [
      ['app', servers.app.url],
      ['blank', servers.blank.url],
    ];
    const before = servers.beforeName ?? 'before';
    if (servers.before) sides.push([before, servers.before.url]);
    const rounds = new Map<string, Round[]>(sides.map(([name]) => [name, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [name, origin] of round % 2 === 0 ? sides : [...sides].reverse()) {
        rounds
          .get(name)!
          .push(await sampleOrRetry(`${name} round`, () => runOnce(browser, origin, tokens)));
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }
    const pick = (name: string, key: string, field: keyof Cost) =>
      rounds.get(name)!.map((r) => r[key][field] ?? 0);
    const compare = (label: string, key: string, field: keyof Cost, unit = 'ms') => {
      console.log(ratioLine(label, pick('app', key, field), pick('blank', key, field), unit));
      if (!servers.before) return;
      console.log(
        ratioLine(`${label} (before)`, pick(before, key, field), pick('blank', key, field), unit, [
          before,
          'blank',
        ]),
      );
    };
    const visits = Object.keys(rounds.get('app')![0]).filter((k) => !k.startsWith('scroll'));
    console.log(
      `\ntab visits and scrolling, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds, lists with ${EXTRA_COPIES} extra copies (min / median / max)`,
    );
    console.log('time from the tap to the screen settled:');
    for (const key of visits) compare(`  ${key}`, key, 'ms');
    console.log('main-thread task time of a visit:');
    for (const key of visits) compare(`  ${key}`, key, 'tasks');
    console.log('scrolling 40 × 400 px, one step per frame:');
    for (const tab of LISTS) {
      const key = `scroll ${tab}`;
      compare(`  ${tab}: time`, key, 'ms');
      compare(`  ${tab}: distance moved`, key, 'px', 'px');
      compare(`  ${tab}: task time`, key, 'tasks');
    }
  });
}

run(main);
