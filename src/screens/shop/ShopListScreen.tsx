import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Product } from '@/api/records';
import { getProducts } from '@/api/shop';
import { branding } from '@/config/branding';
import { recordEntries } from '@/lib/records';
import { useRefreshableList } from '@/lib/useRefreshableList';
import type { ShopStackParamList } from '@/navigation/types';
import { formatPriceCents } from '@/shop/formatPriceCents';

import { ProductImage } from './ProductImage';

export const SHOP_LOAD_ERROR = 'No se pudo cargar la tienda.';

const { colors } = branding;

const loadProducts = () => getProducts().then((answer) => recordEntries<Product>(answer) ?? []);

/** All products in two columns, in the backend's order. */
export function ShopListScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const {
    entries: products,
    failure,
    refreshing,
    refresh,
  } = useRefreshableList(loadProducts, SHOP_LOAD_ERROR);

  if (products === null) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.gold} accessibilityLabel="Cargando" />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={products}
      keyExtractor={(product) => product.id}
      numColumns={2}
      columnWrapperStyle={styles.row}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={colors.gold}
          colors={[colors.gold]}
        />
      }
      ListEmptyComponent={
        <Text style={styles.empty}>{failure ?? 'Aún no hay productos disponibles.'}</Text>
      }
      renderItem={({ item }) => (
        <Pressable
          style={styles.card}
          accessibilityRole="button"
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
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  content: { padding: 12, flexGrow: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.ink },
  row: { gap: 12, marginBottom: 12 },
  card: {
    flex: 1,
    maxWidth: '48.5%',
    backgroundColor: colors.surface,
    borderRadius: 12,
    overflow: 'hidden',
  },
  cardText: { padding: 10, gap: 4 },
  name: { color: colors.white, fontSize: 15, fontWeight: '600' },
  price: { color: colors.gold, fontSize: 15, fontWeight: '700' },
  empty: { color: colors.lavender, textAlign: 'center', marginTop: 48, fontSize: 15 },
});
