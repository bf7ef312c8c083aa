import type { ChatService } from '../chat';
import type { App, ServerContext } from '../context';
import { HttpError } from '../errors';
import { declaredFields } from '../http';
import { writeLiveState } from '../liveState';
import { isRecord } from '../narrow';
import { reader } from '../rows';

/** A command with its description and the JSON type of each body field (`integer`, `string`…). */
export type AdminCommandInfo = {
  command: string;
  description: string;
  fields: Record<string, string>;
};

/**
 * Collects every `POST /admin/<command>` route (the commerce module's included) with its schema
 * description, for `GET /admin/commands` and `npm run admin -- help`. Call before any route.
 */
export function collectAdminCommands(app: App): AdminCommandInfo[] {
  const commands: AdminCommandInfo[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const match = /^\/admin\/([a-z0-9-]+)$/.exec(route.url);
    if (!match || !methods.includes('POST')) return;
    const fields = Object.fromEntries(
      declaredFields(route.schema?.body).map(([name, type]) => [name, String(type ?? 'string')]),
    );
    commands.push({ command: match[1], description: route.schema?.description ?? '', fields });
  });
  return commands;
}

type Body = Record<string, unknown>;

const str = (body: Body, key: string): string | undefined => {
  const value = body[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
};

export function registerAdminRoutes(
  app: App,
  ctx: ServerContext,
  chat: ChatService,
  commands: AdminCommandInfo[],
): void {
  const { db } = ctx;

  const command = (
    name: string,
    description: string,
    properties: Record<string, { type: string }>,
    run: (body: Body) => unknown,
  ) => {
    app.post(
      `/admin/${name}`,
      {
        config: { access: 'admin' },
        schema: { description, body: { type: 'object', properties } },
      },
      async (request) => run(isRecord(request.body) ? request.body : {}),
    );
  };

  const findVideo = (body: Body) => {
    const id = str(body, 'id') ?? str(body, 'videoId');
    const slug = str(body, 'slug');
    if (!id && !slug) throw new HttpError(400, 'Indica el video con id=… o slug=…');
    const row = reader<{ id: string; slug: string; title: string; status: string }>(
      db,
      'SELECT id, slug, title, status FROM videos WHERE id = ? OR slug = ?',
    ).get(id ?? '', slug ?? '');
    if (!row) throw new HttpError(404, 'No se encontró el video.');
    return row;
  };

  const findUserId = (body: Body): string => {
    const id = str(body, 'userId') ?? str(body, 'id');
    const email = str(body, 'email')?.toLowerCase();
    if (!id && !email) throw new HttpError(400, 'Indica el usuario con userId=… o email=…');
    const row = reader<{ id: string }>(db, 'SELECT id FROM users WHERE id = ? OR email = ?').get(
      id ?? '',
      email ?? '',
    );
    if (!row) throw new HttpError(404, 'No se encontró el usuario.');
    return row.id;
  };

  const setVideoStatus = (body: Body, status: 'APPROVED' | 'REJECTED') => {
    const video = findVideo(body);
    db.prepare('UPDATE videos SET status = ?, review_note = ? WHERE id = ?').run(
      status,
      str(body, 'reason') ?? null,
      video.id,
    );
    return { id: video.id, slug: video.slug, title: video.title, status };
  };

  const commandListSchema = {
    response: {
      200: {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            command: { type: 'string' },
            description: { type: 'string' },
            fields: { type: 'object', additionalProperties: { type: 'string' } },
          },
          required: ['command', 'description', 'fields'],
        },
      },
    },
  };
  app.get(
    '/admin/commands',
    { config: { access: 'admin' }, schema: commandListSchema },
    async () => {
      return [...commands].sort((a, b) => a.command.localeCompare(b.command));
    },
  );

  command('pending-videos', 'Lista los videos que esperan revisión.', {}, () =>
    db
      .prepare(
        `SELECT v.id, v.slug, v.title, v.category, u.email AS uploader, v.created_at AS createdAt
         FROM videos v JOIN users u ON u.id = v.user_id
         WHERE v.status = 'PENDING_REVIEW' ORDER BY v.created_at`,
      )
      .all(),
  );
  command(
    'approve-video',
    'Aprueba un video en revisión: id=… o slug=…',
    { id: { type: 'string' }, slug: { type: 'string' } },
    (body) => setVideoStatus(body, 'APPROVED'),
  );
  command(
    'reject-video',
    'Rechaza un video: id=… o slug=… [reason=…]',
    { id: { type: 'string' }, slug: { type: 'string' }, reason: { type: 'string' } },
    (body) => setVideoStatus(body, 'REJECTED'),
  );
  command('tv-on-air', 'Pone la TV al aire [title=…]', { title: { type: 'string' } }, (body) => {
    const title = str(body, 'title');
    writeLiveState(db, { 'tv.live': '1', ...(title ? { 'tv.title': title } : {}) });
    return { isLive: true, title: title ?? null };
  });
  command('tv-off-air', 'Saca la TV del aire.', {}, () => {
    writeLiveState(db, { 'tv.live': '0' });
    return { isLive: false };
  });
  command(
    'dj-start',
    'Empieza un programa en vivo: show=…',
    { show: { type: 'string' } },
    (body) => {
      const show = str(body, 'show') ?? str(body, 'title');
      if (!show) throw new HttpError(400, 'Indica el nombre del programa con show=…');
      writeLiveState(db, { 'dj.live': '1', 'dj.title': show });
      return { isDjLive: true, djTitle: show };
    },
  );
  command('dj-end', 'Termina el programa en vivo (vuelve el DJ automático).', {}, () => {
    writeLiveState(db, { 'dj.live': '0', 'dj.title': '' });
    return { isDjLive: false };
  });
  command(
    'chat-delete',
    'Borra un mensaje del chat: messageId=…',
    { messageId: { type: 'string' } },
    (body) => {
      const id = str(body, 'messageId') ?? str(body, 'id');
      if (!id) throw new HttpError(400, 'Indica el mensaje con messageId=…');
      if (!chat.deleteMessage(id)) throw new HttpError(404, 'No se encontró el mensaje.');
      return { deleted: id };
    },
  );
  for (const [name, verb, apply, answer] of [
    ['chat-ban', 'Bloquea', (userId: string) => chat.banUser(userId), 'banned'],
    ['chat-unban', 'Desbloquea', (userId: string) => chat.unbanUser(userId), 'unbanned'],
  ] as const) {
    command(
      name,
      `${verb} a un usuario del chat: userId=… o email=…`,
      { userId: { type: 'string' }, email: { type: 'string' } },
      (body) => {
        const userId = findUserId(body);
        apply(userId);
        return { [answer]: userId };
      },
    );
  }
}
