import { createHash } from 'node:crypto';

import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { ServerSettings } from './context';

/**
 * The security headers of every answer, set by @fastify/helmet: a content security policy, no
 * MIME sniffing, no referrer, framing refused, HSTS when the server is reached over https.
 *
 * The policy is the web app's: scripts only from this origin (an inline script of the served
 * index.html only by its hash), connections to the API and its socket, media and pictures from
 * the API, no plugins, and no page may frame it. The payment sandbox pages are the exception:
 * the web app shows them in an iframe of its own origin, so they may be framed by that origin.
 */

/** Browser features the app never uses are off; what its players and sharing use stays on. */
export const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'display-capture=()',
  'autoplay=(self)',
  'fullscreen=(self)',
  'picture-in-picture=(self)',
].join(', ');

const HSTS = { maxAge: 365 * 24 * 3600, includeSubDomains: false };

/** CSP source expressions of the inline scripts of a page: one sha256 hash each. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** Whether answers carry HSTS: as set, else when the public address is https. */
export function usesHsts(settings: ServerSettings): boolean {
  return settings.hsts ?? settings.publicUrl.startsWith('https:');
}

/**
 * Headers for answers no route gives (a request too malformed to route, the chat's HTTP
 * transport): the same rules, and a policy under which the answer can do nothing.
 */
export function bareAnswerHeaders(settings: ServerSettings): Record<string, string> {
  const hsts: Record<string, string> = usesHsts(settings)
    ? { 'strict-transport-security': `max-age=${HSTS.maxAge}` }
    : {};
  return {
    'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'permissions-policy': PERMISSIONS_POLICY,
    ...hsts,
  };
}

/** Route options of a page the web app frames (the payment sandbox and its return pages). */
export const FRAMED_PAGE: Omit<FastifyHelmetOptions, 'global'> = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:'],
      'form-action': ["'self'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'self'"],
    },
  },
  xFrameOptions: { action: 'sameorigin' },
};

/**
 * Registers the headers on the root app, before any route. `indexHtml` is the web build's
 * index.html when the server serves one; its inline scripts are allowed by their hashes.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  settings: ServerSettings,
  indexHtml: string | undefined,
): Promise<void> {
  const scripts = ["'self'", ...(indexHtml ? inlineScriptHashes(indexHtml) : [])];
  // The public address may be known only once the server listens: read it per answer.
  const api = () => new URL(settings.publicUrl);
  const apiOrigin = () => api().origin;
  const socketOrigin = () => `${api().protocol === 'https:' ? 'wss' : 'ws'}://${api().host}`;
  // Known from the start when the server is reached over https (PUBLIC_URL).
  const https = settings.publicUrl.startsWith('https:');

  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': scripts,
        'script-src-attr': ["'none'"],
        // React Native for Web writes its styles at run time.
        'style-src': ["'self'", "'unsafe-inline'"],
        // News covers may be addresses on other sites.
        'img-src': ["'self'", 'data:', 'blob:', 'https:', apiOrigin],
        'font-src': ["'self'", 'data:'],
        'media-src': ["'self'", 'blob:', apiOrigin],
        // blob: and data: are the files picked for a form, read back into it.
        'connect-src': ["'self'", 'blob:', 'data:', apiOrigin, socketOrigin],
        // The payment sheet's web view.
        'frame-src': ["'self'", apiOrigin],
        'worker-src': ["'self'", 'blob:'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
        ...(https ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    // Pictures and streams are read from other origins too (Cast receivers, a dev server).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: usesHsts(settings) ? HSTS : false,
    xFrameOptions: { action: 'deny' },
  });
  // Helmet has no Permissions-Policy of its own.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
}
