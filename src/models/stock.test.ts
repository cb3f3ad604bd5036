/*
 * Feeds JSON values to the stock readers and decimal text to the two quantity formatters, and
 * checks what comes out. The table-driven suites pin field values, defaults and derived flags, and
 * the path that a DecodeError carries when a value has the wrong type. The last suite generates
 * JSON with fast-check and requires one of two outcomes: a record that passes a shape check, or a
 * DecodeError. The tests share only constants and small helpers, so they can run in any order.
 */
import * as fc from 'fast-check';

import { DecodeError, type JsonObject, type JsonValue, objects } from '@/models/json';
import {
  formatStockQty,
  formatStockQtyText,
  readStockCountItem,
  readStockCountScreen,
  readStockLocations,
  readStockReopenTrail,
  readStockSession,
  type StockCountScreen,
  type StockLocations,
  type StockReopenTrailEntry,
  type StockSession,
} from '@/models/stock';

/**
 * `readStockSession` takes an object that is already unpacked, so the list is wrapped under a
 * `rows` key and read through `objects`. The last argument is the path prefix, which is why the
 * failures below are expected at paths such as `data.rows[0].lines[0]`.
 */
const readRows = (json: JsonValue) => objects({ rows: json }, 'rows', readStockSession, 'data');

describe('readStockLocations', () => {
  test('reads the flags and the locations in order, with the counting and supervising views', () => {
    // L1 has both permissions, L2 only counting and L3 only supervising, so a mix-up of the two
    // views would show. The empty fourth location exercises the defaults.
    const p = readStockLocations({
      stock_enabled: true,
      can_review_sessions: true,
      locations: [
        { location_id: 'L1', name: 'Gudang', is_hub: true, can_count: true, can_supervise: true },
        { location_id: 'L2', name: 'Dapur', can_count: true },
        { location_id: 'L3', name: 'Bar', can_supervise: true },
        {},
      ],
    });
    expect(p.stockEnabled).toBe(true);
    expect(p.canReviewSessions).toBe(true);
    expect(p.locations[3]).toEqual({
      locationId: '',
      name: '',
      isHub: false,
      canCount: false,
      canSupervise: false,
    });
    // Both views are filtered from the same list, so they keep its order and may overlap: L1 is in
    // both, and the empty location is in neither.
    expect(p.countable.map((l) => l.locationId)).toEqual(['L1', 'L2']);
    expect(p.supervised.map((l) => l.locationId)).toEqual(['L1', 'L3']);
  });

  // A flag is on only for the literal `true`; 'true', 1 and 'yes' read as false and do not fail.
  // That differs from text fields, where a wrong type throws. A null list reads as an empty one.
  test.each<[string, JsonObject]>([
    ['nothing', {}],
    ['nulls', { stock_enabled: null, can_review_sessions: null, locations: null }],
    [
      'flags that are not the literal true',
      { stock_enabled: 'true', can_review_sessions: 1, locations: [{ is_hub: 'yes', can_count: 1 }] },
    ],
  ])('%s: everything off', (_name, json) => {
    const p = readStockLocations(json);
    expect([p.stockEnabled, p.canReviewSessions, p.countable, p.supervised]).toEqual([false, false, [], []]);
    // `every` holds trivially for an empty list, so this line does real work only in the third
    // case, which has one location.
    expect(p.locations.every((l) => !l.isHub && !l.canCount)).toBe(true);
  });

  // The root path is the empty string, so a bad root is reported as '' and inner paths start at
  // the key, without a leading dot. List members add their zero-based index, as in
  // `locations[0].name`.
  test.each<[string, JsonValue, string]>([
    ['a record that is not an object', [], ''],
    ['locations not a list', { locations: {} }, 'locations'],
    ['a location that is not an object', { locations: ['L1'] }, 'locations[0]'],
    ['a numeric location id', { locations: [{ location_id: 7 }] }, 'locations[0].location_id'],
    ['a name that is a list', { locations: [{ name: ['x'] }] }, 'locations[0].name'],
  ])('%s fails, naming %s', (_name, json, path) => {
    // The two assertions complement each other: this one checks the path but would accept any
    // thrown object that has it, and the next one checks the class.
    expect(() => readStockLocations(json)).toThrow(expect.objectContaining({ path }));
    expect(() => readStockLocations(json)).toThrow(DecodeError);
  });
});

