import { apiFetch } from './client';
import { readRecord } from './readers';
import type { TokenPair, User } from './records';

/** The signed-in user; an answer that is not a record fails, a missing name reads as empty. */
export async function getMe(): Promise<User> {
  const record = readRecord<Record<string, unknown>>(await apiFetch('/users/me'));
  return {
    ...record,
    displayName: typeof record.displayName === 'string' ? record.displayName : '',
  };
}

/**
 * The sign-in answer as a pair. An answer without an access token cannot sign anyone in; it
 * fails without a message so that the screen shows its own fallback text.
 */
function readTokenPair(answer: unknown): TokenPair {
  const record =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  if (typeof record.accessToken !== 'string' || record.accessToken === '') throw new Error();
  const refresh = record.refreshToken;
  return {
    accessToken: record.accessToken,
    refreshToken: typeof refresh === 'string' || refresh === null ? refresh : undefined,
  };
}

async function signInAt(path: string, fields: Record<string, string>): Promise<TokenPair> {
  return readTokenPair(await apiFetch(path, { method: 'POST', body: JSON.stringify(fields) }));
}

/** Sends the e-mail and password exactly as typed: the backend owns validation. */
export function login(email: string, password: string): Promise<TokenPair> {
  return signInAt('/auth/login', { email, password });
}

export function register(email: string, password: string, displayName: string): Promise<TokenPair> {
  return signInAt('/auth/register', { email, password, displayName });
}
