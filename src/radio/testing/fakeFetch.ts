/** A hand-driven global fetch for the status polls: each call waits until answered. */
export type PendingRequest = {
  url: string;
  init: RequestInit | undefined;
  answer: (body: unknown, status?: number) => void;
  answerText: (text: string, status?: number) => void;
  failNetwork: () => void;
};

export function installFakeFetch(): PendingRequest[] {
  const requests: PendingRequest[] = [];
  global.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    return new Promise<Response>((resolve, reject) => {
      const respond = (text: string, status: number) =>
        resolve({
          ok: status >= 200 && status < 300,
          status,
          json: async () => JSON.parse(text),
          text: async () => text,
        } as Response);
      requests.push({
        url: String(input),
        init,
        answer: (body, status = 200) => respond(JSON.stringify(body), status),
        answerText: (text, status = 200) => respond(text, status),
        failNetwork: () => reject(new TypeError('Network request failed')),
      });
    });
  }) as typeof fetch;
  return requests;
}
