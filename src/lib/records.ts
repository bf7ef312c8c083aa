/** A plain object (not null, not a list), whose fields can be read one by one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type FieldTypes = { string: string; number: number };

/**
 * A record whose named fields hold the named kinds of value: a text, or a finite number. Other
 * fields are not looked at.
 */
export function hasFields<F extends Record<string, keyof FieldTypes>>(
  value: unknown,
  fields: F,
): value is Record<string, unknown> & { [K in keyof F]: FieldTypes[F[K]] } {
  if (!isRecord(value)) return false;
  return Object.entries(fields).every(([field, kind]) => {
    const entry = value[field];
    return kind === 'number'
      ? typeof entry === 'number' && Number.isFinite(entry)
      : typeof entry === kind;
  });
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
