import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

const LOGO = require('../assets/brand/logo.png');

/** What a screen reader says for the logo: the brand itself, which never follows APP_NAME. */
export const BRAND_LOGO_LABEL = 'Ondalume';

/** The brand logo image, sized by the place that shows it. */
export function BrandLogo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={LOGO}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={BRAND_LOGO_LABEL}
    />
  );
}

/** The brand logo, centred in a navigation header's title area. */
export function BrandHeader() {
  return <BrandLogo style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: 34, height: 34 },
});
