/*
 * Checks three small helpers that narrow unknown values, with odd inputs such as null, numbers and
 * plain objects. The timer test uses a real Node timer and counts the ones that keep the process
 * alive.
 */
import { errorCode, isOneOf, unrefTimer } from '../src/narrow';

/** Timers that keep the process running (an unref'd one is not among them). */
const heldTimers = () =>
  process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;

test('unrefTimer lets a real Node timer go, and ignores what is not one', () => {
  const timer = setInterval(() => undefined, 60_000);
  try {
    // Counted after the timer is created, so releasing it must lower the number by exactly one,
    // whatever other timers exist.
    const held = heldTimers();
    unrefTimer(timer);
    expect(heldTimers()).toBe(held - 1);
    expect(() => [3, null, undefined, {}, { unref: 'no' }].forEach(unrefTimer)).not.toThrow();
  } finally {
    clearInterval(timer);
  }
});

// The code decides the answer: a race for one e-mail is 409, an oversized chunk 413.
test.each([
  [
    'an SQLite error',
    Object.assign(new Error('x'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }),
    'SQLITE_CONSTRAINT_UNIQUE',
  ],
  ['a plain object', { code: 'FST_REQ_FILE_TOO_LARGE' }, 'FST_REQ_FILE_TOO_LARGE'],
  ['an error without a code', new Error('x'), undefined],
  ['a numeric code', { code: 413 }, undefined],
  ['a thrown text', 'SQLITE_CONSTRAINT_UNIQUE', undefined],
  ['null', null, undefined],
])('errorCode of %s', (_name, error, code) => {
  expect(errorCode(error)).toBe(code);
});

// 'PAY' begins both allowed values and 'paypal' differs in case alone; both must be refused.
test('isOneOf compares whole values, not prefixes or other types', () => {
  const kinds = ['PAYPAL', 'PAYPHONE'] as const;
  expect(
    ['PAYPAL', 'PAYPHONE', 'PAY', 'paypal', '', undefined, 1].map((value) => isOneOf(kinds, value)),
  ).toEqual([true, true, false, false, false, false, false]);
});
