/*
 * Fixes the requests the stock API sends and how its answers become results, using the real client
 * over a fake transport. Reads unwrap "data" and reject when it is missing or malformed, while
 * writes hand a refusal back as a value. Some answers are also given straight to the exported
 * parsers, so a call and its parser have to agree on them. A 401, a transport failure or a word of
 * the wrong type still makes a write reject.
 */
import { DecodeError } from '@/models/json';
import { type StockOpenResult, StockPhotoKind, type StockWriteOutcome } from '@/models/stock';
import { TransportError } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json, response } from '@/testing/fakeHttp';

import { ApiClient, ApiException, UnauthorizedException } from './client';
import { StockApi, stockPhotoDataUrl, stockResultOf, stockWriteOutcomeOf } from './stockApi';

const BASE = 'https://svc.example';
const STOCK = `${BASE}/api/mobile/stock`;

/**
 * Every request gets the same answer until a test swaps it through `http.answer`. The value
 * "network" makes the transport fail instead of answering.
 */
function setup(answer: FakeAnswer | 'network' = json(200, { ok: true, data: {} })) {
  const http = new FakeHttp(() => answer);
  const onUnauthorized = jest.fn();
  const api = new StockApi(new ApiClient(http, () => 'tok', onUnauthorized, BASE));
  return { http, api, onUnauthorized };
}

describe('StockApi requests', () => {
  // An argument that is not given leaves its key out of the query, and with no keys there is no
  // question mark either. Values are form-encoded: "L 1&2" becomes "L+1%262", since a bare
  // ampersand would start a second parameter.
  test.each<[string, (api: StockApi) => Promise<unknown>, string]>([
    ['locations', (api) => api.locations(), `${STOCK}/locations`],
    ['sessions of every department', (api) => api.sessions(), `${STOCK}/sessions`],
    ['sessions of one department', (api) => api.sessions('L 1&2'), `${STOCK}/sessions?locationId=L+1%262`],
    ['the first count screen', (api) => api.countScreen('L1'), `${STOCK}/count?locationId=L1`],
    [
      'a count screen of a known day',
      (api) => api.countScreen('L1', '2026-03-02'),
      `${STOCK}/count?locationId=L1&businessDate=2026-03-02`,
    ],
  ])('GET %s', async (_name, call, url) => {
    // An empty "data" record is enough for each of these reads to resolve, so one answer serves
    // the whole table.
    const { http, api } = setup(json(200, { data: {} }));
    await call(api);
    expect(http.last).toMatchObject({ method: 'GET', url });
    expect(http.last.body).toBeUndefined();
    expect(http.last.headers.authorization).toBe('Bearer tok');
  });

  // Bodies are compared as text, so key order is part of the check: the line with a photo is
  // passed with its keys shuffled and must still go out with "countId" first. Optional values that
  // are not given are absent rather than null, yet a `closeQty` of 0 is sent, because a count of
  // zero is a real count.
  test.each<[string, (api: StockApi) => Promise<unknown>, string, string]>([
    ['review', (api) => api.review('C1'), '/review', '{"countId":"C1"}'],
    [
      'reopen',
      (api) => api.reopen('C1', 'Salah hitung beras'),
      '/count/reopen',
      '{"countId":"C1","reason":"Salah hitung beras"}',
    ],
    [
      'open without a day',
      (api) => api.countOpen('L1'),
      '/count/open',
      '{"locationId":"L1","countType":"DAILY"}',
    ],
    [
      'open on a day',
      (api) => api.countOpen('L1', '2026-03-02'),
      '/count/open',
      '{"locationId":"L1","countType":"DAILY","businessDate":"2026-03-02"}',
    ],
    [
      'a line in the base unit without a photo',
      (api) => api.countLine({ countId: 'C1', itemLocationId: 'IL1', closeQty: 12 }),
      '/count/line',
      '{"countId":"C1","itemLocationId":"IL1","closeQty":12}',
    ],
    [
      'a line in another unit with a photo',
      (api) =>
        api.countLine({
          evidenceId: 'E1',
          entryUnitId: 'U2',
          closeQty: 2.5,
          itemLocationId: 'IL1',
          countId: 'C1',
        }),
      '/count/line',
      '{"countId":"C1","itemLocationId":"IL1","closeQty":2.5,"entryUnitId":"U2","evidenceId":"E1"}',
    ],
    [
      'a line with a photo only',
      (api) => api.countLine({ countId: 'C1', itemLocationId: 'IL1', closeQty: 0, evidenceId: 'E1' }),
      '/count/line',
      '{"countId":"C1","itemLocationId":"IL1","closeQty":0,"evidenceId":"E1"}',
    ],
    ['submit', (api) => api.countSubmit('C1'), '/count/submit', '{"countId":"C1"}'],
    ['no change without a day', (api) => api.countHeartbeat('L1'), '/count/heartbeat', '{"locationId":"L1"}'],
    [
      'no change on a day',
      (api) => api.countHeartbeat('L1', '2026-03-02'),
      '/count/heartbeat',
      '{"locationId":"L1","businessDate":"2026-03-02"}',
    ],
    [
      'a waste photo',
      (api) =>
        api.uploadPhoto(stockPhotoDataUrl(Uint8Array.from([0xfb, 0xff, 0xbf, 0x41])), StockPhotoKind.waste),
      '/photo',
      '{"dataBase64":"data:image/jpeg;base64,+/+/QQ==","declaredMime":"image/jpeg","kind":"WASTE"}',
    ],
    [
      'a count photo',
      (api) => api.uploadPhoto('data:image/jpeg;base64,AA==', StockPhotoKind.count),
      '/photo',
      '{"dataBase64":"data:image/jpeg;base64,AA==","declaredMime":"image/jpeg","kind":"COUNT"}',
    ],
    [
      'a movement',
      (api) => api._movement('/receive', { locationId: 'L1', qty: 3 }),
      '/receive',
      '{"locationId":"L1","qty":3}',
    ],
  ])('POST %s', async (_name, call, path, body) => {
    // This answer has no id, so opening a count and uploading a photo resolve with "UNKNOWN"
    // instead of "OK". That does not matter here, because only the request is examined.
    const { http, api } = setup(json(200, { ok: true }));
    await call(api);
    // The waste photo's bytes fb ff bf split into the six-bit values 62, 63, 62, 63, which
    // standard Base64 writes as "+/+/". The URL-safe alphabet would give other characters, so this
    // row tells the two apart. The last byte 41 adds "QQ==" and covers the padding.
    expect(http.last).toMatchObject({ method: 'POST', url: STOCK + path, body });
    expect(http.last.headers).toMatchObject({
      authorization: 'Bearer tok',
      'content-type': 'application/json',
    });
  });

  test('a data URL carries the media type and standard Base64', () => {
    expect(stockPhotoDataUrl(Uint8Array.from([0x41, 0x42]))).toBe('data:image/jpeg;base64,QUI=');
    // No bytes still give a well-formed prefix with nothing after the comma. The second argument
    // replaces the default media type, "image/jpeg".
    expect(stockPhotoDataUrl(Uint8Array.from([]), 'image/png')).toBe('data:image/png;base64,');
  });
});

