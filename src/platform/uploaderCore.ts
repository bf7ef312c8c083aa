import type { MultipartUpload, MultipartUploadResult } from './uploader.types';

/** Sends `form` with XMLHttpRequest, the one HTTP client of both platforms with upload progress. */
export function sendForm(upload: MultipartUpload, form: FormData): Promise<MultipartUploadResult> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', upload.url);
    for (const [name, value] of Object.entries(upload.headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = upload.timeoutMs;
    if (upload.onProgress) {
      const report = upload.onProgress;
      xhr.upload.onprogress = (event) => report(event.loaded);
    }
    xhr.onload = () => resolve({ kind: 'answer', status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => resolve({ kind: 'network' });
    xhr.onabort = () => resolve({ kind: 'network' });
    xhr.ontimeout = () => resolve({ kind: 'timeout' });
    xhr.send(form);
  });
}
