// Shared JSON reading helpers. Every record reader builds on these.
import { markFractionalNumbers, writtenWithFraction } from './jsonNumbers';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Parses a body as a JSON object; anything else (empty, not JSON, an array, a scalar) gives undefined. */
export function parseJsonObject(text: string | undefined | null): JsonObject | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
    // Only the text tells 2.0 from 2; the integer readers ask for it.
    markFractionalNumbers(text, v);
    return v as JsonObject;
  } catch {
    return undefined;
  }
}

// The reading rules, written once:
// - a missing key or JSON null takes the field's default;
// - a value of the wrong JSON type throws DecodeError, which fails the whole answer;
// - flags are true only for the literal true, and never fail.
// Each helper takes the object, the key and the path of the object (for the error message), so a reader
// reads like its record's table, one line per key. `req*` helpers have no default and fail on missing/null,
// `opt*` helpers give undefined.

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

/** A record reader: reads one object found at `path`. */
export type Reader<T> = (j: JsonObject, path: string) => T;

/** The path of `key` inside the object at `path`, e.g. `memberships[2].user_id`. */
export function keyPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

function isObject(v: JsonValue | undefined): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// Own keys only: a key such as "constructor" must not find Object.prototype's member.
function get(j: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(j, key) ? j[key] : undefined;
}

type Decode<T> = (v: JsonValue, at: string) => T;

function field<T>(j: JsonObject, key: string, path: string, decode: Decode<T>): T | undefined {
  const v = get(j, key);
  return v === undefined || v === null ? undefined : decode(v, keyPath(path, key));
}

function required<T>(j: JsonObject, key: string, path: string, decode: Decode<T>, expected: string): T {
  const v = field(j, key, path, decode);
  if (v === undefined) throw new DecodeError(keyPath(path, key), expected);
  return v;
}

const asString: Decode<string> = (v, at) => {
  if (typeof v !== 'string') throw new DecodeError(at, 'string');
  return v;
};

// JSON.parse never yields NaN or Infinity; the finiteness check keeps hand-built values honest too.
const asNumber: Decode<number> = (v, at) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new DecodeError(at, 'number');
  return v;
};

// `+ 0` turns -0 (from truncating -0.5) into 0.
const asInt64Trunc: Decode<number> = (v, at) => Math.trunc(asNumber(v, at)) + 0;

// A number with no fractional part; `integerField` also refuses one written as 2.0 in a parsed answer.
const asInteger: Decode<number> = (v, at) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new DecodeError(at, 'integer');
  return v + 0;
};

function asObject(v: JsonValue, at: string): JsonObject {
  if (!isObject(v)) throw new DecodeError(at, 'object');
  return v;
}

function asArray(v: JsonValue, at: string): JsonValue[] {
  if (!Array.isArray(v)) throw new DecodeError(at, 'list');
  return v;
}

/** The top of an answer: must be an object. */
export function readObject(value: JsonValue | undefined, path = ''): JsonObject {
  if (!isObject(value)) throw new DecodeError(path, 'object');
  return value;
}

/** True only for the JSON literal true; anything else is false, never an error. */
export function flag(j: JsonObject, key: string): boolean {
  return get(j, key) === true;
}

export function string(j: JsonObject, key: string, def: string, path: string): string {
  return field(j, key, path, asString) ?? def;
}
export function optString(j: JsonObject, key: string, path: string): string | undefined {
  return field(j, key, path, asString);
}
export function reqString(j: JsonObject, key: string, path: string): string {
  return required(j, key, path, asString, 'string');
}

/** Any JSON number, integer or fractional. */
export function number(j: JsonObject, key: string, def: number, path: string): number {
  return field(j, key, path, asNumber) ?? def;
}
export function optNumber(j: JsonObject, key: string, path: string): number | undefined {
  return field(j, key, path, asNumber);
}
export function reqNumber(j: JsonObject, key: string, path: string): number {
  return required(j, key, path, asNumber, 'number');
}

/** Any JSON number, truncated toward zero (3.9 → 3, -3.9 → -3). */
export function int64Trunc(j: JsonObject, key: string, def: number, path: string): number {
  return field(j, key, path, asInt64Trunc) ?? def;
}
export function optInt64Trunc(j: JsonObject, key: string, path: string): number | undefined {
  return field(j, key, path, asInt64Trunc);
}
export function reqInt64Trunc(j: JsonObject, key: string, path: string): number {
  return required(j, key, path, asInt64Trunc, 'number');
}

// An object from parseJsonObject knows which of its numbers were written with a fraction or an exponent
// (2.0, 2e0); a hand-built object does not, and there only Number.isInteger decides.
function integerField(j: JsonObject, key: string, path: string): number | undefined {
  const v = field(j, key, path, asInteger);
  if (v !== undefined && writtenWithFraction(j, key)) throw new DecodeError(keyPath(path, key), 'integer');
  return v;
}

/** A JSON integer: a fractional number fails, and so does 2.0 in an answer read by parseJsonObject. */
export function integer(j: JsonObject, key: string, def: number, path: string): number {
  return integerField(j, key, path) ?? def;
}
export function optInteger(j: JsonObject, key: string, path: string): number | undefined {
  return integerField(j, key, path);
}
export function reqInteger(j: JsonObject, key: string, path: string): number {
  const v = integerField(j, key, path);
  if (v === undefined) throw new DecodeError(keyPath(path, key), 'integer');
  return v;
}

/** A list of strings (default empty); an entry that is not a string fails. */
export function strings(j: JsonObject, key: string, path: string): string[] {
  const at = keyPath(path, key);
  const list = field(j, key, path, asArray) ?? [];
  return list.map((v, i) => asString(v, `${at}[${i}]`));
}

/** A list of records (default empty); an entry that is not an object fails. */
export function objects<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T[] {
  const at = keyPath(path, key);
  const list = field(j, key, path, asArray) ?? [];
  return list.map((v, i) => read(asObject(v, `${at}[${i}]`), `${at}[${i}]`));
}

/** A list of records (default empty) whose entries that are not objects are skipped silently. */
export function objectsLenient<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T[] {
  const at = keyPath(path, key);
  const list = field(j, key, path, asArray) ?? [];
  const out: T[] = [];
  list.forEach((v, i) => {
    if (isObject(v)) out.push(read(v, `${at}[${i}]`));
  });
  return out;
}

/** A required nested record: missing, null or not an object fails. */
export function reqObject<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T {
  const at = keyPath(path, key);
  return read(required(j, key, path, asObject, 'object'), at);
}

/** An optional nested record: undefined when missing or null; a value that is not an object fails. */
export function optObject<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T | undefined {
  const o = field(j, key, path, asObject);
  return o === undefined ? undefined : read(o, keyPath(path, key));
}

/** A nested record that is undefined unless its value is an object (any other value is not an error). */
export function nested<T>(j: JsonObject, key: string, read: Reader<T>, path: string): T | undefined {
  const v = get(j, key);
  return isObject(v) ? read(v, keyPath(path, key)) : undefined;
}
