/*
 * Runs the report, transaction list, purchase report and dashboard link endpoints against one
 * in-memory server built with a fixed clock. The tests sign in as seeded accounts and compare the
 * answers with the seed data, so changes to that data can break the numbers here. Tokens are
 * cached by email in the helper below. The server's state is shared by the whole file: the review
 * group near the end changes transactions, and its starting count relies on nothing before it
 * having done so.
 */
import { buildServer } from './server';
import { getAs, json, signIn } from './testHelpers';

/**
 * Month arithmetic depends on this clock: the instant is 15:00 on 10 March in Jakarta, so the
 * current month is 2026-03 in either zone.
 */
const NOW = new Date('2026-03-10T08:00:00Z');

const app = buildServer({ dev: false, now: () => NOW });
afterAll(() => app.close());

const tokens = new Map<string, string>();
/**
 * Signs in on the first use of an email and reuses the token afterwards, so the table-driven tests
 * don't sign in once per row.
 */
async function as(email: string, url: string) {
  let token = tokens.get(email);
  if (token === undefined) {
    token = await signIn(app, email);
    tokens.set(email, token);
  }
  return getAs(app, token, url);
}

describe('GET /api/mobile/report', () => {
  // The seed goes 15 months back from March 2026, giving 16 months from 2024-12. A plan of twelve
  // months counts the current one, so its floor is 2025-04. The month list still includes the four
  // months before that floor.
  test('without a month it answers the current one, with the months that exist', async () => {
    const body = json(await as('sari@lumbra.test', '/api/mobile/report'));
    expect(body.report).toMatchObject({ period: '2026-03', floor: '2025-04', out_of_window: false });
    const months = body.report.months.map((f: { period: string }) => f.period);
    expect(months[0]).toBe('2024-12');
    expect(months.at(-1)).toBe('2026-03');
    expect(months).toHaveLength(16);
    const { income, gross_out, sisa } = body.report.report;
    // The amounts are converted with Number before the subtraction, so the check compares values
    // and not their text form.
    expect(Number(income) - Number(gross_out)).toBe(Number(sisa));
  });

  test('a month before the plan floor answers "report": null', async () => {
    // January 2025 has seeded rows, as the history starts in 2024-12. The null report therefore
    // comes from the plan floor and not from a lack of data.
    const body = json(await as('sari@lumbra.test', '/api/mobile/report?m=2025-01'));
    expect(body.report).toMatchObject({ period: '2025-01', report: null, out_of_window: true });
  });

  test('a malformed month is refused', async () => {
    // "2025-13" has the right shape, four digits and two, so only a check of the month's range can
    // refuse it.
    expect((await as('sari@lumbra.test', '/api/mobile/report?m=2025-13')).statusCode).toBe(400);
  });
});

describe('GET /api/mobile/transactions with a month', () => {
  test('pages of money out, fewer of money in, newest first', async () => {
    const out = json(await as('sari@lumbra.test', '/api/mobile/transactions?m=2026-02&dir=OUT&page=1')).list;
    const inn = json(await as('sari@lumbra.test', '/api/mobile/transactions?m=2026-02&dir=IN&page=1')).list;
    expect(out).toMatchObject({ period: '2026-02', page: 1 });
    // At ten rows a page, three pages need at least 21 rows. The report seed gives February 14
    // payments and one transfer for this account, so the rest must come from the seed's recent
    // receipts.
    expect(out.pages).toBeGreaterThanOrEqual(3);
    expect(inn.pages).toBeLessThan(out.pages);
    expect(out.rows).toHaveLength(10);
    expect(out.rows.every((r: { direction: string }) => r.direction === 'OUT')).toBe(true);
    const times = out.rows.map((r: { occurred_iso: string }) => r.occurred_iso);
    // Sorting these as text gives time order only while all the values share one format and
    // offset. The spread makes a copy because sort works in place and would otherwise change the
    // array it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    let transfers = 0;
    // The seed puts the transfer at a random moment of the month, so it can land on any page and
    // all of them are read.
    for (let page = 1; page <= out.pages; page++) {
      const url = `/api/mobile/transactions?m=2026-02&dir=OUT&page=${page}`;
      const rows: { is_asset_transfer: boolean }[] = json(await as('sari@lumbra.test', url)).list.rows;
      transfers += rows.filter((r) => r.is_asset_transfer).length;
    }
    expect(transfers).toBeGreaterThan(0);
  });

  test('a page past the end answers the last page', async () => {
    // Too high a page is clamped to the last one, while page 0 and a page that is not a number are
    // refused in the table below.
    const list = json(await as('sari@lumbra.test', '/api/mobile/transactions?m=2026-02&dir=IN&page=40')).list;
    expect(list.page).toBe(list.pages);
  });

  test.each(['m=2026-2', 'm=2026-02&dir=SIDEWAYS', 'm=2026-02&page=0', 'm=2026-02&page=x'])(
    '%s is refused',
    async (query) => {
      expect((await as('sari@lumbra.test', `/api/mobile/transactions?${query}`)).statusCode).toBe(400);
    },
  );
});

