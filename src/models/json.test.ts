/*
 * Exercises the helpers that pull typed values out of parsed JSON, along with the key paths their
 * errors carry. Scalar readers take an object, a key and the path so far; the optional ones accept
 * a missing or null key, the required ones throw. List and record helpers hand each object to a
 * reader passed in, so failures several levels down must still name the whole route from the root.
 * The exact messages are compared, so a change of their wording breaks these tests.
 */
import {
  checkStrings,
  DecodeError,
  flag,
  int64Trunc,
  integer,
  type JsonObject,
  type JsonValue,
  nested,
  number,
  objects,
  objectsLenient,
  optObject,
  optString,
  readObject,
  reqInt64Trunc,
  reqInteger,
  reqObject,
  reqString,
  string,
  strings,
} from '@/models/json';

/**
 * The smallest entry reader: it needs a text 'id', so {} and { id: 1 } both fail at a known place.
 */
const item = (j: JsonObject, path: string) => reqString(j, 'id', path);

function decodeMessage(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    // Other errors are passed on, so a bug in a reader is not mistaken for a refused value.
    if (e instanceof DecodeError) return e.message;
    throw e;
  }
  // Reached only when read() returned normally. It stands outside the try, so the catch above
  // cannot swallow it.
  throw new Error('expected a DecodeError');
}

describe('scalars', () => {
  // Empty text is a value of its own and does not fall back to the default.
  test.each<[string, JsonObject, string]>([
    ['missing', {}, 'dflt'],
    ['null', { k: null }, 'dflt'],
    ['present', { k: 'v' }, 'v'],
    ['empty', { k: '' }, ''],
  ])('string %s', (_, j, want) => expect(string(j, 'k', 'dflt', 'rec')).toBe(want));

  test.each<[string, JsonValue]>([
    ['number', 1],
    ['boolean', true],
    ['list', ['a']],
    ['object', { a: 'b' }],
  ])('a %s where a string belongs fails with the key path', (_, v) => {
    expect(decodeMessage(() => string({ k: v }, 'k', '', 'rec'))).toBe('rec.k: expected string');
    expect(() => optString({ k: v }, 'k', 'rec')).toThrow(DecodeError);
  });

  test('keys read for their type only: text, missing or null pass; anything else fails with its key', () => {
    // 'c' is absent and 'b' is null, and neither counts as a wrong type.
    expect(() => checkStrings({ a: 'x', b: null }, ['a', 'b', 'c'], 'rec')).not.toThrow();
    expect(decodeMessage(() => checkStrings({ a: 'x', b: 2 }, ['a', 'b'], 'rec'))).toBe(
      'rec.b: expected string',
    );
  });

  test('required values fail when missing or null, and the root path is left out', () => {
    // With an empty path the message starts at the key itself, without a leading dot.
    expect(decodeMessage(() => reqString({}, 'user_id', ''))).toBe('user_id: expected string');
    expect(decodeMessage(() => reqString({ user_id: null }, 'user_id', 'memberships[2]'))).toBe(
      'memberships[2].user_id: expected string',
    );
    expect(reqString({ user_id: 'u1' }, 'user_id', '')).toBe('u1');
  });

  // Only a real true counts. A flag of another type reads as false instead of failing, unlike the
  // string and number readers.
  test.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('flag %p is %p', (v, want) => {
    // JSON has no undefined, so that row stands for an absent key.
    const j: JsonObject = v === undefined ? {} : { f: v };
    expect(flag(j, 'f')).toBe(want);
  });

  test('keys are own keys only', () => {
    // A plain object inherits 'constructor', 'hasOwnProperty' and 'toString'. A lookup that
    // followed the prototype chain would find functions there instead of treating the keys as
    // missing.
    expect(string({}, 'constructor', 'd', '')).toBe('d');
    expect(flag({}, 'hasOwnProperty')).toBe(false);
    expect(nested({}, 'toString', (j) => j, '')).toBeUndefined();
  });
});

