// Chat rendering under load at phone speed (npm run bench:chat), in Chromium against the local
// server. Two ways of reaching the chat, alternated in each round, each in a fresh browser
// context with the CPU throttled ×4:
//   - "visited": the Radio, TV and Chat tabs opened in turn (three chat panels mounted, two of
//     them hidden), then the Chat tab shown;
//   - "alone": only the Chat tab opened (the baseline).
// Then the server hands the browser a history of 2,000 messages and emits messages at each rate
// (50 and 10 per second) for 20 seconds from its chat namespace. A row counts when it is visible
// on screen (an IntersectionObserver sees it), not when it enters the page: rows of hidden panels
// never count.
//
// Prints, per rate: the share of the main thread kept busy while streaming (every task, short
// ones included: CDP TaskDuration over the streaming window), the rows drawn per second and the
// messages never seen on screen, the emit -> row visible latency (p95, p50) and the history's
// time to the screen; as ratios visited/alone, min/median/max over the rounds. With
// BENCH_BASELINE=<commit>, the app at that commit is measured the "visited" way beside it.
//
//   BENCH_ROUNDS=3   BENCH_HISTORY=2000   BENCH_RATES=50,10   BENCH_SECONDS=20   (defaults)

import type { Browser } from 'playwright-core';
import type { Namespace } from 'socket.io';

import type { Tokens } from '../e2e/lib/api';

import {
  CPU_SLOWDOWN,
  formatStats,
  newAccountTokens,
  ratioLine,
  run,
  sleep,
  stats,
  taskTime,
  throttledPage,
  valuesLine,
  withBenchRig,
} from './lib/harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HISTORY = Number(process.env.BENCH_HISTORY ?? 2000);
const RATES = (process.env.BENCH_RATES ?? '50,10').split(',').map(Number);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const VS: [string, string] = ['visited', 'alone'];

type ChatMessage = {
  id: string;
  userId: string;
  displayName: string;
  message: string;
  createdAt: string;
};

function message(kind: 'hist' | 'live', n: number, createdAt: string): ChatMessage {
  return {
    id: `${kind}-${n}`,
    userId: kind === 'hist' ? `hist-user-${n % 40}` : 'live-user',
    displayName: kind === 'hist' ? `Oyente ${n % 40}` : 'Carga',
    message: `${kind}-${n}x mensaje de prueba número ${n}`,
    createdAt,
  };
}

/** Page side: stamps each marked chat row (Date.now()) the first time it is visible. */
function watchRows(): void {
  const seen: Record<string, number> = {};
  const marker = /\b(hist|live)-(\d+)x/;
  const visible = new IntersectionObserver((entries) => {
    const now = Date.now();
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const id = (entry.target as HTMLElement).dataset.benchRow;
      if (id && !(id in seen)) seen[id] = now;
      visible.unobserve(entry.target);
    }
  });
  const ROW = '[data-testid="chat-row"]';
  const mark = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    const rows = node.matches(ROW) ? [node] : Array.from(node.querySelectorAll<HTMLElement>(ROW));
    for (const row of rows) {
      if (row.dataset.benchRow) continue;
      const found = marker.exec(row.textContent ?? '');
      if (!found) continue;
      row.dataset.benchRow = `${found[1]}-${found[2]}`;
      visible.observe(row);
    }
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) mutation.addedNodes.forEach(mark);
  }).observe(document, { subtree: true, childList: true });
  (window as unknown as { __rows: typeof seen }).__rows = seen;
}

