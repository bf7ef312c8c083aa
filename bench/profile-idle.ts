// Where a minute sitting on home goes (npm run bench:profile-idle): the app and the blank app,
// signed in, each opened in Chromium with the CPU throttled ×4 and left until home is drawn and
// idle, then traced for a minute. Prints, per app, the main thread's task time grouped by what
// each task ran (a timer and the app file it calls, a network answer, a frame, garbage
// collection, ...). Tracing adds its own cost: bench:idle gives the figures, this the shares.
//
//   BENCH_IDLE_SECONDS=60   BENCH_PROFILE_RADIO=1: the app sits on the radio tab, playing
import path from 'node:path';

import { newAccountTokens, run, sleep, throttledPage, withBenchRig } from './lib/harness';
import { instrumentPage, mediaPlaying, pageNow, untilIdle, withoutFrameProbe } from './lib/idle';
import { NetworkLog } from './lib/network';
import { byLabel, callNamer, mainThreadTasks, sourceMaps, traceWhile } from './lib/trace';

const SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 60);
const RADIO = process.env.BENCH_PROFILE_RADIO === '1';

async function main(): Promise<void> {
  await withBenchRig('profile-idle', { sourceMaps: true }, async ({ servers, browser, work }) => {
    const nameAppCall = callNamer(await sourceMaps(path.join(work, 'app-web')));
    const tokens = await newAccountTokens(servers.app);
    const sides = [
      ['app', servers.app.url],
      ['blank', servers.blank.url],
    ] as const;
    // One side at a time: a trace covers the whole browser.
    for (const [side, origin] of sides) {
      const { context, page, cdp } = await throttledPage(browser, origin, {
        tokens,
        init: [withoutFrameProbe, instrumentPage],
      });
      try {
        const network = await NetworkLog.attach(cdp);
        await page.goto(`${origin}/`);
        await page.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
        if (RADIO && side === 'app') {
          await page.getByRole('tab', { name: /^Radio(,|$)/ }).click();
          await page.getByTestId('radio-play').click({ timeout: 30_000 });
          await page.waitForFunction(mediaPlaying, undefined, { timeout: 30_000, polling: 200 });
        }
        await untilIdle(page, network, { since: await pageNow(page), timeoutMs: 60_000 });
        const { events } = await traceWhile(cdp, () => sleep(SECONDS * 1000));
        const tasks = mainThreadTasks(events, side === 'app' ? nameAppCall : () => '');
        const perMinute = 60 / SECONDS;
        const total = tasks.reduce((sum, task) => sum + task.ms, 0) * perMinute;
        console.log(
          `\n${side}: ${total.toFixed(0)} ms of main-thread tasks per minute (traced), ${(tasks.length * perMinute).toFixed(0)} tasks`,
        );
        for (const group of byLabel(tasks)) {
          const ms = (group.ms * perMinute).toFixed(1).padStart(8);
          const count = (group.count * perMinute).toFixed(0).padStart(5);
          console.log(`${ms} ms ${count}×  ${group.label}`);
        }
      } finally {
        await context.close();
      }
    }
  });
}

run(main);
