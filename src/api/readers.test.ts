import { ApiError } from './client';
import { readList, readNumberField, readOptionalRecord, readRecord } from './readers';

const UNREADABLE = 'El servidor respondió algo que no se pudo leer.';

describe('readers of backend answers', () => {
  test.each([
    ['a list', [{ id: 'a' }, null, 3, 'x', { id: 'b' }], [{ id: 'a' }, { id: 'b' }]],
    ['an empty list', [], []],
  ])('readList keeps the records of %s', (_name, answer, expected) => {
    expect(readList(answer)).toEqual(expected);
  });

  test.each([
    ['a record instead of a list', { id: 'a' }],
    ['an empty body', undefined],
    ['null', null],
    ['a text', 'lista'],
  ])('readList fails on %s', (_name, answer) => {
    expect(() => readList(answer)).toThrow(new ApiError(UNREADABLE));
  });

  test.each([
    ['a list', [{ id: 'a' }]],
    ['an empty body', undefined],
    ['a number', 7],
  ])('readRecord fails on %s, readOptionalRecord reads it as the empty record', (_name, answer) => {
    expect(() => readRecord(answer)).toThrow(UNREADABLE);
    expect(readOptionalRecord(answer)).toEqual({});
  });

  test.each([
    [{ coinsBalance: 12 }, 12],
    [{ coinsBalance: 0 }, 0],
  ])('readNumberField reads %j as %i', (answer, expected) => {
    expect(readNumberField(answer, 'coinsBalance')).toBe(expected);
  });

  test.each([[{ coinsBalance: '12' }], [{ coinsBalance: null }], [{ coinsBalance: NaN }], [[]]])(
    'readNumberField fails on %j',
    (answer) => {
      expect(() => readNumberField(answer, 'coinsBalance')).toThrow(UNREADABLE);
    },
  );
});
