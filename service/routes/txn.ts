import { type FastifyInstance } from 'fastify';

import { authOf, isObject, sendCode, type ServiceContext } from '../http';
import { type SeedAccount, type SeedCategory, type SeedTxn } from '../seed';
import { type ServiceState } from '../state';

/** Review rows sent in one answer; "review_total" still counts them all. */
export const REVIEW_ROWS_MAX = 50;

const MONTHS_ID = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];
const JAKARTA_OFFSET_MS = 7 * 60 * 60 * 1000;

/** The date as a receipt list shows it, in Jakarta time: "7 Mar 2026". */
export function displayDay(iso: string): string {
  const d = new Date(new Date(iso).getTime() + JAKARTA_OFFSET_MS);
  return `${d.getUTCDate()} ${MONTHS_ID[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

export function currentPeriod(now: Date): string {
  return new Date(now.getTime() + JAKARTA_OFFSET_MS).toISOString().slice(0, 7);
}

export function accountCategories(state: ServiceState, account: SeedAccount): SeedCategory[] {
  return account.accountType === 'BISNIS' ? state.categories.business : state.categories.personal;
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

export function registerTxnRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/transactions', async (request, reply) => {
    const { account } = authOf(request).session;
    const query = isObject(request.query) ? request.query : {};
    // Month listings are not served yet; without "m" this is the review queue and the pick lists.
    if (query.m !== undefined) return sendCode(reply, 400, 'NOT_IMPLEMENTED');

    const categories = accountCategories(state, account);
    const review = state.txns
      .filter((t) => t.accountId === account.userId && t.status === 'NEEDS_REVIEW')
      .sort(newestFirst);
    return {
      list: {
        period: currentPeriod(state.now()),
        rows: [],
        page: 1,
        pages: 1,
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
