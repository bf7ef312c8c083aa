import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function NewsListScreen() {
  return <PlaceholderScreen title="Noticias" />;
}
