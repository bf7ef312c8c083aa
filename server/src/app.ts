import fs from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyRequest } from 'fastify';
import { Server as SocketServer } from 'socket.io';

import { installAccess, signedInUser, type RouteAccess } from './access';
import { registerAppPages } from './appPages';
import { attachChat, type ChatService } from './chat';
import type { App, AuthedUser, ServerContext, ServerSettings } from './context';
import { migrate, openDatabase } from './db';
import { HttpError, MESSAGES } from './errors';
import { ajvOptions, httpLayerOptions, installHttpLayer } from './http';
import { registerAccountRoutes } from './routes/account';
import { collectAdminCommands, registerAdminRoutes } from './routes/admin';
import { registerAuthRoutes } from './routes/auth';
import { registerCommerce } from './routes/commerce';
import { registerCommunityRoutes } from './routes/community';
import { registerLegalPages } from './routes/legal';
import { registerLiveRoutes } from './routes/live';
import { registerMediaRoutes } from './routes/media';
import { registerNotificationRoutes } from './routes/notifications';
import { registerUploadRoutes } from './routes/upload';
import { registerVideoRoutes } from './routes/videos';
import { randomToken } from './security';
import { bareAnswerHeaders, registerSecurityHeaders } from './securityHeaders';
import { bearerToken, createSessionService, type SessionService } from './sessions';
import { loadSettings } from './settings';
import { fillNameSkeletons } from './users';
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
  app: App;
  io: SocketServer;
  ctx: ServerContext;
  sessions: SessionService;
  chat: ChatService;
  /** Every route with who may call it (public, signed-in or admin). */
  routes: readonly RouteAccess[];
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
  fillNameSkeletons(db);
  const now = options.now ?? (() => Date.now());
  const secret = settings.tokenSecret ?? randomToken(32);

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    // close() ends keep-alive connections at once instead of waiting for clients to drop them.
    forceCloseConnections: true,
    ajv: ajvOptions,
    ...httpLayerOptions(bareAnswerHeaders(settings)),
  }).withTypeProvider<JsonSchemaToTsProvider>();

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
    signedInUser,
    currentUser(request): AuthedUser | null {
      const result = sessions.resolve(bearerToken(request.headers.authorization));
      return 'user' in result ? result.user : null;
    },
  };

  const webRoot = settings.webRoot;
  const indexFile = webRoot ? path.join(webRoot, 'index.html') : undefined;
  const hasWeb = !!indexFile && fs.existsSync(indexFile);
  // Before every route, so every answer carries them (the sandbox pages set their own).
  await registerSecurityHeaders(
    app,
    settings,
    hasWeb ? fs.readFileSync(indexFile, 'utf8') : undefined,
  );
  installHttpLayer(app, (settings.bodyTimeoutSeconds ?? 30) * 1000);
  const access = installAccess(app, sessions, settings);
  app.options('/*', { config: { access: 'public' }, schema: {} }, async (_request, reply) =>
    reply.code(204).send(),
  );

  await app.register(multipart, {
    limits: { fileSize: CHUNK_SIZE_LIMIT, files: 2, fields: 20, parts: 24, fieldSize: 64 * 1024 },
    throwFileSizeLimit: true,
  });

  const io = new SocketServer(app.server, {
    cors: { origin: true },
    transports: ['websocket', 'polling'],
    serveClient: false,
  });
  // The chat's HTTP transport answers outside the routes.
  const bareHeaders = bareAnswerHeaders(settings);
  io.engine.on('headers', (headers: Record<string, string>) => Object.assign(headers, bareHeaders));
  const chat = attachChat(io, ctx, sessions);
  const adminCommands = collectAdminCommands(app);

  registerAuthRoutes(app, ctx, sessions);
  registerVideoRoutes(app, ctx);
  registerMediaRoutes(app, ctx, path.join(dataDirFor(settings), 'videos'));
  registerUploadRoutes(app, ctx, dataDirFor(settings));
  registerLiveRoutes(app, ctx);
  registerNotificationRoutes(app, ctx);
  registerAdminRoutes(app, ctx, chat, adminCommands);
  registerCommunityRoutes(app, ctx, chat);
  registerAccountRoutes(app, ctx, chat, {
    stagingDir: path.join(dataDirFor(settings), 'staging'),
    videosDir: path.join(dataDirFor(settings), 'videos'),
  });
  registerLegalPages(app);
  await registerCommerce(app, ctx);

  if (hasWeb && webRoot) {
    const webFiles = { root: webRoot, cacheControl: false, setHeaders: webCacheHeaders(webRoot) };
    // reply.sendFile everywhere, for the page addresses that get index.html.
    await app.register(fastifyStatic, { ...webFiles, serve: false });
    // The web build's files go out compressed; the API's answers are left as they are.
    await access.registerPublicPlugin(() =>
      app.register(async (web) => {
        await web.register(compress, WEB_COMPRESSION);
        await web.register(fastifyStatic, {
          ...webFiles,
          prefix: '/',
          wildcard: true,
          index: 'index.html',
          decorateReply: false,
        });
        registerAppPages(web);
      }),
    );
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
    routes: access.routes,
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
