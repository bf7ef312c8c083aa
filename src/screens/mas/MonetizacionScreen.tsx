import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function MonetizacionScreen() {
  return <PlaceholderScreen title="Monetización" />;
}
