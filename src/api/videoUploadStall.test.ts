import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { JSDOM } from 'jsdom';

import { registerPickedBlob } from '@/platform/fileSystem.web';

import { uploadChunkFile } from './videoUpload';

// The browser's uploader and its XMLHttpRequest core, as the web build runs them: jsdom's
// XMLHttpRequest is a real HTTP client, so the chunk really travels to the server below.
jest.mock('@/platform/uploader', () => jest.requireActual('@/platform/uploader.web'));

const CHUNK_BYTES = 8 * 1024 * 1024;
const READ_BEFORE_STALL = 64 * 1024;

type Stall = { url: string; received: () => number; requests: string[]; close: () => void };

/** A server that reads the start of each chunk request, then never reads or answers again. */
async function stallingServer(): Promise<Stall> {
  let received = 0;
  const requests: string[] = [];
  const server: Server = createServer((request: IncomingMessage) => {
    requests.push(`${request.method} ${request.url}`);
    request.on('data', (part: Buffer) => {
      received += part.length;
      if (received >= READ_BEFORE_STALL) request.pause();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received: () => received,
    requests,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

let stall: Stall;
let saved: Pick<typeof globalThis, 'XMLHttpRequest' | 'FormData' | 'Blob'>;

beforeEach(async () => {
  stall = await stallingServer();
  // Same origin as the server, as the web build is with its backend.
  const { window } = new JSDOM('', { url: `${stall.url}/` });
  saved = { XMLHttpRequest: global.XMLHttpRequest, FormData: global.FormData, Blob: global.Blob };
  Object.assign(global, {
    XMLHttpRequest: window.XMLHttpRequest,
    FormData: window.FormData,
    Blob: window.Blob,
  });
  registerPickedBlob('blob:chunk-0', new window.Blob([new Uint8Array(CHUNK_BYTES)]));
}, 10_000);

afterEach(() => {
  Object.assign(global, saved);
  stall.close();
}, 10_000);

test('a chunk the server stops reading half-way fails with the time-out text', async () => {
  const sent: number[] = [];
  const upload = uploadChunkFile(
    `${stall.url}/videos/upload/s-1/chunk/0`,
    'acc-1',
    'blob:chunk-0',
    (delta) => sent.push(delta),
    400,
  );

  await expect(upload).rejects.toMatchObject({
    message: 'La subida tardó demasiado, intenta de nuevo',
  });
  expect(stall.requests).toEqual(['POST /videos/upload/s-1/chunk/0']);
  // The server really had the request and stopped in the middle of its body.
  expect(stall.received()).toBeGreaterThanOrEqual(READ_BEFORE_STALL);
  expect(stall.received()).toBeLessThan(CHUNK_BYTES);
}, 10_000);
