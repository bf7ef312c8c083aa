import { expect, type Locator, type Page } from '@playwright/test';

import { expectHidden } from './expect';

export type ShownDialog = { title: string; message: string };

/** The in-app dialog the web build draws for every dialog of the app. */
export function dialogLocator(page: Page): Locator {
  return page.locator('[role="alertdialog"]');
}

/** Waits for the dialog on top and reads its title and text. */
export async function readDialog(page: Page, timeout?: number): Promise<ShownDialog> {
  const dialog = dialogLocator(page);
  await expect(dialog.first(), 'a dialog').toBeVisible({ timeout });
  return dialog.first().evaluate((element) => ({
    title: element.querySelector('[data-testid="dialog-title"]')?.textContent ?? '',
    message: element.querySelector('[data-testid="dialog-message"]')?.textContent ?? '',
  }));
}

/** Presses the dialog's "Aceptar" and waits until that dialog has gone. */
export async function acceptDialog(page: Page): Promise<void> {
  const dialog = dialogLocator(page).first();
  // Each queued dialog is labelled by its own title element, so this names exactly this one.
  const labelledBy = await dialog.getAttribute('aria-labelledby');
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  if (labelledBy !== null) {
    await expectHidden(page.locator(`[aria-labelledby="${labelledBy}"]`), 'accepted dialog');
  }
}

/** Reads the dialog on top and accepts it. */
export async function readAndAcceptDialog(page: Page, timeout?: number): Promise<ShownDialog> {
  const shown = await readDialog(page, timeout);
  await acceptDialog(page);
  return shown;
}
