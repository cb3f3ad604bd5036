/*
 * Runs day texts through parsing, formatting, shifting and the movement window, and compares the
 * results with fixed calendar days. The text functions share one validation, so a text refused by
 * one must be refused by the others. Only the process time zone varies between runs, and it
 * decides what the local fields of a Date return.
 */
import { dayTextOf, isDayText, localDateOf, movementDayBounds, shiftDayText } from '@/format/days';

// Runs under TZ=Asia/Jakarta and TZ=UTC (scripts/test.mjs): a local midnight east of Greenwich is the
// evening before in UTC, which is where reading a picked day off the UTC fields goes wrong.
describe('days as text and local dates', () => {
  // 0999-06-15 comes back only if the year is padded to four digits again, and 2024-02-29 only if
  // the leap day survives.
  test.each(['2025-03-07', '2024-02-29', '2025-01-01', '2025-12-31', '0999-06-15'])(
    '%s comes back from its local midnight unchanged',
    (day) => {
      const date = localDateOf(day)!;
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
      expect(dayTextOf(date)).toBe(day);
    },
  );

  test('a picked local midnight is its own day, not the UTC day before', () => {
    const picked = new Date(2025, 2, 7);
    expect(dayTextOf(picked)).toBe('2025-03-07');
    // In Jakarta, seven hours ahead, this local midnight is 17:00 UTC on 6 March.
    const utcDay = picked.toISOString().slice(0, 10);
    if (process.env.TZ === 'Asia/Jakarta') expect(utcDay).toBe('2025-03-06');
    if (process.env.TZ === 'UTC') expect(utcDay).toBe('2025-03-07');
  });

  test('late evening and early morning stay on their local day', () => {
    expect(dayTextOf(new Date(2025, 0, 1, 0, 5))).toBe('2025-01-01');
    expect(dayTextOf(new Date(2024, 11, 31, 23, 55))).toBe('2024-12-31');
  });

  // 2025-3-7 already fails the pattern. 2025-02-29 passes it, but the probe date rolls over to 1
  // March, so its month no longer matches.
  test.each([
    '',
    '2025-3-7',
    '2025-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    'x2025-03-07',
    '07-03-2025',
  ])('%j is not a day', (text) => {
    expect(isDayText(text)).toBe(false);
    expect(localDateOf(text)).toBeUndefined();
    expect(shiftDayText(text, 1)).toBeUndefined();
    expect(movementDayBounds(text)).toBeUndefined();
  });
});

describe('shifting days on the calendar', () => {
  // The last row crosses a leap day: 365 days back from 2025-03-07 is 2024-03-07, and one more
  // gives the 6th.
  test.each([
    ['2025-03-07', -1, '2025-03-06'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-03-07', 0, '2025-03-07'],
    ['2025-03-07', -366, '2024-03-06'],
  ] as const)('%s shifted by %d is %s', (day, by, expected) => {
    expect(shiftDayText(day, by)).toBe(expected);
  });
});

describe('the days a movement may be dated', () => {
  // For 2025-03-07 the shift asks for day 7 - 35 = -28 of March. Day 0 is 28 February, so day -28
  // is 31 January.
  test.each([
    ['2025-03-07', '2025-01-31'],
    ['2024-03-30', '2024-02-24'],
    ['2025-03-30', '2025-02-23'],
    ['2025-01-20', '2024-12-16'],
  ])('from 35 calendar days before %s to the day itself', (businessDay, earliest) => {
    expect(movementDayBounds(businessDay)).toEqual({ earliest, latest: businessDay });
  });

  test('the earliest day is a local midnight 35 days back on the calendar', () => {
    const bounds = movementDayBounds('2025-03-07')!;
    const earliest = localDateOf(bounds.earliest)!;
    expect([earliest.getFullYear(), earliest.getMonth(), earliest.getDate(), earliest.getHours()]).toEqual([
      2025, 0, 31, 0,
    ]);
  });
});
