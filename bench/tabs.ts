// Tab visits and long-list scrolling at phone speed (npm run bench:tabs), the app signed in
// against the blank app (bench/blank: eight empty tabs, a plain stack over a plain FlatList for
// the two lists), both built in the run from the same node_modules and served over one database
// seeded with extra copies of the videos and the news. Each round opens each app in a fresh
// browser context with the CPU throttled ×4 (the two alternate which goes first), waits until
// its first screen has settled (what it loads and draws after it first shows, and whatever it
// prepares while idle, belongs to neither visit), and:
//   - visits every tab once (first visit), then each again after "Inicio" (repeated visit):
//     the time from the tap to the first frame after the screen stopped changing (changes inside
//     the app's radio bubble, which floats over every tab, are not the tab's), and the
//     main-thread long-task time in between;
//   - scrolls the video catalogue and the news list through 40 steps of 400 px, one per frame:
//     the time the steps took and the long-task time meanwhile.
// Prints per measure the ratio app/blank as min/median/max over the rounds, beside both medians.
//
//   BENCH_ROUNDS=5   BENCH_EXTRA_COPIES=20 (copies of each seeded video and news item)
import { rmSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import type { Tokens } from '../e2e/lib/api';
import { launchChromium } from '../e2e/lib/browser';

import {
  CPU_SLOWDOWN,
  instrumentPage,
  newAccountTokens,
  ratioLine,
  ROUNDS,
  sleep,
  startServers,
  throttledPage,
  workDir,
} from './lib/harness';

const TABS = ['Radio', 'TV', 'Videos', 'Noticias', 'Chat', 'Tienda', 'Más'] as const;
const LISTS = ['Videos', 'Noticias'] as const;
const EXTRA_COPIES = Number(process.env.BENCH_EXTRA_COPIES ?? 20);

/**
 * How long the page must go without a change before the first visit: longer than the app keeps
 * a tab it draws ahead live before holding it still.
 */
const SETTLED_MS = 3000;

type Cost = { ms: number; busy: number };

/** Page side: whether nothing in the page has changed for `quietMs`. */
function settled(quietMs: number): boolean {
  const bench = (window as unknown as { __bench: { lastMutation(): number } }).__bench;
  return performance.now() - bench.lastMutation() > quietMs;
}
type Round = Record<string, Cost>;

/** Page side: taps a tab and waits until the screen has stopped changing for 400 ms. */
function visitTab(name: string): Promise<Cost> {
  const bench = (
    window as unknown as { __bench: { busy(a: number, b: number): { total: number } } }
  ).__bench;
  const tab = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).find(
    (node) =>
      // The app names its tabs; the blank app's tab reads as its label after glyph placeholders.
      (node.getAttribute('aria-label') || (node.textContent ?? '').replace(/[^\p{L}]/gu, ''))
        .split(',')[0]
        .trim() === name,
  );
  if (!tab) throw new Error(`no tab ${name}`);
  return new Promise((resolve) => {
    const start = performance.now();
    let changedAt = start;
    let paintedAt = start;
    let framePending = false;
    // The app's radio bubble floats over every tab and changes with the radio's status, on its
    // own schedule: what it shows is no part of the tab being opened.
    const overlay = document.querySelector('[data-testid="radio-bubble"]');
    const observer = new MutationObserver((records) => {
      if (overlay && records.every((record) => overlay.contains(record.target))) return;
      changedAt = performance.now();
      if (framePending) return;
      framePending = true;
      requestAnimationFrame(() => {
        framePending = false;
        paintedAt = performance.now();
      });
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    tab.click();
    const check = () => {
      const now = performance.now();
      if ((now - changedAt > 400 && !framePending) || now - start > 10_000) {
        observer.disconnect();
        resolve({ ms: paintedAt - start, busy: bench.busy(start, paintedAt).total });
      } else {
        setTimeout(check, 50);
      }
    };
    setTimeout(check, 50);
  });
}

/** Page side: scrolls the visible long list in 40 steps of 400 px, one step per frame. */
async function scrollList(): Promise<Cost> {
  const bench = (
    window as unknown as { __bench: { busy(a: number, b: number): { total: number } } }
  ).__bench;
  const scrollers = Array.from(document.querySelectorAll<HTMLElement>('div')).filter((node) => {
    const style = getComputedStyle(node);
    return (
      /(auto|scroll)/.test(style.overflowY) &&
      node.scrollHeight > node.clientHeight + 400 &&
      node.getClientRects().length > 0
    );
  });
  const list = scrollers.sort((a, b) => b.clientHeight - a.clientHeight)[0];
  if (!list) throw new Error('no scrolling list on screen');
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  await frame();
  const start = performance.now();
  for (let step = 0; step < 40; step += 1) {
    list.scrollTop += 400;
    await frame();
  }
  const end = performance.now();
  // Long tasks are reported once they end: give the last one time to arrive.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return { ms: end - start, busy: bench.busy(start, end).total };
}

async function runOnce(browser: Browser, origin: string, tokens: Tokens): Promise<Round> {
  const { context, page } = await throttledPage(browser, origin, { tokens, init: instrumentPage });
  const visit = (page: Page, name: string) => page.evaluate(visitTab, name);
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
      round[`scroll ${tab}`] = await page.evaluate(scrollList);
    }
    return round;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = workDir('tabs');
  const servers = await startServers(work, { extraCopies: EXTRA_COPIES });
  const browser = await launchChromium();
  try {
    const tokens = await newAccountTokens(servers.app);
    const appRounds: Round[] = [];
    const blankRounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        blankRounds.push(await runOnce(browser, servers.blank.url, tokens));
        appRounds.push(await runOnce(browser, servers.app.url, tokens));
      } else {
        appRounds.push(await runOnce(browser, servers.app.url, tokens));
        blankRounds.push(await runOnce(browser, servers.blank.url, tokens));
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }
    const pick = (rounds: Round[], key: string, field: keyof Cost) =>
      rounds.map((r) => r[key][field]);
    console.log(
      `\ntab visits and scrolling, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds, lists with ${EXTRA_COPIES} extra copies (min / median / max)`,
    );
    console.log('time from the tap to the screen settled:');
    for (const key of Object.keys(appRounds[0]).filter((k) => !k.startsWith('scroll'))) {
      console.log(ratioLine(`  ${key}`, pick(appRounds, key, 'ms'), pick(blankRounds, key, 'ms')));
    }
    console.log('long-task time of a visit:');
    for (const key of Object.keys(appRounds[0]).filter((k) => !k.startsWith('scroll'))) {
      console.log(
        ratioLine(`  ${key}`, pick(appRounds, key, 'busy'), pick(blankRounds, key, 'busy')),
      );
    }
    console.log('scrolling 40 × 400 px, one step per frame:');
    for (const tab of LISTS) {
      const key = `scroll ${tab}`;
      console.log(
        ratioLine(`  ${tab}: time`, pick(appRounds, key, 'ms'), pick(blankRounds, key, 'ms')),
      );
      console.log(
        ratioLine(
          `  ${tab}: long-task time`,
          pick(appRounds, key, 'busy'),
          pick(blankRounds, key, 'busy'),
        ),
      );
    }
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
