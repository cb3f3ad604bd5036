// Calendar days as YYYY-MM-DD text, and the local dates a date picker works with. A picker hands back a
// local midnight: its day is read from the local calendar fields, as the UTC ones name the day before east
// of Greenwich.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A day's year, month (1–12) and day; none unless the text is a real calendar day. */
function partsOf(text: string): { year: number; month: number; day: number } | undefined {
  const m = DAY.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

export function isDayText(text: string): boolean {
  return partsOf(text) !== undefined;
}

function format(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The local calendar day of a date, as YYYY-MM-DD. */
export function dayTextOf(date: Date): string {
  return format(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** Local midnight of a day; none for text that is not a calendar day. */
export function localDateOf(text: string): Date | undefined {
  const p = partsOf(text);
  if (!p) return undefined;
  const date = new Date(0);
  date.setFullYear(p.year, p.month - 1, p.day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The day `days` calendar days after (or, negative, before) a day; none for text that is not a day. */
export function shiftDayText(text: string, days: number): string | undefined {
  const p = partsOf(text);
  if (!p) return undefined;
  // Counted on the calendar in UTC, where no day is longer or shorter than another.
  const date = new Date(0);
  date.setUTCFullYear(p.year, p.month - 1, p.day + days);
  return format(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
}

/** The days a movement may be dated: the business day and the 35 calendar days before it. */
export const MOVEMENT_DAYS_BACK = 35;

/** The earliest and latest day a movement may be dated, given the business day; none without one. */
export function movementDayBounds(businessDay: string): { earliest: string; latest: string } | undefined {
  const earliest = shiftDayText(businessDay, -MOVEMENT_DAYS_BACK);
  return earliest === undefined ? undefined : { earliest, latest: businessDay };
}
