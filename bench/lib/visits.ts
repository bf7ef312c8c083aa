// Page-side steps shared by the benches that visit tabs: whether the page has settled, and a
// tab's visit timed from the tap to the first frame after the screen stopped changing.
import type { BenchWindow } from './idle';

/** A visit's time (`ms`) and, for a scroll, how far the list moved (`px`). */
export type PageCost = { ms: number; px?: number };

/** Page side: whether nothing in the page has changed for `quietMs`. */
export function settled(quietMs: number): boolean {
  const bench = (window as unknown as BenchWindow).__bench;
  return performance.now() - bench.lastChange(false) > quietMs;
}

/** Page side: taps a tab and waits until the screen has stopped changing for 400 ms. */
export function visitTab(name: string): Promise<PageCost> {
  const tab = Array.from(document.querySelectorAll<HTMLElement>('[role="tab"]')).find(
    (node) =>
      // The app names its tabs; the blank app's tab reads as its label after glyph placeholders.
      (node.getAttribute('aria-label') || (node.textContent ?? '').replace(/[^\p{L}]/gu, ''))
        .split(',')[0]
        .trim() === name,
  );
  if (!tab) throw new Error(`no tab ${name}`);
  return new Promise((resolve) => {
    const start = performance.now();
    let changedAt = start;
    let paintedAt = start;
    let framePending = false;
    // The app's radio bubble floats over every tab and changes with the radio's status, on its
    // own schedule: what it shows is no part of the tab being opened.
    const overlay = document.querySelector('[data-testid="radio-bubble"]');
    const observer = new MutationObserver((records) => {
      if (overlay && records.every((record) => overlay.contains(record.target))) return;
      changedAt = performance.now();
      if (framePending) return;
      framePending = true;
      requestAnimationFrame(() => {
        framePending = false;
        paintedAt = performance.now();
      });
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    // Marks the tap in a trace (bench:profile-visit); nothing otherwise.
    console.timeStamp('tab tapped');
    tab.click();
    const check = () => {
      const now = performance.now();
      if ((now - changedAt > 400 && !framePending) || now - start > 10_000) {
        observer.disconnect();
        resolve({ ms: paintedAt - start });
      } else {
        setTimeout(check, 50);
      }
    };
    setTimeout(check, 50);
  });
}
