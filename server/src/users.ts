import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { HttpError } from './errors';
import { hashPassword } from './security';

export type UserRecord = {
  id: string;
  email: string;
  displayName: string;
  coins: number;
  createdAt: string;
};

type Row = { id: string; email: string; display_name: string; coins: number; created_at: string };

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export const DISPLAY_NAME_MAX = 60;

/** Words that would pass a user off as the platform's staff. */
const STAFF_WORDS = ['moderador', 'ondalume', 'admin'];

/** Letters and digits of a name without accents, invisible characters or case. */
function foldedWords(name: string): string[] {
  return name
    .normalize('NFKD')
    .replace(/[\p{M}\p{Cf}]/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/**
 * The display name a user may take: trimmed (invisible characters too), at most 60 UTF-16 units
 * with at least two visible characters, no control characters, and none of the staff's words.
 * Throws the Spanish 400 answer otherwise.
 */
export function checkDisplayName(raw: string): string {
  const name = raw.replace(/^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu, '');
  if (name.length > DISPLAY_NAME_MAX) {
    throw new HttpError(400, `El nombre debe tener entre 2 y ${DISPLAY_NAME_MAX} caracteres.`);
  }
  if ((name.match(/[\p{L}\p{N}\p{P}\p{S}]/gu) ?? []).length < 2) {
    throw new HttpError(400, 'El nombre debe tener al menos 2 caracteres visibles.');
  }
  if (/\p{Cc}/u.test(name)) {
    throw new HttpError(400, 'El nombre no puede tener saltos de línea ni caracteres de control.');
  }
  const words = foldedWords(name);
  const joined = words.join('');
  if (
    words.some((word) => STAFF_WORDS.some((staff) => word.startsWith(staff))) ||
    STAFF_WORDS.some((staff) => staff !== 'admin' && joined.includes(staff))
  ) {
    throw new HttpError(400, 'Ese nombre está reservado para el equipo de Ondalume.');
  }
  return name;
}

export function toUserRecord(row: Row): UserRecord {
  return {
    id: row.id,
    email: row.email,
    displayName: row.display_name,
    coins: row.coins,
    createdAt: row.created_at,
  };
}

export function findUserById(db: Database.Database, id: string): UserRecord | undefined {
  const row = db
    .prepare('SELECT id, email, display_name, coins, created_at FROM users WHERE id = ?')
    .get(id) as Row | undefined;
  return row ? toUserRecord(row) : undefined;
}

/** Inserts a user; the caller has validated the fields. Throws on a taken e-mail (UNIQUE). */
export async function createUser(
  db: Database.Database,
  input: { email: string; password: string; displayName: string; coins?: number },
  nowIso: string,
): Promise<UserRecord> {
  const id = randomUUID();
  const hash = await hashPassword(input.password);
  db.prepare(
    'INSERT INTO users (id, email, password_hash, display_name, coins, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(id, normalizeEmail(input.email), hash, input.displayName, input.coins ?? 0, nowIso);
  return findUserById(db, id)!;
}
