/*
 * Pins down how `readStockQueue` turns the service's snake_case JSON into open rows and resolved
 * findings. Fixed examples come first: a full answer, empty and null input, and wrong types with
 * the exact path of the error. Random input then checks the contract as a whole: a call either
 * returns a queue with correctly typed fields or throws a `DecodeError`. Quantities stay decimal
 * text throughout, so a JSON number in their place is an error and not converted.
 */
import * as fc from 'fast-check';

import { DecodeError, type JsonObject, type JsonValue } from '@/models/json';
import {
  readStockQueue,
  type StockFlag,
  type StockQueue,
  type StockResolvedFlag,
  STOCK_RESOLUTION_CODES,
} from '@/models/stock';

/**
 * Also the source of the key list for the all-null row further down, so a key added here is tested
 * for null as well.
 */
const FULL_ROW: JsonObject = {
  queue_id: 'vq_1',
  reason: 'VARIANCE_OVER_THRESHOLD',
  item_name: 'Beras',
  location_name: 'Dapur',
  business_date: '2026-03-09',
  assigned_to_me: true,
  opening_qty: '10.000',
  received_qty: '5.000',
  physical_close_qty: '12.500',
  computed_out_qty: '2.500',
  declared_out_qty: '0.000',
  variance_qty: '2.500',
  photo_required: true,
  has_photo: true,
};

describe('readStockQueue', () => {
  test('reads every key of an open and a closed finding, in service order', () => {
    const q = readStockQueue({
      rows: [FULL_ROW, { queue_id: 'vq_2' }],
      resolved: [
        {
          queue_id: 'vq_0',
          reason: 'MISSING_PHOTO',
          item_name: 'Telur',
          location_name: 'Bar',
          business_date: '2026-03-08',
          resolution_code: 'KOREKSI_BASELINE',
          note: 'Dicek ulang',
          resolved_at: '2026-03-09T02:00:00Z',
          corrected_qty: '4.000',
        },
      ],
    });
    // `toEqual` fails on an extra key that holds a value, so a field newly kept by the reader must
    // be added here too.
    expect(q.rows[0]).toEqual<StockFlag>({
      queueId: 'vq_1',
      reason: 'VARIANCE_OVER_THRESHOLD',
      itemName: 'Beras',
      locationName: 'Dapur',
      businessDate: '2026-03-09',
      assignedToMe: true,
      openingQty: '10.000',
      receivedQty: '5.000',
      physicalCloseQty: '12.500',
      computedOutQty: '2.500',
      declaredOutQty: '0.000',
      varianceQty: '2.500',
      photoRequired: true,
      hasPhoto: true,
    });
    // The second row has only its id: a sparse row neither fails nor changes the order.
    expect(q.rows[1]?.queueId).toBe('vq_2');
    // "resolved_at" is checked and dropped.
    expect(q.resolved).toEqual<StockResolvedFlag[]>([
      {
        queueId: 'vq_0',
        reason: 'MISSING_PHOTO',
        itemName: 'Telur',
        locationName: 'Bar',
        businessDate: '2026-03-08',
        resolutionCode: 'KOREKSI_BASELINE',
        note: 'Dicek ulang',
        correctedQty: '4.000',
      },
    ]);
  });

  test.each<[string, JsonObject]>([
    ['nothing', {}],
    ['nulls', { rows: null, resolved: null }],
  ])('%s: both lists empty', (_name, json) => {
    expect(readStockQueue(json)).toEqual<StockQueue>({ rows: [], resolved: [] });
  });

  test('missing and null keys take their defaults; flags are true only for the literal true', () => {
    // The same keys as the full row, each set to null.
    const nulls = Object.fromEntries(Object.keys(FULL_ROW).map((k) => [k, null]));
    // Three rows that must decode alike: no keys, null keys, and flags holding truthy values.
    // 'true', 1 and {} would turn into true under plain truthiness; here they give false and,
    // unlike a mistyped text, no error.
    const q = readStockQueue({
      rows: [{}, nulls, { assigned_to_me: 'true', photo_required: 1, has_photo: {} }],
      resolved: [{ resolution_code: null, note: null, resolved_at: null, corrected_qty: null }],
    });
    for (const row of q.rows) {
      // A quantity that was not sent must stay undefined and not become '0', which would read as a
      // real count of nothing.
      expect(row).toEqual<StockFlag>({
        queueId: '',
        reason: '',
        itemName: '',
        locationName: '',
        businessDate: '',
        assignedToMe: false,
        openingQty: undefined,
        receivedQty: undefined,
        physicalCloseQty: undefined,
        computedOutQty: undefined,
        declaredOutQty: undefined,
        varianceQty: undefined,
        photoRequired: false,
        hasPhoto: false,
      });
    }
    expect(q.resolved[0]).toMatchObject({
      resolutionCode: undefined,
      note: undefined,
      correctedQty: undefined,
    });
  });

  // Each case gives a name, the input and the expected error path. Keys are joined by dots, list
  // positions count from 0 in brackets, and the root is the empty path: in `{ rows: [{}, {
  // variance_qty: 2.5 }] }` the empty row passes and the second fails as 'rows[1].variance_qty'.
  test.each<[string, JsonValue, string]>([
    ['an answer that is not an object', [], ''],
    ['rows an object', { rows: {} }, 'rows'],
    ['resolved a text', { resolved: 'none' }, 'resolved'],
    ['a row that is a text', { rows: ['vq_1'] }, 'rows[0]'],
    ['a closed finding that is a list', { resolved: [[]] }, 'resolved[0]'],
    ['a numeric queue id', { rows: [{ queue_id: 1 }] }, 'rows[0].queue_id'],
    ['a numeric quantity', { rows: [{}, { variance_qty: 2.5 }] }, 'rows[1].variance_qty'],
    ['an uncounted AKHIR as a flag', { rows: [{ physical_close_qty: false }] }, 'rows[0].physical_close_qty'],
    ['a numeric resolution time', { resolved: [{ resolved_at: 1 }] }, 'resolved[0].resolved_at'],
    [
      'a resolution code as a list',
      { resolved: [{ resolution_code: ['LAIN'] }] },
      'resolved[0].resolution_code',
    ],
    ['a numeric corrected stock', { resolved: [{ corrected_qty: 4 }] }, 'resolved[0].corrected_qty'],
    ['a note as an object', { resolved: [{ note: {} }] }, 'resolved[0].note'],
  ])('%s fails', (_name, json, path) => {
    // The reader runs twice because each `toThrow` needs its own call: one checks the class, the
    // other the `path` property.
    expect(() => readStockQueue(json)).toThrow(DecodeError);
    expect(() => readStockQueue(json)).toThrow(expect.objectContaining({ path }));
  });

  test('the resolution codes in the order they are offered', () => {
    // Array equality depends on order, so reordering the codes fails here even when none is added
    // or removed.
    expect(STOCK_RESOLUTION_CODES).toEqual(['SALAH_HITUNG', 'RUSAK', 'HILANG', 'KOREKSI_BASELINE', 'LAIN']);
  });
});

