import { apiFetch } from './client';
import { segment } from './path';
import type { Order, OrderItemInput, PaymentProviderId, Product } from './records';

export function getProducts(): Promise<Product[]> {
  return apiFetch<Product[]>('/shop/products') as Promise<Product[]>;
}

/** The product, or null when the call fails in any way: this never rejects. */
export async function getProductBySlug(slug: string): Promise<Product | null> {
  try {
    return (await apiFetch<Product>(`/shop/products/${segment(slug)}`)) ?? null;
  } catch {
    return null;
  }
}

export function createOrder(
  items: readonly OrderItemInput[],
  paymentProvider: PaymentProviderId,
): Promise<Order> {
  const body = {
    items: items.map(({ productId, quantity }) => ({ productId, quantity })),
    paymentProvider,
  };
  return apiFetch<Order>('/shop/orders', {
    method: 'POST',
    body: JSON.stringify(body),
  }) as Promise<Order>;
}

export function getOrder(orderId: string): Promise<Order> {
  return apiFetch<Order>(`/shop/orders/${segment(orderId)}`) as Promise<Order>;
}
