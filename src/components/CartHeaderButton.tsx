import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ShopStackParamList } from '@/navigation/types';
import { useCart } from '@/shop/CartProvider';
import { colors, fontSizes } from '@/theme';

/** The cart button of the shop list's header, with the cart's unit count while it is above 0. */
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
      <Text style={styles.emoji}>🛒</Text>
      {itemCount > 0 ? (
        <View style={styles.badge} testID="cart-header-badge">
          <Text style={styles.badgeText}>{itemCount}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Room on the right for the badge, which sticks out of the glyph: the header ends at the screen's edge.
  button: { paddingLeft: 8, paddingRight: 16, paddingVertical: 4 },
  emoji: { fontSize: fontSizes.xxl },
  badge: {
    position: 'absolute',
    top: -4,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
  },
  badgeText: { color: colors.ink, fontSize: fontSizes.xs, fontWeight: '700' },
});
