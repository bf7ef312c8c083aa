const LOCALE = 'es-EC';
const FALLBACK_CURRENCY = 'USD';

const formatters = new Map<string, Intl.NumberFormat>();

/**
 * The ISO 4217 code a backend value stands for: trimmed and in capitals, and US dollars when it
 * is missing, empty or not text.
 */
export function currencyCode(currency: unknown): string {
  const given = typeof currency === 'string' ? currency.trim() : '';
  return given ? given.toUpperCase() : FALLBACK_CURRENCY;
}

/**
 * Whole cents as US dollars, as the "es-EC" currency format writes them ("$1.234,50", "$-2,00"),
 * without Intl: the first currency formatter of a session costs a phone tens of milliseconds
 * (its locale data is loaded then), paid on the shop's first screen, and nearly every price is
 * in dollars.
 */
function dollars(cents: number): string {
  const sign = cents < 0 || Object.is(cents, -0) ? '-' : '';
  const whole = Math.abs(cents);
  const units = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `$${sign}${units},${String(whole % 100).padStart(2, '0')}`;
}

function currencyFormatter(currency: string): Intl.NumberFormat {
  let formatter = formatters.get(currency);
  if (!formatter) {
    formatter = new Intl.NumberFormat(LOCALE, { style: 'currency', currency });
    formatters.set(currency, formatter);
  }
  return formatter;
}

/**
 * An amount in cents as money of the given ISO 4217 currency, written the "es-EC" way with that
 * currency's own number of decimals ("$1.234,50" for 123450 and "USD"). A missing code counts as
 * US dollars; a code the formatter cannot use shows the plain amount followed by the code.
 * Both values come from the backend as they are: a code that is not text counts as missing, and
 * an amount that is not a number shows as a dash.
 */
export function formatPriceCents(cents: unknown, currency: unknown): string {
  if (typeof cents !== 'number' || !Number.isFinite(cents)) return '—';
  const given = typeof currency === 'string' ? currency.trim() : '';
  const code = currencyCode(currency);
  if (code === FALLBACK_CURRENCY && Number.isSafeInteger(cents)) return dollars(cents);
  const amount = cents / 100;
  try {
    return currencyFormatter(code).format(amount);
  } catch {
    const plain = new Intl.NumberFormat(LOCALE, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    }).format(amount);
    return `${plain} ${given}`;
  }
}
