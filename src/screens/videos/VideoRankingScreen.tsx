import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RankingEntry } from '@/api/records';
import { getVideoRanking } from '@/api/videos';
import { branding } from '@/config/branding';
import { lazy } from '@/lib/lazy';
import type { VideosStackParamList } from '@/navigation/types';

import { recordList } from './videoTexts';

const { colors } = branding;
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
  const [entries, setEntries] = useState<RankingEntry[] | null>(null);

  useEffect(() => {
    let alive = true;
    // A failed load looks like an empty ranking; there is no retry while the screen is open.
    getVideoRanking()
      .then((answer) => recordList<RankingEntry>(answer) ?? [])
      .catch(() => [])
      .then((list) => {
        if (alive) setEntries(list);
      });
    return () => {
      alive = false;
    };
  }, []);

  if (entries === null) {
    return (
      <View style={styles.centered}>
        <ActivityIndicator color={colors.gold} size="large" accessibilityLabel="Cargando ranking" />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={entries}
      keyExtractor={(entry) => String(entry.id)}
      ListEmptyComponent={<Text style={styles.empty}>Todavía nadie ha recibido patrocinios.</Text>}
      renderItem={({ item, index }) => (
        <Pressable
          style={styles.row}
          onPress={() => navigation.navigate('VideoDetail', { slug: item.slug })}
          accessibilityRole="button"
          accessibilityLabel={`${index + 1}. ${item.title}`}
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
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  centered: {
    flex: 1,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { padding: 12, flexGrow: 1 },
  empty: { color: colors.lavender, textAlign: 'center', marginTop: 48, fontSize: 15 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  marker: { width: 36, textAlign: 'center', fontSize: 24 },
  number: { fontSize: 18, fontWeight: '800', color: colors.lavender },
  middle: { flex: 1, gap: 2 },
  category: { color: colors.gold, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  title: { color: colors.white, fontSize: 15, fontWeight: '700' },
  creator: { color: colors.lavender, fontSize: 13 },
  coins: { alignItems: 'flex-end' },
  coinsValue: { color: colors.gold, fontSize: 18, fontWeight: '800' },
  coinsLabel: { color: colors.lavender, fontSize: 11 },
});
