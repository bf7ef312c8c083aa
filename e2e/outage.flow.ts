/*
 * Runs the app through a lost server or network and checks both what the page shows and, for chat,
 * which rows the backend stored. Each test starts its own backend, registers accounts while it is
 * up, and puts their tokens in a phone page's storage before opening the app. It then kills,
 * pauses or cuts off the backend, brings it back and waits for the app to recover. The token
 * helpers decide whether that return falls before or after the access token runs out. Each test
 * ends by requiring that the backend's phones recorded no page error.
 */
import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { registerAccount, type Tokens } from './lib/api';
import {
  ACCESS_TOKEN_KEY,
  loginButton,
  openApp,
  openTab,
  storeTokens,
  waitForSignedIn,
} from './lib/app';
import { expectHidden, expectText, expectVisible, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';
import type { OwnBackend } from './lib/outage';
import type { ServerInfo } from './lib/server';

// A day on mobile data, on loopback: each flow has a backend of its own, with access tokens that
// live a few seconds, behind a proxy that stands for the phone's network (e2e/lib/outage.ts).

const NO_CONNECTION = 'No hay conexión con el servidor. Revisa tu internet.';
/** The backend's own settings for these flows: short-lived tokens, no advertisement requests. */
const SHORT_LIVED = { ACCESS_TOKEN_TTL_SECONDS: '6', AD_FIRST_DELAY_SECONDS: '3600' };

/** When an access token of the local server runs out (its body is base64url JSON with `exp`). */
function expiresAt(token: string): number {
  // The claims are the part before the first dot, unlike a standard JWT, where they are the second
  // part.
  const claims = JSON.parse(Buffer.from(token.split('.')[0], 'base64url').toString('utf8')) as {
    exp: number;
  };
  // `exp` counts seconds and `Date.now()` milliseconds: an `exp` of 1000 becomes 1000000.
  return claims.exp * 1000;
}

/** Waits until the access token has expired (its holder would now be told so). */
async function untilExpired(token: string) {
  // Polling returns at once for a token that is already past its end. The extra 500 ms keeps the
  // check off the exact boundary: with a 6 s lifetime the wait ends about 6.5 s after issue, well
  // inside the 30 s limit.
  await expect
    .poll(() => Date.now() > expiresAt(token) + 500, {
      message: 'the access token has expired',
      timeout: 30_000,
    })
    .toBe(true);
}

/**
 * The key goes in as an argument because the callback runs in the browser, where this module's
 * constants do not exist. A missing entry reads as an empty string.
 */
const storedAccessToken = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key) ?? '', ACCESS_TOKEN_KEY);

/** Records whether the sign-in screen ever appears on the page, from its first script on. */
async function watchForSignIn(page: Page) {
  // Must be installed before the app is opened, since an init script only affects later page
  // loads. The observer catches a sign-in screen that flashes up and goes, which a check at the
  // end would miss. Each load starts again with a false flag.
  await page.addInitScript(() => {
    const seen = { login: false };
    (window as unknown as { __signInSeen: typeof seen }).__signInSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Ingresar"]')) seen.login = true;
    }).observe(document, { childList: true, subtree: true });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __signInSeen: { login: boolean } }).__signInSeen.login,
    );
}

/** A phone of the backend's network, signed in as a new account (the app started once). */
async function signedInPhone(backend: OwnBackend, server: ServerInfo) {
  // Needs a started backend. The tokens are stored before the app opens, so it starts as a
  // signed-in user; the access token's 6 s already run from registration.
  const account = await registerAccount(backend.direct);
  const page = await backend.newPhone();
  await storeTokens(page, server, account.tokens);
  await openApp(page, server);
  await waitForSignedIn(page);
  return { page, account };
}

/**
 * The placeholder is how these flows tell a connected chat from one still connecting.
 */
function chatInput(page: Page, placeholder: 'Escribe un mensaje...' | 'Conectando...') {
  return onScreen(page.getByPlaceholder(placeholder));
}

async function openConnectedChat(page: Page) {
  await openTab(page, 'Chat');
  await expectVisible(chatInput(page, 'Escribe un mensaje...'), 'the chat input, connected');
}

/**
 * Looks for the connected placeholder, so it waits while the chat is connecting. It returns after
 * the tap and says nothing about delivery: callers check the rows or the database.
 */
async function sendChat(page: Page, text: string) {
  await chatInput(page, 'Escribe un mensaje...').fill(text);
  await onScreen(page.getByRole('button', { name: 'Enviar', exact: true })).click();
}

const unsentRow = (page: Page) => onScreen(page.getByTestId('chat-unsent'));
/**
 * A string matches as a substring of the row, so a bare text finds it under any author; callers
 * put "author: " in front when the author matters.
 */
const chatRows = (page: Page, text: string | RegExp) =>
  onScreen(page.getByTestId('chat-row').filter({ hasText: text }));

