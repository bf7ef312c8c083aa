import { useEffect, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { errorText } from '@/api/errorText';
import { applyMonetization, getMonetizationStatus } from '@/api/monetization';
import type {
  MonetizationApplication,
  MonetizationState,
  Payout,
  PayoutMethod,
} from '@/api/records';
import { FailureView, LoadingView } from '@/components/StatusViews';
import { branding, COLOR_ERROR, COLOR_SUCCESS } from '@/config/branding';
import { useMountedRef } from '@/lib/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

import { MasChoices, MasField, MasSubmitButton } from './masControls';
import { formatDollars } from './masTexts';
import { masStyles } from './masTheme';

const { colors } = branding;

const VIEWS_FORMAT = new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 });

/** Whole view counts with the "es-EC" digit grouping. */
export function formatViews(views: number | undefined): string {
  return VIEWS_FORMAT.format(typeof views === 'number' ? views : 0);
}

function money(cents: number | undefined): string {
  return formatDollars(typeof cents === 'number' ? cents : 0);
}

export const EMPTY_APPLICATION: MonetizationApplication = {
  legalFullName: '',
  idDocumentNumber: '',
  phone: '',
  address: '',
  city: '',
  postalCode: '',
  country: 'Ecuador',
  payoutMethod: 'BANK',
  bankName: '',
  // No input changes the account type.
  accountType: 'AHORROS',
  accountNumber: '',
  paypalEmail: '',
  acceptedTerms: false,
};

const PAYOUT_METHODS: readonly { id: PayoutMethod; label: string }[] = [
  { id: 'BANK', label: 'Transferencia bancaria' },
  { id: 'PAYPAL', label: 'PayPal' },
];

type TextField = Exclude<keyof MonetizationApplication, 'payoutMethod' | 'acceptedTerms'>;

type Loaded =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'state'; state: MonetizationState };

/** The user's monetization state: earnings dashboard, review notice or application form. */
export function MonetizacionScreen() {
  const bubble = useRadioBubbleVisible();
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  const [form, setForm] = useState<MonetizationApplication>(EMPTY_APPLICATION);
  const [submitting, setSubmitting] = useState(false);
  // Counts the "Reintentar" presses: each one loads the state again.
  const [attempt, setAttempt] = useState(0);
  const mountedRef = useMountedRef();

  useEffect(() => {
    getMonetizationStatus().then(
      (state) => {
        if (!mountedRef.current) return;
        setLoaded({ kind: 'state', state });
      },
      () => {
        if (mountedRef.current) setLoaded({ kind: 'failed' });
      },
    );
  }, [attempt, mountedRef]);

  const setField = (field: TextField) => (value: string) =>
    setForm((current) => ({ ...current, [field]: value }));
  const setMethod = (payoutMethod: PayoutMethod) =>
    setForm((current) => ({ ...current, payoutMethod }));

  const handleSubmit = async () => {
    if (!form.acceptedTerms) {
      showDialog('Falta aceptar', 'Debes aceptar los Términos y Condiciones.');
      return;
    }
    setSubmitting(true);
    try {
      // Sent exactly as typed: the backend validates.
      const state = await applyMonetization(form);
      if (mountedRef.current) {
        // An answer without a record reads as not applied: the form stays with what was typed.
        setLoaded({ kind: 'state', state });
      }
    } catch (error) {
      if (mountedRef.current) showDialog('No se pudo enviar', errorText(error, 'Error inesperado'));
    } finally {
      if (mountedRef.current) setSubmitting(false);
    }
  };

  if (loaded.kind === 'loading') return <LoadingView />;
  if (loaded.kind === 'failed') {
    const retry = () => {
      setLoaded({ kind: 'loading' });
      setAttempt((count) => count + 1);
    };
    return <FailureView message="No se pudo cargar tu estado de monetización." onRetry={retry} />;
  }

  const { state } = loaded;
  const bottom = bubble ? RADIO_BUBBLE_CLEARANCE : 48;
  if (state.monetizationStatus === 'APPROVED') {
    return <Dashboard state={state} bottom={bottom} />;
  }
  if (state.monetizationStatus === 'PENDING') {
    return (
      <View style={masStyles.centered}>
        <Text style={styles.reviewTitle}>Solicitud en revisión</Text>
        <Text style={[masStyles.text, styles.center]}>
          Vamos a verificar tus datos y te avisaremos apenas la revisemos.
        </Text>
      </View>
    );
  }

  const input = (
    label: string,
    field: TextField,
    keyboardType: KeyboardTypeOptions = 'default',
    extra: { autoCapitalize?: 'none' | 'words' } = {},
  ) => (
    <MasField
      label={label}
      value={form[field]}
      onChangeText={setField(field)}
      keyboardType={keyboardType}
      placeholderTextColor={colors.lavender}
      {...extra}
    />
  );

  const canSubmit = form.acceptedTerms && !submitting;

  return (
    <ScrollView
      style={masStyles.screen}
      // The submit button is the form's last control: the radio bubble must not cover it.
      contentContainerStyle={[masStyles.content, { paddingBottom: bottom }]}
    >
      <Text style={styles.kicker}>Gana con tu contenido</Text>
      <Text style={masStyles.heading}>Monetización</Text>
      {state.monetizationStatus === 'REJECTED' ? (
        <Text style={styles.rejected}>
          Tu solicitud anterior no fue aprobada todavía. Puedes intentarlo de nuevo.
        </Text>
      ) : null}

      {input('Nombre completo (como en tu cédula)', 'legalFullName', 'default', {
        autoCapitalize: 'words',
      })}
      {input('Cédula o RUC', 'idDocumentNumber')}
      {input('Teléfono', 'phone', 'phone-pad')}
      {input('Dirección', 'address')}
      <View style={styles.row}>
        <View style={styles.half}>{input('Ciudad', 'city')}</View>
        <View style={styles.half}>{input('Código postal', 'postalCode')}</View>
      </View>
      {input('País', 'country')}

      <Text style={masStyles.sectionTitle}>Método de pago</Text>
      <View style={styles.row}>
        <MasChoices
          options={PAYOUT_METHODS}
          chosen={form.payoutMethod}
          onChoose={setMethod}
          optionStyle={masStyles.optionInRow}
        />
      </View>
      {/* The other method's inputs are hidden, not cleared: every field is sent. */}
      {form.payoutMethod === 'BANK' ? (
        <>
          {input('Nombre del banco', 'bankName')}
          {input('Número de cuenta', 'accountNumber')}
        </>
      ) : (
        input('Correo de PayPal', 'paypalEmail', 'email-address', { autoCapitalize: 'none' })
      )}

      <Pressable
        style={styles.acceptRow}
        onPress={() =>
          setForm((current) => ({ ...current, acceptedTerms: !current.acceptedTerms }))
        }
        accessibilityRole="checkbox"
        accessibilityState={{ checked: form.acceptedTerms }}
        testID="monetization-accept"
      >
        <View style={[styles.box, form.acceptedTerms && styles.boxChecked]} />
        <Text style={styles.acceptText}>
          Confirmo que mis datos son correctos y acepto los Términos y Condiciones del programa de
          monetización.
        </Text>
      </Pressable>

      <MasSubmitButton
        text="Aplicar a monetización"
        accessibilityLabel="Aplicar a monetización"
        busy={submitting}
        disabled={!canSubmit}
        onPress={() => void handleSubmit()}
      />
    </ScrollView>
  );
}

