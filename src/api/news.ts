import { apiFetch } from './client';
import { segment } from './path';
import { readNamedList, readRecord } from './readers';
import type { Article, NewsItem } from './records';

export async function getNewsFeed(): Promise<NewsItem[]> {
  return readNamedList<NewsItem>(await apiFetch('/news'), 'title');
}

export async function getArticleBySlug(slug: string): Promise<Article> {
  return readRecord<Article>(await apiFetch(`/news/${segment(slug)}`));
}
