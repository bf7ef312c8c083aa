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
        component={MonedasScreen}
        options={{ title: 'Monedas', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="Monetizacion"
        component={MonetizacionScreen}
        options={{ title: 'Monetización', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="CrearAnuncio"
        component={CrearAnuncioScreen}
        options={{ title: 'Crear anuncio', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="MisAnuncios"
        component={MisAnunciosScreen}
        options={{ title: 'Mis anuncios', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="UsuariosBloqueados"
        component={UsuariosBloqueadosScreen}
        options={{ title: 'Usuarios bloqueados', headerBackTitle: 'Más' }}
      />
      <Stack.Screen
        name="EliminarCuenta"
        component={EliminarCuentaScreen}
        options={{ title: 'Eliminar mi cuenta', headerBackTitle: 'Más' }}
      />
    </Stack.Navigator>
  );
}
