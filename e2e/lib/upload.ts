import path from 'node:path';

import { expect, type Locator, type Page } from '@playwright/test';

import { openTab } from './app';
import { readAndAcceptDialog } from './dialogs';
import { expectText, expectVisible } from './expect';

function visible(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

/**
 * Uploads a video file through the catalogue's "+ Subir video" form as a person would (title,
 * description, category "BAILE", the rights box), checks that the progress labels never go back,
 * and returns once the app is back on the catalogue.
 */
export async function uploadThroughForm(page: Page, file: string, title: string): Promise<void> {
  await openTab(page, 'Videos');
  await expectVisible(page.getByPlaceholder('Buscar videos...'), 'the catalogue search box');
  await button(page, '+ Subir video').click();
  await expectText(page, 'Sube tu video');
  await visible(page.getByLabel('Título', { exact: true })).fill(`  ${title}  `);
  await visible(page.getByLabel('Descripción', { exact: true })).fill('Subida de prueba');
  await button(page, 'BAILE').click();

  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Elegir video de la galería').click();
  await (await chooser).setFiles(file);
  await expectText(page, path.basename(file));
  await visible(page.getByRole('checkbox')).click();

  // Every progress label the form shows, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const text = document.body.innerText;
      for (const match of text.matchAll(/Subiendo\.\.\. \d+%|Procesando en el servidor\.\.\./g)) {
        if (seen.at(-1) !== match[0]) seen.push(match[0]);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await button(page, 'Enviar mi video').click();
  expect(await readAndAcceptDialog(page, 60_000)).toEqual({
    title: '¡Listo!',
    message: 'Tu video quedó enviado a revisión.',
  });
  const seen = await page.evaluate(
    () => (window as unknown as { progressSeen: string[] }).progressSeen,
  );
  expect(seen.length, 'progress labels shown').toBeGreaterThan(0);
  const percents = seen.map((label) => Number(/(\d+)%/.exec(label)?.[1] ?? 95));
  expect(percents, `progress never decreases: ${seen.join(' | ')}`).toEqual(
    [...percents].sort((x, y) => x - y),
  );
  // Back on the catalogue.
  await expectVisible(page.getByPlaceholder('Buscar videos...'), 'the catalogue after the upload');
}
