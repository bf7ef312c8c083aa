import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function MasMenuScreen() {
  return <PlaceholderScreen title="Más" />;
}