describe('GET /api/mobile/purchase-report', () => {
  test('a business gets suppliers, categories and receipts without a supplier', async () => {
    const report = json(
      await as('budi@lumbra.test', '/api/mobile/purchase-report?from=2026-02&to=2026-02'),
    ).report;
    expect(report.top_suppliers.length).toBeGreaterThan(0);
    expect(report.per_category.length).toBeGreaterThan(0);
    // Each receipt belongs to one supplier or to the group without one, so the two sums together
    // must give the total with nothing lost or counted twice.
    const parts =
      report.per_supplier.reduce((s: number, x: { total: string }) => s + Number(x.total), 0) +
      Number(report.no_supplier.total);
    expect(parts).toBe(Number(report.total_pembelian));
    // Strictly greater: at least one receipt must have a supplier, otherwise the split above would
    // prove nothing.
    expect(report.jumlah_nota).toBeGreaterThan(report.no_supplier.count);
  });

  test('a personal account is refused', async () => {
    const res = await as('sari@lumbra.test', '/api/mobile/purchase-report?from=2026-02&to=2026-02');
    expect(res.statusCode).toBe(403);
  });
});

describe('GET /api/report-dashboard-link', () => {
  test('answers a path on the web app that the stand-in serves', async () => {
    const body = json(await as('sari@lumbra.test', '/api/report-dashboard-link?m=2026-02&lang=en'));
    expect(body).toEqual({ ok: true, dashboardUrl: '/dashboard?m=2026-02&lang=en' });
    // The link is a relative path, so it can be passed straight to inject. No authorization header
    // goes with it, so the page has to open without one.
    const page = await app.inject({ method: 'GET', url: body.dashboardUrl });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('2026-02');
  });

  test('needs a session', async () => {
    const res = await app.inject({ method: 'GET', url: '/api/report-dashboard-link?m=2026-02&lang=en' });
    expect(res.statusCode).toBe(401);
  });
});

describe('the review list after review actions', () => {
  test('a confirmed and a corrected transaction leave the review list', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    // A function and not a value, so that each call fetches the list afresh after the changes.
    const list = async () => json(await getAs(app, token, '/api/mobile/transactions?dir=OUT&page=1')).list;
    const before = await list();
    expect(before.review_total).toBe(3);
    const [first, second] = before.review;
    const post = (payload: object) =>
      app.inject({
        method: 'POST',
        url: '/transactions',
        headers: { authorization: `Bearer ${token}` },
        payload,
      });
    expect(json(await post({ action: 'confirm', txnId: first.txn_id }))).toEqual({ result: 'CONFIRMED' });
    // The answer is EDITED only if the new category differs from the stored one; the same category
    // would answer NO_CHANGE, though the transaction would still leave the queue.
    expect(json(await post({ action: 'edit', txnId: second.txn_id, categoryId: 'c_makan' }))).toEqual({
      result: 'EDITED',
    });
    const after = await list();
    // Three were waiting; one confirmed and one edited leave one.
    expect(after.review_total).toBe(1);
    expect(after.review.map((r: { txn_id: string }) => r.txn_id)).not.toContain(second.txn_id);
  });
});

// The queries are well formed, so the refusal comes from the member's role and not from a bad
// parameter.
describe('the money figures are for members who may read reports', () => {
  test.each([
    '/api/mobile/report',
    '/api/mobile/purchase-report?from=2026-03&to=2026-03',
    '/api/report-dashboard-link?m=2026-03&lang=id',
    '/api/mobile/transactions?m=2026-03&dir=OUT&page=1',
  ])('floor staff asking %s get 403', async (url) => {
    const res = await as('staf@lumbra.test', url);
    expect([res.statusCode, json(res).code]).toEqual([403, 'FORBIDDEN']);
  });

  test('floor staff still get the pick lists for capture, but no review queue', async () => {
    // Without a month the same endpoint is open to floor staff: it still answers the categories,
    // but an empty queue and a zero total in place of the review items.
    const body = json(await as('staf@lumbra.test', '/api/mobile/transactions'));
    expect(body.list.categories.length).toBeGreaterThan(0);
    expect([body.list.review, body.list.review_total]).toEqual([[], 0]);
  });
});
