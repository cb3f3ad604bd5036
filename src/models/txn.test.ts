/*
 * Exercises the reading of a transaction list from raw JSON text to typed payload. The texts go
 * through parseJsonObject first and are then read under the key "list", so the tests cover the
 * parser and the row reader together. One group reads a list of thousands of rows and checks that
 * a failure names the exact row and key. Another pins down which spellings of "review_total" pass
 * as integers, and a property test feeds arbitrary JSON to show that bad input ends in a
 * DecodeError.
 */
import * as fc from 'fast-check';

import { DecodeError, type JsonValue, parseJsonObject, reqObject } from './json';
import { readTxnListPayload } from './txn';

const ROWS = 5000;

/**
 * Every third row, starting with row 0, has a null merchant, so both the present and the absent
 * case occur within the first few rows.
 */
const row = (i: number) => ({
  txn_id: `t${i}`,
  id6: String(100000 + i),
  amount_original: String(1000 + i),
  status: 'CONFIRMED',
  merchant: i % 3 === 0 ? null : `Toko ${i}`,
});

/** The answer's text with `rows` rows, the last one changed by `last`. */
function answer(last: Record<string, unknown>, extra: Record<string, unknown> = {}): string {
  const rows: Record<string, unknown>[] = Array.from({ length: ROWS }, (_, i) => row(i));
  // Keys in `last` win over the generated ones, so { txn_id: null } blanks the id of row 4999 and
  // leaves the other rows valid.
  rows[ROWS - 1] = { ...rows[ROWS - 1], ...last };
  return JSON.stringify({ list: { period: '2026-12', rows, review: rows.slice(0, 3), ...extra } });
}

/**
 * The empty starting path makes error paths begin at "list" with nothing in front.
 */
const readList = (text: string) => reqObject(parseJsonObject(text)!, 'list', readTxnListPayload, '');

/**
 * Gives the message of the DecodeError that `read` throws. Any other error passes through, and a
 * read that succeeds fails the test.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (e) {
    if (e instanceof DecodeError) return e.message;
    throw e;
  }
  throw new Error('expected a DecodeError');
}

describe('a long list', () => {
  test('reads every row', () => {
    // The answer carries three review entries, so a total of 7 can only come from the stated
    // field.
    const list = readList(answer({}, { review_total: 7 }));
    expect(list.rows).toHaveLength(ROWS);
    expect(list.rows[ROWS - 1]).toMatchObject({
      txnId: `t${ROWS - 1}`,
      amountOriginal: String(1000 + ROWS - 1),
    });
    expect([list.rows[3]!.merchant, list.rows[4]!.merchant]).toEqual([undefined, 'Toko 4']);
    expect(list.reviewTotal).toBe(7);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['money as a number', { amount_original: 5 }, 'list.rows[4999].amount_original: expected string'],
    ['no id', { txn_id: null }, 'list.rows[4999].txn_id: expected string'],
    ['a not-kept key of the wrong type', { direction: false }, 'list.rows[4999].direction: expected string'],
  ])('a failure in the last row names it: %s', (_, last, message) => {
    expect(failure(() => readList(answer(last)))).toBe(message);
  });

  test('a failure in the review entries names the entry', () => {
    const text = JSON.stringify({ list: { rows: [], review: [row(0), { ...row(1), d: 3 }] } });
    expect(failure(() => readList(text))).toBe('list.review[1].d: expected string');
  });
});

describe('"review_total"', () => {
  // A number in the last column is the total expected; a text is the failure message expected.
  test.each<[string, string, number | string]>([
    ['missing: the review entries are counted', '{"list": {"review": [{"txn_id": "a"}]}}', 1],
    ['an integer', '{"list": {"review_total": 12}}', 12],
    ['written like 2.0', '{"list": {"review_total": 2.0}}', 'list.review_total: expected integer'],
    ['with an exponent', '{"list": {"review_total" :\n2E0}}', 'list.review_total: expected integer'],
    ['fractional', '{"list": {"review_total": 2.5}}', 'list.review_total: expected integer'],
    [
      'spelled with an escape',
      '{"list": {"review\\u005ftotal": 2.0}}',
      'list.review_total: expected integer',
    ],
    ['2.0 elsewhere only', '{"a": {"review_total": 2.0}, "list": {"review_total": 2, "total": 3.0}}', 2],
    ['2.0 inside a text only', '{"list": {"period": "\\"review_total\\": 2.0", "review_total": 2}}', 2],
  ])('%s', (_, text, want) => {
    if (typeof want === 'number') expect(readList(text).reviewTotal).toBe(want);
    else expect(failure(() => readList(text))).toBe(want);
  });

  // JSON.parse gives the same number for 2.0 and 2, so the check needs something kept from the
  // text. Reading `first` again after `second` shows that this belongs to each parsed answer and
  // is not used up by a read.
  test('is checked against its own answer when another was parsed before it is read', () => {
    const first = parseJsonObject('{"list": {"review_total": 2.0}}')!;
    const second = parseJsonObject(answer({}, { review_total: 2 }))!;
    expect(failure(() => reqObject(first, 'list', readTxnListPayload, ''))).toBe(
      'list.review_total: expected integer',
    );
    expect(reqObject(second, 'list', readTxnListPayload, '').reviewTotal).toBe(2);
    expect(failure(() => reqObject(first, 'list', readTxnListPayload, ''))).toBe(
      'list.review_total: expected integer',
    );
  });
});

test('any JSON under "list" gives a list or a DecodeError', () => {
  fc.assert(
    fc.property(fc.jsonValue(), (value) => {
      const text = JSON.stringify({ list: value as JsonValue });
      try {
        const list = readList(text);
        expect(Array.isArray(list.rows)).toBe(true);
        expect(Number.isInteger(list.reviewTotal)).toBe(true);
      } catch (e) {
        // A failed expectation inside the try also lands here, and fails the test because it is no
        // DecodeError.
        expect(e).toBeInstanceOf(DecodeError);
      }
    }),
  );
});
