import { lazy } from './lazy';

const shortDate = lazy(
  () => new Intl.DateTimeFormat('es-EC', { day: 'numeric', month: 'short', year: 'numeric' }),
);

/**
 * An ISO 8601 date-time as a short "es-EC" date in the phone's time zone ("5 mar 2026").
 * A text that is not a date comes back unchanged rather than failing the screen.
 */
export function formatShortDate(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  return shortDate().format(date);
}
