// Money text follows the id_ID conventions whatever the UI language: "." between thousands, "," before
// decimals, "-" in front of the symbol. Written by hand because Hermes on Android lacks full Intl locale data.

const EM_DASH = '—';

/** Currencies written without decimals; every other code gets two. */
const ZERO_DECIMAL = new Set(['IDR', 'JPY', 'KRW', 'VND', 'CLP', 'ISK', 'XOF', 'XAF']);

function groupThousands(digits: string): string {
  const head = digits.length % 3 || 3;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return groups.join('.');
}

function roundHalfAwayFromZero(x: number): number {
  const whole = Math.trunc(x);
  // x - whole is exact for doubles, so no half is lost to an addition's rounding.
  const rounded = Math.abs(x - whole) >= 0.5 ? whole + Math.sign(x) : whole;
  return rounded + 0; // no -0
}

/**
 * Whole rupiah as text: "Rp1.234.567", "-Rp25.000", "Rp0". Amounts are whole numbers; a fractional one is
 * rounded half away from zero and a non-finite one is written as 0, so drawing an amount never throws.
 */
export function formatRupiah(amount: number): string {
  const n = Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0;
  // BigInt keeps every digit where String() would switch to exponent form.
  const digits = BigInt(Math.abs(n)).toString();
  return `${n < 0 ? '-' : ''}Rp${groupThousands(digits)}`;
}

const DECIMAL_WITH_EXPONENT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Whole rupiah of a money amount sent as decimal text (optional sign, fraction and exponent; white space
 * around it ignored), rounded half away from zero. Text that is not such a number, an empty text included,
 * counts as 0. So does a number with no exact whole value here: one that overflows to Infinity, or whose
 * magnitude passes Number.MAX_SAFE_INTEGER (far beyond any real amount), so the result is always a safe
 * integer. "Infinity" and "NaN" are not decimal text and give 0 as well.
 */
export function rupiah(text: string | undefined | null): number {
  if (typeof text !== 'string') return 0;
  const t = text.trim();
  if (!DECIMAL_WITH_EXPONENT.test(t)) return 0;
  const n = roundHalfAwayFromZero(Number(t));
  return Number.isSafeInteger(n) ? n : 0;
}

// Exponents are not accepted here: the amount stays decimal text end to end, so "1e999999" must not
// become a million digits.
const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/** Adds one unit to the last digit of a digit string, carrying as far as needed. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return `1${out.join('')}`;
}

/**
 * A transaction amount in its own currency: "Rp125.000", "USD 12,50", "JPY 3.000". Missing or empty amount
 * gives "—"; an amount that is not an integer or decimal number comes back unchanged. The rounding of the
 * last shown digit (half away from zero) works on the decimal text, so no digit is lost to floating point.
 */
export function formatTxnAmount(amount?: string | null, currency?: string | null): string {
  if (amount === undefined || amount === null || amount === '') return EM_DASH;
  const m = DECIMAL.exec(amount.trim());
  const intText = m?.[2] ?? '';
  const fracText = m?.[3] ?? '';
  if (!m || (intText === '' && fracText === '')) return amount;

  const code = currency ? currency : 'IDR';
  const decimals = ZERO_DECIMAL.has(code) ? 0 : 2;
  const symbol = code === 'IDR' ? 'Rp' : `${code} `;

  // All shown digits as one string; round on the first dropped digit.
  let digits = (intText + fracText.padEnd(decimals, '0').slice(0, decimals)).replace(/^0+/, '');
  if ((fracText[decimals] ?? '0') >= '5') digits = incrementDigits(digits || '0');
  digits = digits.padStart(decimals + 1, '0');

  const whole = digits.slice(0, digits.length - decimals);
  const frac = digits.slice(digits.length - decimals);
  const negative = m[1] === '-' && /[1-9]/.test(digits);
  return `${negative ? '-' : ''}${symbol}${groupThousands(whole)}${decimals ? `,${frac}` : ''}`;
}
