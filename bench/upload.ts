// Upload benchmark: in Chromium (CPU throttled ×4) against the local server, one generated file
// goes up through the app's own uploadVideo (8 MiB chunks, web adapters) and, in the same run and
// under the same network conditions, as one plain POST of the same bytes (and as plain POSTs of
// its 8 MiB slices, the ceiling of any upload made of sequential 8 MiB requests). First over
// loopback, then over a throttled phone uplink (CDP network conditions), where the ratio a user
// feels is the plain POST's time over the app's. Prints the ratios (min/median/max over the
// rounds), the timeline of one app run over the uplink (staging, request start, first and last
// upload progress, answer, per request), and the peak memory growth of either side: JS heap and
// resident memory of the renderer, the browser process and the other Chromium processes, so
// Blobs and ArrayBuffers count wherever they live. It fails only when a file arrives altered (the
// server's copy of every upload is hashed against the original).
//
//   npm run bench:upload   (loopback: 128 MiB, BENCH_UPLOAD_MIB=32 for a quicker look;
//                           uplink: BENCH_UPLINK_MBIT=20, BENCH_UPLINK_LATENCY_MS=40,
//                           BENCH_UPLINK_MIB=32, BENCH_UPLINK_ROUNDS=3; BENCH_UPLINK_MBIT=0 skips it)
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { buildServer, dataDirFor } from '../server/src/app';
import { seedDatabase } from '../server/src/seed';

const MIB = 1024 * 1024;
const SIZE_MIB = Number(process.env.BENCH_UPLOAD_MIB ?? 128);
const ROUNDS = Number(process.env.BENCH_UPLOAD_ROUNDS ?? 2);
const ROOT = path.resolve(__dirname, '..');
// The second measurement over a throttled uplink, as a phone on a mobile network would have.
const UPLINK_MBIT = Number(process.env.BENCH_UPLINK_MBIT ?? 20);
const UPLINK_LATENCY_MS = Number(process.env.BENCH_UPLINK_LATENCY_MS ?? 40);
const UPLINK_MIB = Number(process.env.BENCH_UPLINK_MIB ?? 32);
const UPLINK_ROUNDS = Number(process.env.BENCH_UPLINK_ROUNDS ?? 3);
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

/** Resident memory of a process in bytes (0 once it is gone). */
function residentBytes(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)/.exec(status)?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

const PROCESS_KINDS = ['renderer', 'browser', 'other'] as const;
type ProcessKind = (typeof PROCESS_KINDS)[number];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const spread = (values: number[], digits = 2) =>
  `${Math.min(...values).toFixed(digits)} / ${median(values).toFixed(digits)} / ${Math.max(...values).toFixed(digits)}`;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

async function sha256File(file: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex');
}

const MP4_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

async function writeRandomFile(file: string, bytes: number): Promise<void> {
  const out = fs.createWriteStream(file);
  for (let written = 0; written < bytes; written += MIB) {
    const piece = randomBytes(Math.min(MIB, bytes - written));
    // The server takes only video containers: an MP4 "ftyp" box opens the file.
    if (written === 0) MP4_HEAD.copy(piece);
    if (!out.write(piece)) await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  await new Promise<void>((resolve, reject) => {
    out.on('error', reject);
    out.end(() => resolve());
  });
}

async function buildPage(webRoot: string): Promise<void> {
  fs.mkdirSync(webRoot, { recursive: true });
  await build({
    entryPoints: [path.join(ROOT, 'bench/uploadPage.ts')],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    outfile: path.join(webRoot, 'bench.js'),
    // The web twins of the adapters, as the web build picks them.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    plugins: [
      {
        name: 'app-aliases',
        setup(b) {
          b.onResolve({ filter: /^@\/config\/branding$/ }, () => ({
            path: path.join(ROOT, 'bench/uploadBranding.ts'),
          }));
          b.onResolve({ filter: /^@\// }, async (args) =>
            b.resolve(`./${args.path.slice(2)}`, {
              kind: args.kind,
              resolveDir: path.join(ROOT, 'src'),
            }),
          );
        },
      },
    ],
    logLevel: 'warning',
  });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><html><head><title>loading</title></head><body><script src="/bench.js"></script></body></html>',
  );
}

type Mark = { at: number; what: string };
type Run = {
  ms: number;
  answer: { id?: string; size?: number };
  percents: number[];
  stages?: { stageMs: number };
  marks?: Mark[];
};

