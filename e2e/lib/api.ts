import type { ServerInfo } from './server';

export type Account = {
  email: string;
  password: string;
  displayName: string;
};

export type Tokens = { accessToken: string; refreshToken?: string | null };

/** JSON call to the local server from the test process (setting up data, checking results). */
export async function apiCall<T = unknown>(
  server: ServerInfo,
  path: string,
  options: {
    method?: string;
    body?: unknown;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<T> {
  const method = options.method ?? (options.body === undefined ? 'GET' : 'POST');
  const headers: Record<string, string> = { ...(options.headers ?? {}) };
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  }
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

let accountCounter = 0;

/** A new, unused account description (nothing is sent). */
export function newAccount(prefix = 'e2e'): Account {
  accountCounter += 1;
  const unique = `${Date.now().toString(36)}${accountCounter}${Math.random().toString(36).slice(2, 6)}`;
  return {
    email: `${prefix}-${unique}@ejemplo.ec`,
    password: `clave-${unique}`,
    displayName: `Prueba ${unique}`,
  };
}

/** Registers an account through the backend and returns it with its tokens. */
export async function registerAccount(
  server: ServerInfo,
  account: Account = newAccount(),
): Promise<Account & { tokens: Tokens }> {
  const tokens = await apiCall<Tokens>(server, '/auth/register', {
    method: 'POST',
    body: account,
  });
  return { ...account, tokens };
}

/** Signs an existing account in through the backend. */
export function loginTokens(server: ServerInfo, email: string, password: string): Promise<Tokens> {
  return apiCall<Tokens>(server, '/auth/login', { method: 'POST', body: { email, password } });
}
