import type { RadioStatus } from '@/api/records';

/** Reads a poll answer; anything but a JSON object counts as a failed poll. */
export function parseRadioStatus(body: unknown): RadioStatus | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  return body as RadioStatus;
}

/** Two answers that say the same thing (the server writes its fields in a fixed order). */
export function sameStatus(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function isDjLive(status: RadioStatus | null | undefined): boolean {
  return status?.isDjLive === true;
}

export function djTitleOf(status: RadioStatus | null | undefined): string | null {
  return text(status?.djTitle);
}

export function trackTitleOf(status: RadioStatus | null | undefined): string | null {
  return text(status?.trackTitle);
}

/** Non-empty stream address of an answer, or null. */
export function streamUrlOf(status: RadioStatus | null | undefined): string | null {
  const url = text(status?.streamUrl);
  return url ? url : null;
}
