import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { Button } from '@/components/Button';
import type { AuthStackParamList } from '@/navigation/types';

import {
  AuthError,
  AuthField,
  AuthLink,
  AuthFrame,
  AuthHeading,
  AuthLegalLinks,
  EmailField,
  PasswordField,
  useAuthSubmit,
} from './authForm';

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
    <AuthFrame>
      <AuthHeading title="Crear cuenta" />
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
      <Button text="Crear cuenta" busy={busy} onPress={submit} />
      <AuthLegalLinks registering />
      <AuthLink
        label="¿Ya tienes cuenta? Inicia sesión"
        onPress={() => navigation.popTo('Login')}
      />
    </AuthFrame>
  );
}
