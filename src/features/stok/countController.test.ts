/*
 * Checks CountController and the helpers of the count list against a fake API whose answers are
 * released by hand, so the state can be examined between two steps of one write. A write marks
 * itself busy, calls the service, and on OK reloads the screen before it answers true. A refusal
 * or failure answers false and leaves a code in the state, except for a 401, which leaves none.
 * Loads and writes overlap on purpose in several tests, since a newer load makes older answers
 * void. The last groups cover progress, search, sorting and the reading of typed quantities,
 * without a controller.
 */
import { UnauthorizedException } from '@/api/client';
import { type StockCountScreen, type StockOpenResult } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override, overrideWith, Registry, stateProvider } from '@/registry';
import { deferred, flush, handOut } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';

import { counted, item, line, screen, session } from './__fixtures__/count';
import {
  CountController,
  countControllerProvider,
  countProgress,
  CountState,
  fillAwalText,
  quantityChars,
  typedQuantity,
  uncountedPhotoRequired,
  visibleCountItems,
} from './countController';

/** A controller over a fake API whose every answer the test hands out in turn. */
function setup() {
  // The lists of pending answers are handed to the test while still empty and fill as calls come
  // in, so `screens[1]` exists only once a second load has been sent.
  const screens = handOut<StockCountScreen>();
  const opens = handOut<StockOpenResult>();
  // Lines, submits, heartbeats and reopens share one queue, so `writes[0]` is the first write of
  // whichever kind.
  const writes = handOut<string>();
  const api = fakeStockApi({
    countScreen: screens.next,
    countOpen: opens.next,
    countLine: writes.next,
    countSubmit: writes.next,
    countHeartbeat: writes.next,
    reopen: writes.next,
  });
  const controller = new CountController(api, 'loc_dapur');
  return { api, controller, screens: screens.pending, opens: opens.pending, writes: writes.pending };
}

/** A controller that has loaded `first`. */
async function loaded(first: StockCountScreen) {
  // Uses up `screens[0]`, so in a test that starts from here the first reload is `screens[1]`.
  const s = setup();
  const done = s.controller.load();
  s.screens[0]!.resolve(first);
  await done;
  return s;
}

/**
 * Here a line save has to open the count first, while the session in `open` already has the id
 * `cnt_1` and can take lines directly.
 */
const noSession = screen([item('a'), item('b')]);
const open = screen([counted('a'), item('b')], { session: session() });

describe('CountState', () => {
  // The two groups of fields behave differently in copyWith. Screen and load flags carry over,
  // while busy marks and the error last only until the next copy, so a step that should stay busy
  // has to pass its mark again.
  it('keeps the screen and the load flags, and clears the busy marks and the error unless given', () => {
    const s = new CountState({
      screen: noSession,
      loading: true,
      loadFailed: true,
      busyItemLocationId: 'a',
      sessionBusy: true,
      actionErrorCode: 'LP_DAY_CLOSED',
    });
    const next = s.copyWith();
    expect(next).toMatchObject({ screen: noSession, loading: true, loadFailed: true, sessionBusy: false });
    expect(next.busyItemLocationId).toBeUndefined();
    expect(next.actionErrorCode).toBeUndefined();
    expect(s.isBusy('a')).toBe(true);
    expect(s.isBusy('b')).toBe(false);
    expect(next.anyBusy).toBe(false);
    expect(CountState.initial).toMatchObject({ loading: true, loadFailed: false, sessionBusy: false });
    expect(CountState.initial.screen).toBeUndefined();
  });
});

