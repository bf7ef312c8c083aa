import { fileSystem } from './fileSystem';

// expo-file-system's File / FileHandle / Directory, faked: one picked file of 3 GiB whose byte at
// position p is p % 251, so a read shows where it really started. Nothing is allocated but the
// bytes asked for.
const mockLog: string[] = [];
const mockStaged = new Map<string, Uint8Array>();
const mockWriteFailure: { error: Error | null } = { error: null };
jest.mock('expo-file-system', () => {
  const PICKED = 'file:///data/cache/ImagePicker/big.mp4';
  const PICKED_SIZE = 3 * 1024 ** 3;
  class FakeHandle {
    offset: number | null = 0;
    fileSize: number;
    constructor(fileSize: number) {
      this.fileSize = fileSize;
    }
    async readBytes(length: number): Promise<Uint8Array> {
      const start = this.offset ?? 0;
      const count = Math.max(0, Math.min(length, this.fileSize - start));
      mockLog.push(`read ${start} ${length}`);
      const bytes = new Uint8Array(count);
      for (let i = 0; i < count; i += 1) bytes[i] = (start + i) % 251;
      this.offset = start + count;
      return bytes;
    }
    close() {
      mockLog.push('close');
    }
  }
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return this.uri === PICKED || mockStaged.has(this.uri);
    }
    get size() {
      return this.uri === PICKED ? PICKED_SIZE : (mockStaged.get(this.uri)?.length ?? 0);
    }
    open(mode: string) {
      mockLog.push(`open ${this.uri} ${mode}`);
      return new FakeHandle(this.size);
    }
    async write(bytes: Uint8Array) {
      if (mockWriteFailure.error) throw mockWriteFailure.error;
      mockStaged.set(this.uri, bytes);
    }
    delete() {
      mockStaged.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    exists = true;
    constructor(uri: string) {
      this.uri = uri;
    }
    create(options: object) {
      mockLog.push(`mkdir ${this.uri} ${JSON.stringify(options)}`);
    }
    delete() {
      mockLog.push(`rmdir ${this.uri}`);
    }
  }
  return {
    File,
    Directory,
    FileMode: { ReadOnly: 'r' },
    Paths: { cache: { uri: 'file:///data/cache/' } },
  };
});

const PICKED = 'file:///data/cache/ImagePicker/big.mp4';

beforeEach(() => {
  mockLog.length = 0;
  mockStaged.clear();
  mockWriteFailure.error = null;
});

describe('native file system', () => {
  test('the caches directory is a plain path without the trailing "/"', () => {
    expect(fileSystem.cachesDirectory()).toBe('/data/cache');
  });

  test('the size of a 3 GiB file is reported whole', async () => {
    await expect(fileSystem.getFileSize(PICKED)).resolves.toBe(3221225472);
  });

  test.each([
    ['at 2^31 exactly', 2147483648],
    ['at the last 8 bytes of 3 GiB', 3221225472 - 8],
    ['just below 2^31', 2147483647],
  ])('a chunk %s is read from that very offset', async (_case, offset) => {
    const size = 3221225472;
    const length = Math.min(8, size - offset);
    const bytes = await fileSystem.readBytes(PICKED, offset, length);
    expect(Array.from(bytes)).toEqual(Array.from({ length }, (_, i) => (offset + i) % 251));
    expect(mockLog).toEqual([`open ${PICKED} r`, `read ${offset} ${length}`, 'close']);
  });

  test('a read that finds fewer bytes than asked fails instead of sending a short chunk', async () => {
    await expect(fileSystem.readBytes(PICKED, 3221225472 - 2, 8)).rejects.toThrow(
      'No se pudo leer el archivo de video',
    );
    expect(mockLog.at(-1)).toBe('close');
  });

  test('an empty range reads nothing and opens nothing', async () => {
    expect((await fileSystem.readBytes(PICKED, 2147483648, 0)).length).toBe(0);
    expect(mockLog).toEqual([]);
  });

  test('a staged chunk is written, measured and deleted by its plain path', async () => {
    await fileSystem.makeDirectory('/data/cache/upload-chunks-s1');
    await fileSystem.writeBytes('/data/cache/upload-chunks-s1/256.part', new Uint8Array([1, 2, 3]));
    expect(mockStaged.get('file:///data/cache/upload-chunks-s1/256.part')).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    await expect(fileSystem.getFileSize('/data/cache/upload-chunks-s1/256.part')).resolves.toBe(3);
    await fileSystem.deleteFile('/data/cache/upload-chunks-s1/256.part');
    await fileSystem.deleteFile('/data/cache/upload-chunks-s1/256.part');
    await fileSystem.deleteDirectory('/data/cache/upload-chunks-s1');
    expect(mockStaged.size).toBe(0);
    expect(mockLog).toEqual([
      'mkdir file:///data/cache/upload-chunks-s1 {"intermediates":true,"idempotent":true}',
      'rmdir file:///data/cache/upload-chunks-s1',
    ]);
  });

  test('a range staged as a chunk file holds the bytes from that offset, past 2^31', async () => {
    await fileSystem.copyRange(PICKED, 2147483648, 5, '/data/cache/upload-chunks-s1/256.part');
    expect(
      Array.from(mockStaged.get('file:///data/cache/upload-chunks-s1/256.part') ?? []),
    ).toEqual([0, 1, 2, 3, 4].map((i) => (2147483648 + i) % 251));
    expect(mockLog).toEqual([`open ${PICKED} r`, 'read 2147483648 5', 'close']);
  });

  test('a range the file no longer holds stages nothing', async () => {
    await expect(
      fileSystem.copyRange(PICKED, 3221225472 - 2, 8, '/data/cache/upload-chunks-s1/383.part'),
    ).rejects.toThrow('No se pudo leer el archivo de video');
    expect(mockStaged.size).toBe(0);
  });

  test('a missing file says so in Spanish', async () => {
    await expect(fileSystem.getFileSize('file:///nada.mp4')).rejects.toThrow(
      'No se encontró el archivo de video',
    );
  });

  test.each([
    [
      'a full disk',
      "Call to function 'FileSystemFile.write' has been rejected.\n→ Caused by: java.io.IOException: write failed: ENOSPC (No space left on device)",
      'No hay espacio libre suficiente en el teléfono para subir el video. Libera espacio e intenta de nuevo.',
    ],
    ['another failure', 'Permission denied', 'Permission denied'],
  ])(
    'a chunk that cannot be staged (%s) fails with a readable message',
    async (_case, failure, shown) => {
      mockWriteFailure.error = new Error(failure);
      await expect(
        fileSystem.copyRange(PICKED, 0, 8, '/data/cache/upload-chunks-s1/0.part'),
      ).rejects.toThrow(shown);
    },
  );
});
