// What a typed invoice line is worth. Quantities and prices are read from the text the user typed; the line's
// subtotal multiplies their decimal digits exactly, since a product of two binary fractions can land just below
// a half (0.145 × 100 is 14.499999999999998 in floating point) and round the wrong way.

// Digits with an optional sign, an optional decimal point and an optional exponent; a comma is no separator.
const TYPED = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** The parts of a typed number: value = sign × digits × 10^exp; none when the text is not a finite number. */
function parts(text: string): { digits: bigint; exp: number } | undefined {
  const t = text.trim();
  const m = TYPED.exec(t);
  if (!m) return undefined;
  const [, sign, whole = '', frac = '', exp = '0'] = m;
  if (whole === '' && frac === '') return undefined;
  if (!Number.isFinite(Number(t))) return undefined;
  const digits = BigInt(whole + frac);
  return { digits: sign === '-' ? -digits : digits, exp: Number(exp) - frac.length };
}

/**
 * A typed quantity or unit price: plain digits (a leading sign allowed) read as an integer, otherwise a
 * decimal with "." before the fraction and an optional exponent. Anything else — empty, "1,5", a number too
 * large to be finite — is 0.
 */
export function typedNumber(text: string): number {
  return parts(text) === undefined ? 0 : Number(text.trim()) + 0;
}

/**
 * Quantity × unit price in whole rupiah, from the typed texts, rounded half away from zero; a text that is no
 * number counts as 0. Exact for every input; a product beyond the safe integers comes back as the nearest
 * floating-point number.
 */
export function subtotalRupiah(qtyText: string, priceText: string): number {
  const q = parts(qtyText);
  const p = parts(priceText);
  if (q === undefined || p === undefined) return 0;
  const product = q.digits * p.digits;
  if (product === 0n) return 0;
  const exp = q.exp + p.exp;
  // Both factors are finite doubles, so a positive exponent stays below about 620.
  if (exp >= 0) return Number(product * 10n ** BigInt(exp));
  const negative = product < 0n;
  const magnitude = negative ? -product : product;
  const shift = -exp;
  // Below a tenth of a rupiah: 0, without raising 10 to a huge power.
  if (shift > magnitude.toString().length + 1) return 0;
  const unit = 10n ** BigInt(shift);
  let rounded = magnitude / unit;
  if ((magnitude % unit) * 2n >= unit) rounded += 1n;
  const n = Number(rounded);
  return negative && n !== 0 ? -n : n;
}
