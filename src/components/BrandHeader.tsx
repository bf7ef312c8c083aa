import { Image, type ImageStyle, type StyleProp } from 'react-native';

// Each drawn at the size it is shown (with its @2x and @3x variants): the sign-in screen's logo
// is 112 points wide, the headers' 34.
const LOGOS = {
  112: require('../assets/brand/logo.png'),
  34: require('../assets/brand/header-logo.png'),
} as const;

/** The headers' logo, for loading it ahead of the first screen. */
export const HEADER_LOGO = LOGOS[34];

/** What a screen reader says for the logo: the brand itself, which never follows APP_NAME. */
export const BRAND_LOGO_LABEL = 'Ondalume';

/** The brand logo image at one of the sizes it is drawn at; `style` places it. */
export function BrandLogo({
  size,
  style,
}: {
  size: keyof typeof LOGOS;
  style?: StyleProp<ImageStyle>;
}) {
  return (
    <Image
      source={LOGOS[size]}
      style={[{ width: size, height: size }, style]}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={BRAND_LOGO_LABEL}
    />
  );
}

/** The brand logo, centred in a navigation header's title area. */
export function BrandHeader() {
  return <BrandLogo size={34} />;
}
