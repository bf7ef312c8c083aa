import { forwardRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import type { TextInputProps } from 'react-native';

import { errorText } from '@/api/errorText';
import { branding, COLOR_ERROR } from '@/config/branding';

const { colors } = branding;

type FieldProps = Omit<TextInputProps, 'placeholder' | 'style'> & { placeholder: string };

/** A text field of the sign-in screens; its placeholder doubles as its accessible name. */
export const AuthField = forwardRef<TextInput, FieldProps>(function AuthField(props, ref) {
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={props.placeholder}
      placeholderTextColor={colors.lavender}
      style={styles.field}
      {...props}
    />
  );
});

type ValueProps = { value: string; onChangeText: (text: string) => void };

export function EmailField({ value, onChangeText }: ValueProps) {
  return (
    <AuthField
      placeholder="Correo electrónico"
      value={value}
      onChangeText={onChangeText}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      inputMode="email"
    />
  );
}

/** The password field; Enter submits unless the form is already busy. */
export function PasswordField({
  value,
  onChangeText,
  autoComplete,
  busy,
  onSubmit,
}: ValueProps & {
  autoComplete: 'current-password' | 'new-password';
  busy: boolean;
  onSubmit: () => void;
}) {
  return (
    <AuthField
      placeholder="Contraseña"
      value={value}
      onChangeText={onChangeText}
      secureTextEntry
      autoCapitalize="none"
      autoComplete={autoComplete}
      onSubmitEditing={busy ? undefined : onSubmit}
    />
  );
}

/**
 * Runs a sign-in action with the form's busy flag and error text: the error clears on each try
 * and shows the failure's message (or the fallback) when the action throws.
 */
export function useAuthSubmit(action: () => Promise<unknown>, fallback: string) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setError('');
    setBusy(true);
    try {
      await action();
    } catch (failure) {
      setError(errorText(failure, fallback));
    } finally {
      setBusy(false);
    }
  };

  return { error, busy, submit };
}

export function AuthError({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Text accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

/** The filled main button; while busy it is disabled and shows a spinner instead of its label. */
export function AuthButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.buttonDimmed]}
    >
      {busy ? (
        <ActivityIndicator color={colors.ink} />
      ) : (
        <Text style={styles.buttonText}>{label}</Text>
      )}
    </Pressable>
  );
}

export function AuthLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.linkArea}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 28,
    paddingVertical: 32,
  },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: {
    color: colors.gold,
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 6,
  },
  subtitle: { color: colors.lavender, fontSize: 15, textAlign: 'center', marginBottom: 24 },
});

const styles = StyleSheet.create({
  field: {
    backgroundColor: colors.surface,
    color: colors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 16,
    marginBottom: 12,
  },
  error: { color: COLOR_ERROR, fontSize: 14, marginBottom: 12, textAlign: 'center' },
  button: {
    backgroundColor: colors.gold,
    borderRadius: 12,
    paddingVertical: 15,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
    marginTop: 4,
  },
  buttonDimmed: { opacity: 0.75 },
  buttonText: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  linkArea: { paddingVertical: 16, alignItems: 'center' },
  link: { color: colors.lavender, fontSize: 14, textAlign: 'center' },
});
