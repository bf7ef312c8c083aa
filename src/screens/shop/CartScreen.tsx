import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ScreenFoot } from '@/components/bubbleRoom';
import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { EmptyView } from '@/components/StatusViews';
import type { ShopStackParamList } from '@/navigation/types';
import { useCart } from '@/shop/CartProvider';
import { formatPriceCents } from '@/shop/formatPriceCents';
import { colors, fontSizes, radii, spacing } from '@/theme';

/** The cart's lines with their quantities, and the way to the checkout. */
export function CartScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const { items, updateQuantity, removeItem, totalCents, currency } = useCart();

  if (items.length === 0) {
    return (
      <EmptyView text="Tu carrito está vacío.">
        <Button text="Ir a la tienda" onPress={() => navigation.popTo('ShopList')} />
      </EmptyView>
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
          <Card style={styles.line} testID={`cart-line-${item.productId}`}>
            <View style={styles.lineText}>
              <Text style={styles.name} numberOfLines={2}>
                {item.name}
              </Text>
              <Text style={styles.unitPrice}>
                {formatPriceCents(item.priceCents, item.currency)}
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
          </Card>
        )}
      />
      <ScreenFoot testID="cart-footer" style={styles.footer} foot={spacing.lg}>
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalAmount}>{formatPriceCents(totalCents, currency)}</Text>
        </View>
        <Button text="Continuar al pago" onPress={() => navigation.navigate('Checkout')} />
      </ScreenFoot>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  list: { flex: 1 },
  listContent: { padding: 16, gap: 12 },
  line: { gap: spacing.sm + 2 },
  lineText: { gap: 4 },
  name: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '600' },
  unitPrice: { color: colors.gold, fontSize: fontSizes.md },
  // Wraps under a large system font rather than pushing "Quitar" out of the card.
  controls: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  // 48-point targets that grow with their glyph.
  step: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: radii.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  stepText: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '700' },
  quantity: { color: colors.white, fontSize: fontSizes.lg, minWidth: 24, textAlign: 'center' },
  removeButton: { marginLeft: 'auto', paddingLeft: 16 },
  remove: { color: colors.error, fontSize: fontSizes.md, fontWeight: '600' },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 12,
    backgroundColor: colors.surface,
  },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between' },
  totalLabel: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
  totalAmount: { color: colors.gold, fontSize: fontSizes.lg, fontWeight: '700' },
});
