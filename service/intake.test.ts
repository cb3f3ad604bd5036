/*
 * Follows a photo through the service: the upload, the repeated reads of its intake until a final
 * status, and the actions on the transaction that comes out. Each test gets its own server in
 * development mode, because many of them choose the outcome of the reading through
 * /__dev/intake-mode before they upload. The helpers build on one another: uploaded needs a token
 * from signIn and yields the intake id that readUntilFinal polls. Time comes from the variable
 * now, which the idempotency cases move forward.
 */
import { type FastifyInstance } from 'fastify';

import { ACCOUNT_IDS } from './seed';
import { buildServer } from './server';
import { bearer, getAs, jpeg, json, photo, signIn } from './testHelpers';

const NOW = new Date('2026-03-10T08:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

let app: FastifyInstance;
let now = NOW;
// The clock goes back to NOW before the server is built, since an earlier test may have left it a
// day ahead. The server gets a function that reads the variable at each call, so a later
// assignment to now takes effect without a rebuild.
beforeEach(() => {
  now = NOW;
  app = buildServer({ dev: true, now: () => now });
});
afterEach(() => app.close());

/**
 * A null token leaves the authorization header out altogether, which is a different case from
 * sending an unknown token. The payload is unknown so that tests can send malformed bodies.
 */
function upload(token: string | null, payload: unknown, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/upload',
    headers: { ...(token === null ? {} : bearer(token)), ...headers },
    payload: payload as object,
  });
}

/**
 * Checks for 200 here, so a loop that uses up the quota fails at the very upload that was refused
 * and not at some later assertion.
 */
async function uploaded(token: string, image?: Buffer): Promise<string> {
  const res = await upload(token, photo(image));
  expect(res.statusCode).toBe(200);
  return json(res).intake_id;
}

/**
 * Reads the intake until its status is neither QUEUED nor PROCESSING and returns the statuses in
 * the order seen, repeats included. There is no pause between reads, so QUEUED, PROCESSING, DONE
 * takes three of them. After ten reads without a final status the body is null, which is the
 * outcome the "stall" test needs.
 */
async function readUntilFinal(token: string, intakeId: string) {
  const statuses: string[] = [];
  for (let i = 0; i < 10; i++) {
    const body = json(await getAs(app, token, `/api/mobile/intake/${encodeURIComponent(intakeId)}`));
    statuses.push(body.intake_status);
    if (!['QUEUED', 'PROCESSING'].includes(body.intake_status)) return { statuses, body };
  }
  return { statuses, body: null };
}

function txnAction(token: string, payload: object) {
  return app.inject({ method: 'POST', url: '/transactions', headers: bearer(token), payload });
}

