import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RADIO_BUBBLE_CLEARANCE } from '@/radio/radioBubble';
import { resetStore, storedValues } from '@/testing/memoryKeyValueStore';
import { renderShop } from '@/testing/renderShop';

import { CartScreen } from './CartScreen';

jest.mock('@/platform/keyValueStore');

beforeEach(() => {
  resetStore();
  storedValues.set(
    'ondalume:cart',
    JSON.stringify([
      // Lines stored before the cart kept a currency were always charged in dollars.
      { productId: 'p1', name: 'Vinilo', priceCents: 2490, quantity: 1 },
      { productId: 'p2', name: 'Taza', priceCents: 850, quantity: 2 },
    ]),
  );
});

test('"+" and "−" change quantities; "−" at 1 and "Quitar" remove lines', async () => {
  renderShop({ Cart: CartScreen }, 'Cart');
  await screen.findByText('$41,90');
  expect(screen.getByText('$24,90')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Agregar una unidad de Taza'));
  expect(screen.getByText('$50,40')).toBeTruthy();
  expect(screen.getByTestId('cart-count')).toHaveTextContent('4');

  fireEvent.press(screen.getByLabelText('Quitar una unidad de Vinilo'));
  expect(screen.queryByText('Vinilo')).toBeNull();
  fireEvent.press(screen.getByText('Quitar'));
  expect(screen.getByText('Tu carrito está vacío.')).toBeTruthy();
  fireEvent.press(screen.getByText('Ir a la tienda'));
  await screen.findByText('ShopList {}');
});

test.each([
  [true, 16 + RADIO_BUBBLE_CLEARANCE],
  [false, 16],
])(
  'with the radio bubble shown: %s, the footer keeps %i points under its button',
  async (bubbleVisible, space) => {
    renderShop({ Cart: CartScreen }, 'Cart', { bubbleVisible });
    const button = await screen.findByText('Continuar al pago');
    const footer = screen.getByTestId('cart-footer');
    expect(StyleSheet.flatten(footer.props.style).paddingBottom).toBe(space);
    fireEvent.press(button);
    await screen.findByText('Checkout {}');
  },
);

test('a cart in euros shows its prices and its total in euros', async () => {
  storedValues.set(
    'ondalume:cart',
    JSON.stringify([
      { productId: 'p5', name: 'Vinilo', priceCents: 2490, quantity: 3, currency: 'EUR' },
    ]),
  );
  renderShop({ Cart: CartScreen }, 'Cart');
  await screen.findByText('EUR\u00a074,70');
  expect(screen.getByText('EUR\u00a024,90')).toBeTruthy();
  expect(screen.queryByText(/\$/)).toBeNull();
});
