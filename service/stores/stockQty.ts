// Stock quantities are kept as whole thousandths of a unit and travel as decimal text with three places.

/** The largest quantity a count takes, in units; larger numbers are typing mistakes. */
export const MAX_QTY = 1_000_000_000;

export function qtyText(milli: number): string {
  const sign = milli < 0 ? '-' : '';
  const abs = Math.abs(milli);
  return `${sign}${Math.floor(abs / 1000)}.${String(abs % 1000).padStart(3, '0')}`;
}

export function optQtyText(milli: number | null): string | null {
  return milli === null ? null : qtyText(milli);
}

/** The shortest decimal text of a quantity, as conversion factors are written. */
export function shortQtyText(milli: number): string {
  return qtyText(milli).replace(/\.?0+$/, '');
}

/** A number as sent by the app, in thousandths of the unit it was typed in. */
export function toMilli(qty: number): number {
  return Math.round(qty * 1000);
}