describe('POST /upload', () => {
  test('accepts a photo of a few MB, keeps it for the dev view, and counts it in the quota', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const before = json(await getAs(app, token, '/api/mobile/me')).quota.used;
    const image = jpeg(2000, 1500, 4 * 1024 * 1024);
    const intakeId = await uploaded(token, image);
    expect(intakeId).toMatch(/^in_/);
    // The quota is compared with its value before the upload, so the test does not depend on how
    // much of it the seed has already used.
    expect(json(await getAs(app, token, '/api/mobile/me')).quota.used).toBe(before + 1);
    const last = json(await app.inject({ method: 'GET', url: '/__dev/last-upload' }));
    expect(last).toEqual({
      declared_mime: 'image/jpeg',
      size_bytes: image.length,
      type: 'jpg',
      width: 2000,
      height: 1500,
    });
    const raw = await app.inject({ method: 'GET', url: '/__dev/last-upload?raw=1' });
    // Compares the raw bytes, because reading the payload as text would alter bytes that are not
    // valid UTF-8.
    expect(raw.rawPayload.equals(image)).toBe(true);
  });

  // The payloads are functions, so the multi-megabyte images are built when their case runs and
  // not while the table is read. The image of 8 MB plus one byte becomes 11,184,812 Base64
  // characters, which still fits a 12 MB body (12,582,912 bytes), so that refusal has to come from
  // the image limit and not from the parser. "QUI" fails on its length, which is not a multiple of
  // four, while "-_-_" has a valid length and fails on its characters alone.
  test.each([
    ['no bearer token', null, () => photo(), 401, 'UNAUTHORIZED'],
    ['an unknown token', 'nope', () => photo(), 401, 'UNAUTHORIZED'],
    [
      'a media type that is no image',
      'sari',
      () => ({ ...photo(), declaredMime: 'text/plain' }),
      415,
      'UNSUPPORTED_TYPE',
    ],
    ['no media type', 'sari', () => ({ dataBase64: photo().dataBase64 }), 415, 'UNSUPPORTED_TYPE'],
    [
      'Base64 with a data-URL prefix',
      'sari',
      () => ({ ...photo(), dataBase64: `data:image/jpeg;base64,${photo().dataBase64}` }),
      400,
      'BAD_BASE64',
    ],
    [
      'Base64 without its padding',
      'sari',
      () => ({ dataBase64: 'QUI', declaredMime: 'image/jpeg' }),
      400,
      'BAD_BASE64',
    ],
    [
      'URL-safe Base64',
      'sari',
      () => ({ dataBase64: '-_-_', declaredMime: 'image/jpeg' }),
      400,
      'BAD_BASE64',
    ],
    [
      'bytes that are no image',
      'sari',
      () => ({ dataBase64: 'aGVsbG8gd29ybGQ=', declaredMime: 'image/jpeg' }),
      422,
      'INVALID_IMAGE',
    ],
    [
      'an image above the size limit',
      'sari',
      () => photo(jpeg(4000, 3000, 8 * 1024 * 1024 + 1)),
      413,
      'TOO_LARGE',
    ],
    // Base64 of 9.5 MB is over the 12 MB body limit: refused by the parser, with the same code.
    [
      'a body above the server limit',
      'sari',
      () => photo(jpeg(4000, 3000, 9.5 * 1024 * 1024)),
      413,
      'TOO_LARGE',
    ],
    ['the unverified account', 'dewi', () => photo(), 403, 'UNVERIFIED'],
  ])('%s is refused', async (_n, who, payload, status, code) => {
    // Null sends no token and "nope" is sent as it stands; any other name is signed in first, so
    // those cases get past the bearer check and reach the refusal they are about.
    const token = who === null ? null : who === 'nope' ? 'nope' : await signIn(app, `${who}@lumbra.test`);
    const res = await upload(token, payload());
    expect(res.statusCode).toBe(status);
    expect(json(res).code).toBe(code);
  });

  test('a used-up quota is refused with the reset date, and the refusal is not counted', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const { limit, used } = json(await getAs(app, token, '/api/mobile/me')).quota;
    // Uploads just as many photos as the quota has left. With 7 of 30 used, for example, i runs
    // from 7 to 29 and files 23 photos.
    for (let i = used; i < limit; i++) await uploaded(token);
    const res = await upload(token, photo());
    expect(res.statusCode).toBe(402);
    expect(json(res)).toEqual({ code: 'QUOTA_EXHAUSTED', resets_at: '2026-03-24' });
    // Still equal to the limit: neither the filling loop nor the refused upload pushed the count
    // past it.
    expect(json(await getAs(app, token, '/api/mobile/me')).quota.used).toBe(limit);
  });
});

