import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export function VideoRankingScreen() {
  return <PlaceholderScreen title="Ranking" />;
}
