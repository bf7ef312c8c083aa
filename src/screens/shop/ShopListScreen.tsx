import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function ShopListScreen() {
  return <PlaceholderScreen title="Tienda" />;
}
