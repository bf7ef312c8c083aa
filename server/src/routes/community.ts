import { randomUUID } from 'node:crypto';

import REPORT_REASONS from '../../../src/config/reportReasons.json';
import type { ChatService } from '../chat';
import type { App, ServerContext } from '../context';
import { HttpError } from '../errors';
import { errorSchema, sendNoContent } from '../http';
import { isRecord } from '../narrow';
import { reader } from '../rows';

/** What a report can point at. */
const REPORT_KINDS = ['CHAT_MESSAGE', 'VIDEO_COMMENT'] as const;

type ReportKind = (typeof REPORT_KINDS)[number];

/** How to find the author and the text of each kind. */
const REPORT_TARGETS = {
  CHAT_MESSAGE: {
    find: 'SELECT user_id, message AS text FROM chat_messages WHERE id = ? AND deleted = 0',
    notFound: 'No se encontró el mensaje.',
    own: 'No puedes reportar tu propio mensaje.',
  },
  VIDEO_COMMENT: {
    find: 'SELECT user_id, text FROM video_comments WHERE id = ?',
    notFound: 'No se encontró el comentario.',
    own: 'No puedes reportar tu propio comentario.',
  },
} as const satisfies Record<ReportKind, { find: string; notFound: string; own: string }>;

const REASON_LABELS = new Map(REPORT_REASONS.reasons.map((r) => [r.code, r.label]));

const blockedUserSchema = {
  type: 'object',
  properties: {
    userId: { type: 'string' },
    displayName: { type: 'string' },
    createdAt: { type: 'string' },
  },
  required: ['userId', 'displayName', 'createdAt'],
} as const;

const userIdParams = {
  type: 'object',
  properties: { userId: { type: 'string', minLength: 1, maxLength: 100 } },
  required: ['userId'],
} as const;

type ReportRow = {
  id: string;
  kind: ReportKind;
  target_id: string;
  author_id: string | null;
  reason: string;
  excerpt: string;
  status: string;
  resolution: string | null;
  created_at: string;
  resolved_at: string | null;
  author_name: string | null;
  author_email: string | null;
  reporter_name: string | null;
};

/**
 * Blocks between users (stored here, so they hold on every device of the blocker) and reports
 * of chat messages and comments, with the admin commands that list and resolve them.
 */
