/** Video containers an upload may hold, with the file extension the server stores them under. */
export type VideoContainer = 'mp4' | 'mov' | 'webm' | 'mkv';

/** Bytes of the file's start that `videoContainerOf` looks at. */
export const CONTAINER_HEAD_BYTES = 64;

/**
 * The container of a file from its first bytes, or undefined when they are no known video
 * container: ISO base media (MP4, MOV, 3GP, M4V: a `ftyp` box first, whose major brand "qt  "
 * marks QuickTime) or EBML (WebM, Matroska: 1A 45 DF A3, with the document type in the header).
 */
export function videoContainerOf(head: Buffer): VideoContainer | undefined {
  if (head.length >= 12 && head.toString('latin1', 4, 8) === 'ftyp') {
    return head.toString('latin1', 8, 12) === 'qt  ' ? 'mov' : 'mp4';
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) {
    return head.includes('matroska', 4, 'latin1') ? 'mkv' : 'webm';
  }
  return undefined;
}

export const VIDEO_CONTENT_TYPES: Record<VideoContainer, string> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};
