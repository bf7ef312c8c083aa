import { branding } from '@/config/branding';

import type { TokenPair } from './records';
import { getAccessToken, getRefreshToken, setTokens } from './tokenStore';

/**
 * The request layer's one failure class: `message` is the text a user can read, `status` the
 * HTTP status of the answer when there was one. Transport failures and unreadable success
 * bodies keep the HTTP client's and the JSON reader's own errors.
 */
export class ApiError extends Error {
  readonly status?: number;

  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // Keeps instanceof working where classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Options handed to fetch as they come, except the headers, which are merged. */
export type ApiFetchOptions = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
};

/** The backend's `message` of an error body, as text; undefined when there is none. */
export function backendMessage(bodyText: string): string | undefined {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return undefined;
  }
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  const message: unknown = (body as { message: unknown }).message;
  if (message === undefined || message === null) return undefined;
  if (Array.isArray(message)) return message.map((item) => String(item)).join(',');
  if (typeof message === 'object') return JSON.stringify(message);
  return String(message);
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    return '';
  }
}

/** Fails with the backend's message of a non-2xx answer, or "Error " and the status. */
async function failWith(response: Response): Promise<never> {
  const message = backendMessage(await readText(response));
  throw new ApiError(message ?? `Error ${response.status}`, response.status);
}

/** Later headers replace earlier ones of the same name, whatever the letter case. */
function mergeHeaders(...sets: Record<string, string>[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) delete merged[existing];
      }
      merged[name] = value;
    }
  }
  return merged;
}

/**
 * The one door for JSON calls: adds the JSON content type and the stored bearer token, renews
 * the access token once on a 401 answer, and turns every failed answer into an ApiError.
 * Resolves to the parsed answer, or undefined for an empty body; the operations of src/api read
 * it with the readers of `readers.ts`.
 */
export async function apiFetch(
  path: string,
  options: ApiFetchOptions = {},
  allowRefresh = true,
): Promise<unknown> {
  const sentToken = await getAccessToken();
  const headers = mergeHeaders(
    { 'Content-Type': 'application/json' },
    sentToken ? { Authorization: `Bearer ${sentToken}` } : {},
    options.headers ?? {},
  );
  const response = await fetch(`${branding.apiUrl}${path}`, { ...options, headers });

  if (response.status === 401 && allowRefresh) {
    const renewed = await renewAfter401(sentToken);
    if (renewed) return apiFetch(path, options, false);
    await setTokens('', '');
  }

  if (!response.ok) return failWith(response);

  const text = await response.text();
  if (text === '') return undefined;
  return JSON.parse(text) as unknown;
}

/**
 * A request that was sent with a token another request has since replaced only needs to be
 * repeated; renewing again would spend the fresh refresh token for nothing.
 */
async function renewAfter401(sentToken: string | null): Promise<string | null> {
  if (sentToken) {
    const current = await getAccessToken();
    if (current && current !== sentToken) return current;
  }
  return tryRefresh();
}

let renewalInFlight: Promise<string | null> | null = null;

/**
 * Renews the access token with the stored refresh token. Resolves to the new access token or
 * null. Callers that ask while a renewal runs share it: a backend that accepts each refresh
 * token once would otherwise refuse the second renewal and make it clear the fresh pair.
 */
export function tryRefresh(): Promise<string | null> {
  if (!renewalInFlight) {
    renewalInFlight = renew().finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

/** The renewal under the name other parts of the app use (the chat connection). */
export const refreshAccessToken = tryRefresh;

async function renew(): Promise<string | null> {
  // A failure to read the store is not caught: the renewal, and the call behind it, fail.
  const refreshToken = await getRefreshToken();
  if (!refreshToken) return null;
  try {
    const response = await fetch(`${branding.apiUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (!response.ok) return null;
    const pair = readTokenPair(await response.json());
    await setTokens(pair.accessToken, pair.refreshToken);
    return pair.accessToken ? pair.accessToken : null;
  } catch {
    return null;
  }
}

/** Reads a renewal answer; a missing or malformed refreshToken keeps the stored one. */
function readTokenPair(body: unknown): TokenPair {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const accessToken = typeof record.accessToken === 'string' ? record.accessToken : '';
  const refresh = record.refreshToken;
  const refreshToken = typeof refresh === 'string' || refresh === null ? refresh : undefined;
  return { accessToken, refreshToken };
}
