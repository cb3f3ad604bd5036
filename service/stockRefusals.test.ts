/*
 * Checks the status and the exact body of refused stock calls, from access rules through counts,
 * reviews and findings to photo uploads. One server with a fixed clock serves the whole run, and
 * ids read from its seed form a fixture that the table rows turn into URLs and bodies at run time.
 * Rows that need a special situation name an arrangement, which changes the server first and may
 * add ids to the fixture. After such a row the server is reset and the cached sign-ins are
 * dropped, so rows do not depend on each other's changes. A closing test compares a whole count
 * screen before and after several refused writes.
 */
import { type FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { ServiceState } from './state';
import { bearer, jpeg, json, signIn } from './testHelpers';

// 15:00 in Jakarta: the business day is 2026-03-10.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Must remain the Jakarta date of NOW (08:00 UTC is 15:00 there). The rows also hold literal days
 * around it, such as 2026-03-11 for the future and 2026-03-09 for the day before, so moving the
 * clock means changing those too.
 */
const TODAY = '2026-03-10';

/**
 * Four bytes with the highest first, the order PNG uses for its numbers: 640 becomes 00 00 02 80.
 */
const u32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * Builds just the start of a PNG: the 8-byte signature and an IHDR chunk. The chunk length is 13:
 * 4 bytes of width, 4 of height and 5 of further settings. The checksum is left at zero and no
 * pixel data follows, 33 bytes in all, so this serves checks that look at the header, not a real
 * decoder.
 */
const png = (w: number, h: number) =>
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    u32(13),
    Buffer.from('IHDR'),
    u32(w),
    u32(h),
    Buffer.from([8, 2, 0, 0, 0]),
    u32(0),
  ]);
/**
 * Takes the type and the bytes separately, so a row can make them disagree, such as PNG bytes
 * labelled image/jpeg for the SPOOF answer.
 */
const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;
/**
 * A complete COUNT upload by default. The extra fields are spread last and so replace the
 * defaults, which lets a row spoil one field and keep the rest acceptable.
 */
const photoBody = (extra: object = {}) => ({
  dataBase64: dataUrl('image/jpeg', jpeg(1600, 1200)),
  declaredMime: 'image/jpeg',
  kind: 'COUNT',
  ...extra,
});

/**
 * Read directly only to find findings by status; everything else in the fixture comes through the
 * routes.
 */
let state: ServiceState;
let app: FastifyInstance;
/**
 * Sign-ins by member name, kept across rows until an arranged row resets the server.
 */
const tokens = new Map<string, string>();

/**
 * Signs in at most once per member between two resets, which matters with a table this long.
 */
async function tokenOf(who: string): Promise<string> {
  let token = tokens.get(who);
  if (token === undefined) {
    token = await signIn(app, `${who}@lumbra.test`);
    tokens.set(who, token);
  }
  return token;
}

/**
 * With a null member no authorization header goes out. Leaving an undefined payload out of the
 * request is what makes the row 'open without a body' send none.
 */
async function call(who: string | null, method: 'GET' | 'POST', url: string, payload?: object) {
  const headers = who === null ? {} : bearer(await tokenOf(who));
  return app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
}

/** What the seed holds, read the way the app reads it. */
interface Fixture {
  /**
   * Today's count in Dapur, open and already holding lines: submitting or reviewing rules, the
   * second open and the heartbeat refusal all lean on that state.
   */
  dapurOpen: string;
  /**
   * Today's count in Bar, already submitted, so today is closed there: opening it again answers
   * with closed_through set to 2026-03-10.
   */
  barSubmittedToday: string;
  /**
   * Yesterday's count in Bar, already reviewed, so that a second review is refused.
   */
  barReviewed: string;
  /**
   * Yesterday's count in Dapur, submitted. Floor staff are refused its review because of their
   * role, not because of its status.
   */
  dapurSubmitted: string;
  kasirReopened: string;
  /**
   * A day reported as having no change, which has no lines; the arrangement reopenedNoChange
   * reopens it to show that it still takes none.
   */
  kasirNoChange: string;
  /**
   * A count of another business, which must look like an unknown one (404) to this business's
   * staff.
   */
  aniCount: string;
  /** Dapur items: a plain one counted in kg, one whose count needs a photo, not yet counted. */
  plain: string;
  photo: string;
  /**
   * An item of Bar. It fits the Bar count, and sent with the Dapur count it gives
   * LP_ITEM_LOCATION_MISMATCH.
   */
  barItem: string;
  /**
   * An item of another business: answered with 404 as unknown, unlike barItem, which is known but
   * in the wrong department.
   */
  aniItem: string;
  /** Arranged by a row. */
  evidenceId?: string;
  /**
   * Undefined in the shared fixture, so a row that uses it must name an arrangement that supplies
   * it; otherwise JSON drops the field and the row tests something else.
   */
  queueId?: string;
}

