/*
 * Checks the movement forms' controller against a fake stock API whose reads and writes stay
 * pending until a test settles them, so the test decides which answer comes first. `setup` wires
 * that API to a controller and `loaded` takes it through a first load. The cases then start a load
 * or a write, look at the state while it hangs, settle it and look again. The provider's test goes
 * through a registry instead, with the API and the token overridden.
 */
import { UnauthorizedException } from '@/api/client';
import { makeStockWriteOutcome, type StockCountScreen, type StockWriteOutcome } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override, overrideWith, Registry, stateProvider } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';

import { item, screen } from './__fixtures__/count';
import { EntryController, entryControllerProvider, EntryState } from './entryController';

/**
 * `receive` and `waste` draw from one queue, so `writes[0]` is the first write made, whichever of
 * the two it was. Both lists are empty here and gain an entry with each call.
 */
function setup() {
  const screens = handOut<StockCountScreen>();
  const writes = handOut<StockWriteOutcome>();
  const api = fakeStockApi({ countScreen: screens.next, receive: writes.next, waste: writes.next });
  const controller = new EntryController(api, 'loc_dapur');
  return { api, controller, screens: screens.pending, writes: writes.pending };
}

/**
 * `load()` runs up to its API call before it returns its promise, so `screens[0]` already exists
 * on the next line. That entry is then used up: the next load a test starts is `screens[1]`.
 */
async function loaded(first: StockCountScreen) {
  const s = setup();
  const done = s.controller.load();
  s.screens[0]!.resolve(first);
  await done;
  return s;
}

const dapur = screen([item('a'), item('b')]);
/**
 * The parameter type is taken from `run` itself, so this action follows any change to what `run`
 * hands its actions.
 */
const receiveA = (api: Parameters<Parameters<EntryController['run']>[0]>[0]) =>
  api.receive({ itemLocationId: 'a', entryQty: 2 });

describe('EntryState', () => {
  it('always keeps the screen, keeps the load flags unless given, and clears busy and the error', () => {
    const s = new EntryState({
      screen: dapur,
      loading: true,
      loadFailed: true,
      busy: true,
      errorCode: 'LP_DAY_CLOSED',
      closedThrough: '2026-03-13',
    });
    const next = s.copyWith();
    expect(next).toEqual(new EntryState({ screen: dapur, loading: true, loadFailed: true, busy: false }));
    // A new error given without a day drops the old one: '2026-03-13' must not stay beside 'X', or
    // a refusal would name a day that belongs to an earlier one.
    expect(s.copyWith({ loading: false, busy: true, errorCode: 'X' })).toMatchObject({
      screen: dapur,
      loading: false,
      loadFailed: true,
      busy: true,
      errorCode: 'X',
      closedThrough: undefined,
    });
    expect(EntryState.initial).toEqual(new EntryState({ loading: true, loadFailed: false, busy: false }));
  });
});

describe('EntryController.load', () => {
  it('reads the department without a day; a failed reload keeps the items', async () => {
    const { api, controller, screens } = await loaded(dapur);
    // The argument list is compared whole, so a day passed after the department would fail here.
    expect(api.countScreen).toHaveBeenCalledWith('loc_dapur');
    expect(controller.state).toEqual(
      new EntryState({ screen: dapur, loading: false, loadFailed: false, busy: false }),
    );
    const again = controller.load();
    expect(controller.state).toMatchObject({ screen: dapur, loading: true });
    screens[1]!.reject(new Error('offline'));
    await again;
    expect(controller.state).toMatchObject({ screen: dapur, loading: false, loadFailed: true });
  });

  // The second `load()` begins a newer operation, so the first finds itself no longer live and
  // returns without setting its screen.
  it('drops an older answer that arrives after a newer one, and a 401 changes nothing', async () => {
    const { controller, screens } = setup();
    const first = controller.load();
    const second = controller.load();
    const newer = screen([item('c')]);
    screens[1]!.resolve(newer);
    await second;
    screens[0]!.resolve(dapur);
    await first;
    expect(controller.state.screen).toBe(newer);
    const third = controller.load();
    // Taken after the third load has set `loading`, so the state that must survive the 401 still
    // says loading: that branch returns before it sets anything.
    const before = controller.state;
    screens[2]!.reject(new UnauthorizedException());
    await third;
    expect(controller.state).toBe(before);
  });

  it('starts no load while a write runs, so the write keeps its answer', async () => {
    const { api, controller, writes } = await loaded(dapur);
    const writing = controller.run(receiveA);
    // Resolves although no screen answer is handed out, because `load` returns at once while
    // `busy` is set.
    await controller.load();
    expect(api.countScreen).toHaveBeenCalledTimes(1);
    expect(controller.state.busy).toBe(true);
    writes[0]!.resolve(makeStockWriteOutcome('OK'));
    await expect(writing).resolves.toBe(true);
    expect(controller.state).toMatchObject({ busy: false, loading: false, screen: dapur });
  });
});

