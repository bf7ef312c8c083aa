import { apiFetch } from './client';
import { segment } from './path';
import type { Order, OrderItemInput, PaymentProviderId, Product } from './records';

export function getProducts(): Promise<Product[]> {
  return apiFetch<Product[]>('/shop/products') as Promise<Product[]>;
}

/**
 * The product, or null when the call fails in any way: this never rejects. An answer that is not
 * a record (an empty body, a list, a bare value) is no product either.
 */
export async function getProductBySlug(slug: string): Promise<Product | null> {
  let answer: unknown;
  try {
    answer = await apiFetch<unknown>(`/shop/products/${segment(slug)}`);
  } catch {
    return null;
  }
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Product)
    : null;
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
