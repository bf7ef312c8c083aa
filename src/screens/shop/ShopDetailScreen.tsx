import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Product } from '@/api/records';
import { getProductBySlug } from '@/api/shop';
import { COLOR_ERROR, branding } from '@/config/branding';
import type { ShopStackParamList } from '@/navigation/types';
import { useCart } from '@/shop/CartProvider';
import { formatPriceCents } from '@/shop/formatPriceCents';

import { ProductImage } from './ProductImage';
import { ProductShareButton } from './ProductShareButton';

export const ADDED_LABEL_MS = 1500;

const { colors } = branding;

/** One product with its add-to-cart button. */
export function ShopDetailScreen() {
  const { slug } = useRoute<RouteProp<ShopStackParamList, 'ShopDetail'>>().params;
  const { addItem } = useCart();
  // undefined: not answered yet; null: no such product (or the request failed).
  const [product, setProduct] = useState<Product | null | undefined>(undefined);
  const [added, setAdded] = useState(false);

  useEffect(() => {
    let alive = true;
    getProductBySlug(slug).then((answer) => {
      if (alive) setProduct(answer ?? null);
    });
    return () => {
      alive = false;
    };
  }, [slug]);

  // Every tap adds one unit and starts its own timer; none is cancelled, so the label comes back
  // 1500 ms after the first of several quick taps.
  const handleAddToCart = useCallback(() => {
    if (!product || !product.inStock) return;
    addItem({ productId: product.id, name: product.name, priceCents: product.priceCents }, 1);
    setAdded(true);
    setTimeout(() => setAdded(false), ADDED_LABEL_MS);
  }, [product, addItem]);

  if (product === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="Cargando" />
      </View>
    );
  }
  if (product === null) {
    return (
      <View style={styles.centre}>
        <Text style={styles.notFound}>No se encontró este producto.</Text>
      </View>
    );
  }

  const soldOut = !product.inStock;
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.picture}>
        <ProductImage imageUrl={product.imageUrl} letterSize={96} label={product.name} />
      </View>
      <Text style={styles.name} accessibilityRole="header">
        {product.name}
      </Text>
      <Text style={styles.price}>{formatPriceCents(product.priceCents, product.currency)}</Text>
      <Text style={styles.description}>{product.description}</Text>
      <ProductShareButton name={product.name} slug={slug} />
      {soldOut ? <Text style={styles.soldOut}>Agotado por el momento</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: soldOut }}
        disabled={soldOut}
        onPress={handleAddToCart}
        style={[styles.button, soldOut && styles.dimmed]}
      >
        <Text style={styles.buttonText}>{added ? '¡Agregado!' : 'Agregar al carrito'}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 16, paddingBottom: 32, gap: 12 },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.ink,
  },
  notFound: { color: colors.lavender, fontSize: 16, textAlign: 'center' },
  picture: { borderRadius: 16, overflow: 'hidden' },
  name: { color: colors.white, fontSize: 22, fontWeight: '700' },
  price: { color: colors.gold, fontSize: 20, fontWeight: '700' },
  description: { color: colors.white, fontSize: 15, lineHeight: 22 },
  soldOut: { color: COLOR_ERROR, fontSize: 15, fontWeight: '600' },
  button: {
    marginTop: 8,
    backgroundColor: colors.gold,
    borderRadius: 12,
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: colors.ink, fontSize: 16, fontWeight: '700' },
});
