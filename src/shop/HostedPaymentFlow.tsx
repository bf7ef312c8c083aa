import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { PaymentProviderId } from '@/api/records';
import { KeyboardAvoidingScreen } from '@/components/KeyboardAvoidingScreen';
import { parseQueryParams } from '@/lib/queryParams';
import { WebView } from '@/platform/webView';
import { colors, fontSizes } from '@/theme';

import {
  PAYPAL_WEB_DOMAIN,
  PAYPHONE_RETURN_PATH,
  type HostedPaymentVariant,
  type PaymentCall,
  type ReturnAction,
} from './paymentVariants';

/**
 * The hosted payment flow: the provider's page in a full-screen sheet, the navigation hook that
 * notices the provider's return, and the finalization guard. One mechanism for every paying
 * screen; what differs between them is a variant (paymentVariants.ts) and the screen's steps.
 *
 * Use from a screen:
 *
 *   const flow = useHostedPaymentFlow(CHECKOUT_VARIANT, {
 *     onFinalizeStart: () => setStatus('confirming'),
 *     onSuccess: async (ids) => { ... read the result back ... },
 *     onFailure: (error) => { ... show the error ... },
 *   });
 *   flow.open({ startUrl: redirectUrl, provider, ids: { ... } });   // opens the sheet
 *   <HostedPaymentFlow flow={flow} visible={status === 'paying'} onCancel={...} />
 *
 * "Cancelar" only calls `onCancel`; the screen decides what closes the sheet (`visible`, or
 * `flow.clearStartUrl()`). A return is always refused, so the return page never shows.
 */

/** What a started payment gives the flow: the provider's page and what its return needs. */
export type HostedPaymentSession<Ids> = {
  startUrl: string;
  provider: PaymentProviderId;
  ids: Ids;
};

/** The screen's own steps around a finalization. */
export type HostedPaymentSteps<Ids> = {
  /** Right after the start URL was cleared (the sheet closed), before the call is made. */
  onFinalizeStart?: () => void;
  /** After the confirm or capture call completed; a failure here goes to `onFailure`. */
  onSuccess: (ids: Ids | null) => Promise<void> | void;
  /** The call or the success step failed. */
  onFailure: (error: unknown) => void;
  /** A return that needs no backend call (the `notice` action); the start URL is already cleared. */
  onNotice?: () => void;
};

export type HostedPaymentController<Ids> = {
  /** The provider page of the current attempt, or null once cleared. */
  startUrl: string | null;
  /** Starts an attempt: replaces the start URL, the provider and the kept identifiers. */
  open: (session: HostedPaymentSession<Ids>) => void;
  /** Clears the start URL, which closes the sheet and discards its page. */
  clearStartUrl: () => void;
  /** The navigation hook: true lets the web view go on, false refuses the navigation. */
  shouldInterceptNavigation: (url: string) => boolean;
  /** Runs one confirm or capture call under the guard: at most one at a time per screen. */
  finalize: (call: PaymentCall) => Promise<void>;
  /** @internal the sheet's binding of one web view to the attempt it was opened for. */
  sheet: { key: number; onShouldStartLoad: (url: string) => boolean };
};

type Attempt<Ids> = { provider: PaymentProviderId; ids: Ids } | null;

