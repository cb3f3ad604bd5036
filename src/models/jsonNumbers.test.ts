/*
 * Checks that the way a number was written, 2.0 or 2e0 as against 2, is still known after parsing
 * and makes the integer readers refuse it. The first two groups question writtenWithFraction
 * directly; the last goes through the readers and looks at values, refusals and key paths. Marks
 * are held by object identity, so the tests walk down to the very objects the parse produced; a
 * copy would carry none.
 */
import * as fc from 'fast-check';

import {
  DecodeError,
  integer,
  type JsonObject,
  objects,
  optInteger,
  parseJsonObject,
  reqObject,
} from './json';
import { writtenWithFraction } from './jsonNumbers';

/**
 * Goes through parseJsonObject because that call also stores the text; with a bare JSON.parse
 * there would be nothing to search. The `!` holds as long as the fixtures are JSON objects.
 */
const parse = (text: string) => parseJsonObject(text)!;

// 1e-400 underflows to 0, a whole number, so it counts. In `{"a": {"n": 2.0}, "n": 2}` the quick
// text search says yes for "n", and the full scan then clears the outer object.
describe('numbers written with a fraction', () => {
  test.each([
    ['{"n": 2.0}', true],
    ['{"n":2e0}', true],
    ['{"n" : -1.5E+3}', true],
    ['{"n": 2}', false],
    ['{"n": -0}', false],
    ['{"n": "2.0"}', false],
    ['{"n": [2.0]}', false],
    ['{"s": "\\"n\\": 2.0", "n": 2}', false],
    ['{"s": "a\\\\", "n": 2.0}', true],
    ['{"n": 2.0, "n": 2}', false],
    ['{"n": 2, "n": 2.0}', true],
    ['{"n": 1e-400}', true],
    ['{"a": {"n": 2.0}, "n": 2}', false],
    ['{"n": "x", "m": {"n" : 2.0}}', false],
  ])('%s marks "n": %p', (text, marked) => {
    expect(writtenWithFraction(parse(text), 'n')).toBe(marked);
  });

  test('marks land on the object that held the number, wherever it sits', () => {
    // 4.5 is marked only because 1e2 is also under "n": that whole number makes the text search
    // say yes, and the scan it starts marks fractional values too.
    const j = parse(
      '{"a": {"n": 1}, "list": {"review_total": 2.0, "rows": [{"n": 3}, {"n": 4.5}]}, "b": [[{"n": 1e2}]]}',
    );
    const list = j.list as JsonObject;
    const rows = list.rows as JsonObject[];
    expect(writtenWithFraction(j.a as JsonObject, 'n')).toBe(false);
    expect(writtenWithFraction(list, 'review_total')).toBe(true);
    expect(writtenWithFraction(rows[0]!, 'n')).toBe(false);
    expect(writtenWithFraction(rows[1]!, 'n')).toBe(true);
    expect(writtenWithFraction(((j.b as JsonObject[][])[0] as JsonObject[])[0]!, 'n')).toBe(true);
  });

  test('a key spelled with escapes is the key JSON.parse made of it', () => {
    const j = parse('{"a\\u0062": 2.0, "x\\"y": 1.5}');
    expect(writtenWithFraction(j, 'ab')).toBe(true);
    expect(writtenWithFraction(j, 'x"y')).toBe(true);
    expect(writtenWithFraction(parse('{"c\\/d": 3e0}'), 'c/d')).toBe(true);
  });

  test('a repeated container key: only the object JSON.parse kept counts', () => {
    expect(writtenWithFraction(parse('{"o": {"n": 2.0}, "o": {"n": 2}}').o as JsonObject, 'n')).toBe(false);
    expect(writtenWithFraction(parse('{"o": {"n": 2}, "o": {"n": 2.0}}').o as JsonObject, 'n')).toBe(true);
  });
});

describe('nesting', () => {
  const DEPTH = 10_000;

  test('an object 10,000 levels down is marked', () => {
    const text = '{"a":'.repeat(DEPTH) + '{"n": 2.0, "m": 3}' + '}'.repeat(DEPTH);
    let at = parse(text);
    for (let d = 0; d < DEPTH; d++) at = at.a as JsonObject;
    expect([writtenWithFraction(at, 'n'), writtenWithFraction(at, 'm')]).toEqual([true, false]);
  });

  test('objects and lists alternating 10,000 levels deep, marked at every level', () => {
    // Each repeat opens an object and a list, 20,000 containers in all, which recursion in the
    // scan or the marking walk could overflow on.
    const text = '{"v": 1.0, "w": 1, "x": ['.repeat(DEPTH) + '{}' + ']}'.repeat(DEPTH);
    const levels: boolean[][] = [];
    for (let at = parse(text); levels.length < DEPTH; at = (at.x as JsonObject[])[0]!) {
      levels.push([writtenWithFraction(at, 'v'), writtenWithFraction(at, 'w')]);
    }
    expect(levels.filter(([v, w]) => v && !w)).toHaveLength(DEPTH);
  });

  test('a repeated key discards what was marked below its earlier value', () => {
    const j = parse('{"a": [{"n": 2.0}, {"o": {"n": 1e0}}], "a": [{"n": 2}, {"o": {"n": 1}}]}');
    const [first, second] = j.a as JsonObject[];
    expect(writtenWithFraction(first!, 'n')).toBe(false);
    expect(writtenWithFraction(second!.o as JsonObject, 'n')).toBe(false);
  });
});

describe('the integer readers on parsed answers', () => {
  // The nested reader gets an empty path; reqObject adds `list` in front when the error passes
  // through.
  const reviewTotal = (text: string) =>
    reqObject(parse(text), 'list', (j, p) => optInteger(j, 'review_total', p), '');

  test.each([
    ['{"list": {"review_total": 2}}', 2],
    ['{"list": {}}', undefined],
    ['{"list": {"review_total": null}}', undefined],
  ])('%s reads %p', (text, value) => {
    expect(reviewTotal(text)).toBe(value);
  });

  test.each([
    '{"list": {"review_total": 2.0}}',
    '{"list": {"review_total": 2e0}}',
    '{"list":{"review_total":2.5}}',
  ])('%s fails with the key path', (text) => {
    expect(() => reviewTotal(text)).toThrow(new DecodeError('list.review_total', 'integer'));
  });

  test('objects inside lists are checked too', () => {
    const j = parse('{"items": [{"n": 1}, {"n": 3.0}]}');
    expect(() => objects(j, 'items', (o, p) => integer(o, 'n', 0, p), '')).toThrow(
      'items[1].n: expected integer',
    );
  });

  test('hand-built objects still go by Number.isInteger', () => {
    // An earlier test's answer may still be current here; this object has no marks of its own, so
    // the result is the same.
    expect(integer({ n: 2 }, 'n', 0, '')).toBe(2);
  });

  test('any integer-only JSON text reads the same as before, and every fractional value is refused', () => {
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.string(),
          fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
        ),
        (dict) => {
          const text = JSON.stringify({ d: dict });
          const d = parse(text).d as JsonObject;
          for (const [key, value] of Object.entries(dict)) {
            // A double such as 1e21 is whole but is written 1e+21, so it must be refused; -0 is
            // written 0, hence the `+ 0` in the comparison below.
            const written = /[.eE]/.test(JSON.stringify(value));
            if (written) expect(() => integer(d, key, 0, '')).toThrow(DecodeError);
            else expect(integer(d, key, 0, '')).toBe(value + 0);
          }
        },
      ),
    );
  });
});
