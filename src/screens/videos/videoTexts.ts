import type { Video } from '@/api/records';

/** The uploader's display name, or the stand-in for a video without one. */
export function uploaderName(video: Pick<Video, 'user'>): string {
  const name: unknown = video.user?.displayName;
  return typeof name === 'string' && name ? name : 'un participante';
}

/**
 * Reads a typed coin amount as a base-10 whole number: leading blanks skipped, an optional sign,
 * then the digits up to the first other character ("12abc" -> 12, "3.9" -> 3). Null when there
 * are no digits.
 */
export function parseWholeNumber(text: string): number | null {
  const match = /^\s*([+-]?)(\d+)/.exec(text);
  if (!match) return null;
  const value = Number(match[2]);
  return match[1] === '-' ? -value : value;
}

/** A sponsorship amount: a positive whole number, or null when nothing should be sent. */
export function sponsorshipAmount(text: string): number | null {
  const value = parseWholeNumber(text);
  return value !== null && value > 0 && Number.isSafeInteger(value) ? value : null;
}

/** The like counter after a successful like or unlike; it never goes below 0. */
export function likesAfter(likes: number, action: 'like' | 'unlike'): number {
  return action === 'like' ? likes + 1 : Math.max(0, likes - 1);
}
