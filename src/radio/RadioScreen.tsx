import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function RadioScreen() {
  return <PlaceholderScreen title="Radio" />;
}
