import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal } from 'react-native';

import type { PaymentProviderId } from '@/api/records';
import { branding } from '@/config/branding';
import { installFakeFetch, json, type RecordedRequest } from '@/testing/fakeFetch';
import { keyboardTo, layOutFrameAround, WINDOW } from '@/testing/keyboard';

import {
  HostedPaymentFlow,
  useHostedPaymentFlow,
  type HostedPaymentSteps,
} from './HostedPaymentFlow';
import {
  AD_VARIANT,
  CHECKOUT_VARIANT,
  COINS_VARIANT,
  type HostedPaymentVariant,
} from './paymentVariants';

jest.mock('@/platform/secureStorage');

type NativeProps = {
  onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onLoadStart: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange: (state: { url: string }) => void;
};
const mockNative: NativeProps[] = [];
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    WebView: forwardRef((props: NativeProps, ref: unknown) => {
      useImperativeHandle(ref, () => ({ stopLoading: () => undefined }));
      mockNative.push(props);
      return <View testID="native-webview" />;
    }),
  };
});

const API = branding.apiUrl;
const START = 'https://provider.example/pay?ref=1';
const PAYPHONE_RETURN = 'https://shop.example/checkout/payphone/retorno';

let requests: RecordedRequest[];
let releaseCalls: (() => void) | null;

beforeEach(() => {
  mockNative.length = 0;
  releaseCalls = null;
  requests = installFakeFetch(() => json(200, {}));
});

function paths() {
  return requests.map((r) => `${r.method} ${r.url.slice(API.length)} ${String(r.body ?? '')}`);
}

function steps<Ids>(): HostedPaymentSteps<Ids> & {
  [K in 'onSuccess' | 'onFailure' | 'onNotice' | 'onFinalizeStart']: jest.Mock;
} {
  return {
    onFinalizeStart: jest.fn(),
    onSuccess: jest.fn(),
    onFailure: jest.fn(),
    onNotice: jest.fn(),
  };
}

function openFlow<Ids>(variant: HostedPaymentVariant<Ids>, provider: PaymentProviderId, ids: Ids) {
  const handlers = steps<Ids>();
  const hook = renderHook(() => useHostedPaymentFlow(variant, handlers));
  act(() => hook.result.current.open({ startUrl: START, provider, ids }));
  const ask = (url: string) => {
    let answer = true;
    act(() => {
      answer = hook.result.current.shouldInterceptNavigation(url);
    });
    return answer;
  };
  return { hook, handlers, ask };
}

