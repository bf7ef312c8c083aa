import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { updateMyAnnouncement } from '@/api/announcements';
import { errorText } from '@/api/errorText';
import type { Announcement, AnnouncementChanges } from '@/api/records';
import { Button } from '@/components/Button';
import { KeyboardAvoidingScreen } from '@/components/KeyboardAvoidingScreen';
import { useMountedRef } from '@/hooks/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { colors, radii, spacing, typography } from '@/theme';

import { AdTextFields, type AdTexts } from './adFormParts';
import { adTextsComplete } from './masTexts';

/**
 * The sheet that edits an advertisement's texts. It is filled from `announcement` when it
 * mounts (the list remounts it on each "Editar"), and stays open with what was typed when the
 * save fails. Its root is the keyboard-avoiding frame: a modal is not resized for the keyboard
 * on an edge-to-edge Android, so the frame pads the window by the keyboard's height and the
 * sheet sits on the keyboard's top.
 */
export function AnnouncementEditSheet({
  announcement,
  onClose,
  onSaved,
}: {
  announcement: Announcement | null;
  onClose: () => void;
  onSaved: () => void;
}) {
  const [texts, setTexts] = useState<AdTexts>({
    title: announcement?.title ?? '',
    description: announcement?.description ?? '',
    link: announcement?.linkUrl ?? '',
  });
  const { title, description, link } = texts;
  const [saving, setSaving] = useState(false);
  const mountedRef = useMountedRef();
  // On an edge-to-edge Android (15 and later) a modal draws behind the navigation bar too.
  const { bottom } = useSafeAreaInsets();

  const save = async () => {
    if (!announcement || saving) return;
    if (!adTextsComplete(title, description)) {
      showDialog('Datos incompletos', 'Completa el título y la descripción.');
      return;
    }
    setSaving(true);
    try {
      const changes: AnnouncementChanges = { title: title.trim(), description: description.trim() };
      const trimmedLink = link.trim();
      if (trimmedLink) changes.linkUrl = trimmedLink;
      await updateMyAnnouncement(announcement.id, changes);
      if (mountedRef.current) onSaved();
    } catch (error) {
      if (mountedRef.current)
        showDialog('No se pudo guardar', errorText(error, 'Error inesperado'));
    } finally {
      if (mountedRef.current) setSaving(false);
    }
  };

  return (
    <Modal
      visible={announcement !== null}
      transparent
      animationType="slide"
      onRequestClose={onClose}
    >
      <KeyboardAvoidingScreen style={styles.backdrop} contentStyle={styles.lifted}>
        <View
          style={[styles.sheet, { paddingBottom: spacing.xxxl + bottom }]}
          testID="announcement-edit-sheet"
        >
          <Text style={styles.heading}>Editar anuncio</Text>
          <AdTextFields
            texts={texts}
            onChange={(change) => setTexts((current) => ({ ...current, ...change }))}
          />
          <View style={styles.buttons}>
            <Button text="Cancelar" variant="outline" onPress={onClose} style={styles.button} />
            <Button
              text="Guardar"
              variant="accent"
              busy={saving}
              onPress={() => void save()}
              style={styles.button}
            />
          </View>
        </View>
      </KeyboardAvoidingScreen>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim, justifyContent: 'flex-end' },
  // The sheet sits at the bottom of the room left above the keyboard.
  lifted: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.ink,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
    padding: spacing.xl,
  },
  heading: { ...typography.heading, color: colors.white, marginBottom: spacing.md },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { flex: 1 },
});
