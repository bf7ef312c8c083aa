import type { FileSystemAdapter } from './fileSystem.types';

export type { FileSystemAdapter } from './fileSystem.types';

// The browser has no file system the app may write to. Picked files are kept as their Blob,
// keyed by the object URL the picker handed out; staged files live in memory until deleted.

const CACHES_DIRECTORY = '/caches';

const pickedBlobs = new Map<string, Blob>();
const memoryFiles = new Map<string, Blob>();
const memoryDirectories = new Set<string>();

/** Called by the web media picker for every file it hands out. */
export function registerPickedBlob(uri: string, blob: Blob): void {
  pickedBlobs.set(uri, blob);
}

/** Lets go of a picked file: its Blob and its object URL. */
export function forgetPickedBlob(uri: string): void {
  if (!pickedBlobs.delete(uri)) return;
  URL.revokeObjectURL(uri);
}

function plainPath(uriOrPath: string): string {
  return uriOrPath.startsWith('file://') ? uriOrPath.slice('file://'.length) : uriOrPath;
}

/** The Blob behind a picked-file URI, a staged file's path or its "file://" URI. */
export function resolveBlob(uriOrPath: string): Blob {
  const picked = pickedBlobs.get(uriOrPath);
  if (picked) return picked;
  const staged = memoryFiles.get(plainPath(uriOrPath));
  if (staged) return staged;
  throw new Error('No se encontró el archivo');
}

/** The slice's bytes in one buffer. FileReader is markedly quicker than Blob.arrayBuffer() in Chromium. */
function readBlob(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(new Error('No se pudo leer el archivo'));
    reader.readAsArrayBuffer(blob);
  });
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export const fileSystem: FileSystemAdapter = {
  cachesDirectory() {
    return CACHES_DIRECTORY;
  },
  async getFileSize(uriOrPath) {
    return resolveBlob(uriOrPath).size;
  },
  async makeDirectory(path) {
    memoryDirectories.add(path);
  },
  async readBytes(uriOrPath, offset, length) {
    if (length === 0) return new Uint8Array(0);
    const bytes = await readBlob(resolveBlob(uriOrPath).slice(offset, offset + length));
    if (bytes.length !== length) throw new Error('No se pudo leer el archivo');
    return bytes;
  },
  async writeBytes(path, bytes) {
    if (!memoryDirectories.has(parentOf(path))) throw new Error('No existe el directorio');
    // A copy: the caller may reuse its buffer for the next chunk.
    memoryFiles.set(path, new Blob([bytes.slice()], { type: 'application/octet-stream' }));
  },
  async copyRange(uriOrPath, offset, length, path) {
    if (!memoryDirectories.has(parentOf(path))) throw new Error('No existe el directorio');
    // A slice of a Blob refers to the source's bytes without reading them: the staged chunk of a
    // picked file costs no memory, and the browser reads it from the file while it is sent.
    const slice = resolveBlob(uriOrPath).slice(offset, offset + length, 'application/octet-stream');
    if (slice.size !== length) throw new Error('No se pudo leer el archivo');
    memoryFiles.set(path, slice);
  },
  async deleteFile(path) {
    memoryFiles.delete(path);
  },
  async deleteDirectory(path) {
    const prefix = `${path}/`;
    for (const key of [...memoryFiles.keys()]) if (key.startsWith(prefix)) memoryFiles.delete(key);
    for (const dir of [...memoryDirectories])
      if (dir === path || dir.startsWith(prefix)) memoryDirectories.delete(dir);
  },
};
