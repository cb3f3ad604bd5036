/*
 * Tests the stock card reader and the three marks derived from a decoded row. JSON goes in through
 * readKartuStok, and the resulting rows feed hasBaseline, hasPerkiraan and perkiraanNegative,
 * where each later mark depends on the earlier one. Fixed tables pin values, defaults and error
 * paths, and keep an estimate's key apart from its value. Generated JSON then checks that a read
 * ends in a DecodeError or in a card whose marks do not contradict each other.
 */
import * as fc from 'fast-check';

import { DecodeError, type JsonObject, type JsonValue } from '@/models/json';
import {
  hasBaseline,
  hasPerkiraan,
  type KartuStok,
  type KartuStokRow,
  perkiraanNegative,
  readKartuStok,
} from '@/models/stockKartu';

/**
 * Goes through the whole card reader, so a row is decoded just as in a full answer; one row in
 * gives one row out, which makes the `!` hold.
 */
const rowOf = (row: JsonObject): KartuStokRow => readKartuStok({ rows: [row] }).rows[0]!;

describe('readKartuStok', () => {
  test('reads a full answer: the day, the departments and the rows in order', () => {
    // The empty second location must stay in the list with blank texts, not be dropped. Fractions
    // are cut, not rounded: 1.9 days gives 1 and 2.7 findings gives 2.
    const k = readKartuStok({
      as_of: '2026-03-14',
      locations: [{ location_id: 'loc_dapur', name: 'Dapur' }, {}],
      rows: [
        {
          location_name: 'Dapur',
          item_name: 'Beras',
          unit_code: 'kg',
          last_close: '12.500',
          baseline: 'PRIOR_CLOSE',
          last_business_date: '2026-03-13',
          days_since: 1.9,
          session_status: 'REVIEWED',
          photo_required: true,
          open_findings: 2.7,
          perkiraan_qty: '10.000',
          min_qty: '5.000',
          below_min: true,
        },
        { location_name: 'Bar' },
      ],
    });
    expect(k.asOf).toBe('2026-03-14');
    expect(k.locations).toEqual([
      { locationId: 'loc_dapur', name: 'Dapur' },
      { locationId: '', name: '' },
    ]);
    expect(k.rows[0]).toEqual<KartuStokRow>({
      locationName: 'Dapur',
      itemName: 'Beras',
      unitCode: 'kg',
      lastClose: '12.500',
      baseline: 'PRIOR_CLOSE',
      lastBusinessDate: '2026-03-13',
      daysSince: 1,
      sessionStatus: 'REVIEWED',
      photoRequired: true,
      openFindings: 2,
      perkiraanQty: '10.000',
      perkiraanSent: true,
      minQty: '5.000',
      belowMin: true,
    });
    // An absent days_since stays undefined while an absent open_findings becomes 0, so a caller
    // can tell an unknown age from zero but not unsent findings from none.
    expect(k.rows[1]).toEqual<KartuStokRow>({
      locationName: 'Bar',
      itemName: '',
      unitCode: '',
      lastClose: undefined,
      baseline: 'NONE',
      lastBusinessDate: undefined,
      daysSince: undefined,
      sessionStatus: undefined,
      photoRequired: false,
      openFindings: 0,
      perkiraanQty: undefined,
      perkiraanSent: false,
      minQty: undefined,
      belowMin: false,
    });
  });

  // toMatchObject compares just the fields named in each case. A null estimate counts as sent
  // because the reader looks for the key itself. Truncation is toward zero, so -1.5 findings give
  // -1, where rounding down would give -2.
  test.each<[string, JsonObject, Partial<KartuStokRow>]>([
    ['an estimate sent as null is still sent', { perkiraan_qty: null }, { perkiraanSent: true }],
    ['no estimate key at all', {}, { perkiraanSent: false }],
    [
      'flags that are not the literal true',
      { photo_required: 1, below_min: 'true' },
      { photoRequired: false, belowMin: false },
    ],
    [
      'negative counts truncate toward zero',
      { days_since: -0.5, open_findings: -1.5 },
      { daysSince: 0, openFindings: -1 },
    ],
    [
      'nulls take the defaults',
      { baseline: null, open_findings: null, days_since: null },
      { baseline: 'NONE', openFindings: 0, daysSince: undefined },
    ],
  ])('%s', (_name, row, expected) => {
    expect(rowOf(row)).toMatchObject(expected);
  });

  // Quantities must be text here: a plain 12 fails, whereas the archive reader turns it into '12'.
  // The flags have no failing case, as the row reader takes anything but true as false.
  test.each<[string, JsonValue, string]>([
    ['an answer that is not an object', [], ''],
    ['rows not a list', { rows: {} }, 'rows'],
    ['a row that is not an object', { rows: [1] }, 'rows[0]'],
    ['a location that is not an object', { locations: ['Dapur'] }, 'locations[0]'],
    ['a numeric location id', { locations: [{ location_id: 3 }] }, 'locations[0].location_id'],
    ['a numeric as_of', { as_of: 20260314 }, 'as_of'],
    ['a quantity as a number', { rows: [{ last_close: 12 }] }, 'rows[0].last_close'],
    ['an estimate as a number', { rows: [{ perkiraan_qty: -2.5 }] }, 'rows[0].perkiraan_qty'],
    ['a minimum as a list', { rows: [{ min_qty: ['5'] }] }, 'rows[0].min_qty'],
    ['days_since as text', { rows: [{ days_since: '3' }] }, 'rows[0].days_since'],
    ['open_findings as true', { rows: [{ open_findings: true }] }, 'rows[0].open_findings'],
    ['a numeric baseline', { rows: [{ baseline: 0 }] }, 'rows[0].baseline'],
    ['a session status that is an object', { rows: [{ session_status: {} }] }, 'rows[0].session_status'],
  ])('%s fails, naming %s', (_name, json, path) => {
    expect(() => readKartuStok(json)).toThrow(DecodeError);
    expect(() => readKartuStok(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('the derived marks of a row', () => {
  const counted = { baseline: 'PRIOR_CLOSE', last_close: '4.000' };
  // Expected values are hasBaseline, hasPerkiraan and perkiraanNegative, in that order; a false
  // one makes those after it false. For the sign, the text must first match a number pattern,
  // which drops '-abc' and '-Infinity'. Then the exponent is cut and a digit from 1 to 9 is looked
  // for: '-1e2' leaves '-1' and is negative, while '-0e5' leaves '-0' and is not, though its
  // exponent holds a 5.
  test.each<[string, JsonObject, [boolean, boolean, boolean]]>([
    ['counted, with an estimate', { ...counted, perkiraan_qty: '3.000' }, [true, true, false]],
    [
      'a baseline word but no last close',
      { baseline: 'PRIOR_CLOSE', perkiraan_qty: '3' },
      [false, false, false],
    ],
    [
      'a last close with baseline "NONE"',
      { baseline: 'NONE', last_close: '4', perkiraan_qty: '3' },
      [false, false, false],
    ],
    ['an estimate sent as null', { ...counted, perkiraan_qty: null }, [true, false, false]],
    ['no estimate sent', counted, [true, false, false]],
    ['-2.50 is negative', { ...counted, perkiraan_qty: '-2.50' }, [true, true, true]],
    ['-0.001 is negative', { ...counted, perkiraan_qty: '-0.001' }, [true, true, true]],
    ['-1e2 is negative', { ...counted, perkiraan_qty: '-1e2' }, [true, true, true]],
    ['-0.00 is zero, not negative', { ...counted, perkiraan_qty: '-0.00' }, [true, true, false]],
    ['-0 is zero', { ...counted, perkiraan_qty: '-0' }, [true, true, false]],
    ['-0e5 is zero', { ...counted, perkiraan_qty: '-0e5' }, [true, true, false]],
    ['a minus that is no number', { ...counted, perkiraan_qty: '-abc' }, [true, true, false]],
    ['a lone minus', { ...counted, perkiraan_qty: '-' }, [true, true, false]],
    ['-Infinity is no quantity', { ...counted, perkiraan_qty: '-Infinity' }, [true, true, false]],
    ['a negative without a baseline is not shown', { perkiraan_qty: '-3' }, [false, false, false]],
  ])('%s', (_name, row, [baseline, perkiraan, negative]) => {
    const r = rowOf(row);
    expect([hasBaseline(r), hasPerkiraan(r), perkiraanNegative(r)]).toEqual([baseline, perkiraan, negative]);
  });
});

describe('any JSON gives a stock card or a DecodeError', () => {
  const leaf = fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>;
  // Replaces roughly one value in 21 with arbitrary JSON, few enough that many cards still decode.
  const maybe = <T extends JsonValue>(a: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 20, arbitrary: a as fc.Arbitrary<JsonValue> }, { weight: 1, arbitrary: leaf });
  const str = maybe(fc.string());
  // '-0.00' and 'x' reach the cases where an estimate is present but must not count as negative,
  // the second without matching any number pattern.
  const qty = maybe(fc.constantFrom('0', '1.500', '-2.50', '-0.00', 'x'));
  const num = maybe(fc.double({ noNaN: true, noDefaultInfinity: true }));
  const rec = (shape: Record<string, fc.Arbitrary<JsonValue>>) =>
    fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>;
  const list = (a: fc.Arbitrary<JsonValue>) => maybe(fc.array(a, { maxLength: 3 }));
  const kartu = rec({
    as_of: str,
    locations: list(maybe(rec({ location_id: str, name: str }))),
    rows: list(
      maybe(
        rec({
          location_name: str,
          item_name: str,
          unit_code: str,
          last_close: qty,
          baseline: maybe(fc.constantFrom('NONE', 'PRIOR_CLOSE')),
          last_business_date: str,
          days_since: num,
          session_status: str,
          photo_required: leaf,
          open_findings: num,
          perkiraan_qty: qty,
          min_qty: qty,
          below_min: leaf,
        }),
      ),
    ),
  });

  const optText = (v: unknown) => v === undefined || typeof v === 'string';
  // The last two clauses are implications written as `!a || b`: a negative estimate must be one
  // that can be shown, and a shown one must have been sent. daysSince may be undefined, but
  // openFindings must be an integer because it falls back to 0.
  const ok = (k: KartuStok) =>
    typeof k.asOf === 'string' &&
    k.locations.every((l) => typeof l.locationId === 'string') &&
    k.rows.every(
      (r) =>
        optText(r.lastClose) &&
        optText(r.perkiraanQty) &&
        Number.isInteger(r.openFindings) &&
        (r.daysSince === undefined || Number.isInteger(r.daysSince)) &&
        (!perkiraanNegative(r) || hasPerkiraan(r)) &&
        (!hasPerkiraan(r) || r.perkiraanSent),
    );

  test.each<[string, fc.Arbitrary<JsonValue>]>([
    ['any JSON value', fc.jsonValue() as fc.Arbitrary<JsonValue>],
    ['kartu-shaped', kartu],
  ])('%s', (_name, arb) => {
    fc.assert(
      fc.property(arb, (json) => {
        let value: KartuStok;
        try {
          value = readKartuStok(json);
        } catch (e) {
          // Refusing the input is a valid outcome, but a TypeError from reading into a null, for
          // example, fails the property.
          expect(e).toBeInstanceOf(DecodeError);
          return;
        }
        // Runs after the try, since a failed assertion inside it would land in the catch and hide
        // the real cause.
        expect(ok(value)).toBe(true);
      }),
      { numRuns: 500 },
    );
  });
});
