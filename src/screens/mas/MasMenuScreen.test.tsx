import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { branding } from '@/config/branding';
import type { MasStackParamList } from '@/navigation/types';
import { openWebLink } from '@/platform/openUrl';
import { RadioBubbleContext } from '@/radio/radioContext';

import { MasMenuScreen } from './MasMenuScreen';

jest.mock('@/platform/openUrl');

const Stack = createNativeStackNavigator<MasStackParamList>();

function Target({ route }: { route: { name: string } }) {
  return <Text>{`Pantalla ${route.name}`}</Text>;
}

function renderMenu() {
  return render(
    <RadioBubbleContext.Provider value={false}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="MasMenu" component={MasMenuScreen} />
          <Stack.Screen name="Monedas" component={Target} />
          <Stack.Screen name="Monetizacion" component={Target} />
          <Stack.Screen name="CrearAnuncio" component={Target} />
          <Stack.Screen name="MisAnuncios" component={Target} />
          <Stack.Screen name="UsuariosBloqueados" component={Target} />
          <Stack.Screen name="EliminarCuenta" component={Target} />
        </Stack.Navigator>
      </NavigationContainer>
    </RadioBubbleContext.Provider>,
  );
}

test('four cards in order, each with its icon, description and chevron, then the account section', () => {
  renderMenu();
  expect(screen.getByText('Monedas, monetización y publicidad')).toBeTruthy();
  const cards = screen.getAllByRole('button');
  expect(cards.map((card) => within(card).getAllByText(/\S/)[1].props.children)).toEqual([
    'Monedas',
    'Monetización',
    'Crear anuncio',
    'Mis anuncios',
    'Usuarios bloqueados',
    'Política de privacidad',
    'Términos de uso',
    'Eliminar mi cuenta',
  ]);
  expect(screen.getByText('Tu cuenta')).toBeTruthy();
  // A card carries no label of its own: it is read with everything it shows, description included.
  expect(cards.every((card) => card.props.accessibilityLabel === undefined)).toBe(true);
  expect(
    within(cards[2]).getByText('Publica tu anuncio en Ondalume por tiempo determinado.'),
  ).toBeTruthy();
  for (const icon of ['🪙', '💵', '📣', '📋']) expect(screen.getByText(icon)).toBeTruthy();
  expect(screen.getAllByText('›')).toHaveLength(8);
  expect(screen.getByText('Publica tu anuncio en Ondalume por tiempo determinado.')).toBeTruthy();
});

test.each([
  ['Monedas', 'Monedas'],
  ['Monetización', 'Monetizacion'],
  ['Crear anuncio', 'CrearAnuncio'],
  ['Mis anuncios', 'MisAnuncios'],
  ['Usuarios bloqueados', 'UsuariosBloqueados'],
  ['Eliminar mi cuenta', 'EliminarCuenta'],
])('the card %s opens the route %s', async (title, route) => {
  renderMenu();
  fireEvent.press(screen.getByText(title));
  expect(await screen.findByText(`Pantalla ${route}`)).toBeTruthy();
});

test.each([
  ['Política de privacidad', '/legal/privacidad'],
  ['Términos de uso', '/legal/terminos'],
])("the card %s opens the backend's page %s in the phone's browser", (title, path) => {
  renderMenu();
  fireEvent.press(screen.getByText(title));
  expect(jest.mocked(openWebLink)).toHaveBeenCalledWith(`${branding.apiUrl}${path}`);
  expect(screen.queryByText(/^Pantalla /)).toBeNull();
});