export function registerCommunityRoutes(app: App, ctx: ServerContext, chat: ChatService): void {
  const { db } = ctx;
  const nowIso = () => new Date(ctx.now()).toISOString();

  app.get(
    '/users/me/blocks',
    {
      schema: { response: { 200: { type: 'array', items: blockedUserSchema }, 401: errorSchema } },
    },
    async (request) => {
      const user = ctx.signedInUser(request);
      return reader<{ blocked_id: string; display_name: string; created_at: string }>(
        db,
        `SELECT b.blocked_id, u.display_name, b.created_at FROM user_blocks b
             JOIN users u ON u.id = b.blocked_id
             WHERE b.blocker_id = ? ORDER BY b.created_at DESC, b.rowid DESC`,
      )
        .all(user.id)
        .map((row) => ({
          userId: row.blocked_id,
          displayName: row.display_name,
          createdAt: row.created_at,
        }));
    },
  );

  app.put(
    '/users/me/blocks/:userId',
    { schema: { params: userIdParams, response: { 204: { type: 'null' }, '4xx': errorSchema } } },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      const { userId } = request.params;
      if (userId === user.id) throw new HttpError(400, 'No puedes bloquearte a ti mismo.');
      if (!db.prepare('SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(userId)) {
        throw new HttpError(404, 'No se encontró el usuario.');
      }
      const added = db
        .prepare(
          'INSERT OR IGNORE INTO user_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
        )
        .run(user.id, userId, nowIso()).changes;
      if (added > 0) chat.hideUserFor(user.id, userId);
      return sendNoContent(reply);
    },
  );

  app.delete(
    '/users/me/blocks/:userId',
    { schema: { params: userIdParams, response: { 204: { type: 'null' }, '4xx': errorSchema } } },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      // Undone for new messages at once; the chat's history shows the older ones again the next
      // time it connects.
      db.prepare('DELETE FROM user_blocks WHERE blocker_id = ? AND blocked_id = ?').run(
        user.id,
        request.params.userId,
      );
      return sendNoContent(reply);
    },
  );

  app.post(
    '/reports',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            kind: { type: 'string', enum: REPORT_KINDS },
            targetId: { type: 'string', minLength: 1, maxLength: 100 },
            reason: { type: 'string', enum: [...REASON_LABELS.keys()] },
          },
          required: ['kind', 'targetId', 'reason'],
        },
        response: {
          '2xx': {
            type: 'object',
            properties: { id: { type: 'string' }, status: { type: 'string' } },
            required: ['id', 'status'],
          },
          '4xx': errorSchema,
        },
      },
    },
    async (request, reply) => {
      const user = ctx.signedInUser(request);
      const { kind, targetId, reason } = request.body;
      const target = REPORT_TARGETS[kind];
      const found = reader<{ user_id: string; text: string }>(db, target.find).get(targetId);
      if (!found) throw new HttpError(404, target.notFound);
      if (found.user_id === user.id) throw new HttpError(400, target.own);
      const earlier = reader<{ id: string; status: string }>(
        db,
        'SELECT id, status FROM content_reports WHERE reporter_id = ? AND kind = ? AND target_id = ?',
      ).get(user.id, kind, targetId);
      // Reporting the same thing twice is no error: the first report stands.
      if (earlier) return earlier;
      const id = randomUUID();
      db.prepare(
        `INSERT INTO content_reports (id, kind, target_id, author_id, reporter_id, reason, excerpt, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, kind, targetId, found.user_id, user.id, reason, found.text, nowIso());
      reply.code(201);
      return { id, status: 'OPEN' };
    },
  );

  const command = (
    name: string,
    description: string,
    properties: Record<string, { type: string }>,
    run: (body: Record<string, unknown>) => unknown,
  ) =>
    app.post(
      `/admin/${name}`,
      {
        config: { access: 'admin' },
        schema: { description, body: { type: 'object', properties } },
      },
      async (request) => run(isRecord(request.body) ? request.body : {}),
    );

  command(
    'reports',
    'Lista los reportes de mensajes y comentarios [status=OPEN|RESOLVED|ALL]',
    { status: { type: 'string' } },
    (body) => {
      const status = typeof body.status === 'string' ? body.status.toUpperCase() : 'OPEN';
      const rows = reader<ReportRow>(
        db,
        `SELECT r.*, a.display_name AS author_name, a.email AS author_email,
                  p.display_name AS reporter_name
           FROM content_reports r
           LEFT JOIN users a ON a.id = r.author_id
           LEFT JOIN users p ON p.id = r.reporter_id
           WHERE ? = 'ALL' OR r.status = ?
           ORDER BY r.created_at, r.rowid`,
      ).all(status, status);
      return rows.map((r) => ({
        id: r.id,
        kind: r.kind,
        targetId: r.target_id,
        reason: REASON_LABELS.get(r.reason) ?? r.reason,
        text: r.excerpt,
        author: r.author_id
          ? { id: r.author_id, displayName: r.author_name, email: r.author_email }
          : null,
        reporter: r.reporter_name,
        status: r.status,
        resolution: r.resolution,
        createdAt: r.created_at,
        resolvedAt: r.resolved_at,
      }));
    },
  );

  command(
    'resolve-report',
    'Resuelve un reporte: id=… [remove=true: borra el mensaje o comentario] [ban=true: bloquea al autor del chat y los comentarios] [note=…]',
    {
      id: { type: 'string' },
      remove: { type: 'boolean' },
      ban: { type: 'boolean' },
      note: { type: 'string' },
    },
    (body) => {
      const id = typeof body.id === 'string' ? body.id.trim() : '';
      if (!id) throw new HttpError(400, 'Indica el reporte con id=…');
      const report = reader<ReportRow>(db, 'SELECT * FROM content_reports WHERE id = ?').get(id);
      if (!report) throw new HttpError(404, 'No se encontró el reporte.');
      let removed = false;
      if (body.remove === true) {
        removed =
          report.kind === 'CHAT_MESSAGE'
            ? chat.deleteMessage(report.target_id)
            : db.prepare('DELETE FROM video_comments WHERE id = ?').run(report.target_id).changes >
              0;
      }
      const banned = body.ban === true && !!report.author_id && chat.banUser(report.author_id);
      const note = typeof body.note === 'string' && body.note.trim() ? body.note.trim() : null;
      const resolution =
        [removed && 'contenido eliminado', banned && 'autor bloqueado', note]
          .filter(Boolean)
          .join('; ') || 'sin acción';
      // Every open report of the same message or comment is answered by this decision.
      const resolved = db
        .prepare(
          `UPDATE content_reports SET status = 'RESOLVED', resolution = ?, resolved_at = ?
           WHERE kind = ? AND target_id = ? AND (status = 'OPEN' OR id = ?)`,
        )
        .run(resolution, nowIso(), report.kind, report.target_id, report.id).changes;
      return { id: report.id, removed, banned, resolution, resolvedReports: resolved };
    },
  );
}
