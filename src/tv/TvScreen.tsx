import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function TvScreen() {
  return <PlaceholderScreen title="TV" />;
}
