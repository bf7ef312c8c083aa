import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function MonedasScreen() {
  return <PlaceholderScreen title="Monedas" />;
}
