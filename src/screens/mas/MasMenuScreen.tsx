import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { branding } from '@/config/branding';
import type { MasStackParamList } from '@/navigation/types';
import { useBubbleFoot } from '@/radio/radioBubble';
import { spacing } from '@/theme';

import { masStyles } from './masTheme';

const { colors } = branding;

type Entry = {
  route: Exclude<keyof MasStackParamList, 'MasMenu'>;
  icon: string;
  title: string;
  description: string;
};

export const MAS_ENTRIES: readonly Entry[] = [
  {
    route: 'Monedas',
    icon: '🪙',
    title: 'Monedas',
    description: 'Compra monedas para patrocinar a tus videos favoritos.',
  },
  {
    route: 'Monetizacion',
    icon: '💵',
    title: 'Monetización',
    description: 'Aplica para ganar dinero con tu contenido y revisa tus pagos.',
  },
  {
    route: 'CrearAnuncio',
    icon: '📣',
    title: 'Crear anuncio',
    description: 'Publica tu anuncio en Ondalume por tiempo determinado.',
  },
  {
    route: 'MisAnuncios',
    icon: '📋',
    title: 'Mis anuncios',
    description: 'Revisa el estado de tus anuncios y edítalos si hace falta.',
  },
];

/** The "Más" tab's first page: one card per entry of the stack. */
export function MasMenuScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MasStackParamList>>();
  const foot = useBubbleFoot(spacing.huge);
  return (
    <ScrollView
      style={masStyles.screen}
      contentContainerStyle={[masStyles.content, { paddingBottom: foot }]}
    >
      <Text style={masStyles.heading}>Más</Text>
      <Text style={masStyles.text}>Monedas, monetización y publicidad</Text>
      {MAS_ENTRIES.map((entry) => (
        <Pressable
          key={entry.route}
          style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          onPress={() => navigation.navigate(entry.route)}
          accessibilityRole="button"
        >
          <Text style={styles.icon}>{entry.icon}</Text>
          <View style={styles.texts}>
            <Text style={styles.title}>{entry.title}</Text>
            <Text style={styles.description}>{entry.description}</Text>
          </View>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 14,
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.75 },
  icon: { fontSize: 28 },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: 16, fontWeight: '700' },
  description: { color: colors.lavender, fontSize: 13, marginTop: 3, lineHeight: 18 },
  chevron: { color: colors.lavender, fontSize: 28, fontWeight: '300' },
});
