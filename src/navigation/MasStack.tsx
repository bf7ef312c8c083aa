import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { MasMenuScreen } from '@/screens/mas/MasMenuScreen';

import { stackScreenOptions } from './navigationTheme';
import type { MasStackParamList } from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
// Only the stack's first screen is evaluated with the tab: the others' modules (forms,
// players, the payment sheet) when first opened.
const crearAnuncioScreen = () =>
  (require('@/screens/mas/CrearAnuncioScreen') as typeof import('@/screens/mas/CrearAnuncioScreen'))
    .CrearAnuncioScreen;
const misAnunciosScreen = () =>
  (require('@/screens/mas/MisAnunciosScreen') as typeof import('@/screens/mas/MisAnunciosScreen'))
    .MisAnunciosScreen;
const monedasScreen = () =>
  (require('@/screens/mas/MonedasScreen') as typeof import('@/screens/mas/MonedasScreen'))
    .MonedasScreen;
const monetizacionScreen = () =>
  (require('@/screens/mas/MonetizacionScreen') as typeof import('@/screens/mas/MonetizacionScreen'))
    .MonetizacionScreen;
const usuariosBloqueadosScreen = () =>
  (
    require('@/screens/mas/UsuariosBloqueadosScreen') as typeof import('@/screens/mas/UsuariosBloqueadosScreen')
  ).UsuariosBloqueadosScreen;
const eliminarCuentaScreen = () =>
  (
    require('@/screens/mas/EliminarCuentaScreen') as typeof import('@/screens/mas/EliminarCuentaScreen')
  ).EliminarCuentaScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator<MasStackParamList>();

export function MasStack() {
  return (
    <Stack.Navigator initialRouteName="MasMenu" screenOptions={stackScreenOptions}>
      <Stack.Screen
        name="MasMenu"
        component={MasMenuScreen}
        options={{ title: 'Más', headerTitle: () => <BrandHeader />, headerTitleAlign: 'center' }}
      />
      <Stack.Screen
        name="Monedas"
        getComponent={monedasScreen}
        options={{ title: 'Monedas', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="Monetizacion"
        getComponent={monetizacionScreen}
        options={{ title: 'Monetización', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="CrearAnuncio"
        getComponent={crearAnuncioScreen}
        options={{ title: 'Crear anuncio', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="MisAnuncios"
        getComponent={misAnunciosScreen}
        options={{ title: 'Mis anuncios', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="UsuariosBloqueados"
        getComponent={usuariosBloqueadosScreen}
        options={{ title: 'Usuarios bloqueados', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="EliminarCuenta"
        getComponent={eliminarCuentaScreen}
        options={{ title: 'Eliminar mi cuenta', headerBackTitle: 'Más' }}
      />
    </Stack.Navigator>
  );
}
