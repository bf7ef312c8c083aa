import { StyleSheet, Text } from 'react-native';
import type { TextInputProps } from 'react-native';

import type { BankTransferInfo } from '@/api/records';
import { Card } from '@/components/Card';
import { PickButton } from '@/components/PickButton';
import { TextField } from '@/components/TextField';
import { FieldLabel } from '@/components/Texts';
import { colors, spacing, typography } from '@/theme';

import { AD_DESCRIPTION_MAX_LENGTH, AD_TITLE_MAX_LENGTH } from './masTexts';

/** How an advertisement's link is typed: a web address, left as written. */
const LINK_INPUT_PROPS = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'url',
} as const satisfies TextInputProps;

export type AdTexts = { title: string; description: string; link: string };

/**
 * The texts of an advertisement, as typed: title and description within their limits, and the
 * optional link. The purchase form and the edit sheet both use it.
 */
export function AdTextFields({
  texts,
  onChange,
}: {
  texts: AdTexts;
  onChange: (change: Partial<AdTexts>) => void;
}) {
  return (
    <>
      <TextField
        label="Título"
        value={texts.title}
        onChangeText={(title) => onChange({ title })}
        maxLength={AD_TITLE_MAX_LENGTH}
      />
      <TextField
        label="Descripción"
        value={texts.description}
        onChangeText={(description) => onChange({ description })}
        maxLength={AD_DESCRIPTION_MAX_LENGTH}
        multiline
      />
      <TextField
        label="Enlace (opcional)"
        value={texts.link}
        onChangeText={(link) => onChange({ link })}
        placeholder="https://..."
        {...LINK_INPUT_PROPS}
      />
    </>
  );
}

/** The bank details of a transfer payment and the picker of its receipt. */
export function BankTransferBox({
  bank,
  receiptName,
  onPickReceipt,
}: {
  bank: BankTransferInfo;
  receiptName: string | null;
  onPickReceipt: () => void;
}) {
  return (
    <Card style={styles.bankBox} testID="bank-box">
      <Text style={styles.bankTitle}>Datos para la transferencia</Text>
      <Text style={styles.bankLine}>{`Banco: ${bank.bank}`}</Text>
      <Text style={styles.bankLine}>{`Titular: ${bank.accountHolder}`}</Text>
      <Text style={styles.bankLine}>{`Tipo de cuenta: ${bank.accountType}`}</Text>
      <Text style={styles.bankLine}>{`Número de cuenta: ${bank.accountNumber}`}</Text>
      <FieldLabel style={styles.receiptLabel}>Sube el comprobante</FieldLabel>
      <PickButton
        text={receiptName ?? 'Elegir imagen'}
        accessibilityLabel={`Elegir comprobante: ${receiptName ?? 'Elegir imagen'}`}
        onPress={onPickReceipt}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  bankBox: {
    marginTop: spacing.md,
    padding: spacing.lg,
    gap: 0,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  bankTitle: {
    ...typography.body,
    fontWeight: '800',
    color: colors.white,
    marginBottom: spacing.sm,
  },
  bankLine: { ...typography.body, color: colors.lavender },
  receiptLabel: { marginTop: spacing.md },
});
