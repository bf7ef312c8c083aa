import type { Locator, Page } from '@playwright/test';

import { headerBack, openSignedInPage, openTab, TAB_NAMES, tabButton } from './lib/app';
import { expectText, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';
import { cutTexts, setFontScale, sizeOf } from './lib/fontScale';

// Large system fonts, as Android's font scale sets them, on a small phone with the radio on air
// (the demo's radio plays, so the bubble shows on every tab).
const SMALL = { width: 360, height: 640 };
/** The least size of a touch target, in points (Android's 48 dp). */
const TARGET = 48;

test.describe.configure({ mode: 'parallel' });

function visible(locator: Locator): Locator {
  return onScreen(locator).first();
}

function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

async function expectNothingCut(page: Page, where: string): Promise<void> {
  await page.waitForTimeout(300);
  expect.soft(await cutTexts(page), `labels and badges cut on ${where}`).toEqual([]);
}

async function expectTarget(locator: Locator, what: string): Promise<void> {
  const size = await sizeOf(locator);
  expect.soft(size.width, `${what}: width`).toBeGreaterThanOrEqual(TARGET);
  expect.soft(size.height, `${what}: height`).toBeGreaterThanOrEqual(TARGET);
}

for (const fontScale of [1.3, 2]) {
  test(`at font scale ${fontScale} on a 360×640 phone no label or badge is cut`, async ({
    page,
    server,
    saveScreenshot,
  }) => {
    test.setTimeout(180_000);
    const shot = (name: string) => saveScreenshot(`font-${fontScale}-${name}-360x640`);
    await setFontScale(page, fontScale);
    await page.setViewportSize(SMALL);
    await openSignedInPage({ page, server });

    await test.step('the app follows the font scale', async () => {
      const greeting = await expectText(page, /^Hola, /);
      const size = await greeting.evaluate((element) => getComputedStyle(element).fontSize);
      expect(parseFloat(size), 'the greeting, 28 points at scale 1').toBeCloseTo(28 * fontScale, 1);
    });

    await test.step('every tab, with the radio bubble', async () => {
      for (const name of TAB_NAMES) {
        await openTab(page, name);
        await expect(tabButton(page, name)).toHaveAttribute('aria-selected', 'true');
        await expect(visible(page.getByTestId('radio-bubble'))).toBeVisible();
        await expectNothingCut(page, `the "${name}" tab`);
        await shot(`tab-${name}`);
      }
      const tab = await sizeOf(tabButton(page, 'Inicio'));
      // Eight tabs share the 360-point width (45 each); their height is the target's.
      expect.soft(tab.height, 'a tab: height').toBeGreaterThanOrEqual(TARGET);
      await expectTarget(button(page, /^(Pausar|Reproducir) radio$/), "the bubble's play button");
    });

    await test.step('the cart: its badges and its ± buttons', async () => {
      await openTab(page, 'Tienda');
      await visible(page.getByRole('button', { name: /Camiseta Ondalume/ })).click();
      await button(page, /Agregar al carrito/).click();
      await headerBack(page).click();
      await expect(visible(page.getByTestId('cart-header-badge'))).toBeVisible();
      await expectNothingCut(page, 'the shop list with a cart badge');
      await expectTarget(button(page, /^Carrito/), 'the cart button');
      await shot('shop-badges');
      await button(page, /^Carrito/).click();
      await expectText(page, 'Continuar al pago');
      await expectNothingCut(page, 'the cart');
      for (const name of [
        'Quitar una unidad de Camiseta Ondalume',
        'Agregar una unidad de Camiseta Ondalume',
      ]) {
        await expectTarget(button(page, name), `"${name}"`);
      }
      await shot('cart');
    });

    await test.step('the upload form and its checkbox', async () => {
      await openTab(page, 'Videos');
      await button(page, '+ Subir video').click();
      const checkbox = visible(page.getByRole('checkbox'));
      await expect(checkbox).toBeVisible();
      await expectNothingCut(page, 'the upload form');
      const row = await sizeOf(checkbox);
      expect.soft(row.height, 'the rights checkbox row: height').toBeGreaterThanOrEqual(TARGET);
      await checkbox.click();
      await expect(checkbox).toHaveAttribute('aria-checked', 'true');
      await expectNothingCut(page, 'the upload form, box ticked');
      await shot('upload-form');
    });

    await test.step("the announcement card's close button", async () => {
      // The seeded advertisements show a first card 15 s after sign-in.
      const card = visible(page.getByTestId('announcement-card'));
      await expect(card).toBeVisible({ timeout: 40_000 });
      await expectNothingCut(page, 'the announcement card');
      await expectTarget(button(page, 'Cerrar'), "the card's close button");
      await shot('announcement');
    });
  });
}