describe('CountController.load', () => {
  it('asks without a day first, then for the day the service named', async () => {
    const { api, controller, screens } = await loaded(noSession);
    expect(api.countScreen).toHaveBeenLastCalledWith('loc_dapur', undefined);
    expect(controller.state).toEqual(
      new CountState({ screen: noSession, loading: false, loadFailed: false, sessionBusy: false }),
    );
    // Not awaited: the request goes out before load() first waits, so its arguments can be checked
    // at once. The day comes from the screen already loaded.
    void controller.load();
    expect(api.countScreen).toHaveBeenLastCalledWith('loc_dapur', '2026-03-14');
    screens[1]!.resolve(open);
    await flush();
    expect(controller.state.screen).toBe(open);
  });

  it('keeps the last screen when a reload fails, and only a first load failure has no screen', async () => {
    const { controller, screens } = await loaded(noSession);
    const again = controller.load();
    // The old screen stays visible during the reload and after its failure; `loadFailed` alone
    // tells that what is shown may be out of date.
    expect(controller.state).toMatchObject({ screen: noSession, loading: true });
    screens[1]!.reject(new Error('offline'));
    await again;
    expect(controller.state).toMatchObject({ screen: noSession, loading: false, loadFailed: true });
  });

  it('changes nothing on a 401', async () => {
    const { controller, screens } = setup();
    const done = controller.load();
    // Read after the load has begun, and compared by identity below. The 401 must therefore set no
    // new state at all, not even an equal one or one with an error.
    const before = controller.state;
    screens[0]!.reject(new UnauthorizedException());
    await done;
    expect(controller.state).toBe(before);
  });

  // The answers arrive in reverse order. The first request is overtaken as soon as the second
  // starts, so its late answer must not replace the newer screen.
  it('lets only the newest answer land', async () => {
    const { controller, screens } = setup();
    void controller.load();
    void controller.load();
    screens[1]!.resolve(open);
    await flush();
    screens[0]!.resolve(noSession);
    await flush();
    expect(controller.state.screen).toBe(open);
  });
});

