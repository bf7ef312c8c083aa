import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';

import type { ChatService } from './chat';
import { mediaPath } from './mediaFiles';
import { reader } from './rows';
import { sha256 } from './security';
import { normalizeEmail } from './users';

/** The name a deleted account shows where its paid records are still listed (admin, ledger). */
export const DELETED_ACCOUNT_NAME = 'Cuenta eliminada';

/** Where a deleted account's files live: the upload staging folder and the uploaded videos. */
export type DeletionFolders = { stagingDir: string; videosDir: string };

/**
 * Deletes an account as the confirmation in the app and on /cuenta/eliminar says.
 * Gone at once: sign-ins (refresh tokens; access tokens stop working because the account is
 * marked deleted), push devices, chat messages, comments, likes, votes, upload sessions and their
 * bytes, blocks both ways, reports against the user's texts, the monetization application,
 * unpaid orders and coin purchases, the coin balance, and the name, e-mail and password.
 * Withdrawn: the user's videos (files deleted, rows kept for the sponsors' coin ledger) and
 * running ads (ended now). Kept on the anonymised row: paid orders, coin purchases and
 * sponsorships, payouts, ads with their orders, and copyright reports the user filed.
 */
export function deleteAccount(
  db: Database.Database,
  chat: ChatService,
  folders: DeletionFolders,
  userId: string,
  nowMs: number,
): boolean {
  const now = new Date(nowMs).toISOString();
  const files: string[] = [];
  const staging: string[] = [];

  const done = db.transaction(() => {
    const user = reader<{ email: string }>(
      db,
      'SELECT email FROM users WHERE id = ? AND deleted_at IS NULL',
    ).get(userId);
    if (!user) return false;
    const run = (sql: string, ...params: unknown[]) => db.prepare(sql).run(...params);

    run('DELETE FROM refresh_tokens WHERE user_id = ?', userId);
    run('DELETE FROM devices WHERE user_id = ?', userId);
    run('DELETE FROM video_comments WHERE user_id = ?', userId);
    run('DELETE FROM video_likes WHERE user_id = ?', userId);
    run('DELETE FROM video_votes WHERE user_id = ?', userId);
    for (const row of reader<{ id: string }>(
      db,
      "SELECT id FROM upload_sessions WHERE user_id = ? AND status = 'OPEN'",
    ).all(userId)) {
      staging.push(row.id);
    }
    run('DELETE FROM upload_sessions WHERE user_id = ?', userId);
    run('DELETE FROM user_blocks WHERE blocker_id = ? OR blocked_id = ?', userId, userId);
    run('DELETE FROM content_reports WHERE author_id = ?', userId);
    run('UPDATE content_reports SET reporter_id = NULL WHERE reporter_id = ?', userId);
    run('DELETE FROM monetization_applications WHERE user_id = ?', userId);
    run('UPDATE copyright_reports SET user_id = NULL WHERE user_id = ?', userId);

    for (const row of reader<{ media_key: string; thumbnail_key: string | null }>(
      db,
      'SELECT media_key, thumbnail_key FROM videos WHERE user_id = ?',
    ).all(userId)) {
      for (const key of [row.media_key, row.thumbnail_key]) {
        // Seed fixtures are shared files, never deleted.
        if (key?.startsWith('upload:')) {
          const file = mediaPath(key, folders.videosDir);
          if (file) files.push(file);
        }
      }
    }
    run(
      "UPDATE videos SET status = 'REJECTED', review_note = ? WHERE user_id = ?",
      DELETED_ACCOUNT_NAME,
      userId,
    );
    run(
      "UPDATE announcements SET end_at = ? WHERE user_id = ? AND status = 'APPROVED' AND end_at > ?",
      now,
      userId,
      now,
    );
    run(
      "UPDATE announcements SET status = 'REJECTED', review_note = ? WHERE user_id = ? AND status = 'PENDING_REVIEW'",
      DELETED_ACCOUNT_NAME,
      userId,
    );

    // Unpaid orders and coin purchases go, unless their payer already approved a payment on the
    // provider's page: that money is on its way and its record stays.
    for (const [table, kind] of [
      ['orders', 'ORDER'],
      ['coin_purchases', 'COINS'],
    ] as const) {
      const unpaid = `SELECT id FROM ${table} WHERE user_id = ? AND status = 'PENDING'
        AND id NOT IN (SELECT target_id FROM payment_transactions
                       WHERE target_kind = '${kind}' AND status IN ('APPROVED', 'COMPLETED'))`;
      run(
        `UPDATE payment_transactions SET status = 'CANCELLED', updated_at = ?
         WHERE target_kind = '${kind}' AND status = 'CREATED' AND target_id IN (${unpaid})`,
        now,
        userId,
      );
      run(`DELETE FROM ${table} WHERE id IN (${unpaid})`, userId);
    }

    run(
      `UPDATE users SET email = ?, password_hash = '', display_name = ?, name_skeleton = NULL,
         coins = 0, deleted_at = ?, deleted_email_sha256 = ?
       WHERE id = ?`,
      `eliminada-${userId}@cuentas.invalid`,
      DELETED_ACCOUNT_NAME,
      now,
      sha256(normalizeEmail(user.email)),
      userId,
    );
    return true;
  })();
  if (!done) return false;

  chat.removeUser(userId);
  for (const id of staging) {
    fs.rmSync(path.join(folders.stagingDir, id), { recursive: true, force: true });
  }
  for (const file of files) fs.rmSync(file, { force: true });
  return true;
}

/** Whether this address belonged to an account that was deleted (and has none now). */
export function wasDeletedEmail(db: Database.Database, email: string): boolean {
  return !!db
    .prepare('SELECT 1 FROM users WHERE deleted_email_sha256 = ? LIMIT 1')
    .get(sha256(normalizeEmail(email)));
}

export const DELETED_ACCOUNT_SIGN_IN =
  'Esta cuenta fue eliminada. Si quieres volver, crea una cuenta nueva.';
