import { forwardRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { errorText } from '@/api/errorText';
import { KeyboardAvoidingScrollView } from '@/components/KeyboardAvoidingScreen';
import { TextField } from '@/components/TextField';
import { legalLinks } from '@/config/legalLinks';
import { openWebLink } from '@/platform/openUrl';
import { colors, spacing, typography } from '@/theme';

type FieldProps = Omit<ComponentProps<typeof TextField>, 'label' | 'hideLabel' | 'placeholder'> & {
  placeholder: string;
};

/** A text field of the sign-in screens; its placeholder doubles as its accessible name. */
export const AuthField = forwardRef<TextInputInstance, FieldProps>(function AuthField(props, ref) {
  return <TextField ref={ref} label={props.placeholder} hideLabel {...props} />;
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

/** A link to the other sign-in screen, under the form's button. */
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

/** A link inside a sentence that opens one of the legal pages in the phone's browser. */
function LegalLink({ label, url }: { label: string; url: string }) {
  return (
    <Text accessibilityRole="link" onPress={() => void openWebLink(url)} style={styles.legalLink}>
      {label}
    </Text>
  );
}

/**
 * The terms and the privacy policy: the registration screen says that creating the account
 * accepts them; the sign-in screen links both.
 */
export function AuthLegalLinks({ registering }: { registering: boolean }) {
  const terms = <LegalLink label="Términos" url={legalLinks.termsUrl} />;
  const privacy = <LegalLink label="Política de privacidad" url={legalLinks.privacyUrl} />;
  return (
    <Text style={styles.legal} testID="auth-legal">
      {registering ? (
        <>
          Al crear tu cuenta aceptas los {terms} y la {privacy}
        </>
      ) : (
        <>
          {terms} · {privacy}
        </>
      )}
    </Text>
  );
}

/**
 * The frame of a sign-in screen: its centred form column, scrolling, and an optional footer
 * pinned below it (the scroll then keeps `bottomClearance` free for it).
 */
export function AuthFrame({
  children,
  footer,
  bottomClearance = spacing.xxxl,
}: {
  children: ReactNode;
  footer?: ReactNode;
  bottomClearance?: number;
}) {
  return (
    <View style={styles.screen}>
      {/* The form rises above the keyboard; the footer stays at the bottom, under it. */}
      <KeyboardAvoidingScrollView
        contentContainerStyle={[styles.content, { paddingBottom: bottomClearance }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.form}>{children}</View>
      </KeyboardAvoidingScrollView>
      {footer}
    </View>
  );
}

/** The title of a sign-in screen and, below it, what it is for. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <>
      <Text role="heading" style={[styles.title, !subtitle && styles.titleAlone]}>
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl + 4,
    paddingTop: spacing.xxxl,
  },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
  title: { ...typography.title, color: colors.gold, textAlign: 'center', marginBottom: spacing.xs },
  titleAlone: { marginBottom: spacing.xxl },
  subtitle: {
    ...typography.body,
    color: colors.lavender,
    textAlign: 'center',
    marginBottom: spacing.xxl,
  },
  error: {
    ...typography.body,
    color: colors.error,
    marginBottom: spacing.md,
    textAlign: 'center',
  },
  linkArea: { paddingVertical: spacing.lg, alignItems: 'center' },
  link: { ...typography.caption, color: colors.lavender, textAlign: 'center' },
  legal: { ...typography.caption, color: colors.lavender, textAlign: 'center' },
  legalLink: { color: colors.gold, textDecorationLine: 'underline' },
});
