import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { deleteMyAccount } from '@/api/community';
import { errorText } from '@/api/errorText';
import { useAuth } from '@/auth/AuthProvider';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ScrollScreen } from '@/components/ScrollScreen';
import { TextField } from '@/components/TextField';
import { BodyText, ScreenTitle } from '@/components/Texts';
import DELETION from '@/config/accountDeletion.json';
import { legalLinks } from '@/config/legalLinks';
import { useMountedRef } from '@/hooks/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { openWebLink } from '@/platform/openUrl';
import { colors, spacing, typography } from '@/theme';

/**
 * Deleting the account: what goes and what stays (the texts the web page at
 * ACCOUNT_DELETION_URL shows too), then the password. On success the user is signed out, which
 * brings back the sign-in screen.
 */
export function EliminarCuentaScreen() {
  const { logout } = useAuth();
  const [confirming, setConfirming] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  const handleDelete = async () => {
    if (busy) return;
    if (password === '') {
      setError('Escribe tu contraseña para confirmar.');
      return;
    }
    setError('');
    setBusy(true);
    try {
      await deleteMyAccount(password);
    } catch (failure) {
      if (mounted.current) {
        setError(errorText(failure, 'No se pudo eliminar la cuenta'));
        setBusy(false);
      }
      return;
    }
    await logout();
    showDialog('Cuenta eliminada', 'Tu cuenta de Ondalume fue eliminada.');
  };

  return (
    <ScrollScreen>
      <ScreenTitle>Eliminar mi cuenta</ScreenTitle>
      {DELETION.sections.map((section) => (
        <Card key={section.title} style={styles.section}>
          <Text role="heading" aria-level={2} style={styles.heading}>
            {section.title}
          </Text>
          {section.items.map((item) => (
            <Text key={item} style={styles.item}>{`•  ${item}`}</Text>
          ))}
        </Card>
      ))}
      <Text style={styles.warning}>{DELETION.warning}</Text>
      {confirming ? (
        <View style={styles.form}>
          <TextField
            label="Contraseña"
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            onSubmitEditing={() => void handleDelete()}
          />
          {error ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <Button
            text="Eliminar mi cuenta para siempre"
            variant="accent"
            busy={busy}
            busyLabel="Eliminando la cuenta"
            onPress={() => void handleDelete()}
          />
          <Button text="Cancelar" variant="outline" onPress={() => setConfirming(false)} />
        </View>
      ) : (
        <Button text="Continuar" variant="accent" onPress={() => setConfirming(true)} />
      )}
      <BodyText style={styles.web}>
        También puedes eliminarla sin la aplicación, desde la página web:
      </BodyText>
      <Button
        text="Abrir la página para eliminar la cuenta"
        variant="outline"
        role="link"
        onPress={() => void openWebLink(legalLinks.accountDeletionUrl)}
      />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.md, padding: spacing.lg },
  heading: { ...typography.subheading, color: colors.gold },
  item: { ...typography.body, color: colors.white },
  warning: { ...typography.subheading, color: colors.error, marginVertical: spacing.lg },
  form: { gap: spacing.md },
  error: { ...typography.body, color: colors.error },
  web: { marginTop: spacing.xxl, marginBottom: spacing.sm },
});
