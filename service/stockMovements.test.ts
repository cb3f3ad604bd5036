/*
 * Posts receipts, consumption, waste and transfers to an in-process server and checks the answers
 * and what is stored. One server and one state serve the whole file, and the item ids used in
 * requests are read from the count screens once, before the first test. A table of refusals runs
 * first, followed by a check that nothing was recorded, so that order matters. The later tests
 * record movements for real and reset the service after each one.
 */
import { type FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { ServiceState } from './state';
import { signedQtyAt, stockMovementsOf } from './stores/stockMovements';
import { bearer, jpeg, json, signIn } from './testHelpers';

// 15:00 in Jakarta: the business day is 2026-03-10. Dapur's count of today is open and yesterday's was
// submitted; Bar's count of today is submitted; Kasir's count of 2026-03-09 was reopened.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * The day given to a movement sent without occurredOn, and also Bar's last closed day in the
 * refusals below.
 */
const TODAY = '2026-03-10';

let state: ServiceState;
let app: FastifyInstance;
/**
 * Kept across tests, unlike the state after a reset: whoever resets the service must empty this
 * map too.
 */
const tokens = new Map<string, string>();

async function tokenOf(who: string): Promise<string> {
  let token = tokens.get(who);
  if (token === undefined) {
    token = await signIn(app, `${who}@lumbra.test`);
    tokens.set(who, token);
  }
  return token;
}

/**
 * Returns the raw response, refused or not. The payload travels as JSON, so a key set to
 * undefined, like itemId in one transfer row, is not sent at all.
 */
async function post(who: string | null, path: string, payload: object) {
  const headers = who === null ? {} : bearer(await tokenOf(who));
  return app.inject({ method: 'POST', url: `/api/mobile/stock/${path}`, headers, payload });
}

/**
 * Restores the starting data without building a new server. The fixture is not read again, so its
 * item ids have to be the same after a reset. Accounts sign in afresh on their next request.
 */
async function reset() {
  await app.inject({ method: 'POST', url: '/__dev/reset' });
  tokens.clear();
}

const photo = (kind: 'COUNT' | 'WASTE') => ({
  dataBase64: `data:image/jpeg;base64,${jpeg(1600, 1200).toString('base64')}`,
  declaredMime: 'image/jpeg',
  kind,
});

/** Dapur's items as the app reads them: a plain kg item, one that must be photographed. */
interface Fixture {
  /**
   * An item at its place, not the item itself. It has to be measured in kg, because the tests
   * enter it in grams and expect litres to be refused.
   */
  plain: string;
  photoItem: string;
  /**
   * Used for the closed day: Bar's count of today is submitted, so a receipt for it is refused
   * with today's date.
   */
  barItem: string;
  kasirItem: string;
  /** An item of the main store that Bar stocks too, and one it does not. */
  shared: string;
  /**
   * Gives the transfer that fails because the destination does not stock the item.
   */
  gudangOnly: string;
  evidenceId?: string;
}
let f: Fixture;

// Only reads count screens, so the refusal table starts with no movement recorded.
beforeAll(async () => {
  state = new ServiceState(() => NOW);
  app = buildServer({ dev: true, state });
  const screen = async (locationId: string) =>
    json(
      await app.inject({
        method: 'GET',
        url: `/api/mobile/stock/count?locationId=${locationId}`,
        headers: bearer(await tokenOf('budi')),
      }),
    ).data;
  const dapur = await screen('loc_dapur');
  const bar = await screen('loc_bar');
  const gudang = await screen('loc_gudang');
  // Compares by item_id, which is the same in each department that stocks the item, while
  // item_location_id differs from place to place.
  const inBar = new Set(bar.items.map((i: any) => i.item_id));
  f = {
    plain: dapur.items.find((i: any) => !i.mandatory_photo && i.base_unit_code === 'kg').item_location_id,
    photoItem: dapur.items.find((i: any) => i.mandatory_photo).item_location_id,
    barItem: bar.items[0].item_location_id,
    kasirItem: (await screen('loc_kasir')).items[0].item_location_id,
    shared: gudang.items.find((i: any) => inBar.has(i.item_id) && i.base_unit_code === 'kg').item_id,
    gudangOnly: gudang.items.find((i: any) => !inBar.has(i.item_id)).item_id,
  };
});
afterAll(() => app.close());

/**
 * Steps to run before a request. What they return is merged into a copy of the fixture, so a body
 * can use it.
 */
const arrangements = {
  // Uploads a photo as budi and hands back its id, which a waste entry can then name as evidence.
  wastePhoto: async () => ({
    evidenceId: json(await post('budi', 'photo', photo('WASTE'))).evidence_id as string,
  }),
  leaving: async () => {
    // The path climbs out of the stock endpoints and resolves to /api/mobile/account. It changes
    // the account itself, so a row using this step needs a reset afterwards.
    await post('staf', '../account', { action: 'self_delete_request' });
    return {};
  },
};

/**
 * The body is a function because the table is built while the file loads, before beforeAll has
 * filled the fixture. A plain object would read ids that do not exist yet.
 */
type Row = [
  name: string,
  who: string | null,
  path: string,
  body: (f: Fixture) => object,
  status: number,
  answer: object,
  arrange?: keyof typeof arrangements,
];

/**
 * Refusals come in two shapes: some name a result and others a code. The rows pin which one is
 * used, as clients have to read a different key for each.
 */
const result = (r: string) => ({ ok: false, result: r });
const code = (c: string) => ({ ok: false, code: c });
/**
 * Names the last closed day, not the day that was asked for: a movement for 2026-02-03 is answered
 * with 2026-03-09.
 */
const closed = (through: string) => ({ ok: false, result: 'LP_DAY_CLOSED', closed_through: through });
/**
 * The extras are spread last, so they can replace the quantity of 2 as well as add a day, unit or
 * reason. Consumption and waste rows use it too, since they share these fields.
 */
const receive =
  (extra: object = {}) =>
  (x: Fixture) => ({ itemLocationId: x.plain, entryQty: 2, ...extra });
/**
 * Valid except that Bar's day is closed, so left unchanged it ends in LP_DAY_CLOSED. Rows that
 * alter one field and get another answer therefore also show that their check comes before the one
 * on the day: litres of a kg item give 400, not 409.
 */
const transfer =
  (extra: object = {}) =>
  (x: Fixture) => ({
    fromLocationId: 'loc_gudang',
    toLocationId: 'loc_bar',
    itemId: x.shared,
    entryQty: 2,
    ...extra,
  });

// Every refusal of a movement, in the form it is given.
const ROWS: Row[] = [
  // Who may record
  ['no session', null, 'receive', receive(), 401, { code: 'UNAUTHORIZED' }],
  ['a personal account', 'sari', 'receive', receive(), 403, code('NOT_ALLOWED')],
  ['no "stock" capability', 'rina', 'consumption', receive(), 403, code('FORBIDDEN')],
  ['a lapsed entitlement', 'ani', 'receive', receive(), 403, code('LP_STOCK_DISABLED')],
  [
    'an unverified e-mail',
    'baru',
    'receive',
    (x) => ({ itemLocationId: x.kasirItem, entryQty: 1 }),
    403,
    code('UNVERIFIED'),
  ],
  ['a member leaving', 'staf', 'receive', receive(), 403, code('READ_ONLY'), 'leaving'],
  ['waste without the waste right', 'staf', 'waste', receive({ reason: 'Basi' }), 403, code('FORBIDDEN')],
  [
    'a department the user does not count in',
    'supervisor',
    'receive',
    receive(),
    403,
    result('LP_NOT_A_MEMBER'),
  ],
  ['finance counts nowhere', 'keuangan', 'consumption', receive(), 403, result('LP_NOT_A_MEMBER')],

  // The request itself
  ['no item', 'budi', 'receive', () => ({ entryQty: 1 }), 400, code('BAD_REQUEST')],
  ['a quantity as text', 'budi', 'receive', receive({ entryQty: '2' }), 400, code('BAD_REQUEST')],
  ['an absurd quantity', 'budi', 'receive', receive({ entryQty: 2e9 }), 400, code('BAD_REQUEST')],
  ['a day as a number', 'budi', 'receive', receive({ occurredOn: 20260309 }), 400, code('BAD_REQUEST')],
  [
    'an unknown item',
    'budi',
    'receive',
    () => ({ itemLocationId: 'il_nope', entryQty: 1 }),
    404,
    result('LP_BAD_ITEM_LOCATION'),
  ],
  ['a negative receipt', 'budi', 'receive', receive({ entryQty: -1 }), 400, result('LP_NEGATIVE_QTY')],
  ['nothing used', 'budi', 'consumption', receive({ entryQty: 0 }), 400, code('BAD_REQUEST')],
  ['nothing wasted', 'budi', 'waste', receive({ entryQty: 0, reason: 'Basi' }), 400, code('BAD_REQUEST')],
  ['an unknown unit', 'budi', 'receive', receive({ entryUnitId: 'u_nope' }), 400, result('LP_BAD_UNIT')],
  [
    'litres of a kg item',
    'budi',
    'receive',
    receive({ entryUnitId: 'u_l' }),
    400,
    result('LP_UNIT_DIMENSION_MISMATCH'),
  ],

  // Days
  ['tomorrow', 'budi', 'receive', receive({ occurredOn: '2026-03-11' }), 400, code('INVALID_DATE')],
  ['36 days back', 'budi', 'receive', receive({ occurredOn: '2026-02-02' }), 400, code('INVALID_DATE')],
  ['not a day', 'budi', 'receive', receive({ occurredOn: '2026-02-30' }), 400, code('INVALID_DATE')],
  [
    'yesterday, whose count was submitted',
    'budi',
    'receive',
    receive({ occurredOn: '2026-03-09' }),
    409,
    closed('2026-03-09'),
  ],
  [
    '35 days back, closed as well',
    'budi',
    'consumption',
    receive({ occurredOn: '2026-02-03' }),
    409,
    closed('2026-03-09'),
  ],
  [
    'today in Bar, whose count was submitted',
    'budi',
    'receive',
    (x) => ({ itemLocationId: x.barItem, entryQty: 1 }),
    409,
    closed(TODAY),
  ],

  // Waste
  ['waste without a reason', 'budi', 'waste', receive(), 400, result('LP_WASTE_REASON_REQUIRED')],
  [
    'waste with a blank reason',
    'budi',
    'waste',
    receive({ reason: '   ' }),
    400,
    result('LP_WASTE_REASON_REQUIRED'),
  ],
  [
    'a reason over 300 characters',
    'budi',
    'waste',
    receive({ reason: 'x'.repeat(301) }),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'waste of a photo item without one',
    'budi',
    'waste',
    (x) => ({ itemLocationId: x.photoItem, entryQty: 1, reason: 'Basi' }),
    422,
    result('LP_PHOTO_REQUIRED'),
  ],
  [
    'a photo that does not exist',
    'budi',
    'waste',
    (x) => ({ itemLocationId: x.photoItem, entryQty: 1, reason: 'Basi', evidenceId: 'ev_nope' }),
    422,
    result('LP_BAD_EVIDENCE'),
  ],

  // Transfers
  [
    'a transfer from an unknown department',
    'budi',
    'transfer',
    transfer({ fromLocationId: 'loc_nope' }),
    404,
    result('LP_BAD_LOCATION'),
  ],
  [
    'a transfer to an unknown department',
    'budi',
    'transfer',
    transfer({ toLocationId: 'loc_nope' }),
    404,
    result('LP_BAD_LOCATION'),
  ],
  [
    'a transfer out of a department the user is not in',
    'staf',
    'transfer',
    transfer(),
    403,
    result('LP_NOT_A_MEMBER'),
  ],
  [
    'a transfer to itself',
    'budi',
    'transfer',
    transfer({ toLocationId: 'loc_gudang' }),
    400,
    result('LP_TRANSFER_SELF'),
  ],
  [
    'a transfer not from the main store',
    'staf',
    'transfer',
    transfer({ fromLocationId: 'loc_dapur' }),
    400,
    result('LP_TRANSFER_NOT_FROM_HUB'),
  ],
  [
    'an item the destination does not stock',
    'budi',
    'transfer',
    (x) => transfer({ itemId: x.gudangOnly })(x),
    422,
    result('LP_ITEM_NOT_STOCKED'),
  ],
  [
    'a transfer naming the item by its place',
    'budi',
    'transfer',
    (x) => ({ ...transfer()(x), itemId: undefined, itemLocationId: x.plain }),
    400,
    code('BAD_REQUEST'),
  ],
  ['a transfer of nothing', 'budi', 'transfer', transfer({ entryQty: 0 }), 400, code('BAD_REQUEST')],
  ['a negative transfer', 'budi', 'transfer', transfer({ entryQty: -2 }), 400, result('LP_NEGATIVE_QTY')],
  [
    'a transfer in litres of a kg item',
    'budi',
    'transfer',
    transfer({ entryUnitId: 'u_l' }),
    400,
    result('LP_UNIT_DIMENSION_MISMATCH'),
  ],
  ['a transfer into a closed day', 'budi', 'transfer', transfer(), 409, closed(TODAY)],
];

describe('movement refusals', () => {
  test.each(ROWS)('%s', async (...row: Row) => {
    // The skipped first element is the name, which the test title already shows.
    const [, who, path, body, status, answer, arrange] = row;
    try {
      // Spreads into a new object, so an arranged value does not stay in the shared fixture for
      // later rows.
      const fx = arrange === undefined ? f : { ...f, ...(await arrangements[arrange]()) };
      const res = await post(who, path, body(fx));
      // Compares status and body as one pair, so a failure shows the service's answer next to the
      // wrong status.
      expect([res.statusCode, json(res)]).toEqual([status, answer]);
    } finally {
      // Runs even when the expectation fails. Without it, staf would still be leaving in later
      // rows and would get READ_ONLY instead of the refusal under test.
      if (arrange !== undefined) await reset();
    }
  });

  // Depends on running after the table and on the same state, so it says nothing when run alone.
  test('a refused movement records nothing', () => {
    for (const id of ['loc_dapur', 'loc_bar', 'loc_gudang']) {
      expect(stockMovementsOf(state.stock).movementsOf('t_warung_budi', id, null)).toEqual([]);
    }
  });
});

describe('recorded movements', () => {
  // Clears the recorded movements, which lets each test compare the complete list instead of
  // searching it for its own entry.
  afterEach(reset);
  // Goes through state.stock on each call instead of keeping the store, so it reads what the state
  // holds at that moment, also after a reset.
  const movements = (locationId: string) =>
    stockMovementsOf(state.stock).movementsOf('t_warung_budi', locationId, null);

  test('a receipt in grams on the business day, in thousandths of a kg', async () => {
    const res = await post('staf', 'receive', {
      itemLocationId: f.plain,
      entryQty: 1500,
      entryUnitId: 'u_g',
    });
    expect([res.statusCode, json(res).ok]).toEqual([200, true]);
    // Both quantities are in thousandths, but of different units: 1500 g is 1.5 kg, so qty is
    // 1500, while entryQty keeps the entered figure as 1500 × 1000 = 1,500,000 thousandths of a
    // gram.
    expect(movements('loc_dapur')).toEqual([
      expect.objectContaining({
        kind: 'RECEIVE',
        itemLocationId: f.plain,
        qty: 1500,
        entryUnitId: 'u_g',
        entryQty: 1_500_000,
        day: TODAY,
        toLocationId: null,
        by: expect.objectContaining({ email: 'staf@lumbra.test' }),
      }),
    ]);
  });

  test('nothing received is recorded; waste keeps its trimmed reason and its photo, once', async () => {
    // Zero is a valid receipt and is stored as a movement, although consumption, waste and
    // transfers of zero are refused.
    expect((await post('budi', 'receive', { itemLocationId: f.plain, entryQty: 0 })).statusCode).toBe(200);
    const { evidenceId } = await arrangements.wastePhoto();
    const waste = { itemLocationId: f.photoItem, entryQty: 1.25, reason: '  Basi  ', evidenceId };
    expect(json(await post('budi', 'waste', waste)).ok).toBe(true);
    // The payload is the same, but its photo already belongs to the first waste entry and cannot
    // serve as evidence twice.
    expect(json(await post('budi', 'waste', waste))).toEqual(result('LP_BAD_EVIDENCE'));
    // One waste entry remains after two attempts. Its 1.25 is stored as 1250, and the spaces
    // around the reason are gone.
    expect(movements('loc_dapur').map((m) => [m.kind, m.qty, m.reason, m.evidenceId])).toEqual([
      ['RECEIVE', 0, null, null],
      ['WASTE', 1250, 'Basi', evidenceId],
    ]);
  });

  test('a day reopened takes movements again; the day after the last closed one is open', async () => {
    const sessions = json(
      await app.inject({
        method: 'GET',
        url: '/api/mobile/stock/sessions?locationId=loc_dapur',
        headers: bearer(await tokenOf('budi')),
      }),
    ).data.rows;
    // Reopening goes by the id of the count, so yesterday's has to be looked up in the
    // department's sessions first.
    const yesterday = sessions.find((r: any) => r.business_date === '2026-03-09').count_id;
    // Moves the last closed day back from 2026-03-09 to 2026-03-08. Until then, a movement dated
    // yesterday would be refused.
    await post('budi', 'count/reopen', { countId: yesterday, reason: 'Barang datang belum dicatat' });
    const res = await post('staf', 'consumption', {
      itemLocationId: f.plain,
      entryQty: 3,
      occurredOn: '2026-03-09',
    });
    expect(json(res)).toEqual({ ok: true, id: expect.any(String) });
    // One day earlier is still closed, and the answer now names 2026-03-08 as the last closed day.
    expect(json(await post('staf', 'consumption', receive({ occurredOn: '2026-03-08' })(f)))).toEqual(
      closed('2026-03-08'),
    );
    // The refused entry for 2026-03-08 left nothing behind, and the accepted one keeps the day it
    // was given instead of today.
    expect(movements('loc_dapur').map((m) => [m.kind, m.day, m.qty])).toEqual([
      ['CONSUMPTION', '2026-03-09', 3000],
    ]);
  });

  test('a transfer leaves the main store and arrives in the department, on the business day', async () => {
    // Goes to Dapur because its count of today is still open. The item is named by its general id,
    // taken from its place in Dapur, and the service finds the place at the destination again.
    const res = await post('budi', 'transfer', {
      fromLocationId: 'loc_gudang',
      toLocationId: 'loc_dapur',
      itemId: state.stock.itemLocation(f.plain)!.itemId,
      entryQty: 2.5,
    });
    expect(json(res).ok).toBe(true);
    const [sent] = movements('loc_gudang');
    expect(sent).toMatchObject({ kind: 'TRANSFER', day: TODAY, qty: 2500, toItemLocationId: f.plain });
    // A transfer is one record that is listed for both departments, not a pair of entries.
    expect(movements('loc_dapur')).toEqual([sent]);
    // The sign depends on who asks: 2.5 kg is -2500 for the sender, +2500 for the receiver and 0
    // for a department that took no part.
    expect([
      signedQtyAt(sent!, 'loc_gudang'),
      signedQtyAt(sent!, 'loc_dapur'),
      signedQtyAt(sent!, 'loc_bar'),
    ]).toEqual([-2500, 2500, 0]);
    // The last argument does not pick out a day: given today, it leaves out the transfer dated
    // today, which null returned above.
    expect(stockMovementsOf(state.stock).movementsOf('t_warung_budi', 'loc_dapur', TODAY)).toEqual([]);
  });
});
