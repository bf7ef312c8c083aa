/**
 * A walk through the app on a small phone (360×640, the radio on air so its bubble shows): what a
 * person meets after paying, on returning to a list, with a product in euros, with the browser's
 * Back and Forward across tabs, with a new upload and on a video's detail.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { findFfmpeg } from '../server/src/thumbnails';

import { adminCommand } from './lib/admin';
import { apiCall } from './lib/api';
import { openSignedInPage, openTab, tabButton } from './lib/app';
import { expectAccessible } from './lib/axe';
import { readDialog } from './lib/dialogs';
import { expectHidden, expectText, expectVisible, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';
import { uploadThroughForm } from './lib/upload';

const SMALL_PHONE = { width: 360, height: 640 };
/**
 * Files from the server's own fixtures serve as the uploaded clip and as the advertisement's
 * images.
 */
const FIXTURES = path.join(__dirname, '..', 'server', 'fixtures');
const SHIRT = 'Camiseta Ondalume';
/**
 * Priced in euros while the shirt is priced in dollars; the currency test needs one product of
 * each.
 */
const VINYL = 'Vinilo recopilatorio (edición europea)';

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/**
 * Drops host, query and hash, so expectations hold whatever address the test server has.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function expectPath(page: Page, expected: string | RegExp, what: string): Promise<void> {
  // Polled because the app can change the address some time after the click that causes it.
  await expect.poll(() => pathOf(page), { message: what }).toMatch(expected);
}

/** The radio bubble's top edge: everything a person needs on screen ends above it. */
async function bubbleTop(page: Page): Promise<number> {
  const bubble = onScreen(page.getByTestId('radio-bubble')).first();
  await expectVisible(bubble, 'the radio bubble (the radio is on air)');
  // The box is measured from the top of the viewport, so its y compares directly with that of
  // other elements. It is null when the element is not displayed, which is reported as its own
  // error.
  const box = await bubble.boundingBox();
  if (!box) throw new Error('the radio bubble has no box');
  return box.y;
}

/**
 * Checks that the target lies wholly between the top of the viewport and the bubble, without
 * scrolling to it. Half a pixel is allowed for fractional layout: with the bubble at 520, a button
 * 50 high passes at y 470 and fails at y 471.
 */
async function expectAboveBubble(page: Page, target: Locator, what: string): Promise<void> {
  await expectVisible(target, what);
  const box = await target.boundingBox();
  expect(box, `${what} has a box`).not.toBeNull();
  expect(box!.y, `${what} starts on screen`).toBeGreaterThanOrEqual(0);
  expect(box!.y + box!.height, `${what} ends above the radio bubble`).toBeLessThanOrEqual(
    (await bubbleTop(page)) + 0.5,
  );
}

async function openProduct(page: Page, name: string): Promise<void> {
  await openTab(page, 'Tienda');
  await (await expectText(page, name)).click();
  // Either label proves the detail is open, since the button reads "¡Agregado!" once the product
  // has been added.
  await expectVisible(button(page, /Agregar al carrito|¡Agregado!/), `the detail of ${name}`);
}

async function addToCart(page: Page, name: string): Promise<void> {
  await openProduct(page, name);
  await button(page, 'Agregar al carrito').click();
  // Waiting for the confirmation keeps the next step from leaving the screen before the product is
  // in the cart.
  await expectText(page, '¡Agregado!');
}

async function openCart(page: Page): Promise<void> {
  await openTab(page, 'Tienda');
  // Only the start of the label is fixed, so text after "Carrito" does not matter. Callers put a
  // product in the cart first, as the step ends by waiting for "Continuar al pago".
  await button(page, /^Carrito/).click();
  await expectText(page, 'Continuar al pago');
}

test.beforeEach(async ({ page }) => {
  // Covers the test's own page only; a page from anotherPhone has to be given this size
  // separately.
  await page.setViewportSize(SMALL_PHONE);
});

