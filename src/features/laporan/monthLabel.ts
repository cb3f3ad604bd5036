import { monthNames } from '@/format';
import { type L } from '@/l10n';

/** "Januari 2025" / "January 2025" for 2025-01; a text too short to be a month is shown as it is. */
export function monthLabel(l: L, text: string): string {
  if (text.length < 7) return text;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) return text;
  return `${monthNames(l.locale)[month - 1]} ${String(year).padStart(4, '0')}`;
}
