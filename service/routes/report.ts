/*
 * Computes the monthly report, the purchase report for businesses and the link to the dashboard
 * page. Each route checks the 'reports' capability first, then the period in the query, and only
 * then does its work. Figures are computed afresh from the shared state's transactions: txnsOf
 * narrows them to the account, periodOf assigns each to a month and inRupiah converts the amount.
 * Periods stay YYYY-MM strings throughout, and sums leave as strings.
 */
import { type FastifyInstance } from 'fastify';

import { authOf, isObject, sendCode, type ServiceContext } from '../http';
import { PLAN_MONTHS, RATES, type SeedAccount, type SeedTxn } from '../seed';
import { periodOf } from '../shared';
import { type ServiceState } from '../state';

/**
 * The fixed width and zero padding make text order equal time order, which each period comparison
 * with < or > in these reports relies on. "2025-13" and "2025-1" both fail.
 */
const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;

export function isPeriod(value: unknown): value is string {
  return typeof value === 'string' && PERIOD.test(value);
}

export function shiftMonth(period: string, delta: number): string {
  // Counts months from year 0 so that steps cross year ends. For "2025-01" and -1: 2025 * 12 + 1 -
  // 1 - 1 = 24299, the year is floor(24299 / 12) = 2024 and the month 24299 - 24288 + 1 = 12,
  // giving "2024-12".
  const n = Number(period.slice(0, 4)) * 12 + Number(period.slice(5, 7)) - 1 + delta;
  const year = Math.floor(n / 12);
  return `${String(year).padStart(4, '0')}-${String(n - year * 12 + 1).padStart(2, '0')}`;
}

export function queryOf(query: unknown): Record<string, unknown> {
  return isObject(query) ? query : {};
}

/** The earliest month the account's plan keeps reports for. */
export function floorOf(state: ServiceState, account: SeedAccount): string {
  // The current month counts as one of the plan's months, hence the - 1: a plan of 3 months seen
  // in 2025-03 reaches back to 2025-01. A plan code without an entry gets 12.
  return shiftMonth(periodOf(state.now()), -((PLAN_MONTHS[account.paket.planCode] ?? 12) - 1));
}

export function txnsOf(state: ServiceState, account: SeedAccount): SeedTxn[] {
  return state.txns.filter((t) => t.accountId === account.userId);
}

export function inRupiah(txn: SeedTxn): number {
  // Rounds each transaction rather than the sum, so two rows worth 10.5 each total 22, not 21.
  // Totals, groups and trends all add these whole numbers and therefore agree with each other.
  return Math.round(Number(txn.amount) * (RATES[txn.currency] ?? 1));
}

/** Every month from the oldest with a transaction to the current one. */
function monthsOf(state: ServiceState, txns: readonly SeedTxn[]): string[] {
  const current = periodOf(state.now());
  // Starting from the current month means an account without transactions still gets one month,
  // and the loop below has a valid start.
  let month = txns.reduce(
    (oldest, t) => (periodOf(t.occurredIso) < oldest ? periodOf(t.occurredIso) : oldest),
    current,
  );
  const months: string[] = [];
  for (; month <= current; month = shiftMonth(month, 1)) months.push(month);
  return months;
}

function figures(period: string, txns: readonly SeedTxn[]) {
  const rows = txns.filter((t) => periodOf(t.occurredIso) === period);
  const sum = (list: SeedTxn[]) => list.reduce((total, t) => total + inRupiah(t), 0);
  const income = sum(rows.filter((t) => t.direction === 'IN'));
  // Asset transfers are kept out of spending and reported as saving. With 5000000 in, 2000000
  // spent and 1000000 transferred out, gross_out is 2000000, sisa 3000000 and saving 1000000.
  const out = rows.filter((t) => t.direction === 'OUT' && !t.isAssetTransfer);
  const grossOut = sum(out);
  const saving = sum(rows.filter((t) => t.isAssetTransfer));
  return {
    period,
    income: String(income),
    gross_out: String(grossOut),
    sisa: String(income - grossOut),
    expense_pure: String(grossOut),
    saving: String(saving),
    investasi: '0',
    utang: '0',
    txn_count: rows.length,
    needs_review: rows.filter((t) => t.status === 'NEEDS_REVIEW').length,
  };
}

/**
 * Expects from <= to, both valid periods; the route checks this before calling. Both end months
 * are included.
 */
