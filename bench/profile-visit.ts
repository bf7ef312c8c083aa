// Where a tab's first visit goes (npm run bench:profile-visit): the app signed in, in Chromium
// with the CPU throttled ×4, settled on home as bench:tabs leaves it, then each tab's first visit
// traced, one fresh page per tab. Prints the visit's time (tap to the screen settled, as
// bench:tabs measures it), then its main-thread tasks in order (ms into the visit, length, what
// ran: the app file a script call starts in, a network answer, a frame, ...) and their sum by
// kind. Tracing adds its own cost: bench:tabs gives the figures, this where they go.
//
//   BENCH_PROFILE_TABS=Tienda,TV (default: every tab)   BENCH_PROFILE_MIN_TASK_MS=1
import path from 'node:path';

import { newAccountTokens, run, sleep, throttledPage, withBenchRig } from './lib/harness';
import { instrumentPage } from './lib/idle';
import {
  byLabel,
  callNamer,
  type CpuProfile,
  mainThreadTasks,
  selfTimeBySource,
  sourceMaps,
  traceWhile,
} from './lib/trace';
import { settled, visitTab } from './lib/visits';

const TABS = (process.env.BENCH_PROFILE_TABS ?? 'Radio,TV,Videos,Noticias,Chat,Tienda,Más')
  .split(',')
  .map((tab: string) => tab.trim())
  .filter(Boolean);
/** Shorter tasks are summed, not listed one by one. */
const MIN_TASK_MS = Number(process.env.BENCH_PROFILE_MIN_TASK_MS ?? 1);

async function main(): Promise<void> {
  await withBenchRig('profile-visit', { sourceMaps: true }, async ({ servers, browser, work }) => {
    const sourceOf = await sourceMaps(path.join(work, 'app-web'));
    const nameCall = callNamer(sourceOf);
    const tokens = await newAccountTokens(servers.app);
    const origin = servers.app.url;
    for (const tab of TABS) {
      const { context, page, cdp } = await throttledPage(browser, origin, {
        tokens,
        init: instrumentPage,
      });
      try {
        await page.goto(`${origin}/`);
        await page.locator('[role="tab"]').first().waitFor({ timeout: 60_000 });
        await page.waitForFunction(settled, 3000, { timeout: 45_000, polling: 100 });
        await sleep(500);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
        const { result, events } = await traceWhile(cdp, () => page.evaluate(visitTab, tab));
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
          profile: CpuProfile;
        };
        // The visit: from the tap to the frame that showed the screen settled.
        const visit = mainThreadTasks(events, nameCall, 'tab tapped').filter(
          (task) => task.at <= result.ms,
        );
        const total = visit.reduce((sum, task) => sum + task.ms, 0);
        console.log(
          `\nfirst visit of ${tab}: ${result.ms.toFixed(0)} ms to settled, ${total.toFixed(0)} ms of main-thread tasks (traced)`,
        );
        let small = 0;
        for (const task of visit) {
          if (task.ms < MIN_TASK_MS) small += task.ms;
          else
            console.log(
              `${task.at.toFixed(0).padStart(6)} ms ${task.ms.toFixed(1).padStart(7)} ms  ${task.label}`,
            );
        }
        console.log(`  and ${small.toFixed(1)} ms in tasks under ${MIN_TASK_MS} ms; by kind:`);
        for (const group of byLabel(visit).slice(0, 12)) {
          console.log(
            `${group.ms.toFixed(1).padStart(8)} ms ${String(group.count).padStart(4)}×  ${group.label}`,
          );
        }
        console.log('  JavaScript self time by source (sampled, the whole trace):');
        for (const [source, ms] of selfTimeBySource(profile, sourceOf).slice(0, 20)) {
          console.log(`${ms.toFixed(1).padStart(8)} ms  ${source}`);
        }
      } finally {
        await context.close();
      }
    }
  });
}

run(main);
