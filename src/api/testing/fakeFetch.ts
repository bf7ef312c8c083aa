// A recording stand-in for the HTTP client, for tests: every request is kept as it went out and
// answered by the test's handler.

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

/** A reply: an HTTP answer, or an Error to fail the request as a transport failure would. */
export type FakeReply = { status: number; body?: string } | Error;

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

export function json(status: number, value: unknown): FakeReply {
  return { status, body: JSON.stringify(value) };
}

/** Replaces global fetch; returns the list the requests are recorded into. */
export function installFakeFetch(handler: FakeHandler): RecordedRequest[] {
  const requests: RecordedRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: RecordedRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: init?.body,
    };
    requests.push(request);
    const reply = await handler(request);
    if (reply instanceof Error) throw reply;
    // 204 and 304 answers cannot carry a body.
    const body = reply.status === 204 ? null : (reply.body ?? '');
    return new Response(body, { status: reply.status });
  }) as typeof fetch;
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
