import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { NewsItem } from '@/api/records';
import { branding } from '@/config/branding';
import type { NewsStackParamList } from '@/navigation/types';
import { openWebLink } from '@/platform/openUrl';
import { RadioBubbleContext } from '@/radio/radioContext';
import { installFakeFetch, json, type FakeReply } from '@/testing/fakeFetch';

import { NewsDetailScreen } from './NewsDetailScreen';
import { NewsListScreen } from './NewsListScreen';

jest.mock('@/platform/secureStorage');
jest.mock('@/platform/openUrl', () => ({ openWebLink: jest.fn(async () => undefined) }));

// 22:00 of 5 March in Guayaquil (UTC−5), where the run is and the app's readers are.
const DATE = '2026-03-06T03:00:00Z';

function news(id: string, overrides: Partial<NewsItem> = {}): NewsItem {
  return {
    id,
    kind: 'editorial',
    slug: `nota-${id}`,
    title: `Título ${id}`,
    excerpt: `Resumen ${id}`,
    publishedAt: DATE,
    categoryName: 'Cultura',
    ...overrides,
  };
}

const EXTERNAL = news('b', {
  kind: 'external',
  slug: null,
  sourceName: 'El Diario',
  externalUrl: 'https://diario.example/nota',
});
const FEED = [news('a'), EXTERNAL, news('c'), news('d', { slug: null })];

let feedReplies: FakeReply[];
let articles: Record<string, FakeReply>;

beforeEach(() => {
  feedReplies = [];
  articles = {};
  installFakeFetch((request) => {
    const path = request.url.slice(branding.apiUrl.length);
    if (path === '/news')
      return feedReplies.length > 1 ? feedReplies.shift()! : (feedReplies[0] ?? json(200, FEED));
    return articles[path.slice('/news/'.length)] ?? json(404, { message: 'No existe' });
  });
});

const Stack = createNativeStackNavigator<NewsStackParamList>();
const navigation = createNavigationContainerRef<NewsStackParamList>();

function renderNews() {
  return render(
    <RadioBubbleContext.Provider value={false}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="NewsList">
          <Stack.Screen name="NewsList" component={NewsListScreen} />
          <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </RadioBubbleContext.Provider>,
  );
}

function currentRoute() {
  return navigation.getCurrentRoute();
}

function article(title: string, extra: object = {}): FakeReply {
  return json(200, { title, body: '<b>Texto</b> & más', publishedAt: DATE, ...extra });
}

describe('the news list', () => {
  test('a failed first load shows its text; a successful pull-down shows the cards', async () => {
    feedReplies = [json(500, {}), json(200, FEED)];
    renderNews();
    await screen.findByText('No se pudieron cargar las noticias.');
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByText('No se pudieron cargar las noticias.')).toBeNull();
    expect(screen.getByText('Título a')).toBeTruthy();
    expect(screen.getAllByText('5 de marzo de 2026')).toHaveLength(4);
  });

  test('an external note carries its source and badge; another kind shows its source only', async () => {
    feedReplies = [json(200, [EXTERNAL, news('v', { kind: 'video', sourceName: 'Canal' })])];
    renderNews();
    await screen.findByText('El Diario');
    expect(screen.getAllByText('Fuente externa')).toHaveLength(1);
    expect(screen.getByText('Canal')).toBeTruthy();
    fireEvent.press(screen.getByText('Título v'));
    expect(currentRoute()?.name).toBe('NewsList');
  });

  test('an empty feed says so', async () => {
    feedReplies = [json(200, [])];
    renderNews();
    await screen.findByText('Aún no hay noticias publicadas.');
  });

  test('entries of the feed that are not records are left out, on the list and in the pager', async () => {
    feedReplies = [json(200, [null, news('a'), 3, news('c')])];
    articles['nota-a'] = article('Artículo A');
    renderNews();
    fireEvent.press(await screen.findByText('Título a'));
    await screen.findByText('Artículo A');
    await screen.findByLabelText('Siguiente →: Título c');
    expect(screen.queryByLabelText(/← Anterior/)).toBeNull();
  });

  test('an item that cannot be opened stays on the list and is not offered as a button', async () => {
    renderNews();
    fireEvent.press(await screen.findByText('Título d'));
    expect(currentRoute()?.name).toBe('NewsList');
    const buttons = screen.getAllByRole('button').map((button) => button.props.testID);
    expect(buttons).toEqual(expect.arrayContaining(['news-card-a', 'news-card-b', 'news-card-c']));
    expect(buttons).not.toContain('news-card-d');
  });
});

