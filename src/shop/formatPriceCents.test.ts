import { formatPriceCents } from './formatPriceCents';

// Intl may separate the symbol with a no-break space; compare with plain blanks.
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('formatPriceCents', () => {
  test.each([
    [250, 'USD', '$2,50'],
    [123456, 'USD', '$1.234,56'],
    [0, 'USD', '$0,00'],
    [199900, 'EUR', 'EUR 1.999,00'],
    // Yen have no decimals: the amount is rounded to whole yen.
    [123456, 'JPY', 'JPY 1.235'],
    [1000, undefined, '$10,00'],
    [1050, 'usd', '$10,50'],
  ])('%i cents in %s', (cents, currency, text) => {
    expect(plain(formatPriceCents(cents, currency))).toBe(text);
  });

  test.each([
    ['a number for the code', 1050, 840, '$10,50'],
    ['an object for the code', 1050, { code: 'USD' }, '$10,50'],
    ['null for the code', 1050, null, '$10,50'],
    ['a text amount', '1050', 'USD', '—'],
    ['a null amount', null, 'USD', '—'],
    ['an amount that is not finite', Number.NaN, 'USD', '—'],
  ])('a malformed answer is drawn, not thrown: %s', (_, cents, currency, text) => {
    expect(plain(formatPriceCents(cents, currency))).toBe(text);
  });

  // Dollars are written without Intl; they read exactly as the "es-EC" currency format has them.
  test.each([
    [5, '$0,05'],
    [99, '$0,99'],
    [100000, '$1.000,00'],
    [99999999, '$999.999,99'],
    [123456789012, '$1.234.567.890,12'],
    [-250, '$-2,50'],
    [-0, '$-0,00'],
  ])('%i cents in dollars: %s, as Intl writes them', (cents, text) => {
    const intl = new Intl.NumberFormat('es-EC', { style: 'currency', currency: 'USD' });
    expect(plain(formatPriceCents(cents, 'USD'))).toBe(text);
    expect(plain(intl.format(cents / 100))).toBe(text);
  });

  test('fractions of a cent are rounded as Intl rounds them', () => {
    expect(plain(formatPriceCents(1.5, 'USD'))).toBe('$0,02');
    expect(plain(formatPriceCents(250.4, 'USD'))).toBe('$2,50');
  });

  test('a code the formatter refuses shows the plain amount and the code', () => {
    expect(plain(formatPriceCents(1050, 'DOLARES'))).toBe('10,50 DOLARES');
  });
});
