// What a phone user's data plan pays (npm run bench:data), as Chromium's network stack counts it
// (bytes over the wire, headers and compressed bodies included; WebSocket frames by payload), in
// fresh browser contexts with the CPU throttled ×4:
//   - the first 60 s on home after signing in through the sign-in form, split by kind (API,
//     pictures, stream, fonts, socket, app code), with every path asked for; a request that
//     belongs to a tab nobody opened is named and fails the run;
//   - a 5-minute session: sign in, play the radio from its bubble at 20 s, open Noticias at 60 s,
//     its first article at 120 s and Tienda at 180 s, until 300 s.
// The app runs beside the app at BENCH_BASELINE=<commit> (served by that commit's own server) and
// the blank app, side by side at the same time.
//
//   BENCH_ROUNDS=3 (default here: rounds of the first minute)   BENCH_SESSION_SECONDS=300 (0: none)

import type { Browser, Page } from 'playwright-core';

import { registerAccount } from '../e2e/lib/api';

import {
  CPU_SLOWDOWN,
  run,
  sleep,
  stats,
  throttledPage,
  valuesLine,
  withBenchRig,
} from './lib/harness';
import { KINDS, type Kind, NetworkLog } from './lib/network';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MINUTE_MS = 60_000;
const SESSION_SECONDS = Number(process.env.BENCH_SESSION_SECONDS ?? 300);
/** The first minute's goal: everything but the app's own code (its scripts and page). */
const FIRST_MINUTE_LIMIT = 80 * 1024;

