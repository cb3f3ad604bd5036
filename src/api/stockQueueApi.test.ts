/*
 * Covers the queue of stock findings: reading it with `queue`, and closing one finding with
 * `varianceResolve`. The read unwraps "data" and raises on a refusal or a wrong shape. The write
 * posts a body that depends on the resolution code, and resolves to a result word even when
 * refused. A fake transport under a real `ApiClient` records the request and supplies the answer.
 */
import { DecodeError } from '@/models/json';
import { type StockResolution } from '@/models/stock';
import { TransportError } from '@/platform/http';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';

import { ApiClient, ApiException, UnauthorizedException } from './client';
import { StockApi } from './stockApi';

const BASE = 'https://svc.example';
const STOCK = `${BASE}/api/mobile/stock`;

function setup(answer: FakeAnswer | 'network' = json(200, { ok: true })) {
  const http = new FakeHttp(() => answer);
  const onUnauthorized = jest.fn();
  const api = new StockApi(new ApiClient(http, () => 'tok', onUnauthorized, BASE));
  return { http, api, onUnauthorized };
}

/**
 * Every optional field starts as undefined, which `varianceResolve` treats as absent, and `fields`
 * is spread last so that a case overrides only what it names.
 */
const resolution = (fields: Partial<StockResolution>): StockResolution => ({
  resolutionCode: 'SALAH_HITUNG',
  note: undefined,
  baselineQty: undefined,
  evidenceId: undefined,
  ...fields,
});

describe('StockApi.queue', () => {
  test('GET the queue without a query, and unwrap "data"', async () => {
    const { api, http } = setup(
      json(200, {
        data: {
          rows: [{ queue_id: 'vq_2', reason: 'NEGATIVE_STOCK' }],
          resolved: [{ queue_id: 'vq_1', resolution_code: 'RUSAK' }],
        },
      }),
    );
    const q = await api.queue();
    expect(http.last).toMatchObject({ method: 'GET', url: `${STOCK}/queue` });
    expect(http.last.headers.authorization).toBe('Bearer tok');
    expect(q.rows.map((r) => [r.queueId, r.reason])).toEqual([['vq_2', 'NEGATIVE_STOCK']]);
    expect(q.resolved.map((r) => [r.queueId, r.resolutionCode])).toEqual([['vq_1', 'RUSAK']]);
  });

  // The third row shows the path reaching into the list, "data.rows[0]", while a missing "data"
  // and a "data" that is a list fail alike at "data" itself.
  test.each<[string, FakeAnswer, unknown]>([
    ['no "data"', json(200, { ok: true }), new DecodeError('data', 'object')],
    ['"data" a list', json(200, { data: [] }), new DecodeError('data', 'object')],
    [
      'a row of the wrong type',
      json(200, { data: { rows: [7] } }),
      new DecodeError('data.rows[0]', 'object'),
    ],
    ['a refusal', json(403, { code: 'LP_NOT_A_MEMBER' }), new ApiException(403, 'LP_NOT_A_MEMBER')],
  ])('fails on %s', async (_name, answer, error) => {
    await expect(setup(answer).api.queue()).rejects.toEqual(error);
  });
});

describe('StockApi.varianceResolve', () => {
  // The optional keys follow different tests. A note is trimmed and then dropped if empty, so
  // three spaces send nothing. The corrected stock is compared with undefined, so 0 is sent, but
  // only with the code KOREKSI_BASELINE: 3 beside RUSAK is left out. The evidence goes with
  // whichever code is given.
  test.each<[string, Partial<StockResolution>, string]>([
    ['a code alone', {}, '{"queueId":"vq_1","resolutionCode":"SALAH_HITUNG"}'],
    [
      'a note, trimmed',
      { note: '  dicek ulang  ' },
      '{"queueId":"vq_1","resolutionCode":"SALAH_HITUNG","note":"dicek ulang"}',
    ],
    [
      'a note of spaces only is left out',
      { note: '   ' },
      '{"queueId":"vq_1","resolutionCode":"SALAH_HITUNG"}',
    ],
    [
      'a corrected stock as a JSON number, with its code',
      { resolutionCode: 'KOREKSI_BASELINE', baselineQty: 2.5 },
      '{"queueId":"vq_1","resolutionCode":"KOREKSI_BASELINE","baselineQty":2.5}',
    ],
    [
      'a corrected stock of 0',
      { resolutionCode: 'KOREKSI_BASELINE', baselineQty: 0 },
      '{"queueId":"vq_1","resolutionCode":"KOREKSI_BASELINE","baselineQty":0}',
    ],
    [
      'a corrected stock with another code is left out',
      { resolutionCode: 'RUSAK', baselineQty: 3 },
      '{"queueId":"vq_1","resolutionCode":"RUSAK"}',
    ],
    [
      'every key, in order',
      { evidenceId: 'ev_1', baselineQty: 12, note: 'x', resolutionCode: 'KOREKSI_BASELINE' },
      '{"queueId":"vq_1","resolutionCode":"KOREKSI_BASELINE","note":"x","baselineQty":12,"evidenceId":"ev_1"}',
    ],
    [
      'a photo with "other"',
      { resolutionCode: 'LAIN', evidenceId: 'ev_1' },
      '{"queueId":"vq_1","resolutionCode":"LAIN","evidenceId":"ev_1"}',
    ],
  ])('POST %s', async (_name, fields, body) => {
    const { api, http } = setup();
    await expect(api.varianceResolve('vq_1', resolution(fields))).resolves.toBe('OK');
    expect(http.last).toMatchObject({ method: 'POST', url: `${STOCK}/variance-resolve`, body });
  });

  // "ok" alone decides success. A "result" of "OK" without it is discarded as a word, and the
  // status 200 then gives "UNKNOWN", so a caller comparing with "OK" does not take the finding as
  // closed.
  test.each<[string, FakeAnswer, string]>([
    ['"ok" true', json(200, { ok: true }), 'OK'],
    ['a closed finding', json(409, { ok: false, result: 'LP_QUEUE_NOT_OPEN' }), 'LP_QUEUE_NOT_OPEN'],
    ['a code alone', json(403, { code: 'LP_NOT_A_MEMBER' }), 'LP_NOT_A_MEMBER'],
    ['an HTML page at 502', { status: 502, body: '<html></html>' }, 'TRANSIENT'],
    ['a result "OK" without "ok"', json(200, { result: 'OK' }), 'UNKNOWN'],
  ])('reads %s', async (_name, answer, word) => {
    await expect(setup(answer).api.varianceResolve('vq_1', resolution({}))).resolves.toBe(word);
  });

  test('a 401, a numeric code and a lost connection reject', async () => {
    // A 401 without any body is enough: the status alone triggers the callback and the rejection.
    const unauthorized = setup({ status: 401 });
    await expect(unauthorized.api.varianceResolve('vq_1', resolution({}))).rejects.toBeInstanceOf(
      UnauthorizedException,
    );
    expect(unauthorized.onUnauthorized).toHaveBeenCalledTimes(1);
    // A code of 9 is neither text nor null, so it raises instead of falling back to "TRANSIENT" as
    // a missing code at 400 would.
    await expect(setup(json(400, { code: 9 })).api.varianceResolve('vq_1', resolution({}))).rejects.toEqual(
      new DecodeError('code', 'string'),
    );
    await expect(setup('network').api.varianceResolve('vq_1', resolution({}))).rejects.toBeInstanceOf(
      TransportError,
    );
  });
});
