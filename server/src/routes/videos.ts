import { randomUUID } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { App, ServerContext } from '../context';
import { HttpError } from '../errors';
import { errorSchema, idParams, sendNoContent, slugParams } from '../http';
import { addressKey, createRateLimiter } from '../rateLimit';
import { reader } from '../rows';
import { textProblem } from '../textRules';
import { EMAIL_PATTERN } from '../users';
import { toVideoRecord, VIDEO_SELECT, type VideoRow } from '../videoStore';

const COMMENT_MAX = 500;

/** Who a video or a comment belongs to. */
const userRefProperties = { id: { type: 'string' }, displayName: { type: 'string' } } as const;

export const videoSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    slug: { type: 'string' },
    title: { type: 'string' },
    description: { type: 'string' },
    category: { type: 'string' },
    status: { type: 'string' },
    thumbnailUrl: { type: 'string' },
    viewCount: { type: 'integer' },
    createdAt: { type: 'string' },
    user: { type: 'object', properties: userRefProperties },
    _count: {
      type: 'object',
      properties: {
        votes: { type: 'integer' },
        likes: { type: 'integer' },
        comments: { type: 'integer' },
      },
    },
  },
  required: ['id', 'slug', 'title', 'description', 'category', 'viewCount'],
} as const;

const commentSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    text: { type: 'string' },
    createdAt: { type: 'string' },
    user: { type: 'object', properties: userRefProperties, required: ['displayName'] },
  },
  required: ['id', 'text', 'user'],
} as const;

const rankingSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    slug: { type: 'string' },
    category: { type: 'string' },
    title: { type: 'string' },
    creatorName: { type: 'string' },
    coinsReceived: { type: 'integer' },
  },
  required: ['id', 'slug', 'category', 'title', 'creatorName', 'coinsReceived'],
} as const;

const noContent = { 204: { type: 'null' }, '4xx': errorSchema } as const;

type CommentRow = {
  id: string;
  text: string;
  created_at: string;
  user_id: string;
  display_name: string;
};

