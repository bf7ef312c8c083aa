// Where a cold start spends its time (npm run bench:profile-start): the app's web build with
// source maps, started in Chromium with the CPU throttled ×4 and a stored session, profiled by
// CDP until the tab bar shows. Prints the self time per package (or app file) of the sampled
// JavaScript, the biggest first, and the share of the start spent outside JavaScript.
//
//   BENCH_PROFILE_SIGNED_OUT=1 profiles the start to the sign-in screen instead;
//   BENCH_PROFILE_FILES=1 groups the self time by source file instead of by package.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/lib/browser';
import { buildServer } from '../server/src/app';
import { seedDatabase } from '../server/src/seed';

import { newAccountTokens, REPO_ROOT, throttledPage, workDir } from './lib/harness';

type ProfileNode = {
  id: number;
  callFrame: { url: string; lineNumber: number; columnNumber: number; functionName: string };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
type SourceMapConsumer = {
  originalPositionFor(p: { line: number; column: number }): { source: string | null };
};

async function exportWithMaps(outDir: string, apiUrl: string): Promise<void> {
  const expo = path.join(REPO_ROOT, 'node_modules', '.bin', 'expo');
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(
      expo,
      ['export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', API_URL: apiUrl },
        stdio: 'ignore',
      },
    );
    child.on('error', reject);
    child.on('exit', resolve);
  });
  if (code !== 0) throw new Error(`the web export failed (exit ${code})`);
}

const BY_FILE = process.env.BENCH_PROFILE_FILES === '1';

function owner(source: string | null): string {
  if (!source) return '(unmapped)';
  if (BY_FILE) return source.replace(/^.*node_modules\//, '');
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1];
  const app = /\/(src\/.*|App\.tsx|index\.ts)$/.exec(source);
  return app ? app[1] : source;
}

async function main(): Promise<void> {
  const work = workDir('profile');
  const { freePort } = await import('../e2e/lib/server');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const webRoot = path.join(work, 'web');
  process.stdout.write('exporting the web app with source maps …\n');
  await exportWithMaps(webRoot, url);
  const server = await buildServer({
    settings: {
      port,
      host: '127.0.0.1',
      publicUrl: url,
      databaseFile: path.join(work, 'p.db'),
      webRoot,
    },
  });
  await seedDatabase(server.ctx.db, server.ctx.settings);
  await server.app.listen({ port, host: '127.0.0.1' });
  const browser = await launchChromium();
  try {
    const signedOut = process.env.BENCH_PROFILE_SIGNED_OUT === '1';
    const info = { url, adminToken: '', demoEmail: '', demoPassword: '', databaseFile: '' };
    const tokens = signedOut ? undefined : await newAccountTokens(info);
    const { page, cdp } = await throttledPage(browser, url, { tokens });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const started = Date.now();
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    if (signedOut) await page.getByRole('button', { name: 'Ingresar' }).first().waitFor();
    else await page.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
    const wallMs = Date.now() - started;
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };

    const jsDir = path.join(webRoot, '_expo', 'static', 'js', 'web');
    const bundle = readdirSync(jsDir).find((f) => f.endsWith('.js'));
    const { SourceMapConsumer: Consumer } = (await import('source-map-js')) as unknown as {
      SourceMapConsumer: new (map: unknown) => SourceMapConsumer;
    };
    const map = new Consumer(JSON.parse(readFileSync(path.join(jsDir, `${bundle}.map`), 'utf8')));
    const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
    const self = new Map<string, number>();
    let totalUs = 0;
    profile.samples.forEach((id, i) => {
      const us = profile.timeDeltas[i] ?? 0;
      totalUs += us;
      const frame = byNode.get(id)?.callFrame;
      let key = frame?.functionName ? `(${frame.functionName})` : '(program)';
      if (frame?.url.endsWith('.js') && frame.url.includes('/_expo/')) {
        key = owner(
          map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber })
            .source,
        );
      }
      self.set(key, (self.get(key) ?? 0) + us);
    });
    console.log(
      `\nstart to ${signedOut ? 'the sign-in screen' : 'the tab bar (signed in)'}: ${wallMs} ms wall, ${(totalUs / 1000).toFixed(0)} ms sampled; self time:`,
    );
    [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .forEach(([key, us]) => console.log(`${(us / 1000).toFixed(0).padStart(7)} ms  ${key}`));
  } finally {
    await browser.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
