import { isRecord } from '@/lib/records';

import { ApiError } from './client';

// Readers of backend answers. Each operation of src/api hands its answer to one of these, so what
// it returns has the shape its type says, or it fails with an ApiError a screen can show. They
// check the shape (a list, a record, a number), not every field: fields are read where drawn.

/** The failure of an answer whose shape is not the one asked for. */
export const UNREADABLE_ANSWER = 'El servidor respondió algo que no se pudo leer.';

/**
 * The object entries of a list answer in their order; a stray null, number or text in it is
 * dropped. An answer that is not a list at all fails.
 */
export function readList<T extends object>(answer: unknown): T[] {
  if (!Array.isArray(answer)) throw new ApiError(UNREADABLE_ANSWER);
  return answer.filter((item): item is T => typeof item === 'object' && item !== null);
}

/**
 * A list answer of things a person picks by their name (news, products, videos): records without
 * a text in `field` would be drawn as empty cards, so they are dropped, and a list that had
 * records but none with a name is an unreadable answer, not an empty list.
 */
export function readNamedList<T extends object>(answer: unknown, field: keyof T & string): T[] {
  const records = readList<T>(answer);
  const named = records.filter((record) => {
    const name: unknown = (record as Record<string, unknown>)[field];
    return typeof name === 'string' && name.trim() !== '';
  });
  if (records.length > 0 && named.length === 0) throw new ApiError(UNREADABLE_ANSWER);
  return named;
}

/** A record answer; an empty body, a list or a bare value fails. */
export function readRecord<T extends object>(answer: unknown): T {
  if (!isRecord(answer)) throw new ApiError(UNREADABLE_ANSWER);
  return answer as T;
}

/**
 * A record answer whose fields are all optional to its reader: anything else reads as the empty
 * record, and the caller decides what a missing field means (no payment page, no order id).
 */
export function readOptionalRecord<T extends object>(answer: unknown): Partial<T> {
  return isRecord(answer) ? (answer as Partial<T>) : {};
}

/** The whole-number field of a record answer; anything else fails. */
export function readNumberField(answer: unknown, field: string): number {
  const value = isRecord(answer) ? answer[field] : undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ApiError(UNREADABLE_ANSWER);
  return value;
}
