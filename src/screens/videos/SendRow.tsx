import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { colors, fontSizes, radii, spacing } from '@/theme';

import { detailStyles } from './videoDetailStyles';

type Props = Pick<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'keyboardType'> & {
  /** The input's accessible name. */
  inputLabel: string;
  /** The accessible name of the "Enviar" button. */
  sendLabel: string;
  onSend: () => void;
  /** While busy the button is dimmed and cannot be pressed. */
  busy?: boolean;
  inputStyle?: StyleProp<TextStyle>;
};

/** The one-line input of a video detail box and its "Enviar" button. */
export function SendRow({
  inputLabel,
  sendLabel,
  onSend,
  busy = false,
  inputStyle,
  ...input
}: Props) {
  return (
    <View style={styles.row}>
      <TextInput
        style={[styles.input, inputStyle]}
        placeholderTextColor={colors.lavender}
        accessibilityLabel={inputLabel}
        {...input}
      />
      <Pressable
        style={[styles.send, busy && detailStyles.dimmed]}
        onPress={onSend}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel={sendLabel}
        accessibilityState={{ disabled: busy }}
      >
        <Text style={styles.sendText}>Enviar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center' },
  input: {
    backgroundColor: colors.ink,
    color: colors.white,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSizes.md,
  },
  send: {
    backgroundColor: colors.gold,
    borderRadius: radii.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  sendText: { color: colors.ink, fontWeight: '800' },
});
