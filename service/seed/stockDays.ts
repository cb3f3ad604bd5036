// Business days of the stock module: Jakarta calendar days as YYYY-MM-DD, and moments within them.
import { DAY_MS, JAKARTA_OFFSET_MS, isoDay, jakartaClock } from '../shared';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The Jakarta calendar day of a moment. */
export function businessDayOf(at: Date): string {
  return isoDay(jakartaClock(at));
}

/** A day text moved by whole days. */
export function shiftDay(day: string, days: number): string {
  return isoDay(new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS));
}

/** Whether a text is a real calendar day in the form YYYY-MM-DD. */
export function isDayText(text: string): boolean {
  const match = DAY.exec(text);
  if (match === null) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return isoDay(date) === text;
}

/** A Jakarta wall-clock time on a day, as an instant; never later than `notAfter`. */
export function momentOn(day: string, hour: number, minute: number, notAfter: Date): Date {
  const at = new Date(Date.parse(`${day}T00:00:00Z`) - JAKARTA_OFFSET_MS + (hour * 60 + minute) * 60_000);
  return at.getTime() > notAfter.getTime() ? new Date(notAfter.getTime() - 60_000) : at;
}
