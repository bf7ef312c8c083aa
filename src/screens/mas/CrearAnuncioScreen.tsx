import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getAdSettings, getBankTransferInfo, purchaseAd } from '@/api/announcements';
import { errorText } from '@/api/errorText';
import type { AdPaymentProvider, AdPurchaseRequest, PickedFile } from '@/api/records';
import { Button } from '@/components/Button';
import { ChoiceGroup } from '@/components/ChoiceGroup';
import { PickButton } from '@/components/PickButton';
import { ScrollScreen } from '@/components/ScrollScreen';
import { EmptyView, FailureView } from '@/components/StatusViews';
import { BodyText, FieldLabel, Kicker, ScreenTitle, SectionTitle } from '@/components/Texts';
import { useLoaded } from '@/hooks/useLoaded';
import { useMountedRef } from '@/hooks/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { pickMedia } from '@/platform/mediaPicker';
import { NO_REDIRECT_MESSAGE } from '@/shop/friendlyPaymentError';
import { HostedPaymentFlow, useHostedPaymentFlow } from '@/shop/HostedPaymentFlow';
import { AD_VARIANT, type AdIds } from '@/shop/paymentVariants';
import { colors, spacing, typography } from '@/theme';

import { AdTextFields, BankTransferBox, type AdTexts } from './adFormParts';
import { adTextsComplete, formatDollars } from './masTexts';

export const AD_MIN_DAYS = 1;
export const AD_MAX_DAYS = 30;
const DEFAULT_DAYS = 3;

const PROVIDERS: readonly { id: AdPaymentProvider; label: string }[] = [
  { id: 'PAYPAL', label: 'PayPal' },
  { id: 'PAYPHONE', label: 'Payphone' },
  { id: 'TRANSFER', label: 'Transferencia bancaria (aprobación manual)' },
];

/** "Duración: 1 día", "Duración: 3 días". */
export function daysLabel(days: number): string {
  return `Duración: ${days} día${days === 1 ? '' : 's'}`;
}

/** A picked photo with the defaults for what the library did not tell. */
function withPhotoDefaults(file: PickedFile): PickedFile {
  return { uri: file.uri, name: file.name || 'image.jpg', type: file.type || 'image/jpeg' };
}

