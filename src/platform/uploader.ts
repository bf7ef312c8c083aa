import type { MultipartUpload, MultipartUploadResult } from './uploader.types';
import { sendForm } from './uploaderCore';

export type { MultipartUpload, MultipartUploadResult } from './uploader.types';

/** Posts one file part read by the platform from its local URI. */
export function uploadMultipart(upload: MultipartUpload): Promise<MultipartUploadResult> {
  const form = new FormData();
  // React Native's FormData streams a {uri, name, type} part from the file itself.
  form.append(upload.fieldName, {
    uri: upload.file.uri,
    name: upload.file.name,
    type: upload.file.type,
  } as unknown as Blob);
  return sendForm(upload, form);
}
