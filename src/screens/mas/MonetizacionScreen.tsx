import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import { errorText } from '@/api/errorText';
import { applyMonetization, getMonetizationStatus } from '@/api/monetization';
import type { MonetizationApplication, MonetizationState, PayoutMethod } from '@/api/records';
import { Button } from '@/components/Button';
import { CheckboxRow } from '@/components/CheckboxRow';
import { ChoiceGroup } from '@/components/ChoiceGroup';
import { ScrollScreen } from '@/components/ScrollScreen';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { TextField } from '@/components/TextField';
import { Kicker, ScreenTitle, SectionTitle } from '@/components/Texts';
import { useMountedRef } from '@/hooks/useMountedRef';
import { useReloadOnReturn } from '@/hooks/useReloadOnReturn';
import { showDialog } from '@/platform/dialogs';
import { colors, spacing, typography } from '@/theme';

import { CreatorEarnings } from './CreatorEarnings';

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

type FormTextField = Exclude<keyof MonetizationApplication, 'payoutMethod' | 'acceptedTerms'>;

type Loaded =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'state'; state: MonetizationState };

/**
 * The "Monetizacion" route of the Más stack, in one of three states: an approved creator's
 * earnings (CreatorEarnings), the notice while an application is reviewed, or the application form.
 */
export function MonetizacionScreen() {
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
        // A reload on return that fails keeps the state already shown.
        if (mountedRef.current) {
          setLoaded((current) => (current.kind === 'state' ? current : { kind: 'failed' }));
        }
      },
    );
  }, [attempt, mountedRef]);
  // The review and the earnings change on the backend: coming back later shows them anew.
  useReloadOnReturn(() => setAttempt((count) => count + 1));

  const setField = (field: FormTextField) => (value: string) =>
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
  if (state.monetizationStatus === 'APPROVED') {
    return <CreatorEarnings state={state} />;
  }
  if (state.monetizationStatus === 'PENDING') {
    return (
      <EmptyView
        title="Solicitud en revisión"
        text="Vamos a verificar tus datos y te avisaremos apenas la revisemos."
      />
    );
  }

  const input = (
    label: string,
    field: FormTextField,
    keyboardType: KeyboardTypeOptions = 'default',
    extra: { autoCapitalize?: 'none' | 'words' } = {},
  ) => (
    <TextField
      label={label}
      value={form[field]}
      onChangeText={setField(field)}
      keyboardType={keyboardType}
      {...extra}
    />
  );

  const canSubmit = form.acceptedTerms && !submitting;

  return (
    // The submit button is the form's last control: the radio bubble must not cover it.
    <ScrollScreen>
      <Kicker>Gana con tu contenido</Kicker>
      <ScreenTitle>Monetización</ScreenTitle>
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

      <SectionTitle>Método de pago</SectionTitle>
      <ChoiceGroup
        options={PAYOUT_METHODS}
        chosen={form.payoutMethod}
        onChoose={setMethod}
        row
        style={styles.choices}
      />
      {/* The other method's inputs are hidden, not cleared: every field is sent. */}
      {form.payoutMethod === 'BANK' ? (
        <>
          {input('Nombre del banco', 'bankName')}
          {input('Número de cuenta', 'accountNumber')}
        </>
      ) : (
        input('Correo de PayPal', 'paypalEmail', 'email-address', { autoCapitalize: 'none' })
      )}

      <CheckboxRow
        text="Confirmo que mis datos son correctos y acepto los Términos y Condiciones del programa de monetización."
        checked={form.acceptedTerms}
        onToggle={() =>
          setForm((current) => ({ ...current, acceptedTerms: !current.acceptedTerms }))
        }
        testID="monetization-accept"
      />

      <Button
        text="Aplicar a monetización"
        variant="accent"
        busy={submitting}
        disabled={!canSubmit}
        onPress={() => void handleSubmit()}
        style={styles.submit}
      />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  rejected: { ...typography.body, color: colors.error, marginVertical: spacing.xs },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  choices: { marginBottom: spacing.md },
  submit: { marginTop: spacing.xl },
});
