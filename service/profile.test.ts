/*
 * Pins what the seeded demo accounts show through the profile and transaction-list endpoints, as a
 * client would read them. The clock is fixed at NOW, so dates the seed places relative to the
 * present can be checked by their distance in days. One server serves the whole file, and each
 * helper signs in afresh, so a test that switches account does so in its own session.
 */
import { ACCOUNT_IDS } from './seed';
import { buildServer } from './server';
import { getAs, json, signIn } from './testHelpers';

const NOW = new Date('2026-03-10T08:00:00Z');
const DAY = 24 * 60 * 60 * 1000;
/**
 * Gives fractions of a day, negative for the past. A date without a time is read as midnight UTC,
 * so 2026-03-24 lies about 13.67 days after NOW, not 14.
 */
const daysFromNow = (text: string) => (Date.parse(text) - NOW.getTime()) / DAY;

const app = buildServer({ dev: false, now: () => NOW });
afterAll(() => app.close());

async function meOf(email: string) {
  return json(await getAs(app, await signIn(app, email), '/api/mobile/me'));
}

describe('GET /api/mobile/me', () => {
  // Rows may leave out quota or modules, and those checks are then skipped. The me, quota and
  // paket parts list just the fields that matter for the account.
  test.each([
    {
      email: 'sari@lumbra.test',
      me: {
        account_type: 'PERSONAL',
        tenant_name: 'Sari Wulandari',
        email_verified: true,
        pending_delete: null,
      },
      capabilities: ['reports', 'review', 'categories'],
      memberships: [[ACCOUNT_IDS.sari, 'PERSONAL', true]],
      quota: { used: 7, limit: 30 },
      paket: { plan_code: 'FREE', coverage_until: null, channel: 'telegram', modules: [] },
    },
    {
      email: 'budi@lumbra.test',
      me: {
        account_type: 'BISNIS',
        tenant_name: 'Warung Budi',
        business_role: 'OWNER',
        email_verified: true,
      },
      capabilities: [
        'reports',
        'review',
        'categories',
        'tagihan',
        'stock',
        'stock:waste',
        'stock:supervise',
        'stock:settings',
      ],
      memberships: [
        [ACCOUNT_IDS.budi, 'PERSONAL', false],
        [ACCOUNT_IDS.warungBudi, 'BISNIS', true],
        [ACCOUNT_IDS.kopiSenja, 'BISNIS', false],
      ],
      quota: { used: 42, limit: 500 },
      paket: { plan_code: 'BIZ_PRO', channel: 'whatsapp' },
      modules: [
        ['stok', 'ENTITLED'],
        ['tagihan', 'ENTITLED'],
      ],
    },
    {
      email: 'rina@lumbra.test',
      me: { account_type: 'BISNIS', tenant_name: 'Toko Rina', business_role: 'OWNER' },
      capabilities: ['reports', 'review', 'categories', 'tagihan'],
      memberships: [[ACCOUNT_IDS.tokoRina, 'BISNIS', true]],
      paket: { plan_code: 'BIZ_STARTER' },
      modules: [['tagihan', 'NONE']],
    },
    {
      email: 'dewi@lumbra.test',
      me: { account_type: 'PERSONAL', tenant_name: 'Dewi Lestari', email_verified: false },
      capabilities: ['reports', 'review'],
      memberships: [[ACCOUNT_IDS.dewi, 'PERSONAL', true]],
      quota: { used: 30, limit: 30 },
      paket: { plan_code: 'FREE' },
    },
  ])('$email', async ({ email, me, capabilities, memberships, quota, paket, modules }) => {
    const body = await meOf(email);
    expect(body.me).toMatchObject(me);
    // Compared exactly, order included, so a capability that is added, dropped or moved fails the
    // row.
    expect(body.capabilities).toEqual(capabilities);
    // Cuts each membership down to the account id, its type and whether it is the one acted as.
    // For budi, who has three, this shows that sign-in lands on Warung Budi and not on the
    // personal account.
    expect(body.memberships.map((m: any) => [m.user_id, m.account_type, m.is_current])).toEqual(memberships);
    if (quota) expect(body.quota).toMatchObject(quota);
    expect(body.paket).toMatchObject(paket);
    if (modules) expect(body.paket.modules.map((m: any) => [m.addon, m.state])).toEqual(modules);
  });

  test('dates are relative to now: period end, coverage, module end, scheduled erase', async () => {
    const budi = await meOf('budi@lumbra.test');
    expect(budi.quota.period_end).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A range and not an exact day, which leaves the seed some room while still catching a date
    // that does not follow the clock.
    expect(daysFromNow(budi.quota.period_end)).toBeGreaterThan(10);
    expect(daysFromNow(budi.quota.period_end)).toBeLessThan(18);
    expect(daysFromNow(budi.paket.coverage_until)).toBeGreaterThan(150);
    // Index 1 is the tagihan module, as the order in the table above shows.
    expect(daysFromNow(budi.paket.modules[1].until)).toBeGreaterThan(0);

    const dewi = await meOf('dewi@lumbra.test');
    expect(dewi.me.pending_delete.mode).toBe('CLOSE');
    // With a precision of 0 the value may differ from 30 by less than half a day.
    expect(daysFromNow(dewi.me.pending_delete.scheduled_erase_at)).toBeCloseTo(30, 0);
  });

  test('Kopi Senja (after a switch): ADMIN with a lapsed invoicing module', async () => {
    const token = await signIn(app, 'budi@lumbra.test');
    const sw = await app.inject({
      method: 'POST',
      url: '/switch',
      headers: { authorization: `Bearer ${token}` },
      payload: { target_user_id: ACCOUNT_IDS.kopiSenja },
    });
    // The switch answers with a session token in the x-lm-session header, and the profile has to
    // be read with that one to see Kopi Senja.
    const body = json(await getAs(app, sw.headers['x-lm-session'] as string, '/api/mobile/me'));
    expect(body.me).toMatchObject({
      account_type: 'BISNIS',
      tenant_name: 'Kopi Senja',
      business_role: 'ADMIN',
    });
    // The tagihan capability is listed although the module has lapsed, so a client has to read the
    // module's state as well and cannot go by the capability alone.
    expect(body.capabilities).toEqual(['reports', 'review', 'categories', 'tagihan']);
    expect(body.paket.plan_code).toBe('BIZ_LITE');
    expect(body.paket.modules).toHaveLength(1);
    expect(body.paket.modules[0]).toMatchObject({ addon: 'tagihan', state: 'LAPSED' });
    expect(daysFromNow(body.paket.modules[0].until)).toBeLessThan(0);
  });
});

