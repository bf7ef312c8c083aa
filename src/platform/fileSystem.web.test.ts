import { fileSystem, registerPickedBlob, resolveBlob } from './fileSystem.web';

// The browser's file system over a picked Blob whose byte at position p is p % 251.
const PICKED = 'blob:http://localhost/picked';
const SIZE = 3 * 1024 + 7;
registerPickedBlob(
  PICKED,
  new Blob([Uint8Array.from({ length: SIZE }, (_, p) => p % 251)], { type: 'video/mp4' }),
);

async function bytesOf(blob: Blob): Promise<number[]> {
  return Array.from(new Uint8Array(await blob.arrayBuffer()));
}

beforeEach(() => fileSystem.deleteDirectory('/caches/upload-chunks-s1'));

describe('web file system staging', () => {
  test.each([
    ['a middle range', 1024, 1024],
    ['the last bytes', SIZE - 7, 7],
    ['an empty range', 0, 0],
  ])('%s is staged with exactly its bytes, as raw bytes', async (_case, offset, length) => {
    await fileSystem.makeDirectory('/caches/upload-chunks-s1');
    await fileSystem.copyRange(PICKED, offset, length, '/caches/upload-chunks-s1/0.part');

    const staged = resolveBlob('file:///caches/upload-chunks-s1/0.part');
    expect(staged.type).toBe('application/octet-stream');
    expect(await bytesOf(staged)).toEqual(Array.from({ length }, (_, i) => (offset + i) % 251));
    await expect(fileSystem.getFileSize('/caches/upload-chunks-s1/0.part')).resolves.toBe(length);
  });

  test('a range past the end of the file fails and stages nothing', async () => {
    await fileSystem.makeDirectory('/caches/upload-chunks-s1');
    await expect(
      fileSystem.copyRange(PICKED, SIZE - 3, 8, '/caches/upload-chunks-s1/0.part'),
    ).rejects.toThrow('No se pudo leer el archivo');
    expect(() => resolveBlob('/caches/upload-chunks-s1/0.part')).toThrow(
      'No se encontró el archivo',
    );
  });

  test('staging into a directory that was never made fails', async () => {
    await expect(
      fileSystem.copyRange(PICKED, 0, 8, '/caches/upload-chunks-s1/0.part'),
    ).rejects.toThrow('No existe el directorio');
  });

  test('deleting the directory removes its staged chunks, never the picked file', async () => {
    await fileSystem.makeDirectory('/caches/upload-chunks-s1');
    await fileSystem.copyRange(PICKED, 0, 8, '/caches/upload-chunks-s1/0.part');
    await fileSystem.deleteDirectory('/caches/upload-chunks-s1');
    expect(() => resolveBlob('/caches/upload-chunks-s1/0.part')).toThrow();
    expect(resolveBlob(PICKED).size).toBe(SIZE);
  });
});
