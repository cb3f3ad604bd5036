/*
 * Drives the stock-keeping API through in-process HTTP requests and checks the answers against a
 * seeded state whose clock stands still at NOW. One server and one state serve nearly all tests; a
 * test signs in under a short user name, reads through get and writes through post. Writing marks
 * the state dirty, and the hook after that test resets the seed and forgets the bearer tokens.
 * Some tests also read state.stock directly, for figures or findings that the screens do not give
 * in the form needed. Quantities are compared as whole thousandths, so floating-point remainders
 * cannot upset an expectation.
 */
import { type FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { ServiceState } from './state';
import { bearer, jpeg, json, signIn } from './testHelpers';

// 15:00 in Jakarta: the business day is 2026-03-10.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Written out rather than derived from NOW, so the expectations do not lean on the code that works
 * out the business day.
 */
const TODAY = '2026-03-10';
/**
 * Already submitted in the kitchen, but still the day being counted at the front till, whose count
 * was reopened.
 */
const YESTERDAY = '2026-03-09';

/**
 * The same object the server works on. Read state.stock afresh each time: reset() drops the stock
 * store and the next use builds another, so a reference kept across a reset would show old data.
 */
let state: ServiceState;
let app: FastifyInstance;
/**
 * Bearer tokens by short user name. They are valid only until the next reset, which gives the
 * state a new token table.
 */
const tokens = new Map<string, string>();
/** Whether a test wrote something, so that the next one needs the seed back. */
let dirty = false;

// Built once for the whole file, because the stock seed is large. The state is passed in so that
// tests and server share it, along with its fixed clock.
beforeAll(() => {
  state = new ServiceState(() => NOW);
  app = buildServer({ dev: true, state });
});
afterAll(() => app.close());
// Tests that only read leave the seed as it was and skip the rebuild. After a write, the tokens
// must go together with the reset: the new token table knows none of them, so a kept one would no
// longer find a session.
afterEach(async () => {
  if (!dirty) return;
  await app.inject({ method: 'POST', url: '/__dev/reset' });
  tokens.clear();
  dirty = false;
});

async function tokenOf(who: string): Promise<string> {
  let token = tokens.get(who);
  if (token === undefined) {
    token = await signIn(app, `${who}@lumbra.test`);
    tokens.set(who, token);
  }
  return token;
}

/**
 * Insists on status 200, so it suits only reads that should succeed. A read expected to fail has
 * to call app.inject itself.
 */
async function get(who: string, url: string) {
  const res = await app.inject({ method: 'GET', url, headers: bearer(await tokenOf(who)) });
  expect(res.statusCode).toBe(200);
  return json(res);
}

/**
 * The flag is raised before the request goes out, so a test that fails halfway is still cleaned up
 * after. The status is returned unchecked, because refusals are tested through here too. Writes
 * made directly with app.inject do not raise the flag.
 */
async function post(who: string, url: string, payload: object) {
  dirty = true;
  const res = await app.inject({ method: 'POST', url, headers: bearer(await tokenOf(who)), payload });
  return { status: res.statusCode, body: json(res) };
}

/**
 * Without a day the service picks the business day itself. That need not be today: for loc_kasir
 * it is YESTERDAY.
 */
const screenOf = async (who: string, locationId: string, day?: string) =>
  (await get(who, `/api/mobile/stock/count?locationId=${locationId}${day ? `&businessDate=${day}` : ''}`))
    .data;
/**
 * The query is appended as it stands, so it must bring its own question mark.
 */
const sessionsOf = async (who: string, query = '') =>
  (await get(who, `/api/mobile/stock/sessions${query}`)).data.rows;
/**
 * Gives both halves of the queue: rows holds the findings still open, resolved the closed ones.
 */
const queueOf = async (who: string) => (await get(who, '/api/mobile/stock/queue')).data;

const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;
/**
 * Returns the evidence id. A photo is uploaded on its own first, and a count line or a resolution
 * then refers to it by this id.
 */
async function uploaded(who: string, kind = 'COUNT'): Promise<string> {
  const { status, body } = await post(who, '/api/mobile/stock/photo', {
    dataBase64: dataUrl('image/jpeg', jpeg(1600, 1200, 64 * 1024)),
    declaredMime: 'image/jpeg',
    kind,
  });
  expect(status).toBe(200);
  expect(body).toEqual({ ok: true, evidence_id: expect.stringMatching(/^ev_/) });
  return body.evidence_id;
}

/** Thousandths of a quantity text, so that expectations are exact. */
const milli = (text: string | null) => (text === null ? null : Math.round(Number(text) * 1000));
/**
 * The way back from thousandths to the service's text form: 50000 gives '50.000' and -5000 gives
 * '-5.000'. The rounding in milli matters, since 1.005 * 1000 comes out slightly below 1005 in
 * floating point.
 */
const qty = (m: number) => (m / 1000).toFixed(3);
/**
 * Compared with toEqual, so an answer with an additional field does not match. Opening a count
 * also returns an id and is therefore checked separately.
 */
const OK = { status: 200, body: { ok: true } };

describe('who sees what', () => {
  // The five users belong to one business record; role and capabilities come from the membership,
  // which the session lays over the shared account. That is why the tenant name stays the same
  // while the rest differs.
  test.each([
    ['staf', 'Warung Budi', 'STAFF', ['stock'], true],
    [
      'supervisor',
      'Warung Budi',
      'SUPERVISOR',
      ['reports', 'review', 'stock', 'stock:waste', 'stock:supervise'],
      true,
    ],
    ['keuangan', 'Warung Budi', 'FINANCE', ['reports', 'review', 'stock', 'stock:settings'], true],
    ['tamu', 'Warung Budi', 'STAFF', ['stock'], true],
    ['baru', 'Warung Budi', 'STAFF', ['stock'], false],
  ])('%s is a member of %s as %s', async (who, tenant, role, capabilities, verified) => {
    const me = await get(who, '/api/mobile/me');
    expect(me.me).toMatchObject({
      account_type: 'BISNIS',
      tenant_name: tenant,
      business_role: role,
      email_verified: verified,
    });
    // toEqual on an array also fixes the order of the capabilities.
    expect(me.capabilities).toEqual(capabilities);
    expect(me.memberships).toEqual([expect.objectContaining({ tenant_name: tenant, is_current: true })]);
    expect(me.paket.modules).toContainEqual(expect.objectContaining({ addon: 'stok', state: 'ENTITLED' }));
  });

  // Capability and module state are separate: the owner of the lapsed business still has 'stock'
  // among the capabilities, and the module alone says LAPSED.
  test.each([
    ['ani', 'Katering Ani', 'LAPSED'],
    ['joko', 'Bakmi Pak Joko', 'ENTITLED'],
  ])('%s owns %s, stock module %s', async (who, tenant, stok) => {
    const me = await get(who, '/api/mobile/me');
    expect(me.me).toMatchObject({ tenant_name: tenant, business_role: 'OWNER' });
    expect(me.capabilities).toContain('stock');
    expect(me.paket.modules).toContainEqual(expect.objectContaining({ addon: 'stok', state: stok }));
  });

  // A member's leaving is stored under the pair of e-mail and account id, not on the business
  // record. The owner and the supervisor read the same business under other keys, so they must see
  // no pending deletion.
  test('a member leaves the business; the business and its owner are untouched', async () => {
    const preview = await post('staf', '/api/mobile/account', { action: 'self_delete_preview' });
    expect(preview.body.preview.mode).toBe('MEMBER_LEAVE');
    expect((await post('staf', '/api/mobile/account', { action: 'self_delete_request' })).status).toBe(200);
    expect((await get('staf', '/api/mobile/me')).me.pending_delete).toMatchObject({ mode: 'MEMBER_LEAVE' });
    expect((await get('budi', '/api/mobile/me')).me.pending_delete).toBeNull();
    expect((await get('supervisor', '/api/mobile/me')).me.pending_delete).toBeNull();
  });

  // Counting and supervising are separate rights: the supervisor counts only in Bar but supervises
  // Dapur and Bar. In these rows, sessions can be reviewed exactly where at least one department
  // is supervised.
  test.each([
    [
      'budi',
      true,
      ['Gudang Utama', 'Dapur', 'Bar', 'Kasir Depan'],
      ['Gudang Utama', 'Dapur', 'Bar', 'Kasir Depan'],
    ],
    ['staf', false, ['Dapur', 'Bar'], []],
    ['supervisor', true, ['Bar'], ['Dapur', 'Bar']],
    ['keuangan', false, [], []],
    ['tamu', false, [], []],
    ['baru', false, ['Kasir Depan'], []],
    ['ani', true, ['Gudang Bahan', 'Dapur Produksi'], ['Gudang Bahan', 'Dapur Produksi']],
  ])('%s: reviews sessions %s, counts %j, supervises %j', async (who, reviews, counts, supervises) => {
    const { data } = await get(who, '/api/mobile/stock/locations');
    // Holds for 'ani' too, although that stock module has lapsed: the switch in the business and
    // the state of the module are two different things.
    expect(data.stock_enabled).toBe(true);
    expect(data.can_review_sessions).toBe(reviews);
    const names = (flag: string) => data.locations.filter((l: any) => l[flag]).map((l: any) => l.name);
    expect(names('can_count')).toEqual(counts);
    expect(names('can_supervise')).toEqual(supervises);
    // The main store is the hub; every department of the business is listed, assigned or not.
    expect(data.locations.filter((l: any) => l.is_hub)).toHaveLength(1);
    // The hub must come first in the list, not merely be present.
    expect(data.locations[0].is_hub).toBe(true);
  });

  // The reverse of the lapsed business: this module is ENTITLED, but stock is switched off. The
  // answer is still a 200 with an empty list, not an error.
  test('a business with stock switched off says so and lists nothing', async () => {
    expect((await get('joko', '/api/mobile/stock/locations')).data).toEqual({
      stock_enabled: false,
      can_review_sessions: false,
      locations: [],
    });
  });
});

describe('GET /api/mobile/stock/sessions', () => {
  test('submitted counts of the last week, newest first, none still open', async () => {
    const rows = await sessionsOf('budi');
    const days = rows.map((r: any) => r.business_date);
    // Days written as YYYY-MM-DD sort as text in date order. The copy is needed because sort()
    // works in place and would otherwise reorder the very list being checked.
    expect(days).toEqual([...days].sort().reverse());
    expect(rows.some((r: any) => r.status === 'OPEN')).toBe(false);
    expect(days[0]).toBe(TODAY);
    // Older counts are listed only while they still wait for a supervisor.
    const old = rows.filter((r: any) => r.business_date < '2026-03-04');
    // The week runs from 4 to 10 March, seven days counting today. 1 March falls before it and is
    // listed only because that count is still SUBMITTED.
    expect(old.map((r: any) => [r.location_name, r.business_date, r.status])).toEqual([
      ['Kasir Depan', '2026-03-01', 'SUBMITTED'],
    ]);
    // The owner may act on the whole business, so here the two flags depend on the status alone. A
    // REOPENED count offers neither action: it first has to be submitted again.
    for (const r of rows) {
      expect(r.can_review).toBe(r.status === 'SUBMITTED');
      expect(r.can_reopen).toBe(r.status === 'SUBMITTED' || r.status === 'REVIEWED');
      // Indonesian month abbreviations, an unpadded day and a dot in the time, as in '10 Mar 2026
      // 15.00'.
      expect(r.submitted_label).toMatch(
        /^\d{1,2} (Jan|Feb|Mar|Apr|Mei|Jun|Jul|Agu|Sep|Okt|Nov|Des) \d{4} \d{2}\.\d{2}$/,
      );
    }
  });

  test('the seeded stories: reopened by the system and by people, self-reviewed, no change, stocktake', async () => {
    const rows = await sessionsOf('budi');
    // Assumes one count per department and day. With no match it gives undefined, and the
    // toMatchObject that follows fails.
    const row = (location: string, day: string) =>
      rows.find((r: any) => r.location_name === location && r.business_date === day);
    // Reduces each reopening to who did it and from which status; a null name stands for the
    // system.
    const trail = (r: any) => r.reopen_trail.map((t: any) => [t.actor_name, t.from_status]);

    const waiting = row('Kasir Depan', YESTERDAY);
    // The system reopened this count because a goods receipt was recorded after it had been
    // submitted. It can be neither reviewed nor reopened until it is sent again.
    expect(waiting).toMatchObject({ status: 'REOPENED', can_review: false, can_reopen: false });
    expect(trail(waiting)).toEqual([[null, 'SUBMITTED']]);
    expect(waiting.reopen_trail[0].reason).toBe('Penerimaan barang tercatat setelah hitungan dikirim');

    const twice = row('Gudang Utama', '2026-03-08');
    // Reopened twice and submitted again: the trail keeps both entries, and the count can be
    // reviewed like any other.
    expect(twice).toMatchObject({ status: 'SUBMITTED', can_review: true });
    expect(trail(twice)).toEqual([
      [null, 'SUBMITTED'],
      ['Budi Santoso', 'SUBMITTED'],
    ]);

    const recounted = row('Dapur', '2026-03-07');
    expect(recounted).toMatchObject({
      status: 'REVIEWED',
      reviewed_by_name: 'Agus Prasetyo',
      self_reviewed: false,
    });
    expect(trail(recounted)).toEqual([['Agus Prasetyo', 'SUBMITTED']]);

    const self = row('Bar', '2026-03-06');
    // The same person submitted and reviewed. That is allowed, but self_reviewed makes it visible.
    expect(self).toMatchObject({
      status: 'REVIEWED',
      submitted_by_name: 'Agus Prasetyo',
      reviewed_by_name: 'Agus Prasetyo',
      self_reviewed: true,
    });

    const quiet = row('Kasir Depan', '2026-03-04');
    // A day reported as unchanged has no lines, yet it goes through review like a counted one.
    expect(quiet).toMatchObject({ no_change: true, lines: [], status: 'REVIEWED' });

    const stocktake = row('Bar', '2026-03-05');
    expect(stocktake.count_type).toBe('OPNAME');
    // A full stocktake covers far more than a daily count: over five times the lines the same
    // department had the day before.
    expect(stocktake.lines.length).toBeGreaterThan(row('Bar', '2026-03-04').lines.length * 5);

    // While the review is outstanding the two fields are blank in different ways: the name is
    // null, the label an empty string.
    expect(row('Dapur', YESTERDAY)).toMatchObject({
      status: 'SUBMITTED',
      entered_by_name: 'Wati Susanti',
      submitted_by_name: 'Wati Susanti',
      reviewed_by_name: null,
      reviewed_label: '',
    });
  });

  // Out is opening plus received minus what was counted; the variance is that minus the outflow
  // recorded. With 10.000 at opening, 5.000 received and 12.000 left, 3.000 went out; if 2.000 of
  // it was recorded, the variance is 1.000.
  test('KELUAR and the variance of every submitted line follow from its figures', async () => {
    const rows = await sessionsOf('budi');
    let checked = 0;
    for (const r of rows) {
      for (const l of r.lines) {
        // Without an opening quantity there is nothing to calculate from. Both figures must then
        // be null, not zero, which would read as "nothing went out".
        if (l.opening_qty === null) {
          expect([l.computed_out_qty, l.variance_qty]).toEqual([null, null]);
          continue;
        }
        const out = milli(l.opening_qty)! + milli(l.received_qty)! - milli(l.physical_close_qty)!;
        expect(milli(l.computed_out_qty)).toBe(out);
        expect(milli(l.variance_qty)).toBe(out - milli(l.declared_out_qty)!);
        checked++;
      }
    }
    // Lines without an opening quantity are not counted here, so the test cannot pass on an empty
    // list or on lines that were all skipped.
    expect(checked).toBeGreaterThan(1000);
  });

  test('a supervisor sees the departments supervised; floor staff none; one department on request', async () => {
    // Removes repeats and sorts, so the order of the sessions plays no part.
    const places = (rows: any[]) => [...new Set(rows.map((r) => r.location_name))].sort();
    // Follows the departments supervised, not those counted: this supervisor counts only in Bar.
    expect(places(await sessionsOf('supervisor'))).toEqual(['Bar', 'Dapur']);
    // Floor staff get an empty list with status 200, not a refusal; get would fail on any other
    // status.
    expect(await sessionsOf('staf')).toEqual([]);
    expect(places(await sessionsOf('supervisor', '?locationId=loc_bar'))).toEqual(['Bar']);
  });

  test('the lapsed business keeps its history readable', async () => {
    const rows = await sessionsOf('ani');
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(rows.length).toBeGreaterThan(0);
    // These counts are all more than two weeks old. They are still listed because each is
    // SUBMITTED, the same exception that keeps 1 March in the first test.
    expect(rows.every((r: any) => r.status === 'SUBMITTED' && r.business_date < '2026-02-24')).toBe(true);
  });
});

describe('GET /api/mobile/stock/count', () => {
  test("the kitchen's open count: items by name, what is counted so far, photos and baselines", async () => {
    const screen = await screenOf('staf', 'loc_dapur');
    expect(screen).toMatchObject({ location_id: 'loc_dapur', location_name: 'Dapur', business_date: TODAY });
    expect(screen.session).toMatchObject({
      status: 'OPEN',
      no_change: false,
      can_reopen: false,
      reopen_trail: [],
    });
    const { items } = screen;
    expect(items).toHaveLength(900);
    const names = items.map((i: any) => i.item_name);
    // Sorted by Indonesian collation rather than by character code, which would put lower-case
    // names after all the upper-case ones.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'id')));
    // Comparing sets asks for exactly these three values: each must occur, and no other may.
    expect(new Set(items.map((i: any) => i.count_cadence))).toEqual(
      new Set(['DAILY', 'WEEKLY', 'HEARTBEAT_ONLY']),
    );
    for (const i of items) {
      // An opening quantity comes from the previous close; without one the item has no baseline,
      // and its variance cannot be worked out later.
      expect(i.baseline).toBe(i.opening_qty === null ? 'NONE' : 'PRIOR_CLOSE');
      if (i.mandatory_photo) expect(i.count_cadence).toBe('DAILY');
      if (i.line !== null && i.mandatory_photo) expect(i.line.has_photo).toBe(true);
      // Nothing is calculated before the count is submitted.
      if (i.line !== null) expect(i.line.computed_out_qty).toBeNull();
    }
    const counted = items.filter((i: any) => i.line !== null);
    // This and the next three checks make sure the seed contains both sides of each condition in
    // the loop. Otherwise the loop could pass without having tested anything. Other tests also
    // pick uncounted photo items from this kitchen.
    expect(counted.length).toBeGreaterThan(20);
    expect(items.some((i: any) => i.baseline === 'NONE')).toBe(true);
    expect(items.some((i: any) => i.mandatory_photo && i.line === null)).toBe(true);
    expect(items.some((i: any) => i.mandatory_photo && i.line !== null)).toBe(true);

    const rice = items.find((i: any) => i.item_name === 'Beras Pandan Wangi');
    expect(rice).toMatchObject({ base_unit_code: 'kg', base_unit_id: 'u_kg' });
    // The factor multiplies a typed quantity into the base unit: 2 karung at 25 make 50 kg. It is
    // sent as text, like the quantities.
    expect(rice.entry_units).toEqual([
      { unit_id: 'u_kg', code: 'kg', to_base_factor: '1' },
      { unit_id: 'u_g', code: 'g', to_base_factor: '0.001' },
      { unit_id: 'u_karung', code: 'karung', to_base_factor: '25' },
    ]);
    const spice = items.find((i: any) => i.item_name === 'Jahe');
    // Here grams are the base, so the factors run the other way: 1 kg counts as 1000.
    expect(spice.entry_units).toEqual([
      { unit_id: 'u_g', code: 'g', to_base_factor: '1' },
      { unit_id: 'u_kg', code: 'kg', to_base_factor: '1000' },
    ]);
    // An item without alternative units gets an empty list, not a list holding just its base unit.
    expect(items.find((i: any) => i.item_name === 'Tahu Putih').entry_units).toEqual([]);
  });

  test('a line keeps the unit it was typed in; an item moved today has its out figure', async () => {
    const { items } = await screenOf('staf', 'loc_dapur');
    // Lines typed in the base unit have entry_unit_id null and drop out here.
    const inOtherUnit = items.filter((i: any) => i.line?.entry_unit_id);
    expect(inOtherUnit.length).toBeGreaterThan(0);
    for (const i of inOtherUnit) {
      const factor = i.entry_units.find((u: any) => u.unit_id === i.line.entry_unit_id).to_base_factor;
      // 1500.000 g at a factor of 0.001 must be stored as 1.500 kg. Rounding removes the remainder
      // that multiplying by 0.001 can leave.
      expect(milli(i.line.physical_close_qty)).toBe(Math.round(milli(i.line.entry_qty)! * Number(factor)));
    }
    const moved = items.find((i: any) => i.out_today !== null);
    const { consumption, waste, transfer_out, total } = moved.out_today;
    // The total consists of these three parts and nothing else, so a new kind of outflow would
    // have to be added here as well.
    expect(milli(total)).toBe(milli(consumption)! + milli(waste)! + milli(transfer_out)!);
  });

  test('the front till still counts yesterday: its count was reopened by the system', async () => {
    const screen = await screenOf('baru', 'loc_kasir');
    // No day was asked for. A count that was reopened and not yet sent again holds the department
    // on that day, even though the calendar has moved on.
    expect(screen.business_date).toBe(YESTERDAY);
    expect(screen.session).toMatchObject({ status: 'REOPENED', can_reopen: false });
    expect(screen.session.reopen_trail).toEqual([
      expect.objectContaining({ actor_name: null, from_status: 'SUBMITTED', at_label: expect.any(String) }),
    ]);
  });

  test("the bar's submitted count: figures calculated; the supervisor may reopen it, staff may not", async () => {
    const forStaff = await screenOf('staf', 'loc_bar');
    // Staff may count in this department but do not supervise it; can_reopen depends on who is
    // asking, for one and the same count.
    expect(forStaff.session).toMatchObject({ status: 'SUBMITTED', can_reopen: false });
    expect((await screenOf('supervisor', 'loc_bar')).session.can_reopen).toBe(true);
    // Items without an opening quantity are left out, as their calculated figure stays null after
    // submission too.
    const lines = forStaff.items.filter((i: any) => i.line !== null && i.opening_qty !== null);
    expect(lines.length).toBeGreaterThan(0);
    for (const i of lines) expect(i.line.computed_out_qty).not.toBeNull();
  });

  test('a given day is shown; the main store has its 3,000 items and nothing counted yet', async () => {
    // Asking for a day explicitly shows that day, although the kitchen has a count open for today.
    const yesterday = await screenOf('staf', 'loc_dapur', YESTERDAY);
    expect(yesterday).toMatchObject({ business_date: YESTERDAY, session: { status: 'SUBMITTED' } });
    const gudang = await screenOf('budi', 'loc_gudang');
    // Before a count is opened the session is null, yet the items are listed in full.
    expect(gudang).toMatchObject({ business_date: TODAY, session: null });
    expect(gudang.items).toHaveLength(3000);
    expect(gudang.items.every((i: any) => i.line === null)).toBe(true);
  });

  // The two moments lie on either side of midnight in Jakarta: 16:59 UTC plus seven hours is 23:59
  // on the 10th, and 17:00 UTC is 00:00 on the 11th.
  test.each([
    ['2026-03-10T16:59:00Z', '2026-03-10'],
    ['2026-03-10T17:00:00Z', '2026-03-11'],
  ])('at %s the business day is %s in Jakarta', async (at, day) => {
    // A server of its own, because the shared state's clock stands at NOW. It has its own tokens
    // as well, so the test signs in there instead of using tokenOf.
    const other = buildServer({ dev: false, now: () => new Date(at) });
    try {
      const token = await signIn(other, 'budi@lumbra.test');
      const res = await other.inject({
        method: 'GET',
        url: '/api/mobile/stock/count?locationId=loc_gudang',
        headers: bearer(token),
      });
      expect(json(res).data.business_date).toBe(day);
    } finally {
      // Closed even when the expectation fails, so no server is left behind.
      await other.close();
    }
  });
});

/** Items of the main store whose figures make a count land where a test wants it. */
async function gudangPicks() {
  // Must run on the seeded state, before anything is counted, since the picks rest on today's
  // opening, received and recorded figures.
  const { items } = await screenOf('budi', 'loc_gudang');
  /** Opening stock and what came in today, in thousandths. */
  const avail = (i: any) => milli(i.opening_qty)! + state.stock.movesOn(i.item_location_id, TODAY).received;
  // No movement today means null, which counts as zero outflow here.
  const declared = (i: any) => (i.out_today === null ? 0 : milli(i.out_today.total)!);
  // Keeps the picks apart: silent and gain use the same condition and would otherwise both get the
  // first matching item.
  const used = new Set<any>();
  // Takes the first match in the order of the screen, so the same seed gives the same picks.
  // Conditions that match few items could lose theirs to an earlier pick.
  const pick = (test: (i: any) => boolean) => {
    const found = items.find((i: any) => !used.has(i) && test(i));
    used.add(found);
    return found;
  };
  // Known opening of at least 20 units and no photo required. The size gives the 30% losses some
  // weight: 30% of 20.000 is 6.000.
  const counted = (i: any) => i.opening_qty !== null && !i.mandatory_photo && milli(i.opening_qty)! >= 20_000;
  // For loss, the recorded outflow must stay under half of what was available, so that the closing
  // quantity remains positive. With 20.000 available and just under 10.000 recorded, taking off
  // another 6.000 still leaves over 4.000.
  return {
    items,
    avail,
    declared,
    exact: pick((i) => counted(i) && declared(i) > 0),
    loss: pick((i) => counted(i) && declared(i) > 0 && declared(i) < avail(i) / 2),
    silent: pick((i) => counted(i) && declared(i) === 0),
    gain: pick((i) => counted(i) && declared(i) === 0),
    sack: pick((i) => counted(i) && i.entry_units.some((u: any) => u.unit_id === 'u_karung')),
    fresh: pick((i) => i.opening_qty === null && !i.mandatory_photo && i.count_cadence === 'DAILY'),
    photo: pick((i) => i.mandatory_photo),
  };
}

describe('a count from open to review', () => {
  test('open, lines in any unit, submit: KELUAR calculated, findings filed, the day closed; then reviewed', async () => {
    // Chosen before the count is opened; the expected results further down are calculated from
    // these figures.
    const p = await gudangPicks();
    const opened = await post('budi', '/api/mobile/stock/count/open', {
      locationId: 'loc_gudang',
      countType: 'DAILY',
      businessDate: TODAY,
    });
    expect(opened).toEqual({ status: 200, body: { ok: true, id: expect.any(String) } });
    const countId = opened.body.id;

    // Quantities are chosen from the figures: exact, a loss with outflow recorded, a silent loss, a gain.
    const plan: [any, number][] = [
      [p.exact, p.avail(p.exact) - p.declared(p.exact)],
      [p.loss, p.avail(p.loss) - p.declared(p.loss) - Math.round(p.avail(p.loss) * 0.3)],
      [p.silent, p.avail(p.silent) - Math.round(p.avail(p.silent) * 0.3)],
      [p.gain, p.avail(p.gain) + 5000],
      [p.fresh, 4000],
    ];
    // With 20.000 available and 2.000 recorded, exact closes at 18.000 and has no variance, while
    // loss closes at 12.000 and is 6.000 short. With nothing recorded, silent closes at 14.000 and
    // gain at 25.000, more than there can have been. No unit is sent, so closeQty is in the base
    // unit.
    for (const [item, close] of plan) {
      const saved = await post('budi', '/api/mobile/stock/count/line', {
        countId,
        itemLocationId: item.item_location_id,
        closeQty: close / 1000,
      });
      expect(saved).toEqual(OK);
    }
    const sack = { countId, itemLocationId: p.sack.item_location_id, closeQty: 2, entryUnitId: 'u_karung' };
    expect(await post('budi', '/api/mobile/stock/count/line', sack)).toEqual(OK);
    // The upload comes before the line, because the line has to carry the id it returns.
    const evidenceId = await uploaded('budi');
    const photoLine = { countId, itemLocationId: p.photo.item_location_id, closeQty: 3, evidenceId };
    expect(await post('budi', '/api/mobile/stock/count/line', photoLine)).toEqual(OK);

    const before = await screenOf('budi', 'loc_gudang');
    // Looks the item up by its id: each request returns new objects, so the ones picked earlier
    // cannot be compared directly.
    const lineOf = (screen: any, item: any) =>
      screen.items.find((i: any) => i.item_location_id === item.item_location_id).line;
    // Both forms are kept: 2 karung as typed and 50.000 in the base unit. The outflow stays null
    // until the count is submitted.
    expect(lineOf(before, p.sack)).toMatchObject({
      physical_close_qty: '50.000',
      entry_unit_id: 'u_karung',
      entry_qty: '2.000',
      computed_out_qty: null,
    });
    expect(lineOf(before, p.photo).has_photo).toBe(true);
    expect(before.session).toMatchObject({ count_id: countId, status: 'OPEN' });

    // Seven of the 3,000 items have a line; the rest need not be counted for the submission to be
    // accepted.
    expect(await post('budi', '/api/mobile/stock/count/submit', { countId })).toEqual(OK);
    const after = await screenOf('budi', 'loc_gudang');
    expect(after.session).toMatchObject({ status: 'SUBMITTED', can_reopen: true });
    for (const [item, close] of plan) {
      const line = lineOf(after, item);
      // Close at 12.000 with 20.000 available gives 8.000 out; less 2.000 recorded, the variance
      // is 6.000. The fresh item has no opening quantity, so both figures stay null.
      const out = item.opening_qty === null ? null : p.avail(item) - close;
      expect([line.computed_out_qty, line.variance_qty]).toEqual(
        out === null ? [null, null] : [qty(out), qty(out - p.declared(item))],
      );
    }
    // Submitting closes the day for the department. Opening another count is refused with 409, and
    // the answer names the day through which it is closed.
    expect(
      await post('budi', '/api/mobile/stock/count/open', { locationId: 'loc_gudang', countType: 'DAILY' }),
    ).toEqual({
      status: 409,
      body: { ok: false, result: 'LP_DAY_CLOSED', closed_through: TODAY },
    });

    // The queue also holds findings from other departments and days, which would upset the numbers
    // below.
    const filed = (await queueOf('budi')).rows.filter(
      (r: any) => r.location_name === 'Gudang Utama' && r.business_date === TODAY,
    );
    const reasonOf = (item: any) => filed.find((r: any) => r.item_name === item.item_name)?.reason;
    // An exact count files nothing, and neither does an item without a baseline. A shortage is
    // named by whether any outflow was recorded: with some it is over the threshold, with none it
    // is unexplained. A negative outflow means more was counted than was there.
    expect([p.exact, p.loss, p.silent, p.gain, p.fresh].map(reasonOf)).toEqual([
      undefined,
      'VARIANCE_OVER_THRESHOLD',
      'UNEXPLAINED_OUT',
      'NEGATIVE_STOCK',
      undefined,
    ]);
    // Every other item that needs a photo went uncounted.
    const photoItems = p.items.filter((i: any) => i.mandatory_photo).length;
    const missing = filed.filter((r: any) => r.reason === 'MISSING_PHOTO');
    // One photo item was counted with its photo, hence the minus one.
    expect(missing).toHaveLength(photoItems - 1);
    expect(missing[0]).toMatchObject({ physical_close_qty: null, photo_required: true, has_photo: false });
    // Counting 5.000 more than was available gives an outflow of -5.000.
    expect(filed.find((r: any) => r.reason === 'NEGATIVE_STOCK')).toMatchObject({
      opening_qty: p.gain.opening_qty,
      physical_close_qty: qty(p.avail(p.gain) + 5000),
      computed_out_qty: qty(-5000),
      assigned_to_me: true,
    });

    const listed = (await sessionsOf('budi')).find((r: any) => r.count_id === countId);
    expect(listed).toMatchObject({
      status: 'SUBMITTED',
      can_review: true,
      entered_by_name: 'Budi Santoso',
      submitted_by_name: 'Budi Santoso',
    });
    // The owner reviews a count of their own: this is accepted and marked as self_reviewed, not
    // refused.
    expect(await post('budi', '/api/mobile/stock/review', { countId })).toEqual(OK);
    const reviewed = (await sessionsOf('budi')).find((r: any) => r.count_id === countId);
    expect(reviewed).toMatchObject({
      status: 'REVIEWED',
      reviewed_by_name: 'Budi Santoso',
      self_reviewed: true,
      can_review: false,
      can_reopen: true,
    });
  });

  test("staff finish the kitchen's count; the supervisor reviews it", async () => {
    const { session, items } = await screenOf('staf', 'loc_dapur');
    // Not counted yet and without a photo requirement, so the line can be sent without evidence.
    const next = items.find((i: any) => i.line === null && !i.mandatory_photo);
    const line = { countId: session.count_id, itemLocationId: next.item_location_id, closeQty: 1.25 };
    expect(await post('staf', '/api/mobile/stock/count/line', line)).toEqual(OK);
    // Updating a line replaces it.
    expect(
      await post('staf', '/api/mobile/stock/count/line', {
        ...line,
        closeQty: 1.5,
        entryUnitId: next.base_unit_id,
      }),
    ).toEqual(OK);
    const saved = (await screenOf('staf', 'loc_dapur')).items.find(
      (i: any) => i.item_location_id === next.item_location_id,
    ).line;
    // A line sent in the base unit's own id is stored as if no unit had been given: entry_unit_id
    // is null, while entry_qty still holds the number typed.
    expect(saved).toMatchObject({ physical_close_qty: '1.500', entry_unit_id: null, entry_qty: '1.500' });

    expect(await post('staf', '/api/mobile/stock/count/submit', { countId: session.count_id })).toEqual(OK);
    expect(await post('supervisor', '/api/mobile/stock/review', { countId: session.count_id })).toEqual(OK);
    const row = (await sessionsOf('supervisor')).find((r: any) => r.count_id === session.count_id);
    expect(row).toMatchObject({
      status: 'REVIEWED',
      submitted_by_name: 'Wati Susanti',
      reviewed_by_name: 'Agus Prasetyo',
      self_reviewed: false,
    });
  });
});

describe('reopening', () => {
  test('a reopen keeps its trail, supersedes open findings, and the recount files new ones', async () => {
    const barToday = (rows: any[]) =>
      rows.filter((r) => r.location_name === 'Bar' && r.business_date === TODAY);
    const { session } = await screenOf('supervisor', 'loc_bar');
    // There must be open findings to begin with, or the empty list after reopening would prove
    // nothing.
    expect(barToday((await queueOf('supervisor')).rows).length).toBeGreaterThan(0);

    // The spaces at both ends are deliberate input: the trail must show the reason without them.
    const reason = '  Stok bir kurang dua botol  ';
    expect(
      await post('supervisor', '/api/mobile/stock/count/reopen', { countId: session.count_id, reason }),
    ).toEqual(OK);
    const reopened = await screenOf('staf', 'loc_bar');
    // Reopening continues the same count under the same id, so its lines are still there to be
    // corrected.
    expect(reopened.session).toMatchObject({ status: 'REOPENED', count_id: session.count_id });
    expect(reopened.session.reopen_trail).toEqual([
      {
        actor_name: 'Agus Prasetyo',
        reason: 'Stok bir kurang dua botol',
        at: NOW.toISOString(),
        at_label: '10 Mar 2026 15.00',
        from_status: 'SUBMITTED',
      },
    ]);
    // Findings based on the earlier figures leave the queue at once, without waiting for the
    // recount.
    expect(barToday((await queueOf('supervisor')).rows)).toEqual([]);

    // The staff recount one item far off and submit again.
    const item = reopened.items.find(
      (i: any) => i.line !== null && i.opening_qty !== null && !i.mandatory_photo,
    );
    // The store works in thousandths, while closeQty is sent in whole units.
    const received = state.stock.movesOn(item.item_location_id, TODAY).received / 1000;
    // 50 more than opening and receipts together, so the calculated outflow is -50 and the recount
    // must be filed as NEGATIVE_STOCK.
    const line = {
      countId: session.count_id,
      itemLocationId: item.item_location_id,
      closeQty: Number(item.opening_qty) + received + 50,
    };
    expect(await post('staf', '/api/mobile/stock/count/line', line)).toEqual(OK);
    expect(await post('staf', '/api/mobile/stock/count/submit', { countId: session.count_id })).toEqual(OK);

    const refiled = barToday((await queueOf('supervisor')).rows);
    expect(refiled).toContainEqual(
      expect.objectContaining({ item_name: item.item_name, reason: 'NEGATIVE_STOCK' }),
    );
    const row = (await sessionsOf('supervisor', '?locationId=loc_bar')).find(
      (r: any) => r.count_id === session.count_id,
    );
    // The submitter is now whoever sent the recount, and the count waits for review again. The
    // trail outlives the new submission.
    expect(row).toMatchObject({ status: 'SUBMITTED', submitted_by_name: 'Wati Susanti', can_review: true });
    expect(row.reopen_trail).toHaveLength(1);
  });

  test('a reviewed count reopened waits as the business day; its resolved findings stay resolved', async () => {
    const countId = 'sc_dapur_20260308';
    const resolvedBefore = state.stock.findings.filter(
      (x) => x.countId === countId && x.status === 'RESOLVED',
    );
    // Guards the comparison below, which would also hold for two empty lists.
    expect(resolvedBefore.length).toBeGreaterThan(0);
    expect(await post('budi', '/api/mobile/stock/count/reopen', { countId, reason: 'Cek ulang' })).toEqual(
      OK,
    );
    const screen = await screenOf('staf', 'loc_dapur');
    // The reopened day takes precedence over the count already open for today, as at the front
    // till.
    expect(screen.business_date).toBe('2026-03-08');
    expect(screen.session).toMatchObject({ count_id: countId, status: 'REOPENED' });
    const after = state.stock.findings.filter((x) => x.countId === countId);
    expect(after.filter((x) => x.status === 'RESOLVED')).toEqual(resolvedBefore);
    // Nothing on the reopened count stays open; what people had already resolved is kept as it
    // was.
    expect(after.some((x) => x.status === 'OPEN')).toBe(false);
    const row = (await sessionsOf('budi')).find((r: any) => r.count_id === countId);
    // The earlier review no longer counts once the figures may change, so the reviewer's name is
    // cleared.
    expect(row).toMatchObject({
      status: 'REOPENED',
      reviewed_by_name: null,
      can_review: false,
      can_reopen: false,
    });
  });
});

describe('the no-change report', () => {
  test('closes the day without lines or findings', async () => {
    // The main store has items that need a photo, and an ordinary submission without them files
    // MISSING_PHOTO for each. The no-change report must file none, so the total has to stay the
    // same.
    const findings = state.stock.findings.length;
    expect(
      await post('budi', '/api/mobile/stock/count/heartbeat', {
        locationId: 'loc_gudang',
        businessDate: TODAY,
      }),
    ).toEqual(OK);
    const screen = await screenOf('budi', 'loc_gudang');
    expect(screen.session).toMatchObject({ status: 'SUBMITTED', no_change: true });
    expect(state.stock.findings.length).toBe(findings);
    const row = (await sessionsOf('budi')).find((r: any) => r.count_id === screen.session.count_id);
    expect(row).toMatchObject({ no_change: true, lines: [], submitted_by_name: 'Budi Santoso' });
  });

  test('an opened count with nothing counted may still be reported as no change', async () => {
    const opened = await post('budi', '/api/mobile/stock/count/open', {
      locationId: 'loc_gudang',
      countType: 'DAILY',
    });
    expect(await post('budi', '/api/mobile/stock/count/heartbeat', { locationId: 'loc_gudang' })).toEqual(OK);
    // The open count itself becomes the report: the id is the one opened, and no second count
    // appears for the day.
    expect((await screenOf('budi', 'loc_gudang')).session).toMatchObject({
      count_id: opened.body.id,
      no_change: true,
      status: 'SUBMITTED',
    });
  });

  test('a reopened no-change day is submitted again as it was', async () => {
    const countId = 'sc_kasir_20260304';
    expect(await post('budi', '/api/mobile/stock/count/reopen', { countId, reason: 'Cek' })).toEqual(OK);
    // The count has no lines, but sending it again must not turn it into an ordinary count with
    // nothing in it: no_change stays true.
    expect(await post('budi', '/api/mobile/stock/count/submit', { countId })).toEqual(OK);
    const screen = await screenOf('budi', 'loc_kasir', '2026-03-04');
    expect(screen.session).toMatchObject({ status: 'SUBMITTED', no_change: true });
  });
});

describe('stock photos', () => {
  test('JPEG and PNG are taken, as count or waste evidence', async () => {
    await uploaded('staf');
    await uploaded('staf', 'WASTE');
    const png = Buffer.concat([
      Buffer.from('89504e470d0a1a0a0000000d4948445200000280000001e00802000000', 'hex'),
      Buffer.alloc(4),
    ]);
    const res = await post('staf', '/api/mobile/stock/photo', {
      dataBase64: dataUrl('image/png', png),
      declaredMime: 'image/png',
      kind: 'COUNT',
    });
    expect(res).toEqual({ status: 200, body: { ok: true, evidence_id: expect.any(String) } });
  });

  test('a photo belongs to one line; a retry of that line may send it again; an update keeps it', async () => {
    const { session, items } = await screenOf('staf', 'loc_dapur');
    // Two photo items still uncounted, one to own the photo and one to try to borrow it.
    const [a, b] = items.filter((i: any) => i.mandatory_photo && i.line === null);
    const evidenceId = await uploaded('staf');
    const line = (item: any, extra: object = {}) => ({
      countId: session.count_id,
      itemLocationId: item.item_location_id,
      closeQty: 2,
      ...extra,
    });
    expect(await post('staf', '/api/mobile/stock/count/line', line(a, { evidenceId }))).toEqual(OK);
    // The identical request once more, as a client sends it when the first answer got lost. It
    // must succeed, although the photo is already in use by this line.
    expect(await post('staf', '/api/mobile/stock/count/line', line(a, { evidenceId }))).toEqual(OK);
    expect(await post('staf', '/api/mobile/stock/count/line', line(b, { evidenceId }))).toEqual({
      status: 422,
      body: { ok: false, result: 'LP_BAD_EVIDENCE' },
    });
    // No evidenceId this time: leaving it out keeps the photo the line already has.
    expect(await post('staf', '/api/mobile/stock/count/line', line(a, { closeQty: 2.5 }))).toEqual(OK);
    const saved = (await screenOf('staf', 'loc_dapur')).items.find(
      (i: any) => i.item_location_id === a.item_location_id,
    );
    expect(saved.line).toMatchObject({ physical_close_qty: '2.500', has_photo: true });
  });

  test("another business's photo is no evidence here", async () => {
    const { session, items } = await screenOf('staf', 'loc_dapur');
    const item = items.find((i: any) => i.mandatory_photo && i.line === null);
    // Put straight into the store under another account, so the id really exists and only its
    // owner is wrong. The refusal is the same as for a photo already used.
    const joko = state.stock.addEvidence(
      { email: 'joko@lumbra.test', name: 'Joko', accountId: 't_bakmi_joko', admin: true },
      'COUNT',
      NOW.toISOString(),
    );
    const res = await post('staf', '/api/mobile/stock/count/line', {
      countId: session.count_id,
      itemLocationId: item.item_location_id,
      closeQty: 1,
      evidenceId: joko.evidenceId,
    });
    expect(res).toEqual({ status: 422, body: { ok: false, result: 'LP_BAD_EVIDENCE' } });
  });
});

describe('findings', () => {
  test('a corrected starting stock is where the next count starts; the finding moves to the closed ones', async () => {
    // Yesterday's finding is needed, because yesterday's close is today's opening stock. A missing
    // photo is ruled out, since this resolution corrects a quantity.
    const finding = state.stock.findings.find(
      (x) =>
        x.status === 'OPEN' &&
        x.locationId === 'loc_gudang' &&
        x.day === YESTERDAY &&
        x.reason !== 'MISSING_PHOTO',
    )!;
    const res = await post('budi', '/api/mobile/stock/variance-resolve', {
      queueId: finding.queueId,
      resolutionCode: 'KOREKSI_BASELINE',
      note: '  Salah tulis  ',
      baselineQty: 7.5,
    });
    expect(res).toEqual(OK);
    const queue = await queueOf('budi');
    expect(queue.rows.some((r: any) => r.queue_id === finding.queueId)).toBe(false);
    // The finding just closed comes first in the resolved list. The note is stored without its
    // outer spaces.
    expect(queue.resolved[0]).toMatchObject({
      queue_id: finding.queueId,
      resolution_code: 'KOREKSI_BASELINE',
      note: 'Salah tulis',
      corrected_qty: '7.500',
      resolved_at: NOW.toISOString(),
    });
    const today = (await screenOf('budi', 'loc_gudang')).items.find(
      (i: any) => i.item_location_id === finding.itemLocationId,
    );
    // The corrected 7.5 replaces yesterday's counted close as the starting point of today's count.
    expect(today.opening_qty).toBe('7.500');
  });

  test('a missing photo is closed with a photo, or explained under "other"', async () => {
    const [first, second] = state.stock.findings.filter(
      (x) => x.status === 'OPEN' && x.reason === 'MISSING_PHOTO',
    );
    const evidenceId = await uploaded('budi');
    const resolve = (body: object) => post('budi', '/api/mobile/stock/variance-resolve', body);
    // The photo is attached to the finding itself, and from then on it is used up.
    expect(await resolve({ queueId: first!.queueId, resolutionCode: 'SALAH_HITUNG', evidenceId })).toEqual(
      OK,
    );
    // Without a photo, the written note under LAIN is accepted instead.
    expect(await resolve({ queueId: second!.queueId, resolutionCode: 'LAIN', note: 'Kamera rusak' })).toEqual(
      OK,
    );
    // The photo closed one finding; it closes no other.
    const third = state.stock.findings.find((x) => x.status === 'OPEN')!;
    // The id is genuine and belongs to this business, but it already closed the first finding.
    expect(await resolve({ queueId: third.queueId, resolutionCode: 'RUSAK', evidenceId })).toEqual({
      status: 422,
      body: { ok: false, result: 'LP_BAD_EVIDENCE' },
    });
  });
});

describe('development controls on the stock paths', () => {
  test('a fault answers for a stock write, the request log keeps the call, and the next call is real', async () => {
    // Planted before the write it is meant for. Only this path is affected, so the screen below
    // loads normally.
    await app.inject({
      method: 'POST',
      url: '/__dev/fault',
      payload: { path: '/api/mobile/stock/count/line', status: 503, body: { code: 'DOWN' } },
    });
    const { session, items } = await screenOf('staf', 'loc_dapur');
    const body = { countId: session.count_id, itemLocationId: items[0].item_location_id, closeQty: 1 };
    expect(await post('staf', '/api/mobile/stock/count/line', body)).toEqual({
      status: 503,
      body: { code: 'DOWN' },
    });
    const logged = json(
      await app.inject({ method: 'GET', url: '/__dev/requests?path=/api/mobile/stock/count/line' }),
    );
    // Exactly one entry: the call is logged even though the fault answered it.
    expect(logged.requests).toEqual([expect.objectContaining({ method: 'POST', body })]);
    // The fault was used up by one request. Only 503 is ruled out, because the real answer for
    // this item is not the point here.
    expect((await post('staf', '/api/mobile/stock/count/line', body)).status).not.toBe(503);
  });

  test('the log shortens photos', async () => {
    await uploaded('staf');
    const logged = json(
      await app.inject({ method: 'GET', url: '/__dev/requests?path=/api/mobile/stock/photo' }),
    );
    // The log keeps the length in place of the image data.
    expect(logged.requests[0].body.dataBase64).toMatch(/^<\d+ chars>$/);
  });

  test('the photo scanner mode: a known mode only, and "clean" lets photos through again', async () => {
    const mode = (m: string) =>
      app.inject({ method: 'POST', url: '/__dev/stock-photo-mode', payload: { mode: m } });
    expect((await mode('broken')).statusCode).toBe(400);
    expect(json(await mode('infected'))).toEqual({ ok: true, mode: 'infected' });
    expect((await mode('clean')).statusCode).toBe(200);
    // The upload checks for status 200 itself, which shows that the mode is back to normal.
    await uploaded('staf');
  });

  test('a reset brings back the seed exactly, and the seed is the same every time', async () => {
    const seeded = (await get('budi', '/api/mobile/stock/sessions')).data;
    const { session, items } = await screenOf('staf', 'loc_dapur');
    const line = { countId: session.count_id, itemLocationId: items[0].item_location_id, closeQty: 1 };
    await post('staf', '/api/mobile/stock/count/line', line);
    await post('staf', '/api/mobile/stock/count/submit', { countId: session.count_id });
    // The change must be visible first; otherwise the comparison after the reset would hold even
    // if the reset did nothing.
    expect((await get('budi', '/api/mobile/stock/sessions')).data).not.toEqual(seeded);

    await app.inject({ method: 'POST', url: '/__dev/reset' });
    // Done by hand because the test goes on after the reset, and the hook runs only at its end.
    tokens.clear();
    expect((await get('budi', '/api/mobile/stock/sessions')).data).toEqual(seeded);
    // A second state under the same clock, built independently. Comparing the JSON text also
    // covers the order of findings and fields, so any randomness or use of the real time in them
    // would show.
    const fresh = new ServiceState(() => NOW);
    expect(JSON.stringify(fresh.stock.findings)).toBe(JSON.stringify(state.stock.findings));
  });
});
