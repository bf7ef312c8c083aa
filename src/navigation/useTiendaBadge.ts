import { useCartItemCount } from '@/shop/CartProvider';

/** The badge of the "Tienda" tab: the cart's item count while it is above 0, no badge at 0. */
export function useTiendaBadge(): number | undefined {
  const itemCount = useCartItemCount();
  return itemCount > 0 ? itemCount : undefined;
}
