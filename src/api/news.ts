import { apiFetch } from './client';
import { segment } from './path';
import { readList, readRecord } from './readers';
import type { Article, NewsItem } from './records';

export async function getNewsFeed(): Promise<NewsItem[]> {
  return readList<NewsItem>(await apiFetch('/news'));
}

export async function getArticleBySlug(slug: string): Promise<Article> {
  return readRecord<Article>(await apiFetch(`/news/${segment(slug)}`));
}
