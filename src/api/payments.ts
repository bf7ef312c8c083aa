import { apiFetch } from './client';
import { segment } from './path';
import { readOptionalRecord } from './readers';
import type { CheckoutStart } from './records';

/** The provider's page to open; an answer without one reads as no page. */
export async function startCheckout(orderId: string): Promise<CheckoutStart> {
  const answer = await apiFetch(`/payments/checkout/${segment(orderId)}`, { method: 'POST' });
  return readOptionalRecord<CheckoutStart>(answer);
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
