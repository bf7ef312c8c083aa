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

/** The device entry that holds the whole cart as one compact JSON array. */
export const CART_STORAGE_KEY = 'ondalume:cart';

export const CART_OUTSIDE_PROVIDER = 'useCart debe usarse dentro de <CartProvider>';

/** One line of the cart; name and price are copied when the line is created, never refreshed. */
export type CartItem = {
  productId: string;
  name: string;
  priceCents: number;
  quantity: number;
};

/** What adding a product needs; the quantity is given apart. */
export type CartLine = Pick<CartItem, 'productId' | 'name' | 'priceCents'>;

export type CartValue = {
  items: readonly CartItem[];
  addItem: (line: CartLine, quantity?: number) => void;
  updateQuantity: (productId: string, quantity: number) => void;
  removeItem: (productId: string) => void;
  clear: () => void;
  totalCents: number;
  itemCount: number;
};

const CartContext = createContext<CartValue | undefined>(undefined);

function isCartItem(value: unknown): value is CartItem {
  return (
    hasFields(value, {
      productId: 'string',
      name: 'string',
      priceCents: 'number',
      quantity: 'number',
    }) &&
    Number.isInteger(value.quantity) &&
    value.quantity >= 1
  );
}

/**
 * The stored cart, or null when the text is not a list of cart lines (broken JSON, another shape,
 * one malformed line): such a value is ignored and overwritten by the next write.
 */
export function parseStoredCart(text: string): CartItem[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every(isCartItem)) return null;
  return parsed.map(({ productId, name, priceCents, quantity }: CartItem) => ({
    productId,
    name,
    priceCents,
    quantity,
  }));
}

/** Compact JSON, members in a fixed order, so the stored text is the same for the same cart. */
export function serializeCart(items: readonly CartItem[]): string {
  return JSON.stringify(
    items.map(({ productId, name, priceCents, quantity }) => ({
      productId,
      name,
      priceCents,
      quantity,
    })),
  );
}

/** Holds the shopping cart of the signed-in area and keeps it on the device. */
export function CartProvider({ children }: { children: ReactNode }) {
  const [items, setItems] = useState<CartItem[]>([]);
  const [readEnded, setReadEnded] = useState(false);
  const loadStarted = useRef(false);

  useEffect(() => {
    if (loadStarted.current) return;
    loadStarted.current = true;
    keyValueStore
      .getItem(CART_STORAGE_KEY)
      .then((text) => {
        if (!text) return;
        const stored = parseStoredCart(text);
        if (stored) setItems(stored);
      })
      .catch(() => undefined)
      .finally(() => setReadEnded(true));
  }, []);

  // Nothing is written before the read has ended, so an early change cannot overwrite a cart
  // that is still being read; then every change writes the whole cart, the first right away.
  useEffect(() => {
    if (!readEnded) return;
    keyValueStore.setItem(CART_STORAGE_KEY, serializeCart(items)).catch(() => undefined);
  }, [items, readEnded]);

  const addItem = useCallback((line: CartLine, quantity = 1) => {
    setItems((current) => {
      if (current.some((item) => item.productId === line.productId)) {
        return current.map((item) =>
          item.productId === line.productId
            ? { ...item, quantity: item.quantity + quantity }
            : item,
        );
      }
      const { productId, name, priceCents } = line;
      return [...current, { productId, name, priceCents, quantity }];
    });
  }, []);

  const updateQuantity = useCallback((productId: string, quantity: number) => {
    setItems((current) => {
      if (!current.some((item) => item.productId === productId)) return current;
      if (quantity <= 0) return current.filter((item) => item.productId !== productId);
      return current.map((item) => (item.productId === productId ? { ...item, quantity } : item));
    });
  }, []);

  const removeItem = useCallback((productId: string) => {
    setItems((current) =>
      current.some((item) => item.productId === productId)
        ? current.filter((item) => item.productId !== productId)
        : current,
    );
  }, []);

  const clear = useCallback(() => setItems([]), []);

  const value = useMemo<CartValue>(() => {
    let totalCents = 0;
    let itemCount = 0;
    for (const item of items) {
      totalCents += item.priceCents * item.quantity;
      itemCount += item.quantity;
    }
    return { items, addItem, updateQuantity, removeItem, clear, totalCents, itemCount };
  }, [items, addItem, updateQuantity, removeItem, clear]);

  return <CartContext.Provider value={value}>{children}</CartContext.Provider>;
}

export function useCart(): CartValue {
  const value = useContext(CartContext);
  if (!value) throw new Error(CART_OUTSIDE_PROVIDER);
  return value;
}
