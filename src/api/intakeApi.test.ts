/*
 * Pins the request format of the receipt intake calls and how each answer is turned into a value,
 * an outcome word or an exception. Every test puts the intake API on a real API client over a fake
 * HTTP layer with one fixed answer, so authentication and 401 handling run as part of each call.
 * Uploads separate a refusal of the photo from a failing service; readings and lists accept
 * missing data but reject mistyped data; write actions return a word even for error statuses.
 * Bodies are compared as raw strings, which makes key order part of what is checked.
 */
import { DecodeError } from '@/models/json';
import { TransportError } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';

import { ApiClient, ApiException, UnauthorizedException } from './client';
import { IntakeApi, UPLOAD_LIMIT_MS, UploadRejectedException } from './intakeApi';

const BASE = 'https://svc.example';

/**
 * The words 'network' and 'timeout' make the fake fail in transport instead of answering. The
 * token never changes, so a 401 here counts against the current session and reaches
 * onUnauthorized.
 */
function setup(answer: FakeAnswer | 'network' | 'timeout' = json(200, {})) {
  const http = new FakeHttp(() => answer);
  const onUnauthorized = jest.fn();
  const api = new IntakeApi(new ApiClient(http, () => 'tok', onUnauthorized, BASE));
  return { http, api, onUnauthorized };
}

/**
 * Only the bytes matter to most callers; the idempotency key is passed explicitly where the header
 * is checked.
 */
const receipt = (bytes: number[], idempotencyKey = 'key-1') => ({
  bytes: Uint8Array.from(bytes),
  declaredMime: 'image/jpeg',
  idempotencyKey,
});

