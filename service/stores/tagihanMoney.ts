// Invoice arithmetic in exact decimals: a value is an integer of units at a decimal scale, so 0.145 × 100 is
// 14.5 and never 14.499999999999998. Money is kept in sen (scale 2) and travels as text with two places.

export interface Dec {
  units: bigint;
  scale: number;
}

export const MONEY_SCALE = 2;

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$|^([+-]?)\.(\d+)(?:[eE]([+-]?\d+))?$/;

/** A decimal text ("1.5", "1e3", "0.145", "-2") read exactly; null when it is no plain decimal. */
export function parseDec(text: string): Dec | null {
  const m = DECIMAL.exec(text.trim());
  if (m === null) return null;
  const sign = m[1] ?? m[5] ?? '';
  const whole = m[2] ?? '0';
  const fraction = m[3] ?? m[6] ?? '';
  const exponent = Number(m[4] ?? m[7] ?? '0');
  if (!Number.isSafeInteger(exponent) || Math.abs(exponent) > 400) return null;
  let units = BigInt(whole + fraction);
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  if (sign === '-') units = -units;
  return normalise({ units, scale });
}

/** The exact decimal a JSON number stands for, as its shortest text writes it. */
export function decOfNumber(value: number): Dec | null {
  return Number.isFinite(value) ? parseDec(String(value)) : null;
}

/** Trailing zeros of the fraction dropped: 1.50 and 1.5 are one value at one scale. */
function normalise(d: Dec): Dec {
  let { units, scale } = d;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale--;
  }
  return { units, scale };
}

/** n / d rounded half away from zero; d > 0. */
export function divRound(n: bigint, d: bigint): bigint {
  const q = n / d;
  const r = n % d;
  const twice = (r < 0n ? -r : r) * 2n;
  if (twice < d) return q;
  return n < 0n ? q - 1n : q + 1n;
}

/** A decimal at a given scale, rounded half away from zero when it has more places. */
export function atScale(d: Dec, scale: number): bigint {
  if (d.scale <= scale) return d.units * 10n ** BigInt(scale - d.scale);
  return divRound(d.units, 10n ** BigInt(d.scale - scale));
}

export function sen(d: Dec): bigint {
  return atScale(d, MONEY_SCALE);
}

/** qty × price, exact, then rounded to the sen. */
export function lineTotalSen(qty: Dec, unitPrice: Dec): bigint {
  return sen({ units: qty.units * unitPrice.units, scale: qty.scale + unitPrice.scale });
}

/** base × rate / 100, rounded to the sen. */
export function vatSen(baseSen: bigint, ratePercent: Dec): bigint {
  return divRound(baseSen * ratePercent.units, 100n * 10n ** BigInt(ratePercent.scale));
}

/** Whole rupiah of an amount in sen, half away from zero. */
export function wholeRupiah(amountSen: bigint): bigint {
  return divRound(amountSen, 100n);
}

/** Money as the service writes it: "1498.50", "-20000.00". */
export function moneyText(amountSen: bigint): string {
  const negative = amountSen < 0n;
  const abs = negative ? -amountSen : amountSen;
  const fraction = String(abs % 100n).padStart(2, '0');
  return `${negative ? '-' : ''}${abs / 100n}.${fraction}`;
}

/** A decimal's shortest text: "1.5", "2", "0.145". */
export function decText(d: Dec): string {
  const { units, scale } = normalise(d);
  const negative = units < 0n;
  const digits = String(negative ? -units : units).padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  const fraction = digits.slice(digits.length - scale);
  return `${negative ? '-' : ''}${whole}${scale > 0 ? `.${fraction}` : ''}`;
}