describe('StockApi reads', () => {
  test('locations, sessions and the count screen unwrap "data"', async () => {
    const { api, http } = setup(
      json(200, { data: { stock_enabled: true, locations: [{ location_id: 'L1' }] } }),
    );
    expect(await api.locations()).toMatchObject({ stockEnabled: true, locations: [{ locationId: 'L1' }] });

    // The answer is swapped on the same transport, so the next call on the same API object sees
    // the new body.
    http.answer(() => json(200, { data: { rows: [{ count_id: 'C1' }, { count_id: 'C2' }] } }));
    expect((await api.sessions()).map((s) => s.countId)).toEqual(['C1', 'C2']);

    http.answer(() =>
      json(200, { data: { business_date: '2026-03-02', items: [{ item_location_id: 'IL1' }] } }),
    );
    expect(await api.countScreen('L1')).toMatchObject({
      businessDate: '2026-03-02',
      items: [{ itemLocationId: 'IL1' }],
    });
  });

  // A missing or null "rows" means an empty list, not an error. A value that is present but of the
  // wrong type fails instead, as the table of session failures below shows.
  test.each<[string, FakeAnswer]>([
    ['no "rows"', json(200, { data: {} })],
    ['"rows" null', json(200, { data: { rows: null } })],
  ])('sessions with %s are none', async (_name, answer) => {
    await expect(setup(answer).api.sessions()).resolves.toEqual([]);
  });

  test.each<[string, FakeAnswer, string]>([
    ['no "data"', json(200, { ok: true }), 'data'],
    ['"data" null', json(200, { data: null }), 'data'],
    ['"data" a list', json(200, { data: [] }), 'data'],
  ])('every read fails on %s', async (_name, answer, path) => {
    const { api } = setup(answer);
    // All three reads are started while the array is built, before the first is awaited. They
    // share the rule that "data" must be an object, and null or a list breaks it just as a missing
    // key does.
    for (const call of [api.locations(), api.sessions(), api.countScreen('L1')]) {
      await expect(call).rejects.toEqual(new DecodeError(path, 'object'));
    }
  });

  // The path leads to the exact spot, with the row's index in brackets: a numeric id in the first
  // row is reported at "data.rows[0].count_id". The number 1 is not turned into the text "1".
  test.each<[string, FakeAnswer, string]>([
    ['"rows" an object', json(200, { data: { rows: {} } }), 'data.rows'],
    ['a row that is a text', json(200, { data: { rows: ['C1'] } }), 'data.rows[0]'],
    ['a numeric count id', json(200, { data: { rows: [{ count_id: 1 }] } }), 'data.rows[0].count_id'],
  ])('sessions fail on %s', async (_name, answer, path) => {
    await expect(setup(answer).api.sessions()).rejects.toMatchObject({ name: 'DecodeError', path });
  });

  // A failing status is raised with the code from the body when there is one. The HTML page shows
  // that a 200 is not enough: a body that is not JSON fails as an `ApiException` with status 200,
  // not as a `DecodeError`.
  test.each<[string, FakeAnswer, ApiException]>([
    ['a 500 with a code', json(500, { code: 'INTERNAL' }), new ApiException(500, 'INTERNAL')],
    ['a 403 refusal', json(403, { code: 'LP_STOCK_DISABLED' }), new ApiException(403, 'LP_STOCK_DISABLED')],
    ['an HTML page at 200', { status: 200, body: '<html></html>' }, new ApiException(200)],
  ])('a read raises on %s', async (_name, answer, error) => {
    await expect(setup(answer).api.locations()).rejects.toEqual(error);
  });
});

