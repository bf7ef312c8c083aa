import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { AuthStackParamList } from '@/navigation/types';

import { AuthButton, AuthError, AuthField, AuthLink, authStyles, failureText } from './authForm';
import { useAuth } from './AuthProvider';

export const REGISTER_FAILED = 'No se pudo crear la cuenta';

type Props = NativeStackScreenProps<AuthStackParamList, 'Register'>;

export function RegisterScreen({ navigation }: Props) {
  const { register } = useAuth();
  const [displayName, setDisplayName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const handleRegister = async () => {
    setError('');
    setBusy(true);
    try {
      await register(email, password, displayName);
    } catch (failure) {
      setError(failureText(failure, REGISTER_FAILED));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={authStyles.screen}>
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
          <AuthField
            placeholder="Correo electrónico"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            inputMode="email"
          />
          <AuthField
            placeholder="Contraseña"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            onSubmitEditing={busy ? undefined : handleRegister}
          />
          <AuthError text={error} />
          <AuthButton label="Crear cuenta" busy={busy} onPress={handleRegister} />
          <AuthLink
            label="¿Ya tienes cuenta? Inicia sesión"
            onPress={() => navigation.popTo('Login')}
          />
        </View>
      </ScrollView>
    </View>
  );
}
