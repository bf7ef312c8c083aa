import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShopStackParamList } from '@/navigation/types';
import { useCart } from '@/shop/CartProvider';
import { colors, fontSizes, radii } from '@/theme';

/**
 * The cart button of the shop list's header, with the cart's unit count while it is above 0.
 * The header's height is fixed, so under a large system font the glyph and the count grow only
 * so far (`HEADER_GLYPH_SCALE`); the badge's box grows with its count.
 */
export function CartHeaderButton() {
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const { itemCount } = useCart();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={
        itemCount > 0
          ? `Carrito, ${itemCount} ${itemCount === 1 ? 'producto' : 'productos'}`
          : 'Carrito'
      }
      onPress={() => navigation.navigate('Cart')}
      hitSlop={8}
      style={styles.button}
      testID="cart-header-button"
    >
      <Text style={styles.emoji} maxFontSizeMultiplier={HEADER_GLYPH_SCALE}>
        🛒
      </Text>
      {itemCount > 0 ? (
        <View style={styles.badge} testID="cart-header-badge">
          <Text style={styles.badgeText} maxFontSizeMultiplier={HEADER_GLYPH_SCALE}>
            {itemCount}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** How far the glyph and the count grow with the system font: the header is 56 points high. */
const HEADER_GLYPH_SCALE = 1.3;

const styles = StyleSheet.create({
  // A 48-point target. Room on the right for the badge, which sticks out of the glyph: the header
  // ends at the screen's edge.
  button: {
    minWidth: 48,
    minHeight: 48,
    paddingLeft: 8,
    paddingRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: fontSizes.xxl },
  badge: {
    position: 'absolute',
    top: 0,
    right: 4,
    minWidth: 18,
    minHeight: 18,
    borderRadius: radii.round,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
  },
  badgeText: { color: colors.ink, fontSize: fontSizes.xs, fontWeight: '700' },
});
