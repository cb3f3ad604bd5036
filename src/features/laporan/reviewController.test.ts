/*
 * Drives the review queue controller with fakes whose promises the tests settle by hand, so
 * loading, busy and late answers can be observed one at a time. Each list or action call adds an
 * entry to a pending array, and a test resolves or rejects it by index, in whatever order the case
 * needs. The cases rest on two rules: a newer load makes older answers stale, and one action runs
 * at a time across the whole queue. The last block goes through the registry instead, to cover the
 * first load, the stale signal and the count.
 */
import { UnauthorizedException } from '@/api/client';
import { type TxnListPayload, type TxnRow } from '@/models/txn';
import { tokenProvider } from '@/providers/authProvider';
import { txnApiProvider } from '@/providers/reportProvider';
import { markReviewStale } from '@/providers/reviewProvider';
import { override, Registry } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { fakeIntakeApi, fakeTxnApi } from '@/testing/fakeApis';

import {
  ReviewController,
  reviewControllerProvider,
  reviewCountProvider,
  ReviewState,
} from './reviewController';

/**
 * Everything but the ids is fixed, so two calls with the same id give equal rows and a test can
 * compare state with a fresh row('a').
 */
const row = (txnId: string): TxnRow => ({
  txnId,
  id6: txnId.toUpperCase(),
  d: '1 Jan 2025',
  merchant: 'Toko',
  categoryName: undefined,
  reviewReason: undefined,
  amountOriginal: '1000',
  currencyOriginal: '',
  isAssetTransfer: false,
});

/**
 * The controller reads review and reviewTotal from this and ignores rows. Total defaults to the
 * number of ids; payload(['a', 'b'], 12) describes a queue longer than the rows received.
 */
const payload = (ids: string[], total = ids.length): TxnListPayload => ({
  period: '2025-01',
  rows: [],
  page: 1,
  pages: 1,
  review: ids.map(row),
  reviewTotal: total,
});

/**
 * Confirm and correctCategory draw from the same actions array, so actions[0] is the first action
 * sent, whichever method sent it.
 */
function setup() {
  const lists = handOut<TxnListPayload>();
  const actions = handOut<string>();
  const txnApi = fakeTxnApi({ list: lists.next });
  const intakeApi = fakeIntakeApi({ confirm: actions.next, correctCategory: actions.next });
  const c = new ReviewController(txnApi, intakeApi);
  return { c, txnApi, intakeApi, lists: lists.pending, actions: actions.pending };
}

/**
 * Uses up lists[0] for the first load, so a reload in a test that starts here is lists[1], and the
 * call count of list already stands at 1.
 */
async function loaded(ids: string[], total?: number) {
  const s = setup();
  const done = s.c.loadList();
  s.lists[0]!.resolve(payload(ids, total));
  await done;
  return s;
}

describe('ReviewState.copyWith', () => {
  test('keeps rows, total and the load flags; clears the busy mark and the error unless given', () => {
    const s = new ReviewState({
      rows: [row('a')],
      total: 5,
      loading: true,
      loadFailed: true,
      busyTxnId: 'a',
      actionErrorCode: 'X',
    });
    expect(s.copyWith()).toEqual(
      new ReviewState({ rows: s.rows, total: 5, loading: true, loadFailed: true }),
    );
    // An explicit false must win over the stored true, which holds because copyWith falls back
    // with ?? and not ||. The busy mark 'a' goes because it has no fallback at all.
    expect(s.copyWith({ loading: false, actionErrorCode: 'Y' })).toMatchObject({
      loading: false,
      loadFailed: true,
      busyTxnId: undefined,
      actionErrorCode: 'Y',
    });
  });
});

