import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { getOrder } from '@/api/shop';
import { Button } from '@/components/Button';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { useLoaded } from '@/hooks/useLoaded';
import type { ShopStackParamList } from '@/navigation/types';

export const ORDER_LOAD_FAILED = 'No se pudo cargar el pedido.';

/**
 * Where a paid checkout leads: the order as the backend has it now. The checkout itself is left
 * behind, so a reload or the back button never shows a cart that can be paid twice.
 */
export function OrderScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<ShopStackParamList>>();
  const { id } = useRoute<RouteProp<ShopStackParamList, 'Order'>>().params;
  const { loaded, retry } = useLoaded(getOrder, id);

  if (loaded.status === 'loading') return <LoadingView label="Cargando pedido" />;
  if (loaded.status === 'failed')
    return <FailureView message={ORDER_LOAD_FAILED} onRetry={retry} />;

  const back = <Button text="Volver a la tienda" onPress={() => navigation.popTo('ShopList')} />;
  if (loaded.status === 'missing') {
    return <EmptyView text="No se encontró este pedido.">{back}</EmptyView>;
  }
  if (loaded.value.status === 'PAID') {
    return (
      <EmptyView title="¡Pago exitoso!" text="Tu pedido fue confirmado.">
        {back}
      </EmptyView>
    );
  }
  return <EmptyView text="Este pedido todavía no está pagado.">{back}</EmptyView>;
}