describe('CountController.saveLine', () => {
  // The line needs the count id that the open returns, so the two calls run strictly one after the
  // other. The quantity is sent as typed, 2.5 with unit `u_g`, without conversion to the base unit
  // kg.
  it('opens the day with the first line: open, then the line, then a full reload before it answers', async () => {
    const { api, controller, screens, opens, writes } = await loaded(noSession);
    let answered: boolean | undefined;
    void controller.saveLine(2.5, 'u_g', 'b').then((ok) => (answered = ok));
    // The item is marked before the open has answered, so a second tap finds it busy during the
    // whole chain.
    expect(controller.state.isBusy('b')).toBe(true);
    expect(api.countOpen).toHaveBeenCalledWith('loc_dapur', '2026-03-14');
    opens[0]!.resolve({ countId: 'cnt_9', result: 'OK' });
    await flush();
    expect(api.countLine).toHaveBeenCalledWith({
      countId: 'cnt_9',
      itemLocationId: 'b',
      closeQty: 2.5,
      entryUnitId: 'u_g',
      evidenceId: undefined,
    });
    writes[0]!.resolve('OK');
    await flush();
    expect(api.countScreen).toHaveBeenCalledTimes(2);
    // The line is accepted, but the save is not finished until the reload lands; a caller that
    // waits for true can rely on the fresh screen.
    expect(answered).toBeUndefined();
    screens[1]!.resolve(open);
    await flush();
    expect(answered).toBe(true);
    expect(controller.state.screen).toBe(open);
  });

  // The count id comes from the session of the loaded screen. An undefined unit is passed on as
  // undefined and not replaced by the item's base unit.
  it('saves into the loaded session without opening, with the photo when given', async () => {
    const { api, controller, screens, writes } = await loaded(open);
    const saved = controller.saveLine(12, undefined, 'b', 'ev_1');
    expect(api.countOpen).not.toHaveBeenCalled();
    expect(api.countLine).toHaveBeenCalledWith({
      countId: 'cnt_1',
      itemLocationId: 'b',
      closeQty: 12,
      entryUnitId: undefined,
      evidenceId: 'ev_1',
    });
    writes[0]!.resolve('OK');
    await flush();
    screens[1]!.resolve(open);
    expect(await saved).toBe(true);
  });

  // A refused open has a result code and no count id. The code goes into the state as the service
  // gave it, and the save answers without waiting for a reload.
  it('sends no line when the open is refused, and keeps the refusal', async () => {
    const { api, controller, opens } = await loaded(noSession);
    const saved = controller.saveLine(1, undefined, 'a');
    opens[0]!.resolve({ countId: undefined, result: 'LP_DAY_CLOSED' });
    expect(await saved).toBe(false);
    expect(api.countLine).not.toHaveBeenCalled();
    expect(controller.state.actionErrorCode).toBe('LP_DAY_CLOSED');
    expect(controller.state.anyBusy).toBe(false);
  });

  // The loaded screen still has no session here, since a refused line brings no reload. The
  // controller has to remember `cnt_9` itself, or a retry with a photo would open the day again.
  it('keeps the count it opened when the line is refused, so the retry does not open another', async () => {
    const { api, controller, opens, writes } = await loaded(noSession);
    const first = controller.saveLine(1, undefined, 'a');
    opens[0]!.resolve({ countId: 'cnt_9', result: 'OK' });
    await flush();
    writes[0]!.resolve('LP_PHOTO_REQUIRED');
    expect(await first).toBe(false);
    expect(controller.state.actionErrorCode).toBe('LP_PHOTO_REQUIRED');

    // With the id remembered there is no open to wait for, so the line call can be checked
    // straight away.
    void controller.saveLine(1, undefined, 'a');
    expect(api.countOpen).toHaveBeenCalledTimes(1);
    expect(api.countLine).toHaveBeenLastCalledWith(expect.objectContaining({ countId: 'cnt_9' }));
  });

  // The remembered id belongs to one business day. Once the screen moves from the 14th to the 15th
  // it must not be used, or the line would be written into the previous day's count.
  it('opens again on another business day', async () => {
    const { api, controller, screens, opens, writes } = await loaded(noSession);
    const first = controller.saveLine(1, undefined, 'a');
    opens[0]!.resolve({ countId: 'cnt_9', result: 'OK' });
    await flush();
    // A call that throws brings no result code, so the state gets the controller's own
    // `WRITE_FAILED`.
    writes[0]!.reject(new Error('offline'));
    expect(await first).toBe(false);
    expect(controller.state.actionErrorCode).toBe('WRITE_FAILED');
    void controller.load();
    screens[1]!.resolve(screen([item('a')], { businessDate: '2026-03-15' }));
    await flush();

    void controller.saveLine(1, undefined, 'a');
    expect(api.countOpen).toHaveBeenCalledTimes(2);
    expect(api.countOpen).toHaveBeenLastCalledWith('loc_dapur', '2026-03-15');
  });

  // The busy mark of one item blocks writes on other items and on the session too. The screen has
  // a loaded session, so it is not for lack of one that submit() answers false here.
  it('refuses a second write while one runs, without a call', async () => {
    const { api, controller, writes } = await loaded(open);
    void controller.saveLine(1, undefined, 'a');
    expect(controller.state.anyBusy).toBe(true);
    expect(await controller.saveLine(2, undefined, 'b')).toBe(false);
    expect(await controller.submit()).toBe(false);
    expect(await controller.heartbeat()).toBe(false);
    expect(await controller.reopen('why')).toBe(false);
    expect(api.countLine).toHaveBeenCalledTimes(1);
    expect(api.countSubmit).not.toHaveBeenCalled();
    expect(api.countHeartbeat).not.toHaveBeenCalled();
    expect(api.reopen).not.toHaveBeenCalled();
    // Ending the first write, even with a refusal, frees the controller again.
    writes[0]!.resolve('LP_BAD_UNIT');
    await flush();
    expect(controller.state).toMatchObject({ actionErrorCode: 'LP_BAD_UNIT', anyBusy: false });
  });

  // The load starts while the line is still on its way. The refusal then belongs to an overtaken
  // step: the caller gets false, but no error appears over the newer screen.
  it('drops an answer that a newer load overtook', async () => {
    const { controller, screens, writes } = await loaded(open);
    const saved = controller.saveLine(1, undefined, 'a');
    void controller.load();
    writes[0]!.resolve('LP_BAD_UNIT');
    expect(await saved).toBe(false);
    expect(controller.state.actionErrorCode).toBeUndefined();
    screens[1]!.resolve(noSession);
    await flush();
    expect(controller.state.screen).toBe(noSession);
  });

  // The same rule between the two calls of one save: the open answers OK, yet the line is not
  // sent, because the state it was based on is being replaced.
  it('drops an open that a newer load overtook, and sends no line', async () => {
    const { api, controller, opens } = await loaded(noSession);
    const saved = controller.saveLine(1, undefined, 'a');
    void controller.load();
    opens[0]!.resolve({ countId: 'cnt_9', result: 'OK' });
    expect(await saved).toBe(false);
    expect(api.countLine).not.toHaveBeenCalled();
  });

  // As with a load, a 401 is not reported as a failed write; the caller only learns that nothing
  // was saved.
  it('shows nothing for a 401', async () => {
    const { controller, writes } = await loaded(open);
    const saved = controller.saveLine(1, undefined, 'a');
    writes[0]!.reject(new UnauthorizedException());
    expect(await saved).toBe(false);
    expect(controller.state.actionErrorCode).toBeUndefined();
  });
});

