import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { holdReads, resetStore, storedValues, writes } from '@/testing/memoryKeyValueStore';

import { CartProvider, useCart, useCartItemCount } from './CartProvider';

jest.mock('@/platform/keyValueStore');

const KEY = 'ondalume:cart';
const shirt = { productId: 'p1', name: 'Camiseta', priceCents: 250 };
const cap = { productId: 'p2', name: 'Gorra', priceCents: 1000 };

function wrapper({ children }: { children: ReactNode }) {
  return <CartProvider>{children}</CartProvider>;
}

async function renderCart() {
  const hook = renderHook(() => useCart(), { wrapper });
  // The first write marks the end of the read.
  await waitFor(() => expect(writes.length).toBeGreaterThan(0));
  return hook;
}

beforeEach(resetStore);

test('nothing is written before the read has ended; a change made meanwhile is kept', async () => {
  const release = holdReads();
  const { result } = renderHook(() => useCart(), { wrapper });
  act(() => result.current.addItem(shirt));
  await act(async () => undefined);
  expect(writes).toEqual([]);
  release();
  await waitFor(() => expect(writes).toHaveLength(1));
  expect(writes[0]).toEqual({
    key: KEY,
    value: '[{"productId":"p1","name":"Camiseta","priceCents":250,"quantity":1,"currency":"USD"}]',
  });
});

test.each([
  ['nothing stored', undefined],
  ['text that is not JSON', '[{"productId":'],
  ['JSON that is not a list', '{"productId":"p1"}'],
  ['a list with a line that is not a cart line', '[{"productId":"p1","name":"A","priceCents":1}]'],
  ['a list of numbers', '[1,2]'],
  [
    'a line whose price is a text',
    '[{"productId":"p1","name":"A","priceCents":"250","quantity":1}]',
  ],
  [
    'a line with a broken quantity',
    '[{"productId":"p1","name":"A","priceCents":250,"quantity":1.5}]',
  ],
  [
    'a line whose currency is not a text',
    '[{"productId":"p1","name":"A","priceCents":250,"quantity":1,"currency":978}]',
  ],
])('%s: the cart starts empty and the empty list is written', async (_name, stored) => {
  if (stored !== undefined) storedValues.set(KEY, stored);
  const { result } = await renderCart();
  expect(result.current.items).toEqual([]);
  expect(result.current.totalCents).toBe(0);
  expect(result.current.itemCount).toBe(0);
  expect(writes).toEqual([{ key: KEY, value: '[]' }]);
});

test('the same product twice keeps the first name and price; itemCount counts units', async () => {
  const { result } = await renderCart();
  act(() => {
    result.current.addItem(shirt);
    result.current.addItem({ ...shirt, name: 'Camiseta nueva', priceCents: 999 });
    result.current.addItem(cap);
  });
  expect(result.current.items).toEqual([
    { ...shirt, quantity: 2, currency: 'USD' },
    { ...cap, quantity: 1, currency: 'USD' },
  ]);
  expect(result.current.itemCount).toBe(3);
  expect(result.current.totalCents).toBe(2 * 250 + 1000);
});

test('quantities: 0 or less removes the line, an unknown product changes nothing', async () => {
  const { result } = await renderCart();
  act(() => {
    result.current.addItem(shirt, 3);
    result.current.addItem(cap);
  });
  expect(result.current.totalCents).toBe(750 + 1000);
  act(() => result.current.updateQuantity('p1', 5));
  expect(result.current.items[0].quantity).toBe(5);
  act(() => result.current.updateQuantity('nope', 4));
  act(() => result.current.removeItem('nope'));
  expect(result.current.items).toHaveLength(2);
  act(() => result.current.updateQuantity('p2', -1));
  expect(result.current.items.map((i) => i.productId)).toEqual(['p1']);
  act(() => result.current.updateQuantity('p1', 0));
  expect(result.current.items).toEqual([]);
});

