import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import { HttpError } from './errors';
import { reader } from './rows';
import { hashPassword } from './security';
import { nameSkeleton, textProblem, wordSkeletons } from './textRules';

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
const STAFF_SKELETONS = STAFF_WORDS.map((word) => ({ word, skeleton: nameSkeleton(word) }));

/**
 * The display name a user may take: trimmed (invisible characters too), at most 60 UTF-16 units
 * with at least two visible characters, none of the characters `textProblem` refuses, and no
 * staff word, compared on skeletons so that look-alike letters ("Mоderador" with a Cyrillic о,
 * "0ndalume") do not pass. Throws the Spanish 400 answer otherwise.
 */
export function checkDisplayName(raw: string): string {
  const name = raw.replace(/^[\s\p{Cf}]+|[\s\p{Cf}]+$/gu, '');
  if (name.length > DISPLAY_NAME_MAX) {
    throw new HttpError(400, `El nombre debe tener entre 2 y ${DISPLAY_NAME_MAX} caracteres.`);
  }
  if ((name.match(/[\p{L}\p{N}\p{P}\p{S}]/gu) ?? []).length < 2) {
    throw new HttpError(400, 'El nombre debe tener al menos 2 caracteres visibles.');
  }
  const problem = textProblem(name, 'name');
  if (problem) throw new HttpError(400, problem);
  const words = wordSkeletons(name);
  const joined = nameSkeleton(name);
  if (
    words.some((word) => STAFF_SKELETONS.some((staff) => word.startsWith(staff.skeleton))) ||
    STAFF_SKELETONS.some((staff) => staff.word !== 'admin' && joined.includes(staff.skeleton))
  ) {
    throw new HttpError(400, 'Ese nombre está reservado para el equipo de Ondalume.');
  }
  return name;
}

/**
 * Refuses a name that looks like another active user's (the same skeleton: "Ana Torres" with a
 * trailing no-break space, "AnaTorres", "Ana T0rres"). Deleted accounts hold no name.
 */
export function checkNameFree(db: Database.Database, name: string): void {
  const taken = db
    .prepare('SELECT 1 FROM users WHERE name_skeleton = ? AND deleted_at IS NULL LIMIT 1')
    .get(nameSkeleton(name));
  if (taken) {
    throw new HttpError(409, 'Ya hay un usuario con ese nombre o uno muy parecido. Elige otro.');
  }
}

/** Fills the skeleton of accounts made before names were compared on it. */
export function fillNameSkeletons(db: Database.Database): void {
  const rows = reader<{ id: string; display_name: string }>(
    db,
    'SELECT id, display_name FROM users WHERE name_skeleton IS NULL AND deleted_at IS NULL',
  ).all();
  if (rows.length === 0) return;
  const update = db.prepare('UPDATE users SET name_skeleton = ? WHERE id = ?');
  db.transaction(() => {
    for (const row of rows) update.run(nameSkeleton(row.display_name), row.id);
  })();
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
  const row = reader<Row>(
    db,
    'SELECT id, email, display_name, coins, created_at FROM users WHERE id = ? AND deleted_at IS NULL',
  ).get(id);
  return row ? toUserRecord(row) : undefined;
}

/** Inserts a user; the caller has validated the fields. Throws on a taken e-mail (UNIQUE). */
export async function createUser(
  db: Database.Database,
  input: {
    email: string;
    password: string;
    displayName: string;
    coins?: number;
    /** Refuse the name when another account took a look-alike meanwhile (a sign-up). */
    uniqueName?: boolean;
  },
  nowIso: string,
): Promise<UserRecord> {
  const id = randomUUID();
  const hash = await hashPassword(input.password);
  // Checked again after the slow hashing, with nothing awaited before the insert, so two
  // sign-ups racing for one name cannot both pass.
  if (input.uniqueName) checkNameFree(db, input.displayName);
  db.prepare(
    `INSERT INTO users (id, email, password_hash, display_name, name_skeleton, coins, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    normalizeEmail(input.email),
    hash,
    input.displayName,
    nameSkeleton(input.displayName),
    input.coins ?? 0,
    nowIso,
  );
  return findUserById(db, id)!;
}
