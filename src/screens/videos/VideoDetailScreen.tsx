import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function VideoDetailScreen() {
  return <PlaceholderScreen title="Video" />;
}
