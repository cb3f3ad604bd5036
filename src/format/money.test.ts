/*
 * Pins how amounts are rounded, signed and grouped on three routes: number to rupiah text, decimal
 * text to a whole number, and decimal text to display text. The first two share a rounding done on
 * numbers, while the last rounds on the digits themselves, so halves and negative zero are tried
 * on both. Tables fix the known edge cases, and property tests then hold the general promises
 * against random input.
 */
import * as fc from 'fast-check';

import { formatRupiah, formatTxnAmount, rupiah } from '@/format/money';

describe('formatRupiah', () => {
  // 1e21 is the first power of ten that String() writes with an exponent, so it shows that the
  // digits come from BigInt. -0 must not gain a minus sign.
  test.each<[number, string]>([
    [0, 'Rp0'],
    [950, 'Rp950'],
    [1500, 'Rp1.500'],
    [1234567, 'Rp1.234.567'],
    [-25000, '-Rp25.000'],
    [10_000_000_000, 'Rp10.000.000.000'],
    [-0, 'Rp0'],
    [Number.MAX_SAFE_INTEGER, 'Rp9.007.199.254.740.991'],
    [1e21, 'Rp1.000.000.000.000.000.000.000'],
  ])('%p → %p', (amount, text) => {
    expect(formatRupiah(amount)).toBe(text);
  });

  test('a fraction is rounded half away from zero and a non-finite amount is drawn as 0', () => {
    // -0.4 truncates to -0, which the rounding turns into plain 0, so no sign is drawn.
    expect([formatRupiah(2.5), formatRupiah(-2.5), formatRupiah(-0.4)]).toEqual(['Rp3', '-Rp3', 'Rp0']);
    expect([formatRupiah(NaN), formatRupiah(Infinity)]).toEqual(['Rp0', 'Rp0']);
  });
});

describe('rupiah', () => {
  // A dot is a decimal point on input although it groups thousands on output, so '1.500' is 1.5
  // and rounds to 2. '0.49999999999999994' would become 1 if the rounding added 0.5 first. '1e400'
  // overflows to Infinity and '1e16' lies beyond the safe integers, so both count as 0.
  test.each<[string | undefined | null, number]>([
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    ['1500.5', 1501],
    ['  20000  ', 20000],
    ['\t20000\n', 20000],
    ['-0.5', -1],
    ['0.5', 1],
    ['-1500.5', -1501],
    ['0.49', 0],
    ['-0.4', 0],
    ['0.49999999999999994', 0],
    ['+12', 12],
    ['.5', 1],
    ['7.', 7],
    ['1.5e3', 1500],
    ['25E-1', 3],
    ['125000.00', 125000],
    ['1.500', 2],
    ['1,500', 0],
    ['12 500', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['NaN', 0],
    ['1e400', 0],
    ['1e16', 0],
    ['9007199254740991', 9007199254740991],
    ['e5', 0],
    ['-', 0],
  ])('%p → %p', (text, want) => {
    // Object.is tells 0 from -0, so '-0.4' has to give plain 0.
    expect(Object.is(rupiah(text), want)).toBe(true);
  });

  test('never throws on any text and always gives a safe integer', () => {
    // Random strings seldom look like numbers. The last pattern builds long digit runs and
    // exponents of up to four digits, which reach the overflow and unsafe integer branches.
    const anyText = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      fc.double().map(String),
      fc.stringMatching(/^\s*[+-]?\d{0,20}(\.\d{0,20})?([eE][+-]?\d{1,4})?\s*$/),
    );
    fc.assert(
      fc.property(anyText, (t) => {
        const n = rupiah(t);
        expect(Number.isSafeInteger(n) && !Object.is(n, -0)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('formatTxnAmount', () => {
  // '1.005' USD keeps the digits 100, and the first dropped digit, 5, raises them to 101, shown as
  // 1,01. '999.995' carries through every nine, from 99999 to 100000. '-0.001' shows only zeros,
  // so its sign is dropped.
  test.each<[string | undefined | null, string | undefined | null, string]>([
    ['125000', 'IDR', 'Rp125.000'],
    ['12500.5', undefined, 'Rp12.501'],
    ['12.5', 'USD', 'USD 12,50'],
    ['3000', 'JPY', 'JPY 3.000'],
    ['abc', 'IDR', 'abc'],
    ['', 'IDR', '—'],
    [undefined, 'USD', '—'],
    [null, null, '—'],
    ['12500.4', '', 'Rp12.500'],
    ['-25000', 'IDR', '-Rp25.000'],
    ['-12.345', 'USD', '-USD 12,35'],
    ['1.005', 'USD', 'USD 1,01'],
    ['1.004999', 'USD', 'USD 1,00'],
    ['0.995', 'EUR', 'EUR 1,00'],
    ['999.995', 'EUR', 'EUR 1.000,00'],
    ['999999.5', 'IDR', 'Rp1.000.000'],
    ['1234567.891', 'SGD', 'SGD 1.234.567,89'],
    ['123456789012345678901234.5', 'IDR', 'Rp123.456.789.012.345.678.901.235'],
    ['0', 'USD', 'USD 0,00'],
    ['-0.001', 'USD', 'USD 0,00'],
    ['-0', 'IDR', 'Rp0'],
    ['007', 'IDR', 'Rp7'],
    ['.5', 'USD', 'USD 0,50'],
    ['5.', 'KRW', 'KRW 5'],
    ['+42', 'VND', 'VND 42'],
    [' 1500 ', 'IDR', 'Rp1.500'],
    ['1500', 'CLP', 'CLP 1.500'],
    ['1500', 'ISK', 'ISK 1.500'],
    ['1500', 'XOF', 'XOF 1.500'],
    ['1500', 'XAF', 'XAF 1.500'],
    ['1500', 'MYR', 'MYR 1.500,00'],
    ['1,5', 'USD', '1,5'],
    ['1e3', 'USD', '1e3'],
    ['.', 'IDR', '.'],
    ['-', 'IDR', '-'],
    ['1.2.3', 'IDR', '1.2.3'],
    ['Rp 5000', 'IDR', 'Rp 5000'],
  ])('%p %p → %p', (amount, currency, text) => {
    expect(formatTxnAmount(amount, currency)).toBe(text);
  });

  test('never throws on any text and gives unparseable text back unchanged', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.string({ unit: 'binary' })),
        fc.option(fc.string()),
        (amount, currency) => {
          const out = formatTxnAmount(amount, currency);
          expect(typeof out).toBe('string');
          // At least one digit is required here, so '.' and a lone sign must come back as they
          // were. Empty text is the one exception, drawn as a dash.
          if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(amount)) expect(out).toBe(amount === '' ? '—' : amount);
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('keeps every digit of a long amount', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 40n }), (n) => {
        // Cutting off "Rp" and the dots must leave the input digits. Values up to 10^40 are far
        // past what a double holds exactly, so a detour through Number would show up here.
        const grouped = formatTxnAmount(String(n), 'IDR').slice(2).replaceAll('.', '');
        expect(grouped).toBe(String(n));
      }),
    );
  });
});
