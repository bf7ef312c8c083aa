/**
 * File access the chunked upload needs. Paths are plain paths without a scheme and without a
 * trailing "/"; the picked file is addressed by the URI the media picker gave.
 */
export type FileSystemAdapter = {
  /** The caches directory as a plain path, without the trailing "/". */
  cachesDirectory(): string;
  /** Size in bytes of the file at a URI or path; some platforms report it as text. */
  getFileSize(uriOrPath: string): Promise<number | string>;
  /** Makes a directory (and its parents). */
  makeDirectory(path: string): Promise<void>;
  /** Reads `length` bytes from `offset` as base64 text. */
  readBase64Range(uriOrPath: string, offset: number, length: number): Promise<string>;
  /** Writes base64 text, decoded, as the whole content of a file. */
  writeBase64(path: string, base64: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it. */
  deleteDirectory(path: string): Promise<void>;
};
