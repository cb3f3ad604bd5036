/*
 * Drives QueueController against a stock service whose answers the tests settle by hand, which
 * fixes the exact order in which overlapping loads and writes finish. `loaded` uses up the first
 * load, so a reload inside a test is `loads[1]` and the one after it `loads[2]`. The load tests
 * settle failing, overtaken and late answers; the resolve tests check that a closed finding waits
 * for a reload and that a refusal starts none. The last test goes through a Registry instead, to
 * cover creation and disposal.
 */
import { UnauthorizedException } from '@/api/client';
import { type StockQueue } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override, Registry } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';

import { closed, flag, resolution } from './__fixtures__/queue';
import { QueueController, queueControllerProvider, QueueState } from './queueController';

/** A stock service whose every answer the test gives, in call order. */
function fakeQueue() {
  // Loads and writes queue up in separate lists, so the index of a pending write does not shift
  // when a reload starts.
  const loads = handOut<StockQueue>();
  const writes = handOut<string>();
  const api = fakeStockApi({ queue: loads.next, varianceResolve: writes.next });
  return { api, loads: loads.pending, writes: writes.pending };
}

const QUEUE: StockQueue = { rows: [flag('a'), flag('b')], resolved: [closed('z')] };

/**
 * `load` calls the service before its first await, so `loads[0]` already exists when `load()` has
 * handed back its promise.
 */
async function loaded(queue: StockQueue = QUEUE) {
  const s = fakeQueue();
  const c = new QueueController(s.api);
  const done = c.load();
  s.loads[0]!.resolve(queue);
  await done;
  return { ...s, c };
}

describe('QueueState.copyWith', () => {
  test('keeps both lists and the load flags; clears the busy mark and the error unless given', () => {
    // Each field differs from what `initial` holds, so one that is wrongly kept or wrongly dropped
    // shows up in the comparison.
    const s = new QueueState({
      rows: [flag('a')],
      resolved: [closed('z')],
      loading: true,
      loadFailed: true,
      busyQueueId: 'a',
      actionErrorCode: 'X',
    });
    expect(s.copyWith()).toEqual(
      new QueueState({ rows: s.rows, resolved: s.resolved, loading: true, loadFailed: true }),
    );
    // A given `false` must win over the current `true`: `??` falls back only on undefined or null,
    // where `||` would bring the old `true` back.
    expect(s.copyWith({ loading: false, busyQueueId: 'b' })).toEqual(
      new QueueState({
        rows: s.rows,
        resolved: s.resolved,
        loading: false,
        loadFailed: true,
        busyQueueId: 'b',
      }),
    );
    expect(QueueState.initial).toMatchObject({ rows: [], resolved: [], loading: true, loadFailed: false });
  });
});

describe('load', () => {
  test('a failure keeps the lists on screen; a retry brings the new ones', async () => {
    const { c, api, loads } = await loaded();
    const failing = c.load();
    // The loading state is set synchronously, before the service answers, so it can be checked
    // without a flush.
    expect(c.state).toMatchObject({ loading: true, loadFailed: false, rows: QUEUE.rows });
    loads[1]!.reject(new Error('offline'));
    await failing;
    expect(c.state).toMatchObject({ loading: false, loadFailed: true, rows: QUEUE.rows });
    const retry = c.load();
    loads[2]!.resolve({ rows: [], resolved: [] });
    await retry;
    expect(c.state).toEqual(new QueueState({ rows: [], resolved: [], loading: false, loadFailed: false }));
    // One call from `loaded`, one that failed and one retry.
    expect(api.queue).toHaveBeenCalledTimes(3);
  });

  test('a 401 changes nothing', async () => {
    const { c, loads } = await loaded();
    const before = c.state;
    const done = c.load();
    loads[1]!.reject(new UnauthorizedException());
    await done;
    // The catch returns before it sets any state, so what remains is the state `load` set at its
    // start, with `loading` still true.
    expect(c.state).toEqual(before.copyWith({ loading: true, loadFailed: false }));
  });

  test('only the newest load lands, and nothing lands after dispose', async () => {
    const s = fakeQueue();
    const c = new QueueController(s.api);
    const older = c.load();
    const newer = c.load();
    // The second load is answered first; its `begin` has already made the first one stale, so the
    // 'old' rows that follow are dropped by the `live` check.
    s.loads[1]!.resolve({ rows: [flag('new')], resolved: [] });
    await newer;
    s.loads[0]!.resolve({ rows: [flag('old')], resolved: [] });
    await older;
    expect(c.state.rows.map((r) => r.queueId)).toEqual(['new']);
    const late = c.load();
    c.dispose();
    // An empty answer on purpose: had it landed after the dispose, the 'new' row would be gone.
    s.loads[2]!.resolve({ rows: [], resolved: [] });
    await late;
    expect(c.state.rows.map((r) => r.queueId)).toEqual(['new']);
  });
});

