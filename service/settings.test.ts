import { type FastifyInstance } from 'fastify';

import { ACCOUNT_IDS } from './seed';
import { buildServer } from './server';
import { ServiceState } from './state';
import { bearer, getAs, json, photo, signIn } from './testHelpers';

const NOW = new Date('2026-03-10T08:00:00Z');
const DAY = 24 * 60 * 60 * 1000;

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer({ dev: false, now: () => NOW });
});
afterEach(() => app.close());

const post = (token: string, url: string, payload: unknown) =>
  app.inject({ method: 'POST', url, headers: bearer(token), payload: payload as object });

async function switchTo(token: string, target: string): Promise<string> {
  const res = await post(token, '/switch', { target_user_id: target });
  return res.headers['x-lm-session'] as string;
}

describe('keywords', () => {
  const expenseOf = async (token: string) =>
    json(await getAs(app, token, '/api/mobile/keywords')).data.lists.PENGELUARAN as any[];

  test('the list holds built-in keywords, the own ones and the categories', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const body = json(await getAs(app, token, '/api/mobile/keywords'));
    expect(body.data.categories[0]).toEqual({ category_id: 'c_makan', name_id: 'Makanan & Minuman' });
    const rows = body.data.lists.PENGELUARAN;
    expect(rows.find((r: any) => r.keyword === 'indomaret')).toMatchObject({
      is_system_default: true,
      category_name: 'Belanja Harian',
    });
    expect(rows.find((r: any) => r.keyword === 'kopi kenangan')).toMatchObject({ is_system_default: false });
  });

  test('add then delete; the added keyword is trimmed and lower-cased', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const add = await post(token, '/api/mobile/keywords', {
      action: 'add',
      nature: 'PENGELUARAN',
      keyword: '  Sayur Box ',
      categoryId: 'c_belanja',
    });
    expect(json(add)).toMatchObject({ result: 'ADDED' });
    const added = (await expenseOf(token)).find((r) => r.keyword === 'sayur box');
    expect(added).toMatchObject({ category_id: 'c_belanja', is_system_default: false });

    const del = await post(token, '/api/mobile/keywords', {
      action: 'delete',
      nature: 'PENGELUARAN',
      itemId: added.item_id,
    });
    expect(json(del)).toMatchObject({ result: 'DELETED' });
    expect((await expenseOf(token)).some((r) => r.keyword === 'sayur box')).toBe(false);
  });

  test.each([
    [{ keyword: '   ', categoryId: 'c_belanja' }, 400, 'INVALID_KEYWORD'],
    [{ keyword: '/start', categoryId: 'c_belanja' }, 400, 'INVALID_KEYWORD'],
    [{ keyword: 'x'.repeat(41), categoryId: 'c_belanja' }, 400, 'INVALID_KEYWORD'],
    [{ keyword: '\u200B\u200B\u200B', categoryId: 'c_belanja' }, 400, 'INVALID_KEYWORD'],
    [{ keyword: '\u{1F355}'.repeat(41), categoryId: 'c_belanja' }, 400, 'INVALID_KEYWORD'],
    [{ keyword: 'Indomaret', categoryId: 'c_makan' }, 409, 'DUPLICATE_KEYWORD'],
    [{ keyword: 'kopi kenangan', categoryId: 'c_makan' }, 409, 'DUPLICATE_KEYWORD'],
    [{ keyword: 'warteg', categoryId: 'c_bahan_baku' }, 400, 'INVALID_CATEGORY'],
    [{ keyword: 42, categoryId: 'c_makan' }, 400, 'BAD_REQUEST'],
  ])('add %j is refused with %d %s', async (fields, status, code) => {
    const token = await signIn(app, 'sari@lumbra.test');
    const res = await post(token, '/api/mobile/keywords', {
      action: 'add',
      nature: 'PENGELUARAN',
      ...fields,
    });
    expect([res.statusCode, json(res).code]).toEqual([status, code]);
  });

  test('the length counts characters, not UTF-16 units: 40 emoji are a keyword', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const res = await post(token, '/api/mobile/keywords', {
      action: 'add',
      nature: 'PENGELUARAN',
      keyword: '\u{1F355}'.repeat(40),
      categoryId: 'c_belanja',
    });
    expect(json(res)).toMatchObject({ result: 'ADDED' });
  });

  test('an own keyword added under another category is moved', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const res = await post(token, '/api/mobile/keywords', {
      action: 'add',
      nature: 'PENGELUARAN',
      keyword: 'kopi kenangan',
      categoryId: 'c_hiburan',
    });
    expect(json(res).result).toBe('MOVED');
  });

  test("a built-in keyword and another account's keyword cannot be deleted", async () => {
    const sari = await signIn(app, 'sari@lumbra.test');
    const budi = await signIn(app, 'budi@lumbra.test');
    const sariOwn = (await expenseOf(sari)).find((r) => !r.is_system_default);
    for (const [token, itemId] of [
      [sari, 'sys_indomaret'],
      [budi, sariOwn.item_id],
    ]) {
      const res = await post(token, '/api/mobile/keywords', {
        action: 'delete',
        nature: 'PENGELUARAN',
        itemId,
      });
      expect([res.statusCode, json(res).code]).toEqual([404, 'NOT_FOUND']);
    }
    expect((await expenseOf(sari)).some((r) => r.item_id === sariOwn.item_id)).toBe(true);
  });

  test('an account without the capability is refused; another nature is refused', async () => {
    const dewi = await signIn(app, 'dewi@lumbra.test');
    expect((await getAs(app, dewi, '/api/mobile/keywords')).statusCode).toBe(403);
    const sari = await signIn(app, 'sari@lumbra.test');
    const res = await post(sari, '/api/mobile/keywords', {
      action: 'delete',
      nature: 'PEMASUKAN',
      itemId: 'x',
    });
    expect(json(res).code).toBe('INVALID_NATURE');
  });
});

