/** One multipart request with a single file part. */
export type MultipartUpload = {
  url: string;
  headers: Record<string, string>;
  /** Name of the form part. */
  fieldName: string;
  /** The file: a local URI (phone) or a URI the web file system resolves to a Blob. */
  file: { uri: string; name: string; type: string };
  timeoutMs: number;
  /** Body bytes of this request sent so far, as the platform reports them. */
  onProgress?: (sentBytes: number) => void;
};

/** How the request ended; a failed answer is still an answer. */
export type MultipartUploadResult =
  { kind: 'answer'; status: number; body: string } | { kind: 'network' } | { kind: 'timeout' };
