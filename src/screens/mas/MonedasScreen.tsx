import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/api/errorText';
import type { PaymentProviderId } from '@/api/records';
import { getWallet, purchaseCoins } from '@/api/wallet';
import { Button } from '@/components/Button';
import { ChoiceGroup } from '@/components/ChoiceGroup';
import { ScrollScreen } from '@/components/ScrollScreen';
import { FailureView } from '@/components/StatusViews';
import { ErrorText, ScreenTitle, SectionTitle } from '@/components/Texts';
import { useMountedRef } from '@/hooks/useMountedRef';
import { useReloadOnReturn } from '@/hooks/useReloadOnReturn';
import { NO_REDIRECT_MESSAGE } from '@/shop/friendlyPaymentError';
import { useHostedPaymentFlow } from '@/shop/HostedPaymentFlow';
import { PayingScreen } from '@/shop/PayingScreen';
import { COINS_VARIANT, type CoinsIds } from '@/shop/paymentVariants';
import { colors, fontSizes, radii, spacing, typography } from '@/theme';

import { formatDollars } from './masTexts';

export const COIN_PACKAGES = [100, 500, 1000, 5000] as const;

const PROVIDERS: readonly { id: PaymentProviderId; label: string }[] = [
  { id: 'PAYPAL', label: 'PayPal' },
  { id: 'PAYPHONE', label: 'Payphone' },
];

export const PAYPAL_COINS_NOTICE = 'Vuelve a Monedas en un momento para ver tu saldo actualizado.';

type Status = 'idle' | 'creating' | 'paying' | 'confirming' | 'error';

const NO_IDS: CoinsIds = {};

/** One coin is one US cent. */
function coinsPrice(coins: number): string {
  return formatDollars(coins);
}

/** The coin balance and the purchase of coin packages through the hosted payment flow. */
export function MonedasScreen() {
  const [balance, setBalance] = useState<number | null>(null);
  const [coins, setCoins] = useState<number>(500);
  const [provider, setProvider] = useState<PaymentProviderId>('PAYPAL');
  const [status, setStatus] = useState<Status>('idle');
  const [failure, setFailure] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [walletFailed, setWalletFailed] = useState(false);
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
          // The line keeps showing what it showed; with nothing shown yet it says so.
          if (mountedRef.current) setWalletFailed(true);
        },
      ),
    [mountedRef],
  );

  useEffect(() => {
    void loadWallet();
  }, [loadWallet]);
  // Coins arrive from elsewhere too (a PayPal purchase settled by the backend, a sponsorship).
  useReloadOnReturn(loadWallet);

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
    <PayingScreen flow={flow} paying={status === 'paying'} onCancel={() => setStatus('idle')}>
      <ScrollScreen>
        <ScreenTitle>Monedas</ScreenTitle>
        <Text style={styles.balance}>
          {`Saldo actual: ${balance === null ? '...' : balance} monedas`}
        </Text>
        {walletFailed && balance === null ? (
          <FailureView
            placement="row"
            message="No se pudo cargar tu saldo."
            onRetry={() => void loadWallet()}
          />
        ) : null}

        <SectionTitle>Elige un paquete (1 moneda = $0.01)</SectionTitle>
        <View style={styles.packages}>
          {COIN_PACKAGES.map((amount) => {
            const chosen = amount === coins;
            return (
              <Pressable
                key={amount}
                style={[styles.package, chosen && styles.packageChosen]}
                onPress={() => setCoins(amount)}
                accessibilityRole="radio"
                aria-checked={chosen}
              >
                <Text style={styles.packageCoins}>{amount}</Text>
                <Text style={styles.packagePrice}>{coinsPrice(amount)}</Text>
              </Pressable>
            );
          })}
        </View>

        <SectionTitle>Método de pago</SectionTitle>
        <ChoiceGroup options={PROVIDERS} chosen={provider} onChoose={setProvider} row />

        {failure ? <ErrorText>{failure}</ErrorText> : null}
        {/* Information after a successful PayPal payment, not a failure: drawn as plain text. */}
        {notice ? (
          <Text style={styles.notice} testID="coins-notice">
            {notice}
          </Text>
        ) : null}

        <Button
          text={`Comprar ${coins} monedas — ${coinsPrice(coins)}`}
          variant="accent"
          busyLabel="Procesando compra"
          busy={busy}
          onPress={() => void handleBuy()}
          style={styles.buy}
          testID="coins-buy"
        />
      </ScrollScreen>
    </PayingScreen>
  );
}

const styles = StyleSheet.create({
  notice: {
    ...typography.body,
    color: colors.lavender,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
  balance: { fontSize: fontSizes.lg, color: colors.white, marginTop: spacing.xs },
  packages: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: spacing.md,
  },
  package: {
    width: '48%',
    paddingVertical: spacing.lg,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
    alignItems: 'center',
  },
  packageChosen: { borderColor: colors.gold, backgroundColor: colors.goldTint },
  packageCoins: { fontSize: fontSizes.xxl, fontWeight: '800', color: colors.white },
  packagePrice: { fontSize: fontSizes.md, color: colors.lavender, marginTop: spacing.xs },
  buy: { marginTop: spacing.xl },
});
