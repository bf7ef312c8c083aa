// jest.mock factories run before imports, so they reach their fakes with require().
/* eslint-disable @typescript-eslint/no-require-imports */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthProvider } from '@/auth/AuthProvider';
import { branding } from '@/config/branding';
import type { VideosStackParamList } from '@/navigation/types';
import { showDialog } from '@/platform/dialogs';
import { RadioBubbleContext } from '@/radio/radioContext';
import { endCastSession, startCastSession } from '@/testing/fakeCast';
import { installFakeFetch, json, type FakeReply, type RecordedRequest } from '@/testing/fakeFetch';
import { storeSession } from '@/testing/memorySecureStorage';

import { VideoDetailScreen } from './VideoDetailScreen';
import { likesAfter, sponsorshipAmount } from './videoTexts';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/castSender');
jest.mock('@/platform/dialogs', () => ({ showDialog: jest.fn() }));
// The device player: the last one drawn can report a playback failure through mockPlayerError;
// mockPlayers counts the players made.
let mockPlayerError: (message: string) => void = () => undefined;
const mockPlayers = { made: 0 };
jest.mock('@/platform/VideoPlayerView', () => {
  const { View } = require('react-native');
  const { useEffect } = require('react');
  return {
    VideoPlayerView: (props: {
      uri: string;
      posterUri?: string | null;
      onError?: (message: string) => void;
    }) => {
      mockPlayerError = (message) => props.onError?.(message);
      useEffect(() => {
        mockPlayers.made += 1;
      }, []);
      return (
        <View testID="video-player" accessibilityLabel={`${props.uri} ${props.posterUri ?? ''}`} />
      );
    },
  };
});

const API = branding.apiUrl;
const dialog = jest.mocked(showDialog);

const VIDEO = {
  id: 'v1',
  slug: 'mi-video',
  title: 'Mi video',
  description: 'Descripción',
  category: 'BAILE',
  thumbnailUrl: null,
  viewCount: 7,
  user: { displayName: 'Ana' },
  _count: { votes: 2, likes: 0 },
};

type Routes = Record<string, (request: RecordedRequest) => FakeReply>;
let routes: Routes;
let requests: RecordedRequest[];

function serve(overrides: Routes = {}) {
  routes = {
    'GET /videos/slug/mi-video': () => json(200, VIDEO),
    'GET /wallet/me': () => json(200, { coinsBalance: 120 }),
    'GET /videos/v1/comments': () => json(200, []),
    ...overrides,
  };
  requests = installFakeFetch((request) => {
    const key = `${request.method} ${request.url.slice(API.length)}`;
    const route = routes[key];
    return route ? route(request) : json(404, { message: `sin ruta ${key}` });
  });
}

const Stack = createNativeStackNavigator<VideosStackParamList>();