describe('the variant table', () => {
  test.each([
    [
      'coins confirm a Payphone return with both ids',
      COINS_VARIANT,
      'PAYPHONE' as const,
      {},
      `${PAYPHONE_RETURN}?id=55&clientTransactionId=cp-1`,
      'POST /wallet/purchase/cp-1/confirm-payphone {"id":"55"}',
    ],
    [
      'coins ignore a Payphone return without clientTransactionId',
      COINS_VARIANT,
      'PAYPHONE' as const,
      {},
      `${PAYPHONE_RETURN}?id=55`,
      null,
    ],
    [
      'advertisements confirm a Payphone return with its id',
      AD_VARIANT,
      'PAYPHONE' as const,
      { adOrderId: 'ad-1' },
      `${PAYPHONE_RETURN}?id=77`,
      'POST /announcements/purchase/ad-1/confirm-payphone {"id":"77"}',
    ],
    [
      'advertisements capture a PayPal return with its token',
      AD_VARIANT,
      'PAYPAL' as const,
      { adOrderId: 'ad-1' },
      'https://shop.example/vuelta?token=T-1',
      'POST /announcements/purchase/ad-1/capture-paypal {"paypalOrderId":"T-1"}',
    ],
    [
      'advertisements ignore a PayPal return without token',
      AD_VARIANT,
      'PAYPAL' as const,
      { adOrderId: 'ad-1' },
      'https://shop.example/vuelta',
      null,
    ],
  ])('%s', async (_name, variant, provider, ids, url, request) => {
    const { ask, handlers, hook } = openFlow(
      variant as HostedPaymentVariant<unknown>,
      provider,
      ids,
    );
    expect(ask(url)).toBe(false);
    if (request) {
      await waitFor(() => expect(handlers.onSuccess).toHaveBeenCalledTimes(1));
      expect(paths()).toEqual([request]);
      expect(hook.result.current.startUrl).toBeNull();
    } else {
      expect(paths()).toEqual([]);
      expect(hook.result.current.startUrl).toBe(START);
    }
  });

  // Only the return of the provider the payer chose finishes a payment: a Payphone return seen
  // while paying with PayPal (or the reverse) confirms nothing with the other provider.
  test.each([
    [
      'a Payphone return while paying an order with PayPal',
      CHECKOUT_VARIANT,
      'PAYPAL' as const,
      { orderId: 'o-1', providerReference: null },
      `${PAYPHONE_RETURN}?id=tx-1&clientTransactionId=o-1`,
      false,
    ],
    [
      'a Payphone return while buying coins with PayPal',
      COINS_VARIANT,
      'PAYPAL' as const,
      {},
      `${PAYPHONE_RETURN}?id=tx-1&clientTransactionId=cp-1`,
      false,
    ],
    [
      'a Payphone return while paying an advertisement with PayPal',
      AD_VARIANT,
      'PAYPAL' as const,
      { adOrderId: 'ad-1' },
      `${PAYPHONE_RETURN}?id=tx-1`,
      false,
    ],
    [
      'a PayPal-style return while paying an order with Payphone',
      CHECKOUT_VARIANT,
      'PAYPHONE' as const,
      { orderId: 'o-1', providerReference: 'EC-1' },
      'https://shop.example/checkout/paypal/retorno?token=EC-1',
      true,
    ],
    [
      'a PayPal-style return while paying an advertisement with Payphone',
      AD_VARIANT,
      'PAYPHONE' as const,
      { adOrderId: 'ad-1' },
      'https://shop.example/vuelta?token=T-1',
      true,
    ],
  ])(
    '%s confirms nothing with the other provider',
    async (_name, variant, provider, ids, url, answer) => {
      const { ask, handlers } = openFlow(variant as HostedPaymentVariant<unknown>, provider, ids);
      expect(ask(url)).toBe(answer);
      await act(async () => undefined);
      expect(paths()).toEqual([]);
      expect(handlers.onSuccess).not.toHaveBeenCalled();
    },
  );

  test('an advertisement without its order id lets every navigation through', () => {
    const { ask } = openFlow(AD_VARIANT, 'PAYPHONE', { adOrderId: null });
    expect(ask(`${PAYPHONE_RETURN}?id=77`)).toBe(true);
    expect(paths()).toEqual([]);
  });

  test('a PayPal return of a coin purchase closes the sheet with the notice, without a call', () => {
    const { ask, handlers, hook } = openFlow(COINS_VARIANT, 'PAYPAL', {});
    expect(ask(START)).toBe(true);
    expect(ask('https://www.paypal.com/checkoutnow/approve')).toBe(true);
    expect(ask('https://shop.example/checkout/paypal/retorno?token=X')).toBe(false);
    expect(handlers.onNotice).toHaveBeenCalledTimes(1);
    expect(hook.result.current.startUrl).toBeNull();
    expect(paths()).toEqual([]);
  });

  test.each([
    ['the checkout refuses', CHECKOUT_VARIANT, { orderId: 'o-1', providerReference: null }, false],
    ['coins allow', COINS_VARIANT, {}, true],
    ['advertisements allow', AD_VARIANT, { adOrderId: 'ad-1' }, true],
  ])('while a finalization runs %s every navigation', async (_name, variant, ids, answer) => {
    requests = installFakeFetch(
      () =>
        new Promise((resolve) => {
          releaseCalls = () => resolve(json(200, {}));
        }),
    );
    const { ask, handlers } = openFlow(variant as HostedPaymentVariant<unknown>, 'PAYPHONE', ids);
    ask(`${PAYPHONE_RETURN}?id=1&clientTransactionId=c`);
    expect(handlers.onFinalizeStart).toHaveBeenCalledTimes(1);
    expect(ask(`${PAYPHONE_RETURN}?id=2&clientTransactionId=c`)).toBe(answer);
    expect(ask('https://provider.example/other')).toBe(answer);
    await waitFor(() => expect(releaseCalls).not.toBeNull());
    await act(async () => releaseCalls?.());
    await waitFor(() => expect(handlers.onSuccess).toHaveBeenCalledTimes(1));
    expect(requests).toHaveLength(1);
  });

  test('a failing call goes to the failure step and frees the guard', async () => {
    requests = installFakeFetch(() => json(409, { message: 'El pago aún no fue aprobado' }));
    const { ask, handlers } = openFlow(CHECKOUT_VARIANT, 'PAYPHONE', {
      orderId: 'o-1',
      providerReference: null,
    });
    ask(`${PAYPHONE_RETURN}?id=1`);
    await waitFor(() => expect(handlers.onFailure).toHaveBeenCalledTimes(1));
    expect((handlers.onFailure.mock.calls[0][0] as Error).message).toBe(
      'El pago aún no fue aprobado',
    );
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(ask('https://provider.example/other')).toBe(true);
  });
});

