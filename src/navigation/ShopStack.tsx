import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { CartHeaderButton } from '@/components/CartHeaderButton';
import { CartScreen } from '@/screens/shop/CartScreen';
import { CheckoutScreen } from '@/screens/shop/CheckoutScreen';
import { OrderScreen } from '@/screens/shop/OrderScreen';
import { ShopDetailScreen } from '@/screens/shop/ShopDetailScreen';
import { ShopListScreen } from '@/screens/shop/ShopListScreen';

import { stackScreenOptions } from './navigationTheme';
import type { ShopStackParamList } from './types';

// Only the stack's first screen is evaluated with the tab: the others' modules (forms, players,
// the payment sheet) when first opened, since each import is evaluated where it is first used
// (Metro's inline requires) and `getComponent` uses it then.
const Stack = createNativeStackNavigator<ShopStackParamList>();

// Back labels are the platform's default on every shop route.
export function ShopStack() {
  return (
    <Stack.Navigator initialRouteName="ShopList" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="ShopList"
        component={ShopListScreen}
        options={{
          title: 'Tienda',
          headerTitle: () => <BrandHeader />,
          headerTitleAlign: 'center',
          headerRight: () => <CartHeaderButton />,
        }}
      />
      <Stack.Screen
        name="ShopDetail"
        getComponent={() => ShopDetailScreen}
        options={{ title: 'Producto' }}
      />
      <Stack.Screen name="Cart" getComponent={() => CartScreen} options={{ title: 'Carrito' }} />
      <Stack.Screen
        name="Checkout"
        getComponent={() => CheckoutScreen}
        options={{ title: 'Pagar' }}
      />
      <Stack.Screen name="Order" getComponent={() => OrderScreen} options={{ title: 'Pedido' }} />
    </Stack.Navigator>
  );
}
