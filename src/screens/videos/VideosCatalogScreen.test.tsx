import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { branding } from '@/config/branding';
import type { VideosStackParamList } from '@/navigation/types';
import { RADIO_BUBBLE_CLEARANCE } from '@/radio/radioBubble';
import { RadioBubbleContext } from '@/radio/radioContext';
import { installFakeFetch, json, type FakeReply } from '@/testing/fakeFetch';

import { rankingMarker, VideoRankingScreen } from './VideoRankingScreen';
import { VideosCatalogScreen } from './VideosCatalogScreen';

jest.mock('@/platform/secureStorage');

const API = branding.apiUrl;
const Stack = createNativeStackNavigator<VideosStackParamList>();

const VIDEOS = [
  {
    id: 'v1',
    slug: 'uno',
    title: 'Con miniatura',
    description: '',
    category: 'ARTE',
    thumbnailUrl: 'thumbs/a b.jpg',
    viewCount: 12,
    user: { displayName: 'Ana' },
    _count: { votes: 3, likes: 4 },
  },
  { id: 'v2', slug: 'dos', title: 'Sin nada', description: '', category: 'OTRO', viewCount: 0 },
];

let paths: string[];
let answer: (path: string) => FakeReply;

function serve() {
  paths = [];
  installFakeFetch((request) => {
    const path = request.url.slice(API.length);
    paths.push(path);
    return answer(path);
  });
}

function renderScreen(name: 'VideosCatalog' | 'VideoRanking', bubble = false) {
  render(
    <RadioBubbleContext.Provider value={bubble}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={name}>
          <Stack.Screen name="VideosCatalog" component={VideosCatalogScreen} />
          <Stack.Screen name="VideoRanking" component={VideoRankingScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </RadioBubbleContext.Provider>,
  );
}

beforeEach(() => {
  answer = () => json(200, VIDEOS);
  serve();
});

describe('VideosCatalogScreen', () => {
  test('cards show the thumbnail address or 🎬, the uploader or "un participante", and counters', async () => {
    renderScreen('VideosCatalog');
    await screen.findByText('Con miniatura');
    expect(screen.getByTestId('video-thumbnail').props.source).toEqual({
      uri: `${API}/videos/v1/thumbnail?v=thumbs%2Fa%20b.jpg`,
    });
    expect(screen.getAllByText('🎬')).toHaveLength(1);
    expect(screen.getByText('por Ana')).toBeTruthy();
    expect(screen.getByText('por un participante')).toBeTruthy();
    expect(screen.getByText('🗳 3')).toBeTruthy();
    expect(screen.getAllByText('🗳 0')).toHaveLength(1);
    expect(screen.getAllByText('❤ 0')).toHaveLength(1);
  });

  test('a null entry in the answer is skipped, the other cards still show', async () => {
    answer = () => json(200, [null, VIDEOS[1]]);
    renderScreen('VideosCatalog');
    expect(await screen.findByText('Sin nada')).toBeTruthy();
  });

  test('a failed first load shows its text; a refresh with the typed text lists again', async () => {
    answer = () => json(500, {});
    renderScreen('VideosCatalog');
    expect(await screen.findByText('No se pudieron cargar los videos.')).toBeTruthy();
    answer = () => json(200, VIDEOS);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar videos...'), ' a b');
    const list = screen.UNSAFE_getByType(FlatList);
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Con miniatura')).toBeTruthy();
    expect(screen.queryByText('No se pudieron cargar los videos.')).toBeNull();
    expect(paths).toEqual(['/videos', '/videos?search=+a+b']);
  });

  test('"Reintentar" after a failed first load asks again with the typed text', async () => {
    answer = () => json(500, {});
    renderScreen('VideosCatalog');
    expect(await screen.findByText('No se pudieron cargar los videos.')).toBeTruthy();
    answer = () => json(200, VIDEOS);
    fireEvent.changeText(screen.getByPlaceholderText('Buscar videos...'), 'arte');
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Con miniatura')).toBeTruthy();
    expect(paths).toEqual(['/videos', '/videos?search=arte']);
  });

  test('only the answer of the latest search is listed', async () => {
    renderScreen('VideosCatalog');
    const box = await screen.findByPlaceholderText('Buscar videos...');
    let releaseSlow: () => void = () => {};
    installFakeFetch((request) => {
      const path = request.url.slice(API.length);
      paths.push(path);
      if (path === '/videos?search=lento') {
        return new Promise<FakeReply>((resolve) => {
          releaseSlow = () => resolve(json(200, [VIDEOS[0]]));
        });
      }
      return json(200, [VIDEOS[1]]);
    });
    fireEvent.changeText(box, 'lento');
    fireEvent(box, 'submitEditing');
    fireEvent.changeText(box, 'rapido');
    fireEvent(box, 'submitEditing');
    await waitFor(() =>
      expect(paths).toEqual(['/videos', '/videos?search=lento', '/videos?search=rapido']),
    );
    await waitFor(() => expect(screen.queryByText('Con miniatura')).toBeNull());
    expect(await screen.findByText('Sin nada')).toBeTruthy();
    await act(async () => releaseSlow());
    expect(screen.queryByText('Con miniatura')).toBeNull();
  });

  test('submitting an empty box lists everything; clearing without submitting loads nothing', async () => {
    renderScreen('VideosCatalog');
    const box = await screen.findByPlaceholderText('Buscar videos...');
    fireEvent.changeText(box, 'salsa');
    fireEvent(box, 'submitEditing');
    await waitFor(() => expect(paths).toEqual(['/videos', '/videos?search=salsa']));
    fireEvent.changeText(box, '');
    fireEvent(box, 'submitEditing');
    await waitFor(() => expect(paths).toHaveLength(3));
    expect(paths[2]).toBe('/videos');
  });

  test.each([
    [false, 20],
    [true, RADIO_BUBBLE_CLEARANCE],
  ])('with the bubble %p the upload button stands %i points up', async (bubble, bottom) => {
    renderScreen('VideosCatalog', bubble);
    await screen.findByText('Con miniatura');
    expect(StyleSheet.flatten(screen.getByTestId('upload-button-holder').props.style).bottom).toBe(
      bottom,
    );
  });
});

const RANKED = {
  id: 'r1',
  slug: 'a',
  category: 'baile',
  title: 'Uno',
  creatorName: 'Ana',
  coinsReceived: 12500,
};

describe('VideoRankingScreen', () => {
  test('markers are medals then numbers', () => {
    expect([0, 1, 2, 3, 4].map(rankingMarker)).toEqual(['🥇', '🥈', '🥉', '4', '5']);
  });

  test('coins are grouped for es-EC under "monedas"', async () => {
    answer = () => json(200, [RANKED]);
    renderScreen('VideoRanking');
    expect(await screen.findByText('12.500')).toBeTruthy();
    expect(screen.getByText('BAILE')).toBeTruthy();
    expect(screen.getByText('monedas')).toBeTruthy();
  });

  test('an empty ranking says so', async () => {
    answer = () => json(200, []);
    renderScreen('VideoRanking');
    expect(await screen.findByText('Todavía nadie ha recibido patrocinios.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });

  test('a failed load says so instead of an empty ranking; "Reintentar" loads it', async () => {
    answer = () => json(503, { message: 'caído' });
    renderScreen('VideoRanking');
    expect(await screen.findByText('No se pudo cargar el ranking.')).toBeTruthy();
    expect(screen.queryByText('Todavía nadie ha recibido patrocinios.')).toBeNull();
    answer = () => json(200, [RANKED]);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Uno')).toBeTruthy();
  });
});
