import { formatShortDate } from './dates';

test.each([
  ['2026-03-05T12:00:00.000Z', '5 mar 2026'],
  // Still the evening before in Guayaquil (UTC−5), where the run is and the app's users are.
  ['2026-03-06T03:00:00.000Z', '5 mar 2026'],
  ['2026-01-01T04:59:59Z', '31 dic 2025'],
  ['2026-01-01T05:00:00Z', '1 ene 2026'],
  ['no es fecha', 'no es fecha'],
])('formatShortDate(%p) is %p', (iso, expected) => {
  expect(formatShortDate(iso)).toBe(expected);
});