function Dashboard({ state, bottom }: { state: MonetizationState; bottom: number }) {
  // Entries that are not records (a malformed answer) are left out rather than failing the view.
  const payouts: Payout[] = Array.isArray(state.payouts)
    ? state.payouts.filter((payout): payout is Payout => typeof payout === 'object' && !!payout)
    : [];
  return (
    <ScrollView
      style={masStyles.screen}
      contentContainerStyle={[masStyles.content, { paddingBottom: bottom }]}
    >
      <Text style={masStyles.heading}>Monetización</Text>
      <View style={styles.activeBox}>
        <Text style={styles.activeTitle}>Monetización activa</Text>
        <View style={styles.figures}>
          <Figure label="Vistas totales" value={formatViews(state.totalViews)} />
          <Figure label="Ya pagado" value={money(state.totalPaidCents)} />
          <Figure label="Pendiente" value={money(state.pendingCents)} color={colors.gold} />
        </View>
      </View>
      <Text style={masStyles.sectionTitle}>Historial de pagos</Text>
      {payouts.length === 0 ? (
        <Text style={masStyles.text}>Todavía no has recibido ningún pago.</Text>
      ) : (
        payouts.map((payout, index) => (
          <View key={payout.id ?? String(index)} style={styles.payout} testID="payout">
            <Text style={styles.payoutAmount}>{money(payout.amountCents)}</Text>
            <Text style={masStyles.text}>
              {`${formatViews(payout.viewsCounted)} vistas contabilizadas`}
            </Text>
            {payout.note ? <Text style={styles.payoutNote}>{payout.note}</Text> : null}
          </View>
        ))
      )}
    </ScrollView>
  );
}

function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  reviewTitle: { color: colors.white, fontSize: 20, fontWeight: '800', marginBottom: 8 },
  kicker: {
    color: colors.gold,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  rejected: { color: COLOR_ERROR, marginTop: 4, marginBottom: 4, lineHeight: 20 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  acceptRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 22 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.gold,
  },
  boxChecked: { backgroundColor: colors.gold },
  acceptText: { flex: 1, color: colors.white, fontSize: 13, lineHeight: 19 },
  activeBox: {
    marginTop: 12,
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: COLOR_SUCCESS,
    backgroundColor: colors.surface,
  },
  activeTitle: { color: COLOR_SUCCESS, fontSize: 16, fontWeight: '800', marginBottom: 12 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  figure: { flex: 1 },
  figureLabel: {
    color: colors.lavender,
    fontSize: 11,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  figureValue: { color: colors.white, fontSize: 18, fontWeight: '800', marginTop: 4 },
  payout: { marginTop: 10, padding: 14, borderRadius: 12, backgroundColor: colors.surface },
  payoutAmount: { color: colors.white, fontSize: 17, fontWeight: '800' },
  payoutNote: { color: colors.lavender, fontSize: 13, marginTop: 4, fontStyle: 'italic' },
});
