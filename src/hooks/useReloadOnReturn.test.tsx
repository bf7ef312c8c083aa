import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  NavigationContainer,
  type NavigatorScreenParams,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useReloadOnReturn } from './useReloadOnReturn';

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type Stack = { Arriba: undefined; Detalle: undefined };
type Tabs = { Lista: undefined; Otra: undefined; Pila: NavigatorScreenParams<Stack> | undefined };

const Tab = createBottomTabNavigator<Tabs>();
const Inner = createNativeStackNavigator<Stack>();
const navigation = createNavigationContainerRef<Tabs>();

const reloads: string[] = [];

function Reloading({ name }: { name: string }) {
  useReloadOnReturn(() => reloads.push(name));
  return <Text>{name}</Text>;
}

const Lista = () => <Reloading name="lista" />;
const Arriba = () => <Reloading name="arriba" />;
const Detalle = () => <Text>detalle</Text>;
const Otra = () => <Text>otra</Text>;

function PilaStack() {
  return (
    <Inner.Navigator>
      <Inner.Screen name="Arriba" component={Arriba} />
      <Inner.Screen name="Detalle" component={Detalle} />
    </Inner.Navigator>
  );
}

function renderTabs() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigation}>
        <Tab.Navigator>
          <Tab.Screen name="Lista" component={Lista} />
          <Tab.Screen name="Otra" component={Otra} />
          <Tab.Screen name="Pila" component={PilaStack} />
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

function show(name: keyof Tabs) {
  act(() => navigation.navigate(name));
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  reloads.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a tab shown again after more than 30 s reloads once; after less, not at all', async () => {
  renderTabs();
  await screen.findByText('lista');
  show('Otra');
  wait(30_000);
  show('Lista');
  expect(reloads).toEqual([]);

  show('Otra');
  wait(30_001);
  show('Lista');
  expect(reloads).toEqual(['lista']);
  // Staying on it reloads nothing more: there is no timer.
  wait(120_000);
  expect(reloads).toEqual(['lista']);
});

test('a tab drawn ahead loads nothing while hidden, and again when shown long after', async () => {
  renderTabs();
  await screen.findByText('lista');
  act(() => navigation.preload('Pila'));
  wait(60_000);
  expect(reloads).toEqual([]);
  show('Pila');
  expect(reloads).toEqual(['arriba']);
});

test("a screen of a tab's stack counts the time a screen over it or another tab showed", async () => {
  renderTabs();
  await screen.findByText('lista');
  show('Pila');
  await screen.findByText('arriba');
  act(() => navigation.navigate('Pila', { screen: 'Detalle' }));
  wait(31_000);
  act(() => navigation.goBack());
  expect(reloads).toEqual(['arriba']);

  show('Otra');
  wait(31_000);
  show('Pila');
  expect(reloads).toEqual(['arriba', 'arriba']);
});
