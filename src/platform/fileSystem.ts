import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { FileSystemAdapter } from './fileSystem.types';
import { isNoSpaceError } from './noSpace';

export type { FileSystemAdapter } from './fileSystem.types';

/** "file:///a/b/" -> "/a/b": the upload builds its paths by appending "/name". */
export function plainPath(uri: string): string {
  const path = uri.startsWith('file://') ? uri.slice('file://'.length) : uri;
  return path.length > 1 && path.endsWith('/') ? path.replace(/\/+$/, '') : path;
}

/** A plain path becomes a file URI; content:// and file:// URIs pass unchanged. */
function toUri(uriOrPath: string): string {
  return uriOrPath.startsWith('/') ? `file://${uriOrPath}` : uriOrPath;
}

const READ_FAILED = 'No se pudo leer el archivo de video';
const NO_SPACE =
  'No hay espacio libre suficiente en el teléfono para subir el video. Libera espacio e intenta de nuevo.';

// expo-file-system's File and FileHandle: the handle's offset is a 64-bit position on Android
// (a FileChannel), so chunks past 2 GiB are read where they are. The legacy reader took its
// position as a 32-bit Int. Reads and writes are the asynchronous ones, off the JS thread.
export const fileSystem: FileSystemAdapter = {
  cachesDirectory() {
    return plainPath(Paths.cache.uri);
  },
  async getFileSize(uriOrPath) {
    const file = new File(toUri(uriOrPath));
    if (!file.exists) throw new Error('No se encontró el archivo de video');
    return file.size;
  },
  async makeDirectory(path) {
    new Directory(toUri(path)).create({ intermediates: true, idempotent: true });
  },
  async readBytes(uriOrPath, offset, length) {
    if (length === 0) return new Uint8Array(0);
    const handle = new File(toUri(uriOrPath)).open(FileMode.ReadOnly);
    try {
      handle.offset = offset;
      const bytes = await handle.readBytes(length);
      // A shorter read means the file changed under the upload: never send a short chunk.
      if (bytes.length !== length) throw new Error(READ_FAILED);
      return bytes;
    } finally {
      handle.close();
    }
  },
  async writeBytes(path, bytes) {
    try {
      await new File(toUri(path)).write(bytes);
    } catch (error) {
      // A chunk is staged in the caches directory: a full disk ends the upload in plain words.
      throw isNoSpaceError(error) ? new Error(NO_SPACE) : error;
    }
  },
  async copyRange(uriOrPath, offset, length, path) {
    // One chunk's bytes pass through memory once, and are dropped as soon as they are on disk.
    await fileSystem.writeBytes(path, await fileSystem.readBytes(uriOrPath, offset, length));
  },
  async deleteFile(path) {
    const file = new File(toUri(path));
    if (file.exists) file.delete();
  },
  async deleteDirectory(path) {
    const directory = new Directory(toUri(path));
    if (directory.exists) directory.delete();
  },
};
