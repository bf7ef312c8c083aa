import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APP_LINKS_DOMAIN } from '@/config/appLinks';
import { useMountedRef } from '@/hooks/useMountedRef';
import { showDialog } from '@/platform/dialogs';
import { share } from '@/platform/share';
import { colors, spacing, typography } from '@/theme';

import { Button } from './Button';

/** How long "Enlace copiado" stays beside the button. */
export const COPIED_NOTICE_MS = 2500;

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
  const [busy, setBusy] = useState(false);
  const [copied, setCopied] = useState(false);
  const mountedRef = useMountedRef();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const handlePress = async () => {
    const url = shareUrlFor(path);
    setBusy(true);
    try {
      const outcome = await share.shareLink({ title, url });
      if (outcome === 'copied' && mountedRef.current) {
        clearTimeout(timer.current);
        setCopied(true);
        timer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
      }
    } catch {
      // Nothing could take the link: show it, so it can still be copied by hand.
      showDialog('No se pudo compartir', `Copia este enlace: ${url}`);
    } finally {
      if (mountedRef.current) setBusy(false);
    }
  };

  return (
    <View style={styles.row}>
      <Button
        text="Compartir"
        variant="outline"
        busy={busy}
        busyLabel="Compartiendo"
        onPress={() => void handlePress()}
        style={styles.button}
      />
      {copied ? (
        <Text style={styles.notice} accessibilityLiveRegion="polite" role="status">
          Enlace copiado
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexWrap: 'wrap' },
  button: { minHeight: 44, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  notice: { ...typography.body, color: colors.lavender },
});