function renderDetail() {
  const detail = (
    <RadioBubbleContext.Provider value={false}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="VideoDetail"
            component={VideoDetailScreen}
            initialParams={{ slug: 'mi-video' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </RadioBubbleContext.Provider>
  );
  return render(signedIn ? <AuthProvider>{detail}</AuthProvider> : detail);
}

/** Set by a test to draw the screen for the signed-in user "u-ana" (GET /users/me answers it). */
let signedIn = false;
afterEach(() => {
  signedIn = false;
});

function sent(method: string, path: string) {
  return requests.filter((r) => r.method === method && r.url === `${API}${path}`);
}

beforeEach(() => {
  jest.clearAllMocks();
  endCastSession();
});

describe('sponsorshipAmount', () => {
  test.each([
    ['50', 50],
    ['12abc', 12],
    ['3.9', 3],
    ['  7', 7],
    ['+8', 8],
    ['abc', null],
    ['', null],
    ['0', null],
    ['-5', null],
    [' - 5', null],
  ])('%j gives %p', (text, amount) => {
    expect(sponsorshipAmount(text)).toBe(amount);
  });
});

describe('likesAfter', () => {
  test.each([
    [0, 'like', 1],
    [4, 'like', 5],
    [4, 'unlike', 3],
    [0, 'unlike', 0],
  ] as const)('%i after %s is %i', (likes, action, expected) => {
    expect(likesAfter(likes, action)).toBe(expected);
  });
});

describe('VideoDetailScreen', () => {
  test('a 404 says the video was not found, with nothing to retry', async () => {
    serve({ 'GET /videos/slug/mi-video': () => json(404, { message: 'No existe' }) });
    renderDetail();
    expect(await screen.findByText('No se encontró este video.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test.each([
    ['a 500', json(500, { message: 'caído' })],
    ['an answer that is no video', json(200, [VIDEO])],
  ])('%s says the load failed; "Reintentar" loads the video', async (_, reply) => {
    let replies = [reply];
    serve({ 'GET /videos/slug/mi-video': () => replies.shift() ?? json(200, VIDEO) });
    renderDetail();
    expect(await screen.findByText('No se pudo cargar el video.')).toBeTruthy();
    expect(screen.queryByText('No se encontró este video.')).toBeNull();
    replies = [];
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Mi video')).toBeTruthy();
  });

  test('the heading shows the balance, and a sponsorship of 12abc sends 12 and lowers it', async () => {
    serve({ 'POST /videos/v1/sponsor': () => ({ status: 201, body: '' }) });
    renderDetail();
    expect(await screen.findByText('Patrocinar con monedas (saldo: 120)')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Monedas para patrocinar'), '12abc');
    fireEvent.press(screen.getByLabelText('Enviar patrocinio'));
    expect(await screen.findByText('Patrocinar con monedas (saldo: 108)')).toBeTruthy();
    expect(sent('POST', '/videos/v1/sponsor').map((r) => r.body)).toEqual(['{"coinsAmount":12}']);
    expect(dialog).toHaveBeenCalledWith('¡Gracias!', 'Tu patrocinio fue enviado.');
  });

  test('a failed wallet leaves the heading without balance, also after sponsoring', async () => {
    serve({
      'GET /wallet/me': () => json(500, {}),
      'POST /videos/v1/sponsor': () => ({ status: 201, body: '' }),
    });
    renderDetail();
    expect(await screen.findByText('Patrocinar con monedas ')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Enviar patrocinio'));
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith('¡Gracias!', 'Tu patrocinio fue enviado.'),
    );
    expect(screen.getByText('Patrocinar con monedas ')).toBeTruthy();
  });

  test('a refused sponsorship shows the backend message', async () => {
    serve({ 'POST /videos/v1/sponsor': () => json(400, { message: 'Saldo insuficiente' }) });
    renderDetail();
    await screen.findByText('Patrocinar con monedas (saldo: 120)');
    fireEvent.press(screen.getByLabelText('Enviar patrocinio'));
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith('No se pudo enviar', 'Saldo insuficiente'),
    );
    expect(screen.getByText('Patrocinar con monedas (saldo: 120)')).toBeTruthy();
  });

  test('a vote raises the counter once; a refused vote says "Ya votaste"', async () => {
    let votes = 0;
    serve({
      'POST /videos/v1/vote': () => (++votes === 1 ? { status: 201, body: '' } : json(409, {})),
    });
    renderDetail();
    expect(await screen.findByText('👁 7 vistas · 🗳 2 votos')).toBeTruthy();
    fireEvent.press(screen.getByText('Votar gratis'));
    expect(await screen.findByText('Votado ✓')).toBeTruthy();
    expect(screen.getByText('👁 7 vistas · 🗳 3 votos')).toBeTruthy();
    expect(dialog).not.toHaveBeenCalled();
  });

  test('a vote the backend refuses leaves the counter and shows the dialog', async () => {
    serve({ 'POST /videos/v1/vote': () => json(409, { message: 'ya' }) });
    renderDetail();
    fireEvent.press(await screen.findByText('Votar gratis'));
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith('Ya votaste', 'Solo puedes votar una vez por video.'),
    );
    expect(screen.getByText('👁 7 vistas · 🗳 2 votos')).toBeTruthy();
    expect(screen.getByText('Votar gratis')).toBeTruthy();
  });

  test('like then unlike moves the counter; unlike at 0 stays at 0', async () => {
    serve({
      'GET /videos/slug/mi-video': () => json(200, { ...VIDEO, _count: { votes: 2, likes: 0 } }),
      'POST /videos/v1/like': () => ({ status: 201, body: '' }),
      'DELETE /videos/v1/like': () => ({ status: 204 }),
    });
    renderDetail();
    fireEvent.press(await screen.findByText('🤍 Me gusta (0)'));
    fireEvent.press(await screen.findByText('❤ Te gusta (1)'));
    expect(await screen.findByText('🤍 Me gusta (0)')).toBeTruthy();
    expect(sent('POST', '/videos/v1/like')).toHaveLength(1);
    expect(sent('DELETE', '/videos/v1/like')).toHaveLength(1);
  });

  test('a refused like changes nothing and shows nothing', async () => {
    serve({ 'POST /videos/v1/like': () => json(409, { message: 'no' }) });
    renderDetail();
    fireEvent.press(await screen.findByText('🤍 Me gusta (0)'));
    await waitFor(() => expect(sent('POST', '/videos/v1/like')).toHaveLength(1));
    await waitFor(() => expect(screen.getByText('🤍 Me gusta (0)')).toBeEnabled());
    expect(dialog).not.toHaveBeenCalled();
  });

  test('a comment of spaces is not sent; a padded one is sent trimmed and "Eliminar" removes it', async () => {
    let comments: { id: string; text: string; user: { id: string; displayName: string } }[] = [];
    serve({
      'GET /users/me': () => json(200, { id: 'u-ana', displayName: 'Ana' }),
      'GET /videos/v1/comments': () => json(200, comments),
      'POST /videos/v1/comments': (request) => {
        const { text } = JSON.parse(String(request.body)) as { text: string };
        comments = [{ id: 'c1', text, user: { id: 'u-ana', displayName: 'Ana' } }];
        return { status: 201, body: '' };
      },
      'DELETE /videos/comments/c1': () => ({ status: 204 }),
    });
    signedIn = true;
    await storeSession('token-ana');
    renderDetail();
    const box = await screen.findByLabelText('Escribe un comentario');
    fireEvent.changeText(box, '   ');
    fireEvent.press(screen.getByLabelText('Enviar comentario'));
    fireEvent.changeText(box, '  ¡Bravo!  ');
    fireEvent.press(screen.getByLabelText('Enviar comentario'));
    expect(await screen.findByText('¡Bravo!')).toBeTruthy();
    expect(screen.getByText('Comentarios (1)')).toBeTruthy();
    expect(sent('POST', '/videos/v1/comments').map((r) => r.body)).toEqual(['{"text":"¡Bravo!"}']);
    expect(box.props.value).toBe('');
    fireEvent.press(screen.getByText('Eliminar'));
    await waitFor(() => expect(screen.queryByText('¡Bravo!')).toBeNull());
    expect(screen.getByText('Comentarios (0)')).toBeTruthy();
  });

  test("others' comments offer reporting and blocking instead of an Eliminar that would fail", async () => {
    serve({
      'GET /users/me': () => json(200, { id: 'u-ana', displayName: 'Ana' }),
      'GET /videos/v1/comments': () =>
        json(200, [
          { id: 'c1', text: 'de Ana', user: { id: 'u-ana', displayName: 'Ana' } },
          { id: 'c2', text: 'de Beto', user: { id: 'u-beto', displayName: 'Beto' } },
          { id: 'c3', text: 'otra de Beto', user: { id: 'u-beto', displayName: 'Beto' } },
        ]),
      'POST /reports': () => json(201, { id: 'r1', status: 'OPEN' }),
      'PUT /users/me/blocks/u-beto': () => ({ status: 204 }),
    });
    signedIn = true;
    await storeSession('token-ana');
    renderDetail();
    await screen.findByText('otra de Beto');
    await waitFor(() => expect(screen.getAllByText('Eliminar')).toHaveLength(1));
    expect(screen.getAllByLabelText('Reportar o bloquear a Beto')).toHaveLength(2);

    fireEvent.press(screen.getAllByLabelText('Reportar o bloquear a Beto')[0]);
    fireEvent.press(await screen.findByText('Reportar'));
    fireEvent.press(await screen.findByText('Acoso o insultos'));
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith(
        'Reporte enviado',
        'Gracias. Un moderador lo revisará pronto.',
      ),
    );
    expect(sent('POST', '/reports').map((r) => r.body)).toEqual([
      '{"kind":"VIDEO_COMMENT","targetId":"c2","reason":"HARASSMENT"}',
    ]);

    fireEvent.press(screen.getAllByLabelText('Reportar o bloquear a Beto')[1]);
    fireEvent.press(await screen.findByText('Bloquear a Beto'));
    await waitFor(() => expect(screen.queryByText('otra de Beto')).toBeNull());
    expect(screen.queryByText('de Beto')).toBeNull();
    expect(screen.getByText('de Ana')).toBeTruthy();
    expect(sent('PUT', '/users/me/blocks/u-beto')).toHaveLength(1);
    expect(dialog).toHaveBeenLastCalledWith(
      'Bloqueaste a Beto',
      'Ya no verás sus mensajes ni sus comentarios. Puedes desbloquearlo en Más › Usuarios bloqueados.',
    );
  });

  test('the report form sends the texts as typed and closes; a refusal keeps it open', async () => {
    let refuse = true;
    serve({
      'POST /videos/v1/report-copyright': () =>
        refuse ? json(400, { message: 'Falta el correo' }) : { status: 201, body: '' },
    });
    renderDetail();
    fireEvent.press(await screen.findByText('🚩 Reportar infracción de copyright'));
    fireEvent.changeText(screen.getByLabelText('Tu nombre'), ' Ana ');
    fireEvent.press(screen.getByText('Enviar reporte'));
    await waitFor(() =>
      expect(dialog).toHaveBeenCalledWith('No se pudo enviar', 'Falta el correo'),
    );
    expect(screen.getByText('Enviar reporte')).toBeTruthy();
    refuse = false;
    fireEvent.press(screen.getByText('Enviar reporte'));
    expect(await screen.findByText('🚩 Reportar infracción de copyright')).toBeTruthy();
    expect(dialog).toHaveBeenLastCalledWith('Reporte enviado', 'Vamos a revisarlo.');
    expect(JSON.parse(String(sent('POST', '/videos/v1/report-copyright')[1].body))).toEqual({
      reporterName: ' Ana ',
      reporterEmail: '',
      description: '',
    });
  });

  test('a stream the player cannot play is tried again, then says so over the player', async () => {
    serve();
    renderDetail();
    expect(await screen.findByTestId('video-player')).toBeTruthy();
    jest.useFakeTimers();
    const random = jest.spyOn(Math, 'random').mockReturnValue(1);
    mockPlayers.made = 1;
    // Each error makes a new player after 1, 2 and 4 s; the fourth one in a row is shown.
    for (const wait of [1000, 2000, 4000]) {
      act(() => mockPlayerError('HTTP 404'));
      act(() => mockPlayerError('NotSupportedError'));
      expect(screen.queryByText('No se pudo reproducir este video.')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(wait);
      });
    }
    expect(mockPlayers.made).toBe(4);
    act(() => mockPlayerError('HTTP 404'));
    expect(screen.getByText('No se pudo reproducir este video.')).toBeTruthy();
    expect(screen.getByText('Mi video')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    expect(mockPlayers.made).toBe(4);

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(mockPlayers.made).toBe(5);
    expect(screen.queryByText('No se pudo reproducir este video.')).toBeNull();
    random.mockRestore();
    jest.useRealTimers();
  });

  test('a malformed answer is drawn without breaking the screen', async () => {
    serve({
      'GET /videos/slug/mi-video': () =>
        json(200, {
          id: 'v1',
          title: 42,
          description: { html: '<p>x</p>' },
          category: null,
          viewCount: 'muchas',
          user: { displayName: ['Ana'] },
          _count: { votes: '2', likes: null },
          thumbnailUrl: 7,
        }),
      'GET /videos/v1/comments': () => json(200, [{ id: 'c1', text: { t: 1 }, user: null }, null]),
    });
    renderDetail();
    expect(await screen.findByText('42')).toBeTruthy();
    expect(screen.getByText('por un participante')).toBeTruthy();
    expect(screen.getByText('👁 0 vistas · 🗳 0 votos')).toBeTruthy();
    expect(await screen.findByText('Comentarios (1)')).toBeTruthy();
  });

  test('a Cast session replaces the player and loads the video once per connection', async () => {
    serve();
    renderDetail();
    expect(await screen.findByTestId('video-player')).toBeTruthy();
    let session = { loads: [] as unknown[] };
    act(() => {
      session = startCastSession('Sala');
    });
    expect(await screen.findByText('Transmitiendo a Sala')).toBeTruthy();
    await waitFor(() => expect(session.loads).toHaveLength(1));
    expect(session.loads[0]).toEqual({
      contentUrl: `${API}/videos/v1/stream`,
      contentType: 'video/mp4',
      streamType: 'buffered',
      metadata: { kind: 'movie', title: 'Mi video' },
    });
    act(() => endCastSession());
    expect(await screen.findByTestId('video-player')).toBeTruthy();
    act(() => {
      session = startCastSession(null);
    });
    expect(await screen.findByText('Transmitiendo a dispositivo Cast')).toBeTruthy();
    await waitFor(() => expect(session.loads).toHaveLength(1));
  });
});