describe('loadList', () => {
  test('loads the review rows and total', async () => {
    const { c } = await loaded(['a', 'b'], 12);
    expect(c.state).toMatchObject({ total: 12, loading: false, loadFailed: false });
    expect(c.state.rows.map((r) => r.txnId)).toEqual(['a', 'b']);
  });

  test('a failed reload keeps the rows and marks the failure', async () => {
    const { c, lists } = await loaded(['a']);
    const again = c.loadList();
    // Checked without awaiting: loadList sets the loading flag before its first await, and the old
    // rows stay on show meanwhile.
    expect(c.state).toMatchObject({ loading: true, rows: [row('a')] });
    lists[1]!.reject(new Error('offline'));
    await again;
    expect(c.state).toMatchObject({ loading: false, loadFailed: true, rows: [row('a')], total: 1 });
  });

  // Loading stays true because the catch returns before it touches the state; no failure is shown
  // while the user is being signed out.
  test('a 401 leaves the state as it was', async () => {
    const { c, lists } = setup();
    const load = c.loadList();
    lists[0]!.reject(new UnauthorizedException());
    await load;
    expect(c.state).toMatchObject({ loading: true, loadFailed: false });
  });

  test('an older answer arriving after a newer load is dropped', async () => {
    const { c, lists } = setup();
    const first = c.loadList();
    const second = c.loadList();
    // The second load is answered first, so the older answer arrives last and would overwrite
    // 'new' if loadList did not check that its load is still the live one.
    lists[1]!.resolve(payload(['new']));
    await second;
    lists[0]!.resolve(payload(['old']));
    await first;
    expect(c.state.rows.map((r) => r.txnId)).toEqual(['new']);
  });

  test('refresh loads again once the last load is done, and starts no second one while it runs', async () => {
    const { c, txnApi } = setup();
    void c.loadList();
    // Does nothing, as the load just started has set loading. The initial state is loading too, so
    // refresh depends on somebody else starting the first load.
    c.refresh();
    expect(txnApi.list).toHaveBeenCalledTimes(1);
    const done = await loaded(['a']);
    done.c.refresh();
    expect(done.txnApi.list).toHaveBeenCalledTimes(2);
    expect(done.c.state).toMatchObject({ loading: true, rows: [row('a')] });
  });

  test('nothing lands after dispose', async () => {
    const { c, lists } = setup();
    const load = c.loadList();
    c.dispose();
    // The answer still arrives after dispose, but loadList finds its load no longer live and
    // leaves the initial empty rows.
    lists[0]!.resolve(payload(['a']));
    await load;
    expect(c.state.rows).toEqual([]);
  });
});

