import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getBlockedUsers, unblockUser } from '@/api/community';
import { errorText } from '@/api/errorText';
import type { BlockedUser } from '@/api/records';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ScrollScreen } from '@/components/ScrollScreen';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { BodyText, ScreenTitle } from '@/components/Texts';
import { useMountedRef } from '@/hooks/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { colors, spacing, typography } from '@/theme';

type Load = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready' };

/**
 * The users this account blocked (kept by the server, so the same on every device), each with
 * "Desbloquear".
 */
export function UsuariosBloqueadosScreen() {
  const [users, setUsers] = useState<BlockedUser[]>([]);
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [unblocking, setUnblocking] = useState<string | null>(null);
  const mounted = useMountedRef();

  const fetchUsers = useCallback(() => {
    getBlockedUsers().then(
      (list) => {
        if (!mounted.current) return;
        setUsers(list);
        setLoad({ state: 'ready' });
      },
      (error: unknown) => {
        if (mounted.current) {
          setLoad({ state: 'failed', message: errorText(error, 'No se pudo cargar la lista') });
        }
      },
    );
  }, [mounted]);

  useEffect(fetchUsers, [fetchUsers]);

  const retry = () => {
    setLoad({ state: 'loading' });
    fetchUsers();
  };

  const handleUnblock = async (user: BlockedUser) => {
    setUnblocking(user.userId);
    try {
      await unblockUser(user.userId);
      if (mounted.current) setUsers((list) => list.filter((u) => u.userId !== user.userId));
    } catch (error) {
      showDialog('No se pudo desbloquear', errorText(error, 'Error inesperado'));
    } finally {
      if (mounted.current) setUnblocking(null);
    }
  };

  return (
    <ScrollScreen>
      <ScreenTitle>Usuarios bloqueados</ScreenTitle>
      <BodyText>
        No ves sus mensajes del chat ni sus comentarios, en ninguno de tus dispositivos.
      </BodyText>
      {load.state === 'loading' ? <LoadingView label="Cargando usuarios bloqueados" /> : null}
      {load.state === 'failed' ? <FailureView message={load.message} onRetry={retry} /> : null}
      {load.state === 'ready' && users.length === 0 ? (
        <EmptyView text="No has bloqueado a nadie." />
      ) : null}
      {users.map((user) => (
        <Card key={user.userId} style={styles.row} testID="blocked-user">
          <View style={styles.texts}>
            <Text style={styles.name}>{user.displayName}</Text>
          </View>
          <Button
            text="Desbloquear"
            variant="outline"
            busy={unblocking === user.userId}
            accessibilityLabel={`Desbloquear a ${user.displayName}`}
            onPress={() => void handleUnblock(user)}
          />
        </Card>
      ))}
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md, padding: spacing.lg },
  texts: { flex: 1 },
  name: { ...typography.subheading, color: colors.white },
});
