/*
 * Drives the stock queue and the closing of findings through the HTTP routes of an in-process
 * server, with the clock fixed at one moment and the seed as data. Requests go through one helper
 * that signs the member in when needed, while the findings to act on are picked straight from the
 * server's state, so a test knows its target before the routes report it. Read-only checks share
 * one seeded server, and tests that close a finding get a new one each time. The refusals run as a
 * table against a single server, followed by tests that depend on what the table left untouched.
 */
import { type FastifyInstance } from 'fastify';

import { shiftDay } from './seed';
import { buildServer } from './server';
import { ServiceState } from './state';
import { type Finding } from './stores/stock';
import { bearer, jpeg, json, signIn } from './testHelpers';

// 15:00 in Jakarta: the business day is 2026-03-10.
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Has to stay the Jakarta date of NOW: 08:00 UTC plus 7 hours is 15:00 on the same day. The tests
 * derive yesterday and the two-week limit from it, so changing one without the other shifts their
 * expectations.
 */
const TODAY = '2026-03-10';
const QUEUE = '/api/mobile/stock/queue';
const RESOLVE = '/api/mobile/stock/variance-resolve';
const PHOTO = '/api/mobile/stock/photo';

/**
 * Replaced together with app by fresh(). The helpers read both at call time, so nothing may keep a
 * reference to either across a fresh().
 */
let state: ServiceState;
let app: FastifyInstance;
/**
 * Bearer tokens by member name, good only for the server that issued them, which is why fresh()
 * empties the map.
 */
const tokens = new Map<string, string>();

/**
 * Signs a member in on first use and reuses the token afterwards, so a test can switch between
 * members without a new sign-in per request.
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
 * A null member sends no authorization header, which is how the 401 rows are made. An undefined
 * payload is left out of the request altogether, so that a POST without a body can be tested as
 * well.
 */
async function call(who: string | null, method: 'GET' | 'POST', url: string, payload?: object) {
  const headers = who === null ? {} : bearer(await tokenOf(who));
  return app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) });
}

/**
 * Does not look at the status: a refused read answers with a code and no data, so a test using
 * this for a member who may not read the queue fails on the undefined result.
 */
const queueOf = async (who: string) => json(await call(who, 'GET', QUEUE)).data;

/**
 * The type named in the data URL, the declared type and the bytes all agree on JPEG here, so only
 * the kind varies between uploads.
 */
const photoBody = (kind: 'COUNT' | 'WASTE') => ({
  dataBase64: `data:image/jpeg;base64,${jpeg(1600, 1200).toString('base64')}`,
  declaredMime: 'image/jpeg',
  kind,
});

/**
 * The upload answers with evidence_id at the top level of the body, not under data as the queue
 * does.
 */
async function uploaded(who: string, kind: 'COUNT' | 'WASTE'): Promise<string> {
  return json(await call(who, 'POST', PHOTO, photoBody(kind))).evidence_id;
}

/** A finding of the store, as the routes see it. */
function finding(pick: (f: Finding) => boolean): Finding {
  // Takes the first match in the store's own order. Throwing on none makes a changed seed fail
  // with a clear message instead of an undefined queue id reaching a route.
  const found = state.stock.findings.find(pick);
  if (found === undefined) throw new Error('the seed has no such finding');
  return found;
}

/**
 * Findings that require a photo are left out, so a test can close the result with a code alone and
 * does not run into LP_PHOTO_REQUIRED.
 */
const openIn = (locationId: string, extra: (f: Finding) => boolean = () => true) =>
  finding((f) => f.status === 'OPEN' && f.locationId === locationId && !f.photoRequired && extra(f));

/**
 * Builds a newly seeded state and a server around it. It does not close the previous server; the
 * after hooks of each describe block do that.
 */
function fresh() {
  tokens.clear();
  state = new ServiceState(() => NOW);
  app = buildServer({ dev: true, state });
}

