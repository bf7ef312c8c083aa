import { branding } from '@/config/branding';
import { fileSystem } from '@/platform/fileSystem';
import { uploadMultipart } from '@/platform/uploader';

import { ApiError, apiFetch, failedAnswer } from './client';
import { segment } from './path';
import { readOptionalRecord } from './readers';
import type { PickedFile, VideoCategory } from './records';
import { getAccessToken } from './tokenStore';

/** Size of every chunk but the last. */
export const UPLOAD_CHUNK_SIZE = 8388608;
/** Limit of each chunk request as a whole. */
export const UPLOAD_CHUNK_TIMEOUT_MS = 300000;
/** Highest percent reported while chunks are sent; the finalize call runs at 97. */
export const UPLOAD_PROGRESS_CEILING = 95;
export const UPLOAD_FINALIZE_PERCENT = 97;

export const CHUNK_FAILED_MESSAGE = 'No se pudo subir un pedazo del video';
export const CHUNK_NETWORK_MESSAGE = 'Error de conexión al subir el video';
export const CHUNK_TIMEOUT_MESSAGE = 'La subida tardó demasiado, intenta de nuevo';

export type VideoUploadInput = {
  title: string;
  description: string;
  category: VideoCategory;
  file: PickedFile;
};

type InitAnswer = { sessionId?: unknown };

/** Whole percent of the bytes sent, halves up, held at the ceiling (framing counts as bytes). */
export function uploadPercent(sent: number, size: number): number {
  // An empty file has nothing to measure against: its one empty chunk counts as all of it.
  if (size <= 0) return UPLOAD_PROGRESS_CEILING;
  return Math.min(UPLOAD_PROGRESS_CEILING, Math.round((sent / size) * UPLOAD_PROGRESS_CEILING));
}

function readSize(reported: number | string): number {
  const size = typeof reported === 'string' ? parseInt(reported, 10) : reported;
  if (!Number.isFinite(size) || size < 0) throw new Error('No se pudo leer el tamaño del video');
  return Math.floor(size);
}

/**
 * Sends one staged chunk as a multipart form with the single part "chunk". Deltas of the
 * uploader's running byte count go to `onDelta`. Fails with the backend's message or one of the
 * three chunk texts; a request that has not ended after `timeoutMs` is given up.
 */
export async function uploadChunkFile(
  url: string,
  token: string | null | undefined,
  fileUri: string,
  onDelta: (sentBytes: number) => void,
  timeoutMs: number = UPLOAD_CHUNK_TIMEOUT_MS,
): Promise<void> {
  let reported = 0;
  const result = await uploadMultipart({
    url,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    fieldName: 'chunk',
    file: { uri: fileUri, name: 'chunk.part', type: 'application/octet-stream' },
    timeoutMs,
    onProgress: (loaded) => {
      const delta = loaded - reported;
      reported = loaded;
      if (delta > 0) onDelta(delta);
    },
  });
  if (result.kind === 'network') throw new ApiError(CHUNK_NETWORK_MESSAGE);
  if (result.kind === 'timeout') throw new ApiError(CHUNK_TIMEOUT_MESSAGE);
  if (result.status >= 200 && result.status <= 299) return;
  throw failedAnswer(result.body, result.status, CHUNK_FAILED_MESSAGE);
}

async function ignoreFailure(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch {
    // Left behind silently; the caches directory is the platform's to clean.
  }
}

/**
 * Carries the picked file to the backend in 8 MiB chunks, each staged as a raw file under
 * "upload-chunks-{sessionId}" in the caches directory and sent strictly one after the other,
 * then submits the video for review. Only one chunk is held in memory at a time. Offsets are
 * plain numbers, exact far beyond 2^31 bytes. Resolves to the finalize answer.
 */
export async function uploadVideo(
  input: VideoUploadInput,
  onProgress?: (percent: number) => void,
): Promise<unknown> {
  // One token for every chunk request of the run: chunk requests are never renewed.
  const token = await getAccessToken();
  const size = readSize(await fileSystem.getFileSize(input.file.uri));
  const totalChunks = Math.max(1, Math.ceil(size / UPLOAD_CHUNK_SIZE));

  const init = readOptionalRecord<InitAnswer>(
    await apiFetch('/videos/upload/init', {
      method: 'POST',
      body: JSON.stringify({ originalFilename: input.file.name, totalChunks }),
    }),
  );
  const sessionId = init.sessionId;
  if ((typeof sessionId !== 'string' && typeof sessionId !== 'number') || sessionId === '') {
    throw new ApiError('El servidor no abrió la subida del video');
  }
  // Encoded once for the URLs and the directory name: a "/" in it can reach neither another
  // route nor a directory outside the caches directory.
  const session = segment(String(sessionId));

  const stagingDir = `${fileSystem.cachesDirectory()}/upload-chunks-${session}`;
  await fileSystem.makeDirectory(stagingDir);
  try {
    let sent = 0;
    let shown = -1;
    const report = (percent: number) => {
      if (!onProgress || percent <= shown) return;
      shown = percent;
      onProgress(percent);
    };
    for (let i = 0; i < totalChunks; i += 1) {
      const offset = i * UPLOAD_CHUNK_SIZE;
      const length = Math.min(UPLOAD_CHUNK_SIZE, size - offset);
      const chunkPath = `${stagingDir}/${i}.part`;
      // At most this chunk's bytes are in memory while it is staged, none once it is on disk.
      await fileSystem.copyRange(input.file.uri, offset, length, chunkPath);
      await uploadChunkFile(
        `${branding.apiUrl}/videos/upload/${session}/chunk/${i}`,
        token,
        `file://${chunkPath}`,
        (delta) => {
          sent += delta;
          report(uploadPercent(sent, size));
        },
      );
      if (size === 0) report(uploadPercent(sent, size));
      await ignoreFailure(() => fileSystem.deleteFile(chunkPath));
    }
    report(UPLOAD_FINALIZE_PERCENT);
    return await apiFetch(`/videos/upload/${session}/finalize`, {
      method: 'POST',
      body: JSON.stringify({
        title: input.title,
        description: input.description,
        category: input.category,
        acceptedRights: 'true',
      }),
    });
  } finally {
    await ignoreFailure(() => fileSystem.deleteDirectory(stagingDir));
  }
}