describe('numbers', () => {
  // Truncation goes toward zero, so -3.9 gives -3 and not -4. For -0.5 Math.trunc yields -0, and
  // the reader has to turn that into plain 0.
  test.each<[JsonValue, number]>([
    [3.9, 3],
    [-3.9, -3],
    [-0.5, 0],
    [7, 7],
    [0, 0],
  ])('int64Trunc %p reads as %p', (v, want) => {
    expect(Object.is(int64Trunc({ n: v }, 'n', 0, ''), want)).toBe(true);
    expect(reqInt64Trunc({ n: v }, 'n', '')).toBe(want);
  });

  test('a number field takes its default when missing and fails on text', () => {
    expect(number({}, 'n', 1.5, '')).toBe(1.5);
    expect(int64Trunc({ n: null }, 'n', 4, '')).toBe(4);
    expect(decodeMessage(() => number({ n: '12' }, 'n', 0, 'q'))).toBe('q.n: expected number');
    expect(() => reqInt64Trunc({}, 'n', '')).toThrow(DecodeError);
  });

  test('the strict integer reader refuses fractions but cannot see "2.0" in parsed JSON', () => {
    // JSON.parse makes the same number of 2.0 and 2, so there is no fraction left to refuse.
    expect(integer(JSON.parse('{"n": 2.0}') as JsonObject, 'n', 0, '')).toBe(2);
    expect(reqInteger({ n: -4 }, 'n', '')).toBe(-4);
    expect(decodeMessage(() => integer({ n: 2.5 }, 'n', 0, 'x'))).toBe('x.n: expected integer');
    expect(() => reqInteger({ n: '2' }, 'n', '')).toThrow(DecodeError);
  });
});

describe('lists', () => {
  test('strings: default empty; a non-string entry fails naming its index', () => {
    expect(strings({}, 'caps', '')).toEqual([]);
    expect(strings({ caps: null }, 'caps', '')).toEqual([]);
    expect(strings({ caps: ['a', 'b'] }, 'caps', '')).toEqual(['a', 'b']);
    // Indexes count from zero: the 3 is the second entry, hence caps[1].
    expect(decodeMessage(() => strings({ caps: ['a', 3] }, 'caps', 'p'))).toBe('p.caps[1]: expected string');
    expect(decodeMessage(() => strings({ caps: 'a' }, 'caps', ''))).toBe('caps: expected list');
  });

  test('objects: every entry must be an object, and an entry reader failure names the entry', () => {
    expect(objects({ xs: [{ id: 'a' }, { id: 'b' }] }, 'xs', item, '')).toEqual(['a', 'b']);
    expect(objects({}, 'xs', item, '')).toEqual([]);
    expect(decodeMessage(() => objects({ xs: [{ id: 'a' }, 'b'] }, 'xs', item, ''))).toBe(
      'xs[1]: expected object',
    );
    // Entries 1 and 2 are both bad, and the error names the earlier one, so reading stops at the
    // first failure.
    expect(decodeMessage(() => objects({ xs: [{ id: 'a' }, {}, { id: 1 }] }, 'xs', item, ''))).toBe(
      'xs[1].id: expected string',
    );
  });

  test('objectsLenient skips entries that are not objects but still fails inside an object', () => {
    expect(
      objectsLenient({ xs: ['s', 1, null, [], { id: 'a' }, true, { id: 'b' }] }, 'xs', item, ''),
    ).toEqual(['a', 'b']);
    // The number at index 0 is skipped but still counted, so the path gives the position in the
    // list as it was sent.
    expect(decodeMessage(() => objectsLenient({ xs: [1, { id: 2 }] }, 'xs', item, 'paket'))).toBe(
      'paket.xs[1].id: expected string',
    );
    // The leniency covers the entries only; an object in place of the list itself still fails.
    expect(() => objectsLenient({ xs: {} }, 'xs', item, '')).toThrow(DecodeError);
  });
});

describe('nested records', () => {
  test.each<[string, JsonValue]>([
    ['string', 'x'],
    ['number', 1],
    ['list', [{ id: 'a' }]],
    ['false', false],
  ])('nested gives undefined for a %s', (_, v) => {
    // A wrong type counts as no record here, whereas optObject fails on it. Which of the two a
    // model uses decides whether a malformed part spoils the whole answer.
    expect(nested({ n: v }, 'n', item, '')).toBeUndefined();
  });

  test('nested and optObject read an object with the nested path', () => {
    expect(nested({ n: { id: 'a' } }, 'n', item, '')).toBe('a');
    // Once the value is an object, nested is as strict as the reader it calls: an empty record
    // fails for its missing id.
    expect(decodeMessage(() => nested({ n: {} }, 'n', item, 'me'))).toBe('me.n.id: expected string');
    expect(optObject({ n: { id: 'a' } }, 'n', item, '')).toBe('a');
  });

  test('optObject is undefined when missing or null and fails on another type', () => {
    expect(optObject({}, 'n', item, '')).toBeUndefined();
    expect(optObject({ n: null }, 'n', item, '')).toBeUndefined();
    expect(decodeMessage(() => optObject({ n: 'x' }, 'n', item, ''))).toBe('n: expected object');
  });

  test('reqObject fails when missing, null or not an object', () => {
    expect(reqObject({ n: { id: 'a' } }, 'n', item, '')).toBe('a');
    for (const j of [{}, { n: null }, { n: [] }, { n: 'x' }] as JsonObject[]) {
      // Missing, null, a list and text all give the same message, so callers cannot tell an absent
      // record from a mistyped one.
      expect(decodeMessage(() => reqObject(j, 'n', item, ''))).toBe('n: expected object');
    }
  });

  // typeof reports 'object' for null and for lists too, so a typeof check alone would let them in.
  test.each<JsonValue>([null, 'x', 1, true, [], [{}]])('readObject refuses %p', (v) => {
    expect(() => readObject(v)).toThrow(DecodeError);
  });

  test('readObject returns an object as it is', () => {
    const o = { a: 1 };
    // toBe compares identity, so the reader must hand back the same object and not a copy.
    expect(readObject(o)).toBe(o);
  });
});