/** Composing an advertisement and paying for it by PayPal, Payphone or bank transfer. */
export function CrearAnuncioScreen() {
  // Two independent loads: a failure of either says so where its part would be.
  const settings = useLoaded(getAdSettings, null);
  const bankInfo = useLoaded(getBankTransferInfo, null);
  const rate = settings.loaded.status === 'loaded' ? settings.loaded.value.adRatePerDayCents : null;
  const bank = bankInfo.loaded.status === 'loaded' ? bankInfo.loaded.value : null;
  const [texts, setTexts] = useState<AdTexts>({ title: '', description: '', link: '' });
  const { title, description, link } = texts;
  const [days, setDays] = useState(DEFAULT_DAYS);
  const [logo, setLogo] = useState<PickedFile | null>(null);
  const [provider, setProvider] = useState<AdPaymentProvider>('PAYPAL');
  const [receipt, setReceipt] = useState<PickedFile | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const mountedRef = useMountedRef();

  const flow = useHostedPaymentFlow<AdIds>(AD_VARIANT, {
    onSuccess: () => showDialog('¡Pago confirmado!', 'Tu anuncio quedó enviado a revisión.'),
    onFailure: (error) =>
      showDialog('No se pudo confirmar el pago', errorText(error, 'Error inesperado')),
  });
  // The flow's `finalize` is this screen's finalization of a confirm or capture call.
  const { open, clearStartUrl } = flow;

  const pickImage = async (target: 'logo' | 'receipt') => {
    let picked: PickedFile | null;
    try {
      picked = await pickMedia('photo');
    } catch {
      return;
    }
    if (!picked?.uri || !mountedRef.current) return;
    const file = withPhotoDefaults(picked);
    if (target === 'logo') setLogo(file);
    else setReceipt(file);
  };

  const handleSubmit = async () => {
    if (submitting) return;
    if (!logo) {
      showDialog('Falta el logo', 'Selecciona una imagen para el logo del anuncio.');
      return;
    }
    if (provider === 'TRANSFER' && !receipt) {
      showDialog('Falta el comprobante', 'Sube el comprobante de la transferencia.');
      return;
    }
    if (!adTextsComplete(title, description)) {
      showDialog('Datos incompletos', 'Completa el título y la descripción.');
      return;
    }
    const chosenProvider = provider;
    const request: AdPurchaseRequest = {
      title: title.trim(),
      description: description.trim(),
      days,
      paymentProvider: chosenProvider,
      logo,
    };
    const trimmedLink = link.trim();
    if (trimmedLink) request.linkUrl = trimmedLink;
    // A receipt once picked is sent whatever provider is chosen now.
    if (receipt) request.receipt = receipt;

    setSubmitting(true);
    try {
      const result = await purchaseAd(request);
      if (chosenProvider === 'TRANSFER') {
        if (mountedRef.current) setDone(true);
        return;
      }
      const redirectUrl = result.redirectUrl;
      if (!redirectUrl) throw new Error(NO_REDIRECT_MESSAGE);
      const adOrderId = result.order?.id ?? null;
      open({ startUrl: redirectUrl, provider: chosenProvider, ids: { adOrderId } });
    } catch (error) {
      if (mountedRef.current)
        showDialog('No se pudo crear el anuncio', errorText(error, 'Error inesperado'));
    } finally {
      if (mountedRef.current) setSubmitting(false);
    }
  };

  if (done) {
    return (
      <EmptyView
        title="¡Listo!"
        text="Recibimos tu comprobante. Vamos a verificar la transferencia y activar tu anuncio en cuanto se confirme."
      />
    );
  }

  const transfer = provider === 'TRANSFER';
  const submitLabel = transfer ? 'Enviar comprobante' : 'Continuar al pago';

  return (
    <View style={styles.screen}>
      <ScrollScreen>
        <Kicker>Publicidad en Ondalume</Kicker>
        <ScreenTitle>Anuncia tu marca</ScreenTitle>
        <BodyText style={styles.intro}>
          Tu anuncio aparece de forma discreta a los usuarios mientras navegan (nunca interrumpe
          videos ni la radio). Cada solicitud pasa por revisión antes de publicarse.
        </BodyText>

        <AdTextFields
          texts={texts}
          onChange={(change) => setTexts((current) => ({ ...current, ...change }))}
        />

        <FieldLabel>Logo (imagen, se muestra en círculo)</FieldLabel>
        <PickButton
          text={logo?.name ?? 'Elegir imagen'}
          accessibilityLabel={`Elegir logo: ${logo?.name ?? 'Elegir imagen'}`}
          onPress={() => void pickImage('logo')}
        />

        <FieldLabel style={styles.gap}>{daysLabel(days)}</FieldLabel>
        <Slider
          minimumValue={AD_MIN_DAYS}
          maximumValue={AD_MAX_DAYS}
          step={1}
          value={days}
          onValueChange={(value: number) =>
            setDays(Math.min(AD_MAX_DAYS, Math.max(AD_MIN_DAYS, Math.round(value))))
          }
          minimumTrackTintColor={colors.gold}
          maximumTrackTintColor={colors.lavender}
          thumbTintColor={colors.gold}
          accessibilityLabel="Días"
          // The chosen number of days, for TalkBack and for the browser's slider element.
          accessibilityRole="adjustable"
          accessibilityValue={{
            min: AD_MIN_DAYS,
            max: AD_MAX_DAYS,
            now: days,
            text: daysLabel(days),
          }}
          aria-valuemin={AD_MIN_DAYS}
          aria-valuemax={AD_MAX_DAYS}
          aria-valuenow={days}
          aria-valuetext={daysLabel(days)}
          testID="ad-days"
        />
        {rate !== null ? (
          <Text style={styles.total}>{`Total: ${formatDollars(rate * days)}`}</Text>
        ) : null}
        {settings.loaded.status === 'failed' || settings.loaded.status === 'missing' ? (
          <FailureView
            placement="row"
            message="No se pudo cargar el precio por día."
            onRetry={settings.retry}
          />
        ) : null}

        <SectionTitle>Método de pago</SectionTitle>
        <ChoiceGroup options={PROVIDERS} chosen={provider} onChoose={setProvider} />

        {transfer && bank ? (
          <BankTransferBox
            bank={bank}
            receiptName={receipt?.name ?? null}
            onPickReceipt={() => void pickImage('receipt')}
          />
        ) : null}
        {transfer &&
        (bankInfo.loaded.status === 'failed' || bankInfo.loaded.status === 'missing') ? (
          <FailureView
            placement="row"
            message="No se pudieron cargar los datos para la transferencia."
            onRetry={bankInfo.retry}
          />
        ) : null}

        <Button
          text={submitLabel}
          variant="accent"
          busy={submitting}
          onPress={() => void handleSubmit()}
          style={styles.submit}
        />
      </ScrollScreen>

      <HostedPaymentFlow flow={flow} onCancel={clearStartUrl} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  intro: { marginBottom: spacing.lg },
  gap: { marginTop: spacing.md },
  total: {
    ...typography.subheading,
    fontWeight: '800',
    color: colors.white,
    marginTop: spacing.sm,
  },
  submit: { marginTop: spacing.xl },
});
