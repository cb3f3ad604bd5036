/*
 * Sends requests to an in-process server as several test accounts and checks what the stock card
 * and the archive show, and to whom. Each test starts with a new ServiceState on a fixed clock and
 * a new server, so movements recorded in one test cannot reach another. Sign-in happens on an
 * account's first request and the token is kept until the next test. Some tests write through the
 * movement endpoints and read the card or count screen again, and one compares the card with the
 * state held in memory.
 */
import { type FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { ServiceState } from './state';
import { bearer, json, signIn } from './testHelpers';

// 15:00 in Jakarta: the business day is 2026-03-10.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Must stay the Jakarta day of NOW. Jakarta is seven hours ahead of UTC, so moving NOW to 17:00Z
 * or later would already make it 2026-03-11 there.
 */
const TODAY = '2026-03-10';
const KARTU = '/api/mobile/stock/kartu';
const ARCHIVE = '/api/mobile/stock/archive';

let state: ServiceState;
let app: FastifyInstance;
/**
 * Keyed by the part of the address before the @. A token belongs to the server that issued it, so
 * the map is emptied whenever a new server is built.
 */
const tokens = new Map<string, string>();

/**
 * Returns the raw response so that callers can check the status. A null account sends no
 * authorization header, which is how the 401 cases are made.
 */
async function get(who: string | null, url: string) {
  let headers = {};
  if (who !== null) {
    let token = tokens.get(who);
    // The inner assignment fills both the map and the local variable, so the header below has a
    // token on the first call too.
    if (token === undefined) tokens.set(who, (token = await signIn(app, `${who}@lumbra.test`)));
    headers = bearer(token);
  }
  return app.inject({ method: 'GET', url, headers });
}

/**
 * Does not check the status. A refusal body holds a code and no data, so a refused read gives
 * undefined here and the test fails at its first use.
 */
const data = async (who: string, url: string) => json(await get(who, url)).data;

/**
 * The path is relative to the stock endpoints. Signing in first is what makes the non-null
 * assertion on the token below hold.
 */
async function post(who: string, path: string, payload: object) {
  if (!tokens.has(who)) tokens.set(who, await signIn(app, `${who}@lumbra.test`));
  return app.inject({
    method: 'POST',
    url: `/api/mobile/stock/${path}`,
    headers: bearer(tokens.get(who)!),
    payload,
  });
}

/**
 * For set-up steps: a movement that is refused fails the test here, instead of showing up later as
 * a wrong figure.
 */
async function recorded(who: string, path: string, payload: object) {
  expect(json(await post(who, path, payload)).ok).toBe(true);
}

beforeEach(() => {
  state = new ServiceState(() => NOW);
  app = buildServer({ dev: true, state });
  tokens.clear();
});
afterEach(() => app.close());

describe('the stock card and the archive refuse', () => {
  // Columns are the test name, the account, the URL, the status and the code. An undefined code
  // means that just the status is checked, as for the two requests without sign-in.
  test.each<[string, string | null, string, number, string | undefined]>([
    ['no sign-in', null, KARTU, 401, undefined],
    ['a personal account', 'sari', KARTU, 403, 'NOT_ALLOWED'],
    ['a business without the module', 'joko', KARTU, 403, 'LP_STOCK_DISABLED'],
    ['an unknown department', 'budi', `${KARTU}?locationId=loc_nowhere`, 404, 'LP_BAD_LOCATION'],
    ["another business's department", 'budi', `${KARTU}?locationId=loc_ani_produksi`, 404, 'LP_BAD_LOCATION'],
    ['a department the member is not in', 'staf', `${KARTU}?locationId=loc_gudang`, 403, 'LP_NOT_A_MEMBER'],
    ['a repeated department key', 'budi', `${KARTU}?locationId=a&locationId=b`, 400, 'BAD_REQUEST'],
    ['the archive without sign-in', null, ARCHIVE, 401, undefined],
    ['the archive to floor staff', 'staf', ARCHIVE, 403, 'FORBIDDEN'],
    ['the archive to a member without departments', 'tamu', ARCHIVE, 403, 'FORBIDDEN'],
    [
      'a supervised archive of another department',
      'supervisor',
      `${ARCHIVE}?locationId=loc_gudang`,
      403,
      'FORBIDDEN',
    ],
    [
      'an archive of an unknown department',
      'budi',
      `${ARCHIVE}?locationId=loc_nowhere`,
      404,
      'LP_BAD_LOCATION',
    ],
    ['a start that is no day', 'budi', `${ARCHIVE}?from=2026-02-30`, 400, 'INVALID_DATE'],
    ['an end that is no day', 'budi', `${ARCHIVE}?to=kemarin`, 400, 'INVALID_DATE'],
    [
      'a range that ends before it starts',
      'budi',
      `${ARCHIVE}?from=2026-03-09&to=2026-03-01`,
      400,
      'INVALID_DATE',
    ],
    ['a negative page', 'budi', `${ARCHIVE}?page=-1`, 400, 'BAD_REQUEST'],
    ['a page that is no number', 'budi', `${ARCHIVE}?page=satu`, 400, 'BAD_REQUEST'],
    ['the archive of a business without the module', 'joko', ARCHIVE, 403, 'LP_STOCK_DISABLED'],
  ])('%s', async (_name, who, url, status, code) => {
    const res = await get(who, url);
    expect(res.statusCode).toBe(status);
    // Compares the whole body, so a refused read may not carry rows or other details beside its
    // code.
    if (code !== undefined) expect(json(res)).toEqual({ code });
  });
});

describe('the stock card', () => {
  test("the owner's card: every stocked item of the four departments, in department order", async () => {
    const k = await data('budi', KARTU);
    expect(k.as_of).toBe(TODAY);
    expect(k.locations.map((l: any) => l.name)).toEqual(['Gudang Utama', 'Dapur', 'Bar', 'Kasir Depan']);
    expect(k.rows).toHaveLength(5000);
    // A Set keeps the order of first insertion, so this lists the departments in the order in
    // which their rows first appear.
    const firsts = [...new Set(k.rows.map((r: any) => r.location_name))];
    expect(firsts).toEqual(['Gudang Utama', 'Dapur', 'Bar', 'Kasir Depan']);
  });

  // The department filter narrows the rows but not the list of locations: asking for Bar still
  // returns Dapur and Bar as the places this account may choose.
  test.each<[string, string, string[], string[]]>([
    ['floor staff see where they count', KARTU, ['Dapur', 'Bar'], ['Dapur', 'Bar']],
    ['one department of theirs', `${KARTU}?locationId=loc_bar`, ['Dapur', 'Bar'], ['Bar']],
  ])('%s', async (_name, url, locations, shown) => {
    const k = await data('staf', url);
    expect(k.locations.map((l: any) => l.name)).toEqual(locations);
    expect([...new Set(k.rows.map((r: any) => r.location_name))]).toEqual(shown);
  });

  test('finance reads every department; a member without any sees none', async () => {
    expect((await data('keuangan', KARTU)).locations).toHaveLength(4);
    // Having no departments is not an error on the card, which answers with empty lists, whereas
    // the archive refuses the same account with 403.
    expect(await data('tamu', KARTU)).toEqual({ as_of: TODAY, locations: [], rows: [] });
  });

  test('rows carry the last count, the estimate or its absence, minimums and open findings', async () => {
    const rows: any[] = (await data('budi', KARTU)).rows;
    const counted = rows.filter((r) => r.baseline === 'PRIOR_CLOSE');
    const uncounted = rows.filter((r) => r.baseline === 'NONE');
    // Counted rows name their count; never-counted rows send the estimate as null, or not at all.
    expect(counted.length).toBeGreaterThan(0);
    // Quantities are text with exactly three decimals, such as "12.500". The days compare
    // correctly as text because they are written year first.
    expect(counted.every((r) => /^\d+\.\d{3}$/.test(r.last_close) && r.last_business_date <= TODAY)).toBe(
      true,
    );
    expect(counted.every((r) => Number.isInteger(r.days_since) && r.session_status !== 'OPEN')).toBe(true);
    expect(uncounted.some((r) => 'perkiraan_qty' in r && r.perkiraan_qty === null)).toBe(true);
    // The "in" test tells a missing key from one sent as null, which a comparison with undefined
    // after reading the value would blur for a reader of the card.
    expect(rows.some((r) => !('perkiraan_qty' in r))).toBe(true);
    // The negation accepts both null and a missing key. A text such as "0.000" is truthy and would
    // fail, so an uncounted item may not pass off zero as its estimate.
    expect(uncounted.every((r) => r.last_close === null && !r.perkiraan_qty)).toBe(true);
    // Minimums, and the rows under them.
    const withMin = rows.filter((r) => r.min_qty !== null);
    expect(withMin.length).toBeGreaterThan(0);
    // Strictly less: a row exactly at its minimum must not be marked. A marked row without the
    // estimate key would turn into NaN and fail the comparison.
    for (const r of rows.filter((x) => x.below_min))
      expect(Number(r.perkiraan_qty)).toBeLessThan(Number(r.min_qty));
    expect(rows.filter((r) => r.min_qty === null).every((r) => r.below_min === false)).toBe(true);
    // Open findings as the queue holds them.
    const open = state.stock.findings.filter((f) => f.status === 'OPEN');
    const byItem = new Map<string, number>();
    // Tallies findings per item and place, because the same item can be stocked in more than one
    // department.
    for (const f of open) byItem.set(f.itemLocationId, (byItem.get(f.itemLocationId) ?? 0) + 1);
    const shown = rows.filter((r) => r.open_findings > 0);
    expect(shown.length).toBeGreaterThan(0);
    for (const r of shown) expect(r.open_findings).toBe(byItem.get(r.item_location_id));
  });

  test('the estimate moves with goods recorded after the last count, and may go below zero', async () => {
    const before: any[] = (await data('budi', `${KARTU}?locationId=loc_dapur`)).rows;
    // Needs a row with a count to start from. Photo items are left out because the waste below is
    // sent without evidence, which such items refuse.
    const row = before.find(
      (r) => r.baseline === 'PRIOR_CLOSE' && r.perkiraan_qty !== undefined && !r.photo_required,
    )!;
    const il = state.stock.itemLocation(row.item_location_id)!;
    // A transfer can be sent only if the main store stocks the same item. Otherwise that step is
    // skipped and the expected sum adds nothing for it.
    const hub = state.stock.stockedAt('loc_gudang').find((x) => x.itemId === il.itemId);
    const record = (path: string, payload: object) => recorded('budi', path, payload);
    // Works in whole thousandths so that sums are exact: "12.345" becomes 12345.
    const start = Math.round(Number(row.perkiraan_qty) * 1000);
    await record('receive', { itemLocationId: il.itemLocationId, entryQty: 5 });
    await record('waste', { itemLocationId: il.itemLocationId, entryQty: 1.5, reason: 'Basi' });
    if (hub !== undefined) {
      await record('transfer', {
        fromLocationId: 'loc_gudang',
        toLocationId: 'loc_dapur',
        itemId: il.itemId,
        entryQty: 2,
      });
    }
    const estimate = async () =>
      (await data('budi', `${KARTU}?locationId=loc_dapur`)).rows.find(
        (r: any) => r.item_location_id === row.item_location_id,
      );
    const after = await estimate();
    // Movements shift the estimate but leave the counted figure alone.
    expect(after.last_close).toBe(row.last_close);
    // From a start of 12000, this gives 12000 + 5000 - 1500 + 2000 = 17500 with the transfer, or
    // 15500 without it.
    expect(Math.round(Number(after.perkiraan_qty) * 1000)).toBe(start + 5000 - 1500 + (hub ? 2000 : 0));

    // Uses 100 more than the starting estimate. With 5.5 added before, the result is -94.5, or
    // -96.5 without the transfer, so it is negative whatever the start was.
    await record('consumption', { itemLocationId: il.itemLocationId, entryQty: start / 1000 + 100 });
    expect(Number((await estimate()).perkiraan_qty)).toBeLessThan(0);
  });

  test("today's recorded movements are in the count screen's figures", async () => {
    const count = async () =>
      (await data('budi', '/api/mobile/stock/count?locationId=loc_dapur')).items.find(
        (i: any) => !i.mandatory_photo && i.count_cadence !== 'HEARTBEAT_ONLY',
      );
    const item = await count();
    await recorded('budi', 'waste', { itemLocationId: item.item_location_id, entryQty: 1.5, reason: 'Basi' });
    await recorded('budi', 'consumption', { itemLocationId: item.item_location_id, entryQty: 2 });
    // Looks the item up by its id, so that the same item is compared before and after even if the
    // screen's order changes.
    const after = (await data('budi', '/api/mobile/stock/count?locationId=loc_dapur')).items.find(
      (i: any) => i.item_location_id === item.item_location_id,
    );
    // An item with nothing out yet may lack the whole object or one key; both count as zero.
    const was = (key: string) => Number(item.out_today?.[key] ?? 0);
    expect(Number(after.out_today.waste)).toBeCloseTo(was('waste') + 1.5);
    expect(Number(after.out_today.consumption)).toBeCloseTo(was('consumption') + 2);
    // The total grows by both movements together: 1.5 wasted plus 2 used is 3.5.
    expect(Number(after.out_today.total)).toBeCloseTo(was('total') + 3.5);
  });
});

describe('the archive', () => {
  test('pages of 20, newest first, with the service today and the last page saying so', async () => {
    const first = await data('budi', ARCHIVE);
    expect(first).toMatchObject({ page: 0, has_more: true, today: TODAY });
    expect(first.rows).toHaveLength(20);
    const days = first.rows.map((r: any) => r.business_date);
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with. Equal days may stand next to each other.
    expect([...days].sort().reverse()).toEqual(days);
    expect(first.rows.every((r: any) => r.status !== 'OPEN')).toBe(true);
    const second = await data('budi', `${ARCHIVE}?page=1`);
    expect(second.page).toBe(1);
    // Equality is allowed because the counts of one day can be split between two pages.
    expect(second.rows[0].business_date <= days[19]).toBe(true);
    const ids = new Set([...first.rows, ...second.rows].map((r: any) => r.count_id));
    // Two full pages with 40 different ids show that no count is repeated across the page break.
    expect(ids.size).toBe(40);
    // A page past the end is an empty answer that repeats the requested number, not a refusal like
    // a negative page.
    const far = await data('budi', `${ARCHIVE}?page=999`);
    expect(far).toMatchObject({ rows: [], page: 999, has_more: false });
  });

  test('a range and a department narrow it; the marks of a recount and a stocktake', async () => {
    // Both ends of the range are included.
    const ranged = await data('budi', `${ARCHIVE}?from=2026-03-04&to=2026-03-09&locationId=loc_dapur`);
    expect(ranged.rows.length).toBeGreaterThan(0);
    expect(
      ranged.rows.every(
        (r: any) =>
          r.location_name === 'Dapur' && r.business_date >= '2026-03-04' && r.business_date <= '2026-03-09',
      ),
    ).toBe(true);
    const all: any[] = [];
    // Reads on until the service says there is no more, so the loop depends on has_more turning
    // false on the last page.
    for (let page = 0; ; page++) {
      const p = await data('budi', `${ARCHIVE}?page=${page}`);
      all.push(...p.rows);
      if (!p.has_more) break;
    }
    expect(all.some((r) => r.recounting && r.status === 'REOPENED')).toBe(true);
    // Holds in both directions: a reopened count is marked as recounting, and no other status
    // carries the mark.
    expect(all.every((r) => r.recounting === (r.status === 'REOPENED'))).toBe(true);
    expect(all.some((r) => r.opname)).toBe(true);
    expect(all.some((r) => r.no_change && r.lines.length === 0)).toBe(true);
    // Takes the first count that has lines, because a count closed as unchanged can have none.
    const line = all.find((r) => r.lines.length > 0).lines[0];
    expect(Object.keys(line)).toEqual(
      expect.arrayContaining([
        'item_location_id',
        'item_name',
        'base_unit_code',
        'opening_qty',
        'declared_out_qty',
      ]),
    );
  });

  test.each<[string, string[]]>([
    ['supervisor', ['Dapur', 'Bar']],
    ['keuangan', ['Gudang Utama', 'Dapur', 'Bar', 'Kasir Depan']],
  ])('%s reads the departments of their role', async (who, names) => {
    // Collects names over the whole archive, since a single page of 20 need not contain each
    // department.
    const seen = new Set<string>();
    for (let page = 0; ; page++) {
      const p = await data(who, `${ARCHIVE}?page=${page}`);
      for (const r of p.rows) seen.add(r.location_name);
      if (!p.has_more) break;
    }
    // Both sides are sorted because the archive is ordered by day, so departments turn up in no
    // fixed order.
    expect([...seen].sort()).toEqual([...names].sort());
  });
});
