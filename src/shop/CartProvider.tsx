import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';

import { hasFields } from '@/lib/records';
import { keyValueStore } from '@/platform/keyValueStore';

import { currencyCode } from './formatPriceCents';

/** The device entry that holds the whole cart as one compact JSON array. */
export const CART_STORAGE_KEY = 'ondalume:cart';

export const CART_OUTSIDE_PROVIDER = 'useCart debe usarse dentro de <CartProvider>';

/** One line of the cart; name, price and currency are copied when the line is created. */
export type CartItem = {
  productId: string;
  name: string;
  priceCents: number;
  quantity: number;
  /** ISO 4217 code of `priceCents`; lines stored before it was kept read as "USD". */
  currency: string;
};

/** What adding a product needs; the quantity is given apart, a missing currency is "USD". */
export type CartLine = Pick<CartItem, 'productId' | 'name' | 'priceCents'> & {
  currency?: string;
};

/** Whether `addItem` took the line; a refusal carries the text to show. */
export type AddResult = { added: true } | { added: false; message: string };

export type CartValue = {
  items: readonly CartItem[];
  addItem: (line: CartLine, quantity?: number) => AddResult;
  updateQuantity: (productId: string, quantity: number) => void;
  removeItem: (productId: string) => void;
  clear: () => void;
  totalCents: number;
  itemCount: number;
  /** The currency of every line and of `totalCents` ("USD" while the cart is empty). */
  currency: string;
  /** False until the stored cart has been read: an empty list may still be filled then. */
  restored: boolean;
};

const CartContext = createContext<CartValue | undefined>(undefined);
/**
 * The number of items alone, for the tab bar's badge: the whole cart's value also changes when its
 * read from the device ends and at every change of a line, and each change would redraw the tab
 * navigator and every tab's options.
 */
const CartCountContext = createContext<number | undefined>(undefined);

/** An order is charged in one currency, so a cart holds lines of one currency only. */
export function mixedCurrencyMessage(cartCurrency: string, productCurrency: string): string {
  return (
    `Tu carrito tiene productos en ${cartCurrency} y este producto se cobra en ` +
    `${productCurrency}. Un pedido se paga en una sola moneda: paga o vacía tu carrito antes ` +
    'de agregarlo.'
  );
}

function isCartItem(value: unknown): value is Omit<CartItem, 'currency'> & { currency?: string } {
  return (
    hasFields(value, {
      productId: 'string',
      name: 'string',
      priceCents: 'number',
      quantity: 'number',
    }) &&
    Number.isInteger(value.quantity) &&
    value.quantity >= 1 &&
    (value.currency === undefined || typeof value.currency === 'string')
  );
}

/**
 * The stored cart, or null when the text is not a list of cart lines (broken JSON, another shape,
 * one malformed line): such a value is ignored and overwritten by the next write. Lines written
 * before the cart kept a currency have none and were always charged in dollars.
 */
export function parseStoredCart(text: string): CartItem[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isCartItem)) return null;
  return parsed.map(({ productId, name, priceCents, quantity, currency }) => ({
    productId,
    name,
    priceCents,
    quantity,
    currency: currencyCode(currency),
  }));
}

/** Compact JSON, members in a fixed order, so the stored text is the same for the same cart. */
export function serializeCart(items: readonly CartItem[]): string {
  return JSON.stringify(
    items.map(({ productId, name, priceCents, quantity, currency }) => ({
      productId,
      name,
      priceCents,
      quantity,
      currency,
    })),
  );
}

/** Holds the shopping cart of the signed-in area and keeps it on the device. */
export function CartProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<CartItem[]>([]);
  const [readEnded, setReadEnded] = useState(false);
  const loadStarted = useRef(false);
  // The latest list, so that operations issued one after another each start from the one
  // before, and `addItem` can answer at once whether it took the line.
  const latest = useRef<CartItem[]>([]);

  const change = useCallback((next: (current: CartItem[]) => CartItem[]) => {
    const changed = next(latest.current);
    if (changed === latest.current) return;
    latest.current = changed;
    setItems(changed);
  }, []);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    keyValueStore
      .getItem(CART_STORAGE_KEY)
      .then((text) => {
        if (!text) return;
        const stored = parseStoredCart(text);
        if (stored) change(() => stored);
      })
      .catch(() => undefined)
      .finally(() => setReadEnded(true));
  }, [change]);

  // Nothing is written before the read has ended, so an early change cannot overwrite a cart
  // that is still being read; then every change writes the whole cart, the first right away.
  useEffect(() => {
    if (!readEnded) return;
    keyValueStore.setItem(CART_STORAGE_KEY, serializeCart(items)).catch(() => undefined);
  }, [items, readEnded]);

  const addItem = useCallback(
    (line: CartLine, quantity = 1): AddResult => {
      const currency = currencyCode(line.currency);
      const cartCurrency = latest.current[0]?.currency;
      if (cartCurrency !== undefined && cartCurrency !== currency) {
        return { added: false, message: mixedCurrencyMessage(cartCurrency, currency) };
      }
      change((current) => {
        if (current.some((item) => item.productId === line.productId)) {
          return current.map((item) =>
            item.productId === line.productId
              ? { ...item, quantity: item.quantity + quantity }
              : item,
          );
        }
        const { productId, name, priceCents } = line;
        return [...current, { productId, name, priceCents, quantity, currency }];
      });
      return { added: true };
    },
    [change],
  );

  const updateQuantity = useCallback(
    (productId: string, quantity: number) => {
      change((current) => {
        if (!current.some((item) => item.productId === productId)) return current;
        if (quantity <= 0) return current.filter((item) => item.productId !== productId);
        return current.map((item) => (item.productId === productId ? { ...item, quantity } : item));
      });
    },
    [change],
  );

  const removeItem = useCallback(
    (productId: string) => {
      change((current) =>
        current.some((item) => item.productId === productId)
          ? current.filter((item) => item.productId !== productId)
          : current,
      );
    },
    [change],
  );

  const clear = useCallback(() => change((current) => (current.length ? [] : current)), [change]);

  const value = useMemo<CartValue>(() => {
    let totalCents = 0;
    let itemCount = 0;
    for (const item of items) {
      totalCents += item.priceCents * item.quantity;
      itemCount += item.quantity;
    }
    const currency = items[0]?.currency ?? currencyCode(undefined);
    return {
      items,
      addItem,
      updateQuantity,
      removeItem,
      clear,
      totalCents,
      itemCount,
      currency,
      restored: readEnded,
    };
  }, [items, addItem, updateQuantity, removeItem, clear, readEnded]);

  return (
    <CartContext.Provider value={value}>
      <CartCountContext.Provider value={value.itemCount}>{children}</CartCountContext.Provider>
    </CartContext.Provider>
  );
}

export function useCart(): CartValue {
  const value = useContext(CartContext);
  if (!value) throw new Error(CART_OUTSIDE_PROVIDER);
  return value;
}

/** How many items the cart holds; its reader redraws only when that number changes. */
export function useCartItemCount(): number {
  const count = useContext(CartCountContext);
  if (count === undefined) throw new Error(CART_OUTSIDE_PROVIDER);
  return count;
}
