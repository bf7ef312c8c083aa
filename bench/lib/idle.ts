// When a screen is drawn and idle: nothing in the page has changed, no main-thread task has run
// long enough to hold a frame back, no picture or font is still loading, for a quiet window. The
// page side is installed before any script of the page (instrumentPage); the Node side polls it.
import type { Page } from 'playwright-core';

import type { NetworkLog } from './network';

export type BenchWindow = {
  __bench: {
    /** Long tasks (over 50 ms) as the page reports them. */
    tasks: { start: number; ms: number }[];
    /** The last change of the page; with `outsideBubble`, the radio bubble's own left out. */
    lastChange(outsideBubble: boolean): number;
    /** The last frame that came late (the main thread held it back). */
    lastLateFrame(): number;
    /** When the last picture or font finished loading. */
    lastLoad(): number;
    /** Page time of the last pointerdown (when the browser received it). */
    lastTap(): number;
    /** Long-task time and the longest task between two page times. */
    busy(from: number, to: number): { total: number; longest: number };
  };
};

/** Installed before a page's scripts: see `BenchWindow`. */
export function instrumentPage(): void {
  const tasks: { start: number; ms: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  let lastChange = performance.now();
  let lastOutside = lastChange;
  new MutationObserver((records) => {
    lastChange = performance.now();
    // The app's radio bubble floats over every screen and changes with the radio's status, on
    // its own schedule.
    const bubble = document.querySelector('[data-testid="radio-bubble"]');
    if (!bubble || !records.every((record) => bubble.contains(record.target))) {
      lastOutside = lastChange;
    }
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });

  // A frame more than 50 ms after the one before: the main thread was busy for most of it. Left
  // out where the page's own idle cost is measured (a frame every 16 ms is not idle).
  let lastLate = 0;
  let previous = performance.now();
  const frame = (now: number) => {
    if (now - previous > 50) lastLate = now;
    previous = now;
    requestAnimationFrame(frame);
  };
  if (!(window as unknown as { __benchNoFrameProbe?: boolean }).__benchNoFrameProbe) {
    requestAnimationFrame(frame);
  }

  let lastLoad = 0;
  const loaded = () => (lastLoad = performance.now());
  window.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLImageElement) loaded();
    },
    true,
  );
  document.fonts?.addEventListener('loadingdone', loaded);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceResourceTiming[]) {
      if (/\.(png|jpe?g|gif|webp|svg|ttf|otf|woff2?)(\?|$)/.test(entry.name)) {
        lastLoad = Math.max(lastLoad, entry.responseEnd);
      }
    }
  }).observe({ type: 'resource', buffered: true });

  let lastTap = 0;
  window.addEventListener('pointerdown', (event) => (lastTap = event.timeStamp), true);

  (window as unknown as BenchWindow).__bench = {
    tasks,
    lastChange: (outsideBubble) => (outsideBubble ? lastOutside : lastChange),
    lastLateFrame: () => lastLate,
    lastLoad: () => lastLoad,
    lastTap: () => lastTap,
    busy(from, to) {
      const inside = tasks.filter((t) => t.start >= from && t.start <= to);
      return {
        total: inside.reduce((sum, t) => sum + t.ms, 0),
        longest: inside.reduce((max, t) => Math.max(max, t.ms), 0),
      };
    },
  };
}

/** Installed before instrumentPage: it then watches no frames (see there). */
export function withoutFrameProbe(): void {
  (window as unknown as { __benchNoFrameProbe?: boolean }).__benchNoFrameProbe = true;
}

type Activity = { now: number; last: number; fontsLoading: boolean };

/** Page side: the time of the last activity after `since`, and the time now. */
function lastActivity([since, outsideBubble]: readonly [number, boolean]): Activity {
  const bench = (window as unknown as BenchWindow).__bench;
  const lastTaskEnd = bench.tasks.reduce((end, t) => Math.max(end, t.start + t.ms), 0);
  const last = Math.max(
    since,
    bench.lastChange(outsideBubble),
    bench.lastLateFrame(),
    bench.lastLoad(),
    lastTaskEnd,
  );
  return { now: performance.now(), last, fontsLoading: document.fonts?.status === 'loading' };
}

/**
 * Waits until the page has been idle for `quietMs` after `since` (page time) and returns when it
 * last did something: the moment the screen was drawn and idle. `outsideBubble` leaves the radio
 * bubble's own changes out (they belong to no screen).
 */
export async function untilIdle(
  page: Page,
  network: NetworkLog,
  { since, quietMs = 500, outsideBubble = false, timeoutMs = 30_000 }: IdleOptions,
): Promise<number> {
  const started = Date.now();
  for (;;) {
    const activity = await page.evaluate(lastActivity, [since, outsideBubble] as const);
    const waiting = network.inFlight(['pictures', 'fonts']) > 0 || activity.fontsLoading;
    if (!waiting && activity.now - activity.last >= quietMs) return activity.last;
    if (Date.now() - started > timeoutMs) {
      throw new Error(`the page did not come to rest within ${timeoutMs} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export type IdleOptions = {
  since: number;
  quietMs?: number;
  outsideBubble?: boolean;
  timeoutMs?: number;
};

/** Page side: the page time now. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Page side: whether a media element is playing and has moved on. */
export function mediaPlaying(): boolean {
  return Array.from(document.querySelectorAll('video, audio')).some(
    (media) => !(media as HTMLMediaElement).paused && (media as HTMLMediaElement).currentTime > 0,
  );
}
