/*
 * Drives the controller through loads and writes whose answers the test releases by hand, so it
 * can look at the state while a call is still pending and decide which of two overlapping calls
 * finishes first. A write is followed step by step: busy goes up, the answer arrives, a reload may
 * start, and the settled promise is compared with the state left behind. Calls are addressed by
 * position, so the initial load counts as the first one throughout. The last group builds the
 * controller through the registry instead, to check how it follows the sign-in token.
 */
import { UnauthorizedException } from '@/api/client';
import { DecodeError } from '@/models/json';
import {
  DraftLine,
  type IssueResult,
  makeIssueResult,
  makeTagihanIndex,
  type TagihanIndex,
} from '@/models/tagihan';
import { tokenProvider } from '@/providers/authProvider';
import { tagihanApiProvider } from '@/providers/tagihanProvider';
import { override, overrideWith, Registry, stateProvider } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { fakeTagihanApi } from '@/testing/fakeApis';

import { TagihanController, tagihanControllerProvider, TagihanState } from './tagihanController';

/**
 * Client ids come from the position of the name: home('Budi', 'Sari') gives c0 and c1. The 'c0' in
 * the write arguments is therefore the first client.
 */
const home = (...names: string[]): TagihanIndex =>
  makeTagihanIndex({
    invoices: [],
    clients: names.map((name, i) => ({
      clientId: `c${i}`,
      name,
      phone: undefined,
      email: undefined,
      address: undefined,
      notes: undefined,
      isActive: true,
    })),
    settings: { ppnEnabled: false, ppnRatePercent: undefined },
    summary: { monthInvoiced: '0', monthPaid: '0', unpaidCount: 0 },
  });

const issueArgs = { applyPpn: false, clientId: 'c0', lines: [new DraftLine('Kopi', 2, 15000)] };
const client = { address: '', email: '', name: 'Budi', notes: '', phone: '' };

/** A TagihanApi whose answers the test hands out one by one. */
function setup() {
  const loads = handOut<TagihanIndex>();
  const issues = handOut<IssueResult>();
  // Both client writes draw from this one queue, so its positions count them together: a save
  // followed by a toggle is writes[0], then writes[1].
  const writes = handOut<string>();
  const api = fakeTagihanApi({
    index: loads.next,
    issue: issues.next,
    saveClient: writes.next,
    setClientActive: writes.next,
  });
  return {
    api,
    loads: loads.pending,
    issues: issues.pending,
    writes: writes.pending,
    controller: new TagihanController(api),
  };
}

/**
 * Uses up loads[0] for the first load, so in tests that start here the next load, whether a reload
 * or a pull, is loads[1].
 */
async function loaded(index = home('Budi')) {
  const s = setup();
  const load = s.controller.load();
  s.loads[0]!.resolve(index);
  await load;
  return s;
}

describe('TagihanState.copyWith', () => {
  test('keeps the index and every flag not given, busy included, and always drops the error word', () => {
    const index = home('Budi');
    const s = new TagihanState({
      index,
      loading: true,
      loadFailed: true,
      busy: true,
      actionErrorCode: 'OVERPAY',
    });
    // The word 'OVERPAY' was set above and is absent from the expected state: a copy carries an
    // error word only when that same call passes one.
    expect(s.copyWith()).toEqual(new TagihanState({ index, loading: true, loadFailed: true, busy: true }));
    expect(s.copyWith({ loading: false, busy: false, actionErrorCode: 'NO_LINES' })).toEqual(
      new TagihanState({ index, loading: false, loadFailed: true, busy: false, actionErrorCode: 'NO_LINES' }),
    );
  });
});

