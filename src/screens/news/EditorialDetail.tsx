import { getArticleBySlug } from '@/api/news';
import type { NewsItem } from '@/api/records';
import { EmptyView, FailureView, LoadingView } from '@/components/StatusViews';
import { useLoaded } from '@/hooks/useLoaded';
import { linkPathFor } from '@/navigation/linking';

import { NewsArticle } from './newsParts';

export const ARTICLE_LOAD_ERROR = 'No se pudo cargar la noticia.';

export type EditorialDetailProps = {
  slug: string;
  categoryName?: string | null;
  /** The feed item's title, shown when the article's own is empty. */
  fallbackTitle: string;
  previous: NewsItem | null;
  next: NewsItem | null;
};

/** An article published on the platform, loaded by its slug; its body is plain text. */
export function EditorialDetail({
  slug,
  categoryName,
  fallbackTitle,
  previous,
  next,
}: EditorialDetailProps) {
  const { loaded, retry } = useLoaded(getArticleBySlug, slug);

  if (loaded.status === 'loading') return <LoadingView />;
  if (loaded.status === 'missing') return <EmptyView text="No se encontró esta noticia." />;
  if (loaded.status === 'failed')
    return <FailureView message={ARTICLE_LOAD_ERROR} onRetry={retry} />;

  const article = loaded.value;
  const title = article.title ? article.title : fallbackTitle;
  return (
    <NewsArticle
      eyebrow={article.category?.name ?? categoryName ?? ''}
      title={title}
      publishedAt={article.publishedAt}
      sharePath={linkPathFor('NewsDetail', { kind: 'editorial', slug })}
      coverImageUrl={article.coverImageUrl}
      body={typeof article.body === 'string' ? article.body : ''}
      previous={previous}
      next={next}
    />
  );
}
