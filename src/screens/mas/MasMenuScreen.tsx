import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { ScrollScreen } from '@/components/ScrollScreen';
import { BodyText, ScreenTitle } from '@/components/Texts';
import type { MasStackParamList } from '@/navigation/types';
import { colors, fontSizes, spacing, typography } from '@/theme';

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
  return (
    <ScrollScreen>
      <ScreenTitle>Más</ScreenTitle>
      <BodyText>Monedas, monetización y publicidad</BodyText>
      {MAS_ENTRIES.map((entry) => (
        <Card
          key={entry.route}
          style={styles.card}
          onPress={() => navigation.navigate(entry.route)}
        >
          <Text style={styles.icon}>{entry.icon}</Text>
          <View style={styles.texts}>
            <Text style={styles.title}>{entry.title}</Text>
            <Text style={styles.description}>{entry.description}</Text>
          </View>
          <Text style={styles.chevron}>›</Text>
        </Card>
      ))}
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    marginTop: spacing.md,
    padding: spacing.lg,
  },
  icon: { fontSize: fontSizes.display },
  texts: { flex: 1 },
  title: { ...typography.subheading, color: colors.white },
  description: { ...typography.caption, color: colors.lavender, marginTop: spacing.xxs },
  chevron: { fontSize: fontSizes.display, fontWeight: '300', color: colors.lavender },
});
