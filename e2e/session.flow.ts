import { apiCall, newAccount, registerAccount } from './lib/api';
import {
  ACCESS_TOKEN_KEY,
  field,
  loginButton,
  openApp,
  openSignedInPage,
  openTab,
  REFRESH_TOKEN_KEY,
  signOut,
  submitSignIn,
  TAB_NAMES,
  tabButton,
  waitForSignedIn,
  waitForSignInScreen,
} from './lib/app';
import { check, cssColor, eventually, expectText, expectVisible, visibleCount } from './lib/expect';
import { flow } from './lib/harness';

const ERROR_RED = 'rgb(248, 113, 113)';

flow('a first start with nothing stored shows the sign-in screen at once', async (ctx) => {
  const { page, server } = ctx;
  const userRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/users/me')) userRequests.push(request.url());
  });

  await openApp(page, server);
  await waitForSignInScreen(page);
  await expectText(page, 'Inicia sesión para continuar');
  await expectText(page, 'Powered by Quillmarsh Development');
  check(userRequests.length === 0, `no /users/me request expected, saw ${userRequests.length}`);
  // Screen readers and the browser's own features read the page as Spanish.
  const lang = await page.evaluate(() => document.documentElement.lang);
  check(lang === 'es', `page language "${lang}", expected "es"`);
  await ctx.screenshot('sign-in');
});

flow('registering a new account lands on the signed-in area', async (ctx) => {
  const { page, server } = ctx;
  const account = newAccount('registro');
  await openApp(page, server);
  await waitForSignInScreen(page);
  await page.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }).click();
  await expectText(page, 'Crear cuenta');
  await field(page, 'Nombre').fill(account.displayName);
  await field(page, 'Correo electrónico').fill(account.email);
  await field(page, 'Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();

  await waitForSignedIn(page);
  check(
    (await tabButton(page, 'Inicio').getAttribute('aria-selected')) === 'true',
    'the signed-in area opens on "Inicio"',
  );
  // The account really exists: the same address and password sign in through the backend.
  await apiCall(server, '/auth/login', {
    method: 'POST',
    body: { email: account.email, password: account.password },
  });
  await ctx.screenshot('signed-in');
});

flow('signing out shows the sign-in screen and forgets the session', async (ctx) => {
  const { page } = await openSignedInPage(ctx);
  await signOut(page);
  const stored = await page.evaluate(
    ([a, r]) => [window.localStorage.getItem(a), window.localStorage.getItem(r)],
    [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY],
  );
  check(stored[0] === null && stored[1] === null, `tokens still stored: ${JSON.stringify(stored)}`);

  // A restart after signing out starts signed out.
  await page.reload();
  await waitForSignInScreen(page);
});

flow(
  'a reload with the stored token passes through the spinner into the signed-in area',
  async (ctx) => {
    const { page } = await openSignedInPage(ctx);

    // Records whether the sign-in screen ever appears during the restore.
    await page.addInitScript(() => {
      const seen = { login: false };
      (window as unknown as { __e2eSeen: typeof seen }).__e2eSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Ingresar"]')) seen.login = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Hold the restore request back a little so the spinner can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/users/me', async (route) => {
      await held;
      await route.continue();
    });

    await page.reload();
    await expectVisible(
      page.getByRole('progressbar', { name: 'Cargando' }),
      'the start-up spinner while /users/me runs',
    );
    release();
    await waitForSignedIn(page);
    const sawLogin = await page.evaluate(
      () => (window as unknown as { __e2eSeen: { login: boolean } }).__e2eSeen.login,
    );
    check(!sawLogin, 'the sign-in screen showed during the restore');
    check(
      (await visibleCount(page.getByRole('progressbar', { name: 'Cargando' }))) === 0,
      'spinner',
    );
  },
);

flow('a wrong password shows the backend message in red', async (ctx) => {
  const { page, server } = ctx;
  const account = await registerAccount(server);
  // What the backend itself answers to this mistake.
  const answer = await fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: 'no-es-la-clave' }),
  });
  const { message } = (await answer.json()) as { message: string };
  check(answer.status === 401 && typeof message === 'string' && message !== '', 'backend message');

  await openApp(page, server);
  await waitForSignInScreen(page);
  await submitSignIn(page, account.email, 'no-es-la-clave');
  const errorLine = page.getByRole('alert').filter({ hasText: message });
  await expectVisible(errorLine, `error line "${message}"`);
  const color = await cssColor(errorLine.first());
  check(color === ERROR_RED, `error line colour ${color}, expected ${ERROR_RED}`);
  // Still on the sign-in screen, and the button is usable again.
  await eventually(() => loginButton(page).isEnabled(), 5000, '"Ingresar" enabled again');
});

flow('all eight tabs open with their headers', async (ctx) => {
  const { page } = await openSignedInPage(ctx, 'demo');
  // The image element itself (react-native-web nests an <img> inside it as well).
  const brandLogo = page.locator('[role="img"][aria-label="Ondalume"]');
  for (const name of [...TAB_NAMES.slice(1), TAB_NAMES[0]]) {
    await openTab(page, name);
    await eventually(
      async () => (await tabButton(page, name).getAttribute('aria-selected')) === 'true',
      10_000,
      `tab "${name}" selected`,
    );
    // Exactly one header shows the brand logo: the tab's own or its stack's, never both.
    await eventually(
      async () => (await visibleCount(brandLogo)) === 1,
      10_000,
      `header of "${name}"`,
    );
  }
});
