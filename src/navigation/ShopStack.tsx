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
        component={ShopDetailScreen}
        options={{ title: 'Producto' }}
      />
      <Stack.Screen name="Cart" component={CartScreen} options={{ title: 'Carrito' }} />
      <Stack.Screen name="Checkout" component={CheckoutScreen} options={{ title: 'Pagar' }} />
      <Stack.Screen name="Order" component={OrderScreen} options={{ title: 'Pedido' }} />
    </Stack.Navigator>
  );
}
