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

// Native base64 of typed arrays where the browser has it (Chromium 140+, Firefox 133+); the
// FileReader / atob paths serve older browsers.
type NativeBase64 = {
  toBase64?: () => string;
  setFromBase64?: (text: string) => { read: number; written: number };
};
const nativeBase64 = Uint8Array.prototype as unknown as NativeBase64;

/** The slice's bytes in one buffer. FileReader is markedly quicker than Blob.arrayBuffer() in Chromium. */
function readBytes(blob: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(new Error('No se pudo leer el archivo'));
    reader.readAsArrayBuffer(blob);
  });
}

async function blobToBase64(blob: Blob): Promise<string> {
  if (typeof nativeBase64.toBase64 === 'function') {
    const bytes = new Uint8Array(await readBytes(blob)) as Uint8Array & { toBase64(): string };
    return bytes.toBase64();
  }
  // The browser's own encoder: a data URL of the slice, without its "data:…;base64," head.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(new Error('No se pudo leer el archivo'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  if (typeof nativeBase64.setFromBase64 === 'function') {
    // Decoded straight into a buffer of the final size (3 bytes per 4 characters at most),
    // without the intermediate array fromBase64 would allocate.
    const bytes = new Uint8Array(Math.ceil(base64.length / 4) * 3) as Uint8Array<ArrayBuffer> &
      Required<NativeBase64>;
    const { written } = bytes.setFromBase64(base64);
    return written === bytes.length ? bytes : bytes.subarray(0, written);
  }
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
  async readBase64Range(uriOrPath, offset, length) {
    if (length === 0) return '';
    return blobToBase64(resolveBlob(uriOrPath).slice(offset, offset + length));
  },
  async writeBase64(path, base64) {
    if (!memoryDirectories.has(parentOf(path))) throw new Error('No existe el directorio');
    memoryFiles.set(path, new Blob([base64ToBytes(base64)], { type: 'application/octet-stream' }));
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
