import { secureStorage } from '@/platform/secureStorage';

export const ACCESS_TOKEN_KEY = 'ondalume:accessToken';
export const REFRESH_TOKEN_KEY = 'ondalume:refreshToken';

// No copy in memory: every read goes to the store, so a renewal or a clearing made by one
// request is exactly what the next request sends.

async function readToken(key: string): Promise<string | null> {
  const value = await secureStorage.getItem(key);
  return value ? value : null;
}

async function writeToken(key: string, value: string | null | undefined): Promise<void> {
  if (value) {
    await secureStorage.setItem(key, value);
  } else {
    await secureStorage.removeItem(key);
  }
}

/** The stored access token, or null. */
export function getAccessToken(): Promise<string | null> {
  return readToken(ACCESS_TOKEN_KEY);
}

/** The stored refresh token, or null. */
export function getRefreshToken(): Promise<string | null> {
  return readToken(REFRESH_TOKEN_KEY);
}

/**
 * Stores the pair. An empty or missing access token removes that entry. The refresh token has
 * three states: undefined (not given) leaves the stored one untouched, a non-empty text is
 * stored, and an empty text or null removes it.
 */
export async function setTokens(
  accessToken: string | null | undefined,
  refreshToken?: string | null,
): Promise<void> {
  await writeToken(ACCESS_TOKEN_KEY, accessToken);
  if (refreshToken !== undefined) {
    await writeToken(REFRESH_TOKEN_KEY, refreshToken);
  }
}

/** Removes both tokens: the request client, when the backend refuses a renewal. */
export function clearTokens(): Promise<void> {
  return setTokens('', '');
}
