/** Query parameters of a URL: keys to values, the last occurrence of a key winning. */
export type QueryParams = Record<string, string>;

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape cannot be decoded; the text is kept as it came instead of failing.
    return text;
  }
}

/**
 * Reads the query of a URL as providers' return addresses write it. Everything after the first
 * "?" counts, a "#" fragment included (it stays part of the last value); "+" is kept as "+".
 * A piece with several "=" keeps only the text between the first two as its value.
 */
export function parseQueryParams(url: string): QueryParams {
  // No prototype: a key such as "__proto__" or "toString" is an ordinary entry.
  const params: QueryParams = Object.create(null) as QueryParams;
  const start = url.indexOf('?');
  if (start < 0) return params;
  for (const piece of url.slice(start + 1).split('&')) {
    const parts = piece.split('=');
    const key = parts[0];
    if (!key) continue;
    params[decode(key)] = decode(parts[1] ?? '');
  }
  return params;
}