describe('readStockSession', () => {
  test('reads a full row, its lines and its reopen trail', () => {
    // The row also holds keys that the record leaves out. Some of them are still checked, such as
    // `variance_qty` and `submitted_at`, which must be text or null. `has_photo` is not read here
    // at all, so the number 3 passes.
    const [s] = readRows([
      {
        count_id: 'C1',
        location_id: 'L1',
        location_name: 'Dapur',
        business_date: '2026-03-02',
        count_type: 'OPNAME',
        status: 'REVIEWED',
        no_change: false,
        can_review: true,
        can_reopen: true,
        lines: [
          {
            item_location_id: 'IL1',
            item_name: 'Beras',
            base_unit_code: 'kg',
            opening_qty: '10.000',
            received_qty: '5.000',
            physical_close_qty: '12.500',
            declared_out_qty: '2.000',
            computed_out_qty: '2.500',
            variance_qty: '0.500',
            has_photo: 3,
          },
        ],
        reopen_trail: [
          { actor_name: 'Sari', reason: 'Salah', at: '2026-03-02T10:00:00Z', at_label: '2 Mar 17.00' },
          { actor_name: null, from_status: 'SUBMITTED' },
        ],
        submitted_at: '2026-03-02T09:00:00Z',
        entered_by_name: 'Budi',
        submitted_by_name: 'Budi',
        reviewed_at: null,
        reviewed_by_name: 'Sari',
        self_reviewed: true,
        submitted_label: '2 Mar 16.00',
        reviewed_label: '2 Mar 18.00',
      },
    ]);
    // `toEqual` fails on an extra key with a defined value, so this also proves that the keys left
    // out do not leak into the record. In the second trail entry the null actor becomes undefined,
    // while the absent reason and times become empty text.
    expect(s).toEqual<StockSession>({
      countId: 'C1',
      locationName: 'Dapur',
      businessDate: '2026-03-02',
      countType: 'OPNAME',
      status: 'REVIEWED',
      noChange: false,
      canReview: true,
      canReopen: true,
      lines: [
        {
          itemName: 'Beras',
          baseUnitCode: 'kg',
          openingQty: '10.000',
          receivedQty: '5.000',
          physicalCloseQty: '12.500',
          computedOutQty: '2.500',
        },
      ],
      reopenTrail: [
        { actorName: 'Sari', reason: 'Salah', at: '2026-03-02T10:00:00Z', atLabel: '2 Mar 17.00' },
        { actorName: undefined, reason: '', at: '', atLabel: '' },
      ],
      enteredByName: 'Budi',
      submittedByName: 'Budi',
      reviewedByName: 'Sari',
      selfReviewed: true,
      submittedLabel: '2 Mar 16.00',
      reviewedLabel: '2 Mar 18.00',
    });
  });

  test('an empty row takes the defaults: a daily count, nothing received', () => {
    const [s] = readRows([{ lines: [{}], reopen_trail: null }]);
    // `toMatchObject` compares only the fields named here. The status of a history row defaults to
    // empty text, unlike the session of a count screen, which defaults to "OPEN".
    expect(s).toMatchObject({
      countId: '',
      status: '',
      countType: 'DAILY',
      noChange: false,
      reopenTrail: [],
    });
    // Only the received quantity has a default figure. The others stay undefined, so
    // `formatStockQty` shows them as "—" and not as 0.
    expect(s!.lines[0]).toEqual({
      itemName: '',
      baseUnitCode: '',
      openingQty: undefined,
      receivedQty: '0',
      physicalCloseQty: undefined,
      computedOutQty: undefined,
    });
  });

  // Several of these keys never reach the record, yet a wrong type in them must still fail the
  // whole read; `textOrNull` does that. A null trail is accepted as empty, but a null entry inside
  // a trail is not an object and fails at its index.
  test.each<[string, JsonObject, string]>([
    ['a numeric location_id it does not use', { location_id: 3 }, 'data.rows[0].location_id'],
    ['a submitted_at that is an object', { submitted_at: {} }, 'data.rows[0].submitted_at'],
    ['a reviewed_at that is true', { reviewed_at: true }, 'data.rows[0].reviewed_at'],
    ['a quantity as a number', { lines: [{ received_qty: 5 }] }, 'data.rows[0].lines[0].received_qty'],
    ['a numeric variance', { lines: [{ variance_qty: 0.5 }] }, 'data.rows[0].lines[0].variance_qty'],
    ['a line that is not an object', { lines: ['x'] }, 'data.rows[0].lines[0]'],
    ['a trail that is not a list', { reopen_trail: {} }, 'data.rows[0].reopen_trail'],
    ['a trail entry that is not an object', { reopen_trail: [null] }, 'data.rows[0].reopen_trail[0]'],
    [
      'a numeric from_status',
      { reopen_trail: [{ from_status: 1 }] },
      'data.rows[0].reopen_trail[0].from_status',
    ],
    ['a numeric entered_by_name', { entered_by_name: 1 }, 'data.rows[0].entered_by_name'],
  ])('%s fails, naming %s', (_name, row, path) => {
    expect(() => readRows([row])).toThrow(DecodeError);
    expect(() => readRows([row])).toThrow(expect.objectContaining({ path }));
  });
});

