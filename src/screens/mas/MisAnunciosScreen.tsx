import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { getMyAnnouncements, updateMyAnnouncement } from '@/api/announcements';
import { errorText } from '@/api/errorText';
import type { Announcement, AnnouncementChanges } from '@/api/records';
import { branding, COLOR_ERROR, COLOR_SUCCESS } from '@/config/branding';
import { formatShortDate } from '@/lib/dates';
import { useMountedRef } from '@/lib/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';

import { LINK_INPUT_PROPS, MasSubmitButton } from './masControls';
import { AD_DESCRIPTION_MAX_LENGTH, AD_TITLE_MAX_LENGTH, adTextsComplete } from './masTexts';
import { masStyles } from './masTheme';

const { colors } = branding;

type Badge = { text: string; color: string };

const BADGES = new Map<string, Badge>([
  ['PENDING_REVIEW', { text: 'En revisión', color: colors.lavender }],
  ['APPROVED', { text: 'Activo', color: COLOR_SUCCESS }],
  ['REJECTED', { text: 'Rechazado', color: COLOR_ERROR }],
]);

/** Any other status shows no badge. */
export function statusBadge(status: string | undefined): Badge | null {
  return (status !== undefined && BADGES.get(status)) || null;
}

/** A malformed list may hold entries that are not records; they are left out. */
function isRecord(item: unknown): item is Announcement {
  return typeof item === 'object' && item !== null;
}

/** "Creado 5 mar 2026 · vence 8 mar 2026", the second part only with an end date. */
export function announcementDates(announcement: Announcement): string {
  const created = `Creado ${announcement.createdAt ? formatShortDate(announcement.createdAt) : ''}`;
  return announcement.endAt ? `${created} · vence ${formatShortDate(announcement.endAt)}` : created;
}

