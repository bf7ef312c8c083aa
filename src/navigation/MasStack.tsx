import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { BrandHeader } from '@/components/BrandHeader';
import { CrearAnuncioScreen } from '@/screens/mas/CrearAnuncioScreen';
import { EliminarCuentaScreen } from '@/screens/mas/EliminarCuentaScreen';
import { MasMenuScreen } from '@/screens/mas/MasMenuScreen';
import { MisAnunciosScreen } from '@/screens/mas/MisAnunciosScreen';
import { MonedasScreen } from '@/screens/mas/MonedasScreen';
import { MonetizacionScreen } from '@/screens/mas/MonetizacionScreen';
import { UsuariosBloqueadosScreen } from '@/screens/mas/UsuariosBloqueadosScreen';

import { stackScreenOptions } from './navigationTheme';
import type { MasStackParamList } from './types';

// Only the stack's first screen is evaluated with the tab: the others' modules (forms, players,
// the payment sheet) when first opened, since each import is evaluated where it is first used
// (Metro's inline requires) and `getComponent` uses it then.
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
        getComponent={() => MonedasScreen}
        options={{ title: 'Monedas', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="Monetizacion"
        getComponent={() => MonetizacionScreen}
        options={{ title: 'Monetización', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="CrearAnuncio"
        getComponent={() => CrearAnuncioScreen}
        options={{ title: 'Crear anuncio', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="MisAnuncios"
        getComponent={() => MisAnunciosScreen}
        options={{ title: 'Mis anuncios', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="UsuariosBloqueados"
        getComponent={() => UsuariosBloqueadosScreen}
        options={{ title: 'Usuarios bloqueados', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="EliminarCuenta"
        getComponent={() => EliminarCuentaScreen}
        options={{ title: 'Eliminar mi cuenta', headerBackTitle: 'Más' }}
      />
    </Stack.Navigator>
  );
}
