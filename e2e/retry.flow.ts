import { openTab, type TabName } from './lib/app';
import { expectHidden, expectText } from './lib/expect';
import { expect, test } from './lib/fixtures';

// The web draws no pull-to-refresh, so a list whose first load failed must offer "Reintentar".
const LISTS: { tab: TabName; api: string; failure: string; content: string }[] = [
  {
    tab: 'Tienda',
    api: '**/shop/products',
    failure: 'No se pudo cargar la tienda.',
    content: 'Camiseta Ondalume',
  },
  {
    tab: 'Noticias',
    api: '**/news',
    failure: 'No se pudieron cargar las noticias.',
    content: 'Llega el Festival Ondalume a Quito',
  },
];

for (const list of LISTS) {
  test(`a failed first load of ${list.tab} says so, and "Reintentar" shows the list`, async ({
    signedIn: { page },
  }) => {
    await page.route(list.api, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"caído"}' }),
    );
    await openTab(page, list.tab);
    await expectText(page, list.failure);
    await page.unroute(list.api);

    await page
      .getByRole('button', { name: 'Reintentar' })
      .filter({ visible: true })
      .first()
      .click();
    await expectText(page, list.content);
    await expectHidden(page.getByText(list.failure).filter({ visible: true }), 'the failure text');
    expect(
      await page.getByRole('button', { name: 'Reintentar' }).filter({ visible: true }).count(),
    ).toBe(0);
  });
}
