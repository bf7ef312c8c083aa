import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { startCheckout } from '@/api/payments';
import type { PaymentProviderId } from '@/api/records';
import { createOrder, getOrder } from '@/api/shop';
import { COLOR_ERROR, branding } from '@/config/branding';
import type { ShopStackParamList } from '@/navigation/types';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';
import { useCart } from '@/shop/CartProvider';
import { formatPriceCents } from '@/shop/formatPriceCents';
import { friendlyPaymentError } from '@/shop/friendlyPaymentError';
import {
  HostedPaymentFlow,
  useHostedPaymentFlow,
  type HostedPaymentSteps,
} from '@/shop/HostedPaymentFlow';
import { CHECKOUT_VARIANT, type CheckoutIds } from '@/shop/paymentVariants';

export type CheckoutStatus = 'idle' | 'creating' | 'paying' | 'confirming' | 'success' | 'error';

export const NO_REDIRECT_MESSAGE = 'El proveedor de pago no devolvió una URL de pago.';
export const NOT_PAID_MESSAGE = 'El pago no se completó. Puedes intentar de nuevo.';
export const ORDER_NOT_FOUND_MESSAGE = 'Orden no encontrada.';

const PROVIDERS: readonly { id: PaymentProviderId; label: string }[] = [
  { id: 'PAYPHONE', label: 'Payphone' },
  { id: 'PAYPAL', label: 'PayPal' },
];

const { colors } = branding;

/** Pays the cart: creates an order, opens the provider's page and confirms the payment. */
export function CheckoutScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const { items, totalCents, clear } = useCart();
  const bubbleVisible = useRadioBubbleVisible();
  const [provider, setProvider] = useState<PaymentProviderId>('PAYPHONE');
  const [status, setStatus] = useState<CheckoutStatus>('idle');
  const [errorText, setErrorText] = useState<string | null>(null);

  const fail = useCallback((error: unknown) => {
    setErrorText(friendlyPaymentError(error));
    setStatus('error');
  }, []);

  // The checkout's finalization: the flow runs the confirm or capture call under its guard, then
  // these steps. They may still run after the screen has closed: a confirmation that started
  // before finds the order paid and empties the cart, which outlives the screen.
  const finalizeOrder: HostedPaymentSteps<CheckoutIds> = {
    onFinalizeStart: () => setStatus('confirming'),
    onSuccess: async (ids) => {
      if (!ids?.orderId) throw new Error(ORDER_NOT_FOUND_MESSAGE);
      const order = await getOrder(ids.orderId);
      if (order.status === 'PAID') {
        clear();
        setStatus('success');
      } else {
        setErrorText(NOT_PAID_MESSAGE);
        setStatus('error');
      }
    },
    onFailure: fail,
  };
  const flow = useHostedPaymentFlow(CHECKOUT_VARIANT, finalizeOrder);
  const { open } = flow;

  const handlePay = useCallback(async () => {
    const chosen = provider;
    setStatus('creating');
    setErrorText(null);
    try {
      const order = await createOrder(
        items.map(({ productId, quantity }) => ({ productId, quantity })),
        chosen,
      );
      if (typeof order.id !== 'string' || !order.id) throw new Error('');
      const started = await startCheckout(order.id);
      const redirectUrl = started.redirectUrl;
      if (typeof redirectUrl !== 'string' || !redirectUrl) throw new Error(NO_REDIRECT_MESSAGE);
      open({
        startUrl: redirectUrl,
        provider: chosen,
        ids: { orderId: order.id, providerReference: started.providerReference ?? null },
      });
      setStatus('paying');
    } catch (error) {
      fail(error);
    }
  }, [provider, items, open, fail]);

  if (status === 'success') {
    return (
      <View style={styles.success}>
        <Text style={styles.successTitle} accessibilityRole="header">
          ¡Pago exitoso!
        </Text>
        <Text style={styles.successText}>Tu pedido fue confirmado.</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.payButton}
          onPress={() => navigation.popTo('ShopList')}
        >
          <Text style={styles.payText}>Volver a la tienda</Text>
        </Pressable>
      </View>
    );
  }

  const busy = status === 'creating' || status === 'confirming';
  const total = formatPriceCents(totalCents, 'USD');

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[
          styles.content,
          bubbleVisible && { paddingBottom: 24 + RADIO_BUBBLE_CLEARANCE },
        ]}
      >
        <Text style={styles.heading} accessibilityRole="header">
          Resumen
        </Text>
        <View style={styles.card}>
          {items.map((item) => (
            <View key={item.productId} style={styles.row}>
              <Text style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
                {`${item.quantity}x ${item.name}`}
              </Text>
              <Text style={styles.rowAmount}>
                {formatPriceCents(item.priceCents * item.quantity, 'USD')}
              </Text>
            </View>
          ))}
          <View style={[styles.row, styles.totalRow]}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.totalAmount}>{total}</Text>
          </View>
        </View>

        <Text style={styles.heading} accessibilityRole="header">
          Método de pago
        </Text>
        <View style={styles.options} accessibilityRole="radiogroup">
          {PROVIDERS.map((option) => {
            const chosen = option.id === provider;
            return (
              <Pressable
                key={option.id}
                accessibilityRole="radio"
                accessibilityState={{ checked: chosen, selected: chosen }}
                onPress={() => setProvider(option.id)}
                style={[styles.option, chosen && styles.optionChosen]}
              >
                <Text style={[styles.optionText, chosen && styles.optionTextChosen]}>
                  {option.label}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {errorText ? <Text style={styles.error}>{errorText}</Text> : null}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={busy ? 'Procesando el pago' : `Pagar ${total}`}
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={handlePay}
          style={[styles.payButton, busy && styles.dimmed]}
          testID="checkout-pay"
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.ink} />
          ) : (
            <Text style={styles.payText}>{`Pagar ${total}`}</Text>
          )}
        </Pressable>
      </ScrollView>

      <HostedPaymentFlow
        flow={flow}
        visible={status === 'paying'}
        onCancel={() => setStatus('idle')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 16, paddingBottom: 24 },
  heading: {
    color: colors.gold,
    fontSize: 13,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginTop: 8,
    marginBottom: 8,
  },
  card: { backgroundColor: colors.surface, borderRadius: 12, padding: 12, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 12 },
  rowName: { flex: 1, color: colors.white, fontSize: 15 },
  rowAmount: { color: colors.lavender, fontSize: 15 },
  totalRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lavender,
    marginTop: 6,
    paddingTop: 10,
  },
  totalLabel: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '700' },
  totalAmount: { color: colors.gold, fontSize: 16, fontWeight: '700' },
  options: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  option: {
    flex: 1,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 2,
    borderColor: colors.surface,
  },
  optionChosen: { borderColor: colors.gold },
  optionText: { color: colors.lavender, fontSize: 15, fontWeight: '600' },
  optionTextChosen: { color: colors.white },
  error: { color: COLOR_ERROR, textAlign: 'center', marginBottom: 12 },
  payButton: {
    backgroundColor: colors.gold,
    borderRadius: 12,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  dimmed: { opacity: 0.5 },
  payText: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  success: {
    flex: 1,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  successTitle: { color: colors.white, fontSize: 24, fontWeight: '700' },
  successText: { color: colors.lavender, fontSize: 16, marginBottom: 12 },
});
