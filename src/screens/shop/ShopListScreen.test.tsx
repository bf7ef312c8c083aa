import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { installFakeFetch, json, type FakeReply } from '@/testing/fakeFetch';
import { renderShop } from '@/testing/renderShop';

import { ShopListScreen } from './ShopListScreen';

jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');

const PRODUCTS = [
  {
    id: 'p1',
    slug: 'vinilo',
    name: 'Vinilo',
    description: '',
    imageUrl: null,
    priceCents: 2490,
    currency: 'EUR',
    inStock: true,
  },
  {
    id: 'p2',
    slug: 'taza',
    name: 'Taza',
    description: '',
    imageUrl: 'https://img.example/taza.jpg',
    priceCents: 850,
    currency: 'USD',
    inStock: true,
  },
];

function answerWith(...replies: FakeReply[]) {
  installFakeFetch(() => replies.shift() ?? json(500, {}));
}

async function refresh() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

test('a failed first load shows its text; a successful pull-down shows the products', async () => {
  answerWith(json(500, { message: 'caído' }), json(200, PRODUCTS));
  renderShop({ ShopList: ShopListScreen }, 'ShopList');
  await screen.findByText('No se pudo cargar la tienda.');
  await refresh();
  expect(screen.queryByText('No se pudo cargar la tienda.')).toBeNull();
  expect(screen.getByText('Vinilo')).toBeTruthy();
  // Each product in its own currency; without a picture the letter "O" fills the square.
  expect(screen.getByText(/EUR\s24,90/)).toBeTruthy();
  expect(screen.getByText('$8,50')).toBeTruthy();
  expect(screen.getAllByText('O', { includeHiddenElements: true })).toHaveLength(1);
});

test.each([
  ['a 500', json(500, { message: 'caído' })],
  ['an answer that is not a list', json(200, { products: PRODUCTS })],
])('%s on the first load says so, not empty; "Reintentar" loads the products', async (_, reply) => {
  answerWith(reply, json(200, PRODUCTS));
  renderShop({ ShopList: ShopListScreen }, 'ShopList');
  await screen.findByText('No se pudo cargar la tienda.');
  expect(screen.queryByText('Aún no hay productos disponibles.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Taza')).toBeTruthy();
  expect(screen.queryByText('No se pudo cargar la tienda.')).toBeNull();
});

test('a failed reload keeps the products shown, without the text over them', async () => {
  answerWith(json(200, PRODUCTS), json(500, {}));
  renderShop({ ShopList: ShopListScreen }, 'ShopList');
  await screen.findByText('Taza');
  await refresh();
  expect(screen.getByText('Taza')).toBeTruthy();
  expect(screen.queryByText('No se pudo cargar la tienda.')).toBeNull();
});

test('an empty shop says so; a card opens its product by slug', async () => {
  answerWith(json(200, []));
  renderShop({ ShopList: ShopListScreen }, 'ShopList');
  await screen.findByText('Aún no hay productos disponibles.');

  answerWith(json(200, PRODUCTS));
  await refresh();
  fireEvent.press(screen.getByText('Taza'));
  await screen.findByText('ShopDetail {"slug":"taza"}');
});

test('an entry of the answer that is not a record is left out; the others show', async () => {
  answerWith(json(200, [null, PRODUCTS[1], 7]));
  renderShop({ ShopList: ShopListScreen }, 'ShopList');
  expect(await screen.findByText('Taza')).toBeTruthy();
});
