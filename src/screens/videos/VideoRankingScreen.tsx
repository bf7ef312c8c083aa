import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { getVideoRanking } from '@/api/videos';
import { Card } from '@/components/Card';
import { RefreshableFlatList } from '@/components/RefreshableFlatList';
import { LoadingView } from '@/components/StatusViews';
import { useRefreshableList } from '@/hooks/useRefreshableList';
import { useReloadOnReturn } from '@/hooks/useReloadOnReturn';
import { lazy } from '@/lib/lazy';
import type { VideosStackParamList } from '@/navigation/types';
import { colors, fontSizes, spacing, typography } from '@/theme';

export const RANKING_LOAD_FAILED = 'No se pudo cargar el ranking.';
const MEDALS = ['🥇', '🥈', '🥉'];
const coinsFormat = lazy(() => new Intl.NumberFormat('es-EC', { maximumFractionDigits: 0 }));

type Navigation = NativeStackNavigationProp<VideosStackParamList, 'VideoRanking'>;

/** "🥇", "🥈", "🥉", then the 1-based position. */
export function rankingMarker(index: number): string {
  return MEDALS[index] ?? String(index + 1);
}

export function formatCoins(coins: number): string {
  return coinsFormat().format(Number.isFinite(coins) ? coins : 0);
}

export function VideoRankingScreen() {
  const navigation = useNavigation<Navigation>();
  const list = useRefreshableList(getVideoRanking, RANKING_LOAD_FAILED);
  const { entries, reload } = list;
  useReloadOnReturn(reload);

  if (entries === null) return <LoadingView label="Cargando ranking" />;

  return (
    <RefreshableFlatList
      list={list}
      emptyText="Todavía nadie ha recibido patrocinios."
      style={styles.screen}
      contentContainerStyle={styles.content}
      foot={spacing.md}
      keyExtractor={(entry) => String(entry.id)}
      renderItem={({ item, index }) => (
        <Card
          style={styles.row}
          onPress={() => navigation.navigate('VideoDetail', { slug: item.slug })}
        >
          <Text style={[styles.marker, index > 2 && styles.number]}>{rankingMarker(index)}</Text>
          <View style={styles.middle}>
            <Text style={styles.category}>{String(item.category ?? '').toUpperCase()}</Text>
            <Text style={styles.title} numberOfLines={1}>
              {item.title}
            </Text>
            <Text style={styles.creator} numberOfLines={1}>
              por {item.creatorName}
            </Text>
          </View>
          <View style={styles.coins}>
            <Text style={styles.coinsValue}>{formatCoins(item.coinsReceived)}</Text>
            <Text style={styles.coinsLabel}>monedas</Text>
          </View>
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.md, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  marker: { width: 36, textAlign: 'center', fontSize: fontSizes.xxl },
  number: { fontSize: fontSizes.xl, fontWeight: '800', color: colors.lavender },
  middle: { flex: 1, gap: spacing.xxs },
  category: { ...typography.overline, color: colors.gold },
  title: { fontSize: fontSizes.md, fontWeight: '700', color: colors.white },
  creator: { ...typography.caption, color: colors.lavender },
  coins: { alignItems: 'flex-end' },
  coinsValue: { fontSize: fontSizes.xl, fontWeight: '800', color: colors.gold },
  coinsLabel: { fontSize: fontSizes.xs, color: colors.lavender },
});