describe('CountController session writes', () => {
  // A session that is no longer open but may be reopened, the starting point for the reopen row
  // below.
  const submitted = screen([counted('a')], { session: session({ status: 'SUBMITTED', canReopen: true }) });

  // Each row names the starting screen, the call and the arguments expected at the API. Submit and
  // reopen go by the count id of the session, whereas a heartbeat goes by department and business
  // day, as its screen has no session yet.
  it.each([
    ['submit', open, (c: CountController) => c.submit(), 'countSubmit', ['cnt_1']],
    [
      'heartbeat',
      noSession,
      (c: CountController) => c.heartbeat(),
      'countHeartbeat',
      ['loc_dapur', '2026-03-14'],
    ],
    [
      'reopen',
      submitted,
      (c: CountController) => c.reopen('Salah satuan'),
      'reopen',
      ['cnt_1', 'Salah satuan'],
    ],
  ] as const)('%s: one call, busy while it runs, then a reload', async (_, first, act, method, args) => {
    const { api, controller, screens, writes } = await loaded(first);
    let answered: boolean | undefined;
    void act(controller).then((ok) => (answered = ok));
    // These writes concern the whole count, so they set the session mark and not that of an item.
    expect(controller.state.sessionBusy).toBe(true);
    expect(api[method]).toHaveBeenCalledWith(...args);
    writes[0]!.resolve('OK');
    await flush();
    // As with a line, OK from the service is not enough: the answer waits for the reload.
    expect(answered).toBeUndefined();
    screens[1]!.resolve(open);
    await flush();
    expect(answered).toBe(true);
  });

  it('keeps a refusal and ends the busy mark', async () => {
    const { controller, writes } = await loaded(noSession);
    const done = controller.heartbeat();
    // No reload follows a refusal, so the promise settles without a second screen being handed
    // out.
    writes[0]!.resolve('LP_HEARTBEAT_HAS_LINES');
    expect(await done).toBe(false);
    expect(controller.state).toMatchObject({ actionErrorCode: 'LP_HEARTBEAT_HAS_LINES', sessionBusy: false });
  });

  // Covers calls that fail without a code from the service, such as a broken connection or an
  // answer that cannot be read.
  it('gives "WRITE_FAILED" for a failed call', async () => {
    const { controller, writes } = await loaded(open);
    const done = controller.submit();
    writes[0]!.reject(new Error('malformed'));
    expect(await done).toBe(false);
    expect(controller.state.actionErrorCode).toBe('WRITE_FAILED');
  });

  // Without a session there is no count id to send, so both answer false without a call.
  it('submits and reopens only a loaded session', async () => {
    const { api, controller } = await loaded(noSession);
    expect(await controller.submit()).toBe(false);
    expect(await controller.reopen('x')).toBe(false);
    expect(api.countSubmit).not.toHaveBeenCalled();
    expect(api.reopen).not.toHaveBeenCalled();
  });
});

describe('countControllerProvider', () => {
  // Stands behind the overridden tokenProvider, so that setting it acts like another sign-in.
  const token = stateProvider<string | undefined>('testToken', 'token-a');

  it('keeps one controller per department, loading from the start, and starts afresh on a new token', async () => {
    // Stays unresolved, so no answer can change a state while the test compares controllers.
    const gate = deferred<StockCountScreen>();
    const api = fakeStockApi({ countScreen: () => gate.promise });
    const registry = new Registry({
      overrides: [override(stockApiProvider, api), overrideWith(tokenProvider, (ref) => ref.watch(token))],
    });
    const stop = registry.subscribe(countControllerProvider('loc_dapur'), () => undefined);
    const dapur = registry.get(countControllerProvider.controller('loc_dapur'));
    expect(dapur.locationId).toBe('loc_dapur');
    expect(registry.get(countControllerProvider.controller('loc_bar'))).not.toBe(dapur);
    // Looks for the call among all of them, because the `loc_bar` controller was created in
    // between and this one need not be the last.
    expect(api.countScreen).toHaveBeenCalledWith('loc_dapur', undefined);
    registry.set(token, 'token-b');
    // The old controller is dead as soon as the token changes, before anyone asks for a new one,
    // so an answer to the earlier token has nowhere to land.
    expect(dapur.alive).toBe(false);
    expect(registry.get(countControllerProvider.controller('loc_dapur'))).not.toBe(dapur);
    stop();
    registry.dispose();
  });
});