type Run = {
  busyShare: number;
  rowsPerSecond: number;
  missed: number;
  p95: number;
  p50: number;
  historyMs: number;
};

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function runOnce(
  b: Browser,
  origin: string,
  nsp: Namespace,
  tabs: string[],
  tokens: Tokens,
  rate: number,
): Promise<Run> {
  const { context, page, cdp } = await throttledPage(b, origin, { tokens, init: watchRows });
  try {
    await page.goto(`${origin}/`);
    await page.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
    for (const tab of tabs) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}(,|$)`) }).click();
      await sleep(1500);
    }
    // Connected: the shown panel's input takes text.
    await page
      .getByPlaceholder('Escribe un mensaje...')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30_000 });
    await sleep(500);

    // The history arrives while the chat shows, as after a reconnection: it replaces the list.
    const historyStart = Date.now() - HISTORY * 1000;
    const history = Array.from({ length: HISTORY }, (_, n) =>
      message('hist', n, new Date(historyStart + n * 1000).toISOString()),
    );
    const historyAt = Date.now();
    nsp.emit('chat:history', history);
    const newest = `hist-${HISTORY - 1}`;
    await page.waitForFunction(
      (id) => id in (window as unknown as { __rows: Record<string, number> }).__rows,
      newest,
      { timeout: 60_000, polling: 100 },
    );
    const historyMs =
      (await page.evaluate(
        (id) => (window as unknown as { __rows: Record<string, number> }).__rows[id],
        newest,
      )) - historyAt;
    await sleep(1000);

    const total = rate * SECONDS;
    const interval = 1000 / rate;
    const emitted = new Map<string, number>();
    const tasksFrom = await taskTime(cdp);
    const start = Date.now();
    for (let n = 0; n < total; n += 1) {
      const wait = start + n * interval - Date.now();
      if (wait > 0) await sleep(wait);
      const at = Date.now();
      emitted.set(`live-${n}`, at);
      nsp.emit('chat:message', message('live', n, new Date(at).toISOString()));
    }
    // The window ends one interval after the last message: its rows are drawn in it.
    await sleep(interval);
    const busy = (await taskTime(cdp)) - tasksFrom;
    const windowMs = Date.now() - start;
    await sleep(2000);

    const seen = await page.evaluate(
      () => (window as unknown as { __rows: Record<string, number> }).__rows,
    );
    const latencies: number[] = [];
    for (const [id, at] of emitted) if (id in seen) latencies.push(seen[id] - at);
    latencies.sort((a, b) => a - b);
    return {
      busyShare: (100 * busy) / windowMs,
      rowsPerSecond: latencies.length / (windowMs / 1000),
      missed: total - latencies.length,
      p95: percentile(latencies, 95),
      p50: percentile(latencies, 50),
      historyMs,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const visitedTabs = ['Radio', 'TV', 'Chat'];
  await withBenchRig('chat', {}, async ({ servers, browser }) => {
    const tokens = await newAccountTokens(servers.app);
    const appNsp = servers.appServer.io.of('/chat');
    const beforeName = servers.beforeName ?? 'before';
    const beforeNsp = servers.before ? servers.servers[2].io.of('/chat') : undefined;
    for (const rate of RATES) {
      const visited: Run[] = [];
      const alone: Run[] = [];
      const before: Run[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const ways = [
          async () =>
            alone.push(await runOnce(browser, servers.app.url, appNsp, ['Chat'], tokens, rate)),
          async () =>
            visited.push(
              await runOnce(browser, servers.app.url, appNsp, visitedTabs, tokens, rate),
            ),
        ];
        if (servers.before && beforeNsp) {
          ways.push(async () =>
            before.push(
              await runOnce(browser, servers.before!.url, beforeNsp, visitedTabs, tokens, rate),
            ),
          );
        }
        for (const way of round % 2 === 0 ? ways : [...ways].reverse()) await way();
        process.stdout.write(`${rate} msg/s: round ${round + 1}/${ROUNDS} done\n`);
      }
      const of = (runs: Run[], key: keyof Run) => runs.map((r) => r[key]);
      const total = rate * SECONDS;
      console.log(
        `\nchat at ${rate} msg/s for ${SECONDS} s over a history of ${HISTORY}, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds: Radio+TV+Chat visited against Chat alone (min / median / max)`,
      );
      console.log(
        ratioLine(
          'main thread busy while streaming',
          of(visited, 'busyShare'),
          of(alone, 'busyShare'),
          '%',
          VS,
        ),
      );
      console.log(
        ratioLine('emit -> row visible, p95', of(visited, 'p95'), of(alone, 'p95'), 'ms', VS),
      );
      console.log(
        ratioLine('emit -> row visible, p50', of(visited, 'p50'), of(alone, 'p50'), 'ms', VS),
      );
      console.log(
        ratioLine(
          'history on screen after its emit',
          of(visited, 'historyMs'),
          of(alone, 'historyMs'),
          'ms',
          VS,
        ),
      );
      const sides: [string, number[]][] = [
        ['visited', of(visited, 'rowsPerSecond')],
        ['alone', of(alone, 'rowsPerSecond')],
      ];
      console.log(valuesLine('rows drawn per second', sides, '/s'));
      console.log(
        valuesLine(
          `messages never on screen (of ${total})`,
          [
            ['visited', of(visited, 'missed')],
            ['alone', of(alone, 'missed')],
          ],
          '',
        ),
      );
      if (before.length > 0) {
        console.log(
          ratioLine(
            'busy while streaming, now/before',
            of(visited, 'busyShare'),
            of(before, 'busyShare'),
            '%',
            ['app', beforeName],
          ),
        );
        console.log(
          valuesLine(
            `${beforeName}: rows per second, never on screen`,
            [
              ['drawn', of(before, 'rowsPerSecond')],
              ['missed', of(before, 'missed')],
            ],
            '',
          ),
        );
      }
      const share = stats(of(visited, 'busyShare'));
      console.log(
        `main thread busy at ${rate} msg/s, visited: ${formatStats(share, ' %')} (goal at 50 msg/s: ≤ 50 %, no row missed)`,
      );
    }
  });
}

run(main);
