/*
 * One long flow that follows an account from registration to deletion, with a second signed-in
 * person on another page to write in the chat. Its steps depend on their order: the message
 * reported in one step is the one hidden by the block in the next, the block fills the list read
 * after it, and the last step needs the account already deleted. What the app claims is checked
 * from outside where possible, through the admin command's report queue and the other person's
 * screen. The small helpers at the top only find, open or measure things and keep no state.
 */
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { adminCommand } from './lib/admin';
import { newAccount } from './lib/api';
import {
  field,
  openApp,
  openSignedInPage,
  openTab,
  submitSignIn,
  waitForSignedIn,
  waitForSignInScreen,
} from './lib/app';
import { expectAccessible } from './lib/axe';
import { readAndAcceptDialog } from './lib/dialogs';
import { expectHidden, expectText, expectVisible, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';
import { ARTIFACTS } from './lib/server';

// The small phone of the accessibility flow; the radio is on air in the demo, so the bubble shows.
const SMALL = { width: 360, height: 640 };

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/**
 * A string must match the whole name, so "Eliminar mi cuenta" can't pick the button "Eliminar mi
 * cuenta para siempre". A regular expression matches any part of the name.
 */
function button(page: Page, name: string | RegExp): Locator {
  return visible(page.getByRole('button', { name, exact: typeof name === 'string' }));
}

/** Nothing of `last` lies under the radio bubble once the screen is scrolled to its end. */
async function expectClearOfBubble(page: Page, last: Locator, what: string): Promise<void> {
  // Bringing the element into view isn't enough, as it may stop right under the bubble. The wheel
  // then pushes the screen to its end, and since it returns before the scrolling is over, the
  // pause precedes the measuring.
  await last.scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 5000);
  await page.waitForTimeout(400);
  const bubble = await onScreen(page.getByTestId('radio-bubble')).first().boundingBox();
  const box = await last.boundingBox();
  expect(bubble, 'the radio bubble shows (the radio is on air)').not.toBeNull();
  expect(box, `${what} is drawn`).not.toBeNull();
  expect(box!.y + box!.height, `${what} ends above the radio bubble`).toBeLessThanOrEqual(
    bubble!.y + 0.5,
  );
}

/**
 * Needs a signed-in page. The text "Tu cuenta" is awaited first so that the menu is on screen
 * before the entry is looked up by its exact title.
 */
async function openMasEntry(page: Page, title: string): Promise<void> {
  await openTab(page, 'Más');
  await expectText(page, 'Tu cuenta');
  await visible(
    page.getByRole('button').filter({ has: page.getByText(title, { exact: true }) }),
  ).click();
}

async function sendChat(page: Page, text: string): Promise<void> {
  const input = visible(page.getByLabel('Mensaje', { exact: true }));
  // Waiting for an editable input keeps the text from being typed before the chat is ready. The
  // helper returns right after the tap, so callers check for themselves that the message arrived.
  await expect(input, 'the chat input, connected').toBeEditable();
  await input.fill(text);
  await button(page, 'Enviar').click();
}

