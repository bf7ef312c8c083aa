import { request } from 'http';

/**
 * A fetch over Node's own HTTP client. The test runtime's fetch is a stand-in that never reaches
 * the network, so tests that talk to a real in-process server install this one.
 */
export function nodeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = request(
      String(input),
      { method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string> },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const status = res.statusCode ?? 0;
          resolve({
            ok: status >= 200 && status < 300,
            status,
            json: async () => JSON.parse(text),
            text: async () => text,
          } as Response);
        });
        res.on('error', reject);
      },
    );
    req.on('error', (error) => reject(new TypeError(error.message)));
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}
