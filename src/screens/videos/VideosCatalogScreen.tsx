import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function VideosCatalogScreen() {
  return <PlaceholderScreen title="Videos" />;
}
