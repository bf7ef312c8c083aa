import type { NewsItem } from '@/api/records';

import { findAdjacentNews, formatNewsDate, newsDetailParams } from './news';

function item(overrides: Partial<NewsItem>): NewsItem {
  return {
    id: 'n1',
    kind: 'editorial',
    title: 'Título',
    excerpt: 'Resumen',
    publishedAt: '2026-03-05T15:00:00.000Z',
    categoryName: 'Cultura',
    ...overrides,
  };
}

describe('newsDetailParams', () => {
  test('an editorial item with slug opens its article', () => {
    expect(newsDetailParams(item({ slug: 'mi-nota', sourceName: 'X' }))).toEqual({
      id: 'n1',
      kind: 'editorial',
      slug: 'mi-nota',
      title: 'Título',
      categoryName: 'Cultura',
    });
  });

  test('an external note carries everything its screen shows', () => {
    const note = item({
      id: 'e1',
      kind: 'external',
      sourceName: 'El Diario',
      externalUrl: 'https://diario.example/nota',
      coverImageUrl: 'https://diario.example/foto.jpg',
    });
    expect(newsDetailParams(note)).toEqual({
      id: 'e1',
      kind: 'external',
      title: 'Título',
      excerpt: 'Resumen',
      coverImageUrl: 'https://diario.example/foto.jpg',
      sourceName: 'El Diario',
      externalUrl: 'https://diario.example/nota',
      publishedAt: '2026-03-05T15:00:00.000Z',
    });
  });

  test.each([
    ['an editorial item without slug', item({ slug: null })],
    ['an editorial item with an empty slug', item({ slug: '' })],
    ['an external note without address', item({ kind: 'external', sourceName: 'El Diario' })],
    [
      'an external note without source',
      item({ kind: 'external', externalUrl: 'https://d.example' }),
    ],
    ['another kind', item({ kind: 'video', slug: 's', externalUrl: 'https://d', sourceName: 'S' })],
  ])('%s cannot be opened', (_name, news) => {
    expect(newsDetailParams(news)).toBeNull();
  });
});

describe('findAdjacentNews', () => {
  const feed = ['a', 'b', 'c'].map((id) => item({ id }));

  test.each([
    ['the first item', 'a', null, 'b'],
    ['a middle item', 'b', 'a', 'c'],
    ['the last item', 'c', 'b', null],
    ['an item not in the feed', 'z', null, null],
  ])('%s', (_name, id, previous, next) => {
    const found = findAdjacentNews(feed, id);
    expect(found.previous?.id ?? null).toBe(previous);
    expect(found.next?.id ?? null).toBe(next);
  });

  test('a repeated id counts from its first occurrence; a feed of one has no neighbours', () => {
    const repeated = [item({ id: 'a' }), item({ id: 'b' }), item({ id: 'a' })];
    expect(findAdjacentNews(repeated, 'a')).toEqual({ previous: null, next: repeated[1] });
    expect(findAdjacentNews([item({ id: 'a' })], 'a')).toEqual({ previous: null, next: null });
  });
});

describe('formatNewsDate', () => {
  // The run is in Guayaquil (UTC−5), as the app's users are: a late evening there is already
  // the next day in UTC.
  test.each([
    ['2026-03-05T12:00:00Z', '5 de marzo de 2026'],
    ['2026-03-06T04:30:00Z', '5 de marzo de 2026'],
    ['2026-01-01T03:00:00Z', '31 de diciembre de 2025'],
    ['2026-08-01T12:00:00.000+00:00', '1 de agosto de 2026'],
  ])('%s', (dateTime, text) => {
    expect(formatNewsDate(dateTime)).toBe(text);
  });

  test('an unreadable date gives an empty text', () => {
    expect(formatNewsDate('ayer')).toBe('');
  });
});
