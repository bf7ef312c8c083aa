import { branding } from '@/config/branding';

import type { TokenPair } from './records';
import { clearTokens, getAccessToken, getRefreshToken, setTokens } from './tokenStore';

/**
 * The request layer's one failure class: `message` is the text a user can read, `status` the
 * HTTP status of the answer when there was one (none for a transport failure).
 */
export class ApiError extends Error {
  readonly status?: number;
  /**
   * The backend refused the request in its validation framework's own words (which name fields
   * and are not written for the people using the app): screens show a text of their own.
   */
  readonly schemaRefusal: boolean;

  constructor(message: string, status?: number, schemaRefusal = false) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.schemaRefusal = schemaRefusal;
    // Keeps instanceof working where classes are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Shown for a request that never got an answer (no network, unreachable address). */
export const OFFLINE_MESSAGE = 'No hay conexión con el servidor. Revisa tu internet.';
/** Shown for a successful answer whose body is not the JSON it should be. */
export const UNREADABLE_MESSAGE = 'El servidor respondió algo que no se pudo leer.';

/**
 * fetch, with a transport failure turned into an ApiError a user can read: the HTTP client's
 * own texts ("Failed to fetch", "Network request failed") are English and technical.
 */
export async function sendRequest(url: string, init: RequestInit): Promise<Response> {
  try {
    return await fetch(url, init);
  } catch {
    throw new ApiError(OFFLINE_MESSAGE);
  }
}

/** Parses a successful answer's body; undefined for an empty one. */
export function parseAnswer(text: string, status: number): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError(UNREADABLE_MESSAGE, status);
  }
}

/** Options handed to fetch as they come, except the headers, which are merged. */
export type ApiFetchOptions = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
};

function parseBody(bodyText: string): unknown {
  try {
    return JSON.parse(bodyText);
  } catch {
    return undefined;
  }
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('message' in body)) return undefined;
  const message: unknown = (body as { message: unknown }).message;
  if (message === undefined || message === null) return undefined;
  if (Array.isArray(message)) return message.map((item) => String(item)).join(',');
  if (typeof message === 'object') return JSON.stringify(message);
  return String(message);
}

/**
 * Whether a refusal comes straight from a validation framework, before any rule of the
 * backend's own: Nest's validation pipe answers a list of texts, one per broken constraint
 * ("items must contain at least 1 elements"); Fastify's schema check names its code. A business
 * refusal ("Ya votaste", "Saldo insuficiente") is one text, and is shown as it comes.
 */
function isSchemaRefusal(body: unknown, status: number): boolean {
  if ((status !== 400 && status !== 422) || typeof body !== 'object' || body === null) {
    return false;
  }
  const { message, code } = body as { message?: unknown; code?: unknown };
  return Array.isArray(message) || code === 'FST_ERR_VALIDATION';
}

/** The failure of an answer outside 200–299: its backend message, else the given fallback. */
export function failedAnswer(bodyText: string, status: number, fallback: string): ApiError {
  const body = parseBody(bodyText);
  return new ApiError(messageOf(body) ?? fallback, status, isSchemaRefusal(body, status));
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
  throw failedAnswer(await readText(response), response.status, `Error ${response.status}`);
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
  const response = await sendRequest(`${branding.apiUrl}${path}`, { ...options, headers });

  if (response.status === 401 && allowRefresh) {
    const renewed = await renewAfter401(sentToken);
    if (renewed.token) return apiFetch(path, options, false);
    // Only a refusal ends the session: after a 5xx or a lost connection the tokens stay, so
    // the next request (or the next start) can renew.
    if (renewed.refused) await clearTokens();
  }

  if (!response.ok) return failWith(response);

  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new ApiError(OFFLINE_MESSAGE);
  }
  return parseAnswer(text, response.status);
}

/** A renewal's outcome: the new access token, or whether the backend refused the session. */
export type Renewal = { token: string | null; refused: boolean };

/**
 * A request that was sent with a token another request has since replaced only needs to be
 * repeated; renewing again would spend the fresh refresh token for nothing.
 */
async function renewAfter401(sentToken: string | null): Promise<Renewal> {
  if (sentToken) {
    const current = await getAccessToken();
    if (current && current !== sentToken) return { token: current, refused: false };
  }
  return sharedRenewal();
}

let renewalInFlight: Promise<Renewal> | null = null;

function sharedRenewal(): Promise<Renewal> {
  if (!renewalInFlight) {
    renewalInFlight = renew().finally(() => {
      renewalInFlight = null;
    });
  }
  return renewalInFlight;
}

/**
 * Renews the access token with the stored refresh token. Resolves to the new access token or
 * null. Callers that ask while a renewal runs share it: a backend that accepts each refresh
 * token once would otherwise refuse the second renewal and make it clear the fresh pair.
 */
export async function tryRefresh(): Promise<string | null> {
  return (await sharedRenewal()).token;
}

/** The renewal under the name other parts of the app use (the chat connection). */
export const refreshAccessToken = tryRefresh;

/**
 * The renewal with its outcome told apart: `refused` when the backend said no (401 or 403, an
 * answer without a token, or no refresh token stored), not when it could not be reached.
 */
export function renewSession(): Promise<Renewal> {
  return sharedRenewal();
}

async function renew(): Promise<Renewal> {
  // A failure to read the store is not caught: the renewal, and the call behind it, fail.
  const refreshToken = await getRefreshToken();
  if (!refreshToken) return { token: null, refused: true };
  let body: unknown;
  try {
    const response = await fetch(`${branding.apiUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    if (!response.ok) {
      return { token: null, refused: response.status === 401 || response.status === 403 };
    }
    body = await response.json();
  } catch {
    // No answer, or one that could not be read: the session may still be good.
    return { token: null, refused: false };
  }
  const pair = readTokenPair(body);
  try {
    await setTokens(pair.accessToken, pair.refreshToken);
  } catch {
    return { token: null, refused: false };
  }
  // An answer without an access token is the backend saying no.
  return pair.accessToken
    ? { token: pair.accessToken, refused: false }
    : { token: null, refused: true };
}

/** Reads a renewal answer; a missing or malformed refreshToken keeps the stored one. */
function readTokenPair(body: unknown): TokenPair {
  const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const accessToken = typeof record.accessToken === 'string' ? record.accessToken : '';
  const refresh = record.refreshToken;
  const refreshToken = typeof refresh === 'string' || refresh === null ? refresh : undefined;
  return { accessToken, refreshToken };
}
