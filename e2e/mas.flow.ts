import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { adminCommand } from './lib/admin';
import { apiCall, registerAccount } from './lib/api';
import { openSignedInPage, openTab } from './lib/app';
import { expectAccessible } from './lib/axe';
import { readAndAcceptDialog } from './lib/dialogs';
import { expectHidden, expectText, expectVisible } from './lib/expect';
import { expect, test } from './lib/fixtures';
import { REPO_ROOT, type ServerInfo } from './lib/server';

const LOGO_FILE = path.join(REPO_ROOT, 'server', 'fixtures', 'commerce', 'logo-cafe.png');
const RECEIPT_FILE = path.join(REPO_ROOT, 'server', 'fixtures', 'commerce', 'logo-gimnasio.png');

type AdRecord = { id: string; title: string; status?: string };
type AdTiming = {
  adRatePerDayCents: number;
  adFirstDelaySeconds: number;
  adIntervalSeconds: number;
  adAutoHideSeconds: number;
};

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

function field(page: Page, label: string): Locator {
  return visible(page.getByLabel(label, { exact: true }));
}

/** Opens one entry of the "Más" menu from a fresh start of the tab. */
async function openMasEntry(page: Page, title: string): Promise<void> {
  await openTab(page, 'Más');
  await expectText(page, 'Monedas, monetización y publicidad');
  // A card is read with everything it shows: find it by its title line.
  await visible(
    page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) }),
  ).click();
}

/** Answers the media picker the app opens with `file`. */
async function pickFile(page: Page, trigger: Locator, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
  await expectText(page, path.basename(file));
}

test('buying 500 coins with the Payphone sandbox raises the balance', async ({
  signedIn: { page, tokens },
  server,
  saveScreenshot,
}) => {
  await openMasEntry(page, 'Monedas');
  await expectText(page, 'Saldo actual: 0 monedas');

  await visible(page.getByRole('radio', { name: 'Payphone', exact: true })).click();
  await button(page, 'Comprar 500 monedas — $5.00').click();

  const sheet = page.frameLocator('iframe').first();
  await expectVisible(sheet.getByText('$5.00'), 'the Payphone sandbox page with its amount');
  await sheet.getByRole('button', { name: 'Pagar', exact: true }).click();

  // The return is refused, the sheet closes, the purchase is confirmed and the balance reloaded.
  await expectHidden(page.locator('iframe'), 'the payment sheet');
  await expectText(page, 'Saldo actual: 500 monedas');
  const wallet = await apiCall<{ coinsBalance: number }>(server, '/wallet/me', {
    token: tokens.accessToken,
  });
  expect(wallet.coinsBalance, 'the balance the backend keeps').toBe(500);
  await saveScreenshot('mas-coins-after-payphone');
});

test('a monetization application goes to review and, once approved, shows its payout', async ({
  signedIn: { page, account },
  server,
  saveScreenshot,
}) => {
  await openMasEntry(page, 'Monetización');
  await expectVisible(button(page, 'Aplicar a monetización'), 'the application form');

  await field(page, 'Nombre completo (como en tu cédula)').fill('Ana María Pérez');
  await field(page, 'Cédula o RUC').fill('1712345678');
  await field(page, 'Teléfono').fill('0991234567');
  await field(page, 'Dirección').fill('Av. Amazonas N34-451');
  await field(page, 'Ciudad').fill('Quito');
  await field(page, 'Código postal').fill('170135');
  await field(page, 'Nombre del banco').fill('Banco del Pichincha');
  await field(page, 'Número de cuenta').fill('2200123456');
  await expect(
    button(page, 'Aplicar a monetización'),
    'the button waits for the terms to be accepted',
  ).toBeDisabled();
  await visible(page.getByRole('checkbox')).click();
  await button(page, 'Aplicar a monetización').click();
  await expectText(page, 'Solicitud en revisión');

  await adminCommand(server, 'approve-monetization', { email: account.email });
  await adminCommand(server, 'add-payout', {
    email: account.email,
    amountCents: 123456,
    viewsCounted: 45000,
    note: 'Pago de prueba',
  });

  // The state is read when the screen opens: open it again.
  await page.reload();
  await openMasEntry(page, 'Monetización');
  await expectText(page, 'Monetización activa');
  await expectText(page, '$1234.56');
  await expectText(page, '45.000 vistas contabilizadas');
  await expectText(page, 'Pago de prueba');
  await saveScreenshot('mas-monetization-dashboard');
});

