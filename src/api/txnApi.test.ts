/*
 * Drives TxnApi through a real ApiClient with only the transport faked. Each test scripts an
 * answer, makes one call, then looks at the request the fake recorded or at the value or error
 * that came back. The first group pins exact URLs, the second pins which absent keys get defaults
 * and which malformed ones fail the whole answer, and the last covers error statuses. Every test
 * builds its own setup, so no state passes between them.
 */
import { type HttpRequest } from '@/platform/http';
import { FakeHttp, json } from '@/testing/fakeHttp';

import { ApiClient, ApiException, UnauthorizedException } from './client';
import { TxnApi } from './txnApi';

/**
 * An answer is either built with json() or given as a status and raw body text; the raw form lets
 * a test fix the exact spelling of the JSON. The token and base URL passed here are what the
 * request tests expect back as "Bearer tok" and as the URL prefix.
 */
function setup(answer: (req: HttpRequest) => ReturnType<typeof json> | { status: number; body: string }) {
  const http = new FakeHttp(answer);
  const onUnauthorized = jest.fn();
  const api = new TxnApi(new ApiClient(http, () => 'tok', onUnauthorized, 'https://svc.example'));
  return { http, api, onUnauthorized };
}

/**
 * The overrides are spread last, so row({ txn_id: 't2' }) replaces the id and keeps the amount of
 * '1000'.
 */
const row = (over: Record<string, unknown> = {}) => ({ txn_id: 't1', amount_original: '1000', ...over });

describe('requests', () => {
  // Each body holds just the object its call requires, left empty because the keys inside it may
  // be absent. The dashboard link requires none, so {} is enough.
  test.each<[string, (api: TxnApi) => Promise<unknown>, string, object]>([
    ['report without a month', (a) => a.report(), '/api/mobile/report', { report: {} }],
    ['report of a month', (a) => a.report('2025-01'), '/api/mobile/report?m=2025-01', { report: {} }],
    [
      'purchases',
      (a) => a.purchaseReport('2025-01', '2025-02'),
      '/api/mobile/purchase-report?from=2025-01&to=2025-02',
      { report: {} },
    ],
    [
      'a month page',
      (a) => a.listMonth('IN', '2025-01', 3),
      '/api/mobile/transactions?m=2025-01&dir=IN&page=3',
      { list: {} },
    ],
    ['the review list', (a) => a.list(), '/api/mobile/transactions?dir=OUT&page=1', { list: {} }],
    [
      'the dashboard link',
      (a) => a.reportDashboardLink('en', '2025-01'),
      '/api/report-dashboard-link?m=2025-01&lang=en',
      {},
    ],
  ])('%s: GET %s with the bearer token', async (_name, call, path, body) => {
    const { http, api } = setup(() => json(200, body));
    await call(api);
    // The URL is compared as one string, so parameter order counts: a month page must send m, then
    // dir, then page.
    expect(http.last).toMatchObject({
      method: 'GET',
      url: `https://svc.example${path}`,
      headers: { authorization: 'Bearer tok' },
    });
  });
});

