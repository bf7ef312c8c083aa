import type { Page } from '@playwright/test';

import { headerBack, openTab } from './lib/app';
import { expectText, onScreen } from './lib/expect';
import { expect, test } from './lib/fixtures';

const FESTIVAL = 'Llega el Festival Ondalume a Quito';
const EXTERNAL = 'La música independiente ecuatoriana crece en plataformas digitales';
const CONTEST = 'Abre la nueva temporada del concurso de talentos';

/** The pager half of the detail on top ("← Anterior" or "Siguiente →") leading to `title`. */
async function pageTo(page: Page, label: '← Anterior' | 'Siguiente →', title: string) {
  await page
    .getByRole('button', { name: `${label}: ${title}`, exact: true })
    .filter({ visible: true })
    .first()
    .click();
}

async function goBack(page: Page) {
  await headerBack(page).click();
}

test('the news list opens an article and an external note, paging forward and back', async ({
  signedIn: { page },
  saveScreenshot,
}) => {
  await openTab(page, 'Noticias');
  await expectText(page, EXTERNAL);
  await expectText(page, 'Fuente externa');

  await test.step('an editorial article loads as plain text, with the pager at its foot', async () => {
    await (await expectText(page, FESTIVAL)).click();
    await expectText(page, /El Festival Ondalume vuelve al Parque Bicentenario/);
    await expectText(page, /de 2026|de 2025/);
    await expect(
      onScreen(page.getByRole('button', { name: /^← Anterior/ })),
      'the first item has no previous item',
    ).toHaveCount(0);
  });

  await test.step('forward to the external note, shown from the feed with its source', async () => {
    await pageTo(page, 'Siguiente →', EXTERNAL);
    await expectText(page, 'Leer la nota completa en Diario El Puerto');
    await expectText(page, /Esta nota fue publicada originalmente por/);
  });

  await test.step('forward again, then back with the pager: each step a new screen', async () => {
    await pageTo(page, 'Siguiente →', CONTEST);
    await expectText(page, /Cada usuario tiene un voto gratuito/);
    await pageTo(page, '← Anterior', EXTERNAL);
    await expectText(page, 'Leer la nota completa en Diario El Puerto');
    await saveScreenshot('news-external');
  });

  await test.step('the header back button returns through the same details', async () => {
    await goBack(page);
    await expectText(page, /Cada usuario tiene un voto gratuito/);
    await goBack(page);
    await expectText(page, 'Leer la nota completa en Diario El Puerto');
    await goBack(page);
    await expectText(page, /El Festival Ondalume vuelve al Parque Bicentenario/);
  });
});
