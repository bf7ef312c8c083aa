// Test-only: the shop screens in a stack, inside the holders they read, with a cart counter.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ShopStackParamList } from '@/navigation/types';
import { useCart } from '@/shop/CartProvider';
import { ShopWrapper } from '@/testing/ShopWrapper';

const Stack = createNativeStackNavigator<ShopStackParamList>();
export const shopNavigation = createNavigationContainerRef<ShopStackParamList>();

function CartCount() {
  const { itemCount } = useCart();
  return <Text testID="cart-count">{String(itemCount)}</Text>;
}

function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

type Screens = Partial<Record<keyof ShopStackParamList, ComponentType<never>>>;

export function renderShop(
  screens: Screens,
  initial: keyof ShopStackParamList,
  options: { slug?: string; bubbleVisible?: boolean } = {},
) {
  const names: (keyof ShopStackParamList)[] = ['ShopList', 'ShopDetail', 'Cart', 'Checkout'];
  return render(
    <ShopWrapper bubbleVisible={options.bubbleVisible}>
      <NavigationContainer ref={shopNavigation}>
        <Stack.Navigator initialRouteName={initial}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(screens[name] ?? Stub) as ComponentType<object>}
              initialParams={name === 'ShopDetail' ? { slug: options.slug ?? 'x' } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <CartCount />
    </ShopWrapper>,
  );
}
