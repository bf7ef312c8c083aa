import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { blockUser, REPORT_REASON_LIST, reportContent } from '@/api/community';
import { errorText } from '@/api/errorText';
import type { ReportKind } from '@/api/records';
import { useMountedRef } from '@/hooks/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { colors, radii, spacing, typography } from '@/theme';

import { Button } from './Button';

/** A chat message or a comment written by someone else, and who wrote it. */
export type ContentTarget = {
  kind: ReportKind;
  id: string;
  authorId: string;
  authorName: string;
};

const WHAT: Record<ReportKind, string> = {
  CHAT_MESSAGE: 'mensaje',
  VIDEO_COMMENT: 'comentario',
};

/**
 * The sheet a long press on a chat message or "Opciones" on a comment opens: report it (with a
 * reason from the list) or block its author. Blocks are kept by the server, so they hold on
 * every device of the account; `onBlocked` lets the caller hide the author at once.
 */
export function ContentActionsSheet({
  target,
  onClose,
  onBlocked,
}: {
  target: ContentTarget | null;
  onClose: () => void;
  onBlocked?: (userId: string) => void;
}) {
  const [step, setStep] = useState<'menu' | 'reasons'>('menu');
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();

  const close = () => {
    setStep('menu');
    onClose();
  };

  const run = async (work: () => Promise<void>, failureTitle: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await work();
    } catch (error) {
      showDialog(failureTitle, errorText(error, 'Error inesperado'));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const report = (reason: string) =>
    run(async () => {
      if (!target) return;
      await reportContent(target.kind, target.id, reason);
      close();
      showDialog('Reporte enviado', 'Gracias. Un moderador lo revisará pronto.');
    }, 'No se pudo reportar');

  const block = () =>
    run(async () => {
      if (!target) return;
      await blockUser(target.authorId);
      onBlocked?.(target.authorId);
      close();
      showDialog(
        `Bloqueaste a ${target.authorName}`,
        'Ya no verás sus mensajes ni sus comentarios. Puedes desbloquearlo en Más › Usuarios bloqueados.',
      );
    }, 'No se pudo bloquear');

  const what = target ? WHAT[target.kind] : '';
  return (
    <Modal visible={target !== null} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <Text role="heading" style={styles.heading}>
            {step === 'menu'
              ? `${what[0]?.toUpperCase() ?? ''}${what.slice(1)} de ${target?.authorName ?? ''}`
              : `¿Por qué reportas este ${what}?`}
          </Text>
          {step === 'menu' ? (
            <View style={styles.actions}>
              <Button text="Reportar" variant="outline" onPress={() => setStep('reasons')} />
              <Button
                text={`Bloquear a ${target?.authorName ?? ''}`}
                variant="accent"
                busy={busy}
                onPress={() => void block()}
              />
            </View>
          ) : (
            <ScrollView style={styles.reasons} contentContainerStyle={styles.actions}>
              {REPORT_REASON_LIST.map((reason) => (
                <Pressable
                  key={reason.code}
                  accessibilityRole="button"
                  accessibilityState={{ disabled: busy }}
                  disabled={busy}
                  onPress={() => void report(reason.code)}
                  style={styles.reason}
                >
                  <Text style={styles.reasonText}>{reason.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
          )}
          <Button text="Cancelar" variant="outline" onPress={close} style={styles.cancel} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.ink,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    padding: spacing.xl,
    paddingBottom: spacing.xxxl,
    maxHeight: '90%',
  },
  heading: { ...typography.heading, color: colors.white, marginBottom: spacing.md },
  actions: { gap: spacing.sm },
  reasons: { flexGrow: 0 },
  reason: {
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  reasonText: { ...typography.body, color: colors.white },
  cancel: { marginTop: spacing.md },
});
