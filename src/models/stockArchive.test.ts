/*
 * Checks how raw JSON becomes a stock archive page, and how a day and a number of days give the
 * first day of a range. The fixed cases enter through readStockArchivePage, which runs the row and
 * line readers beneath it, so expected error paths carry the full nesting. They pin kept values,
 * defaults for missing ones and a DecodeError for wrong types. The last suite feeds generated JSON
 * to the same entry point and asks only for well-typed fields or a DecodeError.
 */
import * as fc from 'fast-check';

import { DecodeError, type JsonObject, type JsonValue, parseJsonObject } from '@/models/json';
import {
  archivePresetFrom,
  readStockArchivePage,
  type StockArchiveLine,
  type StockArchivePage,
  type StockArchiveRow,
} from '@/models/stockArchive';

/**
 * Sends one line through the page and row readers, as in a real answer. Both `!` hold because one
 * object in each list gives one element out, and a malformed line throws first.
 */
const lineOf = (line: JsonObject): StockArchiveLine =>
  readStockArchivePage({ rows: [{ lines: [line] }] }).rows[0]!.lines[0]!;

describe('readStockArchivePage', () => {
  test('reads a page with a full row and its lines', () => {
    // The quantities agree: 10.000 + 2.000 - 9.500 = 2.500 computed out, less 2.000 declared gives
    // the 0.500 variance. The reader does none of this arithmetic, so changing one figure affects
    // just its own field below.
    const p = readStockArchivePage({
      page: 2.9,
      has_more: true,
      today: '2026-03-14',
      rows: [
        {
          count_id: 'sc_dapur_20260313',
          location_name: 'Dapur',
          business_date: '2026-03-13',
          status: 'REVIEWED',
          no_change: false,
          recounting: true,
          opname: true,
          lines: [
            {
              item_location_id: 'il_dapur_0001',
              item_name: 'Beras',
              base_unit_code: 'kg',
              opening_qty: '10.000',
              received_qty: '2.000',
              physical_close_qty: '9.500',
              declared_out_qty: '2.000',
              computed_out_qty: '2.500',
              variance_qty: '0.500',
            },
          ],
          entered_by_name: 'Sari',
          submitted_by_name: 'Sari',
          reviewed_by_name: 'Budi',
          submitted_label: '13 Mar 2026 21.05',
          reviewed_label: '14 Mar 2026 08.00',
        },
      ],
    });
    // Quantities keep their trailing zeros because text is handed on without becoming a number,
    // while page 2.9 is truncated to 2.
    expect(p).toEqual<StockArchivePage>({
      page: 2,
      hasMore: true,
      today: '2026-03-14',
      rows: [
        {
          countId: 'sc_dapur_20260313',
          locationName: 'Dapur',
          businessDate: '2026-03-13',
          status: 'REVIEWED',
          noChange: false,
          recounting: true,
          opname: true,
          lines: [
            {
              itemLocationId: 'il_dapur_0001',
              itemName: 'Beras',
              baseUnitCode: 'kg',
              openingQty: '10.000',
              receivedQty: '2.000',
              physicalCloseQty: '9.500',
              declaredOutQty: '2.000',
              computedOutQty: '2.500',
              varianceQty: '0.500',
            },
          ],
          enteredByName: 'Sari',
          submittedByName: 'Sari',
          reviewedByName: 'Budi',
          submittedLabel: '13 Mar 2026 21.05',
          reviewedLabel: '14 Mar 2026 08.00',
        },
      ],
    });
  });

  test('an empty page and an empty row take the defaults', () => {
    expect(readStockArchivePage({})).toEqual({ rows: [], page: 0, hasMore: false, today: undefined });
    // The text 'true' in has_more must not make the read fail. Missing labels become empty text
    // but missing people's names stay undefined, so the two need different checks.
    expect(readStockArchivePage({ rows: [{}], has_more: 'true' }).rows[0]).toEqual<StockArchiveRow>({
      countId: '',
      locationName: '',
      businessDate: '',
      status: '',
      noChange: false,
      recounting: false,
      opname: false,
      lines: [],
      enteredByName: undefined,
      submittedByName: undefined,
      reviewedByName: undefined,
      submittedLabel: '',
      reviewedLabel: '',
    });
  });

  test.each<[string, JsonValue, string | undefined]>([
    ['text as it came', '12.500', '12.500'],
    ['a whole JSON number', 12, '12'],
    ['a fractional JSON number', 2.5, '2.5'],
    ['a negative JSON number', -0.75, '-0.75'],
    ['null', null, undefined],
  ])('a line quantity given as %s', (_name, value, expected) => {
    expect(lineOf({ opening_qty: value, variance_qty: value }).openingQty).toBe(expected);
    expect(lineOf({ opening_qty: value, variance_qty: value }).varianceQty).toBe(expected);
  });

  test('12.0 written in the answer reads as 12', () => {
    // Parsed from text because a 12.0 literal in TypeScript is already the number 12. The written
    // decimal is lost in parsing, so String() gives '12', not '12.0'.
    const answer = parseJsonObject('{"rows":[{"lines":[{"physical_close_qty":12.0}]}]}');
    expect(readStockArchivePage(answer!).rows[0]!.lines[0]!.physicalCloseQty).toBe('12');
  });

  // A missing value takes a default, but one of the wrong type is an error, with no coercion: page
  // '1' is not read as 1. An array does not pass for an object, and a null line fails instead of
  // being skipped.
  test.each<[string, JsonValue, string]>([
    ['an answer that is not an object', 'x', ''],
    ['rows not a list', { rows: 'x' }, 'rows'],
    ['a row that is not an object', { rows: [[]] }, 'rows[0]'],
    ['a page as text', { page: '1' }, 'page'],
    ['a numeric today', { today: 20260314 }, 'today'],
    ['a numeric count id', { rows: [{ count_id: 1 }] }, 'rows[0].count_id'],
    ['lines not a list', { rows: [{ lines: {} }] }, 'rows[0].lines'],
    ['a line that is not an object', { rows: [{ lines: [null] }] }, 'rows[0].lines[0]'],
    [
      'a quantity that is true',
      { rows: [{ lines: [{ opening_qty: true }] }] },
      'rows[0].lines[0].opening_qty',
    ],
    [
      'a quantity that is an object',
      { rows: [{ lines: [{ received_qty: {} }] }] },
      'rows[0].lines[0].received_qty',
    ],
    [
      'a quantity that is a list',
      { rows: [{ lines: [{ variance_qty: ['1'] }] }] },
      'rows[0].lines[0].variance_qty',
    ],
    ['a numeric item name', { rows: [{ lines: [{ item_name: 5 }] }] }, 'rows[0].lines[0].item_name'],
    ['a reviewer name that is true', { rows: [{ reviewed_by_name: true }] }, 'rows[0].reviewed_by_name'],
  ])('%s fails, naming %s', (_name, json, path) => {
    expect(() => readStockArchivePage(json)).toThrow(DecodeError);
    // Checks the path as well as the class, since a DecodeError raised for another field would
    // satisfy the line above.
    expect(() => readStockArchivePage(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('archivePresetFrom', () => {
  // The range includes `today`, so the start lies days - 1 back: 7 days ending 2025-03-07 start on
  // 03-01, and 1 day starts on that same day. Among the rejects, 2025-02-29 has the right shape
  // and fails on the calendar check, while 2025-3-7 already fails the pattern.
  test.each<[string | undefined, number, string | undefined]>([
    ['2025-03-07', 7, '2025-03-01'],
    ['2025-03-07', 30, '2025-02-06'],
    ['2025-03-07', 1, '2025-03-07'],
    // Back over a month's end, a year's end and a leap day.
    ['2025-03-03', 7, '2025-02-25'],
    ['2024-03-03', 7, '2024-02-26'],
    ['2024-03-01', 2, '2024-02-29'],
    ['2026-01-03', 7, '2025-12-28'],
    ['2026-01-29', 30, '2025-12-31'],
    ['0001-01-07', 7, '0001-01-01'],
    // Not a day at all.
    [undefined, 7, undefined],
    ['', 7, undefined],
    ['kemarin', 7, undefined],
    ['2025-02-29', 7, undefined],
    ['2025-13-01', 7, undefined],
    ['2025-3-7', 7, undefined],
    ['2025-03-07T00:00:00Z', 7, undefined],
    [' 2025-03-07', 7, undefined],
  ])('%s back %i days gives %s', (today, days, expected) => {
    expect(archivePresetFrom(today, days)).toBe(expected);
  });
});

describe('any JSON gives an archive page or a DecodeError', () => {
  const leaf = fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>;
  // About 1 value in 21 is swapped for arbitrary shallow JSON. Swaps add up over nested fields, so
  // a much higher rate would leave few pages that decode and reach the `ok` check.
  const maybe = <T extends JsonValue>(a: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 20, arbitrary: a as fc.Arbitrary<JsonValue> }, { weight: 1, arbitrary: leaf });
  const str = maybe(fc.string());
  const qty = maybe(
    fc.oneof(fc.constantFrom('0', '1.500', '-2.50'), fc.double({ noNaN: true, noDefaultInfinity: true })),
  );
  const rec = (shape: Record<string, fc.Arbitrary<JsonValue>>) =>
    fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>;
  const list = (a: fc.Arbitrary<JsonValue>) => maybe(fc.array(a, { maxLength: 3 }));
  const page = rec({
    page: maybe(fc.double({ noNaN: true, noDefaultInfinity: true })),
    has_more: leaf,
    today: str,
    rows: list(
      maybe(
        rec({
          count_id: str,
          status: str,
          no_change: leaf,
          entered_by_name: str,
          lines: list(
            maybe(rec({ item_location_id: str, opening_qty: qty, declared_out_qty: qty, variance_qty: qty })),
          ),
        }),
      ),
    ),
  });

  const optText = (v: unknown) => v === undefined || typeof v === 'string';
  // Random input has no expected result to compare with, so this checks types alone.
  const ok = (p: StockArchivePage) =>
    Number.isInteger(p.page) &&
    typeof p.hasMore === 'boolean' &&
    optText(p.today) &&
    p.rows.every(
      (r) =>
        typeof r.countId === 'string' &&
        r.lines.every((l) => optText(l.openingQty) && optText(l.declaredOutQty) && optText(l.varianceQty)),
    );

  // Free-form JSON seldom contains keys such as `rows`; the shaped generator is what gets down to
  // lines and quantities.
  test.each<[string, fc.Arbitrary<JsonValue>]>([
    ['any JSON value', fc.jsonValue() as fc.Arbitrary<JsonValue>],
    ['archive-shaped', page],
  ])('%s', (_name, arb) => {
    fc.assert(
      fc.property(arb, (json) => {
        // Declared outside the try so that `ok` can be checked after it. Inside, a failed
        // assertion would be caught and reported as a wrong error class.
        let value: StockArchivePage;
        try {
          value = readStockArchivePage(json);
        } catch (e) {
          expect(e).toBeInstanceOf(DecodeError);
          return;
        }
        expect(ok(value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
