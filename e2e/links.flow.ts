import type { Locator, Page } from '@playwright/test';

import { apiCall, registerAccount } from './lib/api';
import {
  headerBack,
  openSignedInPage,
  openTab,
  submitSignIn,
  waitForSignInScreen,
} from './lib/app';
import { expectText, expectVisible, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';
import type { ServerInfo } from './lib/server';

type ApiVideo = { slug: string; title: string };

const FESTIVAL = 'Llega el Festival Ondalume a Quito';
const FESTIVAL_BODY = /El Festival Ondalume vuelve al Parque Bicentenario/;
const VIDEO_STATS = /^👁 \d+ vistas · 🗳 \d+ votos$/;

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** The path and query the address bar shows. */
function addressOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function expectAddress(page: Page, path: string): Promise<void> {
  await expect.poll(() => addressOf(page), { message: `the address ${path}` }).toBe(path);
}

function videoPath(video: ApiVideo): string {
  return `/concurso/video/${encodeURIComponent(video.slug)}`;
}

async function approvedVideos(server: ServerInfo): Promise<ApiVideo[]> {
  const videos = await apiCall<ApiVideo[]>(server, '/videos');
  expect(videos.length, 'the seeded catalogue').toBeGreaterThan(1);
  return videos;
}

/** A video detail: its title and the line of views and votes under it. */
async function expectVideoDetail(page: Page, video: ApiVideo): Promise<void> {
  await expectText(page, VIDEO_STATS);
  await expectText(page, video.title);
}

async function expectCatalogue(page: Page): Promise<void> {
  await expectVisible(visible(page.getByPlaceholder('Buscar videos...')), 'the catalogue');
}

test('a video address opened in a new browser lands on that video after sign-in', async ({
  page,
  server,
}) => {
  const [video] = await approvedVideos(server);
  const account = await registerAccount(server);

  await page.goto(`${server.url}${videoPath(video)}`);
  await waitForSignInScreen(page);
  await submitSignIn(page, account.email, account.password);

  await expectVideoDetail(page, video);
  await expectAddress(page, videoPath(video));

  // Opened by its address, the video still has the catalogue beneath it.
  await expect(headerBack(page)).toHaveAccessibleName('Volver a Videos');
  await headerBack(page).click();
  await expectCatalogue(page);
  await expectAddress(page, '/concurso');
});

test('a reload reopens the product and the article on screen', async ({ signedIn: { page } }) => {
  await test.step('a product', async () => {
    await openTab(page, 'Tienda');
    await visible(page.getByRole('button', { name: /Camiseta Ondalume/ })).click();
    await expectText(page, 'Agregar al carrito');
    await expectAddress(page, '/tienda/producto/camiseta-ondalume');
    await page.reload();
    await expectText(page, 'Agregar al carrito');
    await expectText(page, 'Camiseta Ondalume');
    await expectAddress(page, '/tienda/producto/camiseta-ondalume');
  });

  await test.step('an article', async () => {
    await openTab(page, 'Noticias');
    await (await expectText(page, FESTIVAL)).click();
    await expectText(page, FESTIVAL_BODY);
    await expectAddress(page, '/noticias/articulo/festival-ondalume-2026');
    await page.reload();
    await expectText(page, FESTIVAL_BODY);
    await expectText(page, FESTIVAL);
    await expectAddress(page, '/noticias/articulo/festival-ondalume-2026');
  });
});

test("the browser's back and forward walk the videos stack", async ({
  signedIn: { page },
  server,
}) => {
  const video = (await approvedVideos(server))[1];
  await expectAddress(page, '/');

  await openTab(page, 'Videos');
  await expectAddress(page, '/concurso');
  // A card is read with everything it shows: find it by its title line.
  await visible(
    page.getByRole('button').filter({ has: page.getByText(video.title, { exact: true }) }),
  ).click();
  await expectVideoDetail(page, video);
  await expectAddress(page, videoPath(video));

  await page.goBack();
  await expectAddress(page, '/concurso');
  await expectCatalogue(page);
  await expect(page.getByText(VIDEO_STATS), 'going back ends the detail screen').toHaveCount(0);

  await page.goForward();
  await expectAddress(page, videoPath(video));
  await expectVideoDetail(page, video);

  await page.goBack();
  await page.goBack();
  await expectAddress(page, '/');
  await expectText(page, 'Cerrar sesión');
});

test('"Compartir" on the web copies the link of the video, the product and the article', async ({
  context,
  page,
  server,
}) => {
  const [video] = await approvedVideos(server);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await openSignedInPage({ page, server });
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  expect(hasShareSheet, 'this Chromium has no share sheet, so links are copied').toBe(false);

  const shareAndRead = async () => {
    await page.evaluate(() => navigator.clipboard.writeText(''));
    await onScreen(page.getByRole('button', { name: 'Compartir', exact: true }))
      .first()
      .click();
    await expectText(page, 'Enlace copiado');
    return page.evaluate(() => navigator.clipboard.readText());
  };

  await page.goto(`${server.url}${videoPath(video)}`);
  await expectVideoDetail(page, video);
  expect(await shareAndRead()).toBe(`${server.url}${videoPath(video)}`);

  await page.goto(`${server.url}/tienda/producto/gorra-festival`);
  await expectText(page, 'Agregar al carrito');
  expect(await shareAndRead()).toBe(`${server.url}/tienda/producto/gorra-festival`);

  await page.goto(`${server.url}/noticias/articulo/festival-ondalume-2026`);
  await expectText(page, FESTIVAL_BODY);
  expect(await shareAndRead()).toBe(`${server.url}/noticias/articulo/festival-ondalume-2026`);
});

test('an address of no screen opens the home tab and becomes "/"', async ({
  signedIn: { page },
  server,
}) => {
  await page.goto(`${server.url}/concurso/video/`);
  await expectText(page, 'Cerrar sesión');
  await expectAddress(page, '/');
});