/** The chat messages the backend stored with this text, as "author: text", oldest first. */
function storedMessages(backend: OwnBackend, text: string): string[] {
  // Reads the backend's file directly, so the answer does not depend on what a page shows.
  // Read-only with `fileMustExist` makes a wrong path throw instead of creating an empty database.
  const db = new Database(backend.databaseFile, { readonly: true, fileMustExist: true });
  try {
    return (
      db
        .prepare('SELECT display_name, message FROM chat_messages WHERE message = ? ORDER BY rowid')
        .all(text) as { display_name: string; message: string }[]
    ).map((row) => `${row.display_name}: ${row.message}`);
  } finally {
    // Closed even when the query throws, so no handle stays open on the running backend's file.
    db.close();
  }
}

test('a start while the backend is down waits on its own screen, and signs in once it is back', async ({
  ownBackend,
  server,
  saveScreenshot,
}) => {
  test.setTimeout(120_000);
  const backend = await ownBackend(SHORT_LIVED);
  await backend.start();
  const account = await registerAccount(backend.direct);
  const page = await backend.newPhone();
  const sawSignIn = await watchForSignIn(page);
  await storeTokens(page, server, account.tokens);
  // After registration, which needs the server, and before the first open, so the app's very first
  // load already finds it down.
  await backend.kill();

  await test.step('the morning start cannot reach the backend: no sign-in screen', async () => {
    await openApp(page, server);
    await expectText(page, NO_CONNECTION);
    const retry = onScreen(page.getByRole('button', { name: 'Reintentar', exact: true }));
    await expectVisible(retry, '"Reintentar"');
    // Still down, so a retry has to end on the same message and not on the sign-in screen.
    await retry.click();
    await expectText(page, NO_CONNECTION);
    await expect(loginButton(page), 'no sign-in screen').toHaveCount(0);
    await saveScreenshot('outage-start-no-connection', page);
  });

  await test.step('the backend comes back after the token expired: signed in by itself', async () => {
    // The token runs out while the server is still down, so the app cannot get back in with it and
    // has to renew it.
    await untilExpired(account.tokens.accessToken);
    await backend.start();
    await waitForSignedIn(page, 45_000);
    await expectHidden(page.getByText(NO_CONNECTION).filter({ visible: true }), 'the screen');
    expect(await sawSignIn(), 'the sign-in screen never showed').toBe(false);
    // The expired token was renewed on the way.
    expect(await storedAccessToken(page)).not.toBe(account.tokens.accessToken);
  });
  expect(backend.pageErrors, 'no page error').toEqual([]);
});

test('a TV stream that fails mid-play says so, and plays again by itself when the network is back', async ({
  ownBackend,
  server,
  saveScreenshot,
}) => {
  // The first play (30 s and 20 s) and the failure message (45 s) may alone take 95 s, more than
  // the configured 90 s.
  test.setTimeout(150_000);
  const backend = await ownBackend(SHORT_LIVED);
  await backend.start();
  const { page } = await signedInPhone(backend, server);
  const tvTime = () =>
    page.evaluate(() => {
      // Picks the TV's video by its source, as other videos may be on the page; -1 means there is
      // none yet, which also fails the "greater than 0" check.
      const video = Array.from(document.querySelectorAll('video')).find((v) =>
        v.currentSrc.includes('/tv/'),
      );
      return video ? video.currentTime : -1;
    });
  // A time above zero is not enough, because a stalled video keeps its last position. The second
  // poll wants over a second of progress: from 3.2 it must pass 4.2.
  const playing = async (what: string) => {
    await expect
      .poll(tvTime, { message: `${what}: the TV plays`, timeout: 30_000 })
      .toBeGreaterThan(0);
    const at = await tvTime();
    await expect
      .poll(tvTime, { message: `${what}: its time moves on`, timeout: 20_000 })
      .toBeGreaterThan(at + 1);
  };

  await test.step('the TV plays', async () => {
    await openTab(page, 'TV');
    await playing('before the outage');
  });

  await test.step('the network goes mid-play: the TV says it cannot play', async () => {
    // By the timings below, the message is due after about 15 + 1 + 2 + 4 = 22 s, so 45 s leaves
    // room.
    backend.cutNetwork();
    // The player gives up some 15 s in; three tries follow (1, 2, 4 s), then the message.
    await expectText(page, 'No se pudo reproducir la TV.', 45_000);
    await expectVisible(
      onScreen(page.getByRole('button', { name: 'Reintentar', exact: true })),
      '"Reintentar"',
    );
    await saveScreenshot('outage-tv-failed', page);
  });

  await test.step('the network is back: the TV plays again without a tap', async () => {
    backend.restoreNetwork();
    await playing('after the outage');
    await expect(onScreen(page.getByText('No se pudo reproducir la TV.'))).toHaveCount(0);
  });
  expect(backend.pageErrors, 'no page error').toEqual([]);
});

