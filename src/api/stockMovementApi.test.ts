/*
 * Checks the four movement writes of `StockApi` in both directions: the exact JSON text each one
 * posts, and how each reads the service's answer. All four end in the same private step, so one
 * list of minimal calls is run against every kind of answer. An answer resolves to an outcome even
 * when it is a refusal. A lost connection, a 401 or a wrongly typed field rejects instead.
 */
import { DecodeError } from '@/models/json';
import { TransportError } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';

import { ApiClient, UnauthorizedException } from './client';
import { StockApi } from './stockApi';

const BASE = 'https://svc.example';
const STOCK = `${BASE}/api/mobile/stock`;

/**
 * A bare "ok": true is enough as the default answer, since a successful movement reads nothing
 * else from the body.
 */
function setup(answer: FakeAnswer | 'network' = json(200, { ok: true })) {
  const http = new FakeHttp(() => answer);
  const onUnauthorized = jest.fn();
  const api = new StockApi(new ApiClient(http, () => 'tok', onUnauthorized, BASE));
  return { http, api, onUnauthorized };
}

describe('movement requests: keys in their order, optional ones only when given', () => {
  // Bodies are compared as text, so these rows pin the order in which the keys are assigned: the
  // required ones, then entryUnitId and occurredOn from `movementOptions`, then evidenceId. The
  // waste reason is a required key and so precedes the options. A quantity of 0 is still sent,
  // because entryQty is set without a test.
  test.each<[string, (api: StockApi) => Promise<unknown>, string, string]>([
    [
      'a receipt in the base unit on the business day',
      (api) => api.receive({ itemLocationId: 'IL1', entryQty: 12 }),
      '/receive',
      '{"itemLocationId":"IL1","entryQty":12}',
    ],
    [
      'a receipt with every option',
      (api) =>
        api.receive({
          itemLocationId: 'IL1',
          entryQty: 1.5,
          evidenceId: 'E1',
          occurredOn: '2026-03-01',
          entryUnitId: 'U_KG',
        }),
      '/receive',
      '{"itemLocationId":"IL1","entryQty":1.5,"entryUnitId":"U_KG","occurredOn":"2026-03-01","evidenceId":"E1"}',
    ],
    [
      'a receipt of nothing',
      (api) => api.receive({ itemLocationId: 'IL1', entryQty: 0 }),
      '/receive',
      '{"itemLocationId":"IL1","entryQty":0}',
    ],
    [
      'waste: the reason comes third',
      (api) => api.waste({ itemLocationId: 'IL1', entryQty: 2, reason: 'Basi', evidenceId: 'E2' }),
      '/waste',
      '{"itemLocationId":"IL1","entryQty":2,"reason":"Basi","evidenceId":"E2"}',
    ],
    [
      'waste in another unit on an earlier day',
      (api) =>
        api.waste({
          itemLocationId: 'IL1',
          entryQty: 0.25,
          reason: 'Tumpah',
          entryUnitId: 'U_L',
          occurredOn: '2026-02-27',
        }),
      '/waste',
      '{"itemLocationId":"IL1","entryQty":0.25,"reason":"Tumpah","entryUnitId":"U_L","occurredOn":"2026-02-27"}',
    ],
    [
      'consumption',
      (api) => api.consumption({ itemLocationId: 'IL1', entryQty: 3, entryUnitId: 'U_PACK' }),
      '/consumption',
      '{"itemLocationId":"IL1","entryQty":3,"entryUnitId":"U_PACK"}',
    ],
    [
      'a transfer in the base unit',
      (api) => api.transfer({ fromLocationId: 'L_HUB', toLocationId: 'L_BAR', itemId: 'I1', entryQty: 4 }),
      '/transfer',
      '{"fromLocationId":"L_HUB","toLocationId":"L_BAR","itemId":"I1","entryQty":4}',
    ],
    [
      'a transfer in another unit',
      (api) =>
        api.transfer({
          entryUnitId: 'U_KG',
          entryQty: 2.5,
          itemId: 'I1',
          toLocationId: 'L_BAR',
          fromLocationId: 'L_HUB',
        }),
      '/transfer',
      '{"fromLocationId":"L_HUB","toLocationId":"L_BAR","itemId":"I1","entryQty":2.5,"entryUnitId":"U_KG"}',
    ],
  ])('%s', async (_name, call, path, body) => {
    const { http, api } = setup();
    await call(api);
    expect(http.last).toMatchObject({ method: 'POST', url: STOCK + path, body });
    expect(http.last.headers.authorization).toBe('Bearer tok');
  });
});

describe('movement answers', () => {
  // The smallest valid call of each write, with no optional key, so the cases below differ only in
  // the answer.
  const calls: [string, (api: StockApi) => Promise<unknown>][] = [
    ['receive', (api) => api.receive({ itemLocationId: 'IL1', entryQty: 1 })],
    ['waste', (api) => api.waste({ itemLocationId: 'IL1', entryQty: 1, reason: 'Basi' })],
    ['consumption', (api) => api.consumption({ itemLocationId: 'IL1', entryQty: 1 })],
    ['transfer', (api) => api.transfer({ fromLocationId: 'A', toLocationId: 'B', itemId: 'I', entryQty: 1 })],
  ];

  test.each(calls)('%s: a closed day names the last closed one', async (_name, call) => {
    // The service's "closed_through" comes back as `closedThrough`, and a 409 resolves rather than
    // rejects.
    const answer = json(409, { ok: false, result: 'LP_DAY_CLOSED', closed_through: '2026-03-01' });
    await expect(call(setup(answer).api)).resolves.toEqual({
      result: 'LP_DAY_CLOSED',
      closedThrough: '2026-03-01',
      ok: false,
    });
  });

  test.each(calls)('%s: success, a refusal by "code", and an HTML error page', async (_name, call) => {
    await expect(call(setup(json(200, { ok: true })).api)).resolves.toMatchObject({ result: 'OK', ok: true });
    await expect(call(setup(json(403, { ok: false, code: 'READ_ONLY' })).api)).resolves.toMatchObject({
      result: 'READ_ONLY',
      closedThrough: undefined,
    });
    // "<html>" does not parse as a JSON object, so no word can be read and the status decides: 502
    // is at least 400, which gives "TRANSIENT".
    await expect(call(setup({ status: 502, body: '<html>' }).api)).resolves.toMatchObject({
      result: 'TRANSIENT',
    });
  });

  test.each(calls)('%s: no answer, a 401 and a mistyped word reject', async (_name, call) => {
    await expect(call(setup('network').api)).rejects.toBeInstanceOf(TransportError);
    const unauthorized = setup(json(401, { code: 'UNAUTHORIZED' }));
    await expect(call(unauthorized.api)).rejects.toBeInstanceOf(UnauthorizedException);
    expect(unauthorized.onUnauthorized).toHaveBeenCalled();
    // With neither "result" nor "code" the word would be "TRANSIENT", but reading the numeric
    // "closed_through" after it raises. The same 7 beside "ok": true would go unread, because
    // success returns first.
    await expect(call(setup(json(409, { ok: false, closed_through: 7 })).api)).rejects.toBeInstanceOf(
      DecodeError,
    );
  });
});
