/*
 * Drives `StockApi.kartu` and `StockApi.archive` through a real `ApiClient` whose transport is a
 * fake that gives one canned answer. The request tests look at what the fake recorded: URL, absent
 * body and bearer header. The answer tests look at what the call resolves to or rejects with. Each
 * case builds its own fake, so the last recorded request belongs to that case alone.
 */
import { TransportError } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';

import { ApiClient, ApiException, UnauthorizedException } from './client';
import { StockApi } from './stockApi';

const BASE = 'https://svc.example';
const STOCK = `${BASE}/api/mobile/stock`;

function setup(answer: FakeAnswer | 'network' = json(200, { data: {} })) {
  const http = new FakeHttp(() => answer);
  const onUnauthorized = jest.fn();
  const api = new StockApi(new ApiClient(http, () => 'tok', onUnauthorized, BASE));
  return { http, api, onUnauthorized };
}

describe('the stock card and archive requests', () => {
  // The URLs are compared as text, so both key order and escaping count. `archive` fills its query
  // as from, to, locationId, page, whatever order the caller's object has. In a query a space
  // becomes "+" and "&" becomes "%26", so "loc 1&2" is sent as "loc+1%262" and cannot split into a
  // second parameter.
  test.each<[string, (api: StockApi) => Promise<unknown>, string]>([
    ['the card of every department', (api) => api.kartu(), `${STOCK}/kartu`],
    ['the card of one department', (api) => api.kartu('loc 1&2'), `${STOCK}/kartu?locationId=loc+1%262`],
    ['the latest archive page', (api) => api.archive({ page: 0 }), `${STOCK}/archive?page=0`],
    [
      'a later page of a range of one department, the keys in their order whatever the call names first',
      (api) => api.archive({ page: 3, locationId: 'loc_bar', to: '2025-03-07', from: '2025-03-01' }),
      `${STOCK}/archive?from=2025-03-01&to=2025-03-07&locationId=loc_bar&page=3`,
    ],
    [
      'a range without a department',
      (api) => api.archive({ from: '2025-02-06', to: '2025-03-07', page: 12 }),
      `${STOCK}/archive?from=2025-02-06&to=2025-03-07&page=12`,
    ],
    [
      'only an end day',
      (api) => api.archive({ to: '2025-03-07', page: 1 }),
      `${STOCK}/archive?to=2025-03-07&page=1`,
    ],
  ])('GET %s', async (_name, call, url) => {
    const { http, api } = setup();
    await call(api);
    expect(http.last).toMatchObject({ method: 'GET', url });
    expect(http.last.body).toBeUndefined();
    expect(http.last.headers.authorization).toBe('Bearer tok');
  });
});

describe('the stock card and archive answers', () => {
  test('the card comes out of "data"', async () => {
    // A row with no keys at all still counts as a row, so the card reader tolerates absent fields
    // here.
    const answer = json(200, {
      data: { as_of: '2026-03-14', locations: [{ location_id: 'L1', name: 'Dapur' }], rows: [{}] },
    });
    const k = await setup(answer).api.kartu();
    expect(k.asOf).toBe('2026-03-14');
    expect(k.locations).toEqual([{ locationId: 'L1', name: 'Dapur' }]);
    expect(k.rows).toHaveLength(1);
  });

  test('an archive page comes out of "data", JSON-number quantities as text', async () => {
    // Written as raw text because in JavaScript 12.0 and 12 are the same number: built from an
    // object, the body would lose the ".0" that must come out as "12".
    const answer = {
      status: 200,
      body: '{"data":{"page":1,"has_more":true,"today":"2025-03-07","rows":[{"count_id":"C1","lines":[{"opening_qty":12.0}]}]}}',
    };
    const p = await setup(answer).api.archive({ page: 1 });
    expect(p).toMatchObject({ page: 1, hasMore: true, today: '2025-03-07' });
    expect(p.rows[0]!.lines[0]!.openingQty).toBe('12');
  });

  // The path in the error starts at "data", the key `reqObject` unwraps, and grows with each
  // level, so a bad first row is reported as "data.rows[0]".
  test.each<[string, FakeAnswer, string]>([
    ['no "data"', json(200, { rows: [] }), 'data'],
    ['"data" as a list', json(200, { data: [] }), 'data'],
    ['a row that is not an object', json(200, { data: { rows: [7] } }), 'data.rows[0]'],
  ])('the card fails on %s', async (_name, answer, path) => {
    await expect(setup(answer).api.kartu()).rejects.toMatchObject({ name: 'DecodeError', path });
  });

  test.each<[string, FakeAnswer, string]>([
    ['no "data"', json(200, {}), 'data'],
    [
      'a line quantity that is true',
      json(200, { data: { rows: [{ lines: [{ variance_qty: true }] }] } }),
      'data.rows[0].lines[0].variance_qty',
    ],
    [
      'a quantity that is an object',
      json(200, { data: { rows: [{ lines: [{ opening_qty: {} }] }] } }),
      'data.rows[0].lines[0].opening_qty',
    ],
  ])('an archive page fails on %s', async (_name, answer, path) => {
    await expect(setup(answer).api.archive({ page: 0 })).rejects.toMatchObject({ name: 'DecodeError', path });
  });

  // Reads raise where writes would give a word: an HTML page at 200 is an `ApiException` with
  // status 200 and no code, not "UNKNOWN".
  test.each<[string, FakeAnswer, ApiException]>([
    ['a 403 for floor staff', json(403, { code: 'FORBIDDEN' }), new ApiException(403, 'FORBIDDEN')],
    ['a 500', json(500, { code: 'INTERNAL' }), new ApiException(500, 'INTERNAL')],
    ['an HTML page at 200', { status: 200, body: '<html></html>' }, new ApiException(200)],
  ])('both raise on %s', async (_name, answer, error) => {
    await expect(setup(answer).api.kartu()).rejects.toEqual(error);
    await expect(setup(answer).api.archive({ page: 0 })).rejects.toEqual(error);
  });

  test('a 401 clears the session; a lost connection is the transport failure', async () => {
    const unauthorized = setup(json(401, { code: 'UNAUTHORIZED' }));
    await expect(unauthorized.api.archive({ page: 0 })).rejects.toBeInstanceOf(UnauthorizedException);
    expect(unauthorized.onUnauthorized).toHaveBeenCalled();
    await expect(setup('network').api.kartu()).rejects.toBeInstanceOf(TransportError);
  });
});