describe('TagihanController.load', () => {
  test('starts loading, then holds the home data', async () => {
    const { controller, loads } = setup();
    expect(controller.state).toEqual(TagihanState.initial);
    const load = controller.load();
    expect(controller.state).toMatchObject({ loading: true, loadFailed: false, index: undefined });
    const index = home('Budi');
    loads[0]!.resolve(index);
    await load;
    expect(controller.state).toEqual(
      new TagihanState({ index, loading: false, loadFailed: false, busy: false }),
    );
  });

  test('a failed reload keeps the old data and marks the failure; a 401 changes nothing', async () => {
    const { controller, loads } = await loaded();
    const before = controller.state.index;
    const failing = controller.load();
    loads[1]!.reject(new DecodeError('data', 'object'));
    await failing;
    expect(controller.state).toMatchObject({ index: before, loading: false, loadFailed: true });

    const signedOut = controller.load();
    // Taken after the load has begun, so the comparison below is with the state in mid-load, not
    // the one before it.
    const reloading = controller.state;
    loads[2]!.reject(new UnauthorizedException());
    await signedOut;
    // Identity, not equality: after a 401 the controller does not even put an equal copy in place.
    expect(controller.state).toBe(reloading);
  });

  test('the newest load wins: an older answer arriving last is dropped', async () => {
    const { controller, loads } = setup();
    const first = controller.load();
    const second = controller.load();
    // The second request is answered first, which makes the first one the outdated answer when it
    // finally arrives.
    loads[1]!.resolve(home('Baru'));
    await second;
    loads[0]!.resolve(home('Lama'));
    loads[0]!.reject(new Error('ignored'));
    await first;
    expect(controller.state.index?.clients.map((c) => c.name)).toEqual(['Baru']);
    expect(controller.state.loading).toBe(false);
  });

  test('an answer after dispose changes nothing', async () => {
    const { controller, loads } = setup();
    const load = controller.load();
    const state = controller.state;
    controller.dispose();
    loads[0]!.resolve(home('Budi'));
    await load;
    // The state object is the one from before dispose, so the late answer did not replace it.
    expect(controller.state).toBe(state);
  });
});

