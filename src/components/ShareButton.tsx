import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_LINKS_DOMAIN } from '@/config/appLinks';
import { branding } from '@/config/branding';
import { showDialog } from '@/platform/dialogs';
import { share } from '@/platform/share';

/** How long "Enlace copiado" stays beside the button. */
export const COPIED_NOTICE_MS = 2500;

const { colors } = branding;

/**
 * The address a shared path is sent with: the https link when the build has an app-links domain
 * (it opens the app where installed, the web app elsewhere), otherwise the platform's own base
 * (the app's scheme on the phone, the page's origin on the web).
 */
export function shareUrlFor(path: string, domain: string | null = APP_LINKS_DOMAIN): string {
  return domain ? `https://${domain}${path}` : `${share.linkBase()}${path.replace(/^\//, '')}`;
}

/** "Compartir": the item's title and its link to the share sheet, or to the clipboard. */
export function ShareButton({ title, path }: { title: string; path: string }) {
  const [copied, setCopied] = useState(false);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const handlePress = async () => {
    if (busy.current) return;
    busy.current = true;
    const url = shareUrlFor(path);
    try {
      if ((await share.shareLink({ title, url })) === 'copied') {
        clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
      }
    } catch {
      // Nothing could take the link: show it, so it can still be copied by hand.
      showDialog('No se pudo compartir', `Copia este enlace: ${url}`);
    } finally {
      busy.current = false;
    }
  };

  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Compartir"
        onPress={() => void handlePress()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name="share-social-outline" size={18} color={colors.gold} />
        <Text style={styles.label}>Compartir</Text>
      </Pressable>
      {copied ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" role="status">
          Enlace copiado
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.gold, fontSize: 15, fontWeight: '700' },
  notice: { color: colors.lavender, fontSize: 14 },
});
