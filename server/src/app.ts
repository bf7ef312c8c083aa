import fs from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { registerAppPages } from './appPages';
import { attachChat, type ChatService } from './chat';
import type { AuthedUser, ServerContext, ServerSettings } from './context';
import { migrate, openDatabase } from './db';
import { HttpError, MESSAGES } from './errors';
import { ajvOptions, httpLayerOptions, installHttpLayer } from './http';
import { collectAdminCommands, registerAdminRoutes } from './routes/admin';
import { registerAuthRoutes } from './routes/auth';
import { registerCommerce } from './routes/commerce';
import { registerLiveRoutes } from './routes/live';
import { registerMediaRoutes } from './routes/media';
import { registerNotificationRoutes } from './routes/notifications';
import { registerUploadRoutes } from './routes/upload';
import { registerVideoRoutes } from './routes/videos';
import { randomToken, safeEqual } from './security';
import { bearerToken, createSessionService, type SessionService } from './sessions';
import { loadSettings } from './settings';
import { WEB_COMPRESSION, webCacheHeaders } from './webFiles';

export const CHUNK_SIZE_LIMIT = 8 * 1024 * 1024;

export type BuildOptions = {
  /** Overrides of the settings read from the environment. */
  settings?: Partial<ServerSettings>;
  /** Opened database to use instead of `settings.databaseFile`. */
  db?: Database.Database;
  now?: () => number;
  logger?: boolean;
};

export type BuiltServer = {
  app: FastifyInstance;
  io: SocketServer;
  ctx: ServerContext;
  sessions: SessionService;
  chat: ChatService;
  close(): Promise<void>;
};

/** Folder of uploaded media and upload staging, beside the database file. */
export function dataDirFor(settings: ServerSettings): string {
  return path.join(path.dirname(settings.databaseFile), 'media');
}

function acceptsHtml(request: FastifyRequest): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

export async function buildServer(options: BuildOptions = {}): Promise<BuiltServer> {
  const settings: ServerSettings = { ...loadSettings(), ...options.settings };
  const db = options.db ?? openDatabase(settings.databaseFile);
  migrate(db);
  const now = options.now ?? (() => Date.now());
  const secret = settings.tokenSecret ?? randomToken(32);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // close() ends keep-alive connections at once instead of waiting for clients to drop them.
    forceCloseConnections: true,
    ajv: ajvOptions,
    ...httpLayerOptions,
  });

  // The app sends "Content-Type: application/json" on every call, also on bodiless ones.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new HttpError(400, 'El cuerpo de la solicitud no es JSON válido.'), undefined);
    }
  });

  const sessions = createSessionService(db, secret, settings.accessTokenTtlSeconds, now);

  const ctx: ServerContext = {
    db,
    settings,
    now,
    requireUser(request, reply): AuthedUser | null {
      const result = sessions.resolve(bearerToken(request.headers.authorization));
      if ('user' in result) return result.user;
      reply.code(401).send({ message: result.error });
      return null;
    },
    currentUser(request): AuthedUser | null {
      const result = sessions.resolve(bearerToken(request.headers.authorization));
      return 'user' in result ? result.user : null;
    },
    requireAdmin(request, reply): boolean {
      const given = request.headers['x-admin-token'];
      if (typeof given !== 'string' || given === '') {
        reply.code(401).send({ message: 'Falta el token de administración (x-admin-token).' });
        return false;
      }
      if (!safeEqual(given, settings.adminToken)) {
        reply.code(403).send({ message: 'Token de administración inválido.' });
        return false;
      }
      return true;
    },
  };

  installHttpLayer(app, ctx.requireAdmin);
  app.options('/*', { schema: {} }, async (_request, reply) => reply.code(204).send());

  await app.register(multipart, {
    limits: { fileSize: CHUNK_SIZE_LIMIT, files: 2, fields: 20, parts: 24, fieldSize: 64 * 1024 },
    throwFileSizeLimit: true,
  });

  const io = new SocketServer(app.server, {
    cors: { origin: true },
    transports: ['websocket', 'polling'],
    serveClient: false,
  });
  const chat = attachChat(io, ctx, sessions);
  const adminCommands = collectAdminCommands(app);

  registerAuthRoutes(app, ctx, sessions);
  registerVideoRoutes(app, ctx);
  registerMediaRoutes(app, ctx, path.join(dataDirFor(settings), 'videos'));
  registerUploadRoutes(app, ctx, dataDirFor(settings));
  registerLiveRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerAdminRoutes(app, ctx, chat, adminCommands);
  await registerCommerce(app, ctx);

  const webRoot = settings.webRoot;
  const hasWeb = !!webRoot && fs.existsSync(path.join(webRoot, 'index.html'));
  if (hasWeb) {
    const webFiles = { root: webRoot, cacheControl: false, setHeaders: webCacheHeaders(webRoot) };
    // reply.sendFile everywhere, for the page addresses that get index.html.
    await app.register(fastifyStatic, { ...webFiles, serve: false });
    // The web build's files go out compressed; the API's answers are left as they are.
    await app.register(async (web) => {
      await web.register(compress, WEB_COMPRESSION);
      await web.register(fastifyStatic, {
        ...webFiles,
        prefix: '/',
        wildcard: true,
        index: 'index.html',
        decorateReply: false,
      });
      registerAppPages(web);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    // The web app routes on the client: any unknown page address gets its index.html.
    if (hasWeb && (request.method === 'GET' || request.method === 'HEAD') && acceptsHtml(request)) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ message: MESSAGES.notFound });
  });

  let closed = false;
  return {
    app,
    io,
    ctx,
    sessions,
    chat,
    async close() {
      if (closed) return;
      closed = true;
      io.disconnectSockets(true);
      io.engine.close();
      await app.close();
      if (!options.db) db.close();
    },
  };
}