describe('the sheet', () => {
  function Sheet({
    onCancel,
    handlers,
  }: {
    onCancel: () => void;
    handlers: HostedPaymentSteps<unknown>;
  }) {
    const flow = useHostedPaymentFlow(CHECKOUT_VARIANT, handlers);
    const { open } = flow;
    useEffect(() => {
      open({
        startUrl: START,
        provider: 'PAYPHONE',
        ids: { orderId: 'o-1', providerReference: null },
      });
    }, [open]);
    return <HostedPaymentFlow flow={flow} onCancel={onCancel} />;
  }

  test('the back key does not close it; "Cancelar" asks the screen to', () => {
    const onCancel = jest.fn();
    render(<Sheet onCancel={onCancel} handlers={steps()} />);
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByTestId('native-webview')).toBeTruthy();
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancelar'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a return seen only at a load start is confirmed once, whatever the view reports next', async () => {
    const handlers = steps();
    render(<Sheet onCancel={() => undefined} handlers={handlers} />);
    const native = mockNative[mockNative.length - 1];
    // The question was skipped (an Android form post); the load start and the state change see it.
    act(() => native.onLoadStart({ nativeEvent: { url: `${PAYPHONE_RETURN}?id=9` } }));
    act(() => native.onNavigationStateChange({ url: `${PAYPHONE_RETURN}?id=9` }));
    await waitFor(() => expect(handlers.onSuccess).toHaveBeenCalledTimes(1));
    act(() => native.onNavigationStateChange({ url: `${PAYPHONE_RETURN}?id=9` }));
    expect(native.onShouldStartLoadWithRequest({ url: `${PAYPHONE_RETURN}?id=9` })).toBe(false);
    expect(paths()).toEqual([
      'POST /payments/payphone/confirm/o-1 {"id":"9","clientTransactionId":"o-1"}',
    ]);
    expect(screen.queryByTestId('native-webview')).toBeNull();
  });

  test('the card form stays above the keyboard: the page ends at its top, and again at the bottom once it closes', async () => {
    render(<Sheet onCancel={() => undefined} handlers={steps()} />);
    // Edge-to-edge: the sheet's safe area starts under a 24-point status bar and ends above a
    // 48-point navigation bar; the keyboard, 252 points high, opens over that bar.
    const padding = layOutFrameAround(
      screen.getByTestId('native-webview'),
      24,
      WINDOW.height - 24 - 48,
    );
    await keyboardTo(WINDOW.height - 48 - 252);
    expect(padding()).toBe(252);
    await keyboardTo(WINDOW.height);
    expect(padding()).toBe(0);
  });
});