describe('the count list', () => {
  // Extra fields are applied last, so a row can change cadence or line and still require a photo.
  const photo = (id: string, fields = {}) => item(id, { mandatoryPhoto: true, ...fields });

  // `c` is counted but weekly, so it adds to neither number; with it the result would be 2 of 3. A
  // list without daily items gives a total of 0, which a caller must allow for before dividing.
  it('counts progress over daily items only', () => {
    expect(countProgress([counted('a'), item('b'), counted('c', '1', { countCadence: 'WEEKLY' })])).toEqual({
      counted: 1,
      total: 2,
    });
    expect(countProgress([item('a', { countCadence: 'WEEKLY' })])).toEqual({ counted: 0, total: 0 });
    // A line without a closing quantity is not counted.
    expect(countProgress([item('a', { line: line({ declaredOutQty: '1' }) })])).toEqual({
      counted: 0,
      total: 1,
    });
  });

  // Here any line settles the matter: `b` drops out although it has no closing quantity, which
  // countProgress would still treat as uncounted. `e` needs no photo. Among `a`, `c` and `d` only
  // the cadence differs, and it decides which two make up the result.
  it('finds photo-required items with no line at all', () => {
    expect(
      uncountedPhotoRequired([
        photo('a'),
        photo('b', { line: line({ declaredOutQty: '1' }) }),
        photo('c', { countCadence: 'HEARTBEAT_ONLY' }),
        photo('d', { countCadence: 'WEEKLY' }),
        item('e'),
      ]),
    ).toBe(2);
  });

  // Item 3 has a line without a closing quantity, so it sorts with the uncounted ones. The three
  // spellings of "beras" are there for the search.
  const items = [
    counted('1', '1', { itemName: 'Beras Pandan' }),
    item('2', { itemName: 'Gula Pasir' }),
    item('3', { itemName: 'beras merah', line: line({ declaredOutQty: '2' }) }),
    counted('4', '1', { itemName: 'Tepung' }),
    item('5', { itemName: 'BERAS KETAN' }),
  ];
  const ids = (list: readonly { itemLocationId: string }[]) => list.map((i) => i.itemLocationId);

  // Uncounted first moves whole groups and keeps the given order inside them: 2, 3, 5 and then 1,
  // 4. The query is trimmed, ignores case and may match anywhere in the name, even across a space,
  // as "as pa" does in "Beras Pandan".
  it.each([
    ['', false, ['1', '2', '3', '4', '5']],
    ['', true, ['2', '3', '5', '1', '4']],
    ['  bErAs ', false, ['1', '3', '5']],
    ['beras', true, ['3', '5', '1']],
    ['as pa', false, ['1']],
    ['kopi', true, []],
  ])('query %j, uncounted first %s', (query, first, expected) => {
    expect(ids(visibleCountItems(items, query, first))).toEqual(expected);
  });

  // The opening is turned into text for the input, so trailing zeros go: "12.50" becomes "12.5"
  // and "0.000" becomes "0". Zero is a usable opening, but a negative, unreadable or absent one
  // gives nothing. With baseline `NONE` even a readable 12 is not offered.
  it.each([
    ['12.50', {}, '12.5'],
    ['7', {}, '7'],
    ['0.000', {}, '0'],
    ['-1', {}, undefined],
    ['abc', {}, undefined],
    ['12', { baseline: 'NONE' as const }, undefined],
    [undefined, {}, undefined],
  ])('"= AWAL" from an opening of %j %j: %j', (openingQty, fields, expected) => {
    expect(fillAwalText(item('a', { openingQty, ...fields }))).toBe(expected);
  });
});

describe('a typed quantity', () => {
  // Point and comma both serve as the decimal sign, and only one may occur, so "1.000,5" is
  // refused instead of being guessed at as thousands. Blank text must not become 0, since 0 is a
  // real count, although Number('') would give just that. Number would also take "0x10" as 16 and
  // "1e999" as Infinity, so neither may slip through.
  it.each([
    ['12', 12],
    ['12,5', 12.5],
    [' 12.5 ', 12.5],
    ['0', 0],
    ['.5', 0.5],
    ['12.', 12],
    ['', undefined],
    ['   ', undefined],
    ['.', undefined],
    [',', undefined],
    ['1.2.3', undefined],
    ['1.000,5', undefined],
    ['1,2,3', undefined],
    ['12a', undefined],
    ['-3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('%j is %j', (text, expected) => {
    expect(typedQuantity(text)).toBe(expected);
  });

  // This only filters characters and does not judge the number: the minus and the "e" vanish, so
  // "1e5" turns into "15". Whether the remaining text is a quantity is still for typedQuantity to
  // decide.
  it('keeps only digits, points and commas as it is typed', () => {
    expect(quantityChars('-12,5 kg')).toBe('12,5');
    expect(quantityChars('1e5')).toBe('15');
  });
});
