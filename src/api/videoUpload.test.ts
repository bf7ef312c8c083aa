import { branding } from '@/config/branding';
import { fileSystem } from '@/platform/fileSystem';
import { secureStorage } from '@/platform/secureStorage';
import { uploadMultipart, type MultipartUploadResult } from '@/platform/uploader';

import { uploadVideo } from './videoUpload';

jest.mock('@/platform/fileSystem', () => ({
  fileSystem: {
    cachesDirectory: jest.fn(),
    getFileSize: jest.fn(),
    makeDirectory: jest.fn(),
    copyRange: jest.fn(),
    deleteFile: jest.fn(),
    deleteDirectory: jest.fn(),
  },
}));
jest.mock('@/platform/uploader', () => ({ uploadMultipart: jest.fn() }));
jest.mock('@/platform/secureStorage');

const MiB = 1024 * 1024;
const CHUNK = 8388608;
const FRAMING = 200;
const API = branding.apiUrl;

const fs = jest.mocked(fileSystem);
const upload = jest.mocked(uploadMultipart);

type FetchCall = { url: string; method: string; headers: Record<string, string>; body?: string };
let fetchCalls: FetchCall[];
let fetchAnswers: Record<string, () => Response>;
let chunkAnswer: (index: number) => MultipartUploadResult;
let pickedSize: number | string;

function jsonAnswer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status });
}

const input = {
  title: 'Mi canción',
  description: 'Una descripción',
  category: 'BAILE' as const,
  file: { uri: 'content://picked/video', name: 'clip.mp4', type: 'video/mp4' },
};

beforeEach(async () => {
  jest.clearAllMocks();
  fetchCalls = [];
  pickedSize = 3;
  fetchAnswers = {
    'POST /videos/upload/init': () => jsonAnswer(201, { sessionId: 's1' }),
    'POST /videos/upload/s1/finalize': () => jsonAnswer(200, { id: 'v1', status: 'PENDING' }),
  };
  chunkAnswer = () => ({ kind: 'answer', status: 200, body: '' });
  await secureStorage.setItem('ondalume:accessToken', 'token-1');
  await secureStorage.removeItem('ondalume:refreshToken');

  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const path = String(url).slice(API.length);
    const method = init?.method ?? 'GET';
    fetchCalls.push({
      url: String(url),
      method,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body as string | undefined,
    });
    const answer = fetchAnswers[`${method} ${path}`];
    if (!answer) return jsonAnswer(404, { message: `sin ruta ${method} ${path}` });
    return answer();
  }) as typeof fetch;

  fs.cachesDirectory.mockReturnValue('/data/cache');
  fs.getFileSize.mockImplementation(async () => pickedSize);
  fs.makeDirectory.mockResolvedValue();
  fs.copyRange.mockResolvedValue();
  fs.deleteFile.mockResolvedValue();
  fs.deleteDirectory.mockResolvedValue();
  upload.mockImplementation(async ({ url, onProgress }) => {
    const index = Number(url.slice(url.lastIndexOf('/') + 1));
    const length = fs.copyRange.mock.calls[index][2];
    // Two reports per request, the framing included, as a real uploader would give them.
    onProgress?.(Math.floor((length + FRAMING) / 2));
    onProgress?.(length + FRAMING);
    return chunkAnswer(index);
  });
});

