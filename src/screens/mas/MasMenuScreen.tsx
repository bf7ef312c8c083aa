import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { ScrollScreen } from '@/components/ScrollScreen';
import { BodyText, ScreenTitle, SectionTitle } from '@/components/Texts';
import { legalLinks } from '@/config/legalLinks';
import type { MasStackParamList } from '@/navigation/types';
import { openWebLink } from '@/platform/openUrl';
import { colors, fontSizes, spacing, typography } from '@/theme';

type Entry = {
  route: Exclude<keyof MasStackParamList, 'MasMenu'>;
  icon: string;
  title: string;
  description: string;
};

/** An entry of the account section: a screen of the stack, or a page opened in the browser. */
type AccountEntry = Omit<Entry, 'route'> &
  ({ route: Entry['route']; url?: undefined } | { route?: undefined; url: string });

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

export const ACCOUNT_ENTRIES: readonly AccountEntry[] = [
  {
    route: 'UsuariosBloqueados',
    icon: '🚫',
    title: 'Usuarios bloqueados',
    description: 'Revisa a quién bloqueaste y desbloquéalo si quieres.',
  },
  {
    url: legalLinks.privacyUrl,
    icon: '🔒',
    title: 'Política de privacidad',
    description: 'Qué datos guardamos, para qué y cómo se borran.',
  },
  {
    url: legalLinks.termsUrl,
    icon: '📄',
    title: 'Términos de uso',
    description: 'Las reglas de la comunidad de Ondalume.',
  },
  {
    route: 'EliminarCuenta',
    icon: '🗑️',
    title: 'Eliminar mi cuenta',
    description: 'Borra tu cuenta y tus datos de Ondalume.',
  },
];

function EntryCard({ entry, onPress }: { entry: Omit<Entry, 'route'>; onPress: () => void }) {
  return (
    <Card style={styles.card} onPress={onPress}>
      <Text style={styles.icon}>{entry.icon}</Text>
      <View style={styles.texts}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.description}>{entry.description}</Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Card>
  );
}

/** The "Más" tab's first page: one card per entry of the stack, then the account's entries. */
export function MasMenuScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<MasStackParamList>>();
  return (
    <ScrollScreen>
      <ScreenTitle>Más</ScreenTitle>
      <BodyText>Monedas, monetización y publicidad</BodyText>
      {MAS_ENTRIES.map((entry) => (
        <EntryCard
          key={entry.route}
          entry={entry}
          onPress={() => navigation.navigate(entry.route)}
        />
      ))}
      <SectionTitle style={styles.section}>Tu cuenta</SectionTitle>
      {ACCOUNT_ENTRIES.map((entry) => (
        <EntryCard
          key={entry.title}
          entry={entry}
          // The policy and the terms open in the phone's browser.
          onPress={() =>
            entry.route ? navigation.navigate(entry.route) : void openWebLink(entry.url)
          }
        />
      ))}
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: spacing.xxl },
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
