import { apiFetch } from './client';
import { segment } from './path';
import type { CheckoutStart } from './records';

export function startCheckout(orderId: string): Promise<CheckoutStart> {
  return apiFetch<CheckoutStart>(`/payments/checkout/${segment(orderId)}`, {
    method: 'POST',
  }) as Promise<CheckoutStart>;
}

/** `id` is the Payphone transaction id of the return address. */
export async function confirmPayphone(
  orderId: string,
  id: string,
  clientTransactionId: string,
): Promise<void> {
  await apiFetch(`/payments/payphone/confirm/${segment(orderId)}`, {
    method: 'POST',
    body: JSON.stringify({ id, clientTransactionId }),
  });
}

export async function capturePaypal(orderId: string, paypalOrderId: string): Promise<void> {
  await apiFetch(`/payments/paypal/capture/${segment(orderId)}`, {
    method: 'POST',
    body: JSON.stringify({ paypalOrderId }),
  });
}
