import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { branding } from '@/config/branding';
import { installFakeFetch, json, type RecordedRequest } from '@/testing/fakeFetch';
import { memoryStore } from '@/testing/memorySecureStorage';

import { RootNavigator } from './RootNavigator';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/castSender');
jest.mock('@/platform/mediaPlayer');
jest.mock('@/platform/chatSocket');
jest.mock('@/platform/keyValueStore');
jest.mock('@/platform/VideoPlayerView');
jest.mock('@/platform/webView');
jest.mock('@/platform/networkStatus');

// The two adapters links come through have no shared fake: this test controls what started the
// app and sends links and notification taps while it runs.
// Tapped notifications: the one that started the app, and taps while it runs.
const mockTaps = {
  initial: null as { data: { link: string } } | null,
  listeners: new Set<(message: { data: { link: string } }) => void>(),
};
jest.mock('@/platform/push', () => ({
  push: {
    isAvailable: () => false,
    onForegroundMessage: () => () => undefined,
    getInitialMessage: async () => mockTaps.initial,
    onMessageOpened: (listener: (message: { data: { link: string } }) => void) => {
      mockTaps.listeners.add(listener);
      return () => mockTaps.listeners.delete(listener);
    },
  },
}));

// The system's links: the one the app was started with, and a way to send more.
const mockLinks = {
  initial: null as string | null,
  listeners: new Set<(url: string) => void>(),
};
jest.mock('@/platform/incomingLinks', () => ({
  incomingLinks: {
    getInitialLink: async () => mockLinks.initial,
    subscribe: (listener: (url: string) => void) => {
      mockLinks.listeners.add(listener);
      return () => mockLinks.listeners.delete(listener);
    },
    forgetAddress: () => undefined,
  },
}));

function linkArrives(url: string) {
  act(() => {
    for (const listener of mockLinks.listeners) listener(url);
  });
}

const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const GORRA = {
  id: 'p3',
  slug: 'gorra-festival',
  name: 'Gorra Festival',
  description: 'Gorra bordada.',
  imageUrl: null,
  priceCents: 1200,
  currency: 'USD',
  inStock: true,
};

let requests: RecordedRequest[];

beforeEach(() => {
  memoryStore.clear();
  mockLinks.initial = null;
  mockLinks.listeners.clear();
  mockTaps.initial = null;
  mockTaps.listeners.clear();
  requests = installFakeFetch((request) => {
    const path = request.url.slice(branding.apiUrl.length);
    if (request.method === 'POST' && (path === '/auth/login' || path === '/auth/register')) {
      return json(201, { accessToken: 'access-1', refreshToken: 'refresh-1' });
    }
    if (path === '/users/me') return json(200, { displayName: 'Ana Pérez' });
    if (path === '/shop/products/gorra-festival') return json(200, GORRA);
    return json(404, { message: 'No encontrado' });
  });
});

function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AuthProvider>
        <RootNavigator />
      </AuthProvider>
    </SafeAreaProvider>,
  );
}

async function signIn() {
  fireEvent.changeText(await screen.findByPlaceholderText('Correo electrónico'), 'ana@ondalume.ec');
  fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'secreta');
  fireEvent.press(screen.getByText('Ingresar'));
}

// The first sign-in evaluates the whole signed-in area, which takes a while on a busy machine.
const FIRST_RENDER = { timeout: 10_000 };

async function expectProductDetail() {
  expect(await screen.findByText('Gorra Festival', {}, FIRST_RENDER)).toBeTruthy();
  expect(screen.getByText('Agregar al carrito')).toBeTruthy();
}

async function expectHome() {
  expect(await screen.findByText('Cerrar sesión', {}, FIRST_RENDER)).toBeTruthy();
  expect(screen.queryByText('Agregar al carrito')).toBeNull();
}

describe('links from outside the app', () => {
  test('a link that started the app opens its screen after the session restore', async () => {
    memoryStore.set('ondalume:accessToken', 'access-0');
    mockLinks.initial = 'ondalume://tienda/producto/gorra-festival';
    renderApp();
    await expectProductDetail();
  });

  test('a link arriving while signed in opens its screen over the current one', async () => {
    memoryStore.set('ondalume:accessToken', 'access-0');
    renderApp();
    await expectHome();
    linkArrives('ondalume://tienda/producto/gorra-festival');
    await expectProductDetail();
  });

  test('a link arriving while signed out is kept and opened after sign-in, once', async () => {
    renderApp();
    await screen.findByText('Ingresar');
    linkArrives('ondalume://tienda/producto/gorra-festival');
    // Nothing opens on the signed-out side.
    expect(screen.getByText('Ingresar')).toBeTruthy();

    await signIn();
    await expectProductDetail();
    expect(requests.map((request) => request.url.slice(branding.apiUrl.length))).toContain(
      '/shop/products/gorra-festival',
    );

    // After signing out, the next sign-in starts at home: the link was handed over once.
    fireEvent.press(await screen.findByRole('tab', { name: 'Inicio' }));
    fireEvent.press(await screen.findByText('Cerrar sesión'));
    await signIn();
    await expectHome();
  });

  test('a link kept while signed out opens after registration too', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('¿No tienes cuenta? Regístrate'));
    linkArrives('ondalume://tienda/producto/gorra-festival');
    fireEvent.changeText(await screen.findByPlaceholderText('Nombre'), 'Ana');
    fireEvent.changeText(screen.getByPlaceholderText('Correo electrónico'), 'ana@ondalume.ec');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'secreta-larga');
    fireEvent.press(screen.getByRole('button', { name: 'Crear cuenta' }));
    await expectProductDetail();
  });

  test('a tapped notification opens the screen its data links to, cold or warm', async () => {
    memoryStore.set('ondalume:accessToken', 'access-0');
    mockTaps.initial = { data: { link: '/tienda/producto/gorra-festival' } };
    const first = renderApp();
    await expectProductDetail();
    first.unmount();

    mockTaps.initial = null;
    renderApp();
    await expectHome();
    act(() => {
      for (const listener of mockTaps.listeners) {
        listener({ data: { link: '/tienda/producto/gorra-festival' } });
      }
    });
    await expectProductDetail();
  });

  test.each([
    ['an unknown path', 'ondalume://perfil/ana'],
    ['a broken escape', 'ondalume://tienda/producto/%E0%A4%A'],
  ])('%s opens the home screen', async (_name, url) => {
    memoryStore.set('ondalume:accessToken', 'access-0');
    mockLinks.initial = url;
    renderApp();
    await expectHome();
  });
});

test('a start that cannot reach the backend says so, and "Reintentar" goes on to the link', async () => {
  memoryStore.set('ondalume:accessToken', 'access-0');
  mockLinks.initial = 'ondalume://tienda/producto/gorra-festival';
  const reachable = { now: false };
  installFakeFetch((request) => {
    const path = request.url.slice(branding.apiUrl.length);
    if (!reachable.now) return new TypeError('Network request failed');
    if (path === '/users/me') return json(200, { displayName: 'Ana Pérez' });
    return path === '/shop/products/gorra-festival' ? json(200, GORRA) : json(404, {});
  });
  renderApp();
  expect(
    await screen.findByText('No hay conexión con el servidor. Revisa tu internet.'),
  ).toBeTruthy();
  expect(screen.queryByText('Ingresar')).toBeNull();

  reachable.now = true;
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  await expectProductDetail();
  expect(screen.queryByText('No hay conexión con el servidor. Revisa tu internet.')).toBeNull();
});
