// JSON.parse gives 2.0 and 2 as the same number, so whether a value was written as an integer survives only
// in the text. `markFractionalNumbers` scans the text once and remembers, per parsed object, which of its keys
// hold a number written with a fraction or an exponent, for the readers that must refuse such a number.

const marks = new WeakMap<object, ReadonlySet<string>>();

// Any key whose value is such a number matches this (a quote ends the key, then the colon). Money travels as
// text, so most answers do not match and pay for one regular-expression test only.
const MAYBE_FRACTIONAL = /"\s*:\s*-?\d+[.eE]/;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const LOWER_A = 0x61;
const LOWER_Z = 0x7a;
const UPPER_E = 0x45;
const LOWER_E = 0x65;

type Segment = string | number;

interface Frame {
  readonly isObject: boolean;
  /** How the parent holds this container: its key or its index; none for the top. */
  readonly segment: Segment | undefined;
  /** The segments from the top, joined: tells containers at the same place apart from all others. */
  readonly place: string;
  key: string;
  afterColon: boolean;
  index: number;
  fractional: Set<string> | undefined;
}

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/** Index of the quote that closes the string opened at `start`. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  for (;;) {
    at = text.indexOf('"', at);
    if (at < 0) return text.length;
    let slashes = 0;
    for (let k = at - 1; text.charCodeAt(k) === BACKSLASH; k--) slashes++;
    if (slashes % 2 === 0) return at;
    at++;
  }
}

/** The value under `top`'s current key was read: a fractional number marks the key, anything else clears it. */
function valueRead(top: Frame | undefined, fractional: boolean): void {
  if (!top?.isObject) return;
  if (fractional) (top.fractional ??= new Set()).add(top.key);
  else top.fractional?.delete(top.key);
}

interface Found {
  readonly path: readonly Segment[];
  readonly keys: ReadonlySet<string>;
}

/** Per object (by its place), the keys whose last value in the text is a fractional number. */
function scan(text: string): Map<string, Found> {
  const found = new Map<string, Found>();
  const stack: Frame[] = [];
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    const top = stack[stack.length - 1];
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (top?.isObject && !top.afterColon) {
        const raw = text.slice(i + 1, end);
        top.key = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
      } else {
        valueRead(top, false);
      }
      i = end + 1;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      const segment = top === undefined ? undefined : top.isObject ? top.key : top.index;
      valueRead(top, false);
      stack.push({
        isObject: c === OPEN_OBJECT,
        segment,
        place:
          top === undefined ? '' : `${top.place}\u0000${typeof segment === 'number' ? '#' : '.'}${segment}`,
        key: '',
        afterColon: false,
        index: 0,
        fractional: undefined,
      });
      i++;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      const frame = stack.pop();
      if (frame?.isObject) {
        // A later object at the same place (a repeated key) is the one JSON.parse keeps.
        if (frame.fractional?.size) {
          const path = stack.slice(1).map((f) => f.segment as Segment);
          if (stack.length > 0) path.push(frame.segment as Segment);
          found.set(frame.place, { path, keys: frame.fractional });
        } else if (found.size > 0) {
          found.delete(frame.place);
        }
      }
      i++;
    } else if (c === COLON) {
      if (top) top.afterColon = true;
      i++;
    } else if (c === COMMA) {
      if (top?.isObject) top.afterColon = false;
      else if (top) top.index++;
      i++;
    } else if (c === MINUS || isDigit(c)) {
      let fractional = false;
      let j = i + 1;
      for (; j < n; j++) {
        const d = text.charCodeAt(j);
        if (d === DOT || d === LOWER_E || d === UPPER_E) fractional = true;
        else if (!isDigit(d) && d !== PLUS && d !== MINUS) break;
      }
      valueRead(top, fractional);
      i = j;
    } else if (c >= LOWER_A && c <= LOWER_Z) {
      // true, false or null
      let j = i + 1;
      while (j < n && text.charCodeAt(j) >= LOWER_A && text.charCodeAt(j) <= LOWER_Z) j++;
      valueRead(top, false);
      i = j;
    } else {
      i++;
    }
  }
  return found;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Remembers, for the objects of `root` (the value JSON.parse made of `text`), which keys hold a number written
 * with a fraction or an exponent ("2.0", "2e0", "-1.5").
 */
export function markFractionalNumbers(text: string, root: unknown): void {
  if (!MAYBE_FRACTIONAL.test(text)) return;
  for (const { path, keys } of scan(text).values()) {
    let at: unknown = root;
    for (const segment of path) {
      if (typeof segment === 'number') at = Array.isArray(at) ? (at[segment] as unknown) : undefined;
      else
        at = isPlainObject(at) && Object.prototype.hasOwnProperty.call(at, segment) ? at[segment] : undefined;
      if (at === undefined) break;
    }
    if (isPlainObject(at)) marks.set(at, keys);
  }
}

/** Whether the text `obj` was parsed from wrote the value under `key` with a fraction or an exponent. */
export function writtenWithFraction(obj: object, key: string): boolean {
  return marks.get(obj)?.has(key) ?? false;
}