test('after paying, the address leaves the checkout; a reload or the old address pays nothing', async ({
  signedIn: { page, tokens },
  server,
  saveScreenshot,
}) => {
  await addToCart(page, SHIRT);
  await openCart(page);
  await button(page, 'Continuar al pago').click();
  await expectPath(page, '/tienda/pagar', 'the checkout address');
  await button(page, 'Pagar $15,00').click();
  // The payment form sits in an iframe, which page locators do not search. Its button is named
  // exactly "Pagar", unlike the app's own, which carries the amount.
  const frame = page.frameLocator('iframe');
  await frame.getByRole('button', { name: 'Pagar', exact: true }).click();
  await expectText(page, '¡Pago exitoso!', 20_000);
  // Demands exactly one non-empty segment after "pedido", so neither the checkout address nor a
  // bare "/tienda/pedido/" passes.
  await expectPath(page, /^\/tienda\/pedido\/[^/]+$/, 'the paid order has its own address');
  await saveScreenshot('walk-order-paid');
  await expectAccessible(page, 'the paid order');

  await test.step('a reload shows the paid order again, with nothing to pay', async () => {
    await page.reload();
    await expectText(page, '¡Pago exitoso!');
    await expectText(page, 'Tu pedido fue confirmado.');
    // Matches any label that starts with "Pagar", whatever the amount, so a pay button for another
    // sum is caught too.
    await expect(onScreen(page.getByRole('button', { name: /^Pagar/ }))).toHaveCount(0);
  });

  await test.step('the checkout address with an empty cart shows the empty cart', async () => {
    const orders: string[] = [];
    // The listener is attached before the navigation, so an order sent while the page is still
    // loading is recorded as well.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/shop/orders')) {
        orders.push(request.url());
      }
    });
    await page.goto(`${server.url}/tienda/pagar`);
    await expectText(page, 'Tu carrito está vacío.');
    await expectPath(page, '/tienda/carrito', 'the address follows to the cart');
    await expect(onScreen(page.getByRole('button', { name: /^Pagar/ }))).toHaveCount(0);
    await expect(onScreen(page.getByText('Total $0,00'))).toHaveCount(0);
    // Checked last, when the cart text and the address have settled and the page has had time to
    // send something.
    expect(orders, 'no order was sent').toEqual([]);
  });

  await test.step('the server words an empty order for people', async () => {
    // Sent directly to the server, because the screens above offer no way to order with an empty
    // cart. The signed-in token is included, so the answer concerns the order and not a missing
    // sign-in.
    const answer = await fetch(`${server.url}/shop/orders`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${tokens.accessToken}`,
      },
      body: JSON.stringify({ items: [], paymentProvider: 'PAYPHONE' }),
    });
    expect(answer.status).toBe(400);
    // The whole body is compared, so any additional field in the answer would fail here.
    expect(await answer.json()).toEqual({ message: 'No se pudo completar la acción.' });
  });
});

test('a product in euros stays in euros and is refused beside dollars, saying why', async ({
  signedIn: { page },
  saveScreenshot,
}) => {
  await addToCart(page, VINYL);
  await openCart(page);
  // The format puts a no-break space between currency and amount; the escape makes it visible in
  // the source. A single product shows its amount twice in the cart.
  await expect(onScreen(page.getByText('EUR\u00a024,90'))).toHaveCount(2);
  await expect(onScreen(page.getByText(/\$/)), 'no dollar amount in the cart').toHaveCount(0);
  await expectAboveBubble(page, button(page, 'Continuar al pago'), '"Continuar al pago"');
  await saveScreenshot('walk-cart-euros');
  await expectAccessible(page, 'the cart in euros');

  await button(page, 'Continuar al pago').click();
  await expectVisible(button(page, 'Pagar EUR\u00a024,90'), 'the pay button in euros');
  await expectAccessible(page, 'the checkout in euros');

  // The checkout was opened but not paid, so the vinyl is still in the cart when the dollar
  // product is tried.
  await openProduct(page, SHIRT);
  await button(page, 'Agregar al carrito').click();
  expect(await readDialog(page)).toEqual({
    title: 'No se pudo agregar',
    message:
      'Tu carrito tiene productos en EUR y este producto se cobra en USD. Un pedido se paga en ' +
      'una sola moneda: paga o vacía tu carrito antes de agregarlo.',
  });
  // The refusal is only read, not accepted: the test leaves through "Ver carrito" instead.
  await button(page, 'Ver carrito').click();
  await expectText(page, 'Continuar al pago');
  await expect(onScreen(page.getByText(SHIRT)), 'the shirt was not added').toHaveCount(0);
  // The accessible name begins with the number in the cart, so it must still be 1 after the
  // refused product.
  await expect(tabButton(page, 'Tienda')).toHaveAccessibleName('1 Tienda');
});

test('Back and Forward retrace four tabs one by one', async ({ signedIn: { page } }) => {
  const walk = [
    ['Inicio', '/'],
    ['Videos', '/concurso'],
    ['Noticias', '/noticias'],
    ['Tienda', '/tienda'],
  ] as const;
  // Address and selected tab are checked together, because history could move one without the
  // other.
  const shows = async ([name, address]: (typeof walk)[number]) => {
    await expectPath(page, address, `the address of "${name}"`);
    await expect(tabButton(page, name), `the "${name}" tab is selected`).toHaveAttribute(
      'aria-selected',
      'true',
    );
  };
  await shows(walk[0]);
  // The walk begins on "Inicio", so only the other three stops are opened. Each must add one
  // history entry for the steps below to line up.
  for (const stop of walk.slice(1)) {
    await openTab(page, stop[0]);
    await shows(stop);
  }
  // Back from "Tienda" must give "Noticias", "Videos" and "Inicio" in turn; a tab switch that left
  // two entries, or none, would put a step on the wrong stop.
  for (const stop of [walk[2], walk[1], walk[0]]) {
    await page.goBack();
    await shows(stop);
  }
  for (const stop of walk.slice(1)) {
    await page.goForward();
    await shows(stop);
  }
});

test('a new upload has its frame as thumbnail and, once approved, comes with "Actualizar"', async ({
  signedIn: { page },
  server,
  anotherPhone,
  saveScreenshot,
}) => {
  test.setTimeout(150_000);
  // Decides which outcome the second person's step expects: a real frame when ffmpeg is found, the
  // placeholder when it is not.
  const ffmpeg = findFfmpeg() !== null;
  // The time in base 36 keeps the title unique, since both the pending list and the cards are
  // searched by it.
  const title = `Clip del paseo ${Date.now().toString(36)}`;
  await uploadThroughForm(page, path.join(FIXTURES, 'videos', 'clip3.mp4'), title);
  const pending = await adminCommand<{ id: string; title: string }[]>(server, 'pending-videos');
  const uploaded = pending.find((video) => video.title === title);
  if (!uploaded) throw new Error(`"${title}" does not wait for review`);
  // Approval comes before the second person opens the catalogue, so that first load must already
  // contain the video.
  await adminCommand(server, 'approve-video', { id: uploaded.id });

  await test.step('another person opening the catalogue sees the new video with its frame', async () => {
    const other = await anotherPhone();
    await other.setViewportSize(SMALL_PHONE);
    await openSignedInPage({ page: other, server });
    await openTab(other, 'Videos');
    const card = visible(other.getByRole('button').filter({ hasText: title }));
    await expectVisible(card, 'the approved video in a fresh catalogue');
    const picture = card.getByTestId('video-thumbnail');
    if (!ffmpeg) {
      // Without ffmpeg the server keeps the placeholder (.ci/run installs Debian's ffmpeg).
      test.info().annotations.push({ type: 'note', description: 'ffmpeg is not on PATH' });
      await expect(picture).toHaveCount(0);
      await expectVisible(card.getByText('🎬'), 'the placeholder');
      // Leaves this step only; the "Actualizar" step below still runs without ffmpeg.
      return;
    }
    await expectVisible(picture, 'the thumbnail of the new video');
    // naturalWidth is 0 until an image has loaded and stays 0 if loading fails, so an element with
    // a broken picture does not pass.
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        message: 'the thumbnail has loaded',
      })
      .toBeGreaterThan(0);
    const answer = await fetch(`${server.url}/videos/${uploaded.id}/thumbnail`);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    const served = Buffer.from(await answer.arrayBuffer());
    // A frame of the upload, not a picture the server had already.
    const fixture = readFileSync(path.join(FIXTURES, 'videos', 'clip3.jpg'));
    // A JPEG starts with these two bytes, so the content itself is checked and not just the header
    // that names its type.
    expect(served.subarray(0, 2).toString('hex')).toBe('ffd8');
    expect(served.equals(fixture)).toBe(false);
    // The second page is passed along so that the picture shows the other person's phone.
    await saveScreenshot('walk-new-upload', other);
  });

  await test.step('the uploader\'s open catalogue shows it after "Actualizar"', async () => {
    // Still what it loaded before the approval; "Actualizar" loads it again, as the pull does.
    const card = visible(page.getByRole('button').filter({ hasText: title }));
    // The absence has to be seen before the press, or the later appearance would prove nothing
    // about "Actualizar". The same locator then finds the card, as it is evaluated anew each time.
    await expect(card).toHaveCount(0);
    await expectAboveBubble(page, button(page, 'Actualizar'), '"Actualizar" atop the catalogue');
    await expectAccessible(page, 'the catalogue with "Actualizar"');
    await button(page, 'Actualizar').click();
    await expectVisible(card, 'the approved video after "Actualizar"');
  });
});

test('Mis anuncios shows an approval when shown again more than 30 s later', async ({
  page,
  server,
}) => {
  // The page's clock runs as usual; it is moved on to stand for the time away.
  await page.clock.install();
  const { tokens } = await openSignedInPage({ page, server });
  const title = `Panadería ${Date.now().toString(36)}`;
  const form = new FormData();
  form.append('title', title);
  form.append('description', 'Pan recién horneado todas las mañanas.');
  form.append('days', '3');
  form.append('paymentProvider', 'TRANSFER');
  const logo = readFileSync(path.join(FIXTURES, 'commerce', 'logo-cafe.png'));
  form.append('logo', new Blob([new Uint8Array(logo)], { type: 'image/png' }), 'logo.png');
  form.append('receipt', new Blob([new Uint8Array(logo)], { type: 'image/png' }), 'recibo.png');
  // No Content-Type is set: fetch writes it for a FormData body, including the boundary that
  // separates the parts.
  const bought = await fetch(`${server.url}/announcements/purchase`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${tokens.accessToken}` },
    body: form,
  });
  expect(bought.status, 'the advertisement was bought').toBeLessThan(300);
  const mine = await apiCall<{ id: string; title: string }[]>(server, '/announcements/mine', {
    token: tokens.accessToken,
  });
  // The id needed for approval is looked up in the buyer's own list by the unique title.
  const ad = mine.find((item) => item.title === title);
  if (!ad) throw new Error(`no advertisement titled ${title}`);

  await openTab(page, 'Más');
  await button(page, /Mis anuncios/).click();
  const card = visible(page.getByTestId('my-ad-card').filter({ hasText: title }));
  // Seeing the review badge first makes sure the list was loaded before the approval, so "Activo"
  // later can only come from a newer load.
  await expectVisible(card.getByText('En revisión', { exact: true }), 'the review badge');

  await adminCommand(server, 'approve-ad', { id: ad.id });
  await openTab(page, 'Inicio');
  // Moves the page's clock by 31 s, just past the 30 s in the test's name, while another tab is
  // open. Nothing reloads the page, so returning to "Más" must itself bring the new state.
  await page.clock.fastForward(31_000);
  await openTab(page, 'Más');
  await expectVisible(card.getByText('Activo', { exact: true }), 'the "Activo" badge');
});

