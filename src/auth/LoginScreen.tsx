import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BrandLogo } from '@/components/BrandHeader';
import { KeyboardAvoidingScreen } from '@/components/KeyboardAvoidingScreen';
import { PoweredByFooter, POWERED_BY_FOOTER_CLEARANCE } from '@/components/PoweredByFooter';
import { branding } from '@/config/branding';
import type { AuthStackParamList } from '@/navigation/types';

import {
  AuthButton,
  AuthError,
  AuthLink,
  authStyles,
  EmailField,
  PasswordField,
  useAuthSubmit,
} from './authForm';
import { useAuth } from './AuthProvider';

export const LOGIN_FAILED = 'No se pudo iniciar sesión';

type Props = NativeStackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Sent exactly as typed: the backend owns validation and its messages.
  const { error, busy, submit } = useAuthSubmit(() => login(email, password), LOGIN_FAILED);

  return (
    <KeyboardAvoidingScreen style={authStyles.screen}>
      <ScrollView
        contentContainerStyle={[authStyles.content, { paddingBottom: POWERED_BY_FOOTER_CLEARANCE }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={authStyles.form}>
          <BrandLogo style={styles.logo} />
          <Text role="heading" style={authStyles.title}>
            {branding.appName}
          </Text>
          <Text style={authStyles.subtitle}>Inicia sesión para continuar</Text>
          <EmailField value={email} onChangeText={setEmail} />
          <PasswordField
            value={password}
            onChangeText={setPassword}
            autoComplete="current-password"
            busy={busy}
            onSubmit={submit}
          />
          <AuthError text={error} />
          <AuthButton label="Ingresar" busy={busy} onPress={submit} />
          <AuthLink
            label="¿No tienes cuenta? Regístrate"
            onPress={() => navigation.navigate('Register')}
          />
        </View>
      </ScrollView>
      <PoweredByFooter />
    </KeyboardAvoidingScreen>
  );
}

const styles = StyleSheet.create({
  logo: { width: 112, height: 112, alignSelf: 'center', marginBottom: 16 },
});