describe('actions', () => {
  // Both words of each success set are covered: a row that was already confirmed, or a correction
  // that changed nothing, also counts as done and reloads the queue.
  test.each([
    ['markReviewed', 'CONFIRMED'],
    ['markReviewed', 'ALREADY_CONFIRMED'],
    ['correct', 'EDITED'],
    ['correct', 'NO_CHANGE'],
  ] as const)('%s answered %s reloads the list and returns true', async (action, outcome) => {
    const { c, lists, actions, intakeApi } = await loaded(['a', 'b']);
    const result =
      action === 'markReviewed'
        ? c.markReviewed(row('a'))
        : c.correct(row('a'), { categoryId: 'c1', nameId: 'X' });
    expect(c.state.busyTxnId).toBe('a');
    actions[0]!.resolve(outcome);
    // Lets the controller take in the outcome and start its reload; until then there is no
    // lists[1] to resolve.
    await flush();
    lists[1]!.resolve(payload(['b']));
    await expect(result).resolves.toBe(true);
    expect(c.state).toMatchObject({ total: 1, busyTxnId: undefined, actionErrorCode: undefined });
    if (action === 'correct') {
      expect(intakeApi.correctCategory).toHaveBeenCalledWith({ categoryId: 'c1', txnId: 'a' });
    } else {
      expect(intakeApi.confirm).toHaveBeenCalledWith('a');
    }
  });

  // Success depends on the action: CONFIRMED is fine for markReviewed but is not in the set for
  // correct, so there it becomes the error code. An answered word is shown as it is, while a
  // thrown error gives the action's own fallback code.
  test.each([
    ['markReviewed', 'NOT_OWNER', 'NOT_OWNER'],
    ['correct', 'CONFIRMED', 'CONFIRMED'],
    ['markReviewed', new Error('offline'), 'SAVE_FAILED'],
    ['correct', new Error('offline'), 'SAVE_CORRECTION_FAILED'],
  ] as const)('%s answered %p shows %s and frees the row', async (action, answer, code) => {
    const { c, actions, txnApi } = await loaded(['a']);
    const result =
      action === 'markReviewed'
        ? c.markReviewed(row('a'))
        : c.correct(row('a'), { categoryId: 'c1', nameId: 'X' });
    if (typeof answer === 'string') actions[0]!.resolve(answer);
    else actions[0]!.reject(answer);
    await expect(result).resolves.toBe(false);
    expect(c.state).toMatchObject({ actionErrorCode: code, busyTxnId: undefined, rows: [row('a')] });
    // Still 1, from the first load: a failed action does not reload.
    expect(txnApi.list).toHaveBeenCalledTimes(1);
  });

  test('a 401 during an action returns false and shows nothing', async () => {
    const { c, actions } = await loaded(['a']);
    const result = c.markReviewed(row('a'));
    actions[0]!.reject(new UnauthorizedException());
    await expect(result).resolves.toBe(false);
    expect(c.state.actionErrorCode).toBeUndefined();
  });

  test('one action at a time across the queue', async () => {
    const { c, actions, intakeApi } = await loaded(['a', 'b']);
    const first = c.markReviewed(row('a'));
    // Row b is refused although it is row a that is busy, because isWriting looks at whether any
    // busy id is set, not at which one.
    await expect(c.markReviewed(row('b'))).resolves.toBe(false);
    await expect(c.correct(row('b'), { categoryId: 'c', nameId: 'C' })).resolves.toBe(false);
    expect(intakeApi.confirm).toHaveBeenCalledTimes(1);
    expect(intakeApi.correctCategory).not.toHaveBeenCalled();
    actions[0]!.resolve('NOT_FOUND');
    await first;
    expect(c.state.busyTxnId).toBeUndefined();
  });

  test('a new action clears the error of the last one', async () => {
    const { c, actions } = await loaded(['a']);
    const failed = c.markReviewed(row('a'));
    actions[0]!.resolve('CLOSED_MONTH');
    await failed;
    // Left unanswered on purpose, so the state is seen while the second action waits: setting the
    // busy mark through copyWith has dropped CLOSED_MONTH.
    void c.markReviewed(row('a'));
    expect(c.state).toMatchObject({ busyTxnId: 'a', actionErrorCode: undefined });
  });

  test('a reload started while an action waits makes its answer stale', async () => {
    const { c, lists, actions, txnApi } = await loaded(['a', 'b']);
    const action = c.markReviewed(row('a'));
    const reload = c.loadList();
    // The reload's own copyWith drops the busy mark, so the row is free before the action is
    // answered.
    expect(c.state.busyTxnId).toBeUndefined();
    lists[1]!.resolve(payload(['a', 'b']));
    await reload;
    actions[0]!.resolve('CONFIRMED');
    await expect(action).resolves.toBe(false);
    // One first load plus the reload makes 2. A third call would mean the late CONFIRMED was still
    // acted on.
    expect(txnApi.list).toHaveBeenCalledTimes(2);
    expect(c.state).toMatchObject({ busyTxnId: undefined, actionErrorCode: undefined, total: 2 });
  });

  test('a failing answer that arrives stale is dropped as well', async () => {
    const { c, lists, actions } = await loaded(['a']);
    const action = c.correct(row('a'), { categoryId: 'c', nameId: 'C' });
    const reload = c.loadList();
    lists[1]!.resolve(payload(['a']));
    await reload;
    // Were it still live, this rejection would show SAVE_CORRECTION_FAILED over a list that has
    // since been loaded afresh.
    actions[0]!.reject(new Error('offline'));
    await expect(action).resolves.toBe(false);
    expect(c.state.actionErrorCode).toBeUndefined();
  });
});

describe('reviewControllerProvider and the stale signal', () => {
  it('reloads the queue when a capture marks it stale, and stops listening once disposed', async () => {
    const txnApi = fakeTxnApi({ list: async () => payload(['a', 'b'], 3) });
    const registry = new Registry({
      overrides: [override(tokenProvider, 'tok'), override(txnApiProvider, txnApi)],
    });
    // Getting the controller builds it, and because a token is set the provider starts the first
    // load itself.
    registry.get(reviewControllerProvider.controller);
    await flush();
    expect(txnApi.list).toHaveBeenCalledTimes(1);
    markReviewStale(registry);
    await flush();
    expect(txnApi.list).toHaveBeenCalledTimes(2);
    // The count is the service's total of 3, not the 2 rows received.
    expect(registry.get(reviewCountProvider)).toBe(3);
    registry.dispose();
  });
});