/**
 * Read once before the table and kept across resets, so it relies on a reset bringing back the
 * same ids.
 */
let f: Fixture;

beforeAll(async () => {
  state = new ServiceState(() => NOW);
  app = buildServer({ dev: true, state });
  // Loads today's count screen of a location. The status is not checked, so the member given must
  // be allowed to read that location.
  const screen = async (who: string, locationId: string) =>
    json(await call(who, 'GET', `/api/mobile/stock/count?locationId=${locationId}`)).data;
  // Read as the owner, because the sessions list covers the departments a member supervises and
  // this one has to hold both Bar and Dapur.
  const sessions = json(await call('budi', 'GET', '/api/mobile/stock/sessions')).data.rows;
  // Location name and day together pick one session. If the seed has no such pair, the setup fails
  // here instead of passing on an undefined id.
  const row = (location: string, day: string) =>
    sessions.find((r: any) => r.location_name === location && r.business_date === day).count_id;
  const dapur = await screen('budi', 'loc_dapur');
  // Searches the Dapur screen read just above, so the items it returns belong to the dapurOpen
  // count.
  const item = (pick: (i: any) => boolean) => dapur.items.find(pick).item_location_id;
  // The kg item matters for the row that sends u_l, which has to be a unit of another kind. The
  // no-change session is the first one listed, and it must be a Kasir day, because the row using
  // it sends il_kasir_0001.
  f = {
    dapurOpen: dapur.session.count_id,
    barSubmittedToday: (await screen('budi', 'loc_bar')).session.count_id,
    barReviewed: row('Bar', '2026-03-09'),
    dapurSubmitted: row('Dapur', '2026-03-09'),
    kasirReopened: (await screen('budi', 'loc_kasir')).session.count_id,
    kasirNoChange: sessions.find((r: any) => r.no_change).count_id,
    aniCount: json(await call('ani', 'GET', '/api/mobile/stock/sessions')).data.rows[0].count_id,
    plain: item((i) => !i.mandatory_photo && i.base_unit_code === 'kg'),
    photo: item((i) => i.mandatory_photo && i.line === null),
    barItem: (await screen('budi', 'loc_bar')).items[0].item_location_id,
    aniItem: (await screen('ani', 'loc_ani_produksi')).items[0].item_location_id,
  };
});
afterAll(() => app.close());

/**
 * An arrangement changes the server, adds ids to the fixture, or both. Whatever it returns is laid
 * over the shared fixture for that one row.
 */
type Arrange = () => Promise<Partial<Fixture>>;

