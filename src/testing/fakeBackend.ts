/**
 * A backend for component tests: answers by "METHOD /path" and records every request. A route
 * may answer at once, fail, or wait until the test releases it.
 */
import { installFakeFetch, type FakeReply } from './fakeFetch';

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

function toFakeReply(reply: Reply): FakeReply {
  const status = reply.status ?? 200;
  return { status, body: reply.body === undefined ? '' : JSON.stringify(reply.body) };
}

function formParts(form: FormData): Record<string, string> {
  const parts: Record<string, string> = {};
  const listed = form as unknown as { entries(): IterableIterator<[string, unknown]> };
  for (const [name, value] of listed.entries()) parts[name] = String(value);
  return parts;
}

/** The fake HTTP client of src/testing/fakeFetch.ts, answering from a table of routes. */
export function installFakeBackend(): FakeBackend {
  const calls: RecordedCall[] = [];
  const routes = new Map<string, Handler>();

  installFakeFetch(async (request) => {
    const afterOrigin = request.url.replace(/^[a-z]+:\/\/[^/]*/i, '');
    const [path, query = ''] = afterOrigin.split('?');
    const method = request.method.toUpperCase();
    const sent = request.body;
    let body: unknown;
    if (typeof sent === 'string') body = sent === '' ? undefined : JSON.parse(sent);
    else if (sent instanceof FormData) body = formParts(sent);
    else body = sent ?? undefined;
    const call: RecordedCall = { method, path, query, headers: request.headers, body };
    calls.push(call);
    const handler = routes.get(`${method} ${path}`);
    if (!handler) return toFakeReply({ status: 404, body: { message: `Sin ruta ${path}` } });
    return toFakeReply(await handler(call));
  });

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
