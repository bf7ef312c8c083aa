import { DELETED_ACCOUNT_SIGN_IN, wasDeletedEmail } from '../accountDeletion';
import type { App, ServerContext } from '../context';
import { HttpError } from '../errors';
import { errorSchema } from '../http';
import { errorCode } from '../narrow';
import { addressKey, createRateLimiter } from '../rateLimit';
import { reader } from '../rows';
import { hashPassword, randomToken, verifyPassword } from '../security';
import type { SessionService } from '../sessions';
import {
  checkDisplayName,
  checkNameFree,
  createUser,
  DISPLAY_NAME_MAX,
  EMAIL_PATTERN,
  findUserById,
  normalizeEmail,
} from '../users';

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
const SIGN_IN_FIELDS = 'Ingresa tu correo electrónico y tu contraseña.';

/**
 * Sign-in attempts inside a sliding window, counted per account and address pair (so one person
 * behind a shared address locks only their own account) and per address alone, with a higher
 * limit, against someone trying many accounts from one place. An attempt is taken before its
 * password is checked, so requests that arrive together cannot all pass the check while the slow
 * hashes run; a successful one gives its attempt back, so only failures stay counted.
 */
function createLoginLimiter(perAccount: number, perAddress: number, now: () => number) {
  const attempts = new Map<string, number[]>();
  const recent = (key: string) =>
    (attempts.get(key) ?? []).filter((t) => now() - t < LOGIN_WINDOW_MS);
  const drop = (key: string, at: number) => {
    const list = attempts.get(key);
    const i = list?.indexOf(at) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
  };
  return {
    /** Takes an attempt for this address and account; null when either has none left. */
    take(ip: string, email: string): { giveBack(): void } | null {
      if (attempts.size > 10_000) {
        for (const key of [...attempts.keys()]) if (recent(key).length === 0) attempts.delete(key);
      }
      const address = addressKey(ip);
      const pair = `${address}\n${email}`;
      const byAddress = recent(address);
      const byPair = recent(pair);
      if (byAddress.length >= perAddress || byPair.length >= perAccount) return null;
      const at = now();
      byAddress.push(at);
      byPair.push(at);
      attempts.set(address, byAddress);
      attempts.set(pair, byPair);
      return {
        giveBack() {
          drop(address, at);
          drop(pair, at);
        },
      };
    },
  };
}

export function registerAuthRoutes(app: App, ctx: ServerContext, sessions: SessionService): void {
  const limiter = createLoginLimiter(
    ctx.settings.loginMaxFailures ?? 10,
    ctx.settings.loginMaxFailuresPerAddress ?? 100,
    ctx.now,
  );
  const registerLimit = createRateLimiter(
    ctx.settings.registerRateLimitCount ?? 5,
    (ctx.settings.registerRateLimitWindowSeconds ?? 3600) * 1000,
    ctx.now,
  );
  const findByEmail = reader<{ id: string; password_hash: string }>(
    ctx.db,
    'SELECT id, password_hash FROM users WHERE email = ?',
  );
  // An unknown e-mail is checked against this hash, so it costs one scrypt like a known one and
  // the answer time does not tell which addresses have an account.
  const unknownAccountHash = hashPassword(randomToken());
  unknownAccountHash.catch(() => undefined);

  app.post(
    '/auth/register',
    {
      config: {
        access: 'public',
        userFields: {
          email: 'Ingresa un correo electrónico válido.',
          password: 'La contraseña debe tener entre 8 y 200 caracteres.',
          displayName: `El nombre debe tener entre 2 y ${DISPLAY_NAME_MAX} caracteres.`,
        },
      },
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
      const { password } = request.body;
      if (!EMAIL_PATTERN.test(email) || email.length > 254) {
        throw new HttpError(400, 'Ingresa un correo electrónico válido.');
      }
      if (password.length < 8) {
        throw new HttpError(400, 'La contraseña debe tener al menos 8 caracteres.');
      }
      if (password.length > 200) {
        throw new HttpError(400, 'La contraseña admite como máximo 200 caracteres.');
      }
      const displayName = checkDisplayName(request.body.displayName);
      checkNameFree(ctx.db, displayName);
      if (findByEmail.get(email)) {
        throw new HttpError(409, 'Ya existe una cuenta con ese correo electrónico.');
      }
      // Counted once the request would create an account, before the slow hashing, so parallel
      // requests cannot all pass.
      if (!registerLimit.take(addressKey(request.ip))) {
        throw new HttpError(
          429,
          'Se crearon demasiadas cuentas desde esta conexión. Intenta de nuevo más tarde.',
        );
      }
      let userId: string;
      try {
        userId = (
          await createUser(
            ctx.db,
            { email, password, displayName, uniqueName: true },
            new Date(ctx.now()).toISOString(),
          )
        ).id;
      } catch (err) {
        // Two registrations racing for one address: the UNIQUE index decides.
        if (errorCode(err) === 'SQLITE_CONSTRAINT_UNIQUE') {
          throw new HttpError(409, 'Ya existe una cuenta con ese correo electrónico.');
        }
        throw err;
      }
      reply.code(201);
      return sessions.issue(userId);
    },
  );

  app.post(
    '/auth/login',
    {
      config: { access: 'public', userFields: { email: SIGN_IN_FIELDS, password: SIGN_IN_FIELDS } },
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
      const email = normalizeEmail(request.body.email);
      const attempt = limiter.take(request.ip, email);
      if (!attempt) {
        throw new HttpError(429, 'Demasiados intentos fallidos. Intenta de nuevo en unos minutos.');
      }
      if (email === '' || request.body.password === '') {
        attempt.giveBack();
        throw new HttpError(400, SIGN_IN_FIELDS);
      }
      const row = findByEmail.get(email);
      const ok = await verifyPassword(
        request.body.password,
        row ? row.password_hash : await unknownAccountHash,
      );
      if (!row && wasDeletedEmail(ctx.db, email)) {
        throw new HttpError(403, DELETED_ACCOUNT_SIGN_IN);
      }
      if (!row || !ok) throw new HttpError(401, 'Correo o contraseña incorrectos.');
      attempt.giveBack();
      return sessions.issue(row.id);
    },
  );

  app.post(
    '/auth/refresh',
    {
      config: { access: 'public' },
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
    async (request) => {
      const authed = ctx.signedInUser(request);
      const user = findUserById(ctx.db, authed.id);
      if (!user) throw new HttpError(401, 'Token de autenticación inválido.');
      return user;
    },
  );
}