// These tests only read, so one seeded server serves them all.
describe('the seeded queue', () => {
  beforeAll(fresh);
  afterAll(() => app.close());

  test('the owner sees every department and every reason, with and without a photo, counted or not', async () => {
    const q = await queueOf('budi');
    const reasons = new Set(q.rows.map((r: any) => r.reason));
    // Both sides are sorted because the set keeps the order in which the rows arrive, which is not
    // what is tested here.
    expect([...reasons].sort()).toEqual(
      ['MISSING_PHOTO', 'NEGATIVE_STOCK', 'UNEXPLAINED_OUT', 'VARIANCE_OVER_THRESHOLD'].sort(),
    );
    const departments = new Set(q.rows.map((r: any) => r.location_name));
    expect(departments).toEqual(new Set(['Gudang Utama', 'Dapur', 'Bar', 'Kasir Depan']));
    expect(q.rows.some((r: any) => r.photo_required && r.has_photo)).toBe(true);
    expect(q.rows.some((r: any) => r.photo_required && !r.has_photo)).toBe(true);
    const uncounted = q.rows.filter((r: any) => r.physical_close_qty === null);
    // every() is true for an empty list, so without this length check the next expectation would
    // pass on a seed with no uncounted item.
    expect(uncounted.length).toBeGreaterThan(0);
    expect(uncounted.every((r: any) => r.reason === 'MISSING_PHOTO')).toBe(true);
    // Assigned to the owner only where the owner is handed the findings.
    expect(q.rows.some((r: any) => r.assigned_to_me)).toBe(true);
    expect(q.rows.some((r: any) => !r.assigned_to_me)).toBe(true);
  });

  test('a supervisor sees the departments supervised, assigned to them', async () => {
    const q = await queueOf('supervisor');
    expect(q.rows.length).toBeGreaterThan(0);
    // Comparing whole sets checks both directions: Dapur and Bar must each appear, and no third
    // department may.
    expect(new Set(q.rows.map((r: any) => r.location_name))).toEqual(new Set(['Dapur', 'Bar']));
    expect(q.rows.every((r: any) => r.assigned_to_me === true)).toBe(true);
    expect(q.resolved.every((r: any) => ['Dapur', 'Bar'].includes(r.location_name))).toBe(true);
  });

  test('two weeks of closed findings, newest first: without a code, corrected starting stock, notes', async () => {
    const { resolved } = await queueOf('supervisor');
    // The first ten characters are the date, so findings closed on the same day may come in either
    // order.
    const days = resolved.map((r: any) => r.resolved_at.slice(0, 10));
    // Sorts a copy, since sort() works in place and would otherwise change the very list it is
    // compared with.
    expect([...days].sort().reverse()).toEqual(days);
    // Dates written as YYYY-MM-DD compare correctly as text. Counting 14 days back from 2026-03-10
    // gives 2026-02-24, which is still inside the window.
    expect(resolved.every((r: any) => r.business_date >= shiftDay(TODAY, -14))).toBe(true);
    const noCode = resolved.filter((r: any) => r.resolution_code === null);
    expect(noCode.length).toBeGreaterThan(0);
    expect(noCode.every((r: any) => r.note === null && r.corrected_qty === null)).toBe(true);
    const corrected = resolved.filter((r: any) => r.resolution_code === 'KOREKSI_BASELINE');
    expect(corrected.length).toBeGreaterThan(0);
    // Quantities leave the server as text with exactly three decimals, for example '2.500'.
    expect(corrected.every((r: any) => /^\d+\.\d{3}$/.test(r.corrected_qty))).toBe(true);
    expect(resolved.some((r: any) => typeof r.note === 'string' && r.note !== '')).toBe(true);
    // The corrected rows all carry a figure, as checked above, so equal counts prove that no row
    // with another code has one.
    expect(resolved.filter((r: any) => r.corrected_qty !== null).length).toBe(corrected.length);
  });

  test('a reopened count leaves a superseded finding, listed nowhere', async () => {
    const superseded = finding((f) => f.status === 'SUPERSEDED');
    // Asked as the owner, who sees all four departments, so the absence cannot come from a
    // narrower view.
    const q = await queueOf('budi');
    const ids = [...q.rows, ...q.resolved].map((r: any) => r.queue_id);
    expect(ids).not.toContain(superseded.queueId);
  });
});

