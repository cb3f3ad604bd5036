// Time helpers shared by the seed and the routes. Months and calendar days are those of Jakarta (UTC+7,
// no daylight saving), whatever zone the stand-in runs in.

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;
export const JAKARTA_OFFSET_MS = 7 * HOUR_MS;

export function addDays(now: Date, days: number): Date {
  return new Date(now.getTime() + days * DAY_MS);
}

/** The UTC calendar day of a moment, as YYYY-MM-DD. */
export function isoDay(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** The moment shifted so that its UTC fields read as Jakarta wall-clock time. */
export function jakartaClock(at: Date | string): Date {
  return new Date(new Date(at).getTime() + JAKARTA_OFFSET_MS);
}

/** The Jakarta calendar month of a moment, as YYYY-MM. */
export function periodOf(at: Date | string): string {
  return jakartaClock(at).toISOString().slice(0, 7);
}

/** Date-time in Jakarta time with its offset, as a receipt's reading gives it. */
export function jakartaIso(iso: string): string {
  return `${jakartaClock(iso).toISOString().slice(0, 19)}+07:00`;
}
