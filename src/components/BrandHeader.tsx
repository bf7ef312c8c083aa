import { Image, StyleSheet } from 'react-native';

import { branding } from '@/config/branding';

const LOGO = require('../assets/brand/logo.png');

/** The brand logo, centred in a navigation header's title area. */
export function BrandHeader() {
  return (
    <Image
      source={LOGO}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={branding.appName}
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 34, height: 34 },
});
