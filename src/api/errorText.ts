import { ApiError } from './client';

/** Shown for a refusal worded by the backend's validation framework rather than for people. */
export const SCHEMA_REFUSAL_TEXT = 'No se pudo completar la acción.';

/**
 * The text to show for a failure: the error's own message (an ApiError carries the backend's or
 * the request layer's readable one), or the caller's fallback when it has none. A refusal in a
 * validation framework's words names fields and constraints, so it shows a plain sentence.
 */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof ApiError && error.schemaRefusal) return SCHEMA_REFUSAL_TEXT;
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? (error as { message: unknown }).message
      : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
