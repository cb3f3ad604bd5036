// Day labels "d MMMM yyyy" from the service's ISO 8601 texts, with month names of our own: Hermes on
// Android lacks full Intl locale data.

const EM_DASH = '—';

const MONTHS_ID = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Any locale starting with "en" is English; everything else is Indonesian. */
function isEnglish(locale: string): boolean {
  return locale.toLowerCase().startsWith('en');
}

/** The twelve full month names of the locale, January first. */
export function monthNames(locale: string): readonly string[] {
  return isEnglish(locale) ? MONTHS_EN : MONTHS_ID;
}

/** "Januari 2025" / "January 2025" for 2025-01; a text too short to be a month is shown as it is. */
export function monthLabel(locale: string, text: string): string {
  if (text.length < 7) return text;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return text;
  return `${monthNames(locale)[month - 1]} ${String(year).padStart(4, '0')}`;
}

// Date in extended (2025-03-31) or basic (20250331) form; then optionally "T" or a space and a time of
// hh:mm or hhmm with optional seconds and a fraction; then optionally "Z" or an offset ±hh:mm, ±hhmm, ±hh.
const ISO =
  /^(\d{4})(?:-(\d{2})-(\d{2})|(\d{2})(\d{2}))(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?([Zz]|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; UTC so no zone rule interferes.
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

interface Day {
  readonly year: number;
  readonly month: number; // 1-12
  readonly day: number;
}

function parseDay(text: string): Day | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2] ?? m[4]);
  const day = Number(m[3] ?? m[5]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (m[6] === undefined) return { year, month, day };

  const hour = Number(m[6]);
  const minute = Number(m[7]);
  const second = Number(m[8] ?? 0);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[10];
  // Without a zone the time is local already, so the written day is the day.
  if (zone === undefined) return { year, month, day };

  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const oh = Number(m[12]);
    const om = Number(m[13] ?? 0);
    if (oh > 23 || om > 59) return undefined;
    offsetMinutes = (m[11] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const millis = Number(((m[9] ?? '') + '000').slice(0, 3));
  const instant = new Date(0);
  // setUTCFullYear, not Date.UTC: Date.UTC maps years 0-99 to 1900-1999.
  instant.setUTCFullYear(year, month - 1, day);
  instant.setUTCHours(hour, minute - offsetMinutes, second, millis);
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/**
 * "5 Januari 2025" / "5 January 2025" from an ISO 8601 date or date-time. A time with a zone is shown on
 * the device's local day; one without a zone is taken as local already. Missing or empty text gives "—";
 * text that is not such a date (31/03/2025, 2025-02-30) comes back unchanged.
 */
export function fmtDayLabel(iso: string | undefined | null, locale: string): string {
  if (iso === undefined || iso === null || iso === '') return EM_DASH;
  const d = parseDay(iso);
  if (!d) return iso;
  return `${d.day} ${monthNames(locale)[d.month - 1]} ${String(d.year).padStart(4, '0')}`;
}
