// What the phone downloads and loads (npm run bench:size). The app against the blank app
// (bench/blank), both built in the same run from the same node_modules and served by the local
// server as a browser gets them (compressed, cache lifetimes); with BENCH_BASELINE=<commit>, also
// the app at that commit, served by that commit's own server:
//   - what Chromium receives over the wire (headers and compressed bodies, as its network stack
//     counts them) for a start signed in to home, drawn and idle, by kind: the web JS and the
//     fonts (the figure held against the blank app), the page, the pictures;
//   - every script and font of the web build as the server sends it to a browser that takes
//     brotli, and the same scripts gzipped at level 9 (the figure of earlier runs);
//   - the app's Android export: the Hermes bytecode bundle and the assets beside it.
import { spawn } from 'node:child_process';
import { readdirSync, statSync, readFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { newAccountTokens, REPO_ROOT, run, throttledPage, withBenchRig } from './lib/harness';
import { instrumentPage, pageNow, untilIdle } from './lib/idle';
import { NetworkLog } from './lib/network';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Bytes a GET of `url` brings over the wire to a browser that takes brotli: body as sent. */
function sentBytes(url: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'accept-encoding': 'br, gzip, deflate' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** Every script and font of a web build as its server sends them, and its JS gzipped at level 9. */
async function buildAsServed(dir: string, origin: string) {
  const files = filesUnder(dir).filter((file) => /\.(js|ttf|otf|woff2?)$/.test(file));
  let js = 0;
  let fonts = 0;
  let jsRaw = 0;
  let jsGzip = 0;
  const encodings = new Set<string>();
  for (const file of files) {
    const address = `${origin}/${path.relative(dir, file).split(path.sep).join('/')}`;
    const { bytes, encoding } = await sentBytes(address);
    encodings.add(encoding);
    if (file.endsWith('.js')) {
      js += bytes;
      const raw = readFileSync(file);
      jsRaw += raw.length;
      jsGzip += gzipSync(raw, { level: 9 }).length;
    } else fonts += bytes;
  }
  return { js, fonts, jsRaw, jsGzip, encodings: [...encodings].join('+') };
}

async function exportAndroid(outDir: string, root = REPO_ROOT): Promise<void> {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(expo, ['export', '--platform', 'android', '--output-dir', outDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', API_URL: 'http://127.0.0.1:4000' },
      stdio: 'ignore',
    });
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`the Android export failed (exit ${code})`);
}

const n = (bytes: number) => bytes.toLocaleString('en-US');
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'nothing measured');

async function main(): Promise<void> {
  let failed = false;
  await withBenchRig('size', {}, async ({ servers, browser, work }) => {
    const tokens = await newAccountTokens(servers.app);
    const sides: { name: string; origin: string; dir: string }[] = [
      { name: 'app', origin: servers.app.url, dir: path.join(work, 'app-web') },
      { name: 'blank', origin: servers.blank.url, dir: path.join(work, 'blank-web') },
    ];
    if (servers.before) {
      sides.push({
        name: servers.beforeName ?? 'before',
        origin: servers.before.url,
        dir: path.join(work, 'before-web'),
      });
    }
    const received = new Map<string, Record<string, number>>();
    for (const side of sides) {
      const { context, page, cdp } = await throttledPage(browser, side.origin, {
        tokens,
        init: instrumentPage,
      });
      const network = await NetworkLog.attach(cdp);
      await page.goto(`${side.origin}/`);
      await page.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
      await untilIdle(page, network, { since: await pageNow(page) });
      const kinds = network.summary();
      const fontBytes = kinds.fonts.bytes;
      const code = network.transfers.filter((t) => t.kind === 'app code');
      const scripts = code.filter((t) => /\.js$/.test(t.url.split('?')[0]));
      const js = scripts.reduce((sum, t) => sum + t.bytes, 0);
      received.set(side.name, {
        js,
        fonts: fontBytes,
        page: code.reduce((sum, t) => sum + t.bytes, 0) - js,
        pictures: kinds.pictures.bytes,
      });
      await context.close();
    }
    const app = received.get('app')!;
    const blank = received.get('blank')!;
    console.log(
      '\nweb, what Chromium receives for a start signed in to home (bytes over the wire):',
    );
    for (const side of sides) {
      const r = received.get(side.name)!;
      console.log(
        `  ${side.name.padEnd(16)} JS + fonts ${n(r.js + r.fonts)} B (JS ${n(r.js)} B, fonts ${n(r.fonts)} B); page ${n(r.page)} B; pictures ${n(r.pictures)} B`,
      );
    }
    console.log(
      `  JS + fonts, app against blank: ${ratio(app.js + app.fonts, blank.js + blank.fonts)} (goal ≤ 1.60×)`,
    );
    if (app.js === 0 || blank.js === 0) {
      console.error('  a side received no JS: nothing was measured');
      failed = true;
    }

    console.log('\nthe web build as its server sends it (every script and font):');
    const served = new Map<string, Awaited<ReturnType<typeof buildAsServed>>>();
    for (const side of sides) {
      const s = await buildAsServed(side.dir, side.origin);
      served.set(side.name, s);
      console.log(
        `  ${side.name.padEnd(16)} JS ${n(s.js)} B + fonts ${n(s.fonts)} B sent as ${s.encodings}; JS raw ${n(s.jsRaw)} B, gzip -9 ${n(s.jsGzip)} B`,
      );
    }
    const appServed = served.get('app')!;
    const blankServed = served.get('blank')!;
    console.log(
      `  as sent, JS + fonts, app against blank: ${ratio(appServed.js + appServed.fonts, blankServed.js + blankServed.fonts)}; JS gzip -9, app against blank: ${ratio(appServed.jsGzip, blankServed.jsGzip)}`,
    );

    console.log('\nAndroid export:');
    const androidSides: [string, string][] = [['app', REPO_ROOT]];
    if (servers.before) androidSides.push([servers.beforeName ?? 'before', servers.beforeTree!]);
    for (const [name, root] of androidSides) {
      const out = path.join(work, `android-${androidSides.length}-${name.replace(/\W/g, '')}`);
      await exportAndroid(out, root);
      const android = filesUnder(out);
      const bundle = android
        .filter((f) => f.endsWith('.hbc'))
        .reduce((s, f) => s + statSync(f).size, 0);
      const assets = android
        .filter((f) => f.includes(`${path.sep}assets${path.sep}`))
        .reduce((s, f) => s + statSync(f).size, 0);
      console.log(`  ${name.padEnd(16)} Hermes bundle ${n(bundle)} B, assets ${n(assets)} B`);
    }
  });
  if (failed) process.exitCode = 1;
}

run(main);