describe('reading a write', () => {
  // The body cannot be parsed, so the status is the only thing left to judge by; several tables
  // below reuse this answer.
  const html502: FakeAnswer = { status: 502, body: '<html><body>Bad Gateway</body></html>' };

  // The word of every call answered with a result word; read through one call, since they share it.
  test.each<[string, FakeAnswer, string]>([
    ['"ok" true with a code', json(200, { ok: true, code: 'LP_DAY_CLOSED' }), 'OK'],
    ['"ok" true with a result of another type', json(200, { ok: true, result: 5 }), 'OK'],
    ['"ok" true at 500', json(500, { ok: true }), 'OK'],
    ['"ok" false without words at 200', json(200, { ok: false }), 'UNKNOWN'],
    ['"ok" false without words at 500', json(500, { ok: false }), 'TRANSIENT'],
    ['"ok" as text', json(200, { ok: 'true' }), 'UNKNOWN'],
    ['an HTML page at 502', html502, 'TRANSIENT'],
    ['an empty body at 200', { status: 200 }, 'UNKNOWN'],
    ['a JSON list at 400', json(400, ['LP_X']), 'TRANSIENT'],
    ['a JSON text at 200', json(200, 'OK'), 'UNKNOWN'],
    [
      'a result and a different code',
      json(409, { ok: false, result: 'LP_DAY_CLOSED', code: 'CONFLICT' }),
      'LP_DAY_CLOSED',
    ],
    ['a result at 200', json(200, { result: 'LP_COUNT_NOT_OPEN' }), 'LP_COUNT_NOT_OPEN'],
    ['a null result and a code', json(400, { result: null, code: 'LP_BAD_UNIT' }), 'LP_BAD_UNIT'],
    ['a code alone', json(403, { code: 'LP_NOT_A_MEMBER' }), 'LP_NOT_A_MEMBER'],
    // Only "ok": true succeeds.
    ['a result "OK" without "ok"', json(200, { result: 'OK' }), 'UNKNOWN'],
    ['a code "OK" with "ok" false at 500', json(500, { ok: false, code: 'OK' }), 'TRANSIENT'],
  ])('%s', async (_name, answer, word) => {
    // `"ok": true` decides first, whatever the status or other keys say. Otherwise the result is
    // taken, then the code, then a word for the status. The text "OK" is not accepted as a word,
    // so `{ result: 'OK' }` at 200 falls through to "UNKNOWN" and a refusal can never read as a
    // success.
    await expect(setup(answer).api.review('C1')).resolves.toBe(word);
    // The parser gets the same answer without the client in between, which shows that the word
    // comes from the answer alone.
    expect(stockResultOf(response(answer))).toBe(word);
  });

  // Unlike the keyword writes, which pass over a mistyped result, these calls fail on one. The
  // code is checked even when the result already supplies a word, as the row with `code: false`
  // shows. Null counts as absent, and `"ok": true` returns before either is looked at.
  test.each<[string, FakeAnswer, string]>([
    ['a numeric result', json(200, { ok: false, result: 409 }), 'result'],
    ['a result that is an object', json(400, { result: { code: 'X' } }), 'result'],
    ['a numeric code', json(400, { code: 7 }), 'code'],
    ['a code that is a flag beside a text result', json(400, { result: 'LP_X', code: false }), 'code'],
  ])('%s fails the call', async (_name, answer, path) => {
    await expect(setup(answer).api.countSubmit('C1')).rejects.toEqual(new DecodeError(path, 'string'));
  });

  test('each call answered with a word reads it', async () => {
    const { api } = setup(json(400, { code: 'LP_X' }));
    const calls = [
      api.review('C1'),
      api.reopen('C1', 'r'),
      api.countLine({ countId: 'C1', itemLocationId: 'IL1', closeQty: 1 }),
      api.countSubmit('C1'),
      api.countHeartbeat('L1'),
    ];
    // `Promise.all` keeps the order of the calls, so a differing word in the list points to the
    // call that read its answer another way.
    expect(await Promise.all(calls)).toEqual(['LP_X', 'LP_X', 'LP_X', 'LP_X', 'LP_X']);
  });

  // Opening succeeds only with both `"ok": true` and a text id, because the caller needs the id to
  // go on. Without one the answer is read as if "ok" were not there: 200 gives "UNKNOWN" and 500
  // gives "TRANSIENT". A numeric id counts as missing instead of failing the call, and an id named
  // by a refusal is dropped, so `countId` is set only beside "OK".
  test.each<[string, FakeAnswer, StockOpenResult]>([
    ['"ok" true with an id', json(200, { ok: true, id: 'C9' }), { countId: 'C9', result: 'OK' }],
    ['"ok" true without an id', json(200, { ok: true }), { countId: undefined, result: 'UNKNOWN' }],
    [
      '"ok" true with a numeric id',
      json(200, { ok: true, id: 9 }),
      { countId: undefined, result: 'UNKNOWN' },
    ],
    ['"ok" true without an id at 500', json(500, { ok: true }), { countId: undefined, result: 'TRANSIENT' }],
    [
      '"ok" true without an id but with a code',
      json(200, { ok: true, code: 'LP_COUNT_ALREADY_EXISTS' }),
      { countId: undefined, result: 'LP_COUNT_ALREADY_EXISTS' },
    ],
    [
      '"ok" true without an id but with a result "OK"',
      json(200, { ok: true, result: 'OK' }),
      { countId: undefined, result: 'UNKNOWN' },
    ],
    [
      'a refusal that names an id',
      json(409, { ok: false, id: 'C9', result: 'LP_DAY_CLOSED' }),
      { countId: undefined, result: 'LP_DAY_CLOSED' },
    ],
    ['an HTML page at 502', html502, { countId: undefined, result: 'TRANSIENT' }],
  ])('opening: %s', async (_name, answer, expected) => {
    // `toEqual` treats a key holding undefined like an absent key, so these rows do not fix which
    // of the two the result has.
    await expect(setup(answer).api.countOpen('L1')).resolves.toEqual(expected);
  });

  // The rule is the same as for opening, but the id must be under "evidence_id". An answer that
  // names it "id" is not a success, although `"ok"` is true and a text id is there.
  test.each<[string, FakeAnswer, { evidenceId: string | undefined; result: string }]>([
    [
      '"ok" true with an evidence id',
      json(200, { ok: true, evidence_id: 'E1' }),
      { evidenceId: 'E1', result: 'OK' },
    ],
    [
      '"ok" true naming it "id"',
      json(200, { ok: true, id: 'E1' }),
      { evidenceId: undefined, result: 'UNKNOWN' },
    ],
    [
      'a refusal',
      json(413, { ok: false, code: 'TOO_LARGE' }),
      { evidenceId: undefined, result: 'TOO_LARGE' },
    ],
    ['an empty 503', { status: 503 }, { evidenceId: undefined, result: 'TRANSIENT' }],
  ])('a photo: %s', async (_name, answer, expected) => {
    await expect(
      setup(answer).api.uploadPhoto('data:image/jpeg;base64,AA==', StockPhotoKind.count),
    ).resolves.toEqual(expected);
  });

  // The first row has `"ok": true` and still fails: with no id to return, the words are read after
  // all, and the numeric code breaks the call. The same body would give "OK" from a call that
  // needs no id.
  test.each<[string, (api: StockApi) => Promise<unknown>, FakeAnswer, string]>([
    ['opening', (api) => api.countOpen('L1'), json(400, { ok: true, code: 1 }), 'code'],
    ['a photo', (api) => api.uploadPhoto('x', StockPhotoKind.count), json(400, { result: [] }), 'result'],
  ])('%s with a mistyped word fails the call', async (_name, call, answer, path) => {
    await expect(call(setup(answer).api)).rejects.toEqual(new DecodeError(path, 'string'));
  });

  // `closedThrough` belongs to refusals. On success "closed_through" is not even checked, so the
  // number 5 passes unnoticed and the field stays undefined. On a refusal a text is carried over,
  // so a closed day arrives with "2026-03-01", while null leaves the field undefined.
  test.each<[string, FakeAnswer, StockWriteOutcome]>([
    [
      '"ok" true, whatever else it names',
      json(200, { ok: true, code: 'X', closed_through: '2026-03-01' }),
      { result: 'OK', closedThrough: undefined, ok: true },
    ],
    [
      '"ok" true with a mistyped closed_through',
      json(200, { ok: true, closed_through: 5 }),
      { result: 'OK', closedThrough: undefined, ok: true },
    ],
    [
      'a closed day',
      json(409, { ok: false, result: 'LP_DAY_CLOSED', code: 'CONFLICT', closed_through: '2026-03-01' }),
      { result: 'LP_DAY_CLOSED', closedThrough: '2026-03-01', ok: false },
    ],
    [
      'a closed day without the day',
      json(409, { code: 'LP_DAY_CLOSED', closed_through: null }),
      { result: 'LP_DAY_CLOSED', closedThrough: undefined, ok: false },
    ],
    [
      'a result "OK" without "ok"',
      json(200, { result: 'OK' }),
      { result: 'UNKNOWN', closedThrough: undefined, ok: false },
    ],
    ['an HTML page at 502', html502, { result: 'TRANSIENT', closedThrough: undefined, ok: false }],
    ['nothing at 200', { status: 200, body: '' }, { result: 'UNKNOWN', closedThrough: undefined, ok: false }],
  ])('a movement: %s', async (_name, answer, expected) => {
    expect(stockWriteOutcomeOf(response(answer))).toEqual(expected);
    // The request goes to the waste path, but the answer is read by the same rules for any
    // movement, so the expected value is the one the parser gave.
    await expect(setup(answer).api._movement('/waste', {})).resolves.toEqual(expected);
  });

  // On a refusal the day must be text: 20260301 as a number is an error, not a date to convert. In
  // the second row the day is fine and the result is not, so the error names "result".
  test.each<[string, FakeAnswer, string]>([
    [
      'a numeric closed_through',
      json(409, { result: 'LP_DAY_CLOSED', closed_through: 20260301 }),
      'closed_through',
    ],
    ['a numeric result', json(409, { result: 1, closed_through: '2026-03-01' }), 'result'],
  ])('a movement with %s fails', async (_name, answer, path) => {
    // The parser throws at once instead of returning a promise, so it is wrapped in a function for
    // `toThrow` to catch.
    expect(() => stockWriteOutcomeOf(response(answer))).toThrow(new DecodeError(path, 'string'));
  });
});

describe('StockApi failures without an answer to read', () => {
  test('a 401 clears the session and raises, for reads and writes alike', async () => {
    const { api, onUnauthorized } = setup({ status: 401 });
    await expect(api.review('C1')).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(api.countOpen('L1')).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(api.locations()).rejects.toBeInstanceOf(UnauthorizedException);
    // Each 401 reports itself, so three calls give three notifications. Whatever handles the
    // callback has to bear being called again for a session that has already ended.
    expect(onUnauthorized).toHaveBeenCalledTimes(3);
  });

  // "TRANSIENT" stands for an answer that arrived without a usable word. When no answer arrives
  // the call rejects, including the photo upload, which otherwise returns its refusals as values.
  test('a transport failure raises', async () => {
    const { api } = setup('network');
    await expect(api.countSubmit('C1')).rejects.toBeInstanceOf(TransportError);
    await expect(api.uploadPhoto('x', StockPhotoKind.count)).rejects.toBeInstanceOf(TransportError);
  });
});
