import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ShopDetailScreen() {
  return <PlaceholderScreen title="Producto" />;
}