test('a video detail shows "Votar gratis" and "Me gusta" above the bubble at once', async ({
  signedIn: { page },
  saveScreenshot,
}) => {
  await openTab(page, 'Videos');
  await visible(
    page
      .getByRole('button')
      .filter({ has: page.getByText('Bomba del Chota con amigos', { exact: true }) }),
  ).click();
  await expectText(page, /^👁 \d+ vistas · 🗳 \d+ votos$/);
  const scrolled = await onScreen(page.getByTestId('video-detail'))
    .first()
    .evaluate((view) => {
      // Picks the element that scrolls: the view itself if its content is taller than it,
      // otherwise its first child. With no child the position counts as 0.
      const scroller = view.scrollHeight > view.clientHeight ? view : view.firstElementChild;
      return scroller?.scrollTop ?? 0;
    });
  expect(scrolled, 'the detail opens unscrolled').toBe(0);
  // Both buttons are measured before the vote is pressed, because a Playwright click scrolls its
  // target into view and would hide a wrong starting position.
  await expectAboveBubble(page, button(page, 'Votar gratis'), '"Votar gratis"');
  await expectAboveBubble(page, button(page, /Me gusta/), '"Me gusta"');
  await saveScreenshot('walk-video-detail');
  await expectAccessible(page, 'the video detail');

  await button(page, 'Votar gratis').click();
  await expectVisible(button(page, 'Votado ✓'), 'the vote counted');
  // Checked once "Votado ✓" shows, when the vote has been answered and a refusal would have had
  // its chance to appear.
  await expectHidden(page.getByText('Ya votaste'), 'no refusal');
});
