import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { getProducts } from '@/api/shop';
import { Card } from '@/components/Card';
import { RefreshableFlatList } from '@/components/RefreshableFlatList';
import { LoadingView } from '@/components/StatusViews';
import { useRefreshableList } from '@/hooks/useRefreshableList';
import type { ShopStackParamList } from '@/navigation/types';
import { formatPriceCents } from '@/shop/formatPriceCents';
import { colors, fontSizes, spacing } from '@/theme';

import { ProductImage } from './ProductImage';

export const SHOP_LOAD_ERROR = 'No se pudo cargar la tienda.';

/** All products in two columns, in the backend's order. */
export function ShopListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const list = useRefreshableList(getProducts, SHOP_LOAD_ERROR);
  const products = list.entries;

  if (products === null) return <LoadingView />;

  return (
    <RefreshableFlatList
      list={list}
      emptyText="Aún no hay productos disponibles."
      style={styles.screen}
      contentContainerStyle={styles.content}
      foot={spacing.md}
      keyExtractor={(product) => product.id}
      numColumns={2}
      columnWrapperStyle={styles.row}
      renderItem={({ item }) => (
        <Card
          style={styles.card}
          onPress={() => navigation.navigate('ShopDetail', { slug: item.slug })}
          testID={`product-card-${item.slug}`}
        >
          {/* The card is read by its name and price; the picture adds nothing to hear. */}
          <ProductImage imageUrl={item.imageUrl} letterSize={48} />
          <View style={styles.cardText}>
            <Text style={styles.name} numberOfLines={2}>
              {item.name}
            </Text>
            <Text style={styles.price}>{formatPriceCents(item.priceCents, item.currency)}</Text>
          </View>
        </Card>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: spacing.md, flexGrow: 1 },
  row: { gap: spacing.md, marginBottom: spacing.md },
  card: { flex: 1, maxWidth: '48.5%', padding: 0, gap: 0, overflow: 'hidden' },
  cardText: { padding: spacing.sm + 2, gap: spacing.xs },
  name: { color: colors.white, fontSize: fontSizes.md, fontWeight: '600' },
  price: { color: colors.gold, fontSize: fontSizes.md, fontWeight: '700' },
});
