import { hasFields } from './records';

const LINE = { productId: 'string', priceCents: 'number' } as const;

test.each([
  [
    'the fields of their kinds, others ignored',
    { productId: 'p1', priceCents: 250, x: null },
    true,
  ],
  ['a number where a text is asked', { productId: 1, priceCents: 250 }, false],
  ['a text where a number is asked', { productId: 'p1', priceCents: '250' }, false],
  ['a number that is not finite', { productId: 'p1', priceCents: Number.NaN }, false],
  ['a missing field', { productId: 'p1' }, false],
  ['a list', ['p1', 250], false],
  ['null', null, false],
  ['a text', 'p1', false],
])('hasFields: %s', (_case, value, expected) => {
  expect(hasFields(value, LINE)).toBe(expected);
});