describe('POST /upload with an Idempotency-Key', () => {
  const quotaUsed = async (token: string) => json(await getAs(app, token, '/api/mobile/me')).quota.used;

  // Each step uploads as someone, with a key or none, after some time; uploads that share a letter must
  // answer the same intake, and each account's quota grows by the number of its letters.
  test.each([
    [
      'the same key twice gives the first intake',
      [
        ['sari', 'k1', 0, 'A'],
        ['sari', 'k1', 0, 'A'],
      ],
    ],
    [
      'without a key every upload is filed',
      [
        ['sari', null, 0, 'A'],
        ['sari', null, 0, 'B'],
      ],
    ],
    [
      'another key is another upload',
      [
        ['sari', 'k1', 0, 'A'],
        ['sari', 'k2', 0, 'B'],
      ],
    ],
    [
      'the key is per account',
      [
        ['sari', 'k1', 0, 'A'],
        ['rina', 'k1', 0, 'B'],
      ],
    ],
    [
      'still kept just before a day passes',
      [
        ['sari', 'k1', 0, 'A'],
        ['sari', 'k1', DAY - 1, 'A'],
      ],
    ],
    [
      'forgotten after a day',
      [
        ['sari', 'k1', 0, 'A'],
        ['sari', 'k1', DAY, 'B'],
      ],
    ],
    [
      'a key between others keeps its intake',
      [
        ['sari', 'k1', 0, 'A'],
        ['sari', 'k2', 1000, 'B'],
        ['sari', null, 2000, 'C'],
        ['sari', 'k1', 3000, 'A'],
      ],
    ],
  ] as [string, [string, string | null, number, string][]][])('%s', async (_name, steps) => {
    // One sign-in for each account, made before the first step, so repeated uploads by an account
    // share a session and differ just in key and time.
    const tokens = new Map<string, string>();
    for (const who of new Set(steps.map(([w]) => w)))
      tokens.set(who, await signIn(app, `${who}@lumbra.test`));
    // Read before the first step, so the growth measured at the end comes from these uploads
    // alone.
    const before = new Map<string, number>();
    for (const [who, token] of tokens) before.set(who, await quotaUsed(token));

    const idOf = new Map<string, string>();
    for (const [who, key, afterMs, letter] of steps) {
      // Offsets count from NOW and not from the previous step. A key first used at 0 is still
      // known at DAY - 1, which is 86,399,999 ms, and is forgotten at exactly DAY.
      now = new Date(NOW.getTime() + afterMs);
      const res = await upload(tokens.get(who)!, photo(), key === null ? {} : { 'idempotency-key': key });
      expect(res.statusCode).toBe(200);
      const id = json(res).intake_id as string;
      // A letter seen before must give its earlier id again, and a new letter must give an id that
      // no other letter has. In the last case k1, k2, no key and k1 give A, B, C and A, so the
      // fourth upload has to return the first id.
      if (idOf.has(letter)) expect(id).toBe(idOf.get(letter));
      else expect([...idOf.values()]).not.toContain(id);
      idOf.set(letter, id);
    }
    for (const [who, token] of tokens) {
      // Counts distinct letters, not steps, for this account: the steps A, B, C, A raise its quota
      // by 3, because the repeated key files nothing.
      const letters = new Set(steps.filter(([w]) => w === who).map(([, , , l]) => l));
      expect(await quotaUsed(token)).toBe(before.get(who)! + letters.size);
    }
  });

  // Pins the order of two checks: a known key has to be looked up before the quota is tested, or a
  // client that retries after a lost answer would get 402 for a photo already filed.
  test('a repeated key is answered even when the quota has since run out', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const key = { 'idempotency-key': 'retry-me' };
    const first = json(await upload(token, photo(), key)).intake_id;
    // Read after the first upload, so the loop fills what is left and does not run one upload past
    // the limit.
    const { limit, used } = json(await getAs(app, token, '/api/mobile/me')).quota;
    for (let i = used; i < limit; i++) await uploaded(token);
    // The upload without a key proves that the quota is really used up; otherwise the 200 below
    // would show nothing.
    expect((await upload(token, photo())).statusCode).toBe(402);
    const again = await upload(token, photo(), key);
    expect([again.statusCode, json(again).intake_id]).toEqual([200, first]);
    expect(await quotaUsed(token)).toBe(limit);
  });

  test('a refused upload keeps no key: the corrected retry is filed', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const key = { 'idempotency-key': 'k-bad' };
    const bad = await upload(token, { dataBase64: 'aGVsbG8gd29ybGQ=', declaredMime: 'image/jpeg' }, key);
    expect(bad.statusCode).toBe(422);
    // Taken after the refused upload, so the growth of one below belongs to the corrected retry
    // alone.
    const before = await quotaUsed(token);
    const good = await upload(token, photo(), key);
    expect(good.statusCode).toBe(200);
    expect(json(good).intake_id).toMatch(/^in_/);
    expect(await quotaUsed(token)).toBe(before + 1);
  });
});