export function useHostedPaymentFlow<Ids>(
  variant: HostedPaymentVariant<Ids>,
  steps: HostedPaymentSteps<Ids>,
): HostedPaymentController<Ids> {
  // The web view calls back between renders, so everything the hook reads lives in refs that
  // change together with the state; the rendered state only decides what the sheet shows.
  const [view, setView] = useState<{ startUrl: string | null; key: number }>({
    startUrl: null,
    key: 0,
  });
  const startUrlRef = useRef<string | null>(null);
  const keyRef = useRef(0);
  const attemptRef = useRef<Attempt<Ids>>(null);
  const finalizingRef = useRef(false);
  const stepsRef = useRef(steps);
  const variantRef = useRef(variant);
  useLayoutEffect(() => {
    stepsRef.current = steps;
    variantRef.current = variant;
  });

  const setStartUrl = useCallback((startUrl: string | null) => {
    startUrlRef.current = startUrl;
    keyRef.current += 1;
    setView({ startUrl, key: keyRef.current });
  }, []);

  const open = useCallback(
    ({ startUrl, provider, ids }: HostedPaymentSession<Ids>) => {
      attemptRef.current = { provider, ids };
      setStartUrl(startUrl);
    },
    [setStartUrl],
  );

  const clearStartUrl = useCallback(() => setStartUrl(null), [setStartUrl]);

  const finalize = useCallback(
    async (call: PaymentCall) => {
      if (finalizingRef.current) return;
      finalizingRef.current = true;
      try {
        setStartUrl(null);
        stepsRef.current.onFinalizeStart?.();
        const ids = attemptRef.current?.ids ?? null;
        try {
          await call();
          await stepsRef.current.onSuccess(ids);
        } catch (error) {
          stepsRef.current.onFailure(error);
        }
      } finally {
        finalizingRef.current = false;
      }
    },
    [setStartUrl],
  );

  const act = useCallback(
    (action: ReturnAction) => {
      if (action.kind === 'finalize') {
        void finalize(action.call);
      } else if (action.kind === 'notice') {
        setStartUrl(null);
        stepsRef.current.onNotice?.();
      }
    },
    [finalize, setStartUrl],
  );

  const shouldInterceptNavigation = useCallback(
    (url: string): boolean => {
      const rules = variantRef.current;
      if (finalizingRef.current) return rules.whileFinalizing === 'allow';
      const attempt = attemptRef.current;
      if (!attempt || !rules.acceptsReturns(attempt.ids)) return true;
      if (attempt.provider === 'PAYPHONE' && url.includes(PAYPHONE_RETURN_PATH)) {
        act(rules.payphoneReturn(parseQueryParams(url), attempt.ids));
        return false;
      }
      if (attempt.provider !== 'PAYPAL') return true;
      const startUrl = startUrlRef.current;
      if (!startUrl || url.includes(PAYPAL_WEB_DOMAIN) || url === startUrl) return true;
      act(rules.paypalReturn(parseQueryParams(url), attempt.ids));
      return false;
    },
    [act],
  );

  // A web view reports several events per navigation (the question, the load start, the state
  // change). Once its attempt is over (finalized, noticed, replaced) its reports are dropped, so
  // one return can never finish a payment twice.
  const sheetKey = view.key;
  const onShouldStartLoad = useCallback(
    (url: string) => (keyRef.current === sheetKey ? shouldInterceptNavigation(url) : false),
    [sheetKey, shouldInterceptNavigation],
  );

  return useMemo(
    () => ({
      startUrl: view.startUrl,
      open,
      clearStartUrl,
      shouldInterceptNavigation,
      finalize,
      sheet: { key: sheetKey, onShouldStartLoad },
    }),
    [
      view.startUrl,
      open,
      clearStartUrl,
      shouldInterceptNavigation,
      finalize,
      sheetKey,
      onShouldStartLoad,
    ],
  );
}

export type HostedPaymentFlowProps<Ids> = {
  flow: HostedPaymentController<Ids>;
  /** Besides a start URL, what the screen requires for the sheet to show (e.g. its status). */
  visible?: boolean;
  onCancel: () => void;
};

/**
 * The full-screen payment sheet. It slides in from the bottom over the whole screen; only
 * "Cancelar" and the flow's own steps close it, never the phone's back key.
 *
 * The provider's card form must stay above the on-screen keyboard. A modal on an edge-to-edge
 * Android (15 and later) is not resized for the keyboard, and a web view does not shrink itself,
 * so the sheet makes the room: the keyboard-avoiding frame pads it by the keyboard's height and
 * the page, which takes what is left, ends at the keyboard's top.
 */
export function HostedPaymentFlow<Ids>({
  flow,
  visible = true,
  onCancel,
}: HostedPaymentFlowProps<Ids>) {
  if (!visible || flow.startUrl === null) return null;
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      // The back key must not abandon a payment half-way; "Cancelar" is the way out.
      onRequestClose={() => undefined}
    >
      <SafeAreaView style={styles.sheet} edges={['top', 'bottom']}>
        {/* Inside the safe area: the keyboard's cover is counted from above the navigation bar. */}
        <KeyboardAvoidingScreen>
          <View style={styles.strip}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={onCancel}
              hitSlop={12}
            >
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
          </View>
          <View style={styles.page}>
            <WebView
              key={flow.sheet.key}
              url={flow.startUrl}
              onShouldStartLoad={flow.sheet.onShouldStartLoad}
              testID="hosted-payment-webview"
            />
          </View>
        </KeyboardAvoidingScreen>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.surface },
  strip: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.surface,
  },
  cancel: { color: colors.gold, fontSize: fontSizes.lg, fontWeight: '600' },
  page: { flex: 1, backgroundColor: colors.white },
});