describe('TagihanController.issue', () => {
  test('issued: busy through the call and its reload, then the answer with the new data', async () => {
    const { controller, issues, loads, api } = await loaded();
    const issuing = controller.issue(issueArgs);
    // Checked without awaiting anything, so busy has to be set in the same turn as the call; a
    // second tap straight afterwards already meets it.
    expect(controller.state.busy).toBe(true);
    expect(api.issue).toHaveBeenCalledWith(issueArgs);
    issues[0]!.resolve(makeIssueResult('OK', 'INV/2026/0009'));
    // Lets the controller carry on from the answer to its reload; loads[1] does not exist before
    // that.
    await flush();
    expect(loads).toHaveLength(2);
    // The write has been answered but its promise is still open: busy spans the reload too, so the
    // old list is not taken for the finished result.
    expect(controller.state).toMatchObject({ busy: true, loading: true });
    loads[1]!.resolve(home('Budi', 'Sari'));
    await expect(issuing).resolves.toEqual(makeIssueResult('OK', 'INV/2026/0009'));
    expect(controller.state).toMatchObject({ busy: false, loading: false, actionErrorCode: undefined });
    expect(controller.state.index?.clients).toHaveLength(2);
  });

  test('refused: reloads too, then keeps the word and ends busy', async () => {
    const { controller, issues, loads } = await loaded();
    const issuing = controller.issue(issueArgs);
    issues[0]!.resolve(makeIssueResult('CLIENT_INACTIVE'));
    await flush();
    expect(loads).toHaveLength(2);
    // The refusal is handed back only after this reload is answered, as with an accepted invoice.
    loads[1]!.resolve(home('Budi'));
    await expect(issuing).resolves.toMatchObject({ result: 'CLIENT_INACTIVE', ok: false });
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: 'CLIENT_INACTIVE' });
  });

  test.each<[string, string]>([
    ['issued', 'OK'],
    ['refused', 'DUPLICATE_NUMBER'],
  ])('%s with a reload that fails: busy ends all the same', async (_, word) => {
    const { controller, issues, loads } = await loaded();
    const issuing = controller.issue(issueArgs);
    issues[0]!.resolve(makeIssueResult(word));
    await flush();
    loads[1]!.reject(new Error('down'));
    await expect(issuing).resolves.toMatchObject({ result: word });
    expect(controller.state).toMatchObject({ busy: false, loadFailed: true });
    // Starting a load drops an earlier error word, so a refusal can be read here only if it is
    // stored after the reload has ended, even a failed one.
    expect(controller.state.actionErrorCode).toBe(word === 'OK' ? undefined : word);
  });

  test.each<[string, unknown, string | undefined]>([
    ['no network', new TypeError('Network request failed'), 'WRITE_FAILED'],
    ['a malformed answer', new DecodeError('result', 'string'), 'WRITE_FAILED'],
    ['a 401', new UnauthorizedException(), undefined],
  ])('%s: none, no reload, busy ended', async (_, error, word) => {
    const { controller, issues, loads } = await loaded();
    const issuing = controller.issue(issueArgs);
    issues[0]!.reject(error);
    // The failure does not reach the caller as a rejection; a screen learns of it from the
    // undefined result and the word in the state. A 401 leaves no word.
    await expect(issuing).resolves.toBeUndefined();
    expect(loads).toHaveLength(1);
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: word });
  });

  test('a second write while one runs is refused at once and sends nothing', async () => {
    const { controller, issues, loads, api } = await loaded();
    const issuing = controller.issue(issueArgs);
    // The first write is still unanswered at this point, so a write that queued behind it instead
    // of being refused would leave this await hanging.
    await expect(controller.issue(issueArgs)).resolves.toBeUndefined();
    await expect(controller.saveClient(client)).resolves.toBe('WRITE_FAILED');
    await expect(controller.setClientActive(false, 'c0')).resolves.toBe('WRITE_FAILED');
    expect(api.issue).toHaveBeenCalledTimes(1);
    expect(api.saveClient).not.toHaveBeenCalled();
    // The refused attempts leave the running write's state alone: busy stays on and no error word
    // appears.
    expect(controller.state).toMatchObject({ busy: true, actionErrorCode: undefined });
    issues[0]!.resolve(makeIssueResult('OK'));
    await flush();
    loads[1]!.resolve(home());
    await issuing;
  });

  test('a pull-to-refresh while it runs: the load does not end busy, the write does, and its late answer is none', async () => {
    const { controller, issues, loads } = await loaded();
    const issuing = controller.issue(issueArgs);
    // This load is newer than the write, which makes the write's own answer outdated when it
    // comes.
    const pull = controller.load();
    loads[1]!.resolve(home('Sari'));
    await pull;
    expect(controller.state).toMatchObject({ busy: true, loading: false });
    // The pull has finished, yet the write still holds its place, so another one is turned away.
    await expect(controller.saveClient(client)).resolves.toBe('WRITE_FAILED');
    issues[0]!.resolve(makeIssueResult('OK', 'INV/2026/0009'));
    // The invoice was accepted, but the caller gets undefined because a newer load overtook the
    // answer. No further reload starts either: the two loads are the first one and the pull.
    await expect(issuing).resolves.toBeUndefined();
    expect(controller.state.busy).toBe(false);
    expect(loads).toHaveLength(2);
  });
});

