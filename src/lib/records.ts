/**
 * The object entries of a backend list answer in their order; a stray null, number or text in it
 * is dropped. null when the answer is not a list at all.
 */
export function recordEntries<T extends object>(answer: unknown): T[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((item): item is T => typeof item === 'object' && item !== null);
}