describe('IntakeApi.upload', () => {
  test('posts the bytes as padded standard Base64 with no prefix, keys in order, within 120 s', async () => {
    const { http, api } = setup(json(200, { intake_id: 'in_1' }));
    // 0xfb 0xff 0xbf uses "+" and "/"; two bytes need one "=".
    await expect(api.upload(receipt([0xfb, 0xff, 0xbf, 0x41, 0x42], 'c0ffee-42'))).resolves.toBe('in_1');
    const req = http.last;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${BASE}/upload`);
    expect(req.headers.authorization).toBe('Bearer tok');
    // The idempotency key travels as a header and does not appear in the JSON body compared below.
    expect(req.headers['idempotency-key']).toBe('c0ffee-42');
    expect(req.timeoutMs).toBe(UPLOAD_LIMIT_MS);
    // The literal pins the constant itself; the line above would still pass if the limit were
    // changed.
    expect(UPLOAD_LIMIT_MS).toBe(120_000);
    // The first three bytes split into the 6-bit values 62, 63, 62, 63, giving "+/+/". The last
    // two give 16, 20 and 8, which is "QUI", plus one "=" of padding.
    expect(req.body).toBe('{"dataBase64":"+/+/QUI=","declaredMime":"image/jpeg"}');
  });

  // The last three columns are the code, the reset time and whether a retry may help. The 429 rows
  // and SCAN_UNAVAILABLE at 503 are retryable; the others are final. A 200 without a text id but
  // with a code is a refusal too, and a null resets_at reads as absent.
  test.each([
    ['429 RATE_LIMIT', json(429, { code: 'RATE_LIMIT' }), 'RATE_LIMIT', undefined, true],
    ['503 SCAN_UNAVAILABLE', json(503, { code: 'SCAN_UNAVAILABLE' }), 'SCAN_UNAVAILABLE', undefined, true],
    [
      '402 QUOTA_EXHAUSTED with resets_at',
      json(402, { code: 'QUOTA_EXHAUSTED', resets_at: '1 Mei 2026' }),
      'QUOTA_EXHAUSTED',
      '1 Mei 2026',
      false,
    ],
    [
      'QUOTA_EXHAUSTED with a null resets_at',
      json(402, { code: 'QUOTA_EXHAUSTED', resets_at: null }),
      'QUOTA_EXHAUSTED',
      undefined,
      false,
    ],
    ['200 with a code and no id', json(200, { code: 'INFECTED' }), 'INFECTED', undefined, false],
    ['200 with a numeric id and a code', json(200, { intake_id: 5, code: 'X' }), 'X', undefined, false],
    ['403 UNVERIFIED', json(403, { code: 'UNVERIFIED' }), 'UNVERIFIED', undefined, false],
    ['403 READ_ONLY', json(403, { code: 'READ_ONLY' }), 'READ_ONLY', undefined, false],
    ['413 TOO_LARGE', json(413, { code: 'TOO_LARGE' }), 'TOO_LARGE', undefined, false],
    ['415 UNSUPPORTED_TYPE', json(415, { code: 'UNSUPPORTED_TYPE' }), 'UNSUPPORTED_TYPE', undefined, false],
    // Too many requests passes by itself, whatever the body names.
    ['429 with no body', { status: 429 }, 'RATE_LIMIT', undefined, true],
    ['429 with another code', json(429, { code: 'QUOTA_EXHAUSTED' }), 'RATE_LIMIT', undefined, true],
  ])('%s raises UploadRejectedException', async (_n, answer, code, resetsAt, retryable) => {
    const { api } = setup(answer);
    // The rejection is caught as a value so that its type, fields and text can all be checked from
    // a single upload.
    const err = await api.upload(receipt([1])).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(UploadRejectedException);
    const rejected = err as UploadRejectedException;
    expect([rejected.code, rejected.resetsAt, rejected.retryable]).toEqual([code, resetsAt, retryable]);
    // The text names the code alone; the reset time is available only through its field.
    expect(String(rejected)).toBe(`UploadRejectedException(${code})`);
  });

  // A failing server or a request it gave up waiting for is no refusal of the photo, whatever its body says.
  test.each([
    ['200 with {}', json(200, {}), 200, undefined],
    ['201 with an id (only 200 counts)', json(201, { intake_id: 'in_1' }), 201, undefined],
    ['500 with HTML', { status: 500, body: '<h1>oops</h1>' }, 500, undefined],
    ['500 with a null code', json(500, { code: null }), 500, undefined],
    ['500 with a code', json(500, { code: 'INTERNAL' }), 500, 'INTERNAL'],
    ['502 naming a final refusal', json(502, { code: 'QUOTA_EXHAUSTED' }), 502, 'QUOTA_EXHAUSTED'],
    ['503 with a code', json(503, { code: 'MAINTENANCE' }), 503, 'MAINTENANCE'],
    ['408 with a code', json(408, { code: 'REQUEST_TIMEOUT' }), 408, 'REQUEST_TIMEOUT'],
    ['413 with an empty body', { status: 413 }, 413, undefined],
  ])('%s raises ApiException', async (_n, answer, status, code) => {
    // A code alone does not make a refusal: the 500, 502 and 408 rows carry one and still end
    // here, as does a 503 with MAINTENANCE, while 503 with SCAN_UNAVAILABLE is a refusal in the
    // table above. In the same way 413 needs its code, since with an empty body there is no reason
    // to report.
    const { api } = setup(answer);
    const err = await api.upload(receipt([1])).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiException);
    // The code is kept on the exception even when it is not treated as a refusal, as with
    // QUOTA_EXHAUSTED at 502.
    expect([(err as ApiException).status, (err as ApiException).code]).toEqual([status, code]);
  });

  // The client throws on 401 before the upload code sees the response, so the UNAUTHORIZED code in
  // the body is not read as a refusal of the photo.
  test('401 raises UnauthorizedException and starts the sign-out', async () => {
    const { api, onUnauthorized } = setup(json(401, { code: 'UNAUTHORIZED' }));
    await expect(api.upload(receipt([1]))).rejects.toBeInstanceOf(UnauthorizedException);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  test.each(['network', 'timeout'] as const)(
    'a %s failure is raised as the transport failure',
    async (kind) => {
      const { api } = setup(kind);
      const err = await api.upload(receipt([1])).catch((e: unknown) => e);
      expect(err).toBeInstanceOf(TransportError);
      // The kind survives unchanged, so a caller can tell an expired time limit from a lost
      // connection.
      expect((err as TransportError).kind).toBe(kind);
    },
  );
});

describe('IntakeApi.result', () => {
  test('reads every key of a finished reading, with the intake id URL-encoded in the path', async () => {
    const { http, api } = setup(
      json(200, {
        intake_status: 'DONE',
        error_code: null,
        txn: {
          txn_id: 't1',
          short_id: 'AB12',
          merchant: 'Indomaret',
          amount: '12500',
          currency: 'IDR',
          occurred_at: '2026-03-07T10:00:00+07:00',
          direction: 'OUT',
          status: 'NEEDS_REVIEW',
          category: 'Belanja',
          payment_channel: 'QRIS',
          confidence: 'LOW',
          review_reason: 'LOW_CONFIDENCE',
        },
      }),
    );
    // The id holds characters that would break the path: a raw slash would add a segment and a raw
    // question mark would start a query. The space becomes %20 here, not the "+" used for query
    // values.
    const r = await api.result('in/1 ?');
    expect(http.last.url).toBe(`${BASE}/api/mobile/intake/in%2F1%20%3F`);
    expect(http.last.method).toBe('GET');
    // The amount stays the string '12500' and the time keeps its offset, as neither is converted.
    // needsReview has no key of its own in the answer; it follows from the status NEEDS_REVIEW.
    expect(r).toEqual({
      intakeStatus: 'DONE',
      errorCode: undefined,
      txn: {
        txnId: 't1',
        shortId: 'AB12',
        merchant: 'Indomaret',
        amount: '12500',
        currency: 'IDR',
        occurredAt: '2026-03-07T10:00:00+07:00',
        direction: 'OUT',
        status: 'NEEDS_REVIEW',
        category: 'Belanja',
        paymentChannel: 'QRIS',
        confidence: 'LOW',
        reviewReason: 'LOW_CONFIDENCE',
        needsReview: true,
      },
    });
  });

  // A missing status reads as NOT_FOUND instead of failing. A txn that is not an object is dropped
  // as if absent, while the rest of the answer is still used.
  test.each([
    ['no status', {}, { intakeStatus: 'NOT_FOUND', errorCode: undefined, txn: undefined }],
    ['a failure without error_code', { intake_status: 'FAILED' }, { intakeStatus: 'FAILED' }],
    ['a failure with error_code', { intake_status: 'FAILED', error_code: 'BLUR' }, { errorCode: 'BLUR' }],
    ['txn as an array', { intake_status: 'DONE', txn: [{ txn_id: 't' }] }, { txn: undefined }],
    ['txn as a string', { intake_status: 'DONE', txn: 't1' }, { txn: undefined }],
  ])('an answer with %s is read leniently', async (_n, body, expected) => {
    const { api } = setup(json(200, body));
    // The match is partial, so a row checks only the keys it lists.
    expect(await api.result('i')).toMatchObject(expected);
  });

  test('a transaction with a status other than NEEDS_REVIEW does not need review; absent keys stay absent', async () => {
    const { api } = setup(json(200, { intake_status: 'DONE', txn: { txn_id: 't', status: 'CONFIRMED' } }));
    const { txn } = await api.result('i');
    expect(txn).toMatchObject({ txnId: 't', needsReview: false, merchant: undefined, amount: undefined });
  });

  // Absent is tolerated but mistyped is not: one numeric amount rejects the whole answer, so a
  // caller never gets a half-read transaction. txn_id is the exception, because a txn object
  // without it fails as well.
  test.each([
    ['a numeric amount', { intake_status: 'DONE', txn: { txn_id: 't', amount: 12500 } }],
    ['a txn without txn_id', { intake_status: 'DONE', txn: { merchant: 'x' } }],
    ['a numeric status', { intake_status: 3 }],
    ['a boolean error_code', { intake_status: 'FAILED', error_code: true }],
  ])('%s fails the whole reading', async (_n, body) => {
    const { api } = setup(json(200, body));
    await expect(api.result('i')).rejects.toBeInstanceOf(DecodeError);
  });

  test('a 500 raises ApiException', async () => {
    const { api } = setup(json(500, { code: 'INTERNAL' }));
    // The message of an ApiException holds both the status and the code, so comparing with a
    // freshly built one covers both.
    await expect(api.result('i')).rejects.toEqual(new ApiException(500, 'INTERNAL'));
  });
});

describe('IntakeApi write actions', () => {
  // Some calls pass their fields in a different order from the expected body, which shows that the
  // order is set by the API and not by the caller's object. Options left out produce no key at
  // all, not a null.
  test.each([
    ['confirm', (a: IntakeApi) => a.confirm('t1'), '{"action":"confirm","txnId":"t1"}'],
    [
      'correctCategory',
      (a: IntakeApi) => a.correctCategory({ categoryId: 'c9', txnId: 't1' }),
      '{"action":"edit","txnId":"t1","categoryId":"c9"}',
    ],
    [
      'setSupplier with an id',
      (a: IntakeApi) => a.setSupplier({ txnId: 't1', supplierId: 's1' }),
      '{"action":"set_supplier","txnId":"t1","supplierId":"s1"}',
    ],
    [
      'setSupplier with only a new name',
      (a: IntakeApi) => a.setSupplier({ txnId: 't1', newName: 'Toko Jaya' }),
      '{"action":"set_supplier","txnId":"t1","newName":"Toko Jaya"}',
    ],
    [
      'setSupplier clearing',
      (a: IntakeApi) => a.setSupplier({ txnId: 't1', clear: true }),
      '{"action":"set_supplier","txnId":"t1","clear":true}',
    ],
    [
      'setSupplier with everything',
      (a: IntakeApi) => a.setSupplier({ clear: true, newName: 'N', supplierId: 's', txnId: 't1' }),
      '{"action":"set_supplier","txnId":"t1","supplierId":"s","newName":"N","clear":true}',
    ],
  ])('%s posts its body to /transactions', async (_n, call, body) => {
    const { http, api } = setup(json(200, { result: 'OK' }));
    // The OK here is the text of result in the answer, handed back as it is.
    await expect(call(api)).resolves.toBe('OK');
    expect(http.last.url).toBe(`${BASE}/transactions`);
    expect(http.last.headers.authorization).toBe('Bearer tok');
    expect(http.last.body).toBe(body);
  });

  // The result text wins at any status shown, so a 409 still gives CLOSED_MONTH. Without one, 200
  // and 204 give UNKNOWN while 400, 409 and 500 give TRANSIENT. A lone code is not consulted,
  // which is why the 409 carrying only CLOSED_MONTH in code ends as TRANSIENT.
  test.each([
    ['200 with a result', json(200, { result: 'CONFIRMED' }), 'CONFIRMED'],
    ['409 with a result', json(409, { result: 'CLOSED_MONTH' }), 'CLOSED_MONTH'],
    ['500 with no body', { status: 500 }, 'TRANSIENT'],
    ['204 with no body', { status: 204 }, 'UNKNOWN'],
    ['409 with only a code', json(409, { code: 'CLOSED_MONTH' }), 'TRANSIENT'],
    ['200 with a null result', json(200, { result: null }), 'UNKNOWN'],
    ['200 with a numeric result', json(200, { result: 1 }), 'UNKNOWN'],
    ['400 with a JSON array', { status: 400, body: '["x"]' }, 'TRANSIENT'],
  ])('%s gives the outcome %s', async (_n, answer, word) => {
    const { api } = setup(answer);
    await expect(api.confirm('t')).resolves.toBe(word);
  });

  // These two failures do not become outcome words; a caller has to handle them as exceptions.
  test('a 401 and a transport failure are raised', async () => {
    await expect(setup(json(401, {})).api.confirm('t')).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(setup('network').api.setSupplier({ txnId: 't', clear: true })).rejects.toBeInstanceOf(
      TransportError,
    );
  });
});

describe('IntakeApi lists', () => {
  // One answer carries both arrays, so the same body serves either call. Categories are listed c2
  // before c1, and sorting them by id or by name would swap them.
  const lists = {
    list: {
      categories: [
        { category_id: 'c2', name_id: 'Kemasan' },
        { category_id: 'c1', name_id: 'Bahan Baku' },
      ],
      suppliers: [{ supplier_id: 's1', name: 'CV Sumber Pangan' }],
    },
  };

  test('categories and suppliers each make their own request without a query, in the service order', async () => {
    const { http, api } = setup(json(200, lists));
    expect(await api.categories()).toEqual([
      { categoryId: 'c2', nameId: 'Kemasan' },
      { categoryId: 'c1', nameId: 'Bahan Baku' },
    ]);
    expect(await api.suppliers()).toEqual([{ supplierId: 's1', name: 'CV Sumber Pangan' }]);
    // The second call sends the same GET again instead of reusing the answer of the first.
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${BASE}/api/mobile/transactions`],
      ['GET', `${BASE}/api/mobile/transactions`],
    ]);
  });

  // Missing and null mean the same at both levels, for the list object and for the arrays inside
  // it.
  test.each([
    ['no list', {}],
    ['a null list', { list: null }],
    ['a list without the arrays', { list: { review: [] } }],
    ['null arrays', { list: { categories: null, suppliers: null } }],
  ])('%s gives empty lists', async (_n, body) => {
    const { api } = setup(json(200, body));
    expect(await api.categories()).toEqual([]);
    expect(await api.suppliers()).toEqual([]);
  });

  // A list of the wrong type is an error where a null one is not. Each row breaks both arrays at
  // once, since either call decodes its own array and must fail by itself; a single bad entry
  // fails the call instead of being skipped.
  test.each([
    ['a list that is an array', { list: [] }],
    ['an entry that is not an object', { list: { categories: ['x'], suppliers: ['x'] } }],
    ['an entry without its id', { list: { categories: [{ name_id: 'x' }], suppliers: [{ name: 'x' }] } }],
  ])('%s fails to decode', async (_n, body) => {
    const { api } = setup(json(200, body));
    await expect(api.categories()).rejects.toBeInstanceOf(DecodeError);
    await expect(api.suppliers()).rejects.toBeInstanceOf(DecodeError);
  });
});
