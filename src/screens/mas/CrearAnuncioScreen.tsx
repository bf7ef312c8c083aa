import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getAdSettings, getBankTransferInfo, purchaseAd } from '@/api/announcements';
import { errorText } from '@/api/errorText';
import type {
  AdPaymentProvider,
  AdPurchaseRequest,
  BankTransferInfo,
  PickedFile,
} from '@/api/records';
import { branding } from '@/config/branding';
import { useMountedRef } from '@/lib/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { pickMedia } from '@/platform/mediaPicker';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';
import { HostedPaymentFlow, useHostedPaymentFlow } from '@/shop/HostedPaymentFlow';
import { AD_VARIANT, type AdIds } from '@/shop/paymentVariants';

import { LINK_INPUT_PROPS, MasChoices, MasField, MasSubmitButton } from './masControls';
import {
  AD_DESCRIPTION_MAX_LENGTH,
  AD_TITLE_MAX_LENGTH,
  adTextsComplete,
  formatDollars,
  NO_REDIRECT_MESSAGE,
} from './masTexts';
import { masStyles } from './masTheme';

const { colors } = branding;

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
  const bubble = useRadioBubbleVisible();
  const [rate, setRate] = useState<number | null>(null);
  const [bank, setBank] = useState<BankTransferInfo | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [link, setLink] = useState('');
  const [days, setDays] = useState(DEFAULT_DAYS);
  const [logo, setLogo] = useState<PickedFile | null>(null);
  const [provider, setProvider] = useState<AdPaymentProvider>('PAYPAL');
  const [receipt, setReceipt] = useState<PickedFile | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);
  const mountedRef = useMountedRef();

  useEffect(() => {
    // Two independent loads: a failure of either only hides what it feeds.
    getAdSettings().then(
      (settings) => {
        if (mountedRef.current) setRate(settings.adRatePerDayCents);
      },
      () => undefined,
    );
    getBankTransferInfo().then(
      (info) => {
        if (mountedRef.current) setBank(info);
      },
      () => undefined,
    );
  }, [mountedRef]);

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
      <View style={masStyles.centered}>
        <Text style={styles.doneTitle}>¡Listo!</Text>
        <Text style={[masStyles.text, styles.center]}>
          Recibimos tu comprobante. Vamos a verificar la transferencia y activar tu anuncio en
          cuanto se confirme.
        </Text>
      </View>
    );
  }

  const transfer = provider === 'TRANSFER';
  const submitLabel = transfer ? 'Enviar comprobante' : 'Continuar al pago';

  return (
    <View style={masStyles.screen}>
      <ScrollView
        contentContainerStyle={[
          masStyles.content,
          { paddingBottom: bubble ? RADIO_BUBBLE_CLEARANCE : 48 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.kicker}>Publicidad en Ondalume</Text>
        <Text style={masStyles.heading}>Anuncia tu marca</Text>
        <Text style={masStyles.text}>
          Tu anuncio aparece de forma discreta a los usuarios mientras navegan (nunca interrumpe
          videos ni la radio). Cada solicitud pasa por revisión antes de publicarse.
        </Text>

        <MasField
          label="Título"
          value={title}
          onChangeText={setTitle}
          maxLength={AD_TITLE_MAX_LENGTH}
        />

        <MasField
          label="Descripción"
          style={masStyles.multiline}
          value={description}
          onChangeText={setDescription}
          maxLength={AD_DESCRIPTION_MAX_LENGTH}
          multiline
        />

        <MasField
          label="Enlace (opcional)"
          value={link}
          onChangeText={setLink}
          placeholder="https://..."
          {...LINK_INPUT_PROPS}
        />

        <Text style={masStyles.label}>Logo (imagen, se muestra en círculo)</Text>
        <PickButton
          text={logo?.name ?? 'Elegir imagen'}
          label="Elegir logo"
          onPress={() => void pickImage('logo')}
        />

        <Text style={masStyles.label}>{daysLabel(days)}</Text>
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
          testID="ad-days"
        />
        {rate !== null ? (
          <Text style={styles.total}>{`Total: ${formatDollars(rate * days)}`}</Text>
        ) : null}

        <Text style={masStyles.sectionTitle}>Método de pago</Text>
        <MasChoices
          options={PROVIDERS}
          chosen={provider}
          onChoose={setProvider}
          optionStyle={styles.stacked}
        />

        {transfer && bank ? (
          <View style={styles.bankBox} testID="bank-box">
            <Text style={styles.bankTitle}>Datos para la transferencia</Text>
            <Text style={styles.bankLine}>{`Banco: ${bank.bank}`}</Text>
            <Text style={styles.bankLine}>{`Titular: ${bank.accountHolder}`}</Text>
            <Text style={styles.bankLine}>{`Tipo de cuenta: ${bank.accountType}`}</Text>
            <Text style={styles.bankLine}>{`Número de cuenta: ${bank.accountNumber}`}</Text>
            <Text style={masStyles.label}>Sube el comprobante</Text>
            <PickButton
              text={receipt?.name ?? 'Elegir imagen'}
              label="Elegir comprobante"
              onPress={() => void pickImage('receipt')}
            />
          </View>
        ) : null}

        <MasSubmitButton
          text={submitLabel}
          accessibilityLabel={submitLabel}
          busy={submitting}
          onPress={() => void handleSubmit()}
        />
      </ScrollView>

      <HostedPaymentFlow flow={flow} onCancel={clearStartUrl} />
    </View>
  );
}

function PickButton({
  text,
  label,
  onPress,
}: {
  text: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.pick}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${text}`}
    >
      <Text style={styles.pickText} numberOfLines={1} ellipsizeMode="middle">
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  kicker: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  total: { color: colors.white, fontSize: 17, fontWeight: '800', marginTop: 8 },
  stacked: { marginBottom: 10 },
  bankBox: {
    marginTop: 8,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gold,
    backgroundColor: colors.surface,
  },
  bankTitle: { color: colors.white, fontSize: 15, fontWeight: '800', marginBottom: 8 },
  bankLine: { color: colors.lavender, fontSize: 14, lineHeight: 21 },
  pick: {
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.lavender,
    backgroundColor: colors.surface,
  },
  pickText: { color: colors.white, fontSize: 14 },
  doneTitle: { color: colors.white, fontSize: 26, fontWeight: '800', marginBottom: 10 },
});