const arrangements: Record<string, Arrange> = {
  // Uploaded by the same member who then posts the line, so that the kind of the photo is what
  // gets it refused.
  wastePhoto: async () => ({
    evidenceId: json(await call('staf', 'POST', '/api/mobile/stock/photo', photoBody({ kind: 'WASTE' })))
      .evidence_id,
  }),
  // The deletion request is the whole arrangement: it marks the account on the server, and the row
  // then sends an otherwise valid line.
  leaving: async () => {
    await call('staf', 'POST', '/api/mobile/account', { action: 'self_delete_request' });
    return {};
  },
  // Done as the owner and with a reason, because floor staff may not reopen a count and a blank
  // reason is refused.
  reopenedNoChange: async () => {
    await call('budi', 'POST', '/api/mobile/stock/count/reopen', { countId: f.kasirNoChange, reason: 'Cek' });
    return {};
  },
  // Leaves today's Gudang count open with no lines. The id it would return is not needed: the row
  // builds it from the department and the day, sc_gudang_20260310.
  emptyGudangCount: async () => {
    await call('budi', 'POST', '/api/mobile/stock/count/open', {
      locationId: 'loc_gudang',
      countType: 'DAILY',
    });
    return {};
  },
  // The three photo modes let an upload that is otherwise acceptable fail in the scan or at the
  // rate limit, with 422, 503 and 429 in that order.
  infected: () => photoMode('infected'),
  scanner: () => photoMode('scan_unavailable'),
  rateLimit: () => photoMode('rate_limit'),
  // The search does not look at the business, while the row expects budi to reach the finding. The
  // first resolved one in seed order therefore has to be from budi's business, and the same goes
  // for the other finding arrangements.
  resolved: async () => ({ queueId: state.stock.findings.find((x) => x.status === 'RESOLVED')!.queueId }),
  superseded: async () => ({ queueId: state.stock.findings.find((x) => x.status === 'SUPERSEDED')!.queueId }),
  // Leaves out MISSING_PHOTO so that the photo rule cannot be what refuses the row; the code, the
  // note, the figure or the member's role is.
  openFinding: async () => ({
    queueId: state.stock.findings.find((x) => x.status === 'OPEN' && x.reason !== 'MISSING_PHOTO')!.queueId,
  }),
  // The counterpart of openFinding: here the reason must be MISSING_PHOTO, so that the code LAIN
  // without a note runs into LP_PHOTO_REQUIRED.
  missingPhoto: async () => ({
    queueId: state.stock.findings.find((x) => x.status === 'OPEN' && x.reason === 'MISSING_PHOTO')!.queueId,
  }),
};

/**
 * Switches the server's photo handling through a development route, without signing in. The mode
 * outlasts the request, so it has to be cleared by the reset that follows an arranged row.
 */
async function photoMode(mode: string): Promise<Partial<Fixture>> {
  await app.inject({ method: 'POST', url: '/__dev/stock-photo-mode', payload: { mode } });
  return {};
}

const LINE = '/api/mobile/stock/count/line';
const OPEN = '/api/mobile/stock/count/open';
const PHOTO = '/api/mobile/stock/photo';
const RESOLVE = '/api/mobile/stock/variance-resolve';
/**
 * Starts from a line of 12.5 on a plain item in the open Dapur count and lets a row replace single
 * fields, so the refusal points to the replaced one. A field set to undefined disappears in the
 * JSON, which is how 'no quantity' omits closeQty.
 */
const line = (extra: (f: Fixture) => object) => (x: Fixture) => ({
  countId: x.dapurOpen,
  itemLocationId: x.plain,
  closeQty: 12.5,
  ...extra(x),
});

/**
 * URL and body may be functions because the table is built while the module loads, before the
 * fixture exists. The last element is typed by the keys of arrangements and is left off when a row
 * needs only the seed.
 */
type Row = [
  name: string,
  who: string | null,
  method: 'GET' | 'POST',
  url: string | ((f: Fixture) => string),
  body: ((f: Fixture) => object) | null,
  status: number,
  answer: object,
  arrange?: keyof typeof arrangements,
];

/**
 * The body of a refusal by a stock rule, with ok set to false. A closed day adds one more field,
 * so those rows spread this and append closed_through.
 */
const ok = (result: string) => ({ ok: false, result });
/**
 * The body of a refused write when the request, the account or the photo is at fault. Refused
 * reads carry a bare code without ok, so their rows write the object out.
 */
const code = (c: string) => ({ ok: false, code: c });