describe('account deletion', () => {
  const action = async (token: string, name: string) => post(token, '/api/mobile/account', { action: name });
  const previewOf = async (token: string) => json(await action(token, 'self_delete_preview')).preview;

  test.each([
    ['sari@lumbra.test', undefined, 'CLOSE', 'PERSONAL', 'Sari Wulandari'],
    ['budi@lumbra.test', undefined, 'CLOSE', 'BISNIS', 'Warung Budi'],
    ['budi@lumbra.test', ACCOUNT_IDS.kopiSenja, 'MEMBER_LEAVE', 'BISNIS', 'Kopi Senja'],
    ['rina@lumbra.test', undefined, 'LAST_ADMIN_HAS_MEMBERS', 'BISNIS', 'Toko Rina'],
  ])('%s %s: preview mode %s', async (email, target, mode, accountKind, tenantName) => {
    let token = await signIn(app, email);
    if (target) token = await switchTo(token, target);
    expect(await previewOf(token)).toEqual({
      mode,
      graceDays: 30,
      pending: null,
      tenantName,
      accountKind,
      retainsFinancial: true,
    });
  });

  test('request, pending in the profile, a second request, cancel', async () => {
    const token = await signIn(app, 'sari@lumbra.test');
    const req = json(await action(token, 'self_delete_request'));
    expect(req.code).toBe('SCHEDULED');
    expect(Date.parse(req.scheduledEraseAt) - NOW.getTime()).toBe(30 * DAY);
    expect((await previewOf(token)).pending).toEqual({
      mode: 'CLOSE',
      scheduledEraseAt: req.scheduledEraseAt,
    });
    const me = json(await getAs(app, token, '/api/mobile/me')).me;
    expect(me.pending_delete).toEqual({ mode: 'CLOSE', scheduled_erase_at: req.scheduledEraseAt });

    expect(json(await action(token, 'self_delete_request')).code).toBe('ALREADY_PENDING_DELETE');
    expect(json(await action(token, 'self_delete_cancel')).code).toBe('CANCELLED');
    expect((await previewOf(token)).pending).toBeNull();
    expect(json(await getAs(app, token, '/api/mobile/me')).me.pending_delete).toBeNull();
    expect(json(await action(token, 'self_delete_cancel')).code).toBe('NOT_PENDING');
  });

  test('the only admin with members cannot request; an unknown action is a bad request', async () => {
    const token = await signIn(app, 'rina@lumbra.test');
    const res = await action(token, 'self_delete_request');
    expect(json(res).code).toBe('LAST_ADMIN_HAS_MEMBERS');
    expect(json(await getAs(app, token, '/api/mobile/me')).me.pending_delete).toBeNull();
    expect(json(await action(token, 'nope')).code).toBe('BAD_REQUEST');
  });

  test.each([
    ['closing a personal account', 'sari@lumbra.test', undefined, 'CLOSE'],
    ['closing a business', 'budi@lumbra.test', undefined, 'CLOSE'],
    ['leaving a business', 'budi@lumbra.test', ACCOUNT_IDS.kopiSenja, 'MEMBER_LEAVE'],
  ])(
    '%s: uploads and transaction writes are READ_ONLY until cancelled',
    async (_name, email, target, mode) => {
      let token = await signIn(app, email);
      if (target) token = await switchTo(token, target);
      const txnId = json(await getAs(app, token, '/api/mobile/transactions')).list.review[0].txn_id;
      const upload = () => post(token, '/upload', photo());
      const confirm = () => post(token, '/transactions', { action: 'confirm', txnId });

      expect(json(await action(token, 'self_delete_request')).code).toBe('SCHEDULED');
      expect(json(await getAs(app, token, '/api/mobile/me')).me.pending_delete.mode).toBe(mode);
      const refusedUpload = await upload();
      expect([refusedUpload.statusCode, json(refusedUpload)]).toEqual([403, { code: 'READ_ONLY' }]);
      const refusedConfirm = await confirm();
      expect([refusedConfirm.statusCode, json(refusedConfirm)]).toEqual([403, { result: 'READ_ONLY' }]);

      expect(json(await action(token, 'self_delete_cancel')).code).toBe('CANCELLED');
      expect((await upload()).statusCode).toBe(200);
      expect(json(await confirm())).toEqual({ result: 'CONFIRMED' });
    },
  );

  test('a member leaving does not mark the business: its other members and accounts go on', async () => {
    const state = new ServiceState(() => NOW);
    state.identities.get('sari@lumbra.test')!.accountIds.push(ACCOUNT_IDS.kopiSenja);
    await app.close();
    app = buildServer({ dev: false, state });

    const budiHome = await signIn(app, 'budi@lumbra.test');
    const budi = await switchTo(budiHome, ACCOUNT_IDS.kopiSenja);
    expect(json(await action(budi, 'self_delete_request')).code).toBe('SCHEDULED');
    expect((await previewOf(budi)).pending.mode).toBe('MEMBER_LEAVE');
    expect(json(await action(budi, 'self_delete_request')).code).toBe('ALREADY_PENDING_DELETE');

    const sari = await switchTo(await signIn(app, 'sari@lumbra.test'), ACCOUNT_IDS.kopiSenja);
    const budiWarung = await switchTo(budi, ACCOUNT_IDS.warungBudi);
    for (const token of [sari, budiWarung]) {
      expect(json(await getAs(app, token, '/api/mobile/me')).me.pending_delete).toBeNull();
      expect((await previewOf(token)).pending).toBeNull();
      expect((await post(token, '/upload', photo())).statusCode).toBe(200);
    }
  });

  test('the seeded account pending deletion cannot write transactions', async () => {
    const token = await signIn(app, 'dewi@lumbra.test');
    const res = await post(token, '/transactions', { action: 'confirm', txnId: 'tx_u_dewi_006000' });
    expect([res.statusCode, json(res)]).toEqual([403, { result: 'READ_ONLY' }]);
  });

  test('the seeded unverified account starts pending', async () => {
    const token = await signIn(app, 'dewi@lumbra.test');
    const preview = await previewOf(token);
    expect(preview.pending.scheduledEraseAt).toBe(new Date(NOW.getTime() + 30 * DAY).toISOString());
    expect(json(await getAs(app, token, '/api/mobile/me')).me.email_verified).toBe(false);
  });
});
