/**
 * The object entries of a backend list answer in their order; a stray null, number or text in it
 * is dropped. null when the answer is not a list at all.
 */
export function recordEntries<T extends object>(answer: unknown): T[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((item): item is T => typeof item === 'object' && item !== null);
}

/**
 * A backend field drawn as text: a text as it is, a number written out, and anything else
 * (null, a list, an object) blank, since React cannot draw an object.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A backend counter: a whole number of at least 0, or 0 for anything else. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : 0;
}
