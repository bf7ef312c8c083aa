import { randomBytes, randomUUID } from 'node:crypto';
import path from 'node:path';

import type { ServerContext } from '../../context';
import { reader } from '../../rows';

import { forbidden, notFound } from './errors';

export const newId = (): string => randomUUID();

/** Current time as an ISO 8601 text, from the context's clock. */
export const nowIso = (ctx: ServerContext): string => new Date(ctx.now()).toISOString();

/** The public origin without a trailing slash. */
export const origin = (ctx: ServerContext): string => ctx.settings.publicUrl.replace(/\/+$/, '');

/** Committed images (product pictures, news covers, seed logos). */
export const FIXTURES_DIR = path.resolve(__dirname, '../../../fixtures/commerce');

/** Files uploaded through the commerce routes live beside the database, under server-made names. */
export const uploadsDir = (ctx: Pick<ServerContext, 'settings'>): string =>
  path.join(path.dirname(path.resolve(ctx.settings.databaseFile)), 'commerce');

/** Upper-case letters and digits, the look of provider references. */
export function randomReference(length: number): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ0123456789';
  const bytes = randomBytes(length);
  let out = '';
  for (const byte of bytes) out += alphabet[byte % alphabet.length];
  return out;
}

export const PROVIDERS = ['PAYPHONE', 'PAYPAL'] as const;
export type ProviderId = (typeof PROVIDERS)[number];

/** Accepts only http and https addresses, so a stored link never runs anything when opened. */
export function isWebUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The tables of rows that belong to one user (`user_id`). */
type OwnedTable = 'orders' | 'coin_purchases' | 'announcements' | 'ad_orders';

/** The caller's row of `table`, or the refusal: missing (404) or someone else's (403). */
export function ownedRow<Row extends { user_id: string }>(
  ctx: ServerContext,
  table: OwnedTable,
  id: string,
  userId: string,
  refusal: { missing: string; foreign: string },
): Row {
  const row = reader<Row>(ctx.db, `SELECT * FROM ${table} WHERE id = ?`).get(id);
  if (!row) throw notFound(refusal.missing);
  if (row.user_id !== userId) throw forbidden(refusal.foreign);
  return row;
}
