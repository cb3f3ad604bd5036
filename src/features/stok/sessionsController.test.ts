/*
 * Drives SessionsController with hand-settled answers, to fix how loads, reviews and reopenings
 * overlap. `loaded` consumes `loads[0]`, so later loads count from 1. Review and reopen share one
 * write path in the controller, so a single table runs the same tests for both, with the word each
 * receives when the count has moved on. That word behaves partly like a success, as it reloads,
 * and partly like a failure, as it answers false with a code. The end covers the trimmed reason
 * and the provider's controllers per department.
 */
import { UnauthorizedException } from '@/api/client';
import { type StockApi } from '@/api/stockApi';
import { type StockSession } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override, Registry } from '@/registry';
import { flush, handOut } from '@/testing/async';

import { SessionsController, sessionsControllerProvider, SessionsState } from './sessionsController';

/**
 * A submitted count open to both actions; `over` is spread last, so a test names just the fields
 * that differ. The controller itself reads only `countId` and leaves `canReview` and `canReopen`
 * unchecked.
 */
const session = (countId: string, over: Partial<StockSession> = {}): StockSession => ({
  countId,
  locationName: 'Dapur',
  businessDate: '2026-12-18',
  countType: 'DAILY',
  status: 'SUBMITTED',
  noChange: false,
  canReview: true,
  canReopen: true,
  lines: [],
  reopenTrail: [],
  enteredByName: undefined,
  submittedByName: undefined,
  reviewedByName: undefined,
  selfReviewed: false,
  submittedLabel: '',
  reviewedLabel: '',
  ...over,
});

/**
 * The same three methods the controller's constructor asks for, so the fake needs no others.
 */
type SessionsApi = Pick<StockApi, 'sessions' | 'review' | 'reopen'>;

/** A stock service whose every answer the test gives, in call order. */
function fakeStock() {
  const loads = handOut<StockSession[]>();
  // Review and reopen draw from this one list, so `writes[0]` is the first action of a test
  // whichever of the two it was.
  const writes = handOut<string>();
  // `satisfies` checks the shape but keeps the mock types, so the tests can still read
  // `mock.calls`.
  const api = {
    sessions: jest.fn<Promise<StockSession[]>, [string?]>(loads.next),
    review: jest.fn<Promise<string>, [string]>(writes.next),
    reopen: jest.fn<Promise<string>, [string, string]>(writes.next),
  } satisfies SessionsApi;
  return { api, loads: loads.pending, writes: writes.pending };
}

async function loaded(list: StockSession[], locationId?: string) {
  const s = fakeStock();
  const c = new SessionsController(s.api, locationId);
  const done = c.load();
  s.loads[0]!.resolve(list);
  await done;
  return { ...s, c };
}

describe('SessionsState.copyWith', () => {
  test('keeps the list and the load flags; clears the busy mark and the error unless given', () => {
    const s = new SessionsState({
      sessions: [session('a')],
      loading: true,
      loadFailed: true,
      busyCountId: 'a',
      actionErrorCode: 'X',
    });
    expect(s.copyWith()).toEqual(
      new SessionsState({ sessions: s.sessions, loading: true, loadFailed: true }),
    );
    // `loading: false` has to replace the current `true`, while `loadFailed`, not given, stays
    // true.
    expect(s.copyWith({ loading: false, busyCountId: 'b' })).toEqual(
      new SessionsState({ sessions: s.sessions, loading: false, loadFailed: true, busyCountId: 'b' }),
    );
    expect(SessionsState.initial).toMatchObject({ sessions: [], loading: true, loadFailed: false });
  });
});

