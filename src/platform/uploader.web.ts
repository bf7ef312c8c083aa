import { resolveBlob } from './fileSystem.web';
import type { MultipartUpload, MultipartUploadResult } from './uploader.types';
import { sendForm } from './uploaderCore';

export type { MultipartUpload, MultipartUploadResult } from './uploader.types';

/** Posts one Blob part: the staged or picked file the web file system keeps. */
export async function uploadMultipart(upload: MultipartUpload): Promise<MultipartUploadResult> {
  const blob = resolveBlob(upload.file.uri);
  const part = blob.type === upload.file.type ? blob : blob.slice(0, blob.size, upload.file.type);
  const form = new FormData();
  form.append(upload.fieldName, part, upload.file.name);
  return sendForm(upload, form);
}
