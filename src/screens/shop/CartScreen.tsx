import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLOR_ERROR, branding } from '@/config/branding';
import type { ShopStackParamList } from '@/navigation/types';
import { RADIO_BUBBLE_CLEARANCE, useRadioBubbleVisible } from '@/radio/radioBubble';
import { useCart } from '@/shop/CartProvider';
import { formatPriceCents } from '@/shop/formatPriceCents';

const { colors } = branding;

// The cart keeps no currency per line: its amounts are always dollars.
const CART_CURRENCY = 'USD';

/** The cart's lines with their quantities, and the way to the checkout. */
export function CartScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const { items, updateQuantity, removeItem, totalCents } = useCart();
  const bubbleVisible = useRadioBubbleVisible();

  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.emptyText}>Tu carrito está vacío.</Text>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => navigation.popTo('ShopList')}
        >
          <Text style={styles.buttonText}>Ir a la tienda</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={items}
        keyExtractor={(item) => item.productId}
        renderItem={({ item }) => (
          <View style={styles.line} testID={`cart-line-${item.productId}`}>
            <View style={styles.lineText}>
              <Text style={styles.name} numberOfLines={2}>
                {item.name}
              </Text>
              <Text style={styles.unitPrice}>
                {formatPriceCents(item.priceCents, CART_CURRENCY)}
              </Text>
            </View>
            <View style={styles.controls}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Quitar una unidad de ${item.name}`}
                style={styles.step}
                onPress={() => updateQuantity(item.productId, item.quantity - 1)}
              >
                <Text style={styles.stepText}>−</Text>
              </Pressable>
              <Text style={styles.quantity} accessibilityLabel={`Cantidad de ${item.name}`}>
                {item.quantity}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Agregar una unidad de ${item.name}`}
                style={styles.step}
                onPress={() => updateQuantity(item.productId, item.quantity + 1)}
              >
                <Text style={styles.stepText}>+</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Quitar ${item.name} del carrito`}
                onPress={() => removeItem(item.productId)}
                hitSlop={8}
                // At the line's far end, away from "+": a slightly wrong tap must not drop the line.
                style={styles.removeButton}
                testID={`cart-remove-${item.productId}`}
              >
                <Text style={styles.remove}>Quitar</Text>
              </Pressable>
            </View>
          </View>
        )}
      />
      <View
        testID="cart-footer"
        style={[
          styles.footer,
          { paddingBottom: 16 + (bubbleVisible ? RADIO_BUBBLE_CLEARANCE : 0) },
        ]}
      >
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalAmount}>{formatPriceCents(totalCents, CART_CURRENCY)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          style={styles.button}
          onPress={() => navigation.navigate('Checkout')}
        >
          <Text style={styles.buttonText}>Continuar al pago</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.ink,
  },
  emptyText: { color: colors.lavender, fontSize: 16 },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 12 },
  line: { backgroundColor: colors.surface, borderRadius: 12, padding: 12, gap: 10 },
  lineText: { gap: 4 },
  name: { color: colors.white, fontSize: 16, fontWeight: '600' },
  unitPrice: { color: colors.gold, fontSize: 15 },
  controls: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  stepText: { color: colors.white, fontSize: 20, fontWeight: '700' },
  quantity: { color: colors.white, fontSize: 16, minWidth: 24, textAlign: 'center' },
  removeButton: { marginLeft: 'auto', paddingLeft: 16 },
  remove: { color: COLOR_ERROR, fontSize: 15, fontWeight: '600' },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
    backgroundColor: colors.surface,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { color: colors.white, fontSize: 17, fontWeight: '700' },
  totalAmount: { color: colors.gold, fontSize: 17, fontWeight: '700' },
  button: {
    backgroundColor: colors.gold,
    borderRadius: 12,
    minHeight: 50,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonText: { color: colors.ink, fontSize: 16, fontWeight: '700' },
});