test('an advertisement paid by bank transfer: "¡Listo!", then active after approval, then back in review after an edit', async ({
  signedIn: { page, tokens },
  server,
  saveScreenshot,
}) => {
  await openMasEntry(page, 'Crear anuncio');
  await expectText(page, 'Anuncia tu marca');

  const title = `Ferretería ${Date.now().toString(36)}`;
  await field(page, 'Título').fill(title);
  await field(page, 'Descripción').fill('Herramientas y materiales con entrega a domicilio.');
  await field(page, 'Enlace (opcional)').fill('https://ferreteria.example');
  await pickFile(page, button(page, /^Elegir logo/), LOGO_FILE);
  await expectText(page, 'Duración: 3 días');
  await expectText(page, /^Total: \$\d+\.\d\d$/);

  await visible(
    page.getByRole('radio', { name: 'Transferencia bancaria (aprobación manual)', exact: true }),
  ).click();
  await expectText(page, 'Datos para la transferencia');
  await expectText(page, /^Número de cuenta: /);
  await pickFile(page, button(page, /^Elegir comprobante/), RECEIPT_FILE);
  await saveScreenshot('mas-ad-transfer-form');
  await button(page, 'Enviar comprobante').click();
  await expectText(page, '¡Listo!');
  await saveScreenshot('mas-ad-transfer-done');

  const mine = await apiCall<AdRecord[]>(server, '/announcements/mine', {
    token: tokens.accessToken,
  });
  const ad = mine.find((item) => item.title === title);
  if (!ad) throw new Error(`the backend has no advertisement titled ${title}`);
  await adminCommand(server, 'approve-ad', { id: ad.id });

  await page.reload();
  await openMasEntry(page, 'Mis anuncios');
  const card = visible(page.getByTestId('my-ad-card').filter({ hasText: title }));
  await expectVisible(card, 'the card of the new advertisement');
  await expectVisible(card.getByText('Activo', { exact: true }), 'the "Activo" badge');
  await expectVisible(card.getByText(/^Creado .+ · vence .+$/), 'the dates line');

  await card.getByRole('button', { name: `Editar ${title}` }).click();
  await expectText(page, 'Editar anuncio');
  await expectAccessible(page, 'the advertisement edit sheet');
  const edited = `${title} renovada`;
  await field(page, 'Título').fill(edited);
  await button(page, 'Guardar').click();
  await expectHidden(page.getByText('Editar anuncio'), 'the edit sheet');
  const editedCard = visible(page.getByTestId('my-ad-card').filter({ hasText: edited }));
  await expectVisible(editedCard.getByText('En revisión', { exact: true }), 'the review badge');
});

test('an advertisement paid with the Payphone sandbox is confirmed and sent to review', async ({
  signedIn: { page },
  server,
}) => {
  await openMasEntry(page, 'Crear anuncio');
  const title = `Panadería ${Date.now().toString(36)}`;
  await field(page, 'Título').fill(title);
  await field(page, 'Descripción').fill('Pan de yuca y empanadas recién salidas del horno.');
  await pickFile(page, button(page, /^Elegir logo/), LOGO_FILE);
  await visible(page.getByRole('radio', { name: 'Payphone', exact: true })).click();
  await button(page, 'Continuar al pago').click();

  const sheet = page.frameLocator('iframe').first();
  await sheet.getByRole('button', { name: 'Pagar', exact: true }).click();
  expect(await readAndAcceptDialog(page)).toEqual({
    title: '¡Pago confirmado!',
    message: 'Tu anuncio quedó enviado a revisión.',
  });
  await expectHidden(page.locator('iframe'), 'the payment sheet');
  // The form keeps the advertisement just bought.
  await expect(field(page, 'Título'), 'the form keeps its title').toHaveValue(title);

  const listed = await adminCommand<(AdRecord & { paymentStatus?: string })[]>(server, 'list-ads');
  const bought = listed.find((item) => item.title === title);
  expect(bought, 'the advertisement, paid and waiting for review').toMatchObject({
    status: 'PENDING_REVIEW',
    paymentStatus: 'PAID',
  });
});

