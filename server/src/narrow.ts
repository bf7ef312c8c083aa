/**
 * Checks for values whose type TypeScript cannot know: parsed JSON, form fields, thrown errors.
 * They narrow by looking at the value, so nothing is taken on trust.
 */

/** A plain object (not null, not an array), its fields still unknown. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether `text` is one of `values` (a list of literals, such as a schema's enum). */
export function isOneOf<const T extends string>(values: readonly T[], text: unknown): text is T {
  return values.some((value) => value === text);
}

/** The `code` of a thrown error (Node's, SQLite's, Fastify's), when it has one. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}

/**
 * Lets a Node timer (from setTimeout or setInterval) not hold the process open. The app's React
 * Native types, which the server's type check also sees through the shared src/, call timers
 * numbers, so this looks at the value itself.
 */
export function unrefTimer(timer: unknown): void {
  if (typeof timer !== 'object' || timer === null || !('unref' in timer)) return;
  if (typeof timer.unref === 'function') timer.unref();
}