/** API paths and pictures that belong to one tab: none may be asked for before it is opened. */
const TAB_PATHS: [string, RegExp][] = [
  ['TV', /^\/tv\//],
  ['Videos', /^\/videos(\/|$)/],
  ['Noticias', /^\/news(\/|$)/],
  ['Tienda', /^\/(shop|payments)(\/|$)/],
  ['Más', /^\/(wallet|monetization)(\/|$)|^\/announcements\/(mine|purchase|bank-transfer-info)/],
];

type Tally = Record<Kind, { bytes: number; requests: number }> & { paths: [string, number][] };

type Side = { name: string; origin: string };

async function signIn(page: Page, email: string, password: string): Promise<number> {
  await page.getByRole('button', { name: 'Ingresar', exact: true }).waitFor({ timeout: 60_000 });
  await page.getByLabel('Correo electrónico', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  const pressed = Date.now();
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  return pressed;
}

const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${name}(,|$)`) });

/** Signs in and stays on home; returns the first minute's traffic after the sign-in. */
async function firstMinute(
  browser: Browser,
  side: Side,
  account: { email: string; password: string },
): Promise<Tally> {
  const { context, page, cdp } = await throttledPage(browser, side.origin);
  const network = await NetworkLog.attach(cdp);
  try {
    await page.goto(`${side.origin}/`);
    const pressed = await signIn(page, account.email, account.password);
    await tab(page, 'Inicio').waitFor({ timeout: 60_000 });
    const home = Date.now();
    await sleep(home + MINUTE_MS - Date.now());
    return { ...network.summary(pressed, home + MINUTE_MS), paths: network.paths(pressed) };
  } finally {
    await context.close();
  }
}

/** The 5-minute session; returns its traffic from the sign-in on. */
async function session(
  browser: Browser,
  side: Side,
  account: { email: string; password: string },
): Promise<Tally> {
  const { context, page, cdp } = await throttledPage(browser, side.origin);
  const network = await NetworkLog.attach(cdp);
  try {
    await page.goto(`${side.origin}/`);
    const pressed = await signIn(page, account.email, account.password);
    const at = (seconds: number) => sleep(Math.max(0, pressed + seconds * 1000 - Date.now()));
    await tab(page, 'Inicio').waitFor({ timeout: 60_000 });
    await at(20);
    await page.getByRole('button', { name: 'Reproducir radio' }).first().click();
    await at(60);
    await tab(page, 'Noticias').click();
    await at(120);
    await page.locator('[data-testid^="news-card-"]').first().click();
    await at(180);
    await tab(page, 'Tienda').click();
    await at(SESSION_SECONDS);
    return { ...network.summary(pressed), paths: network.paths(pressed) };
  } finally {
    await context.close();
  }
}

/** Requests for a tab never opened: "TV: API: /tv/now-playing ×12". */
function tabRequests(tally: Tally, opened: string[]): string[] {
  return tally.paths.flatMap(([path, count]) => {
    const address = path.replace(/^[^:]+: /, '');
    const owner = TAB_PATHS.find(([, pattern]) => pattern.test(address))?.[0];
    return owner && !opened.includes(owner) ? [`${owner}: ${path} ×${count}`] : [];
  });
}

const n = (value: number) => Math.round(value).toLocaleString('en-US');

function printTallies(title: string, sides: Side[], tallies: Map<string, Tally[]>): void {
  console.log(`\n${title}`);
  const rows: [string, (t: Tally) => number][] = [
    ...KINDS.map((kind): [string, (t: Tally) => number] => [
      `${kind}, bytes`,
      (t) => t[kind].bytes,
    ]),
    [
      'all but the app code, bytes',
      (t) => KINDS.filter((k) => k !== 'app code').reduce((s, k) => s + t[k].bytes, 0),
    ],
    ...KINDS.map((kind): [string, (t: Tally) => number] => [
      `${kind}, requests`,
      (t) => t[kind].requests,
    ]),
  ];
  for (const [label, pick] of rows) {
    console.log(
      valuesLine(
        `  ${label}`,
        sides.map((s) => [s.name, tallies.get(s.name)!.map(pick)]),
        '',
      ),
    );
  }
  for (const side of sides) {
    const last = tallies.get(side.name)!.at(-1)!;
    console.log(
      `  ${side.name}, paths asked for (one round): ${last.paths.map(([p, c]) => `${p} ×${c}`).join(', ')}`,
    );
  }
}

async function main(): Promise<void> {
  let failed = false;
  await withBenchRig('data', {}, async ({ servers, browser }) => {
    const account = await registerAccount(servers.app);
    const sides: Side[] = [{ name: 'app', origin: servers.app.url }];
    if (servers.before)
      sides.push({ name: servers.beforeName ?? 'before', origin: servers.before.url });
    const minutes = new Map<string, Tally[]>(sides.map((s) => [s.name, []]));
    for (let round = 0; round < ROUNDS; round += 1) {
      const results = await Promise.all(sides.map((side) => firstMinute(browser, side, account)));
      results.forEach((tally, i) => minutes.get(sides[i].name)!.push(tally));
      process.stdout.write(`first minute, round ${round + 1}/${ROUNDS} done\n`);
    }
    printTallies(
      `the first 60 s on home after signing in, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds (min / median / max)`,
      sides,
      minutes,
    );
    for (const side of sides) {
      const tallies = minutes.get(side.name)!;
      const beyond = stats(
        tallies.map((t) =>
          KINDS.filter((k) => k !== 'app code').reduce((s, k) => s + t[k].bytes, 0),
        ),
      );
      const unasked = [...new Set(tallies.flatMap((t) => tabRequests(t, [])))];
      console.log(
        `  ${side.name}: ${n(beyond.median)} B besides the app code (goal ≤ ${n(FIRST_MINUTE_LIMIT)} B: ${beyond.max <= FIRST_MINUTE_LIMIT ? 'met' : 'NOT met'}); requests for tabs never opened: ${unasked.length === 0 ? 'none' : unasked.join(', ')}`,
      );
      if (side.name === 'app' && unasked.length > 0) failed = true;
      if (tallies.every((t) => t.API.requests === 0)) {
        console.error(`  ${side.name} made no API request at all: nothing was measured`);
        failed = true;
      }
    }

    if (SESSION_SECONDS > 0) {
      const sessions = new Map<string, Tally[]>(sides.map((s) => [s.name, []]));
      const results = await Promise.all(sides.map((side) => session(browser, side, account)));
      results.forEach((tally, i) => sessions.get(sides[i].name)!.push(tally));
      printTallies(
        `a ${SESSION_SECONDS / 60}-minute session: home, the radio playing from 20 s, Noticias at 60 s, an article at 120 s, Tienda at 180 s`,
        sides,
        sessions,
      );
      for (const side of sides) {
        const unasked = tabRequests(sessions.get(side.name)![0], ['Noticias', 'Tienda']);
        console.log(
          `  ${side.name}: requests for tabs never opened: ${unasked.length === 0 ? 'none' : unasked.join(', ')}`,
        );
        if (side.name === 'app' && unasked.length > 0) failed = true;
      }
    }
  });
  if (failed) process.exitCode = 1;
}

run(main);
