import { capturePaypalAd, confirmPayphoneAd } from '@/api/announcements';
import { capturePaypal, confirmPayphone } from '@/api/payments';
import { confirmPayphoneCoins } from '@/api/wallet';
import type { QueryParams } from '@/lib/queryParams';

/** A navigation whose URL contains this path anywhere is Payphone sending the payer back. */
export const PAYPHONE_RETURN_PATH = '/checkout/payphone/retorno';

/**
 * Every PayPal page URL contains this text (www.paypal.com, www.sandbox.paypal.com, the local
 * sandbox under /sandbox/www.paypal.com/…); the merchant's return address does not.
 */
export const PAYPAL_WEB_DOMAIN = 'paypal.com';

/** One confirm or capture call made by a finalization. */
export type PaymentCall = () => Promise<void>;

/** What the flow does with a provider's return navigation (which it always refuses). */
export type ReturnAction =
  /** Run the call under the finalization guard, then the screen's success or failure step. */
  | { kind: 'finalize'; call: PaymentCall }
  /** No backend call: the start URL is cleared and the screen's `onNotice` step runs. */
  | { kind: 'notice' }
  /** The return lacks what the variant requires: refuse it and do nothing else. */
  | { kind: 'none' };

/**
 * The rules that tell one use of the hosted payment flow from another. The flow itself (sheet,
 * web view, navigation hook, finalization guard) is shared; a variant only says how a return is
 * recognised as complete and which call finishes the payment.
 *
 * To add a variant: describe the identifiers the screen keeps for the return as `Ids`, write a
 * `HostedPaymentVariant<Ids>` object (below, beside the others) and use it from the screen with
 * `useHostedPaymentFlow(variant, steps)` and `<HostedPaymentFlow flow={…} />`; the screen's own
 * status changes go into the steps (see HostedPaymentFlow.tsx). Nothing of the mechanism is copied.
 */
export interface HostedPaymentVariant<Ids> {
  readonly name: string;
  /** The hook's answer to every navigation while a finalization runs. */
  readonly whileFinalizing: 'allow' | 'refuse';
  /** False while the screen lacks what any return needs; every navigation is then allowed. */
  acceptsReturns(ids: Ids): boolean;
  /** A navigation to the Payphone return path, given its query. */
  payphoneReturn(query: QueryParams, ids: Ids): ReturnAction;
  /** Under PayPal, the first navigation that leaves PayPal's pages and the start URL. */
  paypalReturn(query: QueryParams, ids: Ids): ReturnAction;
}

const NOTHING: ReturnAction = { kind: 'none' };

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The checkout keeps its order's id and the provider reference of its started checkout. */
export type CheckoutIds = { orderId: string | null; providerReference: string | null };

export const CHECKOUT_VARIANT: HostedPaymentVariant<CheckoutIds> = {
  name: 'checkout',
  whileFinalizing: 'refuse',
  acceptsReturns: () => true,
  payphoneReturn(query, { orderId }) {
    const transactionId = query.id;
    if (!present(transactionId) || !present(orderId)) return NOTHING;
    // The order id doubles as the merchant's client transaction id.
    return { kind: 'finalize', call: () => confirmPayphone(orderId, transactionId, orderId) };
  },
  paypalReturn(query, { orderId, providerReference }) {
    // A `token` parameter, even an empty one, takes precedence over the kept reference.
    const token = 'token' in query ? query.token : providerReference;
    if (!present(token) || !present(orderId)) return NOTHING;
    return { kind: 'finalize', call: () => capturePaypal(orderId, token) };
  },
};

/** A coin purchase needs no identifier of its own: Payphone's return carries it. */
export type CoinsIds = Record<string, never>;

export const COINS_VARIANT: HostedPaymentVariant<CoinsIds> = {
  name: 'coins',
  whileFinalizing: 'allow',
  acceptsReturns: () => true,
  payphoneReturn(query) {
    const { id, clientTransactionId } = query;
    if (!present(id) || !present(clientTransactionId)) return NOTHING;
    return { kind: 'finalize', call: () => confirmPayphoneCoins(clientTransactionId, id) };
  },
  // PayPal coin purchases are settled by the backend; the screen only tells the user.
  paypalReturn: () => ({ kind: 'notice' }),
};

/** The advertisement order (`order.id` of the purchase answer) the return belongs to. */
export type AdIds = { adOrderId: string | null };

export const AD_VARIANT: HostedPaymentVariant<AdIds> = {
  name: 'advertisement',
  whileFinalizing: 'allow',
  acceptsReturns: ({ adOrderId }) => present(adOrderId),
  payphoneReturn(query, { adOrderId }) {
    const id = query.id;
    if (!present(id) || !present(adOrderId)) return NOTHING;
    return { kind: 'finalize', call: () => confirmPayphoneAd(adOrderId, id) };
  },
  paypalReturn(query, { adOrderId }) {
    const token = query.token;
    if (!present(token) || !present(adOrderId)) return NOTHING;
    return { kind: 'finalize', call: () => capturePaypalAd(adOrderId, token) };
  },
};