test('register with the terms, report and block in the chat, delete the account, then fail to sign in', async ({
  page,
  server,
  anotherPhone,
  saveScreenshot,
}) => {
  test.setTimeout(180_000);
  await page.setViewportSize(SMALL);
  // These details are used three times: to register, to confirm the deletion, and to try signing
  // in afterwards.
  const me = newAccount('borrar');
  // The current time in base 36 goes into each message, so searches in the chat and in the report
  // queue find this run's texts and not those of an earlier one.
  const stamp = Date.now().toString(36);

  await test.step('registration names the terms and the privacy policy, and opens them', async () => {
    await openApp(page, server);
    await waitForSignInScreen(page);
    await page.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }).click();
    await expectText(page, 'Al crear tu cuenta aceptas los Términos y la Política de privacidad');
    await expectAccessible(page, 'the registration screen with the terms');
    for (const [link, heading] of [
      ['Términos', 'Términos de uso'],
      ['Política de privacidad', 'Política de privacidad'],
    ] as const) {
      // The wait is set up before the click and awaited after it. Set up later, it could miss a
      // tab that opens at once; awaited earlier, it would block the click that opens the tab.
      const opened = page.context().waitForEvent('page');
      await visible(page.getByRole('link', { name: link, exact: true })).click();
      const tab = await opened;
      await tab.waitForLoadState();
      // The link must lead to a legal page on the server under test, not to some other host.
      expect(tab.url()).toMatch(new RegExp(`^${server.url}/legal/`));
      await expect(tab.getByRole('heading', { level: 1 })).toHaveText(heading);
      await tab.close();
    }
    await field(page, 'Nombre').fill(me.displayName);
    await field(page, 'Correo electrónico').fill(me.email);
    await field(page, 'Contraseña').fill(me.password);
    await button(page, 'Crear cuenta').click();
    await waitForSignedIn(page);
  });

  // Opened outside the steps because the chat, block and list steps all use this second account.
  const other = await openSignedInPage({ page: await anotherPhone(), server });
  await other.page.setViewportSize(SMALL);
  const first = `Mensaje molesto ${stamp}`;

  await test.step("a long press on the other person's message reports it", async () => {
    await openTab(page, 'Chat');
    await openTab(other.page, 'Chat');
    await sendChat(other.page, first);
    // The chat shows a message as name, colon and text, so this pattern also proves that it is
    // shown under the right author.
    const row = visible(page.getByText(new RegExp(`${other.account.displayName}: ${first}`)));
    await expectVisible(row, 'the message of the other person');
    // The delay holds the mouse button down for 900 ms between press and release, which the app
    // takes as a long press; a plain click would be too short.
    await row.click({ delay: 900 });
    await expectText(page, `Mensaje de ${other.account.displayName}`);
    await expectAccessible(page, 'the actions of a chat message');
    // The phone's own size: a full-page picture would resize the page under the open sheet.
    await page.screenshot({ path: path.join(ARTIFACTS, 'chat-message-actions.png') });
    await button(page, 'Reportar').click();
    await expectText(page, '¿Por qué reportas este mensaje?');
    await expectAccessible(page, 'the reasons of a report');
    await button(page, 'Spam o publicidad').click();
    expect(await readAndAcceptDialog(page)).toEqual({
      title: 'Reporte enviado',
      message: 'Gracias. Un moderador lo revisará pronto.',
    });
    // The dialog only shows what the app says, so the queue is read through the admin command to
    // prove that the report was stored.
    const queue = await adminCommand<{ text: string; reason: string; reporter: string }[]>(
      server,
      'reports',
    );
    // After filtering by text the list must hold exactly one report, so a duplicate fails as well
    // as a missing one. Fields other than the reason and the reporter are ignored.
    expect(queue.filter((r) => r.text === first)).toEqual([
      expect.objectContaining({ reason: 'Spam o publicidad', reporter: me.displayName }),
    ]);
  });

  await test.step('blocking the author hides their messages, old and new, only for me', async () => {
    const row = visible(page.getByText(new RegExp(`${other.account.displayName}: ${first}`)));
    // The sheet slides away first: a press that starts under it would be lost.
    await expectHidden(page.getByText('¿Por qué reportas este mensaje?'), 'the closed sheet');
    await page.waitForTimeout(500);
    await row.click({ delay: 900 });
    await button(page, `Bloquear a ${other.account.displayName}`).click();
    expect((await readAndAcceptDialog(page)).title).toBe(
      `Bloqueaste a ${other.account.displayName}`,
    );
    // Covers the old message, which was already on screen when the block was made.
    await expectHidden(page.getByText(first), 'the blocked author’s message');
    const second = `Sigo escribiendo ${stamp}`;
    await sendChat(other.page, second);
    // The author still sees the new message on their own page, which proves that it was sent and
    // that its absence on the other page comes from the block.
    await expectText(other.page, new RegExp(`${other.account.displayName}: ${second}`));
    // This message works as a marker. It is sent after the blocked author's second one, so once it
    // shows on this page the earlier one has had its chance to arrive, and the count of zero below
    // isn't just a check made too soon.
    await sendChat(page, `Mi mensaje ${stamp}`);
    // The block works one way: the blocked person still receives what the blocker writes.
    await expectText(other.page, new RegExp(`${me.displayName}: Mi mensaje ${stamp}`));
    await expectText(page, new RegExp(`${me.displayName}: Mi mensaje ${stamp}`));
    // Stricter than being hidden: the text must not be in the page at all.
    await expect(page.getByText(second), 'the blocked author’s new message').toHaveCount(0);
  });

  await test.step('Más lists the blocked user', async () => {
    await openMasEntry(page, 'Usuarios bloqueados');
    const entry = visible(page.getByTestId('blocked-user'));
    await expect(entry).toContainText(other.account.displayName);
    await expectAccessible(page, 'the blocked users');
    await expectClearOfBubble(page, entry, 'the blocked user');
    await saveScreenshot('blocked-users');
  });

  await test.step('deleting the account signs out', async () => {
    await openMasEntry(page, 'Eliminar mi cuenta');
    // The two texts tell the person what is kept and what is erased, and both must be on screen
    // before "Continuar" is tapped.
    await expectText(page, 'Tus pedidos pagados de la tienda.');
    await expectText(page, 'Tus videos se retiran de Ondalume y sus archivos se borran.');
    await expectAccessible(page, 'the account deletion');
    await expectClearOfBubble(
      page,
      visible(page.getByRole('link', { name: 'Abrir la página para eliminar la cuenta' })),
      'the deletion page link',
    );
    await button(page, 'Continuar').click();
    // Deletion asks for the password again, so being signed in isn't enough to reach the last
    // button.
    await visible(page.getByLabel('Contraseña', { exact: true })).fill(me.password);
    await saveScreenshot('account-deletion');
    await button(page, 'Eliminar mi cuenta para siempre').click();
    // Nothing here taps a sign-out button; the deletion itself must bring the app back to the
    // sign-in screen.
    await waitForSignInScreen(page);
    expect(await readAndAcceptDialog(page)).toEqual({
      title: 'Cuenta eliminada',
      message: 'Tu cuenta de Ondalume fue eliminada.',
    });
  });

  await test.step('signing in with the deleted account fails with its reason', async () => {
    // The same email and password worked until the deletion, so a refusal can't come from a typing
    // error. The text checks the reason given, and the wait after it checks that the app stayed
    // signed out.
    await submitSignIn(page, me.email, me.password);
    await expectText(page, 'Esta cuenta fue eliminada. Si quieres volver, crea una cuenta nueva.');
    await waitForSignInScreen(page);
  });
});
