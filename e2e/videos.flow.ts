import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { adminCommand } from './lib/admin';
import { apiCall } from './lib/api';
import { openSignedInPage, openTab } from './lib/app';
import { expectAccessible } from './lib/axe';
import { dialogLocator, readAndAcceptDialog } from './lib/dialogs';
import { expectHidden, expectText, expectVisible } from './lib/expect';
import { expect, test } from './lib/fixtures';
import { uploadThroughForm } from './lib/upload';

const MiB = 1024 * 1024;

type ApiVideo = { id: string; slug: string; title: string };
type ApiRankingEntry = { slug: string; coinsReceived: number };

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

async function openCatalog(page: Page): Promise<void> {
  await openTab(page, 'Videos');
  await expectVisible(page.getByPlaceholder('Buscar videos...'), 'the catalogue search box');
}

/** Opens the detail of a seeded video through its catalogue card. */
async function openVideo(page: Page, title: string): Promise<void> {
  await openCatalog(page);
  // A card is read with everything it shows: find it by its title line.
  await visible(
    page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) }),
  ).click();
  await expectText(page, /^👁 \d+ vistas · 🗳 \d+ votos$/);
}

/** currentTime of the page's video element playing a contest stream, or -1. */
function streamTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const media = Array.from(document.querySelectorAll('video')).find((el) =>
      el.currentSrc.includes('/stream'),
    );
    return media ? media.currentTime : -1;
  });
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

test('searching narrows the catalogue to the matching videos', async ({ signedIn: { page } }) => {
  await openCatalog(page);
  await expectText(page, 'Pasillo en la plaza');
  await expectText(page, 'El taxista filósofo');

  const search = visible(page.getByPlaceholder('Buscar videos...'));
  await search.fill('taxista');
  await search.press('Enter');
  await expectHidden(page.getByText('Pasillo en la plaza'), 'a video that does not match');
  await expectText(page, 'El taxista filósofo');

  // Submitting the emptied box lists everything again.
  await search.fill('');
  await search.press('Enter');
  await expectText(page, 'Pasillo en la plaza');
});

test('a card opens the detail and the video plays', async ({
  signedIn: { page },
  saveScreenshot,
}) => {
  await openVideo(page, 'El taxista filósofo');
  await expectText(page, 'El taxista filósofo');
  await expect
    .poll(() => streamTime(page), { message: 'video time', timeout: 30_000 })
    .toBeGreaterThan(0.3);
  const first = await streamTime(page);
  await expect
    .poll(() => streamTime(page), { message: 'video time advancing' })
    .toBeGreaterThan(first + 0.5);
  await saveScreenshot('video-detail-playing');
});

test('a vote counts once; the next one says "Ya votaste"', async ({ signedIn: { page } }) => {
  await openVideo(page, 'Salsa en el malecón');
  const before = await visible(page.getByText(/vistas · 🗳 \d+ votos$/)).textContent();
  const votes = Number(/🗳 (\d+) votos/.exec(before ?? '')?.[1]);
  await button(page, 'Votar gratis').click();
  await expectVisible(button(page, 'Votado ✓'), 'the voted button');
  await expectText(page, new RegExp(`🗳 ${votes + 1} votos$`));

  await test.step('a new opening of the screen votes again; the backend refuses it', async () => {
    await page.reload();
    await openVideo(page, 'Salsa en el malecón');
    await button(page, 'Votar gratis').click();
    await expect(dialogLocator(page).first()).toBeVisible();
    await expectAccessible(page, 'a dialog');
    expect(await readAndAcceptDialog(page)).toEqual({
      title: 'Ya votaste',
      message: 'Solo puedes votar una vez por video.',
    });
    await expectText(page, new RegExp(`🗳 ${votes + 1} votos$`));
  });
});

test('like and unlike move the like counter', async ({ signedIn: { page } }) => {
  await openVideo(page, 'Cerámica de Cuenca');
  const label = await button(page, /^🤍 Me gusta \(\d+\)$/).textContent();
  const likes = Number(/\((\d+)\)/.exec(label ?? '')?.[1]);
  await button(page, /^🤍 Me gusta/).click();
  await expectVisible(button(page, `❤ Te gusta (${likes + 1})`), 'the liked button');
  await expectAccessible(page, 'a liked video');
  await button(page, `❤ Te gusta (${likes + 1})`).click();
  await expectVisible(button(page, `🤍 Me gusta (${likes})`), 'the unliked button');
});

