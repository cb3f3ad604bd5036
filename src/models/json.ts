// Shared JSON reading helpers. Every record reader builds on these.
import { enterAnswer, rememberAnswer, writtenWithFraction } from './jsonNumbers';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Parses a body as a JSON object; anything else (empty, not JSON, an array, a scalar) gives undefined. */
export function parseJsonObject(text: string | undefined | null): JsonObject | undefined {
  if (!text) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
  // Only the text tells 2.0 from 2; it is looked at when an integer reader asks.
  rememberAnswer(text, v);
  return v as JsonObject;
}

// The reading rules, written once:
// - a missing key or JSON null takes the field's default;
// - a value of the wrong JSON type throws DecodeError, which fails the whole answer;
// - flags are true only for the literal true, and never fail.
// Each helper takes the object, the key and the path of the object (for the error message), so a reader
// reads like its record's table, one line per key. `req*` helpers have no default and fail on missing/null,
// `opt*` helpers give undefined.
//
// Paths cost nothing until something fails: a nested reader is handed the empty path, and the helper that
// called it puts its own part (`rows[4999]`, `me`) in front of a DecodeError on the way out.

/** A value of the wrong JSON type, or a missing required value. The message names only the key path, never the value. */
export class DecodeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path || '(root)'}: expected ${expected}`);
    this.name = 'DecodeError';
  }
}

/** A record reader: reads one object found at `path` (empty below a nesting helper, which adds its part). */
export type Reader<T> = (j: JsonObject, path: string) => T;

/** The path of `key` inside the object at `path`, e.g. `memberships[2].user_id`. */
export function keyPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

/** The path `inner` (relative to the object at `outer`) from the top, on the way out of a nested reader. */
function joinPath(outer: string, inner: string): string {
  if (!inner) return outer;
  if (!outer) return inner;
  return inner.startsWith('[') ? outer + inner : `${outer}.${inner}`;
}

/** A failure inside the value at `at`, with its path from the top. */
function within(e: unknown, at: string): unknown {
  return e instanceof DecodeError ? new DecodeError(joinPath(at, e.path), e.expected) : e;
}

function isObject(v: JsonValue | undefined): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const hasOwn = Object.prototype.hasOwnProperty;

// Own keys only: a key such as "constructor" must not find Object.prototype's member. No JSON value is a
// function and every member of Object.prototype but __proto__ is one, so only that key needs the own-key test,
// which costs as much as the read itself.
function get(j: JsonObject, key: string): JsonValue | undefined {
  const v = j[key];
  return typeof v === 'function' || (key === '__proto__' && !hasOwn.call(j, key)) ? undefined : v;
}

function fail(path: string, key: string, expected: string): never {
  throw new DecodeError(keyPath(path, key), expected);
}

function str(j: JsonObject, key: string, path: string): string | undefined {
  const v = get(j, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') fail(path, key, 'string');
  return v;
}

// JSON.parse never yields NaN or Infinity; the finiteness check keeps hand-built values honest too.
function num(j: JsonObject, key: string, path: string): number | undefined {
  const v = get(j, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(path, key, 'number');
  return v;
}

// `+ 0` turns -0 (from truncating -0.5) into 0.
function trunc(j: JsonObject, key: string, path: string): number | undefined {
  const v = num(j, key, path);
  return v === undefined ? undefined : Math.trunc(v) + 0;
}

// A number with no fractional part. An object from parseJsonObject also refuses one written like 2.0 or 2e0;
// a hand-built object does not know how its numbers were written, and there only Number.isInteger decides.
function int(j: JsonObject, key: string, path: string): number | undefined {
  const v = get(j, key);
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || writtenWithFraction(j, key))
    fail(path, key, 'integer');
  return v + 0;
}

function list(j: JsonObject, key: string, path: string): JsonValue[] | undefined {
  const v = get(j, key);
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) fail(path, key, 'list');
  return v;
}

/** The top of an answer: must be an object. */
export function readObject(value: JsonValue | undefined, path = ''): JsonObject {
  if (!isObject(value)) throw new DecodeError(path, 'object');
  enterAnswer(value);
  return value;
}

/** True only for the JSON literal true; anything else is false, never an error. */
export function flag(j: JsonObject, key: string): boolean {
  return get(j, key) === true;
}

export function string(j: JsonObject, key: string, def: string, path: string): string {
  return str(j, key, path) ?? def;
}
export function optString(j: JsonObject, key: string, path: string): string | undefined {
  return str(j, key, path);
}
export function reqString(j: JsonObject, key: string, path: string): string {
  return str(j, key, path) ?? fail(path, key, 'string');
}

/** Keys read for their type only (kept nowhere): each must be text when present and not null. */
export function checkStrings(j: JsonObject, keys: readonly string[], path: string): void {
  for (let i = 0; i < keys.length; i++) str(j, keys[i]!, path);
}

/** Any JSON number, integer or fractional. */
export function number(j: JsonObject, key: string, def: number, path: string): number {
  return num(j, key, path) ?? def;
}
export function optNumber(j: JsonObject, key: string, path: string): number | undefined {
  return num(j, key, path);
}
export function reqNumber(j: JsonObject, key: string, path: string): number {
  return num(j, key, path) ?? fail(path, key, 'number');
}

/** Any JSON number, truncated toward zero (3.9 → 3, -3.9 → -3). */
export function int64Trunc(j: JsonObject, key: string, def: number, path: string): number {
  return trunc(j, key, path) ?? def;
}
export function optInt64Trunc(j: JsonObject, key: string, path: string): number | undefined {
  return trunc(j, key, path);
}
export function reqInt64Trunc(j: JsonObject, key: string, path: string): number {
  return trunc(j, key, path) ?? fail(path, key, 'number');
}

/** A JSON integer: a fractional number fails, and so does 2.0 in an answer read by parseJsonObject. */
export function integer(j: JsonObject, key: string, def: number, path: string): number {
  return int(j, key, path) ?? def;
}
export function optInteger(j: JsonObject, key: string, path: string): number | undefined {
  return int(j, key, path);
}
export function reqInteger(j: JsonObject, key: string, path: string): number {
  return int(j, key, path) ?? fail(path, key, 'integer');
}

/** A list of strings (default empty); an entry that is not a string fails. */
export function strings(j: JsonObject, key: string, path: string): string[] {
  const l = list(j, key, path);
  if (l === undefined) return [];
  for (let i = 0; i < l.length; i++) {
    if (typeof l[i] !== 'string') throw new DecodeError(`${keyPath(path, key)}[${i}]`, 'string');
  }
  return l.slice() as string[];
}

/** A list of records (default empty); an entry that is not an object fails. */
export function objects<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T[] {
  const l = list(j, key, path);
  const out: T[] = [];
  if (l === undefined) return out;
  enterAnswer(j);
  let i = 0;
  try {
    for (; i < l.length; i++) {
      const v = l[i];
      if (!isObject(v)) throw new DecodeError('', 'object');
      out.push(read(v, ''));
    }
  } catch (e) {
    throw within(e, `${keyPath(path, key)}[${i}]`);
  }
  return out;
}

/** A list of records (default empty) whose entries that are not objects are skipped silently. */
export function objectsLenient<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T[] {
  const l = list(j, key, path);
  const out: T[] = [];
  if (l === undefined) return out;
  enterAnswer(j);
  let i = 0;
  try {
    for (; i < l.length; i++) {
      const v = l[i];
      if (isObject(v)) out.push(read(v, ''));
    }
  } catch (e) {
    throw within(e, `${keyPath(path, key)}[${i}]`);
  }
  return out;
}

function readWithin<T>(j: JsonObject, key: string, o: JsonObject, read: Reader<T>, path: string): T {
  enterAnswer(j);
  try {
    return read(o, '');
  } catch (e) {
    throw within(e, keyPath(path, key));
  }
}

/** A required nested record: missing, null or not an object fails. */
export function reqObject<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T {
  const v = get(j, key);
  if (!isObject(v)) fail(path, key, 'object');
  return readWithin(j, key, v, read, path);
}

/** An optional nested record: undefined when missing or null; a value that is not an object fails. */
export function optObject<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T | undefined {
  const v = get(j, key);
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) fail(path, key, 'object');
  return readWithin(j, key, v, read, path);
}

/** A nested record that is undefined unless its value is an object (any other value is not an error). */
export function nested<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T | undefined {
  const v = get(j, key);
  return isObject(v) ? readWithin(j, key, v, read, path) : undefined;
}

// Values already taken from their record by a literal key (`textAt(j.item_name, '', path, 'item_name')`), for
// the rows of answers that hold thousands of them (the stock card, the invoicing home): a key passed to the
// helpers above is a lookup by name at one call site for every key, which costs several times the read
// itself. Same rules and errors as those helpers.

/** A text value: missing or null gives `def`, another type fails. */
export function textAt(v: JsonValue | undefined, def: string, path: string, key: string): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return def;
  throw new DecodeError(keyPath(path, key), 'string');
}

/** A text value that must be there: missing, null or another type fails. */
export function reqTextAt(v: JsonValue | undefined, path: string, key: string): string {
  if (typeof v === 'string') return v;
  throw new DecodeError(keyPath(path, key), 'string');
}

/** An optional text value: missing or null gives none, another type fails. */
export function optTextAt(v: JsonValue | undefined, path: string, key: string): string | undefined {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return undefined;
  throw new DecodeError(keyPath(path, key), 'string');
}

/** An optional number, truncated toward zero (-0 read as 0); missing or null gives none. */
export function optTruncAt(v: JsonValue | undefined, path: string, key: string): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(keyPath(path, key), 'number');
  return Math.trunc(v) + 0;
}