describe('reading the answers', () => {
  // The numeric "hist" and the asset report are accepted but do not appear in the result. A month
  // that names only its period gets '0' texts for its three figures.
  test('the report: "report": null inside the payload is the out-of-window month', async () => {
    const { api } = setup(() =>
      json(200, {
        report: {
          period: '2024-01',
          floor: '2024-06',
          report: null,
          months: [{ period: '2024-01' }],
          hist: 12,
        },
        asset: { buckets: [{ bucket: 'cash', is_locked: 'yes' }], reduces: [] },
      }),
    );
    await expect(api.report('2024-01')).resolves.toEqual({
      period: '2024-01',
      floor: '2024-06',
      report: undefined,
      months: [{ period: '2024-01', income: '0', grossOut: '0', sisa: '0' }],
    });
  });

  // A fractional count loses its fraction here (4.9 becomes 4), unlike "review_total", where 2.5
  // fails the list. Keys such as "supplier_id" and "monthly_trend" are read past and dropped, a
  // category without a total gets '0', and an absent "no_supplier" gives '0' and 0.
  test('the purchase report with its defaults', async () => {
    const { api } = setup(() =>
      json(200, {
        report: {
          total_pembelian: '150000',
          jumlah_nota: 4.9,
          top_suppliers: [{ name: 'CV A', total: '100000', count: 3, supplier_id: 's1' }],
          per_category: [{ name_id: 'Bahan Baku', count: 2 }],
          per_supplier: [],
          monthly_trend: [{ period: '2025-01', count: 3 }],
        },
      }),
    );
    await expect(api.purchaseReport('2025-01', '2025-01')).resolves.toEqual({
      totalPembelian: '150000',
      jumlahNota: 4,
      topSuppliers: [{ name: 'CV A', total: '100000', count: 3 }],
      perCategory: [{ nameId: 'Bahan Baku', total: '0', count: 2 }],
      noSupplierTotal: '0',
      noSupplierCount: 0,
    });
  });

  test('a list without "review_total" counts the review entries', async () => {
    const { api } = setup(() => json(200, { list: { review: [row(), row({ txn_id: 't2' })], isAdmin: 1 } }));
    const list = await api.list();
    expect(list).toMatchObject({ period: '', rows: [], page: 1, pages: 1, reviewTotal: 2 });
    expect(list.review[0]).toEqual({
      txnId: 't1',
      id6: '',
      d: '',
      merchant: undefined,
      categoryName: undefined,
      reviewReason: undefined,
      amountOriginal: '1000',
      currencyOriginal: '',
      isAssetTransfer: false,
    });
  });

  // The review list is empty, so counting its entries would give 0; 12 can only come from the key
  // itself.
  test('"review_total" as sent wins over the count', async () => {
    const { api } = setup(() => ({ status: 200, body: '{"list": {"review": [], "review_total": 12}}' }));
    await expect(api.list()).resolves.toMatchObject({ reviewTotal: 12 });
  });

  test.each<[string, string]>([
    ['"review_total": 2.0', '{"list": {"review_total": 2.0}}'],
    ['"review_total": 2.5', '{"list": {"review_total": 2.5}}'],
    ['"review_total" as text', '{"list": {"review_total": "2"}}'],
    ['a row without "txn_id"', '{"list": {"rows": [{"d": "1 Jan"}]}}'],
    ['a row that is not an object', '{"list": {"rows": [1]}}'],
    ['a not-kept key of the wrong type', '{"list": {"rows": [{"txn_id": "a", "status": 1}]}}'],
    ['a not-kept "m_income" number', '{"list": {"m_income": 5}}'],
    ['no "list"', '{}'],
    ['"list" not an object', '{"list": []}'],
  ])('%s fails the list', async (_name, body) => {
    // Raw text is needed for the 2.0 case: in JavaScript 2.0 is the number 2, so json() would send
    // it as 2 and the case would be lost.
    const { api } = setup(() => ({ status: 200, body }));
    await expect(api.listMonth('OUT', '2025-01', 1)).rejects.toThrow(/expected/);
  });

  // A null "report" at the top level fails, while a null one inside the payload is a valid answer.
  // In the last case the report itself is fine: the asset report alone fails the call, although it
  // is never returned.
  test.each<[string, string]>([
    ['no "report"', '{}'],
    ['"report" null', '{"report": null}'],
    ['a month entry that is not an object', '{"report": {"months": ["2025-01"]}}'],
    ['a not-kept "hist" text', '{"report": {"hist": "12"}}'],
    ['income as a number', '{"report": {"report": {"income": 5}}}'],
    ['an asset bucket of the wrong type', '{"report": {}, "asset": {"buckets": [{"bucket": 1}]}}'],
  ])('%s fails the report', async (_name, body) => {
    const { api } = setup(() => ({ status: 200, body }));
    await expect(api.report()).rejects.toThrow(/expected/);
  });

  // The message names the path from the top of the answer, "report" and then "no_supplier", so a
  // failure can be traced to its key.
  test('"no_supplier" that is not an object fails the purchase report', async () => {
    const { api } = setup(() => json(200, { report: { no_supplier: 3 } }));
    await expect(api.purchaseReport('2025-01', '2025-01')).rejects.toThrow(
      'report.no_supplier: expected object',
    );
  });

  // No reader runs on this answer, so a key the app does not know, such as "extra", survives too.
  test('the dashboard answer comes back unchanged', async () => {
    const { api } = setup(() => json(200, { ok: true, dashboardUrl: '/dashboard?m=2025-01', extra: [1] }));
    await expect(api.reportDashboardLink('id', '2025-01')).resolves.toEqual({
      ok: true,
      dashboardUrl: '/dashboard?m=2025-01',
      extra: [1],
    });
  });
});

describe('failures', () => {
  test('a 401 signs out and raises UnauthorizedException', async () => {
    // The callback belongs to the client, not to TxnApi, so this also shows that a report call
    // goes through the client's shared 401 handling.
    const { api, onUnauthorized } = setup(() => json(401, { code: 'UNAUTHORIZED' }));
    await expect(api.report()).rejects.toBeInstanceOf(UnauthorizedException);
    expect(onUnauthorized).toHaveBeenCalled();
  });

  test('a 500 raises ApiException', async () => {
    const { api } = setup(() => json(500, { code: 'INTERNAL' }));
    // The status comes from the response and 'INTERNAL' from the "code" in its body.
    await expect(api.listMonth('OUT', '2025-01', 1)).rejects.toEqual(new ApiException(500, 'INTERNAL'));
  });
});
