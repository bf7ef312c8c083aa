import type { NewsItem } from '@/api/records';
import type { NewsRouteParams } from '@/navigation/types';

import { lazy } from './lazy';

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * The "NewsDetail" parameters of a feed item, or null when it cannot be opened: an editorial item
 * without slug, an external note without address or source, an item of any other kind.
 */
export function newsDetailParams(item: NewsItem): NewsRouteParams | null {
  if (item.kind === 'editorial' && present(item.slug)) {
    return {
      id: item.id,
      kind: 'editorial',
      slug: item.slug,
      title: item.title,
      categoryName: item.categoryName,
    };
  }
  if (item.kind === 'external' && present(item.externalUrl) && present(item.sourceName)) {
    return {
      id: item.id,
      kind: 'external',
      title: item.title,
      excerpt: item.excerpt,
      coverImageUrl: item.coverImageUrl ?? undefined,
      sourceName: item.sourceName,
      externalUrl: item.externalUrl,
      publishedAt: item.publishedAt,
    };
  }
  return null;
}

export type AdjacentNews = { previous: NewsItem | null; next: NewsItem | null };

/** The items listed just before and just after the first item with the given id. */
export function findAdjacentNews(items: readonly NewsItem[], id: string): AdjacentNews {
  const index = items.findIndex((item) => item.id === id);
  if (index < 0) return { previous: null, next: null };
  return { previous: items[index - 1] ?? null, next: items[index + 1] ?? null };
}

const newsDateFormat = lazy(
  () => new Intl.DateTimeFormat('es-EC', { day: 'numeric', month: 'long', year: 'numeric' }),
);

/** A date-time as the day in the phone's time zone, "5 de marzo de 2026"; "" when unreadable. */
export function formatNewsDate(dateTime: string | null | undefined): string {
  if (!dateTime) return '';
  const date = new Date(dateTime);
  if (Number.isNaN(date.getTime())) return '';
  return newsDateFormat().format(date);
}
