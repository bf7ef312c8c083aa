/**
 * One path segment from a backend identifier or slug. Ordinary identifiers are unchanged; a
 * value holding "/", "?" or "#" can no longer point the request at another resource.
 */
export function segment(value: string): string {
  return encodeURIComponent(value);
}

/** application/x-www-form-urlencoded encoding of one name or value (a blank becomes "+"). */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