// Every refusal a stock call gives, in the form it is given.
const ROWS: Row[] = [
  // Who may use stock at all
  ['no session', null, 'POST', OPEN, () => ({ locationId: 'loc_dapur' }), 401, { code: 'UNAUTHORIZED' }],
  ['a personal account', 'sari', 'GET', '/api/mobile/stock/locations', null, 403, { code: 'NOT_ALLOWED' }],
  ['a personal account writing', 'sari', 'POST', OPEN, () => ({ locationId: 'x' }), 403, code('NOT_ALLOWED')],
  ['no "stock" capability', 'rina', 'GET', '/api/mobile/stock/locations', null, 403, { code: 'FORBIDDEN' }],
  ['no "stock" capability writing', 'rina', 'POST', OPEN, () => ({}), 403, code('FORBIDDEN')],
  [
    'stock switched off: reads',
    'joko',
    'GET',
    '/api/mobile/stock/sessions',
    null,
    403,
    { code: 'LP_STOCK_DISABLED' },
  ],
  [
    'stock switched off: writes',
    'joko',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_x', countType: 'DAILY' }),
    403,
    code('LP_STOCK_DISABLED'),
  ],
  [
    'a lapsed entitlement',
    'ani',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_ani_gudang', countType: 'DAILY' }),
    403,
    code('LP_STOCK_DISABLED'),
  ],
  [
    'an unverified e-mail',
    'baru',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_kasir', countType: 'DAILY' }),
    403,
    code('UNVERIFIED'),
  ],
  ['an unverified e-mail uploading', 'baru', 'POST', PHOTO, () => photoBody(), 403, code('UNVERIFIED')],
  ['a member leaving', 'staf', 'POST', LINE, line(() => ({})), 403, code('READ_ONLY'), 'leaving'],

  // Reads
  ['count without a location', 'staf', 'GET', '/api/mobile/stock/count', null, 400, { code: 'BAD_REQUEST' }],
  [
    'count of an unknown location',
    'staf',
    'GET',
    '/api/mobile/stock/count?locationId=loc_nope',
    null,
    404,
    { code: 'LP_BAD_LOCATION' },
  ],
  [
    "count of another business's location",
    'staf',
    'GET',
    '/api/mobile/stock/count?locationId=loc_ani_gudang',
    null,
    404,
    { code: 'LP_BAD_LOCATION' },
  ],
  [
    'count where the member is not assigned',
    'tamu',
    'GET',
    '/api/mobile/stock/count?locationId=loc_dapur',
    null,
    403,
    { code: 'LP_NOT_A_MEMBER' },
  ],
  [
    'count of a day that does not exist',
    'staf',
    'GET',
    '/api/mobile/stock/count?locationId=loc_dapur&businessDate=2026-02-30',
    null,
    400,
    { code: 'INVALID_DATE' },
  ],
  [
    'count of a future day',
    'staf',
    'GET',
    '/api/mobile/stock/count?locationId=loc_dapur&businessDate=2026-03-11',
    null,
    400,
    { code: 'INVALID_DATE' },
  ],
  [
    'sessions of a department not supervised',
    'staf',
    'GET',
    '/api/mobile/stock/sessions?locationId=loc_dapur',
    null,
    403,
    { code: 'LP_NOT_A_MEMBER' },
  ],
  [
    'sessions of an unknown department',
    'budi',
    'GET',
    '/api/mobile/stock/sessions?locationId=loc_nope',
    null,
    404,
    { code: 'LP_BAD_LOCATION' },
  ],
  [
    'the queue for floor staff',
    'staf',
    'GET',
    '/api/mobile/stock/queue',
    null,
    403,
    { code: 'LP_NOT_A_MEMBER' },
  ],

  // Opening the day's count
  ['open without a body', 'staf', 'POST', OPEN, null, 400, code('BAD_REQUEST')],
  ['open without a location', 'staf', 'POST', OPEN, () => ({ countType: 'DAILY' }), 400, code('BAD_REQUEST')],
  [
    'open a stocktake',
    'staf',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_dapur', countType: 'OPNAME' }),
    400,
    ok('LP_BAD_COUNT_TYPE'),
  ],
  [
    'open a day in the future',
    'staf',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_dapur', countType: 'DAILY', businessDate: '2026-03-11' }),
    400,
    code('INVALID_DATE'),
  ],
  [
    'open an unknown location',
    'staf',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_nope', countType: 'DAILY' }),
    404,
    ok('LP_BAD_LOCATION'),
  ],
  [
    'open where the member does not count',
    'staf',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_gudang', countType: 'DAILY' }),
    403,
    ok('LP_NOT_A_MEMBER'),
  ],
  [
    'a second open',
    'staf',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_dapur', countType: 'DAILY', businessDate: TODAY }),
    409,
    ok('LP_COUNT_ALREADY_EXISTS'),
  ],
  [
    'open a day already submitted',
    'staf',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_bar', countType: 'DAILY', businessDate: TODAY }),
    409,
    { ...ok('LP_DAY_CLOSED'), closed_through: TODAY },
  ],
  [
    'open a missed day before the last submitted one',
    'staf',
    'POST',
    OPEN,
    () => ({ locationId: 'loc_dapur', countType: 'DAILY', businessDate: '2026-02-18' }),
    409,
    { ...ok('LP_DAY_CLOSED'), closed_through: '2026-03-09' },
  ],

  // Count lines
  [
    'a line after submit',
    'staf',
    'POST',
    LINE,
    line((x) => ({ countId: x.barSubmittedToday, itemLocationId: x.barItem })),
    409,
    ok('LP_COUNT_NOT_OPEN'),
  ],
  [
    'a line of an unknown count',
    'staf',
    'POST',
    LINE,
    line(() => ({ countId: 'sc_nope' })),
    404,
    ok('LP_BAD_COUNT'),
  ],
  [
    "a line of another business's count",
    'staf',
    'POST',
    LINE,
    line((x) => ({ countId: x.aniCount })),
    404,
    ok('LP_BAD_COUNT'),
  ],
  [
    'a line by someone who only supervises there',
    'supervisor',
    'POST',
    LINE,
    line(() => ({})),
    403,
    ok('LP_NOT_A_MEMBER'),
  ],
  [
    'a line on a reopened no-change day',
    'budi',
    'POST',
    LINE,
    line((x) => ({ countId: x.kasirNoChange, itemLocationId: 'il_kasir_0001' })),
    409,
    ok('LP_BAD_STATUS_TRANSITION'),
    'reopenedNoChange',
  ],
  [
    'a photo item without a photo',
    'staf',
    'POST',
    LINE,
    line((x) => ({ itemLocationId: x.photo })),
    422,
    ok('LP_PHOTO_REQUIRED'),
  ],
  [
    'a photo item with a waste photo',
    'staf',
    'POST',
    LINE,
    line((x) => ({ itemLocationId: x.photo, evidenceId: x.evidenceId })),
    422,
    ok('LP_BAD_EVIDENCE'),
    'wastePhoto',
  ],
  [
    'a photo item with an unknown photo',
    'staf',
    'POST',
    LINE,
    line((x) => ({ itemLocationId: x.photo, evidenceId: 'ev_nope' })),
    422,
    ok('LP_BAD_EVIDENCE'),
  ],
  ['an unknown unit', 'staf', 'POST', LINE, line(() => ({ entryUnitId: 'u_ons' })), 400, ok('LP_BAD_UNIT')],
  [
    'a unit of another kind',
    'staf',
    'POST',
    LINE,
    line(() => ({ entryUnitId: 'u_l' })),
    400,
    ok('LP_UNIT_DIMENSION_MISMATCH'),
  ],
  ['a negative quantity', 'staf', 'POST', LINE, line(() => ({ closeQty: -1 })), 400, ok('LP_NEGATIVE_QTY')],
  ['a quantity as text', 'staf', 'POST', LINE, line(() => ({ closeQty: '12' })), 400, code('BAD_REQUEST')],
  ['an absurd quantity', 'staf', 'POST', LINE, line(() => ({ closeQty: 1e12 })), 400, code('BAD_REQUEST')],
  ['no quantity', 'staf', 'POST', LINE, line(() => ({ closeQty: undefined })), 400, code('BAD_REQUEST')],
  [
    'a unit id that is no text',
    'staf',
    'POST',
    LINE,
    line(() => ({ entryUnitId: 7 })),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'an unknown item',
    'staf',
    'POST',
    LINE,
    line(() => ({ itemLocationId: 'il_nope' })),
    404,
    ok('LP_BAD_ITEM_LOCATION'),
  ],
  [
    "another business's item",
    'staf',
    'POST',
    LINE,
    line((x) => ({ itemLocationId: x.aniItem })),
    404,
    ok('LP_BAD_ITEM_LOCATION'),
  ],
  [
    "another department's item",
    'staf',
    'POST',
    LINE,
    line((x) => ({ itemLocationId: x.barItem })),
    422,
    ok('LP_ITEM_LOCATION_MISMATCH'),
  ],
  // The seed keeps two items a department no longer stocks at the end of its list.
  [
    'an item no longer stocked',
    'staf',
    'POST',
    LINE,
    line(() => ({ itemLocationId: 'il_dapur_0901' })),
    422,
    ok('LP_ITEM_NOT_STOCKED'),
  ],

  // Submit and the no-change report
  [
    'submit twice',
    'supervisor',
    'POST',
    '/api/mobile/stock/count/submit',
    (x) => ({ countId: x.barSubmittedToday }),
    409,
    ok('LP_COUNT_NOT_OPEN'),
  ],
  [
    'submit where the member does not count',
    'tamu',
    'POST',
    '/api/mobile/stock/count/submit',
    (x) => ({ countId: x.dapurOpen }),
    403,
    ok('LP_NOT_A_MEMBER'),
  ],
  [
    'submit with nothing counted',
    'budi',
    'POST',
    '/api/mobile/stock/count/submit',
    () => ({ countId: `sc_gudang_${TODAY.replace(/-/g, '')}` }),
    409,
    ok('LP_BAD_STATUS_TRANSITION'),
    'emptyGudangCount',
  ],
  [
    'submit without a count',
    'staf',
    'POST',
    '/api/mobile/stock/count/submit',
    () => ({}),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'a heartbeat with lines',
    'staf',
    'POST',
    '/api/mobile/stock/count/heartbeat',
    () => ({ locationId: 'loc_dapur', businessDate: TODAY }),
    409,
    ok('LP_HEARTBEAT_HAS_LINES'),
  ],
  [
    'a heartbeat on a closed day',
    'staf',
    'POST',
    '/api/mobile/stock/count/heartbeat',
    () => ({ locationId: 'loc_bar' }),
    409,
    { ...ok('LP_DAY_CLOSED'), closed_through: TODAY },
  ],
  [
    'a heartbeat on a day that does not exist',
    'staf',
    'POST',
    '/api/mobile/stock/count/heartbeat',
    () => ({ locationId: 'loc_bar', businessDate: '10-03-2026' }),
    400,
    code('INVALID_DATE'),
  ],

  // Review and reopen
  [
    'review by floor staff',
    'staf',
    'POST',
    '/api/mobile/stock/review',
    (x) => ({ countId: x.dapurSubmitted }),
    403,
    ok('LP_NOT_A_MEMBER'),
  ],
  [
    'review of an open count',
    'supervisor',
    'POST',
    '/api/mobile/stock/review',
    (x) => ({ countId: x.dapurOpen }),
    409,
    ok('LP_COUNT_NOT_SUBMITTED'),
  ],
  [
    'review of a reopened count',
    'budi',
    'POST',
    '/api/mobile/stock/review',
    (x) => ({ countId: x.kasirReopened }),
    409,
    ok('LP_COUNT_NOT_SUBMITTED'),
  ],
  [
    'review twice',
    'supervisor',
    'POST',
    '/api/mobile/stock/review',
    (x) => ({ countId: x.barReviewed }),
    409,
    ok('LP_BAD_STATUS_TRANSITION'),
  ],
  [
    'review of an unknown count',
    'budi',
    'POST',
    '/api/mobile/stock/review',
    () => ({ countId: 'sc_nope' }),
    404,
    ok('LP_BAD_COUNT'),
  ],
  [
    'reopen by floor staff',
    'staf',
    'POST',
    '/api/mobile/stock/count/reopen',
    (x) => ({ countId: x.barSubmittedToday, reason: 'Salah' }),
    403,
    ok('LP_NOT_A_MEMBER'),
  ],
  [
    'reopen of an open count',
    'supervisor',
    'POST',
    '/api/mobile/stock/count/reopen',
    (x) => ({ countId: x.dapurOpen, reason: 'Salah' }),
    409,
    ok('LP_COUNT_NOT_REOPENABLE'),
  ],
  [
    'reopen of a reopened count',
    'budi',
    'POST',
    '/api/mobile/stock/count/reopen',
    (x) => ({ countId: x.kasirReopened, reason: 'Salah' }),
    409,
    ok('LP_COUNT_NOT_REOPENABLE'),
  ],
  [
    'reopen with a blank reason',
    'supervisor',
    'POST',
    '/api/mobile/stock/count/reopen',
    (x) => ({ countId: x.barSubmittedToday, reason: '  \n ' }),
    400,
    ok('LP_REOPEN_REASON_REQUIRED'),
  ],
  [
    'reopen without a reason',
    'supervisor',
    'POST',
    '/api/mobile/stock/count/reopen',
    (x) => ({ countId: x.barSubmittedToday }),
    400,
    ok('LP_REOPEN_REASON_REQUIRED'),
  ],
  [
    'reopen with a reason over 300 characters',
    'supervisor',
    'POST',
    '/api/mobile/stock/count/reopen',
    (x) => ({ countId: x.barSubmittedToday, reason: 'x'.repeat(301) }),
    400,
    code('BAD_REQUEST'),
  ],

  // Findings
  [
    'resolve an unknown finding',
    'budi',
    'POST',
    RESOLVE,
    () => ({ queueId: 'vq_nope', resolutionCode: 'RUSAK' }),
    404,
    ok('LP_BAD_QUEUE'),
  ],
  [
    'resolve by floor staff',
    'staf',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId, resolutionCode: 'RUSAK' }),
    403,
    ok('LP_NOT_A_MEMBER'),
    'openFinding',
  ],
  [
    'resolve without a code',
    'budi',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId }),
    400,
    ok('LP_RESOLUTION_CODE_REQUIRED'),
    'openFinding',
  ],
  [
    'resolve with an unknown code',
    'budi',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId, resolutionCode: 'DICURI' }),
    400,
    ok('LP_BAD_RESOLUTION_CODE'),
    'openFinding',
  ],
  [
    'a note over 200 characters',
    'budi',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId, resolutionCode: 'LAIN', note: `  ${'é'.repeat(201)}  ` }),
    400,
    ok('LP_NOTE_TOO_LONG'),
    'openFinding',
  ],
  [
    'a corrected starting stock missing',
    'budi',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId, resolutionCode: 'KOREKSI_BASELINE' }),
    400,
    ok('LP_BASELINE_QTY_REQUIRED'),
    'openFinding',
  ],
  [
    'a corrected starting stock for a miscount',
    'budi',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId, resolutionCode: 'SALAH_HITUNG', baselineQty: 3 }),
    400,
    ok('LP_BASELINE_QTY_UNEXPECTED'),
    'openFinding',
  ],
  [
    'a closed finding',
    'budi',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId, resolutionCode: 'RUSAK' }),
    409,
    ok('LP_QUEUE_NOT_OPEN'),
    'resolved',
  ],
  [
    'a finding of a reopened count',
    'budi',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId, resolutionCode: 'RUSAK' }),
    409,
    ok('LP_VARIANCE_SUPERSEDED_FORBIDDEN'),
    'superseded',
  ],
  [
    'a missing photo closed without a photo or a note',
    'budi',
    'POST',
    RESOLVE,
    (x) => ({ queueId: x.queueId, resolutionCode: 'LAIN' }),
    422,
    ok('LP_PHOTO_REQUIRED'),
    'missingPhoto',
  ],

  // Photos
  [
    'a photo of no known kind',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ kind: 'RECEIPT' }),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'a photo declared as GIF',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ declaredMime: 'image/gif' }),
    415,
    code('BAD_TYPE'),
  ],
  [
    'a data URL of another type than declared',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ dataBase64: dataUrl('image/png', png(640, 480)) }),
    415,
    code('BAD_TYPE'),
  ],
  [
    'plain Base64 without the data URL',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ dataBase64: jpeg(64, 64).toString('base64') }),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'an empty photo',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ dataBase64: 'data:image/jpeg;base64,' }),
    400,
    code('EMPTY'),
  ],
  [
    'Base64 with a bad character',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ dataBase64: 'data:image/jpeg;base64,ab*d' }),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'bytes that are no image',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ dataBase64: dataUrl('image/jpeg', Buffer.from('hello world, not a photo')) }),
    422,
    code('SPOOF'),
  ],
  [
    'a PNG passed off as a JPEG',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ dataBase64: dataUrl('image/jpeg', png(640, 480)) }),
    422,
    code('SPOOF'),
  ],
  [
    'a photo above 8 MB',
    'staf',
    'POST',
    PHOTO,
    () => photoBody({ dataBase64: dataUrl('image/jpeg', jpeg(4000, 3000, 8 * 1024 * 1024 + 1)) }),
    413,
    code('TOO_LARGE'),
  ],
  ['an infected photo', 'staf', 'POST', PHOTO, () => photoBody(), 422, code('INFECTED'), 'infected'],
  ['the scanner down', 'staf', 'POST', PHOTO, () => photoBody(), 503, code('SCAN_UNAVAILABLE'), 'scanner'],
  ['too many uploads', 'staf', 'POST', PHOTO, () => photoBody(), 429, code('RATE_LIMIT'), 'rateLimit'],
];

