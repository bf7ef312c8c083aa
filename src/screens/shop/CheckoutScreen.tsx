import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function CheckoutScreen() {
  return <PlaceholderScreen title="Pagar" />;
}
