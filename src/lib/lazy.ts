/**
 * A value made the first time it is asked for. Locale formatters are costly to build on a
 * phone (tens of milliseconds each at its speed); made at module load they would delay the
 * first paint for screens that may never show a date.
 */
export function lazy<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}
