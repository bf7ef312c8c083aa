/**
 * Chat load: N socket.io clients, each sending M messages; every client must receive every
 * message. The same load runs, alternating in one run, against the real chat server and against
 * a bare Socket.IO broadcast server (no sign-in, no storage) on the same machine, so the ratio
 * side by side is the chat server's own cost and not the machine's. Prints, per target, the
 * deliveries, the latency spread and the server thread's event-loop delay (min/median/max over
 * the rounds), and exits 1 when any delivery of the chat server was lost.
 *
 *   npx tsx bench/chat-load.ts            (300 clients × 10 messages, 3 rounds per target)
 *   CLIENTS=100 MESSAGES=5 ROUNDS=2 npx tsx bench/chat-load.ts
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { Server as SocketServer } from 'socket.io';

import { buildServer } from '../server/src/app';

const CLIENTS = Number(process.env.CLIENTS ?? 300);
const MESSAGES = Number(process.env.MESSAGES ?? 10);
const SEND_SPACING_MS = Number(process.env.SPACING_MS ?? 1000);
const WORKERS = Number(process.env.WORKERS ?? Math.max(1, Math.min(2, os.cpus().length - 1)));
const TIME_LIMIT_MS = Number(process.env.TIME_LIMIT_MS ?? 60_000);
const ROUNDS = Number(process.env.ROUNDS ?? 3);
/** The event-loop delay sampler's period; samples include it, so it is taken off the figures. */
const LOOP_RESOLUTION_MS = 10;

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
let opened = [];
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
  opened = list;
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
    // After the report: close every client so the next round starts on an empty server.
    parentPort.once('message', () => {
      opened.forEach((socket) => socket.close());
      parentPort.postMessage('closed');
    });
  });
});
`;

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** A chat server under load: where its clients connect, their tokens, and what it stored. */
type Target = {
  name: string;
  url: string;
  tokens: string[];
  stored(): number;
  /** Clients still connected to the server. */
  connected(): number;
  close(): Promise<void>;
};

function portOf(server: http.Server): number {
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** The real chat server with CLIENTS users signed in. */
async function startChatServer(): Promise<Target> {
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
  const count = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM chat_messages');
  const before = (count.get() as { n: number }).n;
  return {
    name: 'servidor de chat',
    url: `http://127.0.0.1:${portOf(server.app.server)}/chat`,
    tokens,
    stored: () => (count.get() as { n: number }).n - before,
    connected: () => server.io.of('/chat').sockets.size,
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The baseline: Socket.IO alone, broadcasting each message of the same shape, storing nothing. */
async function startBareServer(): Promise<Target> {
  const httpServer = http.createServer();
  const io = new SocketServer(httpServer, { transports: ['websocket'], serveClient: false });
  const nsp = io.of('/chat');
  let received = 0;
  nsp.on('connection', (socket) => {
    socket.emit('chat:history', []);
    socket.on('chat:send', (payload: { message?: unknown } | null) => {
      received += 1;
      nsp.emit('chat:message', {
        id: randomUUID(),
        userId: socket.id,
        displayName: 'Carga',
        message: String(payload?.message ?? ''),
        createdAt: new Date().toISOString(),
      });
    });
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  return {
    name: 'Socket.IO solo',
    url: `http://127.0.0.1:${portOf(httpServer)}/chat`,
    tokens: Array.from({ length: CLIENTS }, (_, i) => `cliente-${i}`),
    stored: () => received,
    connected: () => nsp.sockets.size,
    async close() {
      io.disconnectSockets(true);
      await new Promise<void>((resolve) => io.close(() => resolve()));
    },
  };
}

type RunResult = {
  arrived: number;
  expected: number;
  duplicates: number;
  errors: number;
  stored: number;
  timedOut: boolean;
  elapsedMs: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
  /** Event-loop delay of the thread the server runs on while sending (ms beyond the sampling). */
  loopP50: number;
  loopP99: number;
  loopMax: number;
};

async function runLoad(target: Target): Promise<RunResult> {
  const shares = Array.from({ length: WORKERS }, (_, w) =>
    target.tokens.filter((_, i) => i % WORKERS === w),
  );
  const workers = shares.map(
    (share, w) =>
      new Worker(CLIENT_WORKER, {
        eval: true,
        workerData: {
          url: target.url,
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
  const storedBefore = target.stored();
  const loop = monitorEventLoopDelay({ resolution: LOOP_RESOLUTION_MS });
  loop.enable();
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
  const elapsedMs = performance.now() - started;
  loop.disable();
  await Promise.all(
    workers.map((w) => {
      const closed = new Promise((resolve) => w.once('message', resolve));
      w.postMessage('close');
      return closed;
    }),
  );
  await Promise.all(workers.map((w) => w.terminate()));
  for (let waited = 0; target.connected() > 0 && waited < 10_000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  const arrived = results.reduce((n, r) => n + r.arrived, 0);
  const sorted = new Float64Array(arrived);
  let offset = 0;
  for (const r of results) {
    sorted.set(r.latencies, offset);
    offset += r.latencies.length;
  }
  sorted.sort();
  const ms = (ns: number) => Math.max(0, ns / 1e6 - LOOP_RESOLUTION_MS);
  return {
    arrived,
    expected: CLIENTS * MESSAGES * CLIENTS,
    duplicates: results.reduce((n, r) => n + r.duplicates, 0),
    errors: results.reduce((n, r) => n + r.errors, 0),
    stored: target.stored() - storedBefore,
    timedOut: results.some((r) => r.timedOut),
    elapsedMs,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
    loopP50: ms(loop.percentile(50)),
    loopP99: ms(loop.percentile(99)),
    loopMax: ms(loop.max),
  };
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(mid)] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

async function main(): Promise<void> {
  const chat = await startChatServer();
  const bare = await startBareServer();
  console.log(
    `${CLIENTS} clientes en ${WORKERS} hilos, ${MESSAGES} mensajes cada uno, uno cada ` +
      `${SEND_SPACING_MS} ms; ${ROUNDS} rondas alternadas por servidor…`,
  );
  const runs: Record<'chat' | 'bare', RunResult[]> = { chat: [], bare: [] };
  for (let round = 1; round <= ROUNDS; round++) {
    // Alternated, and the first target changes each round, so drift of the machine hits both.
    const order = round % 2 === 1 ? (['bare', 'chat'] as const) : (['chat', 'bare'] as const);
    for (const key of order) {
      const target = key === 'chat' ? chat : bare;
      const r = await runLoad(target);
      runs[key].push(r);
      console.log(
        `ronda ${round}, ${target.name}: entregas ${r.arrived} de ${r.expected}, perdidas ` +
          `${r.expected - r.arrived}, duplicadas ${r.duplicates}, errores ${r.errors}, recibidos ` +
          `${r.stored} de ${CLIENTS * MESSAGES}; latencia p50 ${r.p50.toFixed(1)} / p95 ` +
          `${r.p95.toFixed(1)} / p99 ${r.p99.toFixed(1)} ms; retraso del bucle p99 ` +
          `${r.loopP99.toFixed(1)} ms${r.timedOut ? ' (límite de tiempo alcanzado)' : ''}`,
      );
    }
  }
  await chat.close();
  await bare.close();

  const measures: [string, (r: RunResult) => number][] = [
    ['latencia p50 (ms)', (r) => r.p50],
    ['latencia p95 (ms)', (r) => r.p95],
    ['latencia p99 (ms)', (r) => r.p99],
    ['latencia máx (ms)', (r) => r.max],
    ['retraso del bucle p50 (ms)', (r) => r.loopP50],
    ['retraso del bucle p99 (ms)', (r) => r.loopP99],
    ['retraso del bucle máx (ms)', (r) => r.loopMax],
    ['duración (s)', (r) => r.elapsedMs / 1000],
  ];
  const fmt = (s: { min: number; median: number; max: number }) =>
    `${s.min.toFixed(1)} / ${s.median.toFixed(1)} / ${s.max.toFixed(1)}`;
  console.log(
    `\n${'medida (mín / mediana / máx)'.padEnd(30)} ${'servidor de chat'.padEnd(26)} ` +
      `${'Socket.IO solo'.padEnd(26)} razón de medianas (chat / solo)`,
  );
  for (const [label, pick] of measures) {
    const a = spread(runs.chat.map(pick));
    const b = spread(runs.bare.map(pick));
    const ratio = b.median > 0 ? (a.median / b.median).toFixed(2) : '–';
    console.log(`${label.padEnd(30)} ${fmt(a).padEnd(26)} ${fmt(b).padEnd(26)} ${ratio}×`);
  }
  const lost = runs.chat.reduce((n, r) => n + r.expected - r.arrived, 0);
  const lostBare = runs.bare.reduce((n, r) => n + r.expected - r.arrived, 0);
  const storedShort = runs.chat.reduce((n, r) => n + CLIENTS * MESSAGES - r.stored, 0);
  console.log(
    `\nperdidas en total: servidor de chat ${lost}, Socket.IO solo ${lostBare}; mensajes sin ` +
      `guardar: ${storedShort}`,
  );
  process.exit(lost === 0 && storedShort === 0 ? 0 : 1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