/**
 * The app run's timeline, one line per request, in ms from the run's start: the chunk's staging,
 * the request's start, its first upload progress event (the browser reports progress on a timer,
 * so this is the latest the first body bytes can have left), the end of its body, its answer.
 * "wait" is the time from the previous answer to this body's first progress: the uplink's idle
 * time between requests, the emulated latency included.
 */
function printTimeline(marks: Mark[]): void {
  const at = (what: string) => marks.find((m) => m.what === what)?.at;
  const ms = (value: number | undefined) =>
    value === undefined ? '     -' : value.toFixed(0).padStart(6);
  const steps = / (send|answer|stage|stage done|first progress|body sent)$/;
  const names = [...new Set(marks.map((m) => m.what.replace(steps, '')))];
  let previousAnswer = 0;
  let waited = 0;
  for (const name of names) {
    const firstProgress = at(`${name} first progress`) ?? at(`${name} send`) ?? previousAnswer;
    const wait = firstProgress - previousAnswer;
    if (name.startsWith('chunk')) waited += wait;
    const staging =
      at(`${name} stage`) === undefined
        ? ' '.repeat(20)
        : `stage ${ms(at(`${name} stage`))}-${ms(at(`${name} stage done`))}`;
    console.log(
      `    ${name.padEnd(9)} ${staging}  start ${ms(at(`${name} send`))}  first progress ${ms(firstProgress)}  body end ${ms(at(`${name} body sent`))}  answer ${ms(at(`${name} answer`))}  wait ${ms(wait)}`,
    );
    previousAnswer = at(`${name} answer`) ?? previousAnswer;
  }
  console.log(`    wait before the chunk bodies, summed: ${waited.toFixed(0)} ms`);
}

/** One request's timing from the browser's network stack; times in seconds, its own clock. */
type NetworkTiming = {
  url: string;
  start: number;
  sendStart?: number;
  sendEnd?: number;
  headers?: number;
  finished?: number;
};

/**
 * The requests of one app run as the network stack timed them, in ms from the first request's
 * start: "wait" is the time from the previous request's end to this one's first body byte.
 */
