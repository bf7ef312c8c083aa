/**
 * The text to show for a failure: the error's own message (an ApiError carries the backend's or
 * the request layer's readable one), or the caller's fallback when it has none.
 */
export function errorText(error: unknown, fallback: string): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error
      ? (error as { message: unknown }).message
      : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
