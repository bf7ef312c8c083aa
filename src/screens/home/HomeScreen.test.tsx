import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AuthProvider, useAuth } from '@/auth/AuthProvider';
import { advance, answerPath, flush } from '@/testing/drivePolls';
import { installFakeFetch, type RecordedRequest } from '@/testing/fakeFetch';
import { LiveWrapper } from '@/testing/LiveWrapper';
import { storeSession } from '@/testing/memorySecureStorage';

import { greetingName, HomeScreen } from './HomeScreen';

jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/secureStorage');

// Signed in: the holders and requests find an access token.
beforeEach(() => storeSession('token-1'));

let requests: RecordedRequest[];

beforeEach(() => {
  jest.useFakeTimers();
  requests = installFakeFetch();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['María José Pérez', 'María'],
  ['Ana', 'Ana'],
  [' Ana', ''],
  ['Ana\tMaría', 'Ana\tMaría'],
  [undefined, ''],
])('the greeting name of %p is %p', (displayName, name) => {
  expect(greetingName(displayName)).toBe(name);
});

const Tab = createBottomTabNavigator();
const Stub = (name: string) =>
  function StubScreen() {
    return <Text>Pantalla {name}</Text>;
  };

function SignedIn() {
  const { user, loading } = useAuth();
  if (loading) return null;
  if (!user) return <Text>Iniciar sesión</Text>;
  return (
    <LiveWrapper>
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Inicio" component={HomeScreen} />
          {['Radio', 'TV', 'Videos', 'Tienda'].map((name) => (
            <Tab.Screen key={name} name={name} component={Stub(name)} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </LiveWrapper>
  );
}

async function renderHome(displayName = 'María José Pérez') {
  render(
    <AuthProvider>
      <SignedIn />
    </AuthProvider>,
  );
  await flush();
  await answerPath(requests, '/users/me', { id: 'u1', displayName });
}

const bottomSpace = () =>
  StyleSheet.flatten(screen.getByTestId('home-scroll').props.contentContainerStyle).paddingBottom;

test('greets by the first word and opens the tabs from the cards', async () => {
  await renderHome();
  expect(screen.getByText('Hola, María 👋')).toBeTruthy();
  expect(screen.getByText('Stream · Connect · Experience')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'TV en vivo' }));
  expect(screen.getByText('Pantalla TV')).toBeTruthy();
});

test.each([
  ['Radio en vivo', 'Pantalla Radio'],
  ['Videos', 'Pantalla Videos'],
  ['Tienda', 'Pantalla Tienda'],
])('the card "%s" opens its tab', async (label, shown) => {
  await renderHome('Ana');
  // The tab bar has buttons of the same names; press the card.
  fireEvent.press(within(screen.getByTestId('home-scroll')).getByRole('button', { name: label }));
  expect(screen.getByText(shown)).toBeTruthy();
});

test("the maker footer ends the scrolling column; once a stream address arrives the column keeps the bubble's room below it", async () => {
  await renderHome();
  await answerPath(requests, '/radio/now-playing', { trackTitle: 'x' });
  // Inside the column, after "Cerrar sesión": it scrolls with the column instead of lying over
  // the cards of a small phone.
  const column = within(screen.getByTestId('home-scroll'));
  expect(column.getByTestId('powered-by-footer')).toBeTruthy();
  expect(column.getByText('Powered by Quillmarsh Development')).toBeTruthy();
  expect(bottomSpace()).toBe(24);
  await advance(5000);
  await answerPath(requests, '/radio/now-playing', { streamUrl: 'http://s/r.m3u8' });
  expect(bottomSpace()).toBe(88 + 40);
});

test('"Cerrar sesión" signs out at once', async () => {
  await renderHome();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
  await flush();
  expect(screen.getByText('Iniciar sesión')).toBeTruthy();
});
