import type { FastifyInstance, FastifyRequest, RouteOptions } from 'fastify';

import type { AuthedUser, ServerSettings } from './context';
import { safeEqual } from './security';
import { bearerToken, type SessionService } from './sessions';

/**
 * Who may call a route. A route is for signed-in callers (a valid bearer token) unless its
 * options say otherwise:
 *
 * - `config: { access: 'public' }`: anyone, with or without a token (`ctx.currentUser` reads
 *   one when it is there);
 * - `config: { access: 'admin' }`: the admin token in the header `x-admin-token`. Every route
 *   under `/admin/` declares it, and only those do (start-up fails otherwise).
 *
 * The check runs as the request arrives, before its body is read or validated: a closed route
 * tells a caller without the right token nothing about its input. Handlers of signed-in routes
 * read their caller with `ctx.signedInUser(request)`.
 */
export type Access = 'public' | 'admin';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route; left out, only signed-in callers. */
    access?: Access;
  }
}

/** One registered route and who may call it, as `installAccess` recorded it. */
export type RouteAccess = { method: string; url: string; access: Access | 'signed-in' };

export const ADMIN_TOKEN_MISSING = 'Falta el token de administración (x-admin-token).';
export const ADMIN_TOKEN_WRONG = 'Token de administración inválido.';

const ADMIN_PREFIX = '/admin/';

/** The signed-in caller of each request the check let through. */
const callers = new WeakMap<FastifyRequest, AuthedUser>();

/**
 * The caller of a signed-in route. A public route has none: it reads `ctx.currentUser` instead,
 * so asking here is a mistake in the route, not the caller's.
 */
export function signedInUser(request: FastifyRequest): AuthedUser {
  const user = callers.get(request);
  if (!user) {
    throw new Error(`${request.method} ${request.routeOptions.url} is not a signed-in route`);
  }
  return user;
}

/** The admin token check: null when `given` is the admin token, else the refusal. */
function adminRefusal(
  given: string | string[] | undefined,
  settings: Pick<ServerSettings, 'adminToken'>,
): { status: number; message: string } | null {
  if (typeof given !== 'string' || given === '')
    return { status: 401, message: ADMIN_TOKEN_MISSING };
  if (!safeEqual(given, settings.adminToken)) return { status: 403, message: ADMIN_TOKEN_WRONG };
  return null;
}

function declaredAccess(
  route: Pick<RouteOptions, 'method' | 'url' | 'config'>,
): RouteAccess['access'] {
  const access = route.config?.access;
  if (access !== undefined && access !== 'public' && access !== 'admin') {
    throw new Error(`${String(route.method)} ${route.url}: unknown access "${String(access)}"`);
  }
  const underAdmin = route.url.startsWith(ADMIN_PREFIX);
  if (underAdmin !== (access === 'admin')) {
    throw new Error(
      underAdmin
        ? `${String(route.method)} ${route.url} must declare config: { access: 'admin' }`
        : `${String(route.method)} ${route.url}: only routes under ${ADMIN_PREFIX} are admin routes`,
    );
  }
  return access ?? 'signed-in';
}

export type AccessLayer = {
  /** Every route registered after the layer, with who may call it. */
  routes: readonly RouteAccess[];
  /**
   * Registers a plugin whose routes are all public (the web build's files): a plugin's own
   * routes take no options of ours, so the declaration is made around its registration.
   */
  registerPublicPlugin(register: () => PromiseLike<unknown>): Promise<void>;
};

/**
 * Installs the access check on the root instance, before any route: it records each route's
 * declaration and answers 401 (no or bad bearer token) or 401/403 (admin token missing or
 * wrong) before a closed route sees the request. An unknown address under `/admin/` is refused
 * like the admin routes, so a caller without the token cannot tell which commands exist.
 */
export function installAccess(
  app: FastifyInstance,
  sessions: SessionService,
  settings: Pick<ServerSettings, 'adminToken'>,
): AccessLayer {
  const routes: RouteAccess[] = [];
  let publicPlugin: FastifyInstance | undefined;

  app.addHook('onRoute', function recordAccess(route) {
    // Only the plugin's own routes: on the instance it was given, or on one it encapsulates
    // (a child instance inherits from its parent).
    const inPlugin =
      publicPlugin !== undefined &&
      (publicPlugin === this || Object.prototype.isPrototypeOf.call(publicPlugin, this));
    if (inPlugin && route.config?.access === undefined) {
      route.config = { ...route.config, access: 'public' };
    }
    const access = declaredAccess(route);
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) routes.push({ method, url: route.url, access });
  });

  app.addHook('onRequest', async (request, reply) => {
    const access = request.is404
      ? request.url.startsWith(ADMIN_PREFIX)
        ? 'admin'
        : 'public'
      : (request.routeOptions.config.access ?? 'signed-in');
    if (access === 'public') return;
    if (access === 'admin') {
      const refusal = adminRefusal(request.headers['x-admin-token'], settings);
      if (refusal) return reply.code(refusal.status).send({ message: refusal.message });
      return;
    }
    const result = sessions.resolve(bearerToken(request.headers.authorization));
    if ('error' in result) return reply.code(401).send({ message: result.error });
    callers.set(request, result.user);
  });

  return {
    routes,
    async registerPublicPlugin(register) {
      // Plugins queued before this one load first, outside the window.
      await app.after();
      publicPlugin = app;
      try {
        await register();
      } finally {
        publicPlugin = undefined;
      }
    },
  };
}
