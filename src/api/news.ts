import { apiFetch } from './client';
import { segment } from './path';
import type { Article, NewsItem } from './records';

export function getNewsFeed(): Promise<NewsItem[]> {
  return apiFetch<NewsItem[]>('/news') as Promise<NewsItem[]>;
}

export function getArticleBySlug(slug: string): Promise<Article> {
  return apiFetch<Article>(`/news/${segment(slug)}`) as Promise<Article>;
}