function printNetworkTimeline(requests: NetworkTiming[]): void {
  const origin = requests[0]?.start ?? 0;
  const ms = (seconds: number | undefined) =>
    seconds === undefined ? '     -' : ((seconds - origin) * 1000).toFixed(0).padStart(6);
  let previousEnd: number | undefined;
  let waited = 0;
  for (const request of requests) {
    const name =
      /\/(init|finalize|chunk\/\d+)$/.exec(request.url)?.[1]?.replace('/', ' ') ?? request.url;
    const wait =
      previousEnd === undefined || request.sendStart === undefined
        ? undefined
        : (request.sendStart - previousEnd) * 1000;
    if (name.startsWith('chunk') && wait !== undefined) waited += wait;
    console.log(
      `    ${name.padEnd(9)} start ${ms(request.start)}  first byte ${ms(request.sendStart)}  last byte ${ms(request.sendEnd)}  answer headers ${ms(request.headers)}  end ${ms(request.finished)}  wait ${wait === undefined ? '     -' : wait.toFixed(0).padStart(6)}`,
    );
    previousEnd = request.finished;
  }
  console.log(`    wait before the chunk bodies, summed: ${waited.toFixed(0)} ms`);
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-bench-upload-'));
  const webRoot = path.join(work, 'web');
  const source = path.join(work, 'source.mp4');
  const size = SIZE_MIB * MIB;
  await buildPage(webRoot);
  await writeRandomFile(source, size);
  let sourceHash = await sha256File(source);

  fs.mkdirSync(path.join(work, 'db'), { recursive: true });
  const server = await buildServer({
    settings: {
      databaseFile: path.join(work, 'db', 'bench.db'),
      port: 0,
      webRoot,
      host: '127.0.0.1',
    },
  });
  const { app, ctx } = server;
  await seedDatabase(ctx.db, ctx.settings);

  // The baseline: the same bytes as one raw POST to the same server process, streamed to a file in
  // the staging folder and renamed into the videos folder, as a finalized upload ends up. Signed
  // in like the app's requests, and registered only on this benchmark's own server. Nothing else
  // (no hashing) runs while the bytes arrive; the file is hashed after the timed request.
  const mediaDir = dataDirFor(ctx.settings);
  fs.mkdirSync(path.join(mediaDir, 'staging'), { recursive: true });
  fs.mkdirSync(path.join(mediaDir, 'videos'), { recursive: true });
  const plainFiles: string[] = [];
  app.addContentTypeParser('application/octet-stream', (_request, payload, done) =>
    done(null, payload),
  );
  // `?offset=` writes the body at that offset of one file (the sliced baseline below, one request
  // per 8 MiB slice, like the chunk route); the request without offset, or with `last=1`, ends it.
  let current = { staged: '', target: '' };
  app.post<{ Querystring: { offset?: string; last?: string } }>(
    '/bench/plain-upload',
    { bodyLimit: 4 * 1024 * MIB },
    // Signed in like every route that does not declare itself public: checked before it runs.
    async (request, reply) => {
      const offset = Number(request.query.offset ?? 0);
      if (!Number.isSafeInteger(offset) || offset < 0) return reply.code(400).send({});
      if (offset === 0) {
        const name = `plain-${plainFiles.length}-${randomBytes(4).toString('hex')}.bin`;
        current = {
          staged: path.join(mediaDir, 'staging', name),
          target: path.join(mediaDir, 'videos', name),
        };
      }
      const file = await fs.promises.open(
        current.staged,
        fs.constants.O_WRONLY | fs.constants.O_CREAT,
      );
      const out = file.createWriteStream({ start: offset });
      await pipeline(request.body as NodeJS.ReadableStream, out);
      if (request.query.offset === undefined || request.query.last === '1') {
        fs.renameSync(current.staged, current.target);
        plainFiles.push(current.target);
      }
      return { size: out.bytesWritten };
    },
  );
  // Server-side time of the upload requests, to show where the app's run spends it.
  const serverMs = { chunks: 0, finalize: 0 };
  app.addHook('onResponse', async (request, reply) => {
    if (/\/chunk\/\d+$/.test(request.url)) serverMs.chunks += reply.elapsedTime;
    if (request.url.endsWith('/finalize')) serverMs.finalize += reply.elapsedTime;
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.title === 'ready');
    const pick = async (file: string) => {
      const chooser = page.waitForEvent('filechooser');
      await page.click('#pick');
      await (await chooser).setFiles(file);
      await page.waitForFunction(
        (name) => document.title === `picked ${name}`,
        path.basename(file),
      );
    };
    await pick(source);
    // Every Chromium process, to sample memory: the page's renderer (ArrayBuffers, Blob handles),
    // the browser process (which keeps Blob data) and the rest (network service, GPU), through
    // which request bodies pass.
    const browserCdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const pidsOf = (kind: ProcessKind) =>
      processInfo
        .filter((p) =>
          kind === 'other' ? !['renderer', 'browser'].includes(p.type) : p.type === kind,
        )
        .map((p) => p.id);
    const processPids = {
      renderer: pidsOf('renderer'),
      browser: pidsOf('browser'),
      other: pidsOf('other'),
    };
    const resident = (pids: number[]) => pids.reduce((sum, pid) => sum + residentBytes(pid), 0);
    await page.evaluate(
      ([email, password]) =>
        (
          window as unknown as { uploadBench: { signIn(e: string, p: string): Promise<void> } }
        ).uploadBench.signIn(email, password),
      [ctx.settings.demoEmail, ctx.settings.demoPassword],
    );

    await cdp.send('Performance.enable');
    const heapUsed = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };

    // Peak growth over the runs of each side, from the start of the run: JS heap and resident
    // memory per process kind. Both sides are sampled alike, so the sampling costs them the same.
    type Peaks = { heap: number } & Record<ProcessKind, number>;
    const noPeaks = (): Peaks => ({ heap: 0, renderer: 0, browser: 0, other: 0 });
    let peaks = { app: noPeaks(), plain: noPeaks() };

    // The network stack's own timing of the app run's requests (with Network enabled, over the
    // uplink): when each request started, its body's first and last byte went out, its answer.
    const network = new Map<string, NetworkTiming>();
    let watchNetwork = false;
    cdp.on('Network.requestWillBeSent', (event) => {
      if (watchNetwork)
        network.set(event.requestId, { url: event.request.url, start: event.timestamp });
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = network.get(event.requestId);
      const timing = event.response.timing;
      if (!entry || !timing) return;
      entry.sendStart = timing.requestTime + timing.sendStart / 1000;
      entry.sendEnd = timing.requestTime + timing.sendEnd / 1000;
      entry.headers = timing.requestTime + timing.receiveHeadersEnd / 1000;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = network.get(event.requestId);
      if (entry) entry.finished = event.timestamp;
    });
    const sampled = async <T>(side: 'app' | 'plain', work: () => Promise<T>): Promise<T> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const heapBase = await heapUsed();
      const base = {
        renderer: resident(processPids.renderer),
        browser: resident(processPids.browser),
        other: resident(processPids.other),
      };
      const peak = peaks[side];
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak.heap = Math.max(peak.heap, (await heapUsed()) - heapBase);
          for (const kind of PROCESS_KINDS) {
            peak[kind] = Math.max(peak[kind], resident(processPids[kind]) - base[kind]);
          }
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      })();
      try {
        return await work();
      } finally {
        sampling = false;
        await sampler;
      }
    };
    const mib = (bytes: number) => (bytes / MIB).toFixed(1);
    const memoryLine = (side: 'app' | 'plain') =>
      `renderer ${mib(peaks[side].renderer)} MiB, browser process ${mib(peaks[side].browser)} MiB, other processes ${mib(peaks[side].other)} MiB, JS heap ${mib(peaks[side].heap)} MiB`;

    /** One app upload (heap sampled, server copy hashed) and one plain POST of the same file. */
    type Round = {
      app: number;
      plain: number;
      sliced: number;
      stageMs: number;
      serverMs: number;
      marks: Mark[];
      network: NetworkTiming[];
    };
    const plainRound = async (sliced = false): Promise<number> => {
      const plainRun = (await sampled('plain', () =>
        page.evaluate(
          (inSlices) =>
            (
              window as unknown as { uploadBench: { plain(s: boolean): Promise<unknown> } }
            ).uploadBench.plain(inSlices),
          sliced,
        ),
      )) as Run;
      const plainFile = plainFiles.at(-1);
      if (!plainFile || (await sha256File(plainFile)) !== sourceHash) {
        throw new Error(`plain POST arrived altered: ${JSON.stringify(plainRun.answer)}`);
      }
      fs.rmSync(plainFile, { force: true });
      return plainRun.ms;
    };
    const measureRound = async (round: number, withSliced = true): Promise<Round> => {
      // Odd rounds send the plain POST first, so neither side always runs on a warmer machine.
      const plainFirst = round % 2 === 1 ? await plainRound() : undefined;
      serverMs.chunks = 0;
      serverMs.finalize = 0;
      network.clear();
      watchNetwork = true;
      const appRun = (await sampled('app', () =>
        page.evaluate(
          (title) =>
            (
              window as unknown as { uploadBench: { app(t: string): Promise<unknown> } }
            ).uploadBench.app(title),
          `Medición ${round + 1}`,
        ),
      )) as Run;
      watchNetwork = false;
      const appNetwork = [...network.values()];

      const videoId = appRun.answer.id;
      if (!videoId)
        throw new Error(`finalize answered without id: ${JSON.stringify(appRun.answer)}`);
      const assembled = path.join(dataDirFor(ctx.settings), 'videos', `${videoId}.mp4`);
      const assembledHash = await sha256File(assembled);
      if (assembledHash !== sourceHash) throw new Error(`assembled file differs: ${assembledHash}`);
      const percents = appRun.percents;
      if (percents.at(-1) !== 97 || percents.some((p, i) => i > 0 && p < percents[i - 1])) {
        throw new Error(`progress out of order: ${percents.join(',')}`);
      }

      fs.rmSync(assembled, { force: true });
      const chunkServerMs = serverMs.chunks + serverMs.finalize;
      const plain = plainFirst ?? (await plainRound());
      return {
        app: appRun.ms,
        plain,
        sliced: withSliced ? await plainRound(true) : 0,
        stageMs: appRun.stages?.stageMs ?? 0,
        serverMs: chunkServerMs,
        marks: appRun.marks ?? [],
        network: appNetwork,
      };
    };

    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) rounds.push(await measureRound(round));
    const appRuns = rounds.map((r) => r.app);
    const plainRuns = rounds.map((r) => r.plain);
    const slicedRuns = rounds.map((r) => r.sliced);
    const fastest = rounds.reduce((a, b) => (b.app < a.app ? b : a));

    const best = (runs: number[]) => Math.min(...runs);
    const mibPerSecond = (ms: number) => SIZE_MIB / (ms / 1000);
    const appRate = mibPerSecond(best(appRuns));
    const plainRate = mibPerSecond(best(plainRuns));
    const ratio = appRate / plainRate;
    const growthMiB = peaks.app.heap / MIB;
    console.log(
      `CPU ×${CPU_SLOWDOWN}; file: ${SIZE_MIB} MiB, sha256 ${sourceHash} (server copy identical)`,
    );
    console.log(
      `app uploadVideo: ${appRuns.map((ms) => ms.toFixed(0)).join(', ')} ms -> ${appRate.toFixed(1)} MiB/s`,
    );
    console.log(
      `plain POST:      ${plainRuns.map((ms) => ms.toFixed(0)).join(', ')} ms -> ${plainRate.toFixed(1)} MiB/s`,
    );
    // The same bytes as 8 MiB slices, one plain POST after the other: what splitting into the
    // protocol's chunk requests costs by itself, before any staging or multipart.
    const slicedRate = mibPerSecond(best(slicedRuns));
    console.log(
      `plain POST in 8 MiB slices: ${slicedRuns.map((ms) => ms.toFixed(0)).join(', ')} ms -> ${slicedRate.toFixed(1)} MiB/s (ceiling for any upload in sequential 8 MiB requests: ratio ${(slicedRate / plainRate).toFixed(2)})`,
    );
    // Where the fastest app run spent its time: staging the chunk files, and the rest (chunk
    // requests, init, finalize), of which the server handled requests this long.
    const restMs = fastest.app - fastest.stageMs;
    console.log(
      `fastest app run: chunk staging ${fastest.stageMs.toFixed(0)} ms, requests ${restMs.toFixed(0)} ms (server handling chunk+finalize requests ${fastest.serverMs.toFixed(0)} ms)`,
    );
    const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
    const perRound = rounds.map((r) => r.plain / r.app);
    console.log(
      `throughput ratio app/plain over loopback: best runs ${ratio.toFixed(2)}, per round min / median / max ${spread(perRound)} (target >= 0.6: ${verdict(ratio >= 0.6)})`,
    );
    console.log(
      `peak JS heap growth during app upload: ${growthMiB.toFixed(1)} MiB (target < 64: ${verdict(growthMiB < 64)})`,
    );
    console.log(
      `peak memory growth during an upload (chunk ${mib(8 * MIB)} MiB): app ${memoryLine('app')}; plain POST ${memoryLine('plain')}`,
    );
    if (UPLINK_MBIT > 0) {
      // A smaller file: at phone uplink speeds the default one would take minutes per upload.
      const small = path.join(work, 'uplink.mp4');
      await writeRandomFile(small, UPLINK_MIB * MIB);
      sourceHash = await sha256File(small);
      await pick(small);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: UPLINK_LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: (UPLINK_MBIT * 1_000_000) / 8,
      });
      peaks = { app: noPeaks(), plain: noPeaks() };
      const slow: Round[] = [];
      for (let round = 0; round < UPLINK_ROUNDS; round += 1) {
        slow.push(await measureRound(ROUNDS + round));
      }
      const felt = slow.map((r) => r.plain / r.app);
      const slicedFelt = slow.map((r) => r.plain / r.sliced);
      console.log(
        `over a ${UPLINK_MBIT} Mbit/s uplink with ${UPLINK_LATENCY_MS} ms latency, ${UPLINK_MIB} MiB: app ${slow.map((r) => r.app.toFixed(0)).join(', ')} ms, plain ${slow.map((r) => r.plain.toFixed(0)).join(', ')} ms`,
      );
      console.log(
        `  ratio app/plain (plain time / app time) min / median / max ${spread(felt)} (target >= 0.95: ${verdict(median(felt) >= 0.95)})`,
      );
      console.log(
        `  plain POST in 8 MiB slices: ${slow.map((r) => r.sliced.toFixed(0)).join(', ')} ms, ratio to the plain POST ${spread(slicedFelt)} (ceiling for any upload in sequential 8 MiB requests)`,
      );
      console.log(`  peak memory growth during an upload, app: ${memoryLine('app')}`);
      console.log(`  peak memory growth during an upload, plain POST: ${memoryLine('plain')}`);
      const middle = [...slow].sort((a, b) => a.app - b.app)[Math.floor(slow.length / 2)];
      console.log(
        `  timeline of the median app run (${middle.app.toFixed(0)} ms), ms from its start:`,
      );
      printTimeline(middle.marks);
      console.log("  the same run as the browser's network stack timed it (CDP Network):");
      printNetworkTimeline(middle.network);
    }
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
