import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { startCheckout } from '@/api/payments';
import type { PaymentProviderId } from '@/api/records';
import { createOrder, getOrder } from '@/api/shop';
import { BubbleScrollView } from '@/components/bubbleRoom';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ChoiceGroup } from '@/components/ChoiceGroup';
import { LoadingView } from '@/components/StatusViews';
import { ErrorText, SectionTitle } from '@/components/Texts';
import { useMountedRef } from '@/hooks/useMountedRef';
import type { ShopStackParamList } from '@/navigation/types';
import { useCart } from '@/shop/CartProvider';
import { formatPriceCents } from '@/shop/formatPriceCents';
import { friendlyPaymentError, NO_REDIRECT_MESSAGE } from '@/shop/friendlyPaymentError';
import { useHostedPaymentFlow, type HostedPaymentSteps } from '@/shop/HostedPaymentFlow';
import { PayingScreen } from '@/shop/PayingScreen';
import { CHECKOUT_VARIANT, type CheckoutIds } from '@/shop/paymentVariants';
import { colors, fontSizes, spacing, typography } from '@/theme';

export type CheckoutStatus = 'idle' | 'creating' | 'paying' | 'confirming' | 'success' | 'error';

export const NOT_PAID_MESSAGE = 'El pago no se completó. Puedes intentar de nuevo.';
export const ORDER_NOT_FOUND_MESSAGE = 'Orden no encontrada.';

const PROVIDERS: readonly { id: PaymentProviderId; label: string }[] = [
  { id: 'PAYPHONE', label: 'Payphone' },
  { id: 'PAYPAL', label: 'PayPal' },
];

/** Pays the cart: creates an order, opens the provider's page and confirms the payment. */
export function CheckoutScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const { items, totalCents, currency, clear, restored } = useCart();
  const mountedRef = useMountedRef();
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
        if (mountedRef.current) showPaidOrder(ids.orderId);
      } else {
        setErrorText(NOT_PAID_MESSAGE);
        setStatus('error');
      }
    },
    onFailure: fail,
  };
  // A paid order leaves the checkout: the stack becomes the shop list and the order, so neither
  // a reload nor "back" shows the checkout again.
  const showPaidOrder = (orderId: string) => {
    // The list keeps its key, so it stays mounted with what it shows.
    const { key } = navigation.getState().routes[0];
    navigation.reset({
      index: 1,
      routes: [
        { key, name: 'ShopList' },
        { name: 'Order', params: { id: orderId } },
      ],
    });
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

  // An empty cart has nothing to pay (a reload of this address after paying, a link): the cart
  // says so instead. A payment under way keeps the form until it ends.
  const nothingToPay = restored && items.length === 0 && (status === 'idle' || status === 'error');
  useEffect(() => {
    if (nothingToPay) navigation.replace('Cart');
  }, [nothingToPay, navigation]);

  if (!restored || nothingToPay || status === 'success') return <LoadingView />;

  const busy = status === 'creating' || status === 'confirming';
  const total = formatPriceCents(totalCents, currency);

  return (
    <PayingScreen flow={flow} paying={status === 'paying'} onCancel={() => setStatus('idle')}>
      <BubbleScrollView
        contentContainerStyle={styles.content}
        foot={spacing.xxl}
        aboveBubble={spacing.xxl}
      >
        <SectionTitle style={styles.heading}>Resumen</SectionTitle>
        <Card style={styles.card}>
          {items.map((item) => (
            <View key={item.productId} style={styles.row}>
              <Text style={styles.rowName} numberOfLines={1} ellipsizeMode="tail">
                {`${item.quantity}x ${item.name}`}
              </Text>
              <Text style={styles.rowAmount}>
                {formatPriceCents(item.priceCents * item.quantity, item.currency)}
              </Text>
            </View>
          ))}
          <View style={[styles.row, styles.totalRow]}>
            <Text style={styles.totalLabel}>Total</Text>
            <Text style={styles.totalAmount}>{total}</Text>
          </View>
        </Card>

        <SectionTitle style={styles.heading}>Método de pago</SectionTitle>
        <ChoiceGroup
          options={PROVIDERS}
          chosen={provider}
          onChoose={setProvider}
          row
          style={styles.options}
        />

        {errorText ? <ErrorText style={styles.error}>{errorText}</ErrorText> : null}

        <Button
          text={`Pagar ${total}`}
          busyLabel="Procesando el pago"
          busy={busy}
          onPress={() => void handlePay()}
          testID="checkout-pay"
        />
      </BubbleScrollView>
    </PayingScreen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  heading: { color: colors.gold, marginTop: spacing.sm, marginBottom: spacing.sm },
  card: { marginBottom: spacing.lg, gap: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.xs + 2,
    gap: spacing.md,
  },
  rowName: { ...typography.body, flex: 1, color: colors.white },
  rowAmount: { ...typography.body, color: colors.lavender },
  totalRow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lavender,
    marginTop: spacing.xs + 2,
    paddingTop: spacing.sm + 2,
  },
  totalLabel: { flex: 1, fontSize: fontSizes.lg, fontWeight: '700', color: colors.white },
  totalAmount: { fontSize: fontSizes.lg, fontWeight: '700', color: colors.gold },
  options: { marginBottom: spacing.lg },
  error: { marginTop: 0, marginBottom: spacing.md },
});
