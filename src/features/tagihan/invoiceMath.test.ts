/*
 * Checks table rows of typed text against expected numbers, then sweeps the subtotal against a
 * product worked out in whole integers, so the expected value itself never suffers from binary
 * fractions.
 */
import { subtotalRupiah, typedNumber } from './invoiceMath';

describe('typedNumber', () => {
  test.each<[string, number]>([
    ['2', 2],
    [' 15000 ', 15000],
    ['-3', -3],
    ['+4', 4],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['2.', 2],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['-0', 0],
    ['', 0],
    ['   ', 0],
    ['1,5', 0],
    ['1.000,50', 0],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    ['.', 0],
    ['e3', 0],
    ['1 000', 0],
  ])('%p → %p', (text, n) => {
    // Object.is tells 0 from -0, so the '-0' row passes only because typedNumber adds 0 to the
    // parsed number.
    expect(Object.is(typedNumber(text), n)).toBe(true);
  });
});

describe('subtotalRupiah', () => {
  test.each<[string, string, number]>([
    ['2', '15000', 30000],
    ['1.5', '999', 1499],
    // 14.499999999999998 in floating point.
    ['0.145', '100', 15],
    ['1.005', '1000', 1005],
    ['0.5', '1', 1],
    ['0.49', '1', 0],
    ['-0.5', '1', -1],
    ['-1.5', '999', -1499],
    ['1,5', '999', 0],
    ['', '999', 0],
    ['3', '', 0],
    ['1e3', '2', 2000],
    ['1e-3', '1500', 2],
    ['1e-300', '1', 0],
    ['1e-320', '1e10', 0],
    ['0', '1e300', 0],
    ['12345678.9', '3', 37037037],
    ['1', '9007199254740993', 9007199254740992],
  ])('%p × %p → %p', (qty, price, rupiah) => {
    // For '-0.5' × '1' the magnitude is 5 over a unit of 10; 5 × 2 reaches 10, so it rounds up to
    // 1 and the sign goes back on.
    expect(Object.is(subtotalRupiah(qty, price), rupiah)).toBe(true);
  });

  test('matches the exact product for whole rupiah prices and quantities with up to three decimals', () => {
    for (let thousandths = 0; thousandths <= 3000; thousandths += 7) {
      for (const price of [1, 99, 999, 15000]) {
        const exact = thousandths * price; // in thousandths of a rupiah
        // 7 thousandths × 99 is 693, so the floor gives 0 and the remainder adds 1.
        const want = Math.floor(exact / 1000) + (exact % 1000 >= 500 ? 1 : 0);
        expect(subtotalRupiah((thousandths / 1000).toFixed(3), String(price))).toBe(want);
      }
    }
  });
});
