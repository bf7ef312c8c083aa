import { recordEntries } from './records';

test.each([
  ['a list', [{ id: 'a' }, null, 3, 'x', { id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
  ['an empty list', [], []],
  ['a record instead of a list', { id: 'a' }, null],
  ['nothing', undefined, null],
])('the records of %s', (_name, answer, expected) => {
  expect(recordEntries(answer)).toEqual(expected);
});
