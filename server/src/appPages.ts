import type { FastifyReply } from 'fastify';

import APP_LINKS from '../../src/config/appLinks.json';

import type { App } from './context';

/** The first path segments of the web app's screens ("/concurso/video/…", "/tienda/…"). */
export const APP_PAGE_SECTIONS: readonly string[] = APP_LINKS.sections;

const pageSchema = {
  params: { type: 'object', properties: { '*': { type: 'string' } } },
} as const;

/**
 * The web app routes on the client, so an address of one of its screens, opened directly or
 * reloaded, gets its index.html whatever the request accepts. Its sections are words no API
 * route uses; every other unknown address keeps the JSON 404.
 */
export function registerAppPages(app: App): void {
  const sendIndex = async (_request: unknown, reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html').sendFile('index.html');
  for (const section of APP_PAGE_SECTIONS) {
    app.get(`/${section}`, { config: { access: 'public' }, schema: pageSchema }, sendIndex);
    app.get(`/${section}/*`, { config: { access: 'public' }, schema: pageSchema }, sendIndex);
  }
}
