import { apiFetch } from './client';
import { segment } from './path';
import { readNumberField, readOptionalRecord } from './readers';
import type { CoinPurchaseStart, PaymentProviderId, Wallet } from './records';

/** The coin balance; an answer without a numeric balance fails. */
export async function getWallet(): Promise<Wallet> {
  return { coinsBalance: readNumberField(await apiFetch('/wallet/me'), 'coinsBalance') };
}

/** The provider's page to open; an answer without one reads as no page. */
export async function purchaseCoins(
  coinsAmount: number,
  paymentProvider: PaymentProviderId,
): Promise<CoinPurchaseStart> {
  const answer = await apiFetch('/wallet/purchase', {
    method: 'POST',
    body: JSON.stringify({ coinsAmount, paymentProvider }),
  });
  return readOptionalRecord<CoinPurchaseStart>(answer);
}

/** `id` is the Payphone transaction id of the return address. */
export async function confirmPayphoneCoins(purchaseId: string, id: string): Promise<void> {
  await apiFetch(`/wallet/purchase/${segment(purchaseId)}/confirm-payphone`, {
    method: 'POST',
    body: JSON.stringify({ id }),
  });
}
