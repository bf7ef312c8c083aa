/**
 * Whether a backend-provided address is a web page. Links come from advertisers and news
 * sources and open on every user's phone, so only http and https are opened: any other scheme
 * (javascript:, intent:, tel:, file:…) is ignored.
 */
export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/?#]+/i.test(url);
}
