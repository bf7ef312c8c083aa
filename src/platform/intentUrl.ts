/** What an Android `intent:` address asks for. */
export type IntentAddress = {
  /** The address the target app handles ("bancoapp://pago?id=1"), when the intent names a scheme. */
  data: string | null;
  /** The app that should take it ("ec.banco.app"). */
  packageName: string | null;
  /** A web page to show instead when no app takes it (only http or https). */
  fallbackUrl: string | null;
};

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Reads an address of the form
 * `intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=ENCODED;end`
 * (the form web pages use to open an app on Android). Returns null for anything else.
 */
export function parseIntentUrl(url: string): IntentAddress | null {
  if (!/^intent:/i.test(url)) return null;
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return null;
  const body = url.slice('intent:'.length, marker);
  const fields = new Map<string, string>();
  for (const part of url.slice(marker + '#Intent;'.length).split(';')) {
    if (part === 'end') break;
    const equals = part.indexOf('=');
    if (equals > 0) fields.set(part.slice(0, equals), part.slice(equals + 1));
  }
  const scheme = fields.get('scheme');
  const validScheme = scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) ? scheme : null;
  const packageName = fields.get('package') || null;
  const rawFallback = fields.get('S.browser_fallback_url');
  const fallback = rawFallback ? decode(rawFallback) : null;
  return {
    data: validScheme ? `${validScheme}:${body}` : null,
    packageName: packageName && /^[\w.]+$/.test(packageName) ? packageName : null,
    fallbackUrl: fallback && /^https?:\/\//i.test(fallback) ? fallback : null,
  };
}
