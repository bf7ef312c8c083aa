import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CastButton } from '@/platform/castSender';
import { useRadioBubbleVisible } from '@/radio/radioBubble';
import { useRadioControls, useRadioStatus } from '@/radio/RadioProvider';
import { bubbleTexts } from '@/radio/radioTexts';
import { colors, fontSizes } from '@/theme';

import { VolumeControl } from './VolumeControl';

/** Height of the tab bar (above the bottom inset) the bubble floats above; MainTabs uses it too. */
export const TAB_BAR_HEIGHT = 62;

/**
 * How far the bubble's texts grow with the system font: the screens keep a fixed room for the
 * bubble (RADIO_BUBBLE_CLEARANCE), so at any font scale it stays within 64 points.
 */
const BUBBLE_TEXT_SCALE = 1.3;

/**
 * Floating mini player over every tab while the radio has a stream. Only its texts read the
 * status: a new track redraws two lines, not the buttons and the volume control.
 */
export function RadioBubble() {
  const visible = useRadioBubbleVisible();
  const { playing, toggle } = useRadioControls();
  const insets = useSafeAreaInsets();
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View
        style={[styles.bar, { bottom: TAB_BAR_HEIGHT + insets.bottom + 10 }]}
        testID="radio-bubble"
      >
        <Pressable
          onPress={toggle}
          style={styles.play}
          accessibilityRole="button"
          accessibilityLabel={playing ? 'Pausar radio' : 'Reproducir radio'}
        >
          <Text style={styles.playGlyph} maxFontSizeMultiplier={BUBBLE_TEXT_SCALE}>
            {playing ? '❚❚' : '▶'}
          </Text>
        </Pressable>
        <BubbleTexts />
        <VolumeControl compact />
        <CastButton tintColor={colors.lavender} size={22} />
      </View>
    </View>
  );
}

function BubbleTexts() {
  const status = useRadioStatus();
  const { error, isCasting, castDeviceName } = useRadioControls();
  const { statusText, title, dotColor } = bubbleTexts({
    status,
    isCasting,
    castDeviceName,
    error,
  });
  return (
    <View style={styles.info}>
      <View style={styles.statusRow}>
        <View style={[styles.dot, { backgroundColor: dotColor }]} testID="radio-bubble-dot" />
        <Text style={styles.statusText} maxFontSizeMultiplier={BUBBLE_TEXT_SCALE}>
          {statusText}
        </Text>
      </View>
      <Text
        style={styles.title}
        numberOfLines={1}
        ellipsizeMode="tail"
        maxFontSizeMultiplier={BUBBLE_TEXT_SCALE}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: colors.surface,
    shadowColor: colors.black,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  // A 48-point target.
  play: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playGlyph: { color: colors.ink, fontSize: fontSizes.md, fontWeight: '700' },
  info: { flex: 1, minWidth: 0 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 7, height: 7, borderRadius: 4 },
  statusText: {
    color: colors.lavender,
    fontSize: fontSizes.xs,
    fontWeight: '700',
    letterSpacing: 1,
  },
  title: { color: colors.white, fontSize: fontSizes.sm, fontWeight: '600' },
});