/** The user's own advertisements, their review state, and an edit sheet for their texts. */
export function MisAnunciosScreen() {
  const bubble = useRadioBubbleVisible();
  const [list, setList] = useState<Announcement[]>([]);
  const [loading, setLoading] = useState(true);
  const [editing, setEditing] = useState<Announcement | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [link, setLink] = useState('');
  const [saving, setSaving] = useState(false);
  const mountedRef = useMountedRef();

  /** Replaces the list with the backend's; a failure leaves the list as it was. */
  const fetchList = useCallback(
    () =>
      getMyAnnouncements().then(
        (answer) => {
          if (mountedRef.current && Array.isArray(answer)) setList(answer.filter(isRecord));
          if (mountedRef.current) setLoading(false);
        },
        () => {
          // Silent: with nothing loaded yet the empty text shows.
          if (mountedRef.current) setLoading(false);
        },
      ),
    [mountedRef],
  );

  const load = useCallback(async () => {
    setLoading(true);
    await fetchList();
  }, [fetchList]);

  useEffect(() => {
    // The loading flag starts true, so the first load only fetches.
    void fetchList();
  }, [fetchList]);

  const startEditing = (announcement: Announcement) => {
    setEditing(announcement);
    setTitle(announcement.title ?? '');
    setDescription(announcement.description ?? '');
    setLink(announcement.linkUrl ?? '');
  };

  const closeSheet = () => setEditing(null);

  const handleSave = async () => {
    if (!editing || saving) return;
    if (!adTextsComplete(title, description)) {
      showDialog('Datos incompletos', 'Completa el título y la descripción.');
      return;
    }
    setSaving(true);
    try {
      const changes: AnnouncementChanges = { title: title.trim(), description: description.trim() };
      const trimmedLink = link.trim();
      if (trimmedLink) changes.linkUrl = trimmedLink;
      await updateMyAnnouncement(editing.id, changes);
      if (!mountedRef.current) return;
      setEditing(null);
      await load();
    } catch (error) {
      if (mountedRef.current)
        showDialog('No se pudo guardar', errorText(error, 'Error inesperado'));
    } finally {
      if (mountedRef.current) setSaving(false);
    }
  };

  return (
    <View style={masStyles.screen}>
      <ScrollView
        contentContainerStyle={[
          masStyles.content,
          { paddingBottom: bubble ? RADIO_BUBBLE_CLEARANCE : 48 },
        ]}
      >
        <Text style={masStyles.text}>
          Edita el texto de tus anuncios en curso. Un cambio vuelve a pasar por revisión antes de
          mostrarse de nuevo.
        </Text>
        {loading ? (
          <ActivityIndicator
            color={colors.gold}
            style={styles.spinner}
            accessibilityLabel="Cargando"
          />
        ) : list.length === 0 ? (
          <Text style={[masStyles.text, styles.empty]}>Todavía no has creado ningún anuncio.</Text>
        ) : (
          list.map((announcement) => {
            const badge = statusBadge(announcement.status);
            return (
              <View key={announcement.id} style={styles.card} testID="my-ad-card">
                <View style={styles.titleRow}>
                  <Text style={styles.title}>{announcement.title}</Text>
                  {badge ? (
                    <Text style={[styles.badge, { color: badge.color, borderColor: badge.color }]}>
                      {badge.text}
                    </Text>
                  ) : null}
                </View>
                <Text style={styles.description}>{announcement.description}</Text>
                <Text style={styles.meta}>{announcementDates(announcement)}</Text>
                <Pressable
                  style={styles.editButton}
                  onPress={() => startEditing(announcement)}
                  accessibilityRole="button"
                  accessibilityLabel={`Editar ${announcement.title}`}
                >
                  <Text style={styles.editText}>Editar</Text>
                </Pressable>
              </View>
            );
          })
        )}
      </ScrollView>

      <Modal
        visible={editing !== null}
        transparent
        animationType="slide"
        onRequestClose={closeSheet}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <Text style={styles.sheetHeading}>Editar anuncio</Text>
            <TextInput
              style={masStyles.input}
              value={title}
              onChangeText={setTitle}
              maxLength={AD_TITLE_MAX_LENGTH}
              accessibilityLabel="Título"
              placeholderTextColor={colors.lavender}
            />
            <TextInput
              style={[masStyles.input, masStyles.multiline, styles.gap]}
              value={description}
              onChangeText={setDescription}
              maxLength={AD_DESCRIPTION_MAX_LENGTH}
              multiline
              accessibilityLabel="Descripción"
              placeholderTextColor={colors.lavender}
            />
            <TextInput
              style={[masStyles.input, styles.gap]}
              value={link}
              onChangeText={setLink}
              placeholder="Enlace (opcional)"
              {...LINK_INPUT_PROPS}
              accessibilityLabel="Enlace (opcional)"
            />
            <View style={styles.sheetButtons}>
              <Pressable
                style={[styles.sheetButton, styles.cancelButton]}
                onPress={closeSheet}
                accessibilityRole="button"
              >
                <Text style={masStyles.buttonText}>Cancelar</Text>
              </Pressable>
              <MasSubmitButton
                text="Guardar"
                accessibilityLabel="Guardar"
                busy={saving}
                onPress={() => void handleSave()}
                style={styles.sheetButton}
              />
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 32 },
  empty: { marginTop: 24, textAlign: 'center' },
  card: {
    marginTop: 16,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: colors.white, fontSize: 16, fontWeight: '700' },
  badge: {
    fontSize: 11,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  description: { color: colors.white, fontSize: 14, marginTop: 6, lineHeight: 20 },
  meta: { color: colors.lavender, fontSize: 12, marginTop: 8, opacity: 0.8 },
  editButton: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  editText: { color: colors.gold, fontWeight: '700' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.ink,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 32,
  },
  sheetHeading: { color: colors.white, fontSize: 20, fontWeight: '800', marginBottom: 14 },
  gap: { marginTop: 10 },
  sheetButtons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  sheetButton: {
    flex: 1,
    backgroundColor: colors.magenta,
    borderRadius: 12,
    paddingVertical: 13,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  cancelButton: { backgroundColor: colors.surface },
});
