import { createReadStream, existsSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { idParams } from '../../http';

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/**
 * Options of a route that answers one picture by id: public, because image views (and Cast
 * receivers) load pictures without a token.
 */
export const IMAGE_ROUTE = { config: { access: 'public' }, schema: { params: idParams } } as const;

/** Image kinds told apart by their first bytes, never by a client's name or declared type. */
export function sniffImage(head: Buffer): { ext: string; type: string } | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return { ext: '.png', type: 'image/png' };
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { ext: '.jpg', type: 'image/jpeg' };
  }
  if (head.length >= 6 && /^GIF8[79]a$/.test(head.subarray(0, 6).toString('latin1'))) {
    return { ext: '.gif', type: 'image/gif' };
  }
  if (
    head.length >= 12 &&
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: '.webp', type: 'image/webp' };
  }
  return null;
}

export function sniffReceipt(head: Buffer): { ext: string; type: string } | null {
  if (head.length >= 5 && head.subarray(0, 5).toString('latin1') === '%PDF-') {
    return { ext: '.pdf', type: 'application/pdf' };
  }
  return sniffImage(head);
}

/**
 * Sends one file of `dir` as an image readable from any origin (image views and Cast receivers
 * send no credentials). `name` comes from our own database; the basename guard keeps it inside.
 */
export function sendImage(reply: FastifyReply, dir: string, name: string, type?: string) {
  const file = path.join(dir, path.basename(name));
  if (!existsSync(file)) {
    return reply.status(404).send({ message: 'Imagen no encontrada.' });
  }
  return reply
    .header('Access-Control-Allow-Origin', '*')
    .header('Cache-Control', 'public, max-age=300')
    .type(type ?? TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .send(createReadStream(file));
}
