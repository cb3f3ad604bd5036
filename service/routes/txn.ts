import { type FastifyInstance } from 'fastify';

import { authOf, isObject, sendCode, type ServiceContext } from '../http';
import { type SeedAccount, type SeedCategory, type SeedTxn } from '../seed';
import { jakartaClock, periodOf } from '../shared';
import { type ServiceState } from '../state';
import { floorOf, inRupiah, isPeriod, mayReadReports, queryOf, txnsOf } from './report';

/** Review rows sent in one answer; "review_total" still counts them all. */
export const REVIEW_ROWS_MAX = 50;

const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** The date as a receipt list shows it, in Jakarta time: "7 Mar 2026". */
export function displayDay(iso: string): string {
  const d = jakartaClock(iso);
  return `${d.getUTCDate()} ${MONTHS_ID[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function txnRow(txn: SeedTxn, categories: readonly SeedCategory[]) {
  const category = categories.find((c) => c.categoryId === txn.categoryId);
  return {
    txn_id: txn.txnId,
    id6: txn.id6,
    d: displayDay(txn.occurredIso),
    merchant: txn.merchant,
    category_id: txn.categoryId,
    category_name: category?.nameId ?? null,
    review_reason: txn.reviewReason,
    amount_original: txn.amount,
    currency_original: txn.currency,
    is_asset_transfer: txn.isAssetTransfer,
    status: txn.status,
    direction: txn.direction,
    occurred_iso: txn.occurredIso,
    payment_channel: txn.paymentChannel,
    amount_edited: false,
    mine: true,
  };
}

const newestFirst = (a: SeedTxn, b: SeedTxn) => b.occurredIso.localeCompare(a.occurredIso);

/** Rows in one page of a month's transactions. */
export const PAGE_SIZE = 10;

/** One page of a month's transactions in one direction, or null when the query is not one. */
export function monthPage(state: ServiceState, account: SeedAccount, rawQuery: unknown) {
  const query = queryOf(rawQuery);
  const { m } = query;
  const dir = query.dir ?? 'OUT';
  const asked = query.page === undefined ? 1 : Number(query.page);
  if (!isPeriod(m) || (dir !== 'OUT' && dir !== 'IN') || !Number.isInteger(asked) || asked < 1) return null;
  const inWindow = m >= floorOf(state, account);
  const all = txnsOf(state, account).filter((t) => periodOf(t.occurredIso) === m);
  const rows = inWindow ? all.filter((t) => t.direction === dir).sort(newestFirst) : [];
  const pages = Math.max(1, Math.ceil(rows.length / PAGE_SIZE));
  // An asked page past the end answers the last one; the client shows the page it got.
  const page = Math.min(asked, pages);
  const categories = state.categoriesOf(account);
  const sum = (d: 'IN' | 'OUT') =>
    String(all.filter((t) => t.direction === d && !t.isAssetTransfer).reduce((s, t) => s + inRupiah(t), 0));
  return {
    period: m,
    rows: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map((t) => txnRow(t, categories)),
    page,
    pages,
    total: rows.length,
    m_income: sum('IN'),
    m_out: sum('OUT'),
  };
}

export function registerTxnRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/transactions', async (request, reply) => {
    const { account } = authOf(request).session;
    const query = isObject(request.query) ? request.query : {};
    // Without "m" this is the review queue and the pick lists; with it, also one page of that month.
    if (query.m !== undefined && !mayReadReports(account)) return sendCode(reply, 403, 'FORBIDDEN');
    const month = query.m === undefined ? null : monthPage(state, account, query);
    if (query.m !== undefined && month === null) return sendCode(reply, 400, 'BAD_REQUEST');

    const categories = state.categoriesOf(account);
    // The queue shows amounts: only for members who review.
    const review = account.capabilities.includes('review')
      ? state.txns
          .filter((t) => t.accountId === account.userId && t.status === 'NEEDS_REVIEW')
          .sort(newestFirst)
      : [];
    return {
      list: {
        period: periodOf(state.now()),
        rows: [],
        page: 1,
        pages: 1,
        ...month,
        review: review.slice(0, REVIEW_ROWS_MAX).map((t) => txnRow(t, categories)),
        review_total: review.length,
        base_currency: 'IDR',
        isAdmin: account.businessRole === 'OWNER' || account.businessRole === 'ADMIN',
        categories: categories.map((c) => ({ category_id: c.categoryId, name_id: c.nameId })),
        suppliers: (state.suppliers[account.userId] ?? []).map((s) => ({
          supplier_id: s.supplierId,
          name: s.name,
        })),
      },
    };
  });
}
