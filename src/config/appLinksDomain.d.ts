/** See appLinksDomain.js: the domain, null when unset; throws on a value that is no host name. */
export function readAppLinksDomain(value: unknown): string | null;
