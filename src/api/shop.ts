import { apiFetch } from './client';
import { segment } from './path';
import { readNamedList, readOptionalRecord, readRecord } from './readers';
import type { Order, OrderItemInput, PaymentProviderId, Product } from './records';

export async function getProducts(): Promise<Product[]> {
  return readNamedList<Product>(await apiFetch('/shop/products'), 'name');
}

/** The product; an answer that is not a record (an empty body, a list, a bare value) fails. */
export async function getProductBySlug(slug: string): Promise<Product> {
  return readRecord<Product>(await apiFetch(`/shop/products/${segment(slug)}`));
}

/** The created order; the caller checks that it has an id. */
export async function createOrder(
  items: readonly OrderItemInput[],
  paymentProvider: PaymentProviderId,
): Promise<Partial<Order>> {
  const body = {
    items: items.map(({ productId, quantity }) => ({ productId, quantity })),
    paymentProvider,
  };
  const answer = await apiFetch('/shop/orders', {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return readOptionalRecord<Order>(answer);
}

/** The order as the backend has it now; a missing status is not paid. */
export async function getOrder(orderId: string): Promise<Partial<Order>> {
  return readOptionalRecord<Order>(await apiFetch(`/shop/orders/${segment(orderId)}`));
}
