/**
 * The backend misbehaving: the API of each main screen answered with each of nine mutations of
 * its real answer. Whatever comes, the app must not throw, must not go white, and must show the
 * screen's content or a message in Spanish; a failed load must not be shown as an empty screen.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';

import { openApp, openTab, tabButton, waitForSignedIn } from './lib/app';
import { expectText, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';
import type { ServerInfo } from './lib/server';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** How one answer is spoiled. `failure` ones are failed loads; the others are malformed. */
type Mutation = {
  name: string;
  failure: boolean;
  answer: (route: Route) => Promise<void>;
};

const isObject = (value: Json): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function mapJson(value: Json, leaf: (value: Json) => Json, entries = (e: [string, Json][]) => e) {
  const walk = (v: Json): Json => {
    if (Array.isArray(v)) return v.map(walk);
    if (isObject(v))
      return Object.fromEntries(entries(Object.entries(v)).map(([k, x]) => [k, walk(x)]));
    return leaf(v);
  };
  return walk(value);
}

/** The real answer, changed by `change` and sent back with its own status. */
function spoilJson(change: (body: Json) => Json) {
  return async (route: Route) => {
    const response = await route.fetch();
    const text = await response.text();
    let body: Json;
    try {
      body = JSON.parse(text) as Json;
    } catch {
      await route.fulfill({ response, body: text });
      return;
    }
    await route.fulfill({ response, body: JSON.stringify(change(body)) });
  };
}

// Long enough to see the loading state, short enough for a quick run.
const DELAY_MS = 1500;

const MUTATIONS: Mutation[] = [
  {
    name: 'fields dropped',
    failure: false,
    // Every other field of every record goes, the first one (often the id) included.
    answer: spoilJson((body) =>
      mapJson(
        body,
        (v) => v,
        (e) => e.filter((_, i) => i % 2 === 1),
      ),
    ),
  },
  {
    name: 'types swapped',
    failure: false,
    answer: spoilJson((body) =>
      mapJson(body, (v) => {
        if (typeof v === 'string') return v.length;
        if (typeof v === 'number' || typeof v === 'boolean') return String(v);
        return v;
      }),
    ),
  },
  {
    name: 'all values null',
    failure: false,
    answer: spoilJson((body) => mapJson(body, () => null)),
  },
  {
    name: 'object and array swapped',
    failure: false,
    answer: spoilJson((body) =>
      Array.isArray(body) ? Object.fromEntries(body.map((v, i) => [String(i), v])) : [body],
    ),
  },
  {
    name: 'empty 200',
    failure: false,
    answer: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '' }),
  },
  {
    name: 'HTML 502',
    failure: true,
    answer: (route) =>
      route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  },
  {
    name: '500',
    failure: true,
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Error interno del servidor' }),
      }),
  },
  {
    name: 'truncated JSON',
    failure: true,
    answer: async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      await route.fulfill({
        response,
        body: text.slice(0, Math.max(1, Math.floor(text.length / 2))),
      });
    },
  },
  {
    name: 'delayed',
    failure: false,
    answer: async (route) => {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, DELAY_MS));
      await route.fulfill({ response });
    },
  },
];

function visible(locator: Locator): Locator {
  return onScreen(locator).first();
}

function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** A card, read with everything it shows: found by its title line. */
function card(page: Page, title: string): Locator {
  return visible(page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) }));
}

async function openMas(page: Page, item: string) {
  await openTab(page, 'Más');
  await expectText(page, 'Monedas, monetización y publicidad');
  await card(page, item).click();
}

/** One screen under test: the calls whose answers are spoiled and how a person gets there. */
type Screen = {
  name: string;
  /** The backend path (and method GET) of the screen's own load. */
  api: (path: string) => boolean;
  open: (page: Page) => Promise<void>;
  /** What the screen draws when it has loaded (seen only after any message has been looked for). */
  content: (page: Page) => Locator;
  /** The texts of a real empty list or a real "not found". */
  empty?: RegExp;
  /**
   * The load's failure is silent by design: a status poll keeps its last state, a form keeps
   * working without the price it could not load.
   */
  silent?: boolean;
};

