// What sitting still costs at phone speed (npm run bench:idle): main-thread time per minute (every
// task the renderer's main thread ran, short ones included: CDP TaskDuration) and requests per
// minute, signed in, over the minute that follows the screen being drawn and idle, on:
//   - home (the app) against the blank app's home;
//   - the radio tab with the radio playing;
//   - the chat tab with no message arriving.
// Besides the blank app, a second reference: the blank app polling the radio's status every 5 s
// as the app does (a bare fetch and JSON read, nothing drawn). The app keeps that poll for its
// radio bubble, so "against the blank app with the poll" is what the app adds on top of it.
// The minute starts once the screen is drawn and idle, so the start-up up to that moment belongs
// to bench:start and everything after it (polls, timers, anything done "while idle") to this one.
// Each place is a cold start in a fresh browser context with the CPU throttled ×4; the places of
// a round run side by side at the same time, so the machine's load falls on all of them alike.
// With BENCH_BASELINE=<commit>, the app at that commit is measured the same way.
//
//   BENCH_ROUNDS=3 (default here)   BENCH_IDLE_SECONDS=60

import type { Browser, Page } from 'playwright-core';

import type { Tokens } from '../e2e/lib/api';

import {
  CPU_SLOWDOWN,
  newAccountTokens,
  ratioLine,
  run,
  sleep,
  taskTime,
  throttledPage,
  valuesLine,
  withBenchRig,
} from './lib/harness';
import { instrumentPage, mediaPlaying, pageNow, untilIdle, withoutFrameProbe } from './lib/idle';
import { NetworkLog } from './lib/network';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 60);

type Place = 'home' | 'radio playing' | 'chat';
const PLACES = ['home', 'radio playing', 'chat'] as const;
const POLL_SIDE = 'blank + poll';

/** Page side, for the blank app: the app's radio status poll alone, every 5 s from the load. */
function radioPollOnly(): void {
  window.addEventListener('load', () => {
    setInterval(() => {
      fetch('/radio/now-playing')
        .then((response) => response.json())
        .catch(() => undefined);
    }, 5000);
  });
}
type Minute = { taskMs: number; requests: number; frames: number; bytes: number };

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: new RegExp(`^${name}(,|$)`) }).click();
}

async function idleMinute(
  browser: Browser,
  origin: string,
  tokens: Tokens,
  place: Place,
  extraInit: (() => void)[] = [],
): Promise<Minute> {
  const { context, page, cdp } = await throttledPage(browser, origin, {
    tokens,
    init: [withoutFrameProbe, instrumentPage, ...extraInit],
  });
  const network = await NetworkLog.attach(cdp);
  try {
    await page.goto(`${origin}/`);
    await page.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
    if (place === 'radio playing') {
      await openTab(page, 'Radio');
      await page.getByTestId('radio-play').click({ timeout: 30_000 });
      await page.waitForFunction(mediaPlaying, undefined, { timeout: 30_000, polling: 200 });
    }
    if (place === 'chat') {
      await openTab(page, 'Chat');
      await page.getByPlaceholder('Escribe un mensaje...').waitFor({ timeout: 30_000 });
    }
    await untilIdle(page, network, { since: await pageNow(page), timeoutMs: 60_000 });
    const from = Date.now();
    const tasksFrom = await taskTime(cdp);
    await sleep(SECONDS * 1000);
    const taskMs = (await taskTime(cdp)) - tasksFrom;
    const to = Date.now();
    if (place === 'radio playing' && !(await page.evaluate(mediaPlaying))) {
      throw new Error('the radio stopped playing during the minute');
    }
    const kinds = network.summary(from, to);
    const perMinute = 60 / ((to - from) / 1000);
    const requests = Object.entries(kinds)
      .filter(([kind]) => kind !== 'app code')
      .reduce((sum, [, k]) => sum + k.requests, 0);
    const bytes = Object.values(kinds).reduce((sum, k) => sum + k.bytes, 0);
    return {
      taskMs: taskMs * perMinute,
      requests: requests * perMinute,
      frames: network.frames.filter((f) => f.at >= from && f.at < to).length * perMinute,
      bytes: bytes * perMinute,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await withBenchRig('idle', {}, async ({ servers, browser }) => {
    const tokens = await newAccountTokens(servers.app);
    const before = servers.beforeName ?? 'before';
    const jobs: { side: string; origin: string; place: Place; init?: (() => void)[] }[] = [
      { side: 'blank', origin: servers.blank.url, place: 'home' },
      { side: POLL_SIDE, origin: servers.blank.url, place: 'home', init: [radioPollOnly] },
    ];
    const sides: [string, string][] = [['app', servers.app.url]];
    if (servers.before) sides.push([before, servers.before.url]);
    for (const [side, origin] of sides) {
      for (const place of PLACES) {
        jobs.push({ side, origin, place });
      }
    }
    const key = (side: string, place: Place) => `${side}: ${place}`;
    const minutes = new Map<string, Minute[]>(jobs.map((j) => [key(j.side, j.place), []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      const results = await Promise.all(
        jobs.map((job) => idleMinute(browser, job.origin, tokens, job.place, job.init)),
      );
      results.forEach((minute, i) => minutes.get(key(jobs[i].side, jobs[i].place))!.push(minute));
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }

    const pick = (k: string, field: keyof Minute) => minutes.get(k)!.map((m) => m[field]);
    // The reference with the poll stands for nothing if its poll never reached the server.
    if (pick(key(POLL_SIDE, 'home'), 'requests').some((n) => n < 6)) {
      throw new Error(`the ${POLL_SIDE} reference made too few requests`);
    }
    const blank = key('blank', 'home');
    const polling = key(POLL_SIDE, 'home');
    console.log(
      `\na minute sitting still after the screen is drawn and idle, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds of ${SECONDS} s, per minute (min / median / max)`,
    );
    for (const [reference, label] of [
      [blank, 'the blank app'],
      [polling, 'the blank app polling the radio status every 5 s'],
    ] as const) {
      console.log(`main-thread task time per minute, against ${label} sitting on home:`);
      if (reference === polling) {
        console.log(
          ratioLine(`  ${polling}`, pick(polling, 'taskMs'), pick(blank, 'taskMs'), 'ms', [
            POLL_SIDE,
            'blank',
          ]),
        );
      }
      for (const [side] of sides) {
        for (const place of PLACES) {
          console.log(
            ratioLine(
              `  ${key(side, place)}`,
              pick(key(side, place), 'taskMs'),
              pick(reference, 'taskMs'),
              'ms',
              [side, reference === blank ? 'blank' : POLL_SIDE],
            ),
          );
        }
      }
    }
    if (servers.before) {
      console.log('main-thread task time per minute, now against before:');
      for (const place of PLACES) {
        console.log(
          ratioLine(
            `  ${place}`,
            pick(key('app', place), 'taskMs'),
            pick(key(before, place), 'taskMs'),
            'ms',
            ['app', before],
          ),
        );
      }
    }
    console.log('requests per minute (the app code left out) and WebSocket frames per minute:');
    for (const k of minutes.keys()) {
      console.log(
        valuesLine(
          `  ${k}`,
          [
            ['requests', pick(k, 'requests')],
            ['frames', pick(k, 'frames')],
          ],
          '',
        ),
      );
    }
    console.log('bytes per minute (all kinds):');
    for (const k of minutes.keys())
      console.log(valuesLine(`  ${k}`, [['', pick(k, 'bytes')]], 'B'));
  });
}

run(main);