describe('closing a finding', () => {
  // Closing a finding changes the state, so each test starts from its own seed.
  beforeEach(fresh);
  afterEach(() => app.close());

  /** The opening of an item on a count screen of Dapur. */
  async function openingOn(itemLocationId: string, day?: string) {
    // Without a day the parameter is left out and the screen answers for the current business day.
    // The text starts with & because locationId already opened the query.
    const query = day === undefined ? '' : `&businessDate=${day}`;
    const screen = json(
      await call('supervisor', 'GET', `/api/mobile/stock/count?locationId=loc_dapur${query}`),
    );
    return screen.data.items.find((i: any) => i.item_location_id === itemLocationId).opening_qty;
  }

  test("a corrected starting stock sets the next day's opening; the counted day stays as it was", async () => {
    const yesterday = shiftDay(TODAY, -1);
    // The finding has to be from yesterday, so that today is the day whose opening the correction
    // sets, and from a line that was really counted.
    const f = openIn('loc_dapur', (x) => x.day === yesterday && x.figures.close !== null);
    const before = await openingOn(f.itemLocationId, yesterday);
    const res = await call('supervisor', 'POST', RESOLVE, {
      queueId: f.queueId,
      resolutionCode: 'KOREKSI_BASELINE',
      baselineQty: 2.5,
      note: '  Disamakan dengan fisik  ',
    });
    expect([res.statusCode, json(res)]).toEqual([200, { ok: true }]);
    // Sent as the number 2.5, read back as the text '2.500' on today's screen.
    expect(await openingOn(f.itemLocationId)).toBe('2.500');
    expect(await openingOn(f.itemLocationId, yesterday)).toBe(before);
    const q = await queueOf('supervisor');
    expect(q.rows.map((r: any) => r.queue_id)).not.toContain(f.queueId);
    // The list is newest first and this finding was closed just now, so it must lead. The note
    // comes back without the spaces it was sent with.
    expect(q.resolved[0]).toMatchObject({
      queue_id: f.queueId,
      resolution_code: 'KOREKSI_BASELINE',
      corrected_qty: '2.500',
      note: 'Disamakan dengan fisik',
    });
  });

  test.each(['RUSAK', 'HILANG', 'SALAH_HITUNG'])('%s writes nothing off', async (code) => {
    const yesterday = shiftDay(TODAY, -1);
    const f = openIn('loc_dapur', (x) => x.day === yesterday && x.figures.close !== null);
    // Reads today's opening, the one a KOREKSI_BASELINE on yesterday's finding would change; these
    // codes must leave it alone.
    const before = await openingOn(f.itemLocationId);
    const res = await call('supervisor', 'POST', RESOLVE, { queueId: f.queueId, resolutionCode: code });
    expect(json(res)).toEqual({ ok: true });
    expect(await openingOn(f.itemLocationId)).toBe(before);
    // Neither a note nor a figure was sent, and both must come back as null rather than be absent,
    // since toMatchObject would fail on an undefined field.
    expect((await queueOf('supervisor')).resolved[0]).toMatchObject({
      queue_id: f.queueId,
      resolution_code: code,
      note: null,
      corrected_qty: null,
    });
  });

  test('a missing photo is closed by a photo taken now, which cannot be used twice', async () => {
    const first = finding(
      (f) => f.status === 'OPEN' && f.locationId === 'loc_bar' && !f.hasPhoto && f.photoRequired,
    );
    // Must be of kind COUNT: a waste photo is refused for a finding, as the table below checks.
    const evidenceId = await uploaded('supervisor', 'COUNT');
    const ok = await call('supervisor', 'POST', RESOLVE, {
      queueId: first.queueId,
      resolutionCode: 'SALAH_HITUNG',
      evidenceId,
    });
    expect(json(ok)).toEqual({ ok: true });
    // The second finding needs no photo and RUSAK alone would close it, so the 422 can only come
    // from the photo that the first closing used up.
    const again = await call('supervisor', 'POST', RESOLVE, {
      queueId: openIn('loc_bar').queueId,
      resolutionCode: 'RUSAK',
      evidenceId,
    });
    expect([again.statusCode, json(again)]).toEqual([422, { ok: false, result: 'LP_BAD_EVIDENCE' }]);
  });
});

// ---- refusals ----

interface Fixture {
  dapur: string;
  gudang: string;
  /**
   * An open finding in Bar with the reason MISSING_PHOTO, for the rows that try to close it
   * without a photo.
   */
  missingPhoto: string;
  resolved: string;
  superseded: string;
  /**
   * An open finding of another business. The owner budi must get the same 404 for it as for an id
   * that does not exist.
   */
  aniOpen: string;
  wastePhoto: string;
  /**
   * Evidence already attached to a count line in Dapur, and so no longer free for closing a
   * finding.
   */
  usedPhoto: string;
}

