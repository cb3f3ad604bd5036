/*
 * Checks month arithmetic on YYYY-MM text, across year ends both ways, and the refusal of
 * malformed text.
 */
import { isPeriod, shiftPeriod } from './report';

describe('shiftPeriod', () => {
  // For 2025-03 and -15: 2025 * 12 + 2 - 15 = 24287, giving year 2023, remainder 11, month 12.
  test.each([
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-12', 1, '2026-01'],
    ['2025-03', -3, '2024-12'],
    ['2025-03', -15, '2023-12'],
    ['2025-03', 24, '2027-03'],
    ['2025-06', 0, '2025-06'],
    ['0001-01', -1, '0000-12'],
    ['0999-12', 1, '1000-01'],
  ])('%s shifted by %i is %s', (period, delta, expected) => {
    expect(shiftPeriod(period, delta)).toBe(expected);
  });

  test.each(['', '2025-1', '2025/01', '25-01', '2025-01-05'])('%p is no month', (text) => {
    expect(isPeriod(text)).toBe(false);
    expect(() => shiftPeriod(text, 1)).toThrow(RangeError);
  });
});
