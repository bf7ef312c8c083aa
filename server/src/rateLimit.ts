/**
 * Sliding-window limit of actions per key (a user, a client address). `take` records the action
 * and answers true while the key is under the limit; a refused action is not recorded.
 */
export function createRateLimiter(count: number, windowMs: number, now: () => number) {
  const seen = new Map<string, number[]>();
  return {
    take(key: string): boolean {
      const t = now();
      if (seen.size > 10_000) {
        // Keys whose window has passed hold nothing any more.
        for (const [k, times] of seen) if (t - times[times.length - 1] >= windowMs) seen.delete(k);
      }
      const recent = (seen.get(key) ?? []).filter((at) => t - at < windowMs);
      if (recent.length >= count) {
        seen.set(key, recent);
        return false;
      }
      recent.push(t);
      seen.set(key, recent);
      return true;
    },
  };
}
