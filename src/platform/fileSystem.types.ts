/**
 * File access the chunked upload needs. Paths are plain paths without a scheme and without a
 * trailing "/"; the picked file is addressed by the URI the media picker gave. Offsets and sizes
 * are byte counts that may pass 2^31 (files of several GiB).
 */
export type FileSystemAdapter = {
  /** The caches directory as a plain path, without the trailing "/". */
  cachesDirectory(): string;
  /** Size in bytes of the file at a URI or path; some platforms report it as text. */
  getFileSize(uriOrPath: string): Promise<number | string>;
  /** Makes a directory (and its parents). */
  makeDirectory(path: string): Promise<void>;
  /** Reads exactly `length` bytes from `offset`; fails when the file holds fewer. */
  readBytes(uriOrPath: string, offset: number, length: number): Promise<Uint8Array>;
  /** Writes the bytes as the whole content of a file. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Writes `length` bytes of the file at `uriOrPath`, from `offset`, as the whole content of the
   * file at `path`; fails, writing nothing, when the source holds fewer. The upload stages its
   * chunks with it: at most those bytes are in memory while it runs.
   */
  copyRange(uriOrPath: string, offset: number, length: number, path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it. */
  deleteDirectory(path: string): Promise<void>;
};