describe('load', () => {
  test("asks for the controller's department, or for all with none", async () => {
    const one = await loaded([session('a')], 'loc_bar');
    expect(one.api.sessions).toHaveBeenCalledWith('loc_bar');
    expect(one.c.state).toEqual(
      new SessionsState({ sessions: [session('a')], loading: false, loadFailed: false }),
    );
    const all = await loaded([], undefined);
    expect(all.api.sessions).toHaveBeenCalledWith(undefined);
  });

  test('a failed reload keeps the list; a 401 changes nothing', async () => {
    const { c, loads } = await loaded([session('a')]);
    let done = c.load();
    expect(c.state).toMatchObject({ loading: true, sessions: [session('a')] });
    loads[1]!.reject(new Error('offline'));
    await done;
    expect(c.state).toEqual(
      new SessionsState({ sessions: [session('a')], loading: false, loadFailed: true }),
    );

    done = c.load();
    // Taken after the load has started, so it already holds `loading: true`; the 401 must leave
    // this very object in place.
    const before = c.state;
    loads[2]!.reject(new UnauthorizedException());
    await done;
    expect(c.state).toBe(before);
  });

  test('an older answer arriving last does not land', async () => {
    const { c, loads } = await loaded([]);
    const first = c.load();
    const second = c.load();
    // `loads[0]` went to `loaded`, so `first` waits on `loads[1]` and `second` on `loads[2]`; the
    // later one is answered first.
    loads[2]!.resolve([session('new')]);
    await second;
    loads[1]!.resolve([session('old')]);
    await first;
    expect(c.state.sessions.map((x) => x.countId)).toEqual(['new']);
  });
});

/**
 * Each row holds the action's name, which is also its method on the fake service, a call to it,
 * and the word that means the count has moved on.
 */
const actions: [string, (c: SessionsController, s: StockSession) => Promise<boolean>, string][] = [
  ['review', (c, s) => c.review(s), 'LP_COUNT_NOT_SUBMITTED'],
  ['reopen', (c, s) => c.reopen(s, 'Salah hitung'), 'LP_COUNT_NOT_REOPENABLE'],
];

describe.each(actions)('%s', (name, act, movedOn) => {
  test('busy on that count while it runs; "OK" reloads, then answers true', async () => {
    const { c, api, loads, writes } = await loaded([session('a'), session('b')]);
    const result = act(c, session('a'));
    expect(c.state.busyCountId).toBe('a');
    // Only the first argument is compared, because reopen also sends a reason and review does not.
    expect(api[name as 'review' | 'reopen'].mock.calls[0]![0]).toBe('a');
    writes[0]!.resolve('OK');
    await flush();
    // The initial load and the reload that the "OK" started; the result stays pending until the
    // second is answered.
    expect(loads).toHaveLength(2);
    let settled = false;
    void result.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    loads[1]!.resolve([session('a', { status: 'REVIEWED', canReview: false }), session('b')]);
    await expect(result).resolves.toBe(true);
    expect(c.state).toMatchObject({ busyCountId: undefined, actionErrorCode: undefined, loading: false });
    expect(c.state.sessions[0]!.status).toBe('REVIEWED');
  });

  test(`"${movedOn}" loads the count's current state first, then shows the code`, async () => {
    const { c, loads, writes } = await loaded([session('a')]);
    const result = act(c, session('a'));
    writes[0]!.resolve(movedOn);
    await flush();
    // The reload runs; nothing is said until it is done.
    expect(c.state.actionErrorCode).toBeUndefined();
    loads[1]!.resolve([session('a', { status: 'REOPENED', canReview: false, canReopen: false })]);
    // The word counts as a success inside the write, which is what triggers the reload, yet the
    // action did not take effect, so the answer is false.
    await expect(result).resolves.toBe(false);
    expect(c.state.sessions[0]!.status).toBe('REOPENED');
    // The code is set after the reload, because `load` builds its states without one and would
    // wipe a code set earlier.
    expect(c.state).toMatchObject({ actionErrorCode: movedOn, busyCountId: undefined, loading: false });
  });

  test.each<[string, (w: { resolve: (v: string) => void; reject: (e: unknown) => void }) => void, string]>([
    ['a refusal keeps its code', (w) => w.resolve('LP_NOT_A_MEMBER'), 'LP_NOT_A_MEMBER'],
    ['a failed call is WRITE_FAILED', (w) => w.reject(new Error('offline')), 'WRITE_FAILED'],
  ])('%s, without a reload', async (_, settle, code) => {
    const { c, loads, writes } = await loaded([session('a')]);
    const result = act(c, session('a'));
    // The table rows settle the write themselves, so a refusal that resolves and a call that
    // rejects share one test body.
    settle(writes[0]!);
    await expect(result).resolves.toBe(false);
    expect(c.state).toMatchObject({
      actionErrorCode: code,
      busyCountId: undefined,
      sessions: [session('a')],
    });
    expect(loads).toHaveLength(1);
  });

  test('a 401 leaves the state as it was', async () => {
    const { c, writes } = await loaded([session('a')]);
    const result = act(c, session('a'));
    const busy = c.state;
    writes[0]!.reject(new UnauthorizedException());
    await expect(result).resolves.toBe(false);
    // The same object, busy mark included: unlike a refusal, a 401 sets no new state.
    expect(c.state).toBe(busy);
  });

  test('while one action runs, a second on any count is refused without a call', async () => {
    const { c, api, writes } = await loaded([session('a'), session('b')]);
    const first = act(c, session('a'));
    // One attempt on another count and one on the same count, through both methods, so the refusal
    // depends neither on the count nor on the action.
    await expect(c.review(session('b'))).resolves.toBe(false);
    await expect(c.reopen(session('a'), 'lagi')).resolves.toBe(false);
    // The two counts are added because the running action may be either one; the total of 1 is
    // that action alone.
    expect(api.review.mock.calls.length + api.reopen.mock.calls.length).toBe(1);
    expect(c.state.busyCountId).toBe('a');
    writes[0]!.resolve('LP_NOT_A_MEMBER');
    await first;
  });

  test('an answer after a newer load started, or after disposal, changes nothing', async () => {
    const { c, loads, writes } = await loaded([session('a')]);
    const stale = act(c, session('a'));
    const reload = c.load();
    writes[0]!.resolve('LP_NOT_A_MEMBER');
    await expect(stale).resolves.toBe(false);
    expect(c.state.actionErrorCode).toBeUndefined();
    loads[1]!.resolve([session('a')]);
    await reload;

    // A new action is accepted here because the reload has cleared the busy mark; its answer is
    // `writes[1]`.
    const gone = act(c, session('a'));
    c.dispose();
    writes[1]!.resolve('OK');
    await expect(gone).resolves.toBe(false);
    // The initial load and the explicit reload: an "OK" that arrives after disposal starts no
    // third one.
    expect(loads).toHaveLength(2);
  });
});

