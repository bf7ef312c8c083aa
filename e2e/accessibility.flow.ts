import type { Locator, Page } from '@playwright/test';

import { headerBack, openApp, openTab, TAB_NAMES, tabButton, waitForSignInScreen } from './lib/app';
import { expectAccessible } from './lib/axe';
import { expectText, expectVisible, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';

// Two phones: a small one and a common one. The radio is on air in the demo, so the bubble shows.
const SMALL = { width: 360, height: 640 };
const COMMON = { width: 412, height: 915 };

// Each flow signs in on its own and only reads what it scans, so they share nothing and may run
// in separate workers (the longest file of the suite otherwise sets its length).
test.describe.configure({ mode: 'parallel' });

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** The box of the radio bubble on screen. */
async function bubbleBox(page: Page) {
  const bubble = onScreen(page.getByTestId('radio-bubble')).first();
  await expect(bubble, 'the radio bubble shows (the radio is on air)').toBeVisible();
  const box = await bubble.boundingBox();
  if (!box) throw new Error('the radio bubble has no box');
  return box;
}

/**
 * Scrolls every scrolling element of the page to its end, again until nothing grows: long lists
 * draw their later rows as they come into view.
 */
async function scrollToEnd(page: Page): Promise<void> {
  let previous = -1;
  for (let round = 0; round < 10; round += 1) {
    const total = await page.evaluate(() => {
      let sum = 0;
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
        if (element.scrollHeight > element.clientHeight + 1) {
          element.scrollTop = element.scrollHeight;
          sum += element.scrollHeight;
        }
      }
      return sum;
    });
    await page.waitForTimeout(400);
    if (total === previous) return;
    previous = total;
  }
}

/** The last match on screen ends above the radio bubble (nothing of it lies under the bubble). */
async function expectClearOfBubble(page: Page, last: Locator, what: string): Promise<void> {
  await scrollToEnd(page);
  const bubble = await bubbleBox(page);
  const box = await last.boundingBox();
  expect(box, `${what} is drawn`).not.toBeNull();
  expect(box!.y + box!.height, `${what} ends above the radio bubble`).toBeLessThanOrEqual(
    bubble.y + 0.5,
  );
}

test('sign-in and registration pass the WCAG 2.1 A/AA scan', async ({ page, server }) => {
  await openApp(page, server);
  await waitForSignInScreen(page);
  await expect(page, 'the browser tab names the screen').toHaveTitle('Iniciar sesión · Ondalume');
  await expectAccessible(page, 'the sign-in screen');
  await page.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }).click();
  await expectText(page, '¿Ya tienes cuenta? Inicia sesión');
  await expect(page).toHaveTitle('Crear cuenta · Ondalume');
  await expectAccessible(page, 'the registration screen');
});