describe('readStockReopenTrail', () => {
  test.each<[string, JsonValue | undefined, readonly StockReopenTrailEntry[]]>([
    ['missing', undefined, []],
    ['null', null, []],
    ['empty', [], []],
    ['one entry', [{ actor_name: 'A', at: 't' }], [{ actorName: 'A', reason: '', at: 't', atLabel: '' }]],
  ])('%s', (_name, value, expected) => {
    expect(readStockReopenTrail(value)).toEqual(expected);
  });

  // The string and the object fail the list check. The list with a number passes it and fails one
  // step later, when its first entry is read as an object.
  test.each<[string, JsonValue]>([
    ['a string', 'x'],
    ['an object', {}],
    ['a list with a number', [1]],
  ])('%s fails', (_name, value) => {
    expect(() => readStockReopenTrail(value)).toThrow(DecodeError);
  });
});

describe('readStockCountScreen', () => {
  // Builds an otherwise valid item, so that a case differs from it only in the keys passed as
  // `extra`. Those are spread last and would replace the id if they named it.
  const item = (extra: JsonObject = {}): JsonObject => ({ item_location_id: 'IL1', ...extra });

  test('reads the screen, its session and an item with units, line and outflow', () => {
    // The session is reopened and marked as no change, so the flags derived from the status can be
    // told apart from the stored one. The unit factor, the null variance and the outflow breakdown
    // are checked and then dropped.
    const screen = readStockCountScreen({
      location_id: 'L1',
      location_name: 'Dapur',
      business_date: '2026-03-02',
      count_type: 'DAILY',
      session: {
        count_id: 'C1',
        status: 'REOPENED',
        no_change: true,
        count_type: 'DAILY',
        business_date: '2026-03-02',
        can_reopen: true,
        reopen_trail: [{ actor_name: 'Sari', reason: 'r' }],
      },
      items: [
        {
          item_location_id: 'IL1',
          item_id: 'I1',
          item_name: 'Beras',
          base_unit_id: 'U1',
          base_unit_code: 'kg',
          mandatory_photo: true,
          count_cadence: 'WEEKLY',
          entry_units: [{ unit_id: 'U2', code: 'karung', to_base_factor: '25' }, {}],
          opening_qty: '10.000',
          baseline: 'PRIOR_CLOSE',
          line: {
            physical_close_qty: '12.500',
            declared_out_qty: '1.000',
            computed_out_qty: '2.500',
            entry_unit_id: 'U2',
            entry_qty: '0.500',
            received_qty: '5.000',
            variance_qty: null,
            has_photo: 'yes',
          },
          out_today: { total: '1.000', consumption: '1.000', waste: null, transfer_out: '0.000' },
        },
      ],
    });
    expect(screen.businessDate).toBe('2026-03-02');
    // `isOpen`, `isReopened` and `isEditable` are not in the JSON; `makeStockCountSession` derives
    // them from the status. "REOPENED" is not open, but it is editable.
    expect(screen.session).toEqual({
      countId: 'C1',
      status: 'REOPENED',
      noChange: true,
      canReopen: true,
      reopenTrail: [{ actorName: 'Sari', reason: 'r', at: '', atLabel: '' }],
      isOpen: false,
      isReopened: true,
      isEditable: true,
    });
    // An empty entry unit is kept with empty texts and not filtered out. `hasBaseline` follows
    // from `baseline`, and only the total survives from the outflow.
    expect(screen.items).toEqual([
      {
        itemLocationId: 'IL1',
        itemId: 'I1',
        itemName: 'Beras',
        baseUnitId: 'U1',
        baseUnitCode: 'kg',
        mandatoryPhoto: true,
        countCadence: 'WEEKLY',
        entryUnits: [
          { unitId: 'U2', code: 'karung' },
          { unitId: '', code: '' },
        ],
        openingQty: '10.000',
        baseline: 'PRIOR_CLOSE',
        hasBaseline: true,
        line: {
          physicalCloseQty: '12.500',
          declaredOutQty: '1.000',
          computedOutQty: '2.500',
          entryUnitId: 'U2',
          entryQty: '0.500',
        },
        outToday: { total: '1.000' },
      },
    ]);
  });

  test('an empty screen: no session, no items, defaults', () => {
    // With no session nothing blocks editing, and `every` over no items is true, so the day may
    // still be recorded as no change.
    expect(readStockCountScreen({})).toEqual<StockCountScreen>({
      businessDate: '',
      session: undefined,
      items: [],
      readOnly: false,
      canHeartbeat: true,
    });
    // An empty session object is not the same as no session: it counts as opened, and its missing
    // status reads as "OPEN".
    const s = readStockCountScreen({ session: {} }).session!;
    expect([s.status, s.isOpen, s.isEditable, s.reopenTrail]).toEqual(['OPEN', true, true, []]);
    const i = readStockCountScreen({ items: [{}] }).items[0]!;
    expect([i.countCadence, i.entryUnits, i.line, i.outToday, i.mandatoryPhoto]).toEqual([
      'DAILY',
      [],
      undefined,
      undefined,
      false,
    ]);
    // An empty object is still an outflow, with a total of '0', whereas a missing `out_today`
    // above gives undefined.
    expect(readStockCountItem({ out_today: {} }).outToday).toEqual({ total: '0' });
  });

  // An empty `line` object already rules out recording no change, because the test is whether a
  // line exists and not whether it has a quantity. Any status other than "OPEN" or "REOPENED"
  // makes the screen read-only, including one the app does not know. Where items are left out, the
  // session alone decides.
  test.each<[string, JsonValue, StockCountScreen['readOnly'], StockCountScreen['canHeartbeat']]>([
    ['no session, no lines', { items: [item()] }, false, true],
    ['no session, a line without a quantity', { items: [item({ line: {} })] }, false, false],
    ['open, no lines', { session: { status: 'OPEN' }, items: [item()] }, false, true],
    ['open and no change', { session: { status: 'OPEN', no_change: true } }, false, false],
    ['reopened, no lines', { session: { status: 'REOPENED' } }, false, true],
    ['reopened and no change', { session: { status: 'REOPENED', no_change: true } }, false, false],
    ['submitted', { session: { status: 'SUBMITTED' }, items: [item()] }, true, false],
    ['reviewed', { session: { status: 'REVIEWED' } }, true, false],
    ['an unknown status', { session: { status: 'ARCHIVED' } }, true, false],
  ])('%s: read-only %p, no change offered %p', (_name, json, readOnly, canHeartbeat) => {
    expect(readStockCountScreen(json)).toMatchObject({ readOnly, canHeartbeat });
  });

  // One of the two exact words wins over the opening quantity, even when they disagree. Anything
  // else, including the lowercase 'none' or a number, falls back to whether an opening quantity is
  // present. An opening of '0' is present; null is not. A bad `baseline` never throws.
  test.each<[string, JsonObject, string]>([
    ['no baseline and a null opening', { opening_qty: null }, 'NONE'],
    ['no baseline and no opening', {}, 'NONE'],
    ['no baseline and an opening of 0', { opening_qty: '0' }, 'PRIOR_CLOSE'],
    ['"NONE" over an opening', { baseline: 'NONE', opening_qty: '4.000' }, 'NONE'],
    ['"PRIOR_CLOSE" without an opening', { baseline: 'PRIOR_CLOSE' }, 'PRIOR_CLOSE'],
    ['another word with an opening', { baseline: 'none', opening_qty: '1' }, 'PRIOR_CLOSE'],
    ['a number with no opening', { baseline: 1 }, 'NONE'],
    ['an object with an opening', { baseline: {}, opening_qty: '1' }, 'PRIOR_CLOSE'],
  ])('baseline: %s → %s', (_name, json, baseline) => {
    const read = readStockCountItem(json);
    expect([read.baseline, read.hasBaseline]).toEqual([baseline, baseline !== 'NONE']);
  });

  // `out_today` is more lenient than `line`: a value that is not an object is dropped here, while
  // a text in `line` fails the read, as the next table shows. Inside an `out_today` object the
  // types are checked again.
  test.each<[string, JsonValue]>([
    ['a list', ['1']],
    ['a text', '1.000'],
    ['a number', 1],
    ['null', null],
  ])('out_today as %s is ignored', (_name, value) => {
    expect(readStockCountItem({ out_today: value }).outToday).toBeUndefined();
  });

  // Each path names the innermost bad value through all the nesting, such as
  // `items[0].entry_units[0].to_base_factor`. Keys that are checked but not kept, such as
  // `location_name` and `waste`, fail like the others.
  test.each<[string, JsonValue, string]>([
    ['a screen that is a list', [], ''],
    ['a numeric business_date', { business_date: 20260302 }, 'business_date'],
    ['a location_name it does not show that is a number', { location_name: 1 }, 'location_name'],
    ['a numeric count_type', { count_type: 1 }, 'count_type'],
    ['a session that is a list', { session: [] }, 'session'],
    ['a numeric session status', { session: { status: 1 } }, 'session.status'],
    ['a numeric session business_date', { session: { business_date: 1 } }, 'session.business_date'],
    ['items not a list', { items: {} }, 'items'],
    ['an item that is a text', { items: ['IL1'] }, 'items[0]'],
    ['an opening quantity as a number', { items: [item({ opening_qty: 10 })] }, 'items[0].opening_qty'],
    ['a line that is a text', { items: [item({ line: '12' })] }, 'items[0].line'],
    [
      'a closing quantity as a number',
      { items: [item({ line: { physical_close_qty: 1 } })] },
      'items[0].line.physical_close_qty',
    ],
    [
      'a numeric received_qty in a line',
      { items: [item({ line: { received_qty: 1 } })] },
      'items[0].line.received_qty',
    ],
    ['entry_units not a list', { items: [item({ entry_units: 'kg' })] }, 'items[0].entry_units'],
    [
      'a numeric conversion factor',
      { items: [item({ entry_units: [{ to_base_factor: 25 }] })] },
      'items[0].entry_units[0].to_base_factor',
    ],
    ['a numeric outflow total', { items: [item({ out_today: { total: 1 } })] }, 'items[0].out_today.total'],
    ['a numeric waste figure', { items: [item({ out_today: { waste: 1 } })] }, 'items[0].out_today.waste'],
  ])('%s fails, naming %s', (_name, json, path) => {
    expect(() => readStockCountScreen(json)).toThrow(DecodeError);
    expect(() => readStockCountScreen(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('formatStockQty', () => {
  // Text that is not plain decimal comes back unchanged. '1e400' matches the pattern but overflows
  // to Infinity as a number, so it is returned as it came too. '-0.0' loses its sign through
  // BigInt. '123456789012345678' is beyond the exact range of a double, so the nearest one, ending
  // in 680, is shown.
  test.each<[string | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    ['abc', 'abc'],
    ['', ''],
    ['1,50', '1,50'],
    ['0x10', '0x10'],
    ['Infinity', 'Infinity'],
    ['1e400', '1e400'],
    ['2.0', '2'],
    ['2.25', '2.25'],
    ['12.000', '12'],
    ['12.50', '12.5'],
    ['0.3330', '0.333'],
    ['-0.0', '0'],
    ['-3.500', '-3.5'],
    [' 7.10 ', '7.1'],
    ['0.0000001', '1e-7'],
    ['.5', '0.5'],
    ['1e3', '1000'],
    ['123456789012345678', '123456789012345680'],
  ])('%p → %p', (value, shown) => {
    expect(formatStockQty(value)).toBe(shown);
  });
});

describe('formatStockQtyText', () => {
  // Zeros are cut only when the text has a point, so '10' stays '10' while '10.0' goes through
  // '10.' to '10'. '-.0' shrinks to '-' and '-0.00' to '-0', and both end as '0'. A comma is not a
  // point, so '1,500' keeps its zeros.
  test.each<[string, string]>([
    ['12.500', '12.5'],
    ['12.000', '12'],
    ['10.0', '10'],
    ['100.0', '100'],
    ['10', '10'],
    ['7', '7'],
    ['  3.10 ', '3.1'],
    ['-0.000', '0'],
    ['-0.00', '0'],
    ['-0', '0'],
    ['-.0', '0'],
    ['0.000', '0'],
    ['-2.50', '-2.5'],
    ['1,50', '1,50'],
    ['1,500', '1,500'],
    ['abc', 'abc'],
    ['', ''],
  ])('%p → %p', (text, editable) => {
    expect(formatStockQtyText(text)).toBe(editable);
  });
});

describe('any JSON gives a record or a DecodeError', () => {
  // Leaves of every JSON type, so each key sees right and wrong types alike; the right type is the usual draw.
  const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
  );
  // Draws the intended type 20 times out of 21 and a random leaf otherwise. With wrong types at
  // every key, a read would rarely get past the first few fields and the deeper ones would go
  // untested.
  const maybe = <T extends JsonValue>(a: fc.Arbitrary<T>) =>
    fc.oneof({ weight: 20, arbitrary: a as fc.Arbitrary<JsonValue> }, { weight: 1, arbitrary: leaf });
  const str = maybe(fc.string());
  // 'x' belongs here because the readers check only that a quantity is text and do not parse it.
  const qty = maybe(fc.constantFrom('0', '1.500', '12.000', '-0.000', 'x'));
  // An empty `requiredKeys` makes every key optional, so missing keys are drawn as well as wrong
  // types.
  const rec = (shape: Record<string, fc.Arbitrary<JsonValue>>) =>
    fc.record(shape, { requiredKeys: [] }) as fc.Arbitrary<JsonValue>;
  const list = (a: fc.Arbitrary<JsonValue>) => maybe(fc.array(a, { maxLength: 3 }));
  const trail = list(maybe(rec({ actor_name: str, reason: str, at: str, at_label: str, from_status: str })));

  // Flags use `leaf` directly, since a value of any type is a legal input for them and reads as
  // true or false.
  const locations = rec({
    stock_enabled: leaf,
    can_review_sessions: leaf,
    locations: list(
      maybe(rec({ location_id: str, name: str, is_hub: leaf, can_count: leaf, can_supervise: leaf })),
    ),
  });
  // The top level is a list, not a record, because `readRows` supplies the surrounding object
  // itself.
  const sessionRows = list(
    maybe(
      rec({
        count_id: str,
        location_id: str,
        status: str,
        count_type: str,
        no_change: leaf,
        lines: list(
          maybe(
            rec({ item_name: str, opening_qty: qty, received_qty: qty, variance_qty: qty, has_photo: leaf }),
          ),
        ),
        reopen_trail: trail,
        submitted_at: str,
        reviewed_by_name: str,
      }),
    ),
  );
  // 'OTHER' drives the fallback to the opening quantity; the check below accepts only the two
  // known words as a result.
  const countScreen = rec({
    business_date: str,
    location_name: str,
    session: maybe(
      rec({ count_id: str, status: str, no_change: leaf, business_date: str, reopen_trail: trail }),
    ),
    items: list(
      maybe(
        rec({
          item_location_id: str,
          item_name: str,
          count_cadence: str,
          entry_units: list(maybe(rec({ unit_id: str, code: str, to_base_factor: qty }))),
          opening_qty: qty,
          baseline: maybe(fc.constantFrom('NONE', 'PRIOR_CLOSE', 'OTHER')),
          line: maybe(
            rec({ physical_close_qty: qty, entry_unit_id: str, received_qty: qty, has_photo: leaf }),
          ),
          out_today: maybe(rec({ total: qty, waste: qty })),
        }),
      ),
    ),
  });

  const isText = (v: unknown) => typeof v === 'string';
  // Null does not pass, so the checks also prove that a null in the JSON was turned into
  // undefined.
  const optText = (v: unknown) => v === undefined || isText(v);

  // Builds the predicate for `fc.property`. A DecodeError ends the run as a success, because
  // returning undefined counts as a pass; any other exception fails the `expect` in the catch
  // block.
  function readsOrDecodeError<T>(read: (json: JsonValue) => T, check: (value: T) => boolean) {
    return (json: JsonValue) => {
      // Declared outside the `try` so that the shape check can run after it. Inside, a failed
      // `expect` would be caught and reported as an error of the wrong class.
      let value: T;
      try {
        value = read(json);
      } catch (e) {
        expect(e).toBeInstanceOf(DecodeError);
        return;
      }
      expect(check(value)).toBe(true);
    };
  }

  // Besides the types, this checks that each location in the counting view may really be counted
  // in.
  const locationsOk = (p: StockLocations) =>
    typeof p.stockEnabled === 'boolean' &&
    p.locations.every((l) => isText(l.locationId) && isText(l.name) && typeof l.canCount === 'boolean') &&
    p.countable.every((l) => l.canCount);
  const sessionsOk = (rows: StockSession[]) =>
    rows.every(
      (s) =>
        isText(s.countId) &&
        isText(s.countType) &&
        s.lines.every((l) => isText(l.receivedQty) && optText(l.openingQty)) &&
        s.reopenTrail.every((t) => optText(t.actorName) && isText(t.atLabel)),
    );
  const screenOk = (s: StockCountScreen) =>
    isText(s.businessDate) &&
    (s.session === undefined || (isText(s.session.status) && Array.isArray(s.session.reopenTrail))) &&
    s.items.every(
      (i) =>
        (i.baseline === 'NONE' || i.baseline === 'PRIOR_CLOSE') &&
        optText(i.openingQty) &&
        (i.line === undefined || optText(i.line.physicalCloseQty)) &&
        (i.outToday === undefined || isText(i.outToday.total)) &&
        i.entryUnits.every((u) => isText(u.unitId)),
    );

  // The two generators cover different ground: arbitrary JSON tries roots of any type, while the
  // shaped one reaches the nested fields. The same pairing is used for the session rows and the
  // count screen.
  test.each<[string, fc.Arbitrary<JsonValue>]>([
    ['any JSON value', fc.jsonValue() as fc.Arbitrary<JsonValue>],
    ['locations-shaped', locations],
  ])('locations: %s', (_name, arb) => {
    fc.assert(fc.property(arb, readsOrDecodeError(readStockLocations, locationsOk)), { numRuns: 500 });
  });

  test.each<[string, fc.Arbitrary<JsonValue>]>([
    ['any JSON value', fc.jsonValue() as fc.Arbitrary<JsonValue>],
    ['rows-shaped', sessionRows],
  ])('session rows: %s', (_name, arb) => {
    fc.assert(fc.property(arb, readsOrDecodeError(readRows, sessionsOk)), { numRuns: 500 });
  });

  test.each<[string, fc.Arbitrary<JsonValue>]>([
    ['any JSON value', fc.jsonValue() as fc.Arbitrary<JsonValue>],
    ['count-screen-shaped', countScreen],
  ])('count screen: %s', (_name, arb) => {
    fc.assert(fc.property(arb, readsOrDecodeError(readStockCountScreen, screenOk)), { numRuns: 500 });
  });
});
