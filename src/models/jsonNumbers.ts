// JSON.parse gives 2.0 and 2 as the same number, so whether a value was written as an integer survives only
// in the text. Nothing is looked at when an answer is parsed: the text is kept beside the parsed value, and only
// when an integer reader meets a whole number does it ask. The first question about a key searches the text
// for that key; only when the key holds a whole number written with a fraction or an exponent somewhere is the
// text scanned in full, once, to learn which objects hold one.

/** What is known of a parsed answer's text. */
interface Answer {
  readonly text: string;
  /** Per key asked about: whether it holds a whole number written like 2.0 anywhere in the text. */
  keys: Map<string, boolean> | undefined;
  scanned: boolean;
}

// Keyed by the parsed value. An entry must not refer back to its key: V8's young-generation collector then
// keeps every parsed answer alive until a full collection.
const answers = new WeakMap<object, Answer>();
// The answer last parsed or entered by a reader, kept until another is. Readers read one answer at a time,
// synchronously, so the objects an integer reader asks about belong to it; the full scan decides by object.
let currentRoot: object | undefined;
let current: Answer | undefined;

/** Per object of a scanned text: the keys whose value is a number written with a fraction or an exponent. */
const marks = new WeakMap<object, ReadonlySet<string>>();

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

/** One container of the text while it is read; kept afterwards when it holds marks, itself or below. */
interface Frame {
  readonly isObject: boolean;
  /** How its parent holds it: its key or its index; for the top, its index in the text (0). */
  readonly segment: Segment;
  key: string;
  afterColon: boolean;
  index: number;
  /** For an object: the keys whose last value is a fractional number. */
  fractional: Set<string> | undefined;
  /** Kept children by key or index: a repeated key replaces the earlier child, as JSON.parse does. */
  below: Map<Segment, Frame> | undefined;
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

/**
 * The containers that hold marks, as a tree from the top, in one pass over the text. No container is known by
 * its path, so the work stays proportional to the text however deep it nests.
 */
function scan(text: string): Frame | undefined {
  const stack: Frame[] = [];
  let top: Frame | undefined;
  let root: Frame | undefined;
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (top?.isObject && !top.afterColon) {
        const raw = text.slice(i + 1, end);
        const key = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
        top.key = key;
        // A repeated key: only its last value counts.
        top.fractional?.delete(key);
        top.below?.delete(key);
      }
      i = end + 1;
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      if (top) stack.push(top);
      top = {
        isObject: c === OPEN_OBJECT,
        segment: top === undefined ? 0 : top.isObject ? top.key : top.index,
        key: '',
        afterColon: false,
        index: 0,
        fractional: undefined,
        below: undefined,
      };
      i++;
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) {
      const done = top;
      top = stack.pop();
      if (done && (done.fractional?.size || done.below?.size)) {
        if (top) (top.below ??= new Map()).set(done.segment, done);
        else root = done;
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
      if (fractional && top?.isObject) (top.fractional ??= new Set()).add(top.key);
      i = j;
    } else if (c >= LOWER_A && c <= LOWER_Z) {
      // true, false or null
      let j = i + 1;
      while (j < n && text.charCodeAt(j) >= LOWER_A && text.charCodeAt(j) <= LOWER_Z) j++;
      i = j;
    } else {
      i++;
    }
  }
  return root;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function child(parent: unknown, segment: Segment): unknown {
  if (typeof segment === 'number') return Array.isArray(parent) ? (parent[segment] as unknown) : undefined;
  return isPlainObject(parent) && Object.prototype.hasOwnProperty.call(parent, segment)
    ? parent[segment]
    : undefined;
}

/** Marks the objects of `root` (the value JSON.parse made of `text`) whose keys hold a fractional number. */
function markFractionalNumbers(text: string, root: unknown): void {
  const top = scan(text);
  if (!top) return;
  // The kept containers beside the parsed values, walked without recursion: nesting may be deep.
  const pending: [Frame, unknown][] = [[top, root]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [frame, value] = next;
    if (frame.fractional?.size && isPlainObject(value)) marks.set(value, frame.fractional);
    for (const below of frame.below?.values() ?? []) {
      const v = child(value, below.segment);
      if (v !== null && typeof v === 'object') pending.push([below, v]);
    }
  }
}

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * Whether `key` holds, anywhere in `text`, a whole number written with a fraction or an exponent. May say yes
 * where the full scan would not (a key spelled with escapes, a match across string boundaries); never says no
 * where it would.
 */
function keyHoldsWholeFraction(text: string, key: string): boolean {
  // Outside a \u escape (or \/ for a slash) a key is spelled as it is; keys that need escaping always are.
  if (/["\\\u0000-\u001f]/.test(key) || text.includes('\\u') || (key.includes('/') && text.includes('\\/'))) {
    return true;
  }
  const spelled = `"${key}"`;
  const n = text.length;
  for (let at = text.indexOf(spelled); at >= 0; at = text.indexOf(spelled, at + 1)) {
    let i = at + spelled.length;
    while (i < n && isSpace(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) !== COLON) continue;
    i++;
    while (i < n && isSpace(text.charCodeAt(i))) i++;
    const start = i;
    let fractional = false;
    for (; i < n; i++) {
      const d = text.charCodeAt(i);
      if (d === DOT || d === LOWER_E || d === UPPER_E) fractional = true;
      else if (!isDigit(d) && d !== PLUS && d !== MINUS) break;
    }
    if (fractional && Number.isInteger(Number(text.slice(start, i)))) return true;
  }
  return false;
}

/** Keeps `text` beside `root`, the value JSON.parse made of it, for the integer readers' questions. */
export function rememberAnswer(text: string, root: object): void {
  current = { text, keys: undefined, scanned: false };
  currentRoot = root;
  answers.set(root, current);
}

/** A reader starts on `obj`: when it is a parsed answer, the objects asked about from now on belong to it. */
export function enterAnswer(obj: object): void {
  if (obj === currentRoot) return;
  const a = answers.get(obj);
  if (a !== undefined) {
    current = a;
    currentRoot = obj;
  }
}

/**
 * Whether the text `obj` was parsed from wrote the value under `key` with a fraction or an exponent. Asked only
 * about whole numbers: a number that is not whole may go unmarked. Hand-built objects are never marked.
 */
export function writtenWithFraction(obj: object, key: string): boolean {
  enterAnswer(obj);
  const a = current;
  if (a === undefined) return false;
  const keys = (a.keys ??= new Map());
  let holds = keys.get(key);
  if (holds === undefined) {
    holds = keyHoldsWholeFraction(a.text, key);
    keys.set(key, holds);
  }
  if (!holds) return false;
  if (!a.scanned) {
    a.scanned = true;
    markFractionalNumbers(a.text, currentRoot);
  }
  return marks.get(obj)?.has(key) ?? false;
}
