import { branding } from '@/config/branding';
import {
  installFakeFetch,
  json,
  scripted,
  type FakeHandler,
  type FakeReply,
} from '@/testing/fakeFetch';
import { memoryStore } from '@/testing/memorySecureStorage';

import { ApiError, apiFetch, refreshAccessToken, tryRefresh } from './client';
import { getAccessToken, getRefreshToken, setTokens } from './tokenStore';

// The names the token store keeps the session under (the web build's localStorage keys too).
const ACCESS_KEY = 'ondalume:accessToken';
const REFRESH_KEY = 'ondalume:refreshToken';

jest.mock('@/platform/secureStorage');

const BASE = branding.apiUrl;

type Tokens = { access?: string; refresh?: string };

function storeTokens({ access, refresh }: Tokens): void {
  memoryStore.clear();
  if (access) memoryStore.set(ACCESS_KEY, access);
  if (refresh) memoryStore.set(REFRESH_KEY, refresh);
}

function storedTokens(): Tokens {
  const tokens: Tokens = {};
  const access = memoryStore.get(ACCESS_KEY);
  const refresh = memoryStore.get(REFRESH_KEY);
  if (access !== undefined) tokens.access = access;
  if (refresh !== undefined) tokens.refresh = refresh;
  return tokens;
}

beforeEach(() => memoryStore.clear());

describe('apiFetch headers', () => {
  test('without a stored token: the JSON content type and no Authorization', async () => {
    const requests = installFakeFetch(() => json(200, []));
    await apiFetch('/videos');
    expect(requests).toEqual([
      {
        url: `${BASE}/videos`,
        method: 'GET',
        headers: { 'Content-Type': 'application/json' },
        body: undefined,
      },
    ]);
  });

  test('content type, then the bearer token, then caller headers replacing same names', async () => {
    storeTokens({ access: 'acc-1' });
    const requests = installFakeFetch(() => ({ status: 204 }));
    await apiFetch('/x', {
      method: 'PATCH',
      body: '{"a":1}',
      headers: { 'content-type': 'text/plain', 'X-Extra': 'yes' },
    });
    const [sent] = requests;
    expect(sent.method).toBe('PATCH');
    expect(sent.body).toBe('{"a":1}');
    expect(Object.entries(sent.headers)).toEqual([
      ['Authorization', 'Bearer acc-1'],
      ['content-type', 'text/plain'],
      ['X-Extra', 'yes'],
    ]);
  });

  test('every request reads the token store anew', async () => {
    const requests = installFakeFetch(() => ({ status: 204 }));
    storeTokens({ access: 'first' });
    await apiFetch('/a');
    memoryStore.set(ACCESS_KEY, 'second');
    await apiFetch('/a');
    expect(requests.map((r) => r.headers.Authorization)).toEqual(['Bearer first', 'Bearer second']);
  });
});

type Outcome = { value: unknown } | { error: string; status?: number };

type Row = {
  situation: string;
  tokens: Tokens;
  allowRefresh?: boolean;
  replies: FakeReply[];
  outcome: Outcome;
  sent: string[];
  tokensAfter: Tokens;
};

const OLD: Tokens = { access: 'acc-old', refresh: 'ref-old' };
const NEW_PAIR = json(200, { accessToken: 'acc-new', refreshToken: 'ref-new' });
const NEW: Tokens = { access: 'acc-new', refresh: 'ref-new' };
const offline = new TypeError('Network request failed');