const SCREENS: Screen[] = [
  {
    name: 'Inicio (the session restore)',
    api: (path) => path === '/users/me',
    open: async () => {},
    content: (page) =>
      visible(page.getByText('Accesos rápidos').or(page.getByRole('button', { name: 'Ingresar' }))),
  },
  {
    name: 'Radio',
    api: (path) => path === '/radio/now-playing',
    open: (page) => openTab(page, 'Radio'),
    content: (page) => visible(page.getByTestId('radio-play')),
    silent: true,
  },
  {
    name: 'TV',
    api: (path) => path === '/tv/now-playing',
    open: (page) => openTab(page, 'TV'),
    content: (page) => visible(page.getByTestId('tv-status-dot')),
    silent: true,
  },
  {
    name: 'Videos',
    api: (path) => path === '/videos',
    open: (page) => openTab(page, 'Videos'),
    // Cards drawn from what each record still has: at least the uploader's line.
    content: (page) => visible(page.getByText(/^por /)),
    empty: /^Todavía no hay videos aprobados\.$/,
  },
  {
    name: 'video detail',
    api: (path) => path.startsWith('/videos/slug/'),
    open: async (page) => {
      await openTab(page, 'Videos');
      await card(page, 'Pasillo en la plaza').click();
    },
    content: (page) => visible(page.getByText(/^Patrocinar con monedas/)),
    empty: /^No se encontró este video\.$/,
  },
  {
    name: 'ranking',
    api: (path) => path === '/videos/ranking',
    open: async (page) => {
      await openTab(page, 'Videos');
      await button(page, 'Ranking de patrocinios').click();
    },
    content: (page) => visible(page.getByText(/monedas/)),
    empty: /^Todavía nadie ha recibido patrocinios\.$/,
  },
  {
    name: 'Noticias',
    api: (path) => path === '/news',
    open: (page) => openTab(page, 'Noticias'),
    // Each card has at least its date line.
    content: (page) => visible(page.getByText(/ de \d{4}$/)),
    empty: /^Aún no hay noticias publicadas\.$/,
  },
  {
    name: 'news article',
    api: (path) => path.startsWith('/news/'),
    open: async (page) => {
      await openTab(page, 'Noticias');
      await (await expectText(page, 'Llega el Festival Ondalume a Quito')).click();
    },
    // The pager to the neighbouring items sits under whatever the article could show.
    content: (page) => visible(page.getByText(/^(Siguiente →|← Anterior)$/i)),
    empty: /^No se encontró esta noticia\.$/,
  },
  {
    name: 'Tienda',
    api: (path) => path === '/shop/products',
    open: (page) => openTab(page, 'Tienda'),
    // Each card has at least its price (a dash when it cannot be read).
    content: (page) => visible(page.getByText(/^(US)?\$|^—$/)),
    empty: /^Aún no hay productos disponibles\.$/,
  },
  {
    name: 'product detail',
    api: (path) => path.startsWith('/shop/products/'),
    open: async (page) => {
      await openTab(page, 'Tienda');
      await (await expectText(page, 'Camiseta Ondalume')).click();
    },
    content: (page) => visible(page.getByRole('button', { name: /Agregar al carrito/ })),
    empty: /^No se encontró este producto\.$/,
  },
  {
    name: 'Monedas',
    api: (path) => path === '/wallet/me',
    open: (page) => openMas(page, 'Monedas'),
    content: (page) => visible(page.getByText(/^Saldo actual/)),
  },
  {
    name: 'Monetización',
    api: (path) => path === '/monetization/me',
    open: (page) => openMas(page, 'Monetización'),
    content: (page) => visible(page.getByRole('button', { name: 'Aplicar a monetización' })),
    empty: /^Todavía no has recibido ningún pago\.$/,
  },
  {
    name: 'Crear anuncio',
    api: (path) => path === '/announcements/settings',
    open: (page) => openMas(page, 'Crear anuncio'),
    silent: true,
    content: (page) => visible(page.getByRole('button', { name: 'Continuar al pago' })),
  },
  {
    name: 'Mis anuncios',
    api: (path) => path === '/announcements/mine',
    open: (page) => openMas(page, 'Mis anuncios'),
    content: (page) => visible(page.getByText(/Crear anuncio|Anuncio/)),
    empty: /^Todavía no has creado ningún anuncio\.$/,
  },
];

/** A message in Spanish that a load failed, or the way to load again. */
const FAILURE_TEXT =
  /No se pud(o|ieron)|No hay conexión con el servidor|El servidor respondió algo que no se pudo leer|Error interno del servidor|^Error \d{3}$/;
const RENDER_FAILURE = 'No se pudo mostrar esta sección.';

type Outcome = 'crash' | 'failure' | 'empty' | 'content' | 'nothing';

