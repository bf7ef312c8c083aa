import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { KeyboardAvoidingScreen } from '@/components/KeyboardAvoidingScreen';
import type { AuthStackParamList } from '@/navigation/types';

import {
  AuthButton,
  AuthError,
  AuthField,
  AuthLink,
  authStyles,
  EmailField,
  PasswordField,
  useAuthSubmit,
} from './authForm';
import { useAuth } from './AuthProvider';

export const REGISTER_FAILED = 'No se pudo crear la cuenta';

type Props = NativeStackScreenProps<AuthStackParamList, 'Register'>;

export function RegisterScreen({ navigation }: Props) {
  const { register } = useAuth();
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { error, busy, submit } = useAuthSubmit(
    () => register(email, password, displayName),
    REGISTER_FAILED,
  );

  return (
    <KeyboardAvoidingScreen style={authStyles.screen}>
      <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
        <View style={authStyles.form}>
          <Text role="heading" style={[authStyles.title, { marginBottom: 24 }]}>
            Crear cuenta
          </Text>
          <AuthField
            placeholder="Nombre"
            value={displayName}
            onChangeText={setDisplayName}
            autoComplete="name"
          />
          <EmailField value={email} onChangeText={setEmail} />
          <PasswordField
            value={password}
            onChangeText={setPassword}
            autoComplete="new-password"
            busy={busy}
            onSubmit={submit}
          />
          <AuthError text={error} />
          <AuthButton label="Crear cuenta" busy={busy} onPress={submit} />
          <AuthLink
            label="¿Ya tienes cuenta? Inicia sesión"
            onPress={() => navigation.popTo('Login')}
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingScreen>
  );
}
