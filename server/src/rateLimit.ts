import net from 'node:net';

/** The eight groups of an IPv6 address, as numbers. */
function ipv6Groups(ip: string): number[] {
  // The URL parser writes an IPv6 address in one canonical form: lower case, hexadecimal
  // groups only (a dotted IPv4 tail becomes two groups) and "::" for a run of zero groups.
  const canonical = new URL(`http://[${ip}]/`).hostname.slice(1, -1);
  const [head, tail] = canonical.split('::');
  const part = (text: string | undefined) => (text ? text.split(':') : []);
  const first = part(head);
  const last = part(tail);
  const zeros = tail === undefined ? [] : Array(8 - first.length - last.length).fill('0');
  return [...first, ...zeros, ...last].map((group) => parseInt(group, 16));
}

/**
 * The client of a per-address limit: an IPv4 address as it is, an IPv6 address by its /64, the
 * network one subscriber gets, so a holder of a /64 cannot draw a fresh budget from each of its
 * addresses. An IPv4 address written as IPv6 (::ffff:a.b.c.d) counts as that IPv4 address.
 */
export function addressKey(ip: string): string {
  const bare = ip.split('%')[0];
  if (!net.isIPv6(bare)) return ip;
  const groups = ipv6Groups(bare);
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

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
