import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errorText';
import type { PaymentProviderId } from '@/api/records';
import { getWallet, purchaseCoins } from '@/api/wallet';
import { FailureView } from '@/components/StatusViews';
import { branding } from '@/config/branding';
import { useMountedRef } from '@/lib/useMountedRef';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';
import { HostedPaymentFlow, useHostedPaymentFlow } from '@/shop/HostedPaymentFlow';
import { COINS_VARIANT, type CoinsIds } from '@/shop/paymentVariants';

import { MasChoices, MasSubmitButton } from './masControls';
import { formatDollars, NO_REDIRECT_MESSAGE } from './masTexts';
import { masStyles } from './masTheme';

const { colors } = branding;

export const COIN_PACKAGES = [100, 500, 1000, 5000] as const;

const PROVIDERS: readonly { id: PaymentProviderId; label: string }[] = [
  { id: 'PAYPAL', label: 'PayPal' },
  { id: 'PAYPHONE', label: 'Payphone' },
];

export const WALLET_LOAD_FAILED = 'No se pudo cargar tu saldo.';

export const PAYPAL_COINS_NOTICE = 'Vuelve a Monedas en un momento para ver tu saldo actualizado.';

type Status = 'idle' | 'creating' | 'paying' | 'confirming' | 'error';

const NO_IDS: CoinsIds = {};

/** One coin is one US cent. */
function coinsPrice(coins: number): string {
  return formatDollars(coins);
}

/** The coin balance and the purchase of coin packages through the hosted payment flow. */
export function MonedasScreen() {
  const bubble = useRadioBubbleVisible();
  const [balance, setBalance] = useState<number | null>(null);
  const [walletFailed, setWalletFailed] = useState(false);
  const [coins, setCoins] = useState<number>(500);
  const [provider, setProvider] = useState<PaymentProviderId>('PAYPAL');
  const [status, setStatus] = useState<Status>('idle');
  const [failure, setFailure] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const mountedRef = useMountedRef();

  const loadWallet = useCallback(
    () =>
      getWallet().then(
        (wallet) => {
          if (!mountedRef.current) return;
          setBalance(wallet.coinsBalance);
          setWalletFailed(false);
        },
        () => {
          // The line keeps showing what it showed; a balance never read says it failed.
          if (mountedRef.current) setWalletFailed(true);
        },
      ),
    [mountedRef],
  );

  useEffect(() => {
    void loadWallet();
  }, [loadWallet]);

  const flow = useHostedPaymentFlow(COINS_VARIANT, {
    onFinalizeStart: () => setStatus('confirming'),
    onSuccess: () => {
      void loadWallet();
      setStatus('idle');
    },
    onFailure: (error) => {
      setFailure(errorText(error, 'No se pudo confirmar el pago'));
      setStatus('error');
    },
    onNotice: () => {
      setStatus('idle');
      setFailure(null);
      setNotice(PAYPAL_COINS_NOTICE);
    },
  });
  // The flow's `finalize` is this screen's purchase finalization (the Payphone confirmation).
  const { open } = flow;

  const handleBuy = async () => {
    // The purchase uses the package and provider chosen at this moment.
    const amount = coins;
    const chosenProvider = provider;
    setStatus('creating');
    setFailure(null);
    setNotice(null);
    try {
      const start = await purchaseCoins(amount, chosenProvider);
      const redirectUrl = start.redirectUrl;
      if (!redirectUrl) throw new Error(NO_REDIRECT_MESSAGE);
      open({ startUrl: redirectUrl, provider: chosenProvider, ids: NO_IDS });
      setStatus('paying');
    } catch (error) {
      setFailure(errorText(error, 'No se pudo iniciar la compra'));
      setStatus('error');
    }
  };

  const busy = status === 'creating' || status === 'confirming';

  return (
    <View style={masStyles.screen}>
      <ScrollView
        contentContainerStyle={[
          masStyles.content,
          { paddingBottom: bubble ? RADIO_BUBBLE_CLEARANCE : 48 },
        ]}
      >
        <Text style={masStyles.heading}>Monedas</Text>
        <Text style={styles.balance}>
          {`Saldo actual: ${balance === null ? '...' : balance} monedas`}
        </Text>
        {walletFailed && balance === null ? (
          <FailureView
            placement="inline"
            message={WALLET_LOAD_FAILED}
            onRetry={() => void loadWallet()}
          />
        ) : null}

        <Text style={masStyles.sectionTitle}>Elige un paquete (1 moneda = $0.01)</Text>
        <View style={styles.packages}>
          {COIN_PACKAGES.map((amount) => {
            const chosen = amount === coins;
            return (
              <Pressable
                key={amount}
                style={[styles.package, chosen && masStyles.optionChosen]}
                onPress={() => setCoins(amount)}
                accessibilityRole="radio"
                accessibilityState={{ selected: chosen, checked: chosen }}
                accessibilityLabel={`${amount} monedas`}
              >
                <Text style={styles.packageCoins}>{amount}</Text>
                <Text style={styles.packagePrice}>{coinsPrice(amount)}</Text>
              </Pressable>
            );
          })}
        </View>

        <Text style={masStyles.sectionTitle}>Método de pago</Text>
        <View style={styles.providers}>
          <MasChoices
            options={PROVIDERS}
            chosen={provider}
            onChoose={setProvider}
            optionStyle={masStyles.optionInRow}
          />
        </View>

        {failure ? <Text style={masStyles.errorText}>{failure}</Text> : null}
        {/* Information after a successful PayPal payment, not a failure: drawn as plain text. */}
        {notice ? (
          <Text style={styles.notice} testID="coins-notice">
            {notice}
          </Text>
        ) : null}

        <MasSubmitButton
          text={`Comprar ${coins} monedas — ${coinsPrice(coins)}`}
          accessibilityLabel={busy ? 'Procesando compra' : undefined}
          busy={busy}
          onPress={() => void handleBuy()}
          testID="coins-buy"
        />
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
  notice: { color: colors.lavender, textAlign: 'center', marginTop: 16 },
  balance: { color: colors.white, fontSize: 16, marginTop: 4 },
  packages: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  package: {
    width: '48%',
    paddingVertical: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#1f2d55',
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  packageCoins: { color: colors.white, fontSize: 22, fontWeight: '800' },
  packagePrice: { color: colors.lavender, fontSize: 14, marginTop: 4 },
  providers: { flexDirection: 'row', gap: 12 },
});
