import fs from 'node:fs';

import type { FastifyReply } from 'fastify';

import type { App, ServerContext } from '../context';
import { HttpError } from '../errors';
import { idParams } from '../http';
import { mediaPath } from '../mediaFiles';
import { reader } from '../rows';
import { VIDEO_CONTENT_TYPES } from '../videoContainer';

export type ByteRange = { start: number; end: number };

/**
 * Parses a single-range "bytes=" header against a file size. Returns null for a header to
 * ignore (absent, other unit, several ranges) and 'unsatisfiable' for a range outside the file.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | null | 'unsatisfiable' {
  if (!header) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, startText, endText] = match;
  if (startText === '' && endText === '') return null;
  if (startText === '') {
    const suffix = Number(endText);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(startText);
  const end = endText === '' ? size - 1 : Math.min(Number(endText), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

const CONTENT_TYPES: Record<string, string> = {
  ...VIDEO_CONTENT_TYPES,
  jpg: 'image/jpeg',
  png: 'image/png',
};

/** Sends a file with range support (206 / 416), as progressive players and Cast expect. */
export function sendFileWithRanges(
  reply: FastifyReply,
  file: string,
  rangeHeader: string | undefined,
  contentType: string,
): FastifyReply {
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    throw new HttpError(404, 'El archivo del video no está disponible.');
  }
  reply.header('Accept-Ranges', 'bytes');
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return reply
      .code(416)
      .header('Content-Range', `bytes */${size}`)
      .type('application/json')
      .send({
        message: 'El rango solicitado no es válido.',
      });
  }
  reply.type(contentType);
  if (!range) {
    reply.header('Content-Length', size);
    return reply.send(fs.createReadStream(file));
  }
  reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1);
  return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
}

function extensionOf(file: string): string {
  return file.slice(file.lastIndexOf('.') + 1).toLowerCase();
}

export function registerMediaRoutes(app: App, ctx: ServerContext, uploadsDir: string): void {
  const find = reader<{ media_key: string; thumbnail_key: string | null }>(
    ctx.db,
    "SELECT media_key, thumbnail_key FROM videos WHERE id = ? AND status = 'APPROVED'",
  );

  app.get(
    '/videos/:id/stream',
    { config: { access: 'public' }, schema: { params: idParams } },
    async (request, reply) => {
      const row = find.get(request.params.id);
      const file = row && mediaPath(row.media_key, uploadsDir);
      if (!file) throw new HttpError(404, 'No se encontró el video.');
      return sendFileWithRanges(
        reply,
        file,
        request.headers.range,
        CONTENT_TYPES[extensionOf(file)] ?? 'video/mp4',
      );
    },
  );

  app.get(
    '/videos/:id/thumbnail',
    { config: { access: 'public' }, schema: { params: idParams } },
    async (request, reply) => {
      const row = find.get(request.params.id);
      const file = row?.thumbnail_key ? mediaPath(row.thumbnail_key, uploadsDir) : undefined;
      if (!file) throw new HttpError(404, 'Este video no tiene miniatura.');
      reply.header('Cache-Control', 'public, max-age=86400');
      return sendFileWithRanges(
        reply,
        file,
        request.headers.range,
        CONTENT_TYPES[extensionOf(file)] ?? 'application/octet-stream',
      );
    },
  );
}
