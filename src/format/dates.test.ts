/*
 * Checks the day and month labels in both languages. Times with a zone are compared with a day
 * worked out by the helpers here, so those tests hold in whatever zone they run. Dates and times
 * without a zone have fixed expected labels, and text that is no valid date must come back
 * untouched.
 */
import { fmtDayLabel, monthLabel, monthNames } from '@/format/dates';

// Expected labels of zoned times depend on the zone the tests run in (TZ=UTC, TZ=Asia/Jakarta, ...):
// the local day is derived from the zone's offset at that instant, independently of the code under test.
function localDayOf(utcMillis: number): { day: number; month: number; year: number } {
  // `getTimezoneOffset` is UTC minus local time in minutes, -420 at UTC+7, so subtracting it moves
  // the instant forward seven hours. The UTC getters then read the local date: 20:00 on 31 March
  // becomes 03:00 on 1 April.
  const shifted = new Date(utcMillis - new Date(utcMillis).getTimezoneOffset() * 60_000);
  return { day: shifted.getUTCDate(), month: shifted.getUTCMonth(), year: shifted.getUTCFullYear() };
}
function enLabel(utcMillis: number): string {
  const d = localDayOf(utcMillis);
  // `d.month` counts from 0, so it indexes the names directly. The year is not padded, which suits
  // four-digit years only.
  return `${d.day} ${monthNames('en')[d.month]} ${d.year}`;
}

describe('fmtDayLabel in the zone the tests run in', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March.
  const at2000Z = Date.UTC(2025, 2, 31, 20, 0, 0);

  test('a UTC evening of 31 March is 1 April at UTC+7 and 31 March at UTC', () => {
    const label = fmtDayLabel('2025-03-31T20:00:00Z', 'en');
    if (process.env.TZ === 'Asia/Jakarta') expect(label).toBe('1 April 2025');
    if (process.env.TZ === 'UTC') expect(label).toBe('31 March 2025');
    expect(label).toBe(enLabel(at2000Z));
    // In zones where the label is already in April the replace changes nothing, and "April" is
    // spelled alike in both languages.
    expect(fmtDayLabel('2025-03-31T20:00:00Z', 'id')).toBe(label.replace('March', 'Maret'));
  });

  // The offsets all lead back to 20:00 UTC: 14:30 at -05:30 is 14:30 plus 5:30. The fractions of a
  // second do not move the day.
  test.each([
    '2025-03-31T20:00:00Z',
    '2025-03-31T20:00Z',
    '2025-03-31 20:00:00.000Z',
    '2025-03-31T20:00:00.123456z',
    '20250331T200000Z',
    '20250331T2000Z',
    '2025-04-01T03:00:00+07:00',
    '2025-04-01T03:00:00+0700',
    '2025-04-01T03:00+07',
    '2025-03-31T15:00:00-05:00',
    '2025-03-31T14:30:00-05:30',
    '2025-03-31T20:00:00,5Z',
  ])('%p is the same instant', (iso) => {
    expect(fmtDayLabel(iso, 'en')).toBe(enLabel(at2000Z));
  });

  test('a zoned time just after midnight UTC on New Year', () => {
    // West of UTC this is still 31 December 2024, so day, month and year must all roll back
    // together.
    expect(fmtDayLabel('2025-01-01T00:30:00Z', 'en')).toBe(enLabel(Date.UTC(2025, 0, 1, 0, 30)));
  });
});

describe('fmtDayLabel in any zone', () => {
  test.each<[string, string, string]>([
    ['2025-03-31', 'id', '31 Maret 2025'],
    ['2025-03-31', 'en', '31 March 2025'],
    ['20250331', 'id', '31 Maret 2025'],
    ['2025-01-05', 'id', '5 Januari 2025'],
    ['2025-01-05', 'en', '5 January 2025'],
    ['2025-01-05', 'en-US', '5 January 2025'],
    ['2025-01-05', 'EN_gb', '5 January 2025'],
    ['2025-01-05', 'fr', '5 Januari 2025'],
    ['2025-01-05', '', '5 Januari 2025'],
    ['2024-02-29', 'id', '29 Februari 2024'],
    ['2025-12-31T23:59:59', 'id', '31 Desember 2025'],
    ['2025-12-31 00:00', 'en', '31 December 2025'],
    ['2025-08-17T10:15:30.5', 'id', '17 Agustus 2025'],
    ['0099-06-01', 'en', '1 June 0099'],
  ])('%p (%s) is %p', (iso, locale, label) => {
    expect(fmtDayLabel(iso, locale)).toBe(label);
  });

  test.each([undefined, null, ''])('%p is an em dash', (iso) => {
    expect(fmtDayLabel(iso, 'id')).toBe('—');
  });

  // Some of these fail the pattern, such as "2025-0331", which mixes the two date forms. Others
  // fit it but fail a range check: 2025 has no 29 February, and hour 24 is refused.
  test.each([
    '31/03/2025',
    '2025-02-30',
    '2025-02-29',
    '2025-13-01',
    '2025-00-10',
    '2025-04-31',
    '2025-03-31T24:00:00Z',
    '2025-03-31T20:60:00Z',
    '2025-03-31T20:00:61Z',
    '2025-03-31T20',
    '2025-03-31T20:00:00+25:00',
    '2025-03-31T20:00:00 Z',
    '2025-0331',
    '2025-3-1',
    ' 2025-03-31',
    '2025-03-31T',
    'tomorrow',
    '—',
  ])('%p comes back unchanged', (text) => {
    expect(fmtDayLabel(text, 'id')).toBe(text);
  });
});

test('month names in both languages', () => {
  expect(monthNames('id')).toHaveLength(12);
  expect([monthNames('id')[0], monthNames('id')[4], monthNames('id')[11]]).toEqual([
    'Januari',
    'Mei',
    'Desember',
  ]);
  expect([monthNames('en')[0], monthNames('en')[4], monthNames('en')[11]]).toEqual([
    'January',
    'May',
    'December',
  ]);
});

describe('monthLabel', () => {
  // Only the first seven characters count, so "2025-12-31" reads as December. "abcd-ef" is long
  // enough but gives no numbers, and month 13 is out of range; both come back as given.
  test.each([
    ['id', '2025-01', 'Januari 2025'],
    ['en', '2025-12', 'December 2025'],
    ['en', '2025-12-31', 'December 2025'],
    ['id', '0099-05', 'Mei 0099'],
    ['id', '2025-13', '2025-13'],
    ['id', '2025-00', '2025-00'],
    ['en', 'abcd-ef', 'abcd-ef'],
    ['id', '2025', '2025'],
    ['id', '', ''],
  ])('%s %p is %p', (locale, text, label) => {
    expect(monthLabel(locale, text)).toBe(label);
  });
});
