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
