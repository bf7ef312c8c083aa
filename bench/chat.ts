// Chat rendering under load at phone speed (npm run bench:chat), in Chromium against the local
// server. Two ways of reaching the chat, alternated in each round, each in a fresh browser
// context with the CPU throttled ×4:
//   - "visited": the Radio, TV and Chat tabs opened in turn (three chat panels mounted, two of
//     them hidden), then the Chat tab shown;
//   - "alone": only the Chat tab opened (the baseline).
// Then the server hands the browser a history of 2,000 messages and emits 50 messages per second
// for 20 seconds from its chat namespace. A row counts when it is visible on screen (an
// IntersectionObserver sees it), not when it enters the page: rows of hidden panels never count.
// Prints per measure the ratio visited/alone as min/median/max over the rounds, beside both
// medians: the main thread's long-task time while streaming, the emit -> row visible latency
// (p95), and how many messages were seen of those sent.
//
//   BENCH_ROUNDS=3   BENCH_HISTORY=2000   BENCH_RATE=50   BENCH_SECONDS=20   (defaults)
import { rmSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import type { Tokens } from '../e2e/lib/api';
import { launchChromium } from '../e2e/lib/browser';

import {
  CPU_SLOWDOWN,
  formatStats,
  instrumentPage,
  newAccountTokens,
  ratioLine,
  sleep,
  startServers,
  stats,
  throttledPage,
  workDir,
} from './lib/harness';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HISTORY = Number(process.env.BENCH_HISTORY ?? 2000);
const RATE = Number(process.env.BENCH_RATE ?? 50);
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
  const mark = (node: Node) => {
    if (!(node instanceof HTMLElement)) return;
    // The row's text element: the innermost element holding one whole marker.
    const candidates = [node, ...Array.from(node.querySelectorAll<HTMLElement>('div'))];
    for (const element of candidates) {
      if (element.dataset.benchRow) continue;
      if (element.getAttribute('data-testid') !== 'chat-row') continue;
      const found = marker.exec(element.textContent ?? '');
      if (!found) continue;
      element.dataset.benchRow = `${found[1]}-${found[2]}`;
      visible.observe(element);
    }
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) mutation.addedNodes.forEach(mark);
  }).observe(document, { subtree: true, childList: true });
  (window as unknown as { __rows: typeof seen }).__rows = seen;
}

type Run = { busyMs: number; p95: number; p50: number; shown: number; historyMs: number };

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const work = workDir('chat');
  const servers = await startServers(work);
  const nsp = servers.appServer.io.of('/chat');
  const browser = await launchChromium();

  async function runOnce(tabs: string[], tokens: Tokens, b: Browser): Promise<Run> {
    const origin = servers.app.url;
    const { context, page } = await throttledPage(b, origin, { tokens, init: instrumentPage });
    try {
      await page.addInitScript(watchRows);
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

      const total = RATE * SECONDS;
      const interval = 1000 / RATE;
      const emitted = new Map<string, number>();
      const pageStart = await page.evaluate(() => performance.now());
      const start = Date.now();
      for (let n = 0; n < total; n += 1) {
        const wait = start + n * interval - Date.now();
        if (wait > 0) await sleep(wait);
        const at = Date.now();
        emitted.set(`live-${n}`, at);
        nsp.emit('chat:message', message('live', n, new Date(at).toISOString()));
      }
      const pageEnd = await page.evaluate(() => performance.now());
      await sleep(2000);

      const { seen, busy } = await page.evaluate(
        ([from, to]) => {
          const w = window as unknown as {
            __rows: Record<string, number>;
            __bench: { busy(a: number, b: number): { total: number } };
          };
          return { seen: w.__rows, busy: w.__bench.busy(from, to).total };
        },
        [pageStart, pageEnd] as const,
      );
      const latencies: number[] = [];
      for (const [id, at] of emitted) if (id in seen) latencies.push(seen[id] - at);
      latencies.sort((a, b) => a - b);
      return {
        busyMs: busy,
        p95: percentile(latencies, 95),
        p50: percentile(latencies, 50),
        shown: latencies.length,
        historyMs,
      };
    } finally {
      await context.close();
    }
  }

  try {
    const tokens = await newAccountTokens(servers.app);
    const visited: Run[] = [];
    const alone: Run[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      if (round % 2 === 0) {
        alone.push(await runOnce(['Chat'], tokens, browser));
        visited.push(await runOnce(['Radio', 'TV', 'Chat'], tokens, browser));
      } else {
        visited.push(await runOnce(['Radio', 'TV', 'Chat'], tokens, browser));
        alone.push(await runOnce(['Chat'], tokens, browser));
      }
      process.stdout.write(`round ${round + 1}/${ROUNDS} done\n`);
    }
    const of = (runs: Run[], key: keyof Run) => runs.map((r) => r[key]);
    const total = RATE * SECONDS;
    console.log(
      `\nchat at ${RATE} msg/s for ${SECONDS} s over a history of ${HISTORY}, CPU ×${CPU_SLOWDOWN}, ${ROUNDS} rounds: Radio+TV+Chat visited against Chat alone (min / median / max)`,
    );
    console.log(
      ratioLine(
        'long-task time while streaming',
        of(visited, 'busyMs'),
        of(alone, 'busyMs'),
        'ms',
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
    const share = (runs: Run[]) => stats(runs.map((r) => (100 * r.busyMs) / (SECONDS * 1000)));
    console.log(
      `main thread busy in long tasks: visited ${formatStats(share(visited), ' %')}, alone ${formatStats(share(alone), ' %')}`,
    );
    console.log(
      `messages seen of ${total} sent: visited ${formatStats(stats(of(visited, 'shown')))}, alone ${formatStats(stats(of(alone, 'shown')))}`,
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
