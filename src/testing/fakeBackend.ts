/**
 * A hand-driven global fetch for component tests: answers by "METHOD /path" and records every
 * request. A route may answer at once, fail, or wait until the test releases it.
 */
export type RecordedCall = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  /** Parsed JSON body, the text parts of a multipart request by name, or undefined. */
  body: unknown;
};

export type Reply = { status?: number; body?: unknown };
export type Handler = (call: RecordedCall) => Reply | Promise<Reply>;

export type Deferred = {
  promise: Promise<Reply>;
  answer: (body: unknown, status?: number) => void;
  failNetwork: () => void;
};

export type FakeBackend = {
  calls: RecordedCall[];
  on: (route: string, handler: Handler | Reply) => void;
  /** Next request to the route waits until the returned handle answers it. */
  hold: (route: string) => Deferred;
  callsTo: (route: string) => RecordedCall[];
};

function makeResponse(reply: Reply): Response {
  const status = reply.status ?? 200;
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  return {
    ok: status >= 200 && status < 300,
    status,
    json: async () => JSON.parse(text),
    text: async () => text,
  } as Response;
}

function formParts(form: FormData): Record<string, string> {
  const parts: Record<string, string> = {};
  const listed = form as unknown as { entries(): IterableIterator<[string, unknown]> };
  for (const [name, value] of listed.entries()) parts[name] = String(value);
  return parts;
}

export function installFakeBackend(): FakeBackend {
  const calls: RecordedCall[] = [];
  const routes = new Map<string, Handler>();

  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const afterOrigin = url.replace(/^[a-z]+:\/\/[^/]*/i, '');
    const [path, query = ''] = afterOrigin.split('?');
    const method = (init?.method ?? 'GET').toUpperCase();
    let body: unknown;
    if (typeof init?.body === 'string') body = init.body === '' ? undefined : JSON.parse(init.body);
    else if (init?.body instanceof FormData) body = formParts(init.body);
    else body = init?.body ?? undefined;
    const call: RecordedCall = {
      method,
      path,
      query,
      headers: (init?.headers as Record<string, string>) ?? {},
      body,
    };
    calls.push(call);
    const handler = routes.get(`${method} ${path}`);
    if (!handler) return makeResponse({ status: 404, body: { message: `Sin ruta ${path}` } });
    return makeResponse(await handler(call));
  }) as typeof fetch;

  return {
    calls,
    on(route, handler) {
      routes.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    hold(route) {
      let answer!: Deferred['answer'];
      let failNetwork!: Deferred['failNetwork'];
      const promise = new Promise<Reply>((resolve, reject) => {
        answer = (body, status = 200) => resolve({ body, status });
        failNetwork = () => reject(new TypeError('Network request failed'));
      });
      const previous = routes.get(route);
      routes.set(route, () => {
        if (previous) routes.set(route, previous);
        else routes.delete(route);
        return promise;
      });
      return { promise, answer, failNetwork };
    },
    callsTo(route) {
      return calls.filter((call) => `${call.method} ${call.path}` === route);
    },
  };
}
