import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { branding } from '@/config/branding';
import { installFakeFetch, json } from '@/testing/fakeFetch';
import { resetStore, storedValues } from '@/testing/memoryKeyValueStore';
import { renderShop } from '@/testing/renderShop';

import { ShopDetailScreen } from './ShopDetailScreen';

jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');

const SHIRT = {
  id: 'p1',
  slug: 'camiseta',
  name: 'Camiseta',
  description: 'Algodón orgánico.',
  imageUrl: null,
  priceCents: 1500,
  currency: 'USD',
  inStock: true,
};

function serve(products: Record<string, object>) {
  installFakeFetch((request) => {
    const slug = request.url.slice(`${branding.apiUrl}/shop/products/`.length);
    return products[slug] ? json(200, products[slug]) : json(404, { message: 'No existe' });
  });
}

beforeEach(resetStore);
afterEach(() => jest.useRealTimers());

test('three quick taps put 3 units in the cart; the label returns 1500 ms after the first', async () => {
  serve({ camiseta: SHIRT });
  renderShop({ ShopDetail: ShopDetailScreen }, 'ShopDetail', { slug: 'camiseta' });
  await screen.findByText('Algodón orgánico.');
  expect(screen.getByText('$15,00')).toBeTruthy();
  jest.useFakeTimers();
  fireEvent.press(screen.getByText('Agregar al carrito'));
  act(() => jest.advanceTimersByTime(1000));
  fireEvent.press(screen.getByText('¡Agregado!'));
  fireEvent.press(screen.getByText('¡Agregado!'));
  expect(screen.getByTestId('cart-count')).toHaveTextContent('3');
  act(() => jest.advanceTimersByTime(500));
  expect(screen.getByText('Agregar al carrito')).toBeTruthy();
});

test('a product in euros is refused at once by a cart in dollars, saying why', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  storedValues.set(
    'ondalume:cart',
    '[{"productId":"p1","name":"Camiseta","priceCents":1500,"quantity":1,"currency":"USD"}]',
  );
  serve({ vinilo: { ...SHIRT, id: 'p5', slug: 'vinilo', priceCents: 2490, currency: 'EUR' } });
  renderShop({ ShopDetail: ShopDetailScreen }, 'ShopDetail', { slug: 'vinilo' });
  await screen.findByText(/EUR\s24,90/);
  await waitFor(() => expect(screen.getByTestId('cart-count')).toHaveTextContent('1'));
  fireEvent.press(screen.getByText('Agregar al carrito'));
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0];
  expect(title).toBe('No se pudo agregar');
  expect(message).toBe(
    'Tu carrito tiene productos en USD y este producto se cobra en EUR. Un pedido se paga en una ' +
      'sola moneda: paga o vacía tu carrito antes de agregarlo.',
  );
  expect(screen.getByText('Agregar al carrito')).toBeTruthy();
  expect(screen.getByTestId('cart-count')).toHaveTextContent('1');
  act(() => (buttons as AlertButton[])[1].onPress?.());
  await screen.findByText('Cart {}');
  alert.mockRestore();
});

test('a sold-out product says so and its button adds nothing', async () => {
  serve({ camiseta: { ...SHIRT, inStock: false } });
  renderShop({ ShopDetail: ShopDetailScreen }, 'ShopDetail', { slug: 'camiseta' });
  await screen.findByText('Agotado por el momento');
  fireEvent.press(screen.getByText('Agregar al carrito'));
  expect(screen.getByText('Agregar al carrito')).toBeTruthy();
  expect(screen.getByTestId('cart-count')).toHaveTextContent('0');
});

test('an unknown product shows "No se encontró este producto."', async () => {
  serve({});
  renderShop({ ShopDetail: ShopDetailScreen }, 'ShopDetail', { slug: 'otra' });
  await screen.findByText('No se encontró este producto.');
  expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
});

test('a failed load says so, not "not found"; "Reintentar" shows the product', async () => {
  const replies = [json(500, { message: 'caído' })];
  installFakeFetch(() => replies.shift() ?? json(200, SHIRT));
  renderShop({ ShopDetail: ShopDetailScreen }, 'ShopDetail', { slug: 'camiseta' });
  await screen.findByText('No se pudo cargar el producto.');
  expect(screen.queryByText('No se encontró este producto.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Camiseta')).toBeTruthy();
});