describe('TagihanController client writes', () => {
  // Each row wraps its call in a function, since the two writes take different arguments but both
  // promise a result word.
  test.each<[string, (c: TagihanController) => Promise<string>]>([
    ['saving a client', (c) => c.saveClient({ ...client, clientId: 'c0' })],
    ['deactivating a client', (c) => c.setClientActive(false, 'c0')],
  ])('%s: "OK" after the reload, busy until then', async (_, write) => {
    const { controller, writes, loads } = await loaded();
    const writing = write(controller);
    expect(controller.state.busy).toBe(true);
    writes[0]!.resolve('OK');
    await flush();
    // The 'OK' has arrived, but the reload it set off is still pending, so busy must not have
    // ended.
    expect(controller.state.busy).toBe(true);
    loads[1]!.resolve(home('Budi'));
    await expect(writing).resolves.toBe('OK');
    expect(controller.state).toMatchObject({ busy: false, loading: false });
  });

  test('the calls carry their arguments', async () => {
    const { controller, writes, api } = await loaded();
    const saving = controller.saveClient({ ...client, clientId: 'c0' });
    // Refusal words are used here because a refused client write starts no reload, so awaiting it
    // needs no load to be answered.
    writes[0]!.resolve('INVALID_NAME');
    await saving;
    const toggling = controller.setClientActive(true, 'c1');
    writes[1]!.resolve('NOT_FOUND');
    await toggling;
    expect(api.saveClient).toHaveBeenCalledWith({ ...client, clientId: 'c0' });
    expect(api.setClientActive).toHaveBeenCalledWith(true, 'c1');
  });

  test('refused: the word, kept in the state, without a reload', async () => {
    const { controller, writes, loads } = await loaded();
    const writing = controller.saveClient(client);
    writes[0]!.resolve('INVALID_NAME');
    await expect(writing).resolves.toBe('INVALID_NAME');
    // Only the initial load has run. This differs from issuing, where a refusal reloads as well.
    expect(loads).toHaveLength(1);
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: 'INVALID_NAME' });
  });

  test('"OK" with a reload that fails: busy ends all the same', async () => {
    const { controller, writes, loads } = await loaded();
    const writing = controller.setClientActive(false, 'c0');
    writes[0]!.resolve('OK');
    await flush();
    loads[1]!.reject(new Error('down'));
    await expect(writing).resolves.toBe('OK');
    expect(controller.state).toMatchObject({ busy: false, loadFailed: true, actionErrorCode: undefined });
  });

  test.each<[string, unknown, string | undefined]>([
    ['no network', new TypeError('Network request failed'), 'WRITE_FAILED'],
    ['a 401', new UnauthorizedException(), undefined],
  ])('%s: "WRITE_FAILED", busy ended', async (_, error, kept) => {
    const { controller, writes } = await loaded();
    const writing = controller.saveClient(client);
    writes[0]!.reject(error);
    await expect(writing).resolves.toBe('WRITE_FAILED');
    // On a 401 the caller still gets 'WRITE_FAILED', while the state keeps no word.
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: kept });
  });

  test('an answer overtaken by a newer load is returned but not kept', async () => {
    const { controller, writes, loads } = await loaded();
    const writing = controller.saveClient(client);
    const pull = controller.load();
    writes[0]!.resolve('INVALID_NAME');
    await expect(writing).resolves.toBe('INVALID_NAME');
    // Busy ends with the write although the newer load is still running; the word stays out of the
    // state, which now belongs to that load.
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: undefined, loading: true });
    loads[1]!.resolve(home());
    await pull;
  });

  test('a new state after a refusal drops its word', async () => {
    const { controller, writes, loads } = await loaded();
    const writing = controller.saveClient(client);
    writes[0]!.resolve('INVALID_NAME');
    await writing;
    const load = controller.load();
    // Read before the load is answered: starting it is enough to drop the word.
    expect(controller.state.actionErrorCode).toBeUndefined();
    loads[1]!.resolve(home());
    await load;
  });
});

describe('tagihanControllerProvider', () => {
  const token = stateProvider<string | undefined>('testToken', 'token-a');

  test('loads as soon as it is made, is kept, and starts afresh on a new token', async () => {
    const index = home('Budi');
    const api = fakeTagihanApi({ index: () => Promise.resolve(index) });
    const registry = new Registry({
      overrides: [override(tagihanApiProvider, api), overrideWith(tokenProvider, (ref) => ref.watch(token))],
    });
    const first = registry.get(tagihanControllerProvider.controller);
    // Counted before any await, so the load is started by making the controller, not by a later
    // call.
    expect(api.index).toHaveBeenCalledTimes(1);
    await flush();
    expect(first.state.index).toBe(index);
    expect(registry.get(tagihanControllerProvider.controller)).toBe(first);
    registry.set(token, 'token-b');
    // The old controller is already dead before anyone asks for a new one, so its late answers
    // cannot reach the next session.
    expect(first.alive).toBe(false);
    const second = registry.get(tagihanControllerProvider.controller);
    expect(second).not.toBe(first);
    // One load for each controller: fetching the first one again did not trigger another.
    expect(api.index).toHaveBeenCalledTimes(2);
    registry.dispose();
  });
});