describe('GET /api/mobile/transactions without a month', () => {
  // Signs in, switches to the target account if one is given, and returns the list part of the
  // answer. After a switch the token is replaced, because the list follows the account the session
  // acts as. The query names a direction and a page but no month.
  async function listOf(email: string, target?: string) {
    let token = await signIn(app, email);
    if (target !== undefined) {
      const sw = await app.inject({
        method: 'POST',
        url: '/switch',
        headers: { authorization: `Bearer ${token}` },
        payload: { target_user_id: target },
      });
      token = sw.headers['x-lm-session'] as string;
    }
    const res = await getAs(app, token, '/api/mobile/transactions?dir=OUT&page=1');
    expect(res.statusCode).toBe(200);
    return json(res).list;
  }

  test.each([
    ['sari@lumbra.test', undefined, 3],
    ['budi@lumbra.test', undefined, 120],
    ['budi@lumbra.test', ACCOUNT_IDS.kopiSenja, 5],
    ['rina@lumbra.test', undefined, 0],
  ])('%s %s: review_total %d', async (email, target, total) => {
    const list = await listOf(email, target);
    expect(list.review_total).toBe(total);
    expect(Number.isInteger(list.review_total)).toBe(true);
    // The list is cut at 50 rows while review_total counts them all: 120 waiting transactions give
    // 50 rows and a total of 120.
    expect(list.review.length).toBe(Math.min(total, 50));
  });

  test('rows have the listed shape, with money as decimal text and unique ids', async () => {
    const list = await listOf('budi@lumbra.test');
    // Without a month there are no ordinary rows, yet page and pages are both 1 and a period is
    // still named; the transactions that wait for review come in a list of their own.
    expect(list).toMatchObject({
      period: expect.stringMatching(/^\d{4}-\d{2}$/),
      rows: [],
      page: 1,
      pages: 1,
    });
    for (const row of list.review) {
      expect(typeof row.txn_id).toBe('string');
      expect(row.id6).toMatch(/^\w+$/);
      expect(typeof row.d).toBe('string');
      // Amounts stay text so that trailing zeros survive: "23.40" as a number would become 23.4.
      expect(row.amount_original).toMatch(/^\d+(\.\d+)?$/);
      expect(row.currency_original).toMatch(/^[A-Z]{3}$/);
      expect(typeof row.is_asset_transfer).toBe('boolean');
      expect(row.status).toBe('NEEDS_REVIEW');
      expect(typeof row.review_reason).toBe('string');
      for (const key of ['merchant', 'category_name']) {
        // Merchant and category may be unknown, but the key must then hold null; a missing key
        // would be undefined and fail here.
        expect(row[key] === null || typeof row[key] === 'string').toBe(true);
      }
      expect(Date.parse(row.occurred_iso)).toBeLessThanOrEqual(NOW.getTime());
    }
    // A set drops repeats, so equal sizes mean that no transaction is listed twice.
    expect(new Set(list.review.map((r: any) => r.txn_id)).size).toBe(list.review.length);
  });

  test('only the account acted as is listed, newest first', async () => {
    const list = await listOf('sari@lumbra.test');
    // Comparing the whole array checks two things at once: the order, and that no other account's
    // transaction slips in.
    expect(list.review.map((r: any) => r.merchant)).toEqual([
      'Indomaret Fatmawati',
      'Sate Padang Ajo Ramon',
      'Changi Airport T3',
    ]);
    expect(list.review[2]).toMatchObject({ amount_original: '23.40', currency_original: 'SGD' });
  });

  test('the answer also carries the pick lists of the account', async () => {
    const list = await listOf('budi@lumbra.test');
    expect(list.categories.length).toBeGreaterThan(0);
    // toEqual with matchers fixes the exact keys of an entry, so an extra field would fail, while
    // the values are free to be any string.
    expect(list.categories[0]).toEqual({ category_id: expect.any(String), name_id: expect.any(String) });
    expect(list.suppliers[0]).toEqual({ supplier_id: expect.any(String), name: expect.any(String) });
  });
});
