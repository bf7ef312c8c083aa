import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes } from '@/theme';

/** The maker's mark, for loading it ahead of the first screen. */
export const MAKER_LOGO = require('../assets/brand/quillmarsh.png');

const FOOTER_GAP = 12;

/** Room a scrolling screen leaves at its bottom so its last lines stay clear of the footer. */
export const POWERED_BY_FOOTER_CLEARANCE = 96;

/**
 * The maker line, floating over the bottom of its screen; it does not scroll with the content.
 * Above a tab bar (`aboveTabBar`) the bar has already taken the bottom inset, so it is not counted
 * again; `lift` raises it over something that floats there too (the radio bubble).
 */
export function PoweredByFooter({
  aboveTabBar = false,
  lift = 0,
}: {
  aboveTabBar?: boolean;
  lift?: number;
}) {
  const insets = useSafeAreaInsets();
  const bottom = (aboveTabBar ? 0 : insets.bottom) + lift + FOOTER_GAP;
  return (
    <View pointerEvents="none" style={[styles.footer, { bottom }]} testID="powered-by-footer">
      <Text style={styles.line}>Powered by Quillmarsh Development</Text>
      <Image
        source={MAKER_LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="Quillmarsh Development"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // Dimmed, yet above 4.5:1 against the ink background.
  line: { color: colors.lavender, opacity: 0.85, fontSize: fontSizes.xs, marginBottom: 4 },
  logo: { width: 96, height: 32, opacity: 0.8 },
});
