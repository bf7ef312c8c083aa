import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { CartHeaderButton } from '@/components/CartHeaderButton';
import { ShopListScreen } from '@/screens/shop/ShopListScreen';

import { stackScreenOptions } from './navigationTheme';
import type { ShopStackParamList } from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
// Only the stack's first screen is evaluated with the tab: the others' modules (forms,
// players, the payment sheet) when first opened.
const cartScreen = () =>
  (require('@/screens/shop/CartScreen') as typeof import('@/screens/shop/CartScreen')).CartScreen;
const checkoutScreen = () =>
  (require('@/screens/shop/CheckoutScreen') as typeof import('@/screens/shop/CheckoutScreen'))
    .CheckoutScreen;
const orderScreen = () =>
  (require('@/screens/shop/OrderScreen') as typeof import('@/screens/shop/OrderScreen'))
    .OrderScreen;
const shopDetailScreen = () =>
  (require('@/screens/shop/ShopDetailScreen') as typeof import('@/screens/shop/ShopDetailScreen'))
    .ShopDetailScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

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
        getComponent={shopDetailScreen}
        options={{ title: 'Producto' }}
      />
      <Stack.Screen name="Cart" getComponent={cartScreen} options={{ title: 'Carrito' }} />
      <Stack.Screen name="Checkout" getComponent={checkoutScreen} options={{ title: 'Pagar' }} />
      <Stack.Screen name="Order" getComponent={orderScreen} options={{ title: 'Pedido' }} />
    </Stack.Navigator>
  );
}
