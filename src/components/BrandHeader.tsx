import { Image, StyleSheet } from 'react-native';

const LOGO = require('../assets/brand/logo.png');

/** What a screen reader says for the logo: the brand itself, which never follows APP_NAME. */
export const BRAND_LOGO_LABEL = 'Ondalume';

/** The brand logo, centred in a navigation header's title area. */
export function BrandHeader() {
  return (
    <Image
      source={LOGO}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={BRAND_LOGO_LABEL}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 34, height: 34 },
});
