import type { Page } from 'playwright-core';

import { openSignedInPage, openTab } from './lib/app';
import { check, expectText, visibleCount } from './lib/expect';
import { flow } from './lib/harness';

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

/** The stack header's back arrow of the screen on top. */
async function goBack(page: Page) {
  await page.locator('[aria-label^="Volver"]').filter({ visible: true }).first().click();
}

flow(
  'the news list opens an article and an external note, paging forward and back',
  async (ctx) => {
    const { page } = await openSignedInPage(ctx);
    await openTab(page, 'Noticias');
    await expectText(page, EXTERNAL);
    await expectText(page, 'Fuente externa');

    // An editorial article: its body loads as plain text, with the pager at its foot.
    await (await expectText(page, FESTIVAL)).click();
    await expectText(page, /El Festival Ondalume vuelve al Parque Bicentenario/);
    await expectText(page, /de 2026|de 2025/);
    check(
      (await visibleCount(page.getByRole('button', { name: /^← Anterior/ }))) === 0,
      'the first item has no previous item',
    );

    // Forward to the external note: shown from the feed, with the link to its source.
    await pageTo(page, 'Siguiente →', EXTERNAL);
    await expectText(page, 'Leer la nota completa en Diario El Puerto');
    await expectText(page, /Esta nota fue publicada originalmente por/);

    // Forward again, then back with the pager: each step is a new screen on the stack.
    await pageTo(page, 'Siguiente →', CONTEST);
    await expectText(page, /Cada usuario tiene un voto gratuito/);
    await pageTo(page, '← Anterior', EXTERNAL);
    await expectText(page, 'Leer la nota completa en Diario El Puerto');
    await ctx.screenshot('news-external');

    // The header's back button returns through the same details.
    await goBack(page);
    await expectText(page, /Cada usuario tiene un voto gratuito/);
    await goBack(page);
    await expectText(page, 'Leer la nota completa en Diario El Puerto');
    await goBack(page);
    await expectText(page, /El Festival Ondalume vuelve al Parque Bicentenario/);
  },
);