test('sponsoring 50 coins lowers the balance and shows in the ranking', async ({
  page,
  server,
}) => {
  const { tokens } = await openSignedInPage({ page, server }, 'demo');
  const wallet = await apiCall<{ coinsBalance: number }>(server, '/wallet/me', {
    token: tokens.accessToken,
  });
  const video = (await apiCall<ApiVideo[]>(server, '/videos')).find(
    (v) => v.title === 'Mural en Quito en un día',
  );
  if (!video) throw new Error('no seeded video "Mural en Quito en un día"');
  const before = (await apiCall<ApiRankingEntry[]>(server, '/videos/ranking')).find(
    (e) => e.slug === video.slug,
  );
  const coinsBefore = before?.coinsReceived ?? 0;

  await test.step('sponsoring from the detail lowers the balance shown', async () => {
    await openVideo(page, video.title);
    await expectText(page, `Patrocinar con monedas (saldo: ${wallet.coinsBalance})`);
    const amount = visible(page.getByLabel('Monedas para patrocinar'));
    await amount.fill('50');
    await button(page, 'Enviar patrocinio').click();
    expect((await readAndAcceptDialog(page)).title).toBe('¡Gracias!');
    await expectText(page, `Patrocinar con monedas (saldo: ${wallet.coinsBalance - 50})`);
  });

  await test.step('the ranking counts the 50 coins', async () => {
    await page.reload();
    await openCatalog(page);
    await button(page, 'Ranking de patrocinios').click();
    // A ranking row is read by what it shows: find it by its title line.
    const row = visible(
      page.getByRole('button').filter({ has: page.getByText(video.title, { exact: true }) }),
    );
    await expectVisible(row, 'the sponsored video in the ranking');
    const expected = new Intl.NumberFormat('es-EC').format(coinsBefore + 50);
    await expectVisible(row.getByText(expected, { exact: true }), `${expected} coins in its row`);
    await expectVisible(row.getByText('monedas', { exact: true }), 'the "monedas" label');
  });
});

test('a comment appears and "Eliminar" removes it', async ({ signedIn: { page } }) => {
  await openVideo(page, 'Bolón de verde perfecto');
  const text = `¡Qué rico! ${Date.now()}`;
  await visible(page.getByPlaceholder('Escribe un comentario...')).fill(`  ${text}  `);
  await button(page, 'Enviar comentario').click();
  const comment = visible(page.getByTestId('video-comment').filter({ hasText: text }));
  await expectVisible(comment, 'the new comment');
  await expect(
    visible(page.getByPlaceholder('Escribe un comentario...')),
    'the comment box is emptied',
  ).toHaveValue('');
  await comment.getByText('Eliminar', { exact: true }).click();
  await expectHidden(page.getByText(text), 'the deleted comment');
});

test('the copyright report form sends and closes', async ({ signedIn: { page } }) => {
  await openVideo(page, 'Mi perro canta');
  await visible(page.getByText('🚩 Reportar infracción de copyright')).click();
  await visible(page.getByPlaceholder('Tu nombre')).fill('Ana Pérez');
  await visible(page.getByPlaceholder('Tu correo')).fill('ana@ejemplo.ec');
  await visible(page.getByPlaceholder('Describe la infracción')).fill('Es mi canción original.');
  await button(page, 'Enviar reporte').click();
  expect(await readAndAcceptDialog(page)).toEqual({
    title: 'Reporte enviado',
    message: 'Vamos a revisarlo.',
  });
  await expectHidden(page.getByPlaceholder('Tu nombre'), 'the closed report form');
  await expectText(page, '🚩 Reportar infracción de copyright');
});

test('a 20 MiB video uploaded through the form arrives intact and lists after approval', async ({
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const dir = mkdtempSync(path.join(tmpdir(), 'ondalume-e2e-upload-'));
  try {
    const file = path.join(dir, 'mi-baile.mp4');
    const bytes = randomBytes(20 * MiB);
    // The server takes only video containers: an MP4 "ftyp" box opens the file.
    Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex').copy(bytes);
    writeFileSync(file, bytes);
    const title = `Baile de prueba ${Date.now().toString(36)}`;

    await openSignedInPage({ page, server });
    await test.step('upload through the form', () => uploadThroughForm(page, file, title));

    const pending = await adminCommand<ApiVideo[]>(server, 'pending-videos');
    const uploaded = pending.find((v) => v.title === title);
    if (!uploaded) throw new Error(`"${title}" does not wait for review (title sent trimmed)`);
    await adminCommand(server, 'approve-video', { id: uploaded.id });

    const stream = await fetch(`${server.url}/videos/${uploaded.id}/stream`);
    expect(stream.status, 'the stream answer').toBe(200);
    expect(
      sha256(new Uint8Array(await stream.arrayBuffer())),
      'the server holds the file byte for byte',
    ).toBe(sha256(bytes));

    // The catalogue lists it after a refresh of the list.
    await page.reload();
    await openCatalog(page);
    const search = visible(page.getByPlaceholder('Buscar videos...'));
    await search.fill(title);
    await search.press('Enter');
    await expectText(page, title);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
