import type { Page } from '@playwright/test';

import { headerBack, openTab, tabButton } from './lib/app';
import { expectAccessible } from './lib/axe';
import { expectHidden, expectText, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';

const SHIRT = 'Camiseta Ondalume';

function visibleButton(page: Page, name: string | RegExp) {
  return page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();
}

/** Adds the shirt `times` times from its detail and goes back to the list. */
async function addShirt(page: Page, times: number) {
  await openTab(page, 'Tienda');
  await (await expectText(page, SHIRT)).click();
  const add = visibleButton(page, /Agregar al carrito|¡Agregado!/);
  await add.waitFor();
  for (let i = 0; i < times; i += 1) await add.click();
  await expectText(page, '¡Agregado!');
}

async function openCart(page: Page) {
  await openTab(page, 'Tienda');
  await visibleButton(page, /^Carrito/).click();
  await expectText(page, 'Continuar al pago');
}

async function tiendaBadge(page: Page): Promise<string> {
  return (await tabButton(page, 'Tienda').innerText()).replace(/\D/g, '');
}

async function payWith(page: Page, provider: 'Payphone' | 'PayPal') {
  await visibleButton(page, 'Continuar al pago').click();
  await expectText(page, 'Método de pago');
  await page.getByRole('radio', { name: provider }).filter({ visible: true }).first().click();
  await visibleButton(page, /^Pagar \$/).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText(provider, { exact: true }).first()).toBeVisible();
  // The spinner over the frame gives way once the provider's page has loaded.
  await expectHidden(
    page.locator('div:has(> iframe)').getByLabel('Cargando'),
    'the spinner over the payment page',
  );
  return frame;
}

/** Waits until the "Tienda" tab shows this count ('' for no badge). */
async function expectBadge(page: Page, count: string) {
  await expect
    .poll(() => tiendaBadge(page), { message: 'the "Tienda" badge', timeout: 5000 })
    .toBe(count);
}

test('a product added three times shows 3 on the tab badge and on the cart button', async ({
  signedIn: { page },
  saveScreenshot,
}) => {
  await openTab(page, 'Tienda');
  await expectText(page, SHIRT);
  expect(await tiendaBadge(page), 'no badge on "Tienda" with an empty cart').toBe('');
  await expect(
    onScreen(page.getByRole('button', { name: 'Carrito', exact: true })),
    'cart button without count',
  ).toHaveCount(1);

  await addShirt(page, 3);
  await expectBadge(page, '3');
  await headerBack(page).click();
  await expectText(page, SHIRT);
  await expect(visibleButton(page, 'Carrito, 3 productos')).toBeVisible();
  await saveScreenshot('shop-badges');
});

test('the cart edits quantities and removes lines', async ({ signedIn: { page } }) => {
  await addShirt(page, 2);
  await openCart(page);
  await expectText(page, '$30,00');

  await visibleButton(page, `Agregar una unidad de ${SHIRT}`).click();
  await expectText(page, '$45,00');
  await expectBadge(page, '3');
  await visibleButton(page, `Quitar una unidad de ${SHIRT}`).click();
  await visibleButton(page, `Quitar una unidad de ${SHIRT}`).click();
  await expectText(page, '$15,00');
  await visibleButton(page, `Quitar ${SHIRT} del carrito`).click();
  await expectText(page, 'Tu carrito está vacío.');
  await expectBadge(page, '');
  await visibleButton(page, 'Ir a la tienda').click();
  await expectText(page, SHIRT);
});

for (const provider of ['Payphone', 'PayPal'] as const) {
  test(`paying with the ${provider} sandbox ends on "¡Pago exitoso!" with the cart empty`, async ({
    signedIn: { page },
    saveScreenshot,
  }) => {
    await addShirt(page, 2);
    await openCart(page);
    const frame = await payWith(page, provider);
    await saveScreenshot(`shop-${provider.toLowerCase()}-sheet`);
    await frame.getByRole('button', { name: 'Pagar', exact: true }).click();

    await expectText(page, '¡Pago exitoso!', 20_000);
    await expectText(page, 'Tu pedido fue confirmado.');
    await expect(page.locator('iframe'), 'the payment sheet has closed').toHaveCount(0);
    await expectBadge(page, '');
    const stored = await page.evaluate(() => window.localStorage.getItem('ondalume:cart'));
    expect(stored, 'the stored cart after paying').toBe('[]');

    await visibleButton(page, 'Volver a la tienda').click();
    await expectText(page, SHIRT);
  });
}

test('"Cancelar" on the payment sheet returns to the checkout form', async ({
  signedIn: { page },
}) => {
  await addShirt(page, 1);
  await openCart(page);
  await payWith(page, 'Payphone');
  await expectAccessible(page, 'the payment sheet');
  await visibleButton(page, 'Cancelar').click();
  await expectHidden(page.locator('iframe'), 'the payment sheet');
  await expectText(page, 'Método de pago');
  await expect(visibleButton(page, 'Pagar $15,00')).toBeVisible();
  await expectBadge(page, '1');
});

test('a Payphone return without its id is refused and the sheet stays on the provider page', async ({
  signedIn: { page },
}) => {
  await addShirt(page, 1);
  await openCart(page);
  const frame = await payWith(page, 'Payphone');
  const incomplete = '/checkout/payphone/retorno?clientTransactionId=sin-id';

  // A link on the page: the click is refused before it leaves.
  const prevented = await frame.locator('body').evaluate((body, href) => {
    const link = document.createElement('a');
    link.href = href;
    link.textContent = 'Volver al comercio';
    body.appendChild(link);
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    link.dispatchEvent(click);
    return click.defaultPrevented;
  }, incomplete);
  expect(prevented, 'the click on a return link without id is refused').toBe(true);

  // A form sending the payer to the same incomplete return: its submission is refused too.
  const submitRefused = await frame.locator('body').evaluate((body) => {
    const form = document.createElement('form');
    form.method = 'get';
    form.action = '/checkout/payphone/retorno';
    const field = document.createElement('input');
    field.type = 'hidden';
    field.name = 'clientTransactionId';
    field.value = 'sin-id';
    form.appendChild(field);
    body.appendChild(form);
    let refused = false;
    window.addEventListener('submit', (event) => {
      refused = event.defaultPrevented;
    });
    form.requestSubmit();
    return refused;
  });
  expect(submitRefused, 'the form submission to a return without id is refused').toBe(true);

  // A scripted change of address: seen once loaded, then the provider page comes back as a new
  // document (the marker set on the old one is gone).
  await frame.locator('body').evaluate((_body, href) => {
    (window as unknown as { marked?: boolean }).marked = true;
    window.location.href = href;
  }, incomplete);
  await expect
    .poll(
      async () => {
        try {
          const state = await frame.locator('body').evaluate(() => ({
            marked: (window as unknown as { marked?: boolean }).marked === true,
            path: window.location.pathname,
            pay: document.querySelector('button.pay') !== null,
          }));
          return !state.marked && state.pay && state.path.startsWith('/sandbox/payphone/pagar/');
        } catch {
          return false; // between documents
        }
      },
      { message: 'the provider page is back in the sheet', timeout: 10_000 },
    )
    .toBe(true);
  await expect(page.locator('iframe'), 'the sheet is still open').toHaveCount(1);
  await expectHidden(page.getByText('¡Pago exitoso!'), 'no success');

  // The real return still completes the payment.
  await frame.getByRole('button', { name: 'Pagar', exact: true }).click();
  await expectText(page, '¡Pago exitoso!', 20_000);
});
