import { fireEvent, screen } from '@testing-library/react-native';

import { resetStore, storedValues } from '@/testing/memoryKeyValueStore';
import { renderShop } from '@/testing/renderShop';

import { CartHeaderButton } from './CartHeaderButton';

jest.mock('@/platform/keyValueStore');

beforeEach(resetStore);

function line(productId: string, quantity: number) {
  return { productId, name: productId, priceCents: 100, quantity };
}

test.each([
  ['an empty cart', [], 'Carrito', null],
  ['one unit', [line('p1', 1)], 'Carrito, 1 producto', '1'],
  ['three units over two lines', [line('p1', 2), line('p2', 1)], 'Carrito, 3 productos', '3'],
])('%s: label %p, badge %p', async (_name, lines, label, badge) => {
  storedValues.set('ondalume:cart', JSON.stringify(lines));
  renderShop({ ShopList: CartHeaderButton }, 'ShopList');
  const button = await screen.findByLabelText(label);
  if (badge === null) expect(screen.queryByTestId('cart-header-badge')).toBeNull();
  else expect(screen.getByTestId('cart-header-badge')).toHaveTextContent(badge);
  fireEvent.press(button);
  await screen.findByText('Cart {}');
});