describe('paths of failures deep inside', () => {
  // Only amount is required. Rows without tags or memo are valid, so each case below can hold a
  // single fault and have one possible message.
  const row = (j: JsonObject, path: string) => ({
    tags: strings(j, 'tags', path),
    memo: optObject(j, 'memo', (m, p) => reqString(m, 'text', p), path),
    amount: reqString(j, 'amount', path),
  });
  const page = (j: JsonObject, path: string) => objects(j, 'rows', row, path);

  // In the first case the route is the record 'list', its key 'rows', entry 1 and then 'amount',
  // which gives list.rows[1].amount. The last two cases fail higher up, before a row is read.
  test.each<[string, JsonObject, string]>([
    [
      'a key in a list entry',
      { list: { rows: [{ amount: 'a' }, { amount: 5 }] } },
      'list.rows[1].amount: expected string',
    ],
    [
      'an entry that is not an object',
      { list: { rows: [{ amount: 'a' }, 'b'] } },
      'list.rows[1]: expected object',
    ],
    [
      'a string list entry',
      { list: { rows: [{ amount: 'a', tags: ['x', 1] }] } },
      'list.rows[0].tags[1]: expected string',
    ],
    [
      'a nested record',
      { list: { rows: [{ amount: 'a', memo: { text: 2 } }] } },
      'list.rows[0].memo.text: expected string',
    ],
    ['the list itself', { list: { rows: {} } }, 'list.rows: expected list'],
    ['the envelope', { list: 1 }, 'list: expected object'],
  ])('%s', (_, answer, message) => {
    expect(decodeMessage(() => reqObject(answer, 'list', page, ''))).toBe(message);
  });

  test('every nesting helper puts its part in front, below a path the caller gave', () => {
    const bad = { id: 1 };
    // Each case starts from a different helper, most of them under a caller's path such as 'me' or
    // 'r', so a part that is lost, doubled or put in the wrong order changes the message.
    const cases: [() => unknown, string][] = [
      [
        () => nested({ n: { m: bad } }, 'n', (j, p) => reqObject(j, 'm', item, p), 'me'),
        'me.n.m.id: expected string',
      ],
      [() => optObject({ n: { id: 2 } }, 'n', item, 'me'), 'me.n.id: expected string'],
      [() => objectsLenient({ xs: [1, bad] }, 'xs', item, 'paket'), 'paket.xs[1].id: expected string'],
      [
        () => reqObject({ a: { xs: [{ id: 'ok' }, bad] } }, 'a', (j, p) => objects(j, 'xs', item, p), 'r'),
        'r.a.xs[1].id: expected string',
      ],
      [() => readObject([], 'top'), 'top: expected object'],
    ];
    // Comparing both lists at once shows every mismatch in one run instead of stopping at the
    // first.
    expect(cases.map(([read]) => decodeMessage(read))).toEqual(cases.map(([, message]) => message));
  });

  test('a reader that builds a list path itself keeps it', () => {
    // This reader walks its list without the list helpers, so it has to write the index into the
    // path itself. The second entry has no 'at', and the expected s[1].at shows that its index is
    // neither dropped nor repeated.
    const trail = (j: JsonObject, path: string) =>
      (j.trail as JsonValue[]).map((e, i) =>
        reqString(readObject(e, `${path}[${i}]`), 'at', `${path}[${i}]`),
      );
    expect(decodeMessage(() => reqObject({ s: { trail: [{ at: 'x' }, {}] } }, 's', trail, ''))).toBe(
      's[1].at: expected string',
    );
  });

  test('anything but a DecodeError goes through untouched', () => {
    const boom = new TypeError('boom');
    const read = () => {
      throw boom;
    };
    // The list holds one empty object so that the reader is really called; with no entries nothing
    // would throw.
    expect(() => objects({ xs: [{}] }, 'xs', read, '')).toThrow(boom);
    expect(() => reqObject({ n: {} }, 'n', read, '')).toThrow(boom);
  });
});