describe('EntryController.run', () => {
  it('is busy while the write runs and refuses a second one without a call', async () => {
    const { api, controller, writes } = await loaded(dapur);
    const first = controller.run(receiveA);
    expect(controller.state.busy).toBe(true);
    await expect(controller.run(receiveA)).resolves.toBe(false);
    expect(api.receive).toHaveBeenCalledTimes(1);
    writes[0]!.resolve(makeStockWriteOutcome('OK'));
    await expect(first).resolves.toBe(true);
    // After OK the controller only clears `busy`; it keeps the same items and reads no new screen.
    expect(controller.state).toEqual(
      new EntryState({ screen: dapur, loading: false, loadFailed: false, busy: false }),
    );
  });

  // Each row gives a name, how the pending write is settled, and the error fields expected. In the
  // last one the action throws before its outcome is stored, so there is no day and the code is
  // the general failure word.
  test.each<
    [string, (w: { resolve: (o: StockWriteOutcome) => void; reject: (e: unknown) => void }) => void, object]
  >([
    [
      'a closed day keeps the day it names',
      (w) => w.resolve(makeStockWriteOutcome('LP_DAY_CLOSED', '2026-03-13')),
      { errorCode: 'LP_DAY_CLOSED', closedThrough: '2026-03-13' },
    ],
    [
      'another refusal',
      (w) => w.resolve(makeStockWriteOutcome('LP_WASTE_REASON_REQUIRED')),
      { errorCode: 'LP_WASTE_REASON_REQUIRED', closedThrough: undefined },
    ],
    [
      'no answer',
      (w) => w.reject(new Error('offline')),
      { errorCode: 'WRITE_FAILED', closedThrough: undefined },
    ],
  ])('%s: false, and the word in the state', async (_name, answer, expected) => {
    const { controller, writes } = await loaded(dapur);
    const running = controller.run(receiveA);
    answer(writes[0]!);
    await expect(running).resolves.toBe(false);
    expect(controller.state).toMatchObject({ busy: false, screen: dapur, ...expected });
  });

  it('clears the earlier refusal as the next write starts', async () => {
    const { controller, writes } = await loaded(dapur);
    const refused = controller.run(receiveA);
    writes[0]!.resolve(makeStockWriteOutcome('LP_DAY_CLOSED', '2026-03-13'));
    await refused;
    // Left pending on purpose: the state is checked while the second write is still busy.
    void controller.run(receiveA);
    expect(controller.state).toMatchObject({ busy: true, errorCode: undefined, closedThrough: undefined });
  });

  it('a 401 shows nothing; an answer after dispose is dropped', async () => {
    const { controller, writes } = await loaded(dapur);
    const unauthorized = controller.run(receiveA);
    writes[0]!.reject(new UnauthorizedException());
    await expect(unauthorized).resolves.toBe(false);
    // `busy` is still true: after a 401 the state stays as the write's start left it.
    expect(controller.state).toMatchObject({ busy: true, errorCode: undefined });

    // A second controller is needed, since the first is still busy and would refuse another write.
    const other = await loaded(dapur);
    const late = other.controller.run(receiveA);
    other.controller.dispose();
    other.writes[0]!.resolve(makeStockWriteOutcome('LP_DAY_CLOSED', '2026-03-13'));
    await expect(late).resolves.toBe(false);
    expect(other.controller.state.errorCode).toBeUndefined();
  });
});

describe('entryControllerProvider', () => {
  const token = stateProvider<string | undefined>('testToken', 'token-a');

  it('one per department, loading at once, and afresh for a new token', async () => {
    const api = fakeStockApi({ countScreen: () => Promise.resolve(dapur) });
    // The overridden token provider watches `token`, so setting that one value later reaches the
    // controller's provider as a new sign-in token.
    const registry = new Registry({
      overrides: [override(stockApiProvider, api), overrideWith(tokenProvider, (ref) => ref.watch(token))],
    });
    // The provider is auto-disposed, so this listener keeps the 'loc_bar' controller in place
    // between the reads below.
    const stop = registry.subscribe(entryControllerProvider('loc_bar'), () => undefined);
    const bar = registry.get(entryControllerProvider.controller('loc_bar'));
    expect(bar.locationId).toBe('loc_bar');
    expect(registry.get(entryControllerProvider.controller('loc_bar'))).toBe(bar);
    expect(registry.get(entryControllerProvider.controller('loc_dapur'))).not.toBe(bar);
    expect(api.countScreen).toHaveBeenCalledWith('loc_bar');
    await flush();
    expect(bar.state.screen).toBe(dapur);
    registry.set(token, 'token-b');
    // The token change disposes the old controller, and the next read builds another for the same
    // department.
    expect(bar.alive).toBe(false);
    expect(registry.get(entryControllerProvider.controller('loc_bar'))).not.toBe(bar);
    stop();
  });
});