describe('the detail screens', () => {
  test('an article shows its body as plain text, with fallbacks for title and category', async () => {
    articles['nota-a'] = json(200, { title: '', body: '<b>Texto</b> & más', category: null });
    renderNews();
    fireEvent.press(await screen.findByText('Título a'));
    await screen.findByText('<b>Texto</b> & más');
    // In place of the empty title, the feed item's (the header is drawn natively).
    expect(screen.getByText('Título a')).toBeTruthy();
    expect(screen.getByText('Cultura')).toBeTruthy();
    // Without publishedAt there is no date line.
    expect(screen.queryAllByText('5 de marzo de 2026')).toHaveLength(0);
  });

  test('an unknown article says so; a failed load shows its text and "Reintentar" loads it', async () => {
    renderNews();
    fireEvent.press(await screen.findByText('Título c'));
    await screen.findByText('No se encontró esta noticia.');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();

    act(() => navigation.goBack());
    articles['nota-a'] = json(500, { message: 'caído' });
    fireEvent.press(await screen.findByText('Título a'));
    await screen.findByText('No se pudo cargar la noticia.');
    expect(screen.queryByText(/Siguiente/)).toBeNull();
    articles['nota-a'] = article('Artículo A');
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Artículo A')).toBeTruthy();
  });

  test('the first item pages only forward; its missing half cannot be tapped', async () => {
    articles['nota-a'] = article('Artículo A');
    renderNews();
    fireEvent.press(await screen.findByText('Título a'));
    await screen.findByLabelText('Siguiente →: Título b');
    expect(screen.queryByLabelText(/← Anterior/)).toBeNull();
  });

  test('the external note opens its source; paging three times and back three returns to the first', async () => {
    articles['nota-a'] = article('Artículo A');
    articles['nota-c'] = article('Artículo C');
    renderNews();
    fireEvent.press(await screen.findByText('Título b'));
    fireEvent.press(await screen.findByText('Leer la nota completa en El Diario'));
    expect(openWebLink).toHaveBeenCalledWith('https://diario.example/nota');

    fireEvent.press(await screen.findByLabelText('Siguiente →: Título c'));
    await screen.findByText('Artículo C');
    // "d" cannot be opened: its half shows, but a tap leaves the screen as it is.
    fireEvent.press(await screen.findByLabelText('Siguiente →: Título d'));
    expect(currentRoute()?.params).toMatchObject({ id: 'c' });
    fireEvent.press(screen.getByLabelText('← Anterior: Título b'));
    await waitFor(() => expect(currentRoute()?.params).toMatchObject({ id: 'b' }));
    fireEvent.press(await screen.findByLabelText('← Anterior: Título a'));
    await waitFor(() => expect(currentRoute()?.params).toMatchObject({ id: 'a' }));

    const seen: string[] = [];
    for (let i = 0; i < 3; i += 1) {
      act(() => navigation.goBack());
      seen.push(String((currentRoute()?.params as { id: string }).id));
    }
    expect(seen).toEqual(['b', 'c', 'b']);
    act(() => navigation.goBack());
    expect(currentRoute()?.name).toBe('NewsList');
  });

  test('a detail whose feed reload fails shows no pager', async () => {
    feedReplies = [json(200, FEED), json(500, {})];
    renderNews();
    fireEvent.press(await screen.findByText('Título b'));
    await screen.findByText('Leer la nota completa en El Diario');
    await act(async () => undefined);
    expect(screen.queryByLabelText(/Siguiente →|← Anterior/)).toBeNull();
  });
});

describe('a news item opened from a link', () => {
  async function openLink(params: NewsStackParamList['NewsDetail']) {
    renderNews();
    await screen.findByText('Título a');
    act(() => navigation.navigate('NewsDetail', params));
  }

  test('an article by its slug takes its feed item: title, kind and neighbours', async () => {
    articles['nota-a'] = article('Título a', { body: 'Cuerpo del artículo' });
    await openLink({ slug: 'nota-a' });
    expect(await screen.findByText('Cuerpo del artículo')).toBeTruthy();
    expect(currentRoute()?.params).toEqual({
      id: 'a',
      kind: 'editorial',
      slug: 'nota-a',
      title: 'Título a',
      categoryName: 'Cultura',
    });
    expect(await screen.findByLabelText('Siguiente →: Título b')).toBeTruthy();
  });

  test('an article missing from the feed still opens by its slug', async () => {
    articles['archivo-2024'] = article('Del archivo', { body: 'Texto antiguo' });
    await openLink({ slug: 'archivo-2024' });
    expect(await screen.findByText('Texto antiguo')).toBeTruthy();
    expect(screen.getByText('Del archivo')).toBeTruthy();
  });

  test('an external note by its id shows what the feed says of it', async () => {
    await openLink({ id: 'b' });
    expect(await screen.findByText('Leer la nota completa en El Diario')).toBeTruthy();
    expect(screen.getByText('Resumen b')).toBeTruthy();
  });

  test('an id the feed does not have says so', async () => {
    await openLink({ id: 'no-existe' });
    expect(await screen.findByText('No se encontró esta noticia.')).toBeTruthy();
  });
});
