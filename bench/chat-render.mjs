/**
 * Chat rendering under load, in Chromium against the local server (run: npm run bench:chat).
 *
 * Builds the web app for a free port, starts the server in this process with a fresh database,
 * signs a fresh account in, opens the "Chat" tab, hands the browser a history of 2,000
 * messages, then emits 50 messages per second for 20 seconds from the server's chat namespace.
 * Prints: messages shown of those sent, the emit -> row-on-screen time (p50/p95/max, measured at
 * the first animation frame after the row entered the page) and the longest main-thread task.
 *
 *   BENCH_HISTORY=2000 BENCH_RATE=50 BENCH_SECONDS=20   (defaults)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { registerAccount } from '../e2e/lib/api.ts';
import { openApp, openTab, storeTokens, waitForSignedIn } from '../e2e/lib/app.ts';
import { launchChromium } from '../e2e/lib/browser.ts';
import { buildWeb } from '../e2e/lib/build.ts';
import { freePort } from '../e2e/lib/server.ts';
import { buildServer } from '../server/src/app.ts';

const HISTORY = Number(process.env.BENCH_HISTORY ?? 2000);
const RATE = Number(process.env.BENCH_RATE ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const TARGET_P95_MS = 100;
const TARGET_TASK_MS = 200;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Installed before the app loads: stamps each marked row at the frame after it appears. */
function instrumentPage() {
  const seen = {};
  const pending = new Set();
  let frameAsked = false;
  const marker = /\b(hist|live)-(\d+)x/g;
  const stamp = () => {
    frameAsked = false;
    const now = Date.now();
    for (const id of pending) if (!(id in seen)) seen[id] = now;
    pending.clear();
  };
  const scan = (text) => {
    if (!text) return;
    for (const match of text.matchAll(marker)) pending.add(`${match[1]}-${match[2]}`);
  };
  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) scan(node.textContent);
      if (mutation.type === 'characterData') scan(mutation.target.textContent);
    }
    if (pending.size > 0 && !frameAsked) {
      frameAsked = true;
      requestAnimationFrame(stamp);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });

  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ at: Date.now(), ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__bench = { seen, tasks };
}

function message(kind, n, createdAt) {
  return {
    id: `${kind}-${n}`,
    userId: kind === 'hist' ? `hist-user-${n % 40}` : 'live-user',
    displayName: kind === 'hist' ? `Oyente ${n % 40}` : 'Carga',
    message: `${kind}-${n}x mensaje de prueba número ${n}`,
    createdAt,
  };
}

async function main() {
  const work = mkdtempSync(path.join(tmpdir(), 'ondalume-bench-'));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webRoot = path.join(work, 'web');
  process.stdout.write(`building the web app for ${url} …\n`);
  await buildWeb(webRoot, url, path.join(work, 'build.log'));

  const server = await buildServer({
    settings: {
      port,
      host: '127.0.0.1',
      publicUrl: url,
      databaseFile: path.join(work, 'bench.db'),
      webRoot,
    },
  });
  const nsp = server.io.of('/chat');
  const historyStart = Date.now() - HISTORY * 1000;
  const history = Array.from({ length: HISTORY }, (_, n) =>
    message('hist', n, new Date(historyStart + n * 1000).toISOString()),
  );
  await server.app.listen({ port, host: '127.0.0.1' });

  const browser = await launchChromium();
  try {
    const info = { url, adminToken: '', demoEmail: '', demoPassword: '', databaseFile: '' };
    const account = await registerAccount(info);
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    await page.addInitScript(instrumentPage);
    await storeTokens(page, info, account.tokens);
    await openApp(page, info);
    await waitForSignedIn(page);
    await openTab(page, 'Chat');
    await page.getByText('Aún no hay mensajes. ¡Sé el primero!').waitFor({ timeout: 15_000 });
    await sleep(500);
    // The history arrives while the chat shows, as after a reconnection: it replaces the list.
    const historyAt = Date.now();
    nsp.emit('chat:history', history);
    const newestHistory = `hist-${HISTORY - 1}`;
    await page.waitForFunction((id) => id in window.__bench.seen, newestHistory, {
      timeout: 30_000,
    });
    const historyShownMs =
      (await page.evaluate((id) => window.__bench.seen[id], newestHistory)) - historyAt;
    await sleep(1000);

    const total = RATE * SECONDS;
    const interval = 1000 / RATE;
    const emitted = new Map();
    const start = Date.now();
    for (let n = 0; n < total; n += 1) {
      const due = start + n * interval;
      const wait = due - Date.now();
      if (wait > 0) await sleep(wait);
      const at = Date.now();
      emitted.set(`live-${n}`, at);
      nsp.emit('chat:message', message('live', n, new Date(at).toISOString()));
    }
    const streamEnd = Date.now();
    await sleep(2000);

    const { seen, tasks } = await page.evaluate(() => window.__bench);
    const latencies = [];
    for (const [id, at] of emitted) if (id in seen) latencies.push(seen[id] - at);
    latencies.sort((a, b) => a - b);
    const taskIn = (from, to) => tasks.filter((t) => t.at >= from && t.at <= to + 500);
    const longest = (list) => (list.length ? Math.max(...list.map((t) => t.ms)) : 0);
    const streamTasks = taskIn(start, streamEnd);
    const historyTasks = taskIn(historyAt, start - 500);
    const bootTasks = tasks.filter((t) => t.at < historyAt);
    const chatLongest = Math.max(longest(historyTasks), longest(streamTasks));

    const shown = latencies.length;
    const p95 = percentile(latencies, 95);
    const lines = [
      '',
      `chat render bench: history ${HISTORY}, ${RATE} msg/s for ${SECONDS} s (Chromium, ${url})`,
      `  history of ${HISTORY} on screen after its emit: ${historyShownMs} ms`,
      `  messages shown of sent: ${shown} / ${total}`,
      `  emit -> row on screen: p50 ${percentile(latencies, 50)} ms, p95 ${p95} ms, max ${latencies[latencies.length - 1]} ms`,
      `  longest main-thread task (tasks over 50 ms are reported; 0 = none): history load ${longest(historyTasks).toFixed(0)} ms (${historyTasks.length}), streaming ${longest(streamTasks).toFixed(0)} ms (${streamTasks.length})`,
      `    for comparison, app start and sign-in before the chat: ${longest(bootTasks).toFixed(0)} ms (${bootTasks.length})`,
      `  targets: nothing lost ${shown === total ? 'met' : 'MISSED'}, p95 < ${TARGET_P95_MS} ms ${p95 < TARGET_P95_MS ? 'met' : 'MISSED'}, no chat task > ${TARGET_TASK_MS} ms ${chatLongest <= TARGET_TASK_MS ? 'met' : 'MISSED'}`,
      '',
    ];
    process.stdout.write(lines.join('\n'));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
