import type { Locator, Page } from 'playwright-core';

export const DEFAULT_WAIT_MS = 15_000;

export class ExpectationError extends Error {
  override name = 'ExpectationError';
}

/** Fails with `message` unless `condition` holds. */
export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new ExpectationError(message);
}

/** Waits until a match of the locator is on screen (see `onScreen`). */
export async function expectVisible(
  locator: Locator,
  what: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  try {
    await onScreen(locator).first().waitFor({ state: 'visible', timeout });
  } catch {
    throw new ExpectationError(`not visible after ${timeout} ms: ${what}`);
  }
}

/** Waits until no match of the locator is on screen. */
export async function expectHidden(
  locator: Locator,
  what: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  try {
    await eventually(async () => (await visibleCount(locator)) === 0, timeout);
  } catch {
    throw new ExpectationError(`still visible after ${timeout} ms: ${what}`);
  }
}

const NOT_ARIA_HIDDEN = ':not([aria-hidden="true"]):not([aria-hidden="true"] *)';

/**
 * The matches a person can see. Screens of tabs opened earlier stay in the page, drawn but
 * marked aria-hidden, and screens under the top one of a stack are hidden with CSS.
 */
export function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true }).and(locator.page().locator(NOT_ARIA_HIDDEN));
}

/** Number of matches on screen (see `onScreen`). */
export async function visibleCount(locator: Locator): Promise<number> {
  return onScreen(locator).count();
}

/** Polls `condition` until it is true; fails after `timeout`. */
export async function eventually(
  condition: () => Promise<boolean> | boolean,
  timeout = DEFAULT_WAIT_MS,
  what = 'condition',
): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await condition()) return;
    if (Date.now() > deadline) throw new ExpectationError(`not met after ${timeout} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the page shows this text somewhere visible. */
export async function expectText(
  page: Page,
  text: string | RegExp,
  timeout = DEFAULT_WAIT_MS,
): Promise<Locator> {
  const locator = onScreen(page.getByText(text));
  await expectVisible(locator, `text ${String(text)}`, timeout);
  return locator.first();
}

/** The computed CSS colour of an element, e.g. "rgb(248, 113, 113)". */
export function cssColor(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}
