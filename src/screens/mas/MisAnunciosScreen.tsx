import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function MisAnunciosScreen() {
  return <PlaceholderScreen title="Mis anuncios" />;
}