function purchaseReport(state: ServiceState, account: SeedAccount, from: string, to: string) {
  const rows = txnsOf(state, account).filter((t) => {
    const month = periodOf(t.occurredIso);
    return t.direction === 'OUT' && !t.isAssetTransfer && month >= from && month <= to;
  });
  const suppliers = state.suppliers[account.userId] ?? [];
  const categories = state.categoriesOf(account);
  const group = (keyOf: (t: SeedTxn) => string | null) => {
    const groups = new Map<string, { total: number; count: number }>();
    for (const t of rows) {
      const key = keyOf(t);
      // Rows without a key form no group. For suppliers they are totalled separately in
      // no_supplier, so per_supplier and no_supplier together add up to total_pembelian.
      if (key === null) continue;
      const g = groups.get(key) ?? { total: 0, count: 0 };
      g.total += inRupiah(t);
      g.count++;
      groups.set(key, g);
    }
    // Largest total first; top_suppliers depends on this order when it takes the first five.
    return [...groups.entries()].sort((a, b) => b[1].total - a[1].total);
  };
  const perSupplier = group((t) => t.supplierId).map(([id, g]) => ({
    supplier_id: id,
    name: suppliers.find((s) => s.supplierId === id)?.name ?? id,
    total: String(g.total),
    count: g.count,
  }));
  const perCategory = group((t) => t.categoryId).map(([id, g]) => ({
    category_id: id,
    name_id: categories.find((c) => c.categoryId === id)?.nameId ?? id,
    total: String(g.total),
    count: g.count,
  }));
  const noSupplier = rows.filter((t) => t.supplierId === null);
  const trend: { period: string; total: string; count: number; status: string }[] = [];
  // Walks the calendar rather than the rows, so a month without purchases still appears, with
  // total "0" and count 0.
  for (let month = from; month <= to; month = shiftMonth(month, 1)) {
    const inMonth = rows.filter((t) => periodOf(t.occurredIso) === month);
    trend.push({
      period: month,
      total: String(inMonth.reduce((s, t) => s + inRupiah(t), 0)),
      count: inMonth.length,
      status: month === periodOf(state.now()) ? 'OPEN' : 'CLOSED',
    });
  }
  return {
    from,
    to,
    cur_period: periodOf(state.now()),
    base_currency: 'IDR',
    generated_at: state.now().toISOString(),
    total_pembelian: String(rows.reduce((s, t) => s + inRupiah(t), 0)),
    jumlah_nota: rows.length,
    supplier_count: perSupplier.length,
    top_suppliers: perSupplier.slice(0, 5),
    per_supplier: perSupplier,
    per_category: perCategory,
    no_supplier: { total: String(noSupplier.reduce((s, t) => s + inRupiah(t), 0)), count: noSupplier.length },
    monthly_trend: trend,
  };
}

/** A member whose role leaves the money figures out (floor staff counting stock) may not read them. */
export function mayReadReports(account: SeedAccount): boolean {
  return account.capabilities.includes('reports');
}

export function registerReportRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/report', async (request, reply) => {
    const { account } = authOf(request).session;
    if (!mayReadReports(account)) return sendCode(reply, 403, 'FORBIDDEN');
    const { m } = queryOf(request.query);
    // Leaving m out means the current month, but an empty or repeated m is refused.
    if (m !== undefined && !isPeriod(m)) return sendCode(reply, 400, 'BAD_PERIOD');
    const current = periodOf(state.now());
    const period = m ?? current;
    const txns = txnsOf(state, account);
    const floor = floorOf(state, account);
    // A month before the floor is not an error: the answer still succeeds, with out_of_window true
    // and a null report.
    const outOfWindow = period < floor;
    const months = monthsOf(state, txns);
    return {
      report: {
        period,
        floor,
        cur_period: current,
        base_currency: 'IDR',
        plan: account.paket.planCode,
        hist: months.length,
        out_of_window: outOfWindow,
        report: outOfWindow ? null : figures(period, txns),
        months: months.map((month) => figures(month, txns)),
      },
      asset: {
        buckets: [{ bucket: 'TABUNGAN', closing_running: '0', as_of_period: period, is_locked: false }],
        reduces: [],
      },
    };
  });

  app.get('/api/mobile/purchase-report', async (request, reply) => {
    const { account } = authOf(request).session;
    if (!mayReadReports(account)) return sendCode(reply, 403, 'FORBIDDEN');
    if (account.accountType !== 'BISNIS') return sendCode(reply, 403, 'NOT_BISNIS');
    const { from, to } = queryOf(request.query);
    if (!isPeriod(from) || !isPeriod(to) || from > to) return sendCode(reply, 400, 'BAD_PERIOD');
    return { report: purchaseReport(state, account, from, to) };
  });

  app.get('/api/report-dashboard-link', async (request, reply) => {
    if (!mayReadReports(authOf(request).session.account)) {
      return reply.code(403).send({ ok: false, code: 'FORBIDDEN' });
    }
    const { m, lang } = queryOf(request.query);
    // Unlike the monthly report, the link has no default month: a missing m is refused.
    if (!isPeriod(m)) return reply.code(400).send({ ok: false, code: 'BAD_PERIOD' });
    // Any value other than "en" falls back to Indonesian without an error.
    const language = lang === 'en' ? 'en' : 'id';
    // A path on the web app, which the stand-in serves as a page.
    return { ok: true, dashboardUrl: `/dashboard?m=${encodeURIComponent(m)}&lang=${language}` };
  });
}
