import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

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