const rows: Row[] = [
  {
    situation: 'success with an empty body',
    tokens: OLD,
    replies: [{ status: 204 }],
    outcome: { value: undefined },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'success with a JSON body',
    tokens: OLD,
    replies: [json(200, { coinsBalance: 5 })],
    outcome: { value: { coinsBalance: 5 } },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'success with a body that is not JSON',
    tokens: OLD,
    replies: [{ status: 200, body: '<html>ok</html>' }],
    outcome: { error: 'El servidor respondió algo que no se pudo leer.', status: 200 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'success with a truncated JSON body',
    tokens: OLD,
    replies: [{ status: 200, body: '{"coinsBalance": 5, "name": "Ana' }],
    outcome: { error: 'El servidor respondió algo que no se pudo leer.', status: 200 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: '401, renewal succeeds, repeat succeeds',
    tokens: OLD,
    replies: [json(401, { message: 'expirado' }), NEW_PAIR, json(200, { ok: true })],
    outcome: { value: { ok: true } },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh', 'GET /r Bearer acc-new'],
    tokensAfter: NEW,
  },
  {
    situation: '401, renewal succeeds, repeat meets 401 again and is not renewed again',
    tokens: OLD,
    replies: [json(401, {}), NEW_PAIR, json(401, { message: 'Credenciales inválidas' })],
    outcome: { error: 'Credenciales inválidas', status: 401 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh', 'GET /r Bearer acc-new'],
    tokensAfter: NEW,
  },
  {
    situation: '401, renewal succeeds, repeat fails with another status',
    tokens: OLD,
    replies: [json(401, {}), NEW_PAIR, { status: 500, body: '' }],
    outcome: { error: 'Error 500', status: 500 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh', 'GET /r Bearer acc-new'],
    tokensAfter: NEW,
  },
  {
    situation: '401 with no refresh token stored: no renewal request',
    tokens: { access: 'acc-old' },
    replies: [json(401, { message: 'No autorizado' })],
    outcome: { error: 'No autorizado', status: 401 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: {},
  },
  {
    situation: '401 without a message, renewal refused',
    tokens: OLD,
    replies: [{ status: 401, body: '' }, json(401, { message: 'refresh inválido' })],
    outcome: { error: 'Error 401', status: 401 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh'],
    tokensAfter: {},
  },
  {
    situation: '401, renewal refused with 403',
    tokens: OLD,
    replies: [json(401, { message: 'primero' }), json(403, { message: 'revocado' })],
    outcome: { error: 'primero', status: 401 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh'],
    tokensAfter: {},
  },
  {
    situation: '401, renewal answers without tokens',
    tokens: OLD,
    replies: [json(401, { message: 'primero' }), json(200, {})],
    outcome: { error: 'primero', status: 401 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh'],
    tokensAfter: {},
  },
  {
    situation: '401, renewal fails in transport: the tokens stay for the next try',
    tokens: OLD,
    replies: [json(401, { message: 'primero' }), offline],
    outcome: { error: 'primero', status: 401 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh'],
    tokensAfter: OLD,
  },
  {
    situation: '401, renewal meets a 502 page: the tokens stay',
    tokens: OLD,
    replies: [json(401, {}), { status: 502, body: '<html>Bad Gateway</html>' }],
    outcome: { error: 'Error 401', status: 401 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh'],
    tokensAfter: OLD,
  },
  {
    situation: '401, renewal meets a 500: the tokens stay',
    tokens: OLD,
    replies: [json(401, {}), json(500, { message: 'boom' })],
    outcome: { error: 'Error 401', status: 401 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh'],
    tokensAfter: OLD,
  },
  {
    situation: '401, renewal answers something that is not JSON: the tokens stay',
    tokens: OLD,
    replies: [json(401, {}), { status: 200, body: '<html>' }],
    outcome: { error: 'Error 401', status: 401 },
    sent: ['GET /r Bearer acc-old', 'POST /auth/refresh'],
    tokensAfter: OLD,
  },
  {
    situation: '401 with renewal not allowed',
    tokens: OLD,
    allowRefresh: false,
    replies: [json(401, { message: 'No autorizado' })],
    outcome: { error: 'No autorizado', status: 401 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'an HTML error page',
    tokens: OLD,
    replies: [{ status: 502, body: '<html><body>Bad Gateway</body></html>' }],
    outcome: { error: 'Error 502', status: 502 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'an empty message is kept',
    tokens: OLD,
    replies: [json(400, { message: '' })],
    outcome: { error: '', status: 400 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'a null message',
    tokens: OLD,
    replies: [json(400, { message: null })],
    outcome: { error: 'Error 400', status: 400 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'a JSON body without a message',
    tokens: OLD,
    replies: [json(500, { error: 'boom' })],
    outcome: { error: 'Error 500', status: 500 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'a list of messages',
    tokens: OLD,
    replies: [json(422, { message: ['email inválido', 'contraseña corta'] })],
    outcome: { error: 'email inválido,contraseña corta', status: 422 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
  {
    situation: 'a numeric message',
    tokens: OLD,
    replies: [json(409, { message: 42 })],
    outcome: { error: '42', status: 409 },
    sent: ['GET /r Bearer acc-old'],
    tokensAfter: OLD,
  },
];

describe('apiFetch outcomes', () => {
  test.each(rows)('$situation', async (row) => {
    storeTokens(row.tokens);
    const requests = installFakeFetch(scripted(row.replies));
    const call = apiFetch('/r', {}, row.allowRefresh ?? true);

    if ('value' in row.outcome) {
      await expect(call).resolves.toEqual(row.outcome.value);
    } else {
      const error = await call.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: row.outcome.error, status: row.outcome.status });
    }

    expect(
      requests.map((r) => {
        const path = r.url.slice(BASE.length);
        const auth = r.headers.Authorization;
        return `${r.method} ${path}${auth ? ` ${auth}` : ''}`;
      }),
    ).toEqual(row.sent);
    expect(storedTokens()).toEqual(row.tokensAfter);
  });

  test('a transport failure says in Spanish that the server cannot be reached', async () => {
    storeTokens(OLD);
    installFakeFetch(() => new TypeError('Failed to fetch'));
    const error = await apiFetch('/r').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({
      message: 'No hay conexión con el servidor. Revisa tu internet.',
      status: undefined,
    });
    expect(storedTokens()).toEqual(OLD);
  });
});

describe("refusals in a validation framework's own words", () => {
  test.each([
    [
      'a list of texts (a validation pipe)',
      400,
      { message: ['items must contain at least 1 elements'] },
      true,
    ],
    ['a list of texts answered 422', 422, { message: ['email inválido'] }, true],
    [
      'a schema check by its code',
      400,
      { code: 'FST_ERR_VALIDATION', message: 'body/items must NOT have fewer than 1 items' },
      true,
    ],
    [
      'one text of the backend',
      400,
      { message: 'Los productos de un pedido deben tener la misma moneda.' },
      false,
    ],
    ['a list answered 500', 500, { message: ['algo'] }, false],
    ['no JSON', 400, undefined, false],
  ])('%s: marked %s', async (_name, status, body, marked) => {
    storeTokens(OLD);
    installFakeFetch(
      scripted([body === undefined ? { status, body: '<html>' } : json(status, body)]),
    );
    const error = await apiFetch('/r').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).schemaRefusal).toBe(marked);
  });
});

describe('setTokens', () => {
  test.each([
    [
      'an access token alone keeps the refresh token',
      ['acc-2'],
      { access: 'acc-2', refresh: 'ref-1' },
    ],
    ['a new refresh token is stored', ['acc-2', 'ref-2'], { access: 'acc-2', refresh: 'ref-2' }],
    ['an empty refresh token removes it', ['acc-2', ''], { access: 'acc-2' }],
    ['a null refresh token removes it', ['acc-2', null], { access: 'acc-2' }],
    ['an empty access token removes it', ['', undefined], { refresh: 'ref-1' }],
    ['two empty values remove both', ['', ''], {}],
  ] as [string, [string | null, (string | null)?], Tokens][])('%s', async (_, args, after) => {
    storeTokens({ access: 'acc-1', refresh: 'ref-1' });
    await setTokens(...args);
    expect(storedTokens()).toEqual(after);
    expect(await getAccessToken()).toBe(after.access ?? null);
    expect(await getRefreshToken()).toBe(after.refresh ?? null);
  });
});

describe('tryRefresh', () => {
  test('no refresh token: nothing, and no request', async () => {
    storeTokens({ access: 'acc-old' });
    const requests = installFakeFetch(() => NEW_PAIR);
    await expect(tryRefresh()).resolves.toBeNull();
    expect(requests).toHaveLength(0);
  });

  test('sends only the refresh token, without Authorization; no refreshToken keeps the old one', async () => {
    storeTokens(OLD);
    const requests = installFakeFetch(() => json(200, { accessToken: 'acc-new' }));
    await expect(refreshAccessToken()).resolves.toBe('acc-new');
    expect(requests).toEqual([
      {
        url: `${BASE}/auth/refresh`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ refreshToken: 'ref-old' }),
      },
    ]);
    expect(storedTokens()).toEqual({ access: 'acc-new', refresh: 'ref-old' });
  });

  test.each([
    ['a refused renewal leaves the tokens untouched', json(401, { message: 'x' }), OLD],
    [
      'an empty accessToken yields nothing and removes it',
      json(200, { accessToken: '' }),
      { refresh: 'ref-old' },
    ],
    [
      'a null refreshToken removes it',
      json(200, { accessToken: 'acc-new', refreshToken: null }),
      { access: 'acc-new' },
    ],
  ] as [string, FakeReply, Tokens][])('%s', async (_, reply, after) => {
    storeTokens(OLD);
    installFakeFetch(() => reply);
    const token = await tryRefresh();
    expect(token).toBe(after.access === 'acc-new' ? 'acc-new' : null);
    expect(storedTokens()).toEqual(after);
  });

  test('renewals asked for at the same time share one request', async () => {
    storeTokens(OLD);
    const requests = installFakeFetch(() => NEW_PAIR);
    await expect(Promise.all([tryRefresh(), tryRefresh(), tryRefresh()])).resolves.toEqual([
      'acc-new',
      'acc-new',
      'acc-new',
    ]);
    expect(requests).toHaveLength(1);
  });
});

describe('concurrent calls meeting 401', () => {
  // A backend that accepts each refresh token once, as rotating refresh tokens do.
  function rotatingBackend(): FakeHandler {
    const spent = new Set<string>();
    let generation = 0;
    return (request) => {
      if (request.url.endsWith('/auth/refresh')) {
        const { refreshToken } = JSON.parse(String(request.body)) as { refreshToken: string };
        if (spent.has(refreshToken)) return json(401, { message: 'refresh reutilizado' });
        spent.add(refreshToken);
        generation += 1;
        return json(200, { accessToken: `acc-${generation}`, refreshToken: `ref-${generation}` });
      }
      const valid = request.headers.Authorization === `Bearer acc-${generation}`;
      return valid && generation > 0 ? json(200, { path: request.url }) : json(401, {});
    };
  }

  test('share one renewal, all succeed and keep the fresh pair', async () => {
    storeTokens(OLD);
    const requests = installFakeFetch(rotatingBackend());
    const results = await Promise.all([apiFetch('/a'), apiFetch('/b'), apiFetch('/c')]);
    expect(results).toEqual([{ path: `${BASE}/a` }, { path: `${BASE}/b` }, { path: `${BASE}/c` }]);
    expect(requests.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(storedTokens()).toEqual({ access: 'acc-1', refresh: 'ref-1' });
  });

  test('a late 401 for a token already replaced repeats without renewing again', async () => {
    storeTokens(OLD);
    let releaseSlow: () => void = () => undefined;
    const slowAnswered = new Promise<void>((resolve) => (releaseSlow = resolve));
    const backend = rotatingBackend();
    const requests = installFakeFetch(async (request) => {
      if (request.url.endsWith('/slow') && request.headers.Authorization === 'Bearer acc-old') {
        await slowAnswered;
      }
      return backend(request);
    });
    const slow = apiFetch('/slow');
    await expect(apiFetch('/fast')).resolves.toEqual({ path: `${BASE}/fast` });
    releaseSlow();
    await expect(slow).resolves.toEqual({ path: `${BASE}/slow` });
    expect(requests.filter((r) => r.url.endsWith('/auth/refresh'))).toHaveLength(1);
    expect(storedTokens()).toEqual({ access: 'acc-1', refresh: 'ref-1' });
  });
});
