// Where a cold start spends its time (npm run bench:profile-start): the app's web build with
// source maps, started in Chromium with the CPU throttled ×4 and a stored session, profiled by
// CDP until the tab bar shows. Prints the self time per package (or app file) of the sampled
// JavaScript, the biggest first, and the share of the start spent outside JavaScript.
//
//   BENCH_PROFILE_SIGNED_OUT=1 profiles the start to the sign-in screen instead;
//   BENCH_PROFILE_FILES=1 groups the self time by source file instead of by package.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/lib/browser';
import { buildServer } from '../server/src/app';
import { seedDatabase } from '../server/src/seed';

import { exportWeb, newAccountTokens, REPO_ROOT, throttledPage, workDir } from './lib/harness';
import { type CpuProfile, selfTimeBySource, sourceMaps } from './lib/trace';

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
  await exportWeb(
    REPO_ROOT,
    webRoot,
    path.join(work, 'export.log'),
    { API_URL: url },
    REPO_ROOT,
    true,
  );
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
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const self = selfTimeBySource(profile, await sourceMaps(webRoot), owner);
    const totalUs = profile.timeDeltas.reduce((sum, us) => sum + us, 0);
    console.log(
      `\nstart to ${signedOut ? 'the sign-in screen' : 'the tab bar (signed in)'}: ${wallMs} ms wall, ${(totalUs / 1000).toFixed(0)} ms sampled; self time:`,
    );
    self
      .slice(0, 30)
      .forEach(([key, ms]) => console.log(`${ms.toFixed(0).padStart(7)} ms  ${key}`));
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