describe('uploadVideo chunking', () => {
  test.each([
    { size: 0, chunks: [[0, 0]] },
    { size: CHUNK, chunks: [[0, CHUNK]] },
    {
      size: CHUNK + 1,
      chunks: [
        [0, CHUNK],
        [CHUNK, 1],
      ],
    },
    {
      size: 20 * MiB,
      chunks: [
        [0, CHUNK],
        [CHUNK, CHUNK],
        [2 * CHUNK, 4 * MiB],
      ],
    },
  ])('a file of $size bytes goes as $chunks.length chunk(s)', async ({ size, chunks }) => {
    pickedSize = size;
    const answer = await uploadVideo(input);

    expect(answer).toEqual({ id: 'v1', status: 'PENDING' });
    expect(JSON.parse(fetchCalls[0].body ?? '')).toEqual({
      originalFilename: 'clip.mp4',
      totalChunks: chunks.length,
    });
    expect(fs.makeDirectory).toHaveBeenCalledWith('/data/cache/upload-chunks-s1');
    expect(fs.copyRange.mock.calls).toEqual(
      chunks.map(([offset, length], i) => [
        'content://picked/video',
        offset,
        length,
        `/data/cache/upload-chunks-s1/${i}.part`,
      ]),
    );
    expect(upload.mock.calls.map(([req]) => [req.url, req.file, req.fieldName])).toEqual(
      chunks.map((_, i) => [
        `${API}/videos/upload/s1/chunk/${i}`,
        {
          uri: `file:///data/cache/upload-chunks-s1/${i}.part`,
          name: 'chunk.part',
          type: 'application/octet-stream',
        },
        'chunk',
      ]),
    );
    expect(fs.deleteFile.mock.calls).toEqual(
      chunks.map((_, i) => [`/data/cache/upload-chunks-s1/${i}.part`]),
    );
    expect(fs.deleteDirectory).toHaveBeenCalledWith('/data/cache/upload-chunks-s1');
    expect(fetchCalls[1].url).toBe(`${API}/videos/upload/s1/finalize`);
    expect(JSON.parse(fetchCalls[1].body ?? '')).toEqual({
      title: 'Mi canción',
      description: 'Una descripción',
      category: 'BAILE',
      acceptedRights: 'true',
    });
  });

  test('chunks run strictly one after the other', async () => {
    pickedSize = 20 * MiB;
    const order: string[] = [];
    fs.copyRange.mockImplementation(async (_u, offset) => void order.push(`stage ${offset}`));
    fs.deleteFile.mockImplementation(async (path) => void order.push(`delete ${path}`));
    const send = upload.getMockImplementation();
    upload.mockImplementation(async (req) => {
      order.push(`send ${req.url.slice(-1)}`);
      return send!(req);
    });
    await uploadVideo(input);
    expect(order).toEqual([
      'stage 0',
      'send 0',
      'delete /data/cache/upload-chunks-s1/0.part',
      `stage ${CHUNK}`,
      'send 1',
      'delete /data/cache/upload-chunks-s1/1.part',
      `stage ${2 * CHUNK}`,
      'send 2',
      'delete /data/cache/upload-chunks-s1/2.part',
    ]);
  });

  test('a size reported as text is read as a decimal number', async () => {
    pickedSize = String(CHUNK + 1);
    await uploadVideo(input);
    expect(fs.copyRange.mock.calls.map(([, offset, length]) => [offset, length])).toEqual([
      [0, CHUNK],
      [CHUNK, 1],
    ]);
  });

  test('a file past 2 GiB is read at exact offsets beyond 2^31, up to its last byte', async () => {
    // 2^31 + 8 MiB + 3 bytes: chunk 256 starts at 2^31 exactly, chunk 257 holds the last 3.
    pickedSize = 2147483648 + CHUNK + 3;
    await uploadVideo(input);
    const reads = fs.copyRange.mock.calls.map(([, offset, length]) => [offset, length]);
    expect(reads).toHaveLength(258);
    expect(reads.slice(255)).toEqual([
      [2139095040, CHUNK],
      [2147483648, CHUNK],
      [2155872256, 3],
    ]);
    expect(reads.reduce((sum, [, length]) => sum + length, 0)).toBe(2155872259);
    expect(upload.mock.calls.at(-1)?.[0].url).toBe(`${API}/videos/upload/s1/chunk/257`);
    expect(JSON.parse(fetchCalls[0].body ?? '')).toEqual({
      originalFilename: 'clip.mp4',
      totalChunks: 258,
    });
  });
});

describe('uploadVideo progress', () => {
  test.each([
    { size: 20 * MiB, first: 19 },
    { size: 3 * CHUNK, first: 16 },
    { size: 0, first: 95 },
  ])('grows with the bytes sent, held at 95, then 97 ($size bytes)', async ({ size, first }) => {
    pickedSize = size;
    const seen: number[] = [];
    await uploadVideo(input, (percent) => seen.push(percent));
    expect(seen[0]).toBe(first);
    expect(seen.at(-1)).toBe(97);
    expect(seen.at(-2)).toBe(95);
    for (let i = 1; i < seen.length; i += 1) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    expect(Math.max(...seen.slice(0, -1))).toBe(95);
  });

  test('97 is reported before the finalize call goes out', async () => {
    const finalizeCallsAt97: number[] = [];
    await uploadVideo(input, (percent) => {
      if (percent === 97) finalizeCallsAt97.push(fetchCalls.length);
    });
    expect(finalizeCallsAt97).toEqual([1]);
  });
});

