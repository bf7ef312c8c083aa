import { apiFetch } from './client';
import { segment } from './path';
import type { CoinPurchaseStart, PaymentProviderId, Wallet } from './records';

export function getWallet(): Promise<Wallet> {
  return apiFetch<Wallet>('/wallet/me') as Promise<Wallet>;
}

export function purchaseCoins(
  coinsAmount: number,
  paymentProvider: PaymentProviderId,
): Promise<CoinPurchaseStart> {
  return apiFetch<CoinPurchaseStart>('/wallet/purchase', {
    method: 'POST',
    body: JSON.stringify({ coinsAmount, paymentProvider }),
  }) as Promise<CoinPurchaseStart>;
}

/** `id` is the Payphone transaction id of the return address. */
export async function confirmPayphoneCoins(purchaseId: string, id: string): Promise<void> {
  await apiFetch(`/wallet/purchase/${segment(purchaseId)}/confirm-payphone`, {
    method: 'POST',
    body: JSON.stringify({ id }),
  });
}
