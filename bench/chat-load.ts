/**
 * Chat load: N socket.io clients on the real server, each sending M messages; every client
 * must receive every message. Prints deliveries arrived of expected and the latency spread.
 *
 *   npx tsx bench/chat-load.ts            (300 clients × 10 messages)
 *   CLIENTS=100 MESSAGES=5 npx tsx bench/chat-load.ts
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { buildServer } from '../server/src/app';

const CLIENTS = Number(process.env.CLIENTS ?? 300);
const MESSAGES = Number(process.env.MESSAGES ?? 10);
const SEND_SPACING_MS = Number(process.env.SPACING_MS ?? 1000);
const WORKERS = Number(process.env.WORKERS ?? Math.max(1, Math.min(2, os.cpus().length - 1)));
const TIME_LIMIT_MS = Number(process.env.TIME_LIMIT_MS ?? 60_000);

/**
 * Client side, in worker threads so the clients do not share the server's event loop. Plain
 * JavaScript evaluated by the worker; times are absolute (timeOrigin + now) across threads.
 */
const CLIENT_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { performance } = require('node:perf_hooks');
const { io } = require('socket.io-client');
const d = workerData;
const clock = () => performance.timeOrigin + performance.now();
const latencies = new Float64Array(d.tokens.length * d.expectedPerClient);
let arrived = 0, duplicates = 0, errors = 0, done = false;
const expected = d.tokens.length * d.expectedPerClient;
function report(timedOut) {
  if (done) return;
  done = true;
  parentPort.postMessage({ arrived, duplicates, errors, timedOut, latencies: latencies.slice(0, arrived) });
}
const sockets = d.tokens.map((token) => {
  const seen = new Set();
  const socket = io(d.url, { auth: { token }, transports: ['websocket'], reconnection: false });
  socket.on('chat:message', (m) => {
    const [tag, sentAt] = m.message.split('|');
    if (seen.has(tag)) { duplicates++; return; }
    seen.add(tag);
    latencies[arrived++] = clock() - Number(sentAt);
    if (arrived === expected) report(false);
  });
  socket.on('chat:error', () => { errors++; });
  return new Promise((resolve) => socket.once('chat:history', () => resolve(socket)));
});
Promise.all(sockets).then((list) => {
  parentPort.postMessage('ready');
  parentPort.once('message', () => {
    setTimeout(() => report(true), d.timeLimit);
    list.forEach((socket, j) => {
      const index = d.firstIndex + j * d.stride;
      for (let k = 0; k < d.messages; k++) {
        // Each client sends on its own phase within the spacing, as real users do.
        const delay = k * d.spacing + ((index * 7919) % d.spacing);
        setTimeout(() => socket.emit('chat:send', { message: index + ':' + k + '|' + clock() }), delay);
      }
    });
  });
});
`;

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-chat-bench-'));
  const server = await buildServer({
    settings: {
      databaseFile: path.join(dir, 'bench.db'),
      webRoot: undefined,
      // The per-user limit protects the room from one flooding user; lifted for the load test.
      chatRateLimitCount: 1_000_000,
    },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/chat`;

  // Users are inserted directly: password hashing is not what this measures.
  const insert = server.ctx.db.prepare(
    "INSERT INTO users (id, email, password_hash, display_name, created_at) VALUES (?, ?, 'x', ?, ?)",
  );
  const tokens: string[] = [];
  server.ctx.db.transaction(() => {
    for (let i = 0; i < CLIENTS; i++) {
      const id = randomUUID();
      insert.run(id, `carga${i}@bench.ec`, `Carga ${i}`, new Date().toISOString());
      tokens.push(server.sessions.issue(id).accessToken);
    }
  })();

  const expected = CLIENTS * MESSAGES * CLIENTS;
  console.log(
    `${CLIENTS} clientes en ${WORKERS} hilos, ${MESSAGES} mensajes cada uno, uno cada ${SEND_SPACING_MS} ms…`,
  );
  const shares = Array.from({ length: WORKERS }, (_, w) =>
    tokens.filter((_, i) => i % WORKERS === w),
  );
  const workers = shares.map(
    (share, w) =>
      new Worker(CLIENT_WORKER, {
        eval: true,
        workerData: {
          url,
          tokens: share,
          firstIndex: w,
          stride: WORKERS,
          messages: MESSAGES,
          spacing: SEND_SPACING_MS,
          expectedPerClient: CLIENTS * MESSAGES,
          timeLimit: TIME_LIMIT_MS,
        },
      }),
  );
  // Phase 1: every worker has its clients connected (history received); phase 2: send.
  await Promise.all(workers.map((w) => new Promise((resolve) => w.once('message', resolve))));
  const started = performance.now();
  workers.forEach((w) => w.postMessage('start'));
  const results = (await Promise.all(
    workers.map((w) => new Promise((resolve) => w.once('message', resolve))),
  )) as {
    arrived: number;
    duplicates: number;
    errors: number;
    latencies: Float64Array;
    timedOut: boolean;
  }[];
  const elapsed = performance.now() - started;

  const arrived = results.reduce((n, r) => n + r.arrived, 0);
  const duplicates = results.reduce((n, r) => n + r.duplicates, 0);
  const errors = results.reduce((n, r) => n + r.errors, 0);
  const timedOut = results.some((r) => r.timedOut);
  const sorted = new Float64Array(arrived);
  let offset = 0;
  for (const r of results) {
    sorted.set(r.latencies, offset);
    offset += r.latencies.length;
  }
  sorted.sort();
  const stored = (
    server.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }
  ).n;

  console.log(`entregas: ${arrived} de ${expected} (${((arrived / expected) * 100).toFixed(2)} %)`);
  console.log(`perdidas: ${expected - arrived}, duplicadas: ${duplicates}, errores: ${errors}`);
  console.log(`mensajes guardados: ${stored} de ${CLIENTS * MESSAGES}`);
  console.log(
    `latencia ms: p50 ${percentile(sorted, 50).toFixed(1)}, p95 ${percentile(sorted, 95).toFixed(1)}, ` +
      `p99 ${percentile(sorted, 99).toFixed(1)}, máx ${sorted[sorted.length - 1]?.toFixed(1)}`,
  );
  console.log(
    `duración: ${(elapsed / 1000).toFixed(2)} s${timedOut ? ' (límite de tiempo alcanzado)' : ''}`,
  );

  await Promise.all(workers.map((w) => w.terminate()));
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
  process.exit(arrived === expected ? 0 : 1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
