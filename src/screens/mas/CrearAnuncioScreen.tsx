import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function CrearAnuncioScreen() {
  return <PlaceholderScreen title="Crear anuncio" />;
}
