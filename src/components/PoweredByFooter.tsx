import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontSizes, spacing } from '@/theme';

/** The maker's mark, for loading it ahead of the first screen. */
export const MAKER_LOGO = require('../assets/brand/quillmarsh.png');

const FOOTER_GAP = 12;

/** Room a scrolling screen leaves at its bottom so its last lines stay clear of the footer. */
export const POWERED_BY_FOOTER_CLEARANCE = 96;

/**
 * The maker line. By default it floats over the bottom of its screen and does not scroll; the
 * screen leaves `POWERED_BY_FOOTER_CLEARANCE` free for it. `inline`, it is instead the last piece
 * of a scrolling column whose content container grows to fill the screen (`flexGrow: 1`): it
 * sits at the screen's bottom while the column is shorter than the screen, and after the
 * column's last element when it is taller, so it never lies over anything on a small phone.
 */
export function PoweredByFooter({ inline = false }: { inline?: boolean }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      style={inline ? styles.inline : [styles.floating, { bottom: insets.bottom + FOOTER_GAP }]}
      testID="powered-by-footer"
    >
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
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // Pushed to the bottom of a column that is shorter than the screen.
  inline: { marginTop: 'auto', paddingTop: spacing.xxxl, alignItems: 'center' },
  // Dimmed, yet above 4.5:1 against the ink background.
  line: {
    color: colors.lavender,
    opacity: 0.85,
    fontSize: fontSizes.xs,
    marginBottom: 4,
    textAlign: 'center',
  },
  logo: { width: 96, height: 32, opacity: 0.8 },
});
