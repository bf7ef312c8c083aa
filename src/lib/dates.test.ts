import { formatShortDate } from './dates';

test.each([
  // Midday UTC stays on the same calendar day in every time zone from UTC-11 to UTC+11.
  ['2026-03-05T12:00:00.000Z', '5 mar 2026'],
  ['2025-12-31T12:00:00Z', '31 dic 2025'],
  ['no es fecha', 'no es fecha'],
])('formatShortDate(%p) is %p', (iso, expected) => {
  expect(formatShortDate(iso)).toBe(expected);
});
