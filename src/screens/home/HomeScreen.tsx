import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { BubbleScrollView } from '@/components/bubbleRoom';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { PoweredByFooter } from '@/components/PoweredByFooter';
import type { MainTabParamList } from '@/navigation/types';
import { colors, fontSizes, radii, spacing } from '@/theme';

type QuickAccess = { emoji: string; label: string; tab: 'Radio' | 'TV' | 'Videos' | 'Tienda' };

const QUICK_ACCESS: QuickAccess[] = [
  { emoji: '📻', label: 'Radio en vivo', tab: 'Radio' },
  { emoji: '📺', label: 'TV en vivo', tab: 'TV' },
  { emoji: '🎬', label: 'Videos', tab: 'Videos' },
  { emoji: '🛍️', label: 'Tienda', tab: 'Tienda' },
];

/** The part of a display name before its first space; the whole name when it has none. */
export function greetingName(displayName: string | null | undefined): string {
  if (typeof displayName !== 'string') return '';
  return displayName.split(' ')[0];
}

/** The "Inicio" tab: greeting, quick access to the main tabs and the sign-out link. */
export function HomeScreen() {
  const { user, logout } = useAuth();
  const navigation = useNavigation<BottomTabNavigationProp<MainTabParamList, 'Inicio'>>();

  return (
    <View style={styles.screen}>
      <View pointerEvents="none" style={[styles.glow, styles.glowTop]} />
      <View pointerEvents="none" style={[styles.glow, styles.glowBottom]} />
      {/* The maker footer ends the column: at the screen's bottom on a tall phone, after the
          sign-out link on a small one, above the radio bubble's room either way. */}
      <BubbleScrollView
        contentContainerStyle={styles.content}
        foot={spacing.xxl}
        aboveBubble={BUBBLE_EXTRA_SPACE}
        testID="home-scroll"
      >
        <Text style={styles.eyebrow}>Stream · Connect · Experience</Text>
        <Text style={styles.greeting}>Hola, {greetingName(user?.displayName)} 👋</Text>
        <Text style={styles.tagline}>
          Radio y TV en vivo, videos de talento y una comunidad conectada — todo en un solo lugar.
        </Text>
        <Text style={styles.section}>Accesos rápidos</Text>
        <View style={styles.grid}>
          {QUICK_ACCESS.map((card) => (
            <Card
              key={card.tab}
              style={styles.card}
              onPress={() => navigation.navigate(card.tab)}
              accessibilityLabel={card.label}
            >
              <Text style={styles.emoji}>{card.emoji}</Text>
              <Text style={styles.cardLabel}>{card.label}</Text>
            </Card>
          ))}
        </View>
        <Button
          text="Cerrar sesión"
          variant="outline"
          onPress={() => void logout()}
          style={styles.signOut}
        />
        <PoweredByFooter inline />
      </BubbleScrollView>
    </View>
  );
}

const GLOW = 320;
/** Room kept below the column's end, beyond the bubble's, while the bubble shows. */
const BUBBLE_EXTRA_SPACE = 40;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink, overflow: 'hidden' },
  glow: { position: 'absolute', width: GLOW, height: GLOW, borderRadius: GLOW / 2, opacity: 0.16 },
  glowTop: { top: -GLOW / 3, left: -GLOW / 3, backgroundColor: colors.magenta },
  glowBottom: { bottom: -GLOW / 3, right: -GLOW / 3, backgroundColor: colors.gold },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 28 },
  eyebrow: {
    color: colors.gold,
    textTransform: 'uppercase',
    letterSpacing: 3,
    fontSize: fontSizes.xs,
    fontWeight: '700',
  },
  greeting: { color: colors.white, fontSize: fontSizes.display, fontWeight: '800', marginTop: 10 },
  tagline: { color: colors.lavender, fontSize: fontSizes.md, lineHeight: 22, marginTop: 8 },
  section: {
    color: colors.gold,
    textTransform: 'uppercase',
    letterSpacing: 2,
    fontSize: fontSizes.sm,
    fontWeight: '700',
    marginTop: 28,
    marginBottom: 12,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: {
    width: '48%',
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    paddingVertical: spacing.xl,
    alignItems: 'center',
    gap: spacing.sm,
  },
  emoji: { fontSize: fontSizes.hero },
  cardLabel: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
  signOut: { alignSelf: 'center', marginTop: spacing.xxxl },
});
