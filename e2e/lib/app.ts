import type { Locator, Page } from '@playwright/test';

import { registerAccount, type Account, type Tokens, loginTokens } from './api';
import { expectVisible, onScreen } from './expect';
import type { ServerInfo } from './server';

/** Same names as the app's token store; the web build keeps them in localStorage. */
export const ACCESS_TOKEN_KEY = 'ondalume:accessToken';
export const REFRESH_TOKEN_KEY = 'ondalume:refreshToken';

export const TAB_NAMES = [
  'Inicio',
  'Radio',
  'TV',
  'Videos',
  'Noticias',
  'Chat',
  'Tienda',
  'Más',
] as const;
export type TabName = (typeof TAB_NAMES)[number];

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Opens the web app at its root and waits for the page to load. */
export async function openApp(page: Page, server: ServerInfo): Promise<void> {
  await page.goto(`${server.url}/`, { waitUntil: 'load' });
}

/** The sign-in screen's main button. */
export function loginButton(page: Page): Locator {
  return onScreen(page.getByRole('button', { name: 'Ingresar', exact: true }));
}

/** The tab bar button of one tab (read by what it shows: a badge's count comes first). */
export function tabButton(page: Page, name: TabName): Locator {
  return page.getByRole('tab', { name: new RegExp(`^(\\d+ )?${escapeRegExp(name)}$`) });
}

export async function waitForSignInScreen(page: Page, timeout?: number): Promise<void> {
  await expectVisible(loginButton(page), 'the sign-in screen ("Ingresar")', timeout);
}

/** Waits until the signed-in area shows (its tab bar). */
export async function waitForSignedIn(page: Page, timeout?: number): Promise<void> {
  await expectVisible(tabButton(page, 'Inicio'), 'the signed-in area (tab "Inicio")', timeout);
}

/**
 * The text field on screen with this accessible name (the placeholder on the app's forms).
 * Screens below the top one stay in the page, so a bare label can match twice.
 */
export function field(page: Page, label: string): Locator {
  return onScreen(page.getByLabel(label, { exact: true }));
}

/** Fills the sign-in form and presses "Ingresar". */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Correo electrónico').fill(email);
  await field(page, 'Contraseña').fill(password);
  await loginButton(page).click();
}

/** Writes a session into the page's storage, as a sign-in in an earlier visit would have. */
export async function storeTokens(page: Page, server: ServerInfo, tokens: Tokens): Promise<void> {
  // Any same-origin address will do to reach the app's localStorage before the app runs.
  await page.goto(`${server.url}/radio/now-playing`);
  await page.evaluate(
    ([accessKey, refreshKey, access, refresh]) => {
      window.localStorage.setItem(accessKey, access);
      if (refresh) window.localStorage.setItem(refreshKey, refresh);
    },
    [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, tokens.accessToken, tokens.refreshToken ?? ''] as const,
  );
}

export type SignedInPage = { page: Page; account: Account; tokens: Tokens };

/**
 * Opens the app on `page` already signed in and waits for the signed-in area. `who`: "fresh"
 * (default) registers a new account through the backend, "demo" uses the seeded demo account, or
 * pass an account that exists already.
 */
export async function openSignedInPage(
  { page, server }: { page: Page; server: ServerInfo },
  who: 'fresh' | 'demo' | Account = 'fresh',
): Promise<SignedInPage> {
  let account: Account;
  let tokens: Tokens;
  if (who === 'fresh') {
    const registered = await registerAccount(server);
    account = registered;
    tokens = registered.tokens;
  } else {
    account =
      who === 'demo'
        ? { email: server.demoEmail, password: server.demoPassword, displayName: '' }
        : who;
    tokens = await loginTokens(server, account.email, account.password);
  }
  await storeTokens(page, server, tokens);
  await openApp(page, server);
  await waitForSignedIn(page);
  return { page, account, tokens };
}

/**
 * The back control of the stack header on top: "Volver a <previous screen>", or "Volver".
 */
export function headerBack(page: Page): Locator {
  return onScreen(page.getByRole('link', { name: /^Volver( a .+)?$/ })).first();
}

/** Opens a tab through the tab bar. */
export async function openTab(page: Page, name: TabName): Promise<void> {
  await tabButton(page, name).click();
}

/** Signs out with the "Cerrar sesión" control of the home tab and waits for the sign-in screen. */
export async function signOut(page: Page): Promise<void> {
  await openTab(page, 'Inicio');
  await onScreen(page.getByRole('button', { name: 'Cerrar sesión', exact: true }))
    .first()
    .click();
  await waitForSignInScreen(page);
}