/**
 * The body is a function of the fixture because the table is built when the module loads, before
 * beforeAll has found any ids.
 */
type Row = [
  name: string,
  who: string | null,
  method: 'GET' | 'POST',
  body: ((x: Fixture) => object) | null,
  status: number,
  answer: object,
];

/**
 * Refusals come in different shapes: stock rules answer with ok and result, general checks on the
 * request or account with ok and code, and reads with a bare code.
 */
const refused = (result: string) => ({ ok: false, result });
const code = (c: string) => ({ ok: false, code: c });
/**
 * Builds a row's body from a fixture key, looked up only when the test runs: on('dapur', {
 * resolutionCode: 'RUSAK' }) becomes the id in x.dapur plus that code. Without extra fields, only
 * the queue id is sent.
 */
const on =
  (key: keyof Fixture, extra: object = {}) =>
  (x: Fixture) => ({ queueId: x[key], ...extra });

// Every refusal of the queue and of closing a finding, in the form it is given.
const ROWS: Row[] = [
  ['the queue without a session', null, 'GET', null, 401, { code: 'UNAUTHORIZED' }],
  ['the queue for floor staff', 'staf', 'GET', null, 403, { code: 'LP_NOT_A_MEMBER' }],
  [
    'closing without a session',
    null,
    'POST',
    on('dapur', { resolutionCode: 'RUSAK' }),
    401,
    { code: 'UNAUTHORIZED' },
  ],
  ['closing without a body', 'supervisor', 'POST', null, 400, code('BAD_REQUEST')],
  [
    'a queue id that is a number',
    'supervisor',
    'POST',
    () => ({ queueId: 7, resolutionCode: 'RUSAK' }),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'a note that is a number',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'LAIN', note: 5 }),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'a corrected stock as text',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'KOREKSI_BASELINE', baselineQty: '2.5' }),
    400,
    code('BAD_REQUEST'),
  ],
  [
    'an unknown finding',
    'supervisor',
    'POST',
    () => ({ queueId: 'vq_nope', resolutionCode: 'RUSAK' }),
    404,
    refused('LP_BAD_QUEUE'),
  ],
  [
    "another business's finding",
    'budi',
    'POST',
    on('aniOpen', { resolutionCode: 'RUSAK' }),
    404,
    refused('LP_BAD_QUEUE'),
  ],
  [
    'by floor staff',
    'staf',
    'POST',
    on('dapur', { resolutionCode: 'RUSAK' }),
    403,
    refused('LP_NOT_A_MEMBER'),
  ],
  [
    'by a supervisor of other departments',
    'supervisor',
    'POST',
    on('gudang', { resolutionCode: 'RUSAK' }),
    403,
    refused('LP_NOT_A_MEMBER'),
  ],
  [
    'a finding of a reopened count',
    'budi',
    'POST',
    on('superseded', { resolutionCode: 'RUSAK' }),
    409,
    refused('LP_VARIANCE_SUPERSEDED_FORBIDDEN'),
  ],
  [
    'a closed finding',
    'supervisor',
    'POST',
    on('resolved', { resolutionCode: 'RUSAK' }),
    409,
    refused('LP_QUEUE_NOT_OPEN'),
  ],
  ['no code', 'supervisor', 'POST', on('dapur'), 400, refused('LP_RESOLUTION_CODE_REQUIRED')],
  [
    'an empty code',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: '' }),
    400,
    refused('LP_RESOLUTION_CODE_REQUIRED'),
  ],
  [
    'an unknown code',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'DICURI' }),
    400,
    refused('LP_BAD_RESOLUTION_CODE'),
  ],
  [
    'a code in lower case',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'rusak' }),
    400,
    refused('LP_BAD_RESOLUTION_CODE'),
  ],
  [
    'a note of 201 code points',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'LAIN', note: '\u{1F4E6}'.repeat(201) }),
    400,
    refused('LP_NOTE_TOO_LONG'),
  ],
  [
    'a starting stock correction without the figure',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'KOREKSI_BASELINE' }),
    400,
    refused('LP_BASELINE_QTY_REQUIRED'),
  ],
  [
    'a figure with another code',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'HILANG', baselineQty: 3 }),
    400,
    refused('LP_BASELINE_QTY_UNEXPECTED'),
  ],
  [
    'a negative figure',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'KOREKSI_BASELINE', baselineQty: -1 }),
    400,
    refused('LP_NEGATIVE_QTY'),
  ],
  [
    'an unknown photo',
    'supervisor',
    'POST',
    on('dapur', { resolutionCode: 'RUSAK', evidenceId: 'ev_nope' }),
    422,
    refused('LP_BAD_EVIDENCE'),
  ],
  [
    'a waste photo',
    'supervisor',
    'POST',
    (x) => ({ queueId: x.dapur, resolutionCode: 'RUSAK', evidenceId: x.wastePhoto }),
    422,
    refused('LP_BAD_EVIDENCE'),
  ],
  [
    "a count line's photo",
    'supervisor',
    'POST',
    (x) => ({ queueId: x.dapur, resolutionCode: 'RUSAK', evidenceId: x.usedPhoto }),
    422,
    refused('LP_BAD_EVIDENCE'),
  ],
  [
    'a missing photo without a photo or a note',
    'supervisor',
    'POST',
    on('missingPhoto', { resolutionCode: 'LAIN', note: '   ' }),
    422,
    refused('LP_PHOTO_REQUIRED'),
  ],
  [
    'a missing photo with a note under another code',
    'supervisor',
    'POST',
    on('missingPhoto', { resolutionCode: 'SALAH_HITUNG', note: 'Kamera rusak' }),
    422,
    refused('LP_PHOTO_REQUIRED'),
  ],
];