test('reopen sends the reason trimmed', async () => {
  const { c, api, writes } = await loaded([session('a')]);
  const result = c.reopen(session('a'), '  Beras dihitung per karung \n');
  expect(api.reopen).toHaveBeenCalledWith('a', 'Beras dihitung per karung');
  // Any word outside the success set ends the write without a reload, so awaiting the result needs
  // no second load answer.
  writes[0]!.resolve('LP_REOPEN_REASON_REQUIRED');
  await result;
});

describe('sessionsControllerProvider', () => {
  function registry() {
    const s = fakeStock();
    // The cast is needed because the provider expects the whole stock service and the fake has
    // only the three methods used here.
    const r = new Registry({
      overrides: [override(tokenProvider, 'tok'), override(stockApiProvider, s.api as unknown as StockApi)],
    });
    return { ...s, r };
  }

  test('one controller per department key, loading at once; discarded when no screen uses it', async () => {
    const { r, api } = registry();
    // As a screen does: subscribe, then read.
    const watch = (key: string | undefined) => {
      const stop = r.subscribe(sessionsControllerProvider(key), () => {});
      r.get(sessionsControllerProvider(key));
      return stop;
    };
    const stopAll = watch(undefined);
    const stopBar = watch('loc_bar');
    const all = r.get(sessionsControllerProvider.controller(undefined));
    const bar = r.get(sessionsControllerProvider.controller('loc_bar'));
    expect(all).not.toBe(bar);
    expect([all.locationId, bar.locationId]).toEqual([undefined, 'loc_bar']);
    // One load per key: reading the controllers again above reuses them and loads nothing.
    expect(api.sessions.mock.calls).toEqual([[undefined], ['loc_bar']]);
    stopBar();
    // The state entry goes a task later, and its controller a task after that.
    await flush();
    await flush();
    expect(bar.alive).toBe(false);
    // The subscription for all departments is still held, so releasing 'loc_bar' discards only its
    // own controller.
    expect(all.alive).toBe(true);
    stopAll();
    r.dispose();
  });
});