describe('resolve', () => {
  // Both words are in the controller's success set: a finding that was already closed ends the
  // same way as one closed by this call.
  test.each(['OK', 'LP_QUEUE_NOT_OPEN'])(
    '%s: busy while it runs, then a full reload before it answers true',
    async (word) => {
      const { c, api, writes, loads } = await loaded();
      const answer = resolution({ resolutionCode: 'RUSAK', note: 'sobek' });
      const done = c.resolve(QUEUE.rows[0]!, answer);
      expect(api.varianceResolve).toHaveBeenCalledWith('a', answer);
      expect(c.state.busyQueueId).toBe('a');
      writes[0]!.resolve(word);
      await flush();
      // Still waiting for the reload: the answer comes with the new lists.
      expect(loads).toHaveLength(2);
      // A promise cannot be asked whether it is still pending, so a flag set by `then`, checked
      // after a flush, shows it.
      let settled = false;
      void done.then(() => (settled = true));
      await flush();
      expect(settled).toBe(false);
      loads[1]!.resolve({ rows: [flag('b')], resolved: [closed('a'), closed('z')] });
      await expect(done).resolves.toBe(true);
      // `load` builds its states without a busy mark or an error code, so the reload itself clears
      // both.
      expect(c.state).toMatchObject({ busyQueueId: undefined, actionErrorCode: undefined });
      expect(c.state.rows.map((r) => r.queueId)).toEqual(['b']);
    },
  );

  test('a second resolution while one runs is refused without a call or a change', async () => {
    const { c, api, writes, loads } = await loaded();
    const first = c.resolve(QUEUE.rows[0]!, resolution());
    const busy = c.state;
    // This is the other finding, 'b': the busy mark on 'a' blocks the whole queue, not just its
    // own row.
    await expect(c.resolve(QUEUE.rows[1]!, resolution({ note: 'lost otherwise' }))).resolves.toBe(false);
    expect(api.varianceResolve).toHaveBeenCalledTimes(1);
    // Compared by identity, so even replacing the state with an equal copy would fail here.
    expect(c.state).toBe(busy);
    writes[0]!.resolve('OK');
    await flush();
    loads[1]!.resolve(QUEUE);
    await expect(first).resolves.toBe(true);
  });

  // The answers are functions, so the rejected promise is created only when the controller calls
  // for it and is there to catch it.
  test.each<[string, () => Promise<string>, string | undefined]>([
    ['a refusal keeps its code', () => Promise.resolve('LP_NOT_A_MEMBER'), 'LP_NOT_A_MEMBER'],
    [
      'a superseded finding',
      () => Promise.resolve('LP_VARIANCE_SUPERSEDED_FORBIDDEN'),
      'LP_VARIANCE_SUPERSEDED_FORBIDDEN',
    ],
    ['no answer is WRITE_FAILED', () => Promise.reject(new Error('offline')), 'WRITE_FAILED'],
  ])('%s, clears the busy mark and keeps the finding open', async (_name, answer, code) => {
    const { c, api } = await loaded();
    api.varianceResolve.mockImplementationOnce(answer);
    await expect(c.resolve(QUEUE.rows[0]!, resolution())).resolves.toBe(false);
    expect(c.state).toMatchObject({ busyQueueId: undefined, actionErrorCode: code, rows: QUEUE.rows });
    // Only the load from `loaded`: a failed resolution does not reload the queue.
    expect(api.queue).toHaveBeenCalledTimes(1);
  });

  test('a 401 answers false and shows nothing', async () => {
    const { c, api } = await loaded();
    api.varianceResolve.mockRejectedValueOnce(new UnauthorizedException());
    await expect(c.resolve(QUEUE.rows[0]!, resolution())).resolves.toBe(false);
    expect(c.state.actionErrorCode).toBeUndefined();
    expect(api.queue).toHaveBeenCalledTimes(1);
  });

  test('an answer overtaken by a reload changes nothing and answers false', async () => {
    const { c, writes, loads } = await loaded();
    const done = c.resolve(QUEUE.rows[0]!, resolution());
    // The new load makes the running write stale, so the refusal that arrives next must not put
    // its code on the fresh state.
    const reload = c.load();
    writes[0]!.resolve('LP_NOT_A_MEMBER');
    await expect(done).resolves.toBe(false);
    expect(c.state.actionErrorCode).toBeUndefined();
    loads[1]!.resolve(QUEUE);
    await reload;
    expect(c.state).toMatchObject({ loading: false, actionErrorCode: undefined });
  });
});

describe('queueControllerProvider', () => {
  test('loads at creation; discarded when no screen uses it, so coming back loads afresh', async () => {
    const api = fakeStockApi({ queue: async () => QUEUE });
    // The token matters: the provider starts the first load only when there is one.
    const r = new Registry({ overrides: [override(tokenProvider, 'tok'), override(stockApiProvider, api)] });
    // As a screen does: subscribe, then read.
    const stop = r.subscribe(queueControllerProvider, () => {});
    r.get(queueControllerProvider);
    const first = r.get(queueControllerProvider.controller);
    await flush();
    expect(first.state.rows).toEqual(QUEUE.rows);
    stop();
    // The state entry goes a task later, and its controller a task after that.
    await flush();
    await flush();
    expect(first.alive).toBe(false);
    const stopAgain = r.subscribe(queueControllerProvider, () => {});
    r.get(queueControllerProvider);
    expect(r.get(queueControllerProvider.controller)).not.toBe(first);
    // One load per controller: the first one's and the one made on coming back.
    expect(api.queue).toHaveBeenCalledTimes(2);
    stopAgain();
    r.dispose();
  });
});
