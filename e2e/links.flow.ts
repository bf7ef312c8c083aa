import type { Locator, Page } from 'playwright-core';

import { apiCall, registerAccount } from './lib/api';
import { openSignedInPage, openTab, submitSignIn, waitForSignInScreen } from './lib/app';
import { check, eventually, expectText, expectVisible } from './lib/expect';
import { flow } from './lib/harness';

type ApiVideo = { slug: string; title: string };

const FESTIVAL = 'Llega el Festival Ondalume a Quito';
const FESTIVAL_BODY = /El Festival Ondalume vuelve al Parque Bicentenario/;

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function expectPath(page: Page, path: string): Promise<void> {
  await eventually(async () => pathOf(page) === path, 15_000, `the address ${path}`);
}

/** The detail line every video detail shows under its title. */
async function expectVideoDetail(page: Page, title: string): Promise<void> {
  await expectText(page, /^👁 \d+ vistas · 🗳 \d+ votos$/);
  await expectText(page, title);
}

flow('a video address opened while signed out lands on that video after sign-in', async (ctx) => {
  const [video] = await apiCall<ApiVideo[]>(ctx.server, '/videos');
  const account = await registerAccount(ctx.server);
  const { page } = ctx;

  await page.goto(`${ctx.server.url}/concurso/video/${encodeURIComponent(video.slug)}`);
  await waitForSignInScreen(page);
  await submitSignIn(page, account.email, account.password);

  await expectVideoDetail(page, video.title);
  await expectPath(page, `/concurso/video/${encodeURIComponent(video.slug)}`);

  // The video opened by its address has the catalogue beneath it: the header's back arrow.
  await visible(page.locator('[aria-label$="back"]')).click();
  await expectVisible(visible(page.getByPlaceholder('Buscar videos...')), 'the catalogue');
  await expectPath(page, '/concurso');
});

flow('a reload reopens the product and the article on screen', async (ctx) => {
  const { page } = await openSignedInPage(ctx);

  await openTab(page, 'Tienda');
  await visible(page.getByRole('button', { name: /Camiseta Ondalume/ })).click();
  await expectText(page, 'Agregar al carrito');
  await expectPath(page, '/tienda/producto/camiseta-ondalume');
  await page.reload();
  await expectText(page, 'Agregar al carrito');
  await expectText(page, 'Camiseta Ondalume');
  await expectPath(page, '/tienda/producto/camiseta-ondalume');

  await openTab(page, 'Noticias');
  await (await expectText(page, FESTIVAL)).click();
  await expectText(page, FESTIVAL_BODY);
  await expectPath(page, '/noticias/articulo/festival-ondalume-2026');
  await page.reload();
  await expectText(page, FESTIVAL_BODY);
  await expectText(page, FESTIVAL);
  await expectPath(page, '/noticias/articulo/festival-ondalume-2026');
});

flow("the browser's back and forward walk the videos stack", async (ctx) => {
  const videos = await apiCall<ApiVideo[]>(ctx.server, '/videos');
  const video = videos[1];
  const { page } = await openSignedInPage(ctx);
  await expectPath(page, '/');

  await openTab(page, 'Videos');
  await expectPath(page, '/concurso');
  await visible(page.getByRole('button', { name: video.title, exact: true })).click();
  await expectVideoDetail(page, video.title);
  const detailPath = `/concurso/video/${encodeURIComponent(video.slug)}`;
  await expectPath(page, detailPath);

  await page.goBack();
  await expectPath(page, '/concurso');
  await expectVisible(visible(page.getByPlaceholder('Buscar videos...')), 'the catalogue');
  check(
    (await page.getByText(/^👁 \d+ vistas · 🗳 \d+ votos$/).count()) === 0,
    'going back ends the detail screen',
  );

  await page.goForward();
  await expectPath(page, detailPath);
  await expectVideoDetail(page, video.title);

  await page.goBack();
  await page.goBack();
  await expectPath(page, '/');
  await expectText(page, 'Cerrar sesión');
});

flow('"Compartir" on the web copies the link of the video', async (ctx) => {
  const [video] = await apiCall<ApiVideo[]>(ctx.server, '/videos');
  await ctx.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: ctx.server.url,
  });
  const { page } = await openSignedInPage(ctx);
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  check(!hasShareSheet, 'this Chromium has no share sheet, so the link is copied');

  await page.goto(`${ctx.server.url}/concurso/video/${encodeURIComponent(video.slug)}`);
  await expectVideoDetail(page, video.title);
  await visible(page.getByRole('button', { name: 'Compartir', exact: true })).click();
  await expectText(page, 'Enlace copiado');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  check(
    copied === `${ctx.server.url}/concurso/video/${encodeURIComponent(video.slug)}`,
    `the copied link is the video's address (got ${copied})`,
  );
});

flow('an unknown address opens the home tab and becomes "/"', async (ctx) => {
  const { page } = await openSignedInPage(ctx);
  await page.goto(`${ctx.server.url}/concurso/video/`);
  await expectText(page, 'Cerrar sesión');
  await expectPath(page, '/');
});
