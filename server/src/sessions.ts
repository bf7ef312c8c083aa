import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { AuthedUser } from './context';
import { MESSAGES } from './errors';
import { reader } from './rows';
import { randomToken, sha256, signAccessToken, verifyAccessToken } from './security';

export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

export type TokenPair = { accessToken: string; refreshToken: string };

type UserRow = { id: string; email: string; display_name: string };

export type SessionService = {
  /** A new sign-in: a fresh refresh-token family. */
  issue(userId: string): TokenPair;
  /** Exchanges a refresh token once; null when unknown, expired, revoked or already used. */
  refresh(refreshToken: string): TokenPair | null;
  /**
   * Resolves a bearer token: the user and the sign-in it belongs to, or the Spanish reason it was
   * refused. A token of a revoked sign-in is refused at once, not when it expires.
   */
  resolve(token: string | undefined): { user: AuthedUser; family: string } | { error: string };
  /** Called with the family id whenever a sign-in is revoked (e.g. to close its chat sockets). */
  onRevoke(listener: (familyId: string) => void): void;
};

export function createSessionService(
  db: Database.Database,
  secret: string,
  accessTtlSeconds: number,
  now: () => number,
): SessionService {
  const insertRefresh = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, user_id, family_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findRefresh = reader<{
    user_id: string;
    family_id: string;
    expires_at: number;
    used_at: number | null;
    revoked: number;
  }>(
    db,
    'SELECT user_id, family_id, expires_at, used_at, revoked FROM refresh_tokens WHERE token_hash = ?',
  );
  const markUsed = db.prepare(
    'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND revoked = 0',
  );
  const revokeFamily = db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE family_id = ?');
  const familyRevoked = db.prepare(
    'SELECT 1 FROM refresh_tokens WHERE family_id = ? AND revoked = 1 LIMIT 1',
  );
  const revokeListeners: ((familyId: string) => void)[] = [];
  const findUser = reader<UserRow>(
    db,
    'SELECT id, email, display_name FROM users WHERE id = ? AND deleted_at IS NULL',
  );

  function pair(userId: string, familyId: string): TokenPair {
    const nowSec = Math.floor(now() / 1000);
    const accessToken = signAccessToken(
      { sub: userId, fam: familyId, exp: nowSec + accessTtlSeconds },
      secret,
    );
    const refreshToken = randomToken();
    insertRefresh.run(sha256(refreshToken), userId, familyId, nowSec + REFRESH_TOKEN_TTL_SECONDS);
    return { accessToken, refreshToken };
  }

  const rotate = db.transaction((refreshToken: string): TokenPair | { revoked: string } | null => {
    const hash = sha256(refreshToken);
    const row = findRefresh.get(hash);
    if (!row) return null;
    if (row.used_at !== null) {
      // A refresh token presented twice means it leaked: end the whole sign-in.
      revokeFamily.run(row.family_id);
      return { revoked: row.family_id };
    }
    if (row.revoked || row.expires_at * 1000 <= now()) return null;
    if (markUsed.run(now(), hash).changes !== 1) return null;
    return pair(row.user_id, row.family_id);
  });

  return {
    issue: (userId) => pair(userId, randomUUID()),
    refresh(refreshToken) {
      const result = rotate(refreshToken);
      if (result && 'revoked' in result) {
        // Told after the commit, so listeners see the family as revoked.
        for (const listener of revokeListeners) listener(result.revoked);
        return null;
      }
      return result;
    },
    onRevoke(listener) {
      revokeListeners.push(listener);
    },
    resolve(token) {
      if (!token) return { error: MESSAGES.authRequired };
      const check = verifyAccessToken(token, secret, now());
      if (!check.ok) {
        return {
          error: check.reason === 'expired' ? MESSAGES.tokenExpired : MESSAGES.tokenInvalid,
        };
      }
      if (familyRevoked.get(check.claims.fam)) return { error: MESSAGES.sessionEnded };
      const user = findUser.get(check.claims.sub);
      if (!user) return { error: MESSAGES.tokenInvalid };
      return {
        user: { id: user.id, email: user.email, name: user.display_name },
        family: check.claims.fam,
      };
    },
  };
}

/** The bearer token of an Authorization header, if any. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}
