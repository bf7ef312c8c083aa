// A recording stand-in for the HTTP client (global fetch), for tests. Every request is kept as it
// went out. With a handler, the handler answers each request at once; without one, each request
// waits until the test answers it (`answer`, `answerText`, `failNetwork`), as a status poll does.

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  /** The options exactly as the caller passed them. */
  init: RequestInit | undefined;
  /** Answers a waiting request with this value as JSON. */
  answer: (value: unknown, status?: number) => void;
  /** Answers a waiting request with this text as its body. */
  answerText: (text: string, status?: number) => void;
  /** Fails a waiting request as a lost connection does. */
  failNetwork: () => void;
};

/** A reply: an HTTP answer, or an Error to fail the request as a transport failure would. */
export type FakeReply = { status: number; body?: string } | Error;

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export function json(status: number, value: unknown): FakeReply {
  return { status, body: JSON.stringify(value) };
}

function toResponse(reply: { status: number; body?: string }): Response {
  // 204 and 304 answers cannot carry a body.
  const body = reply.status === 204 || reply.status === 304 ? null : (reply.body ?? '');
  return new Response(body, { status: reply.status });
}

/** Replaces global fetch; returns the list the requests are recorded into. */
export function installFakeFetch(handler?: FakeHandler): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  global.fetch = jest.fn(
    (input: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const settle = (reply: FakeReply) => {
          if (reply instanceof Error) reject(reply);
          else resolve(toResponse(reply));
        };
        const sent = {
          url: String(input),
          method: init?.method ?? 'GET',
          headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
          body: init?.body,
        };
        // The controls stay out of sight of toEqual: a request compares as what was sent.
        const request = Object.defineProperties(sent, {
          init: { value: init },
          answer: { value: (value: unknown, status = 200) => settle(json(status, value)) },
          answerText: { value: (text: string, status = 200) => settle({ status, body: text }) },
          failNetwork: { value: () => settle(new TypeError('Network request failed')) },
        }) as RecordedRequest;
        requests.push(request);
        if (handler) {
          Promise.resolve()
            .then(() => handler(request))
            .then(settle, reject);
        }
      }),
  ) as typeof fetch;
  return requests;
}

/** Answers the requests in turn from a script. */
export function scripted(replies: FakeReply[]): FakeHandler {
  const queue = [...replies];
  return () => {
    const next = queue.shift();
    if (!next) throw new Error('unexpected request');
    return next;
  };
}
