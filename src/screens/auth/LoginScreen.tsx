import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { BrandLogo } from '@/components/BrandHeader';
import { Button } from '@/components/Button';
import { PoweredByFooter, POWERED_BY_FOOTER_CLEARANCE } from '@/components/PoweredByFooter';
import { branding } from '@/config/branding';
import type { AuthStackParamList } from '@/navigation/types';
import { spacing } from '@/theme';

import {
  AuthError,
  AuthFrame,
  AuthHeading,
  AuthLegalLinks,
  AuthLink,
  EmailField,
  PasswordField,
  useAuthSubmit,
} from './authForm';

export const LOGIN_FAILED = 'No se pudo iniciar sesión';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Sent exactly as typed: the backend owns validation and its messages.
  const { error, busy, submit } = useAuthSubmit(() => login(email, password), LOGIN_FAILED);

  return (
    <AuthFrame footer={<PoweredByFooter />} bottomClearance={POWERED_BY_FOOTER_CLEARANCE}>
      <BrandLogo size={112} style={styles.logo} />
      <AuthHeading title={branding.appName} subtitle="Inicia sesión para continuar" />
      <EmailField value={email} onChangeText={setEmail} />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        busy={busy}
        onSubmit={submit}
      />
      <AuthError text={error} />
      <Button text="Ingresar" busy={busy} onPress={submit} />
      <AuthLink
        label="¿No tienes cuenta? Regístrate"
        onPress={() => navigation.navigate('Register')}
      />
      <AuthLegalLinks registering={false} />
    </AuthFrame>
  );
}

const styles = StyleSheet.create({
  logo: { alignSelf: 'center', marginBottom: spacing.lg },
});
