import path from 'node:path';

export const FIXTURES_DIR = path.join(__dirname, '..', 'fixtures');

const KEY_PATTERN = /^(fixture|upload):([A-Za-z0-9_-]+\.(?:mp4|mov|webm|mkv|jpg|png))$/;

/**
 * Resolves a media key stored by the server ("fixture:clip1.mp4", "upload:<uuid>.webm") to a
 * file path. Anything else resolves to nothing, so a stored key can never point elsewhere.
 */
export function mediaPath(key: string, uploadsDir: string): string | undefined {
  const match = KEY_PATTERN.exec(key);
  if (!match) return undefined;
  return match[1] === 'fixture'
    ? path.join(FIXTURES_DIR, 'videos', match[2])
    : path.join(uploadsDir, match[2]);
}
