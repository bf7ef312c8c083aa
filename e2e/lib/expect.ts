import { expect, type Locator, type Page } from '@playwright/test';

const NOT_ARIA_HIDDEN = ':not([aria-hidden="true"]):not([aria-hidden="true"] *)';

/**
 * The matches a person can see. Screens of tabs opened earlier stay in the page, drawn but
 * marked aria-hidden, and screens under the top one of a stack are hidden with CSS, so a bare
 * `getByText` can find a copy on a screen that is not showing.
 */
export function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true }).and(locator.page().locator(NOT_ARIA_HIDDEN));
}

/** Waits until a match of the locator is on screen (see `onScreen`). */
export async function expectVisible(locator: Locator, what: string, timeout?: number) {
  await expect(onScreen(locator).first(), `on screen: ${what}`).toBeVisible({ timeout });
}

/** Waits until no match of the locator is on screen. */
export async function expectHidden(locator: Locator, what: string, timeout?: number) {
  await expect(onScreen(locator), `gone from the screen: ${what}`).toHaveCount(0, { timeout });
}

/** Waits until the page shows this text somewhere visible, and returns that match. */
export async function expectText(
  page: Page,
  text: string | RegExp,
  timeout?: number,
): Promise<Locator> {
  const locator = onScreen(page.getByText(text)).first();
  await expect(locator, `text on screen: ${String(text)}`).toBeVisible({ timeout });
  return locator;
}

/** The computed CSS colour of an element, e.g. "rgb(248, 113, 113)". */
export function cssColor(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}