async function outcomeOf(page: Page, screen: Screen): Promise<Outcome> {
  const seen = async (locator: Locator) => (await onScreen(locator).count()) > 0;
  if (await seen(page.getByText(RENDER_FAILURE))) return 'crash';
  // A page without text, or without the signed-in area, the sign-in screen or the start's
  // no-connection screen, is still loading (a spinner) or white: only what it settles on counts.
  const drawn = await page.evaluate(() => document.body.innerText.trim().length > 0);
  const signedIn = await seen(tabButton(page, 'Inicio'));
  const signInScreen = await seen(page.getByRole('button', { name: 'Ingresar' }));
  const noConnection = await seen(page.getByText(/^No hay conexión con el servidor\./));
  if (!drawn || (!signedIn && !signInScreen && !noConnection)) return 'nothing';
  if (
    (await seen(page.getByText(FAILURE_TEXT))) ||
    (await seen(page.getByRole('alert'))) ||
    (await seen(page.getByRole('button', { name: 'Reintentar' })))
  ) {
    return 'failure';
  }
  if (screen.empty && (await seen(page.getByText(screen.empty)))) return 'empty';
  return (await seen(screen.content(page))) ? 'content' : 'nothing';
}

/** Reloads the signed-in page, spoils the screen's answers, opens it and says what it shows. */
async function runCell(
  page: Page,
  server: ServerInfo,
  screen: Screen,
  mutation: Mutation,
  errors: string[],
): Promise<Outcome> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  let answered!: () => void;
  const spoiled = new Promise<void>((resolve) => (answered = resolve));
  const origin = new URL(server.url).origin;
  const matches = (request: Request) =>
    request.method() === 'GET' &&
    request.resourceType() === 'fetch' &&
    screen.api(new URL(request.url()).pathname);
  await page.route(
    (url) => url.origin === origin,
    async (route) => {
      if (!matches(route.request())) {
        await route.fallback();
        return;
      }
      await mutation.answer(route).catch(() => undefined);
      answered();
    },
  );
  // A fresh start, so that the screen loads anew with its answers spoiled.
  errors.length = 0;
  await openApp(page, server);
  if (screen !== SCREENS[0]) {
    await waitForSignedIn(page);
    await screen.open(page);
  }
  await Promise.race([spoiled, page.waitForTimeout(DELAY_MS + 5000)]);

  // What the screen settles on within a few seconds: a failed load may draw the screen's frame
  // a moment before its message, so that case waits for the message.
  const wanted = (outcome: Outcome) =>
    mutation.failure && !screen.silent ? outcome === 'failure' : outcome !== 'nothing';
  let outcome: Outcome = 'nothing';
  await expect
    .poll(async () => wanted((outcome = await outcomeOf(page, screen))), { timeout: 4000 })
    .toBe(true)
    .catch(() => undefined);
  // MUTATION_SHOTS=1 keeps a picture of every cell in e2e/artifacts, to look at what was drawn.
  if (process.env.MUTATION_SHOTS) {
    await page.screenshot({ path: `e2e/artifacts/mut-${screen.name}-${mutation.name}.png` });
  }
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  return outcome;
}

/** What is wrong with a cell, or null: a page error, a crash, nothing readable, a failure as empty. */
function faultOf(screen: Screen, mutation: Mutation, outcome: Outcome, errors: string[]) {
  if (errors.length > 0) return `page error: ${errors.join('; ')}`;
  if (outcome === 'crash') return 'a section broken by a render error';
  if (outcome === 'nothing') return 'a white screen, or neither its content nor a message';
  if (mutation.failure && !screen.silent && outcome !== 'failure') {
    return `a failed load shown as ${outcome}`;
  }
  return null;
}

test.describe.configure({ mode: 'parallel' });

for (const screen of SCREENS) {
  test(`${screen.name}: every spoiled answer ends in its content or a Spanish message`, async ({
    signedIn: { page },
    server,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cells: string[] = [];
    const problems: string[] = [];
    for (const mutation of MUTATIONS) {
      await test.step(mutation.name, async () => {
        const outcome = await runCell(page, server, screen, mutation, errors);
        cells.push(`${screen.name} · ${mutation.name}: ${outcome}`);
        const fault = faultOf(screen, mutation, outcome, errors);
        if (fault) problems.push(`${mutation.name}: ${fault}`);
      });
    }
    await test.info().attach('cells', { body: cells.join('\n'), contentType: 'text/plain' });
    console.log(cells.join('\n'));
    expect(problems, `what each spoiled answer left on the ${screen.name} screen`).toEqual([]);
  });
}

test('a video whose stream cannot be played says so over the player, without a page error', async ({
  signedIn: { page },
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(
    (url) => /^\/videos\/[^/]+\/stream$/.test(url.pathname),
    (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'no existe' }),
  );
  await openTab(page, 'Videos');
  await card(page, 'Pasillo en la plaza').click();
  await expectText(page, 'No se pudo reproducir este video.');
  await expectText(page, /^Patrocinar con monedas/);
  expect(errors).toEqual([]);
});
