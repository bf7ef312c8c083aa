import { parseQueryParams } from './queryParams';

describe('parseQueryParams', () => {
  test.each([
    ['no "?"', 'https://x.example/checkout/payphone/retorno', {}],
    ['an empty query', 'https://x.example/r?', {}],
    ['empty pieces between "&"', 'https://x.example/r?a=1&&b=2&', { a: '1', b: '2' }],
    ['a piece without "="', 'https://x.example/r?flag&a=1', { flag: '', a: '1' }],
    ['an empty key', 'https://x.example/r?=v&a=1', { a: '1' }],
    ['a repeated key', 'https://x.example/r?id=1&id=2', { id: '2' }],
    ['a second "="', 'https://x.example/r?a=b=c', { a: 'b' }],
    ['percent escapes', 'https://x.example/r?n%C3%BA=Jos%C3%A9%20P%26R', { nú: 'José P&R' }],
    ['"+" kept as "+"', 'https://x.example/r?q=a+b', { q: 'a+b' }],
    [
      'a "#" fragment kept in the last value',
      'https://x.example/r?a=1&b=2#top',
      { a: '1', b: '2#top' },
    ],
    ['everything after the first "?"', 'https://x.example/r?a=1?b=2', { a: '1?b' }],
    [
      'a malformed escape kept as it came',
      'https://x.example/r?id=%E0%A4%A&ok=1',
      { id: '%E0%A4%A', ok: '1' },
    ],
  ])('%s', (_name, url, expected) => {
    expect({ ...parseQueryParams(url) }).toEqual(expected);
  });

  test('keys named like object members are ordinary entries', () => {
    const params = parseQueryParams('https://x.example/r?__proto__=1&toString=2');
    expect(params.__proto__).toBe('1');
    expect(Object.keys(params)).toEqual(['__proto__', 'toString']);
    expect('constructor' in params).toBe(false);
  });
});