describe('GET /api/mobile/intake/{id}', () => {
  test('goes QUEUED, PROCESSING, then DONE with a transaction of the account', async () => {
    const token = await signIn(app, 'rina@lumbra.test');
    // The control is called without a token, since the development routes need no session. It is
    // set before the upload so that the reading is sure to end in DONE.
    await app.inject({ method: 'POST', url: '/__dev/intake-mode', payload: { mode: 'done' } });
    const intakeId = await uploaded(token);
    const { statuses, body } = await readUntilFinal(token, intakeId);
    expect(statuses).toEqual(['QUEUED', 'PROCESSING', 'DONE']);
    expect(body.txn).toMatchObject({
      direction: 'OUT',
      status: 'CONFIRMED',
      currency: 'IDR',
      confidence: 'HIGH',
      review_reason: null,
    });
    expect(body.txn.amount).toMatch(/^\d+$/);
    // The time is NOW written in the +07:00 offset: 08:00 UTC is 15:00 there, on the same day.
    expect(body.txn.occurred_at).toMatch(/^2026-03-10T15:00:00\+07:00$/);
    expect(typeof body.txn.category).toBe('string');
    // Later polls give the same filed transaction, which is one of the account's.
    const again = json(await getAs(app, token, `/api/mobile/intake/${intakeId}`));
    expect(again.txn.txn_id).toBe(body.txn.txn_id);
    // The transaction id contains the account id, which ties the result to the account that
    // uploaded.
    expect(body.txn.txn_id).toContain(ACCOUNT_IDS.tokoRina);
  });

  test.each([
    ['review', 'DONE', { txn: { status: 'NEEDS_REVIEW' } }],
    ['statement', 'STATEMENT', {}],
    ['fail', 'FAILED', { error_code: 'UNREADABLE' }],
  ])('the dev mode "%s" ends in %s', async (mode, status, extra) => {
    const token = await signIn(app, 'sari@lumbra.test');
    const set = await app.inject({ method: 'POST', url: '/__dev/intake-mode', payload: { mode } });
    expect(set.statusCode).toBe(200);
    const { body } = await readUntilFinal(token, await uploaded(token));
    // Matches a subset, so each row names just the fields that set its mode apart; the statement
    // row checks the status and nothing more.
    expect(body).toMatchObject({ intake_status: status, ...extra });
    // Only a reading that needs review has a reason and a lowered confidence, and it must also
    // turn up in the account's review list.
    if (mode === 'review') {
      expect(['LOW', 'MEDIUM']).toContain(body.txn.confidence);
      expect(typeof body.txn.review_reason).toBe('string');
      const review = json(await getAs(app, token, '/api/mobile/transactions')).list.review;
      expect(review.map((r: { txn_id: string }) => r.txn_id)).toContain(body.txn.txn_id);
    }
  });

  test('"stall" holds the reading in PROCESSING; "auto" mixes in readings that need review', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    await app.inject({ method: 'POST', url: '/__dev/intake-mode', payload: { mode: 'stall' } });
    const { statuses } = await readUntilFinal(token, await uploaded(token));
    // All ten reads have to say PROCESSING, the first included, so a stalled reading never shows
    // QUEUED. Comparing sets drops the repeats.
    expect(new Set(statuses)).toEqual(new Set(['PROCESSING']));
    await app.inject({ method: 'POST', url: '/__dev/intake-mode', payload: { mode: 'auto' } });
    // Three uploads in "auto" must be enough to meet both statuses. A reading that ended without a
    // transaction would make this line throw.
    const kinds = [];
    for (let i = 0; i < 3; i++)
      kinds.push((await readUntilFinal(token, await uploaded(token))).body.txn.status);
    expect(kinds).toContain('NEEDS_REVIEW');
    expect(kinds).toContain('CONFIRMED');
    // An unknown mode is refused with 400 instead of being taken as one of the others.
    const bad = await app.inject({ method: 'POST', url: '/__dev/intake-mode', payload: { mode: 'x' } });
    expect(bad.statusCode).toBe(400);
  });

  // An id that belongs to someone else must answer just like one that does not exist, so the
  // answer does not reveal that the intake is there.
  test("another account's token, and an unknown id, get NOT_FOUND", async () => {
    const sari = await signIn(app, 'sari@lumbra.test');
    const rina = await signIn(app, 'rina@lumbra.test');
    const intakeId = await uploaded(sari);
    for (const [token, id] of [
      [rina, intakeId],
      [sari, 'in_unknown'],
    ] as const) {
      const res = await getAs(app, token, `/api/mobile/intake/${id}`);
      expect(res.statusCode).toBe(404);
      expect(json(res).code).toBe('NOT_FOUND');
    }
    expect((await getAs(app, 'nope', `/api/mobile/intake/${intakeId}`)).statusCode).toBe(401);
  });

  test('the dev views exist only in development', async () => {
    // A second server, which afterEach does not know about, so the finally block has to close it
    // even when an assertion fails.
    const prod = buildServer({ dev: false, now: () => NOW });
    try {
      // Asserts no more than "not 200", so the test holds whichever refusal the production server
      // gives for these paths.
      expect((await prod.inject({ method: 'GET', url: '/__dev/last-upload' })).statusCode).not.toBe(200);
      const mode = await prod.inject({
        method: 'POST',
        url: '/__dev/intake-mode',
        payload: { mode: 'fail' },
      });
      expect(mode.statusCode).not.toBe(200);
    } finally {
      await prod.close();
    }
  });
});

