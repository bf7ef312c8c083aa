import type { App, ServerContext } from '../../context';
import { refusals, signedInListSchema, slugParams } from '../../http';
import { reader } from '../../rows';

import { notFound } from './errors';
import { IMAGE_ROUTE, sendImage } from './images';
import { FIXTURES_DIR, origin } from './util';

type NewsRow = {
  id: string;
  kind: string;
  slug: string | null;
  title: string;
  excerpt: string;
  body: string;
  category_name: string | null;
  source_name: string | null;
  external_url: string | null;
  cover_image: string | null;
  published_at: string;
};

const newsItemSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    kind: { type: 'string' },
    title: { type: 'string' },
    excerpt: { type: 'string' },
    publishedAt: { type: 'string' },
    categoryName: { type: 'string' },
    slug: { type: 'string' },
    sourceName: { type: 'string' },
    externalUrl: { type: 'string' },
    coverImageUrl: { type: 'string' },
  },
  required: ['id', 'kind', 'title', 'excerpt', 'publishedAt'],
} as const;

const articleSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    slug: { type: 'string' },
    title: { type: 'string' },
    body: { type: 'string' },
    excerpt: { type: 'string' },
    publishedAt: { type: 'string' },
    coverImageUrl: { type: 'string' },
    category: { type: 'object', properties: { name: { type: 'string' } }, required: ['name'] },
  },
  required: ['title', 'body'],
} as const;

const isAbsolute = (text: string) => /^https?:\/\//i.test(text);

function coverUrl(ctx: ServerContext, row: NewsRow): string | undefined {
  if (!row.cover_image) return undefined;
  return isAbsolute(row.cover_image) ? row.cover_image : `${origin(ctx)}/news/${row.id}/cover`;
}

export function registerNews(app: App, ctx: ServerContext): void {
  app.get('/news', { schema: signedInListSchema(newsItemSchema) }, async () => {
    const rows = reader<NewsRow>(
      ctx.db,
      'SELECT * FROM news_items ORDER BY published_at DESC, id',
    ).all();
    return rows.map((row) => ({
      id: row.id,
      kind: row.kind,
      title: row.title,
      excerpt: row.excerpt,
      publishedAt: row.published_at,
      categoryName: row.category_name ?? undefined,
      slug: row.slug ?? undefined,
      sourceName: row.source_name ?? undefined,
      externalUrl: row.external_url ?? undefined,
      coverImageUrl: coverUrl(ctx, row),
    }));
  });

  app.get(
    '/news/:slug',
    {
      schema: {
        params: slugParams,
        response: { 200: articleSchema, ...refusals },
      },
    },
    async (request) => {
      const { slug } = request.params;
      const row = reader<NewsRow>(
        ctx.db,
        "SELECT * FROM news_items WHERE slug = ? AND kind = 'editorial'",
      ).get(slug);
      if (!row) throw notFound('Noticia no encontrada.');
      return {
        id: row.id,
        slug: row.slug ?? undefined,
        title: row.title,
        body: row.body,
        excerpt: row.excerpt,
        publishedAt: row.published_at,
        coverImageUrl: coverUrl(ctx, row),
        category: row.category_name ? { name: row.category_name } : undefined,
      };
    },
  );

  // Cover pictures committed with the server.
  app.get('/news/:id/cover', IMAGE_ROUTE, async (request, reply) => {
    const row = reader<{ cover_image: string | null }>(
      ctx.db,
      'SELECT cover_image FROM news_items WHERE id = ?',
    ).get(request.params.id);
    if (!row?.cover_image || isAbsolute(row.cover_image)) {
      return reply.status(404).send({ message: 'Imagen no encontrada.' });
    }
    return sendImage(reply, FIXTURES_DIR, row.cover_image);
  });
}
