// The recent receipts of every account: those waiting for review, and confirmed ones of the last three months.
import { DAY_MS, HOUR_MS, addDays } from '../shared';
import { ACCOUNT_IDS } from './accounts';
import { type SeedSupplier } from './catalog';
import { BUSINESS_MERCHANTS, FOREIGN_MERCHANTS, PERSONAL_MERCHANTS } from './merchants';
import { foreignAmount, pick, prng, rupiahAmount } from './random';

export interface SeedTxn {
  txnId: string;
  id6: string;
  accountId: string;
  occurredIso: string;
  direction: 'IN' | 'OUT';
  merchant: string | null;
  categoryId: string | null;
  amount: string;
  currency: string;
  status: 'NEEDS_REVIEW' | 'CONFIRMED';
  reviewReason: string | null;
  paymentChannel: string | null;
  supplierId: string | null;
  isAssetTransfer: boolean;
}

const REVIEW_REASONS = [
  'LOW_CONFIDENCE',
  'MEDIUM_CONFIDENCE',
  'MISSING_FIELD',
  'AMOUNT_SANITY',
  'CURRENCY_MISSING',
  'DATE_SUSPECT',
  'CASH_PROPOSAL',
];

const PAYMENT_CHANNELS = ['Tunai', 'QRIS', 'Debit BCA', 'GoPay', 'OVO', 'Transfer Mandiri'];

// Sari's three waiting receipts are written out, so a screen shows familiar rows.
const SARI_REVIEW: [
  id6: string,
  daysAgo: number,
  merchant: string,
  categoryId: string | null,
  amount: string,
  currency: string,
  reason: string,
  channel: string,
][] = [
  ['S7K2QF', 1, 'Indomaret Fatmawati', 'c_belanja', '87500', 'IDR', 'LOW_CONFIDENCE', 'QRIS'],
  ['S7K2QG', 3, 'Sate Padang Ajo Ramon', null, '64000', 'IDR', 'MISSING_FIELD', 'Tunai'],
  ['S7K2QH', 6, 'Changi Airport T3', 'c_lainnya', '23.40', 'SGD', 'CURRENCY_MISSING', 'Debit BCA'],
];

function sariReview(now: Date): SeedTxn[] {
  return SARI_REVIEW.map(([id6, daysAgo, merchant, categoryId, amount, currency, reason, channel], i) => ({
    txnId: `tx_${ACCOUNT_IDS.sari}_r${i + 1}`,
    id6,
    accountId: ACCOUNT_IDS.sari,
    occurredIso: addDays(now, -daysAgo).toISOString(),
    direction: 'OUT',
    merchant,
    categoryId,
    amount,
    currency,
    status: 'NEEDS_REVIEW',
    reviewReason: reason,
    paymentChannel: channel,
    supplierId: null,
    isAssetTransfer: false,
  }));
}

interface TxnPlan {
  accountId: string;
  business: boolean;
  review: number;
  confirmed: number;
}

const PLANS: TxnPlan[] = [
  { accountId: ACCOUNT_IDS.sari, business: false, review: 0, confirmed: 40 },
  { accountId: ACCOUNT_IDS.budi, business: false, review: 1, confirmed: 25 },
  { accountId: ACCOUNT_IDS.warungBudi, business: true, review: 120, confirmed: 160 },
  { accountId: ACCOUNT_IDS.kopiSenja, business: true, review: 5, confirmed: 60 },
  { accountId: ACCOUNT_IDS.tokoRina, business: true, review: 0, confirmed: 30 },
  { accountId: ACCOUNT_IDS.dewi, business: false, review: 0, confirmed: 12 },
];

function generateTxns(
  now: Date,
  plan: TxnPlan,
  suppliers: readonly SeedSupplier[],
  seedNo: number,
): SeedTxn[] {
  const rand = prng(seedNo);
  const merchants = plan.business ? BUSINESS_MERCHANTS : PERSONAL_MERCHANTS;
  const out: SeedTxn[] = [];
  const total = plan.review + plan.confirmed;
  for (let i = 0; i < total; i++) {
    const needsReview = i < plan.review;
    // Reviews are recent; confirmed rows spread over the last three months.
    const ageDays = needsReview ? Math.floor(rand() * 40) : Math.floor(rand() * 95);
    const hoursAgo = 1 + Math.floor(rand() * 12);
    const occurred = new Date(now.getTime() - ageDays * DAY_MS - hoursAgo * HOUR_MS);
    occurred.setUTCMinutes(Math.floor(rand() * 60), 0, 0);
    const n = String(seedNo * 1000 + i).padStart(6, '0');
    const foreign = !plan.business && rand() < 0.08;
    let merchant: string;
    let categoryId: string | null;
    let amount: string;
    let currency = 'IDR';
    if (foreign) {
      const [m, cur, low, high] = pick(rand, FOREIGN_MERCHANTS);
      merchant = m;
      currency = cur;
      amount = foreignAmount(rand, low, high);
      categoryId = 'c_lainnya';
    } else {
      const [m, cat, low, high] = pick(rand, merchants);
      merchant = m;
      categoryId = cat;
      amount = rupiahAmount(rand, low, high);
    }
    const income = !needsReview && rand() < 0.1;
    if (income) {
      merchant = plan.business ? 'Penjualan harian' : 'Gaji bulanan';
      categoryId = plan.business ? 'c_penjualan' : 'c_gaji';
      amount = rupiahAmount(rand, 1_500_000, 12_000_000);
      currency = 'IDR';
    }
    const reason = needsReview ? pick(rand, REVIEW_REASONS) : null;
    out.push({
      txnId: `tx_${plan.accountId}_${n}`,
      id6: n,
      accountId: plan.accountId,
      occurredIso: occurred.toISOString(),
      direction: income ? 'IN' : 'OUT',
      // A receipt whose fields could not be read may lack its merchant or category.
      merchant: reason === 'MISSING_FIELD' && rand() < 0.5 ? null : merchant,
      categoryId: reason === 'MISSING_FIELD' && rand() < 0.5 ? null : categoryId,
      amount,
      currency,
      status: needsReview ? 'NEEDS_REVIEW' : 'CONFIRMED',
      reviewReason: reason,
      paymentChannel: pick(rand, PAYMENT_CHANNELS),
      supplierId: plan.business && !income && rand() < 0.6 ? pick(rand, suppliers).supplierId : null,
      isAssetTransfer: false,
    });
  }
  return out;
}

export function recentTxns(now: Date, suppliers: Readonly<Record<string, SeedSupplier[]>>): SeedTxn[] {
  return [
    ...sariReview(now),
    ...PLANS.flatMap((plan, i) => generateTxns(now, plan, suppliers[plan.accountId] ?? [], i + 1)),
  ];
}
