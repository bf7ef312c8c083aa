import type { RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getProductBySlug } from '@/api/shop';
import { BubbleScrollView } from '@/components/bubbleRoom';
import { Button } from '@/components/Button';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { useLoaded } from '@/hooks/useLoaded';
import type { ShopStackParamList } from '@/navigation/types';
import { showDialogWithAction } from '@/platform/dialogs';
import { useCart } from '@/shop/CartProvider';
import { formatPriceCents } from '@/shop/formatPriceCents';
import { colors, fontSizes, radii, spacing, typography } from '@/theme';

import { ProductImage } from './ProductImage';
import { ProductShareButton } from './ProductShareButton';

export const ADDED_LABEL_MS = 1500;
export const PRODUCT_LOAD_FAILED = 'No se pudo cargar el producto.';

/** One product with its add-to-cart button. */
export function ShopDetailScreen() {
  const { slug } = useRoute<RouteProp<ShopStackParamList, 'ShopDetail'>>().params;
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const { addItem } = useCart();
  const { loaded, retry } = useLoaded(getProductBySlug, slug);
  const product = loaded.status === 'loaded' ? loaded.value : null;
  const [added, setAdded] = useState(false);
  // "Agregar al carrito" stays above the radio bubble.

  // Every tap adds one unit and starts its own timer; none is cancelled, so the label comes back
  // 1500 ms after the first of several quick taps.
  const handleAddToCart = useCallback(() => {
    if (!product || !product.inStock) return;
    const result = addItem(
      {
        productId: product.id,
        name: product.name,
        priceCents: product.priceCents,
        currency: product.currency,
      },
      1,
    );
    if (!result.added) {
      showDialogWithAction('No se pudo agregar', result.message, {
        label: 'Ver carrito',
        onPress: () => navigation.navigate('Cart'),
      });
      return;
    }
    setAdded(true);
    setTimeout(() => setAdded(false), ADDED_LABEL_MS);
  }, [product, addItem, navigation]);

  if (loaded.status === 'loading') return <LoadingView />;
  if (loaded.status === 'failed')
    return <FailureView message={PRODUCT_LOAD_FAILED} onRetry={retry} />;
  if (!product) return <EmptyView text="No se encontró este producto." />;

  const soldOut = !product.inStock;
  return (
    <BubbleScrollView style={styles.screen} contentContainerStyle={styles.content} {...FOOT_ROOM}>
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
      <Button
        text={added ? '¡Agregado!' : 'Agregar al carrito'}
        disabled={soldOut}
        onPress={handleAddToCart}
        style={styles.button}
      />
    </BubbleScrollView>
  );
}

/** The end of the page keeps this much free, above the radio bubble while it shows. */
const FOOT_ROOM = { foot: spacing.xxxl, aboveBubble: spacing.xxxl };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl, gap: spacing.md },
  picture: { borderRadius: radii.xl, overflow: 'hidden' },
  name: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.white },
  price: { fontSize: fontSizes.xl, fontWeight: '700', color: colors.gold },
  description: { ...typography.body, color: colors.white },
  soldOut: { fontSize: fontSizes.md, fontWeight: '600', color: colors.error },
  button: { marginTop: spacing.sm },
});