test('two people writing the same text across a server kill: the lost one says so and goes once', async ({
  ownBackend,
  server,
}) => {
  test.setTimeout(120_000);
  const backend = await ownBackend(SHORT_LIVED);
  await backend.start();
  const ana = await signedInPhone(backend, server);
  const beto = await signedInPhone(backend, server);
  await openConnectedChat(ana.page);
  await openConnectedChat(beto.page);

  await test.step('Beto says "hola"; Ana sees it', async () => {
    await sendChat(beto.page, 'hola');
    await expectVisible(chatRows(ana.page, `${beto.account.displayName}: hola`), 'Beto\'s "hola"');
  });

  await test.step('Ana says "hola" as the server freezes and is killed: not sent, and she is told', async () => {
    // The order matters: the paused server cannot store the message, yet the chat still looks
    // connected and accepts it. Killing it afterwards loses the message for good.
    backend.pause();
    await sendChat(ana.page, 'hola');
    await backend.kill();
    await expectVisible(
      unsentRow(ana.page).filter({ hasText: 'No enviado: hola' }),
      '"No enviado: hola"',
    );
    await backend.start();
    // Back in the room, whose history holds Beto's "hola": Ana's is still not sent.
    await expectVisible(chatInput(ana.page, 'Escribe un mensaje...'), 'Ana connected again');
    // Checked again after reconnecting, because Beto's identical "hola" in the history must not be
    // taken for Ana's.
    await expectVisible(
      unsentRow(ana.page).filter({ hasText: 'No enviado: hola' }),
      'still not sent',
    );
    expect(storedMessages(backend, 'hola')).toEqual([`${beto.account.displayName}: hola`]);
  });

  await test.step('"Reintentar" sends it once; both see two "hola"', async () => {
    await onScreen(ana.page.getByRole('button', { name: 'Reintentar', exact: true })).click();
    await expectVisible(chatRows(ana.page, `${ana.account.displayName}: hola`), 'Ana\'s "hola"');
    await expect(unsentRow(ana.page)).toHaveCount(0);
    await expectVisible(chatRows(beto.page, `${ana.account.displayName}: hola`), "at Beto's");
    // Exactly two rows in insertion order: a double delivery would add a third.
    expect(storedMessages(backend, 'hola')).toEqual([
      `${beto.account.displayName}: hola`,
      `${ana.account.displayName}: hola`,
    ]);
    // Two rows of "hola", each with its time: Beto's and Ana's, nothing more.
    await expect(chatRows(ana.page, /: hola \d\d:\d\d$/)).toHaveCount(2);
  });
  expect(backend.pageErrors, 'no page error').toEqual([]);
});

test('a long outage right after a renewal: the chat comes back, and "Reintentar" delivers once', async ({
  ownBackend,
  server,
  saveScreenshot,
}) => {
  test.setTimeout(150_000);
  const backend = await ownBackend(SHORT_LIVED);
  await backend.start();
  const { page, account } = await signedInPhone(backend, server);
  await openConnectedChat(page);
  // The time in base 36 makes the text distinct, so the row and database lookups find this message
  // only.
  const text = `¿Alguien ahí? ${Date.now().toString(36)}`;
  let renewed: Tokens | null = null;

  await test.step('the token expires; the message sent then renews it, and the network goes', async () => {
    // Sending only after expiry is what forces the renewal that the hook below waits for.
    await untilExpired(account.tokens.accessToken);
    // The network goes right after the renewal's answer, before the chat reconnects with it.
    backend.afterAnswer('/auth/refresh', () => backend.cutNetwork());
    await sendChat(page, text);
    await expectVisible(
      unsentRow(page).filter({ hasText: `No enviado: ${text}` }),
      'the message listed as not sent',
    );
    await expectVisible(chatInput(page, 'Conectando...'), 'the chat connecting');
    await saveScreenshot('outage-chat-not-sent', page);
    // Kept for the next step, which has to outlast this token and not the first one.
    renewed = { accessToken: await storedAccessToken(page) };
    expect(renewed.accessToken).not.toBe(account.tokens.accessToken);
  });

  await test.step('the outage outlasts the renewed token; then the network is back', async () => {
    // With the renewed token expired too, the chat can only reconnect by renewing again.
    await untilExpired(renewed!.accessToken);
    backend.restoreNetwork();
    await expectVisible(
      chatInput(page, 'Escribe un mensaje...'),
      'the chat connected again',
      45_000,
    );
    // Reconnecting alone must not send the message; it waits for the tap.
    expect(storedMessages(backend, text)).toEqual([]);
  });

  await test.step('"Reintentar" delivers the message, once', async () => {
    await onScreen(page.getByRole('button', { name: 'Reintentar', exact: true })).click();
    await expectVisible(
      chatRows(page, `${account.displayName}: ${text}`),
      'the message in the room',
    );
    await expect(unsentRow(page)).toHaveCount(0);
    // One row on the page and one in the database: a repeated delivery would show in either count.
    await expect(chatRows(page, text)).toHaveCount(1);
    expect(storedMessages(backend, text)).toEqual([`${account.displayName}: ${text}`]);
  });
  expect(backend.pageErrors, 'no page error').toEqual([]);
});