describe('stock refusals', () => {
  // Rest parameters, so that jest never takes a row's missing last element for a callback.
  test.each(ROWS)('%s', async (...row: Row) => {
    // The skipped first element is the row's name, which %s has already put into the title. For
    // rows without an arrangement the last one is undefined.
    const [, who, method, url, body, status, answer, arrange] = row;
    try {
      // Runs inside the try, so that an arrangement failing halfway is still followed by the
      // reset. The spread makes a new object, so an evidenceId or queueId never stays behind in
      // the shared fixture.
      const fx = arrange === undefined ? f : { ...f, ...(await arrangements[arrange]!()) };
      // URL and body are both worked out from the merged fixture, after the arrangement has run,
      // so they can use the ids it produced.
      const res = await call(
        who,
        method,
        typeof url === 'string' ? url : url(fx),
        body === null ? undefined : body(fx),
      );
      // Status and body are compared as one pair, so a failing row shows both at once, and an
      // extra or absent field in the body fails it too.
      expect([res.statusCode, json(res)]).toEqual([status, answer]);
    } finally {
      // An arranged row leaves its mark; the next row starts from the seed.
      if (arrange !== undefined) {
        // Awaited in the finally block, so the seed is back before the next row starts, even when
        // the expectation above has failed.
        await app.inject({ method: 'POST', url: '/__dev/reset' });
        // The tokens were issued before the reset, so the next request has to sign its member in
        // again.
        tokens.clear();
      }
    }
  });

  // Needs Dapur as seeded, with its count open; the rows before it either changed nothing or were
  // followed by a reset.
  test('a refused write changes nothing', async () => {
    // Returns the raw response text, so the comparison at the end covers the whole screen, down to
    // the order of items and the format of figures.
    const screen = async () =>
      (await call('staf', 'GET', '/api/mobile/stock/count?locationId=loc_dapur')).body;
    const before = await screen();
    // Three writes refused for different reasons: a photo item without a photo, a negative
    // quantity, and a heartbeat on a day that already has lines. Their answers are checked by the
    // table; here only their effect counts.
    await call('staf', 'POST', LINE, { countId: f.dapurOpen, itemLocationId: f.photo, closeQty: 3 });
    await call('staf', 'POST', LINE, { countId: f.dapurOpen, itemLocationId: f.plain, closeQty: -3 });
    await call('staf', 'POST', '/api/mobile/stock/count/heartbeat', { locationId: 'loc_dapur' });
    expect(await screen()).toBe(before);
  });
});