test('a restart restores the lines in order with their quantities', async () => {
  const first = await renderCart();
  act(() => {
    first.result.current.addItem(cap);
    first.result.current.addItem(shirt);
    first.result.current.updateQuantity('p1', 4);
  });
  await waitFor(() =>
    expect(storedValues.get(KEY)).toBe(
      '[{"productId":"p2","name":"Gorra","priceCents":1000,"quantity":1,"currency":"USD"},' +
        '{"productId":"p1","name":"Camiseta","priceCents":250,"quantity":4,"currency":"USD"}]',
    ),
  );
  first.unmount();
  writes.length = 0;
  const second = await renderCart();
  expect(second.result.current.items).toEqual([
    { ...cap, quantity: 1, currency: 'USD' },
    { ...shirt, quantity: 4, currency: 'USD' },
  ]);
  expect(second.result.current.itemCount).toBe(5);
  act(() => second.result.current.clear());
  await waitFor(() => expect(storedValues.get(KEY)).toBe('[]'));
});

describe('one currency per cart', () => {
  const vinyl = { productId: 'p3', name: 'Vinilo', priceCents: 2490, currency: 'EUR' };
  const refusal =
    'Tu carrito tiene productos en USD y este producto se cobra en EUR. Un pedido se paga en ' +
    'una sola moneda: paga o vacía tu carrito antes de agregarlo.';

  test('a cart stored before lines kept a currency reads as dollars and is stored with it', async () => {
    storedValues.set(KEY, '[{"productId":"p1","name":"Camiseta","priceCents":250,"quantity":2}]');
    const { result } = await renderCart();
    expect(result.current.items).toEqual([{ ...shirt, quantity: 2, currency: 'USD' }]);
    expect(result.current.currency).toBe('USD');
    expect(writes).toEqual([
      {
        key: KEY,
        value:
          '[{"productId":"p1","name":"Camiseta","priceCents":250,"quantity":2,"currency":"USD"}]',
      },
    ]);
    let answer: unknown;
    act(() => {
      answer = result.current.addItem(vinyl);
    });
    expect(answer).toEqual({ added: false, message: refusal });
  });

  test.each([
    ['a line in another currency is refused', [shirt, vinyl], ['p1'], 'USD'],
    [
      'a lower-case code is the same currency',
      [vinyl, { ...cap, currency: 'eur' }],
      ['p3', 'p2'],
      'EUR',
    ],
    [
      'a line without currency counts as dollars',
      [{ ...cap, currency: 'USD' }, shirt],
      ['p2', 'p1'],
      'USD',
    ],
  ])('%s', async (_name, lines, kept, currency) => {
    const { result } = await renderCart();
    const answers: unknown[] = [];
    act(() => {
      for (const line of lines) answers.push(result.current.addItem(line));
    });
    const refused = kept.length < lines.length;
    expect(answers).toEqual([
      { added: true },
      refused ? { added: false, message: refusal } : { added: true },
    ]);
    expect(result.current.items.map((item) => item.productId)).toEqual(kept);
    expect(result.current.items.map((item) => item.currency)).toEqual(kept.map(() => currency));
    expect(result.current.currency).toBe(currency);
  });

  test('an emptied cart takes a line in any currency; its total is in that currency', async () => {
    const { result } = await renderCart();
    act(() => {
      result.current.addItem(shirt);
      result.current.removeItem('p1');
      result.current.addItem(vinyl, 2);
    });
    expect(result.current.currency).toBe('EUR');
    expect(result.current.totalCents).toBe(4980);
    await waitFor(() =>
      expect(storedValues.get(KEY)).toBe(
        '[{"productId":"p3","name":"Vinilo","priceCents":2490,"quantity":2,"currency":"EUR"}]',
      ),
    );
  });
});

test('useCart outside its holder fails with its message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCart())).toThrow('useCart debe usarse dentro de <CartProvider>');
});

test('the item count redraws its reader when the count changes, not when the read ends', async () => {
  const counts: number[] = [];
  let cart: ReturnType<typeof useCart> | undefined;
  function Badge() {
    counts.push(useCartItemCount());
    return null;
  }
  function Shop() {
    cart = useCart();
    return null;
  }
  render(
    <CartProvider>
      <Badge />
      <Shop />
    </CartProvider>,
  );
  await waitFor(() => expect(cart?.restored).toBe(true));
  expect(counts).toEqual([0]);
  act(() => cart?.addItem(shirt, 2));
  act(() => cart?.updateQuantity('p1', 2));
  act(() => cart?.addItem(cap));
  expect(counts).toEqual([0, 2, 3]);
});

test('useCartItemCount outside the holder fails with the cart’s message', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCartItemCount())).toThrow(
    'useCart debe usarse dentro de <CartProvider>',
  );
});