describe('POST /transactions', () => {
  // Brings an account to the point where it has a transaction to act on. The default mode is
  // "review", so the transaction starts as NEEDS_REVIEW and a first confirm has something to
  // change. The mode must lead to a transaction, since the id is read from the final body.
  async function filed(email: string, mode = 'review') {
    const token = await signIn(app, email);
    await app.inject({ method: 'POST', url: '/__dev/intake-mode', payload: { mode } });
    const intakeId = await uploaded(token);
    const { body } = await readUntilFinal(token, intakeId);
    return { token, intakeId, txnId: body.txn.txn_id as string };
  }

  test('confirm, then confirm again', async () => {
    const { token, txnId, intakeId } = await filed('sari@lumbra.test');
    expect(json(await txnAction(token, { action: 'confirm', txnId }))).toEqual({ result: 'CONFIRMED' });
    expect(json(await txnAction(token, { action: 'confirm', txnId }))).toEqual({
      result: 'ALREADY_CONFIRMED',
    });
    // The intake is read again after the confirm, which shows that it reports the current state of
    // the transaction and not a copy from the time of the reading.
    const reading = json(await getAs(app, token, `/api/mobile/intake/${intakeId}`));
    expect(reading.txn.status).toBe('CONFIRMED');
  });

  test('edit changes the category the intake then shows; the same category is NO_CHANGE', async () => {
    const { token, txnId, intakeId } = await filed('sari@lumbra.test');
    // The edit sends a category id, while the intake shows the category's name, hence c_hiburan
    // here and "Hiburan" below.
    const edit = (categoryId: string) => txnAction(token, { action: 'edit', txnId, categoryId });
    expect(json(await edit('c_hiburan'))).toEqual({ result: 'EDITED' });
    expect(json(await edit('c_hiburan'))).toEqual({ result: 'NO_CHANGE' });
    expect(json(await getAs(app, token, `/api/mobile/intake/${intakeId}`)).txn.category).toBe('Hiburan');
    const unknown = await edit('c_bahan_baku');
    // An id outside the account's categories is refused with 422 and leaves a word in result, not
    // in code.
    expect([unknown.statusCode, json(unknown).result]).toEqual([422, 'INVALID_CATEGORY']);
  });

  test('set_supplier on a business expense: a new name is kept capitalised and listed; choose, clear', async () => {
    const { token, txnId } = await filed('rina@lumbra.test');
    const set = (body: object) => txnAction(token, { action: 'set_supplier', txnId, ...body });
    // The outer spaces go, the inner run shrinks to one space, and each word gets a capital: "
    // toko   jaya abadi " is listed as "Toko Jaya Abadi".
    expect(json(await set({ newName: '  toko   jaya abadi ' }))).toEqual({ result: 'SET' });
    const { suppliers } = json(await getAs(app, token, '/api/mobile/transactions')).list;
    expect(suppliers.map((s: { name: string }) => s.name)).toContain('Toko Jaya Abadi');
    // The same name in another form finds the stored supplier.
    expect(json(await set({ newName: 'TOKO JAYA ABADI' }))).toEqual({ result: 'NO_CHANGE' });
    expect(json(await set({ supplierId: 'sp_makro' }))).toEqual({ result: 'SET' });
    // The order matters: clearing works once because the step before set a supplier, and the
    // second clear then finds nothing to remove.
    expect(json(await set({ clear: true }))).toEqual({ result: 'CLEARED' });
    expect(json(await set({ clear: true }))).toEqual({ result: 'NO_CHANGE' });
    for (const [body, word] of [
      [{ newName: 'a' }, 'INVALID_NAME'],
      [{ newName: ' 1 ' }, 'INVALID_NAME'],
      [{ supplierId: 'sp_sumber_pangan' }, 'INVALID_SUPPLIER'],
    ] as const) {
      const res = await set(body);
      expect([res.statusCode, json(res).result]).toEqual([422, word]);
    }
  });

  test("a personal account's supplier is NOT_BISNIS_OUT", async () => {
    const { token, txnId } = await filed('sari@lumbra.test');
    const res = await txnAction(token, { action: 'set_supplier', txnId, newName: 'Toko Jaya' });
    // The name itself is acceptable, since a similar one passes for the business account above;
    // the refusal comes from the kind of account.
    expect(json(res).result).toBe('NOT_BISNIS_OUT');
  });

  test("another account's transaction is NOT_FOUND; no token is 401", async () => {
    const { txnId } = await filed('sari@lumbra.test');
    const rina = await signIn(app, 'rina@lumbra.test');
    const res = await txnAction(rina, { action: 'confirm', txnId });
    expect([res.statusCode, json(res).result]).toEqual([404, 'NOT_FOUND']);
    const anon = await app.inject({
      method: 'POST',
      url: '/transactions',
      payload: { action: 'confirm', txnId },
    });
    // Sent without a bearer header, so it stops at the session check although the transaction id
    // is real.
    expect(anon.statusCode).toBe(401);
  });
});
