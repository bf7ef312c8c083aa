import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getActiveAnnouncements, getAdSettings } from '@/api/announcements';
import { getAnnouncementLogoUrl } from '@/api/media';
import type { AdSettings, Announcement } from '@/api/records';
import { useMountedRef } from '@/hooks/useMountedRef';
import { isWebLink } from '@/lib/webLink';
import { openWebLink } from '@/platform/openUrl';
import { loadPicture } from '@/platform/preloadPictures';
import { colors, fontSizes } from '@/theme';

export const DEFAULT_AD_FIRST_DELAY_MS = 15000;
export const DEFAULT_AD_INTERVAL_MS = 180000;
export const DEFAULT_AD_AUTO_HIDE_MS = 15000;

export type AdTiming = { firstDelayMs: number; intervalMs: number; autoHideMs: number };

function secondsToMs(value: unknown, fallbackMs: number): number {
  // A present 0 is used as is; only a missing or unreadable value falls back.
  return typeof value === 'number' && Number.isFinite(value) ? value * 1000 : fallbackMs;
}

/**
 * The card's timing from the backend's settings. A repeating timer of 0 ms or less would fire
 * without pause, so such an interval takes the default.
 */
export function adTimingFrom(settings: Partial<AdSettings> | null | undefined): AdTiming {
  const record = settings ?? {};
  const intervalMs = secondsToMs(record.adIntervalSeconds, DEFAULT_AD_INTERVAL_MS);
  return {
    firstDelayMs: secondsToMs(record.adFirstDelaySeconds, DEFAULT_AD_FIRST_DELAY_MS),
    intervalMs: intervalMs > 0 ? intervalMs : DEFAULT_AD_INTERVAL_MS,
    autoHideMs: secondsToMs(record.adAutoHideSeconds, DEFAULT_AD_AUTO_HIDE_MS),
  };
}

/** Running advertisements, one at a time, as a small card over the signed-in area. */
export function AnnouncementPopup() {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<Announcement | null>(null);
  const [visible, setVisible] = useState(false);
  const mountedRef = useMountedRef();
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const tryShow = useCallback(
    async (autoHideMs: number) => {
      let list: Announcement[] | undefined;
      try {
        list = await getActiveAnnouncements();
      } catch {
        return;
      }
      if (!mountedRef.current || !Array.isArray(list) || list.length === 0) return;
      const pick = list[Math.floor(Math.random() * list.length)];
      if (!pick || typeof pick !== 'object') return;
      // The card is drawn once, with its logo; its showing time counts from then.
      await loadPicture(getAnnouncementLogoUrl(pick.id));
      if (!mountedRef.current) return;
      setShown(pick);
      setVisible(true);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        setVisible(false);
      }, autoHideMs);
    },
    [mountedRef],
  );

  useEffect(() => {
    let firstTimer: ReturnType<typeof setTimeout> | null = null;
    let intervalTimer: ReturnType<typeof setInterval> | null = null;

    getAdSettings()
      .then(
        (settings) => adTimingFrom(settings),
        () => adTimingFrom(null),
      )
      .then((timing) => {
        if (!mountedRef.current) return;
        // Both start together: the interval is not counted from the first showing.
        firstTimer = setTimeout(() => void tryShow(timing.autoHideMs), timing.firstDelayMs);
        intervalTimer = setInterval(() => void tryShow(timing.autoHideMs), timing.intervalMs);
      });

    return () => {
      if (firstTimer) clearTimeout(firstTimer);
      if (intervalTimer) clearInterval(intervalTimer);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
  }, [mountedRef, tryShow]);

  if (!visible || !shown) return null;

  const link = isWebLink(shown.linkUrl) ? shown.linkUrl : null;
  const content = (
    <>
      <Image
        source={{ uri: getAnnouncementLogoUrl(shown.id) }}
        style={styles.logo}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {shown.title}
        </Text>
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {shown.description}
        </Text>
      </View>
    </>
  );

  return (
    <View
      style={[styles.layer, { top: insets.top + 68 }]}
      pointerEvents="box-none"
      testID="announcement-layer"
    >
      <View style={styles.card} testID="announcement-card">
        {/* The close button sits beside the texts, not over them, so a large font pushes the
            texts aside instead of running under it. */}
        {link ? (
          <Pressable
            style={styles.row}
            onPress={() => {
              openWebLink(link).catch(() => undefined);
            }}
            accessibilityRole="link"
          >
            {content}
          </Pressable>
        ) : (
          <View style={styles.row}>{content}</View>
        )}
        <Pressable
          style={styles.close}
          onPress={() => setVisible(false)}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        >
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 12,
    right: 12,
    alignItems: 'flex-end',
    zIndex: 1000,
    elevation: 20,
  },
  card: {
    width: 320,
    maxWidth: '100%',
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.magenta,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 10,
    paddingLeft: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 20,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 48, height: 48, borderRadius: 24, backgroundColor: colors.ink },
  texts: { flex: 1 },
  title: { color: colors.white, fontWeight: '700', fontSize: fontSizes.md },
  description: { color: colors.lavender, fontSize: fontSizes.sm, marginTop: 2 },
  // A 48-point target in the card's top right corner.
  close: {
    minWidth: 48,
    minHeight: 48,
    marginTop: -10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { color: colors.lavender, fontSize: fontSizes.md },
});