describe('refusals', () => {
  // Filled once and shared by the whole block; the rows may share it because a refused request
  // must not change anything.
  let x: Fixture;
  beforeAll(async () => {
    fresh();
    const resolvedIn = (locationId: string) =>
      finding((f) => f.status === 'RESOLVED' && f.locationId === locationId).queueId;
    const used = [...state.stock.findings].find((f) => f.locationId === 'loc_dapur' && f.hasPhoto)!;
    // Finds the photo through the count: the finding names its count, and the count keeps its
    // lines by itemLocationId.
    const count = state.stock.count(used.accountId, used.countId)!;
    x = {
      dapur: openIn('loc_dapur').queueId,
      gudang: openIn('loc_gudang').queueId,
      missingPhoto: finding(
        (f) => f.status === 'OPEN' && f.locationId === 'loc_bar' && f.reason === 'MISSING_PHOTO',
      ).queueId,
      resolved: resolvedIn('loc_dapur'),
      superseded: finding((f) => f.status === 'SUPERSEDED').queueId,
      aniOpen: finding((f) => f.status === 'OPEN' && f.locationId.startsWith('loc_ani')).queueId,
      wastePhoto: await uploaded('supervisor', 'WASTE'),
      usedPhoto: count.lines.get(used.itemLocationId)!.evidenceId!,
    };
  });
  afterAll(() => app.close());

  // The method picks the route: GET reads the queue and POST closes a finding. The name only
  // serves as the test's title.
  test.each(ROWS)('%s', async (_name, who, method, body, status, answer) => {
    const res = await call(
      who,
      method,
      method === 'GET' ? QUEUE : RESOLVE,
      body === null ? undefined : body(x),
    );
    expect([res.statusCode, json(res)]).toEqual([status, answer]);
  });

  // Relies on running after the table. It asks as the owner, because dapur, gudang and
  // missingPhoto lie in three departments that no supervisor row covers together.
  test('nothing refused was closed', async () => {
    const open = new Set((await queueOf('budi')).rows.map((r: any) => r.queue_id));
    for (const id of [x.dapur, x.gudang, x.missingPhoto]) expect(open).toContain(id);
  });

  // Kept last because the deletion request stays on the supervisor's account and nothing resets it
  // within this block.
  test('an account pending deletion reads the queue but closes nothing', async () => {
    await call('supervisor', 'POST', '/api/mobile/account', { action: 'self_delete_request' });
    expect((await call('supervisor', 'GET', QUEUE)).statusCode).toBe(200);
    // A finding in a department this supervisor does cover, with a valid code, so the account's
    // state is the only reason left to refuse it.
    const res = await call('supervisor', 'POST', RESOLVE, { queueId: x.dapur, resolutionCode: 'RUSAK' });
    expect([res.statusCode, json(res)]).toEqual([403, code('READ_ONLY')]);
  });
});
