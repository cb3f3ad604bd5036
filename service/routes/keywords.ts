import { type FastifyInstance } from 'fastify';

import { authOf, isObject, sendCode, type ServiceContext } from '../http';
import { ACCOUNT_IDS, type SeedAccount } from '../seed';
import { type ServiceState } from '../state';
import { accountCategories } from './txn';

const EXPENSE = 'PENGELUARAN';
const INCOME = 'PEMASUKAN';

interface Keyword {
  itemId: string;
  keyword: string;
  categoryId: string;
}

/** The service's built-in keywords: listed for everyone, deletable by no one. */
const BUILT_IN: { personal: Keyword[]; business: Keyword[] } = {
  personal: [
    { itemId: 'sys_indomaret', keyword: 'indomaret', categoryId: 'c_belanja' },
    { itemId: 'sys_alfamart', keyword: 'alfamart', categoryId: 'c_belanja' },
    { itemId: 'sys_gojek', keyword: 'gojek', categoryId: 'c_transport' },
    { itemId: 'sys_pertamina', keyword: 'pertamina', categoryId: 'c_transport' },
    { itemId: 'sys_pln', keyword: 'pln', categoryId: 'c_tagihan' },
    { itemId: 'sys_apotek', keyword: 'apotek', categoryId: 'c_kesehatan' },
  ],
  business: [
    { itemId: 'sys_pasar_induk', keyword: 'pasar induk', categoryId: 'c_bahan_baku' },
    { itemId: 'sys_plastik', keyword: 'plastik', categoryId: 'c_kemasan' },
    { itemId: 'sys_elpiji', keyword: 'elpiji', categoryId: 'c_operasional' },
    { itemId: 'sys_pln_biz', keyword: 'pln', categoryId: 'c_utilitas' },
  ],
};

const BUILT_IN_INCOME: Keyword[] = [{ itemId: 'sys_gaji', keyword: 'gaji', categoryId: 'c_gaji' }];

/** The users' own keywords at the start. */
const SEED_KEYWORDS: Record<string, Omit<Keyword, 'itemId'>[]> = {
  [ACCOUNT_IDS.sari]: [
    { keyword: 'kopi kenangan', categoryId: 'c_makan' },
    { keyword: 'gramedia', categoryId: 'c_hiburan' },
  ],
  [ACCOUNT_IDS.warungBudi]: [{ keyword: 'sumber pangan', categoryId: 'c_bahan_baku' }],
};

interface OwnKeywords {
  rows: Keyword[];
  next: number;
}

// Keyed by the account record, which a reset replaces: the keywords go back to the seed with it.
const own = new WeakMap<SeedAccount, OwnKeywords>();

function ownOf(account: SeedAccount): OwnKeywords {
  let entry = own.get(account);
  if (entry === undefined) {
    const seed = SEED_KEYWORDS[account.userId] ?? [];
    entry = { rows: [], next: 1 };
    for (const k of seed) entry.rows.push({ ...k, itemId: `kw_${account.userId}_${entry.next++}` });
    own.set(account, entry);
  }
  return entry;
}

function builtInOf(account: SeedAccount): Keyword[] {
  return account.accountType === 'BISNIS' ? BUILT_IN.business : BUILT_IN.personal;
}

function row(state: ServiceState, account: SeedAccount, k: Keyword, system: boolean) {
  const category = accountCategories(state, account).find((c) => c.categoryId === k.categoryId);
  return {
    item_id: k.itemId,
    keyword: k.keyword,
    match_type: 'CONTAINS',
    category_id: k.categoryId,
    category_name: category?.nameId ?? null,
    category_name_en: null,
    is_system_default: system,
  };
}

function payload(state: ServiceState, account: SeedAccount) {
  const categories = accountCategories(state, account);
  return {
    ok: true,
    data: {
      categories: categories.map((c) => ({ category_id: c.categoryId, name_id: c.nameId })),
      lists: {
        [EXPENSE]: [
          ...builtInOf(account).map((k) => row(state, account, k, true)),
          ...ownOf(account).rows.map((k) => row(state, account, k, false)),
        ],
        [INCOME]:
          account.accountType === 'BISNIS' ? [] : BUILT_IN_INCOME.map((k) => row(state, account, k, true)),
      },
      base_currency: 'IDR',
      enabled_currencies: ['IDR'],
    },
  };
}

/** The service's keyword rule: 2 to 40 characters, not a bot command. */
export function validKeyword(text: string): boolean {
  return text.length >= 2 && text.length <= 40 && !text.startsWith('/');
}

export function registerKeywordRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/keywords', async (request, reply) => {
    const { account } = authOf(request).session;
    if (!account.capabilities.includes('categories')) return sendCode(reply, 403, 'FORBIDDEN');
    return payload(state, account);
  });

  app.post('/api/mobile/keywords', async (request, reply) => {
    const { account } = authOf(request).session;
    if (!account.capabilities.includes('categories')) return sendCode(reply, 403, 'FORBIDDEN');
    const body = request.body;
    if (!isObject(body) || (body.action !== 'add' && body.action !== 'delete')) {
      return sendCode(reply, 400, 'BAD_REQUEST');
    }
    if (body.nature !== EXPENSE) return sendCode(reply, 400, 'INVALID_NATURE');
    const mine = ownOf(account);

    if (body.action === 'add') {
      if (typeof body.keyword !== 'string' || typeof body.categoryId !== 'string') {
        return sendCode(reply, 400, 'BAD_REQUEST');
      }
      const keyword = body.keyword.trim().toLowerCase();
      if (!validKeyword(keyword)) return sendCode(reply, 400, 'INVALID_KEYWORD');
      const categoryId = body.categoryId;
      if (!accountCategories(state, account).some((c) => c.categoryId === categoryId)) {
        return sendCode(reply, 400, 'INVALID_CATEGORY');
      }
      if (builtInOf(account).some((k) => k.keyword === keyword))
        return sendCode(reply, 409, 'DUPLICATE_KEYWORD');
      const existing = mine.rows.find((k) => k.keyword === keyword);
      if (existing !== undefined) {
        if (existing.categoryId === categoryId) return sendCode(reply, 409, 'DUPLICATE_KEYWORD');
        existing.categoryId = categoryId;
        return { ok: true, result: 'MOVED', item_id: existing.itemId };
      }
      const itemId = `kw_${account.userId}_${mine.next++}`;
      mine.rows.push({ itemId, keyword, categoryId });
      return { ok: true, result: 'ADDED', item_id: itemId };
    }

    if (typeof body.itemId !== 'string' || body.itemId === '') return sendCode(reply, 400, 'BAD_REQUEST');
    const index = mine.rows.findIndex((k) => k.itemId === body.itemId);
    // Built-in keywords and other accounts' keywords are not this account's to delete.
    if (index === -1) return sendCode(reply, 404, 'NOT_FOUND');
    mine.rows.splice(index, 1);
    return { ok: true, result: 'DELETED' };
  });
}