test('every tab and stacked screen passes the WCAG 2.1 A/AA scan', async ({
  signedIn: { page },
}) => {
  test.setTimeout(240_000);
  for (const name of TAB_NAMES) {
    await openTab(page, name);
    await expect(tabButton(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page, 'the browser tab names the screen').toHaveTitle(`${name} · Ondalume`);
    await expectAccessible(page, `the "${name}" tab`);
  }

  await openTab(page, 'Videos');
  await button(page, 'Ranking de patrocinios').click();
  await expectText(page, /Ranking/);
  await expectAccessible(page, 'the ranking');
  await headerBack(page).click();
  await button(page, '+ Subir video').click();
  await expectVisible(page.getByText('Subir video', { exact: true }), 'the upload screen');
  await expectAccessible(page, 'the upload screen');
  await headerBack(page).click();
  await visible(page.getByRole('button', { name: /Pasillo en la plaza/ })).click();
  await expectText(page, /^👁 \d+ vistas · 🗳 \d+ votos$/);
  await expectAccessible(page, 'a video detail');

  await openTab(page, 'Noticias');
  await visible(page.getByRole('button', { name: /Llega el Festival Ondalume a Quito/ })).click();
  await expect(page).toHaveTitle(/Llega el Festival Ondalume a Quito · Ondalume/);
  await expectAccessible(page, 'a news article');

  await openTab(page, 'Tienda');
  await visible(page.getByRole('button', { name: /Camiseta Ondalume/ })).click();
  await button(page, /Agregar al carrito/).click();
  await expectAccessible(page, 'a product');
  await headerBack(page).click();
  await button(page, /^Carrito/).click();
  await expectText(page, 'Continuar al pago');
  await expectAccessible(page, 'the cart');
  await button(page, 'Continuar al pago').click();
  await expectText(page, 'Método de pago');
  await expectAccessible(page, 'the checkout');

  for (const entry of [
    'Monedas',
    'Monetización',
    'Crear anuncio',
    'Mis anuncios',
    'Usuarios bloqueados',
    'Eliminar mi cuenta',
  ]) {
    await openTab(page, 'Más');
    await expectText(page, 'Monedas, monetización y publicidad');
    await visible(
      page.getByRole('button').filter({ has: page.getByText(entry, { exact: true }) }),
    ).click();
    await expect(page).toHaveTitle(`${entry} · Ondalume`);
    await expectAccessible(page, `the "${entry}" screen`);
  }
});

for (const size of [SMALL, COMMON]) {
  test(`every tab at ${size.width}×${size.height} with the radio bubble showing`, async ({
    signedIn: { page },
    saveScreenshot,
  }) => {
    await page.setViewportSize(size);
    for (const name of TAB_NAMES) {
      await openTab(page, name);
      await expect(tabButton(page, name)).toHaveAttribute('aria-selected', 'true');
      await bubbleBox(page);
      await page.waitForTimeout(500);
      await saveScreenshot(`tab-${name}-${size.width}x${size.height}`);
    }
    // Every tab label reads whole: none is cut short with an ellipsis.
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="tab"] [dir="auto"]'))
        .filter((label) => label.scrollWidth > label.clientWidth + 0.5)
        .map((label) => label.textContent),
    );
    expect(cut, 'tab labels cut short').toEqual([]);
  });
}

test('at 360×640 nothing a person needs lies under the radio bubble', async ({
  signedIn: { page },
}) => {
  await page.setViewportSize(SMALL);

  await openTab(page, 'Tienda');
  await expectText(page, 'Camiseta Ondalume');
  await expectClearOfBubble(
    page,
    onScreen(page.getByRole('button', { name: /\$/ })).last(),
    'the last product of the shop list',
  );

  await visible(page.getByRole('button', { name: /Camiseta Ondalume/ })).click();
  const add = button(page, /Agregar al carrito/);
  await add.waitFor();
  await scrollToEnd(page);
  const box = await add.boundingBox();
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent ?? '',
    { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 },
  );
  expect(hit, 'a tap on "Agregar al carrito" lands on it, not on the bubble').toContain(
    'Agregar al carrito',
  );
  await add.click();

  await headerBack(page).click();
  const cartButton = button(page, /^Carrito/);
  const badge = onScreen(page.getByTestId('cart-header-badge')).first();
  await expect(badge).toBeVisible();
  const badgeBox = await badge.boundingBox();
  expect(
    badgeBox!.x + badgeBox!.width,
    'the cart badge lies inside the screen',
  ).toBeLessThanOrEqual(SMALL.width);
  await cartButton.click();
  await expectText(page, 'Continuar al pago');
  const plus = await button(page, 'Agregar una unidad de Camiseta Ondalume').boundingBox();
  const remove = await button(page, 'Quitar Camiseta Ondalume del carrito').boundingBox();
  expect(remove!.x - (plus!.x + plus!.width), '"Quitar" well apart from "+"').toBeGreaterThan(40);

  await openTab(page, 'Noticias');
  await expectText(page, 'Llega el Festival Ondalume a Quito');
  await expectClearOfBubble(
    page,
    onScreen(page.getByTestId(/^news-card-/)).last(),
    'the last card of the news list',
  );

  await openTab(page, 'Más');
  await expectText(page, 'Tu cuenta');
  await expectClearOfBubble(
    page,
    visible(page.getByRole('button').filter({ has: page.getByText('Eliminar mi cuenta') })),
    'the last card of the Más menu',
  );

  await openTab(page, 'Inicio');
  // The footer ends the home column: on this phone it comes after the cards, once scrolled to.
  await scrollToEnd(page);
  const footer = onScreen(page.getByText('Powered by Quillmarsh Development')).first();
  await expect(footer).toBeVisible();
  const footerBox = await footer.boundingBox();
  const bubble = await bubbleBox(page);
  expect(footerBox!.y + footerBox!.height, 'the maker footer above the bubble').toBeLessThanOrEqual(
    bubble.y,
  );
});
