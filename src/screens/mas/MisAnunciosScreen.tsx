import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getMyAnnouncements } from '@/api/announcements';
import type { Announcement } from '@/api/records';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { ScrollScreen } from '@/components/ScrollScreen';
import { ListEmptyView, LoadingView } from '@/components/StatusViews';
import { useRefreshableList } from '@/hooks/useRefreshableList';
import { useReloadOnReturn } from '@/hooks/useReloadOnReturn';
import { formatShortDate } from '@/lib/dates';
import { colors, fontSizes, radii, spacing, typography } from '@/theme';

import { AnnouncementEditSheet } from './AnnouncementEditSheet';

export const MY_ADS_LOAD_FAILED = 'No se pudieron cargar tus anuncios.';

type Badge = { text: string; color: string };

const BADGES = new Map<string, Badge>([
  ['PENDING_REVIEW', { text: 'En revisión', color: colors.lavender }],
  ['APPROVED', { text: 'Activo', color: colors.success }],
  ['REJECTED', { text: 'Rechazado', color: colors.error }],
]);

/** Any other status shows no badge. */
export function statusBadge(status: string | undefined): Badge | null {
  return (status !== undefined && BADGES.get(status)) || null;
}

/** "Creado 5 mar 2026 · vence 8 mar 2026", the second part only with an end date. */
export function announcementDates(announcement: Announcement): string {
  const created = `Creado ${announcement.createdAt ? formatShortDate(announcement.createdAt) : ''}`;
  return announcement.endAt ? `${created} · vence ${formatShortDate(announcement.endAt)}` : created;
}

function AnnouncementCard({
  announcement,
  onEdit,
}: {
  announcement: Announcement;
  onEdit: () => void;
}) {
  const badge = statusBadge(announcement.status);
  return (
    <Card style={styles.card} testID="my-ad-card">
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
      <Button
        text="Editar"
        accessibilityLabel={`Editar ${announcement.title}`}
        variant="outline"
        onPress={onEdit}
        style={styles.editButton}
      />
    </Card>
  );
}

/** The user's own advertisements, their review state, and an edit sheet for their texts. */
export function MisAnunciosScreen() {
  const { entries, failure, reload } = useRefreshableList(getMyAnnouncements, MY_ADS_LOAD_FAILED);
  // An advertisement's review happens on the backend: coming back later shows its new state.
  useReloadOnReturn(reload);
  const [editing, setEditing] = useState<Announcement | null>(null);
  // Each "Editar" mounts a fresh sheet, filled from the advertisement it edits.
  const [sheetKey, setSheetKey] = useState(0);

  const startEditing = (announcement: Announcement) => {
    setSheetKey((key) => key + 1);
    setEditing(announcement);
  };

  return (
    <View style={styles.screen}>
      <ScrollScreen>
        <Text style={styles.intro}>
          Edita el texto de tus anuncios en curso. Un cambio vuelve a pasar por revisión antes de
          mostrarse de nuevo.
        </Text>
        {entries === null ? (
          <LoadingView placement="inline" />
        ) : entries.length === 0 ? (
          <ListEmptyView
            failure={failure}
            emptyText="Todavía no has creado ningún anuncio."
            onRetry={() => void reload()}
          />
        ) : (
          entries.map((announcement) => (
            <AnnouncementCard
              key={announcement.id}
              announcement={announcement}
              onEdit={() => startEditing(announcement)}
            />
          ))
        )}
      </ScrollScreen>
      <AnnouncementEditSheet
        key={sheetKey}
        announcement={editing}
        onClose={() => setEditing(null)}
        onSaved={() => {
          setEditing(null);
          void reload();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  intro: { ...typography.body, color: colors.lavender },
  card: { marginTop: spacing.lg, padding: spacing.lg, gap: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { ...typography.subheading, flex: 1, color: colors.white },
  badge: {
    ...typography.overline,
    textTransform: 'none',
    letterSpacing: 0,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    overflow: 'hidden',
  },
  description: { ...typography.body, color: colors.white, marginTop: spacing.xs + 2 },
  meta: { fontSize: fontSizes.xs, color: colors.lavender, marginTop: spacing.sm, opacity: 0.8 },
  editButton: { alignSelf: 'flex-start', marginTop: spacing.md, minHeight: 40 },
});
