import { ShareButton } from '@/components/ShareButton';
import { linkPathFor } from '@/navigation/linking';

/** "Compartir" of a product: its name and the link that opens its detail screen. */
export function ProductShareButton({ name, slug }: { name: string; slug: string }) {
  return <ShareButton title={name} path={linkPathFor('ShopDetail', { slug })} />;
}
