/*
 * Serves an account's category keywords and lets it add, move or delete its own. Built-in keywords
 * are constants from the seed module and are never changed here; the account's own rows sit in the
 * shared state's keyword store under its user id. Both routes take the account from the session
 * and require the 'categories' capability. The GET then merges both sources into one payload,
 * while the POST runs its checks in order and touches the store last.
 */
import { type FastifyInstance } from 'fastify';

import { authOf, isObject, sendCode, type ServiceContext } from '../http';
import { BUILT_IN_INCOME_KEYWORDS, BUILT_IN_KEYWORDS, type Keyword, type SeedAccount } from '../seed';
import { type ServiceState } from '../state';

const EXPENSE = 'PENGELUARAN';
const INCOME = 'PEMASUKAN';

function builtInOf(account: SeedAccount): readonly Keyword[] {
  return account.accountType === 'BISNIS' ? BUILT_IN_KEYWORDS.business : BUILT_IN_KEYWORDS.personal;
}

function row(state: ServiceState, account: SeedAccount, k: Keyword, system: boolean) {
  // A category id the account doesn't have gives a null category_name; the keyword row itself is
  // still listed.
  const category = state.categoriesOf(account).find((c) => c.categoryId === k.categoryId);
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

/**
 * Own keywords appear under the expense list alone, matching the POST, which refuses any other
 * nature. A business account gets an empty income list.
 */
function payload(state: ServiceState, account: SeedAccount) {
  const categories = state.categoriesOf(account);
  return {
    ok: true,
    data: {
      categories: categories.map((c) => ({ category_id: c.categoryId, name_id: c.nameId })),
      lists: {
        [EXPENSE]: [
          ...builtInOf(account).map((k) => row(state, account, k, true)),
          ...state.keywords.rowsOf(account.userId).map((k) => row(state, account, k, false)),
        ],
        [INCOME]:
          account.accountType === 'BISNIS'
            ? []
            : BUILT_IN_INCOME_KEYWORDS.map((k) => row(state, account, k, true)),
      },
      base_currency: 'IDR',
      enabled_currencies: ['IDR'],
    },
  };
}

// White space and the zero-width characters: a keyword of only these says nothing.
const BLANK = /^[\s\u200B-\u200D\u2060\uFEFF]*$/u;

/** The service's keyword rule: 2 to 40 characters (code points), not blank, not a bot command. */
export function validKeyword(text: string): boolean {
  // Spreading counts code points, not UTF-16 units: a single emoji such as U+1F600 has length 1
  // here and is refused, though its text.length is 2.
  const length = [...text].length;
  return length >= 2 && length <= 40 && !BLANK.test(text) && !text.startsWith('/');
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
    const { keywords } = state;

    if (body.action === 'add') {
      if (typeof body.keyword !== 'string' || typeof body.categoryId !== 'string') {
        return sendCode(reply, 400, 'BAD_REQUEST');
      }
      // Normalised before the rule and the duplicate checks, so "  Kopi " is judged, compared and
      // stored as "kopi".
      const keyword = body.keyword.trim().toLowerCase();
      if (!validKeyword(keyword)) return sendCode(reply, 400, 'INVALID_KEYWORD');
      // Held in a const so that the string type survives inside the callbacks below.
      const categoryId = body.categoryId;
      if (!state.categoriesOf(account).some((c) => c.categoryId === categoryId)) {
        return sendCode(reply, 400, 'INVALID_CATEGORY');
      }
      if (builtInOf(account).some((k) => k.keyword === keyword))
        return sendCode(reply, 409, 'DUPLICATE_KEYWORD');
      const existing = keywords.rowsOf(account.userId).find((k) => k.keyword === keyword);
      if (existing !== undefined) {
        if (existing.categoryId === categoryId) return sendCode(reply, 409, 'DUPLICATE_KEYWORD');
        // Adding a known keyword under another category moves it: the row keeps its item_id, so no
        // second row with the same text appears.
        existing.categoryId = categoryId;
        return { ok: true, result: 'MOVED', item_id: existing.itemId };
      }
      const added = keywords.add(account.userId, keyword, categoryId);
      return { ok: true, result: 'ADDED', item_id: added.itemId };
    }

    if (typeof body.itemId !== 'string' || body.itemId === '') return sendCode(reply, 400, 'BAD_REQUEST');
    // Built-in keywords and other accounts' keywords are not this account's to delete.
    if (!keywords.remove(account.userId, body.itemId)) return sendCode(reply, 404, 'NOT_FOUND');
    return { ok: true, result: 'DELETED' };
  });
}
