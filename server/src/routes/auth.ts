import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../errors';
import { errorSchema } from '../http';
import { verifyPassword } from '../security';
import type { SessionService } from '../sessions';
import { createUser, EMAIL_PATTERN, findUserById, normalizeEmail } from '../users';

const LOGIN_WINDOW_MS = 15 * 60 * 1000;

const tokenPairSchema = {
  type: 'object',
  properties: { accessToken: { type: 'string' }, refreshToken: { type: 'string' } },
  required: ['accessToken', 'refreshToken'],
} as const;

export const userSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    displayName: { type: 'string' },
    coins: { type: 'integer' },
    createdAt: { type: 'string' },
  },
  required: ['id', 'email', 'displayName'],
} as const;

const text = { type: 'string', maxLength: 1000 } as const;

/** Failed sign-ins per client address inside a sliding window. */
function createLoginLimiter(maxFailures: number, now: () => number) {
  const failures = new Map<string, number[]>();
  const recent = (ip: string) =>
    (failures.get(ip) ?? []).filter((t) => now() - t < LOGIN_WINDOW_MS);
  return {
    blocked: (ip: string) => recent(ip).length >= maxFailures,
    fail(ip: string) {
      const list = recent(ip);
      list.push(now());
      failures.set(ip, list);
    },
  };
}

export function registerAuthRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  sessions: SessionService,
): void {
  const limiter = createLoginLimiter(ctx.settings.loginMaxFailures ?? 10, ctx.now);
  const findByEmail = ctx.db.prepare('SELECT id, password_hash FROM users WHERE email = ?');

  app.post<{ Body: { email: string; password: string; displayName: string } }>(
    '/auth/register',
    {
      schema: {
        body: {
          type: 'object',
          properties: { email: text, password: text, displayName: text },
          required: ['email', 'password', 'displayName'],
        },
        response: { 201: tokenPairSchema, '4xx': errorSchema },
      },
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const displayName = request.body.displayName.trim();
      const { password } = request.body;
      if (!EMAIL_PATTERN.test(email) || email.length > 254) {
        throw new HttpError(400, 'Ingresa un correo electrónico válido.');
      }
      if (password.length < 8 || password.length > 200) {
        throw new HttpError(400, 'La contraseña debe tener al menos 8 caracteres.');
      }
      if (displayName.length < 2 || displayName.length > 60) {
        throw new HttpError(400, 'El nombre debe tener entre 2 y 60 caracteres.');
      }
      if (findByEmail.get(email)) {
        throw new HttpError(409, 'Ya existe una cuenta con ese correo electrónico.');
      }
      let userId: string;
      try {
        userId = (
          await createUser(
            ctx.db,
            { email, password, displayName },
            new Date(ctx.now()).toISOString(),
          )
        ).id;
      } catch (err) {
        // Two registrations racing for one address: the UNIQUE index decides.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(409, 'Ya existe una cuenta con ese correo electrónico.');
        }
        throw err;
      }
      reply.code(201);
      return sessions.issue(userId);
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      schema: {
        body: {
          type: 'object',
          properties: { email: text, password: text },
          required: ['email', 'password'],
        },
        response: { 200: tokenPairSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      const ip = request.ip;
      if (limiter.blocked(ip)) {
        throw new HttpError(429, 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.');
      }
      const email = normalizeEmail(request.body.email);
      if (email === '' || request.body.password === '') {
        throw new HttpError(400, 'Ingresa tu correo electrónico y tu contraseña.');
      }
      const row = findByEmail.get(email) as { id: string; password_hash: string } | undefined;
      const ok = row ? await verifyPassword(request.body.password, row.password_hash) : false;
      if (!row || !ok) {
        limiter.fail(ip);
        throw new HttpError(401, 'Correo o contraseña incorrectos.');
      }
      return sessions.issue(row.id);
    },
  );

  app.post<{ Body: { refreshToken: string } }>(
    '/auth/refresh',
    {
      schema: {
        body: {
          type: 'object',
          properties: { refreshToken: { type: 'string', maxLength: 200 } },
          required: ['refreshToken'],
        },
        response: { 200: tokenPairSchema, '4xx': errorSchema },
      },
    },
    async (request) => {
      const pair = sessions.refresh(request.body.refreshToken);
      if (!pair) throw new HttpError(401, 'La sesión ya no es válida. Vuelve a iniciar sesión.');
      return pair;
    },
  );

  app.get(
    '/users/me',
    { schema: { response: { 200: userSchema, '4xx': errorSchema } } },
    async (request, reply) => {
      const authed = ctx.requireUser(request, reply);
      if (!authed) return reply;
      const user = findUserById(ctx.db, authed.id);
      if (!user) throw new HttpError(401, 'Token de autenticación inválido.');
      return user;
    },
  );
}