/** Buys and approves an advertisement through the backend, as another user would have. */
async function runningAdvertisement(server: ServerInfo, title: string, linkUrl: string) {
  const owner = await registerAccount(server);
  const form = new FormData();
  form.append('title', title);
  form.append('description', 'Aparece sobre la aplicación durante la prueba.');
  form.append('linkUrl', linkUrl);
  form.append('days', '2');
  form.append('paymentProvider', 'TRANSFER');
  const png = new Blob([readFileSync(LOGO_FILE)], { type: 'image/png' });
  form.append('logo', png, 'logo.png');
  form.append('receipt', png, 'comprobante.png');
  const response = await fetch(`${server.url}/announcements/purchase`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${owner.tokens.accessToken}` },
    body: form,
  });
  expect(response.status, 'the advertisement purchase answer').toBe(201);
  const { announcement } = (await response.json()) as { announcement: AdRecord };
  await adminCommand(server, 'approve-ad', { id: announcement.id });
  return { id: announcement.id, token: owner.tokens.accessToken };
}

// While it runs, every signed-in page meets its advertisement after a second: it runs alone.
test(
  'with a short timing the advertisement card floats over the app; its link opens and "✕" closes it',
  {
    tag: '@shared-state',
  },
  async ({ page, context, server, saveScreenshot }) => {
    const title = `Heladería ${Date.now().toString(36)}`;
    const link = `${server.url}/radio/now-playing?desde=anuncio`;
    const ad = await runningAdvertisement(server, title, link);

    // Only this advertisement runs during the flow; the others are put back afterwards.
    const settings = await apiCall<AdTiming>(server, '/announcements/settings', {
      token: ad.token,
    });
    const running = await apiCall<AdRecord[]>(server, '/announcements/active', { token: ad.token });
    const others = running.filter((item) => item.id !== ad.id);
    try {
      for (const other of others) await adminCommand(server, 'reject-ad', { id: other.id });
      await adminCommand(server, 'set-ad-timing', {
        firstDelaySeconds: 1,
        intervalSeconds: 3600,
        displaySeconds: 600,
      });

      await openSignedInPage({ page, server });
      const card = page.getByTestId('announcement-card');
      await expectVisible(card, 'the advertisement card', 20_000);
      await expectVisible(card.getByText(title, { exact: true }), 'the advertisement title');
      await expect
        .poll(() => card.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
          message: 'the width of the round logo, once loaded',
          timeout: 10_000,
        })
        .toBeGreaterThan(0);
      await saveScreenshot('mas-announcement-card');

      const opened = context.waitForEvent('page');
      await card.getByRole('link', { name: title }).click();
      const tab = await opened;
      await tab.waitForURL(/\/radio\/now-playing\?desde=anuncio$/);
      await tab.close();
      await expectVisible(card, 'the card after its link opened');

      await card.getByRole('button', { name: 'Cerrar', exact: true }).click();
      await expectHidden(card, 'the closed card');
    } finally {
      await adminCommand(server, 'set-ad-timing', {
        firstDelaySeconds: settings.adFirstDelaySeconds,
        intervalSeconds: settings.adIntervalSeconds,
        displaySeconds: settings.adAutoHideSeconds,
      });
      await adminCommand(server, 'reject-ad', { id: ad.id });
      for (const other of others) await adminCommand(server, 'approve-ad', { id: other.id });
    }
  },
);
