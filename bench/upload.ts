// Upload benchmark: in Chromium against the local server, one generated file goes up through the
// app's own uploadVideo (8 MiB chunks, web adapters) and, in the same run, as one plain POST.
// Prints the throughput ratio app/plain and the peak JS heap growth during the app's upload;
// the server's assembled file must hash like the original.
//
//   npm run bench:upload            (128 MiB; BENCH_UPLOAD_MIB=32 for a quicker look;
//                                    BENCH_UPLINK_MBIT=100 adds a run over a throttled uplink)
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
// Optional second measurement over a throttled uplink (Mbit/s), as a phone on Wi-Fi would have.
const UPLINK_MBIT = Number(process.env.BENCH_UPLINK_MBIT ?? 0);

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

async function writeRandomFile(file: string, bytes: number): Promise<void> {
  const out = fs.createWriteStream(file);
  for (let written = 0; written < bytes; written += MIB) {
    const piece = randomBytes(Math.min(MIB, bytes - written));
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

type Run = {
  ms: number;
  answer: { id?: string; sha256?: string; size?: number };
  percents: number[];
};

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ondalume-bench-upload-'));
  const webRoot = path.join(work, 'web');
  const source = path.join(work, 'source.mp4');
  const size = SIZE_MIB * MIB;
  await buildPage(webRoot);
  await writeRandomFile(source, size);
  const sourceHash = await sha256File(source);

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

  // The plain sink does what the chunk route does with its bytes: stream them to a file.
  const sinkDir = path.join(work, 'sink');
  fs.mkdirSync(sinkDir, { recursive: true });
  app.addContentTypeParser('application/octet-stream', (_request, payload, done) =>
    done(null, payload),
  );
  app.post('/bench/plain-upload', { bodyLimit: 4 * 1024 * MIB }, async (request) => {
    const target = path.join(sinkDir, `${Date.now()}.bin`);
    const hash = createHash('sha256');
    let bytes = 0;
    const body = request.body as NodeJS.ReadableStream;
    body.on('data', (chunk: Buffer) => {
      hash.update(chunk);
      bytes += chunk.length;
    });
    await pipeline(body, fs.createWriteStream(target));
    fs.rmSync(target, { force: true });
    return { sha256: hash.digest('hex'), size: bytes };
  });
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
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => document.title === 'ready');
    const chooser = page.waitForEvent('filechooser');
    await page.click('#pick');
    await (await chooser).setFiles(source);
    await page.waitForFunction(() => document.title.startsWith('picked'));
    await page.evaluate(
      ([email, password]) =>
        (
          window as unknown as { uploadBench: { signIn(e: string, p: string): Promise<void> } }
        ).uploadBench.signIn(email, password),
      [ctx.settings.demoEmail, ctx.settings.demoPassword],
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapUsed = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };

    let peakGrowth = 0;
    /** One app upload (heap sampled, server copy hashed) and one plain POST of the same file. */
    const measureRound = async (round: number): Promise<{ app: number; plain: number }> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const baseline = await heapUsed();
      let peak = baseline;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await heapUsed());
          await new Promise((resolve) => setTimeout(resolve, 25));
        }
      })();
      const appRun = (await page.evaluate(
        (title) =>
          (
            window as unknown as { uploadBench: { app(t: string): Promise<unknown> } }
          ).uploadBench.app(title),
        `Medición ${round + 1}`,
      )) as Run;
      sampling = false;
      await sampler;
      peakGrowth = Math.max(peakGrowth, peak - baseline);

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

      const plainRun = (await page.evaluate(() =>
        (window as unknown as { uploadBench: { plain(): Promise<unknown> } }).uploadBench.plain(),
      )) as Run;
      if (plainRun.answer.sha256 !== sourceHash) throw new Error('plain POST arrived altered');
      return { app: appRun.ms, plain: plainRun.ms };
    };

    const appRuns: number[] = [];
    const plainRuns: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { app: appMs, plain: plainMs } = await measureRound(round);
      appRuns.push(appMs);
      plainRuns.push(plainMs);
    }
    const chunkServerMs = serverMs.chunks;
    const finalizeServerMs = serverMs.finalize;

    const best = (runs: number[]) => Math.min(...runs);
    const mibPerSecond = (ms: number) => SIZE_MIB / (ms / 1000);
    const appRate = mibPerSecond(best(appRuns));
    const plainRate = mibPerSecond(best(plainRuns));
    const ratio = appRate / plainRate;
    const growthMiB = peakGrowth / MIB;
    console.log(`file: ${SIZE_MIB} MiB, sha256 ${sourceHash} (server copy identical)`);
    console.log(
      `app uploadVideo: ${appRuns.map((ms) => ms.toFixed(0)).join(', ')} ms -> ${appRate.toFixed(1)} MiB/s`,
    );
    console.log(
      `plain POST:      ${plainRuns.map((ms) => ms.toFixed(0)).join(', ')} ms -> ${plainRate.toFixed(1)} MiB/s`,
    );
    console.log(
      `server time over ${ROUNDS} app runs: chunk requests ${chunkServerMs.toFixed(0)} ms, finalize ${finalizeServerMs.toFixed(0)} ms`,
    );
    console.log(`throughput ratio app/plain: ${ratio.toFixed(2)} (target >= 0.6)`);
    console.log(`peak JS heap growth during app upload: ${growthMiB.toFixed(1)} MiB (target < 64)`);
    if (UPLINK_MBIT > 0) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: (UPLINK_MBIT * 1_000_000) / 8,
      });
      const slow = await measureRound(ROUNDS);
      console.log(
        `over a ${UPLINK_MBIT} Mbit/s uplink: app ${slow.app.toFixed(0)} ms, plain ${slow.plain.toFixed(0)} ms, ratio ${(slow.plain / slow.app).toFixed(2)}`,
      );
    }
    if (ratio < 0.6 || growthMiB >= 64) process.exitCode = 1;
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
