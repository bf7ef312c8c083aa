import * as LegacyFileSystem from 'expo-file-system/legacy';

import type { FileSystemAdapter } from './fileSystem.types';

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

export const fileSystem: FileSystemAdapter = {
  cachesDirectory() {
    const dir = LegacyFileSystem.cacheDirectory;
    if (!dir) throw new Error('No hay directorio de caché disponible');
    return plainPath(dir);
  },
  async getFileSize(uriOrPath) {
    const info = await LegacyFileSystem.getInfoAsync(toUri(uriOrPath));
    if (!info.exists) throw new Error('No se encontró el archivo de video');
    return info.size;
  },
  async makeDirectory(path) {
    await LegacyFileSystem.makeDirectoryAsync(toUri(path), { intermediates: true });
  },
  async readBase64Range(uriOrPath, offset, length) {
    // With length 0 the native reader would return the whole file: an empty range is empty.
    if (length === 0) return '';
    return LegacyFileSystem.readAsStringAsync(toUri(uriOrPath), {
      encoding: LegacyFileSystem.EncodingType.Base64,
      position: offset,
      length,
    });
  },
  async writeBase64(path, base64) {
    await LegacyFileSystem.writeAsStringAsync(toUri(path), base64, {
      encoding: LegacyFileSystem.EncodingType.Base64,
    });
  },
  async deleteFile(path) {
    await LegacyFileSystem.deleteAsync(toUri(path), { idempotent: true });
  },
  async deleteDirectory(path) {
    await LegacyFileSystem.deleteAsync(toUri(path), { idempotent: true });
  },
};