/** Escapes LIKE wildcards so a search text is matched literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function registerVideoRoutes(app: App, ctx: ServerContext): void {
  const { db } = ctx;
  const publicUrl = () => ctx.settings.publicUrl;
  const nowIso = () => new Date(ctx.now()).toISOString();
  const commentLimit = createRateLimiter(
    ctx.settings.commentRateLimitCount ?? 5,
    (ctx.settings.commentRateLimitWindowSeconds ?? 60) * 1000,
    ctx.now,
  );

  const approvedRow = (id: string): VideoRow => {
    const row = reader<VideoRow>(
      db,
      `${VIDEO_SELECT} WHERE v.id = ? AND v.status = 'APPROVED'`,
    ).get(id);
    if (!row) throw new HttpError(404, 'No se encontró el video.');
    return row;
  };

  /** The signed-in caller and the approved video of the path. */
  const callerAndVideo = (request: FastifyRequest & { params: { id: string } }) => ({
    user: ctx.signedInUser(request),
    video: approvedRow(request.params.id),
  });

  /** A signed-in caller's mark on an approved video (vote, like, unlike), answered with 204. */
  const markRoute = (
    method: 'POST' | 'DELETE',
    url: string,
    mark: (videoId: string, userId: string) => void,
  ) =>
    app.route({
      method,
      url,
      schema: { params: idParams, response: noContent },
      handler: async (request, reply) => {
        const found = callerAndVideo(request);
        mark(found.video.id, found.user.id);
        return sendNoContent(reply);
      },
    });

  app.get(
    '/videos',
    {
      config: {
        access: 'public',
        userFields: { search: 'La búsqueda admite como máximo 200 caracteres.' },
      },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            category: { type: 'string', maxLength: 40 },
            search: { type: 'string', maxLength: 200 },
          },
        },
        response: { 200: { type: 'array', items: videoSchema } },
      },
    },
    async (request) => {
      const where = ["v.status = 'APPROVED'"];
      const params: string[] = [];
      const category = request.query.category?.trim();
      if (category) {
        where.push('v.category = ?');
        params.push(category.toUpperCase());
      }
      const search = request.query.search?.trim();
      if (search) {
        where.push(
          "(v.title LIKE ? ESCAPE '\\' OR v.description LIKE ? ESCAPE '\\' OR u.display_name LIKE ? ESCAPE '\\')",
        );
        const pattern = likePattern(search);
        params.push(pattern, pattern, pattern);
      }
      const rows = reader<VideoRow>(
        db,
        `${VIDEO_SELECT} WHERE ${where.join(' AND ')} ORDER BY v.created_at DESC, v.id`,
      ).all(...params);
      return rows.map((row) => toVideoRecord(row, publicUrl()));
    },
  );

  app.get(
    '/videos/ranking',
    {
      config: { access: 'public' },
      schema: { response: { 200: { type: 'array', items: rankingSchema } } },
    },
    async () => {
      const rows = reader<{
        id: string;
        slug: string;
        category: string;
        title: string;
        creator_name: string;
        coins_received: number;
      }>(
        db,
        `SELECT v.id, v.slug, v.category, v.title, u.display_name AS creator_name,
             SUM(s.coins) AS coins_received, MIN(s.created_at) AS first_at
           FROM video_sponsorships s
           JOIN videos v ON v.id = s.video_id
           JOIN users u ON u.id = v.user_id
           WHERE v.status = 'APPROVED'
           GROUP BY v.id
           ORDER BY coins_received DESC, first_at ASC
           LIMIT 50`,
      ).all();
      return rows.map((r) => ({
        id: r.id,
        slug: r.slug,
        category: r.category,
        title: r.title,
        creatorName: r.creator_name,
        coinsReceived: r.coins_received,
      }));
    },
  );

  const viewWindowMs = (ctx.settings.viewWindowSeconds ?? 1800) * 1000;
  let lastPrune = 0;
  /** Counts a view unless this viewer had one counted for the video within the window. */
  const countView = db.transaction((videoId: string, viewer: string, at: number) => {
    if (at - lastPrune >= 60_000) {
      db.prepare('DELETE FROM video_views WHERE counted_at <= ?').run(at - viewWindowMs);
      lastPrune = at;
    }
    const claimed = db
      .prepare(
        `INSERT INTO video_views (video_id, viewer, counted_at) VALUES (?, ?, ?)
         ON CONFLICT (video_id, viewer) DO UPDATE SET counted_at = excluded.counted_at
         WHERE excluded.counted_at - video_views.counted_at >= ?`,
      )
      .run(videoId, viewer, at, viewWindowMs);
    if (claimed.changes === 1) {
      db.prepare('UPDATE videos SET view_count = view_count + 1 WHERE id = ?').run(videoId);
    }
  });

  app.get(
    '/videos/slug/:slug',
    {
      config: { access: 'public' },
      schema: {
        params: slugParams,
        response: { 200: videoSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      const found = reader<{ id: string; user_id: string }>(
        db,
        "SELECT id, user_id FROM videos WHERE slug = ? AND status = 'APPROVED'",
      ).get(request.params.slug);
      if (!found) throw new HttpError(404, 'No se encontró el video.');
      // Opening the detail counts as a view, once per viewer and window, never the creator's.
      const viewer = ctx.currentUser(request);
      if (viewer?.id !== found.user_id) {
        countView(
          found.id,
          viewer ? `user:${viewer.id}` : `address:${addressKey(request.ip)}`,
          ctx.now(),
        );
      }
      return toVideoRecord(approvedRow(found.id), publicUrl());
    },
  );

  app.get(
    '/videos/:id/comments',
    {
      config: { access: 'public' },
      schema: {
        params: idParams,
        response: { 200: { type: 'array', items: commentSchema }, '4xx': errorSchema },
      },
    },
    async (request) => {
      approvedRow(request.params.id);
      // The authors the caller blocked are left out (anyone signed out sees every comment).
      const viewer = ctx.currentUser(request);
      const rows = reader<CommentRow>(
        db,
        `SELECT c.id, c.text, c.created_at, c.user_id, u.display_name
           FROM video_comments c JOIN users u ON u.id = c.user_id
           WHERE c.video_id = ?
             AND c.user_id NOT IN (SELECT blocked_id FROM user_blocks WHERE blocker_id = ?)
           ORDER BY c.created_at DESC, c.id`,
      ).all(request.params.id, viewer?.id ?? '');
      return rows.map((c) => ({
        id: c.id,
        text: c.text,
        createdAt: c.created_at,
        user: { id: c.user_id, displayName: c.display_name },
      }));
    },
  );

  app.post(
    '/videos/:id/comments',
    {
      config: { userFields: { text: `Escribe un comentario de hasta ${COMMENT_MAX} caracteres.` } },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: { text: { type: 'string', maxLength: 5000 } },
          required: ['text'],
        },
        response: { 201: commentSchema, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const { user } = callerAndVideo(request);
      const text = request.body.text.trim();
      if (text.length === 0) throw new HttpError(400, 'El comentario no puede estar vacío.');
      if (text.length > COMMENT_MAX) {
        throw new HttpError(400, `El comentario admite como máximo ${COMMENT_MAX} caracteres.`);
      }
      const problem = textProblem(text, 'comment');
      if (problem) throw new HttpError(400, problem);
      // A moderator's ban (npm run admin -- resolve-report … ban=true) covers comments too.
      if (db.prepare('SELECT 1 FROM chat_bans WHERE user_id = ?').get(user.id)) {
        throw new HttpError(403, 'Un moderador te bloqueó: ya no puedes comentar.');
      }
      if (!commentLimit.take(user.id)) {
        throw new HttpError(429, 'Estás comentando muy rápido. Espera un momento.');
      }
      const id = randomUUID();
      const createdAt = nowIso();
      db.prepare(
        'INSERT INTO video_comments (id, video_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(id, request.params.id, user.id, text, createdAt);
      reply.code(201);
      return { id, text, createdAt, user: { id: user.id, displayName: user.name } };
    },
  );

  app.delete(
    '/videos/comments/:id',
    { schema: { params: idParams, response: noContent } },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      const row = reader<{ user_id: string }>(
        db,
        'SELECT user_id FROM video_comments WHERE id = ?',
      ).get(request.params.id);
      if (!row) throw new HttpError(404, 'No se encontró el comentario.');
      if (row.user_id !== user.id) {
        throw new HttpError(403, 'Solo el autor puede eliminar este comentario.');
      }
      db.prepare('DELETE FROM video_comments WHERE id = ?').run(request.params.id);
      return sendNoContent(reply);
    },
  );

  markRoute('POST', '/videos/:id/vote', (videoId, userId) => {
    const result = db
      .prepare('INSERT OR IGNORE INTO video_votes (video_id, user_id, created_at) VALUES (?, ?, ?)')
      .run(videoId, userId, nowIso());
    if (result.changes === 0) throw new HttpError(409, 'Ya votaste por este video.');
  });

  markRoute('POST', '/videos/:id/like', (videoId, userId) => {
    db.prepare(
      'INSERT OR IGNORE INTO video_likes (video_id, user_id, created_at) VALUES (?, ?, ?)',
    ).run(videoId, userId, nowIso());
  });

  markRoute('DELETE', '/videos/:id/like', (videoId, userId) => {
    db.prepare('DELETE FROM video_likes WHERE video_id = ? AND user_id = ?').run(videoId, userId);
  });

  const sponsor = db.transaction(
    (sponsorId: string, video: VideoRow, coins: number, message: string | null, at: string) => {
      const debit = db
        .prepare('UPDATE users SET coins = coins - ? WHERE id = ? AND coins >= ?')
        .run(coins, sponsorId, coins);
      if (debit.changes !== 1) {
        throw new HttpError(400, 'No tienes monedas suficientes para este patrocinio.');
      }
      db.prepare('UPDATE users SET coins = coins + ? WHERE id = ?').run(coins, video.user_id);
      const id = randomUUID();
      db.prepare(
        'INSERT INTO video_sponsorships (id, video_id, sponsor_id, coins, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, video.id, sponsorId, coins, message, at);
      const balance = reader<{ coins: number }>(db, 'SELECT coins FROM users WHERE id = ?').one(
        sponsorId,
      );
      return { id, coinsAmount: coins, coinsBalance: balance.coins };
    },
  );

  app.post(
    '/videos/:id/sponsor',
    {
      config: {
        userFields: {
          coinsAmount: 'Escribe cuántas monedas quieres dar, como un número entero.',
          message: 'El mensaje del patrocinio admite como máximo 300 caracteres.',
        },
      },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: {
            coinsAmount: { type: 'integer' },
            message: { type: 'string', maxLength: 300 },
          },
          required: ['coinsAmount'],
        },
        response: {
          201: {
            type: 'object',
            properties: {
              id: { type: 'string' },
              coinsAmount: { type: 'integer' },
              coinsBalance: { type: 'integer' },
            },
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const { user, video } = callerAndVideo(request);
      // The coins would come straight back: a free climb up the ranking.
      if (video.user_id === user.id) {
        throw new HttpError(403, 'No puedes patrocinar tu propio video.');
      }
      const { coinsAmount } = request.body;
      if (!Number.isSafeInteger(coinsAmount) || coinsAmount < 1) {
        throw new HttpError(400, 'El patrocinio debe ser de al menos 1 moneda.');
      }
      const message = request.body.message?.trim() || null;
      reply.code(201);
      return sponsor(user.id, video, coinsAmount, message, nowIso());
    },
  );

  app.post(
    '/videos/:id/report-copyright',
    {
      config: {
        userFields: {
          reporterName: 'Escribe tu nombre, de hasta 200 caracteres.',
          reporterEmail: 'Escribe un correo electrónico válido.',
          description: 'Describe la infracción en hasta 5000 caracteres.',
        },
      },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          properties: {
            reporterName: { type: 'string', maxLength: 200 },
            reporterEmail: { type: 'string', maxLength: 254 },
            description: { type: 'string', maxLength: 5000 },
          },
          required: ['reporterName', 'reporterEmail', 'description'],
        },
        response: {
          201: { type: 'object', properties: { id: { type: 'string' } } },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      const video = db.prepare('SELECT id FROM videos WHERE id = ?').get(request.params.id);
      if (!video) throw new HttpError(404, 'No se encontró el video.');
      const name = request.body.reporterName.trim();
      const email = request.body.reporterEmail.trim();
      const description = request.body.description.trim();
      if (!name) throw new HttpError(400, 'Escribe tu nombre.');
      if (!EMAIL_PATTERN.test(email))
        throw new HttpError(400, 'Escribe un correo electrónico válido.');
      if (!description) throw new HttpError(400, 'Describe la infracción.');
      const id = randomUUID();
      db.prepare(
        `INSERT INTO copyright_reports (id, video_id, user_id, reporter_name, reporter_email, description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, request.params.id, user.id, name, email, description, nowIso());
      reply.code(201);
      return { id };
    },
  );
}