describe('uploadVideo failures', () => {
  const fsFailure = (message: string) => () => Promise.reject(new Error(message));
  test.each([
    {
      step: 'reading the size',
      arrange: () => fs.getFileSize.mockImplementation(fsFailure('sin archivo')),
      message: 'sin archivo',
      dirMade: false,
      removed: false,
    },
    {
      step: 'init',
      arrange: () => {
        fetchAnswers['POST /videos/upload/init'] = () => jsonAnswer(400, { message: 'Cupo lleno' });
      },
      message: 'Cupo lleno',
      dirMade: false,
      removed: false,
    },
    {
      step: 'making the staging directory',
      arrange: () => fs.makeDirectory.mockImplementation(fsFailure('disco lleno')),
      message: 'disco lleno',
      dirMade: true,
      removed: false,
    },
    {
      step: 'staging a chunk',
      arrange: () => fs.copyRange.mockImplementation(fsFailure('no se pudo leer')),
      message: 'no se pudo leer',
      dirMade: true,
      removed: true,
    },
    {
      step: 'a chunk without connection',
      arrange: () => (chunkAnswer = () => ({ kind: 'network' })),
      message: 'Error de conexión al subir el video',
      dirMade: true,
      removed: true,
    },
    {
      step: 'a chunk out of time',
      arrange: () => (chunkAnswer = () => ({ kind: 'timeout' })),
      message: 'La subida tardó demasiado, intenta de nuevo',
      dirMade: true,
      removed: true,
    },
    {
      step: 'a chunk refused with a message',
      arrange: () =>
        (chunkAnswer = (i) =>
          i === 1
            ? { kind: 'answer', status: 409, body: '{"message":["Pedazo","repetido"]}' }
            : { kind: 'answer', status: 204, body: '' }),
      message: 'Pedazo,repetido',
      dirMade: true,
      removed: true,
    },
    {
      step: 'a chunk answered 413 with an HTML page',
      arrange: () =>
        (chunkAnswer = () => ({ kind: 'answer', status: 413, body: '<html>Too large</html>' })),
      message: 'No se pudo subir un pedazo del video',
      dirMade: true,
      removed: true,
    },
    {
      step: 'finalize',
      arrange: () => {
        fetchAnswers['POST /videos/upload/s1/finalize'] = () => new Response('', { status: 500 });
      },
      message: 'Error 500',
      dirMade: true,
      removed: true,
    },
  ])(
    'failing at $step ends the run with its message',
    async ({ arrange, message, dirMade, removed }) => {
      pickedSize = CHUNK + 10;
      arrange();
      await expect(uploadVideo(input)).rejects.toThrow(message);
      expect(fs.makeDirectory).toHaveBeenCalledTimes(dirMade ? 1 : 0);
      expect(fs.deleteDirectory.mock.calls).toEqual(
        removed ? [['/data/cache/upload-chunks-s1']] : [],
      );
    },
  );

  test('a chunk that fails is not retried and no later chunk is sent', async () => {
    pickedSize = 20 * MiB;
    chunkAnswer = () => ({ kind: 'network' });
    await expect(uploadVideo(input)).rejects.toThrow('Error de conexión al subir el video');
    expect(upload).toHaveBeenCalledTimes(1);
    expect(fetchCalls.map((c) => c.url)).toEqual([`${API}/videos/upload/init`]);
  });

  test('a failed deletion of a chunk file or of the directory does not fail the run', async () => {
    fs.deleteFile.mockRejectedValue(new Error('ocupado'));
    fs.deleteDirectory.mockRejectedValue(new Error('ocupado'));
    await expect(uploadVideo(input)).resolves.toEqual({ id: 'v1', status: 'PENDING' });
  });
});

describe('uploadVideo session id', () => {
  test('a session id holding "/" stays inside the caches directory and the upload routes', async () => {
    fetchAnswers['POST /videos/upload/init'] = () => jsonAnswer(201, { sessionId: '../x' });
    fetchAnswers['POST /videos/upload/..%2Fx/finalize'] = () => jsonAnswer(200, {});
    await uploadVideo(input);
    expect(fs.makeDirectory).toHaveBeenCalledWith('/data/cache/upload-chunks-..%2Fx');
    expect(upload.mock.calls[0][0].url).toBe(`${API}/videos/upload/..%2Fx/chunk/0`);
  });

  test('an init answer without a session id fails before anything is staged', async () => {
    fetchAnswers['POST /videos/upload/init'] = () => jsonAnswer(201, { ok: true });
    await expect(uploadVideo(input)).rejects.toThrow('El servidor no abrió la subida del video');
    expect(fs.makeDirectory).not.toHaveBeenCalled();
  });
});

describe('uploadVideo tokens', () => {
  test('chunks carry the token read before init, even after init renewed it', async () => {
    await secureStorage.setItem('ondalume:accessToken', 'old');
    await secureStorage.setItem('ondalume:refreshToken', 'refresh-1');
    let initCalls = 0;
    fetchAnswers['POST /videos/upload/init'] = () =>
      ++initCalls === 1
        ? jsonAnswer(401, { message: 'Token vencido' })
        : jsonAnswer(201, { sessionId: 's1' });
    fetchAnswers['POST /auth/refresh'] = () =>
      jsonAnswer(200, { accessToken: 'new', refreshToken: 'refresh-2' });
    chunkAnswer = () => ({ kind: 'answer', status: 401, body: '{"message":"Token vencido"}' });

    await expect(uploadVideo(input)).rejects.toThrow('Token vencido');

    expect(fetchCalls.map((c) => [c.url.slice(API.length), c.headers.Authorization])).toEqual([
      ['/videos/upload/init', 'Bearer old'],
      ['/auth/refresh', undefined],
      ['/videos/upload/init', 'Bearer new'],
    ]);
    expect(upload.mock.calls[0][0].headers).toEqual({ Authorization: 'Bearer old' });
    expect(fs.deleteDirectory).toHaveBeenCalledWith('/data/cache/upload-chunks-s1');
  });

  test('without a stored token the chunk request has no headers at all', async () => {
    await secureStorage.removeItem('ondalume:accessToken');
    await uploadVideo(input);
    expect(upload.mock.calls[0][0].headers).toEqual({});
    expect(upload.mock.calls[0][0].timeoutMs).toBe(300000);
  });
});