describe('any JSON gives a queue or a DecodeError', () => {
  const leaf = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.string(),
  ) as fc.Arbitrary<JsonValue>;
  // Swaps in a leaf about once in 21 draws. Were wrong types more frequent, nearly every generated
  // queue would fail early and the success branch would hardly be tested.
  const maybe = <T extends JsonValue>(a: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 20, arbitrary: a as fc.Arbitrary<JsonValue> }, { weight: 1, arbitrary: leaf });
  const str = maybe(fc.string());
  const qty = maybe(fc.constantFrom('0', '1.500', '-2.000', 'x'));
  // With no required keys, generated objects also leave keys out, which exercises the defaults.
  const rec = (shape: Record<string, fc.Arbitrary<JsonValue>>) =>
    fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>;
  const list = (a: fc.Arbitrary<JsonValue>) => maybe(fc.array(a, { maxLength: 3 }));
  const queue = rec({
    rows: list(
      maybe(
        rec({
          queue_id: str,
          reason: str,
          assigned_to_me: leaf,
          opening_qty: qty,
          physical_close_qty: qty,
          variance_qty: qty,
          photo_required: leaf,
          has_photo: leaf,
        }),
      ),
    ),
    resolved: list(
      maybe(rec({ queue_id: str, resolution_code: str, note: str, resolved_at: str, corrected_qty: qty })),
    ),
  });

  const optText = (v: unknown) => v === undefined || typeof v === 'string';
  // Checks types only; the values are covered by the fixed examples above.
  const ok = (q: StockQueue) =>
    q.rows.every(
      (r) =>
        typeof r.queueId === 'string' &&
        typeof r.assignedToMe === 'boolean' &&
        typeof r.hasPhoto === 'boolean' &&
        optText(r.physicalCloseQty) &&
        optText(r.varianceQty),
    ) && q.resolved.every((r) => optText(r.resolutionCode) && optText(r.note) && optText(r.correctedQty));

  test.each<[string, fc.Arbitrary<JsonValue>]>([
    ['any JSON value', fc.jsonValue() as fc.Arbitrary<JsonValue>],
    ['queue-shaped', queue],
  ])('%s', (_name, arb) => {
    fc.assert(
      fc.property(arb, (json) => {
        let q: StockQueue;
        try {
          q = readStockQueue(json);
        } catch (e) {
          // Another error, such as a TypeError from reading a key of null, fails the property
          // here.
          expect(e).toBeInstanceOf(DecodeError);
          return;
        }
        // Kept outside the `try`, so that a failed assertion is not caught and mistaken for a
        // decoding error.
        expect(ok(q)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
