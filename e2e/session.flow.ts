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
import { cssColor, expectText, expectVisible, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';

const ERROR_RED = 'rgb(248, 113, 113)';

test('a first start with nothing stored shows the sign-in screen at once', async ({
  page,
  server,
  saveScreenshot,
}) => {
  const userRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/users/me')) userRequests.push(request.url());
  });

  await openApp(page, server);
  await waitForSignInScreen(page);
  await expectText(page, 'Inicia sesión para continuar');
  await expectText(page, 'Powered by Quillmarsh Development');
  expect(userRequests, 'no /users/me request without a stored session').toEqual([]);
  // Screen readers and the browser's own features read the page as Spanish.
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await saveScreenshot('sign-in');
});

test('registering a new account lands on the signed-in area', async ({
  page,
  server,
  saveScreenshot,
}) => {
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
  await expect(tabButton(page, 'Inicio'), 'the signed-in area opens on "Inicio"').toHaveAttribute(
    'aria-selected',
    'true',
  );
  // The account really exists: the same address and password sign in through the backend.
  await apiCall(server, '/auth/login', {
    method: 'POST',
    body: { email: account.email, password: account.password },
  });
  await saveScreenshot('signed-in');
});

test('signing out shows the sign-in screen and forgets the session', async ({
  signedIn: { page },
}) => {
  await signOut(page);
  const stored = await page.evaluate(
    ([a, r]) => [window.localStorage.getItem(a), window.localStorage.getItem(r)],
    [ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY],
  );
  expect(stored, 'no token stored after signing out').toEqual([null, null]);

  // A restart after signing out starts signed out.
  await page.reload();
  await waitForSignInScreen(page);
});

// The page paints its own loading screen before any script runs and draws the app once the
// stored session is answered, or after 3 s with the app's own loading screen: either way the
// spinner shows on the ink background until the signed-in area replaces it.
for (const [when, holdMs] of [
  ['answered soon', 300],
  ['answered after the page has drawn the app anyway', 3500],
] as const) {
  test(`a reload with the stored token passes through the spinner into the signed-in area (${when})`, async ({
    signedIn: { page },
  }) => {
    // Records whether the sign-in screen ever appears during the restore.
    await page.addInitScript(() => {
      const seen = { login: false };
      (window as unknown as { __e2eSeen: typeof seen }).__e2eSeen = seen;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Ingresar"]')) seen.login = true;
      }).observe(document, { childList: true, subtree: true });
    });
    // Hold the restore request back so the spinner can be seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/users/me', async (route) => {
      await held;
      await route.continue();
    });

    await page.reload();
    const spinner = page.getByRole('progressbar', { name: 'Cargando' });
    await expectVisible(spinner, 'the start-up spinner while /users/me runs');
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(await background(), 'the ink background behind the spinner').toBe('rgb(6, 12, 30)');
    await page.waitForTimeout(holdMs);
    await expectVisible(spinner, 'the spinner while /users/me is still held');
    if (holdMs > 3000) {
      // The app has been drawn by now: its own loading screen has replaced the page's.
      await expect(page.locator('#root .loading')).toHaveCount(0);
    } else {
      // The app waits for the answer to draw its first screen: the page's own is still there.
      await expect(page.locator('#root .loading')).toHaveCount(1);
    }
    release();
    await waitForSignedIn(page);
    const sawLogin = await page.evaluate(
      () => (window as unknown as { __e2eSeen: { login: boolean } }).__e2eSeen.login,
    );
    expect(sawLogin, 'the sign-in screen showed during the restore').toBe(false);
    await expect(onScreen(spinner), 'the spinner is gone').toHaveCount(0);
  });
}

test('a wrong password shows the backend message in red', async ({ page, server }) => {
  const account = await registerAccount(server);
  // What the backend itself answers to this mistake.
  const answer = await fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: account.email, password: 'no-es-la-clave' }),
  });
  const { message } = (await answer.json()) as { message: string };
  expect(answer.status).toBe(401);
  expect(message, 'the backend message').toEqual(expect.stringMatching(/\S/));

  await openApp(page, server);
  await waitForSignInScreen(page);
  await submitSignIn(page, account.email, 'no-es-la-clave');
  const errorLine = page.getByRole('alert').filter({ hasText: message });
  await expectVisible(errorLine, `error line "${message}"`);
  expect(await cssColor(errorLine.first()), 'the error line colour').toBe(ERROR_RED);
  // Still on the sign-in screen, and the button is usable again.
  await expect(loginButton(page), '"Ingresar" enabled again').toBeEnabled({ timeout: 5000 });
});

test('all eight tabs open with their headers', async ({ page, server }) => {
  await openSignedInPage({ page, server }, 'demo');
  // The image element itself (react-native-web nests an <img> inside it as well).
  const brandLogo = page.locator('[role="img"][aria-label="Ondalume"]');
  for (const name of [...TAB_NAMES.slice(1), TAB_NAMES[0]]) {
    await test.step(`tab "${name}"`, async () => {
      await openTab(page, name);
      await expect(tabButton(page, name), `tab "${name}" selected`).toHaveAttribute(
        'aria-selected',
        'true',
        { timeout: 10_000 },
      );
      // Exactly one header shows the brand logo: the tab's own or its stack's, never both.
      await expect(onScreen(brandLogo), `one brand header on "${name}"`).toHaveCount(1, {
        timeout: 10_000,
      });
    });
  }
});
