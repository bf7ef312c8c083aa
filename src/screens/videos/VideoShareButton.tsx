import { ShareButton } from '@/components/ShareButton';
import { linkPathFor } from '@/navigation/linking';

/** "Compartir" of a contest video: its title and the link that opens this detail screen. */
export function VideoShareButton({ title, slug }: { title: string; slug: string }) {
  return <ShareButton title={title} path={linkPathFor('VideoDetail', { slug })} />;
}
