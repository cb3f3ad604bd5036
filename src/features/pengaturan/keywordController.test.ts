/*
 * Drives the keyword controller against a fake API whose answers stay open until a test settles
 * them. That lets a test look at the state between request and answer, and decide whether a write
 * or a reload finishes first. Requests are settled by index, in the order they were made, and
 * loaded() uses up list request 0, so later reloads start at 1. Together the cases pin down the
 * loading flags, the single write slot, the error codes and how late answers are dropped.
 */
import { UnauthorizedException } from '@/api/client';
import { type CategoryOption } from '@/models/intake';
import { type KeywordRow, type KeywordsPayload } from '@/models/keyword';
import { type Deferred, flush, handOut } from '@/testing/async';
import { fakeKeywordApi } from '@/testing/fakeApis';

import { KeywordController } from './keywordController';

const option: CategoryOption = { categoryId: 'c1', nameId: 'Belanja' };
/**
 * The keyword equals the id, so a test can name a row with a single string.
 */
const row = (itemId: string): KeywordRow => ({
  itemId,
  keyword: itemId,
  categoryName: 'Belanja',
  isSystemDefault: false,
});
const payload = (...ids: string[]): KeywordsPayload => ({
  categories: [option],
  lists: {},
  expense: ids.map(row),
});

/** A KeywordApi whose answers the test hands out one by one. */
function setup() {
  const lists = handOut<KeywordsPayload>();
  const writes = handOut<string>();
  // Add and remove draw from the same queue, so writes[0] is the first write of either kind and
  // the queue's length counts both.
  const api = fakeKeywordApi({ list: lists.next, add: writes.next, remove: writes.next });
  return { api, lists: lists.pending, writes: writes.pending, controller: new KeywordController(api) };
}

async function loaded(...ids: string[]) {
  const s = setup();
  // The load must start before its answer is given, because lists[0] doesn't exist until the
  // request is made. Awaiting it before the resolve would hang.
  const load = s.controller.loadList();
  s.lists[0]!.resolve(payload(...ids));
  await load;
  return s;
}

describe('KeywordController', () => {
  test('loads: spinner state first, then the rows and categories', async () => {
    const { lists, controller } = setup();
    expect(controller.state).toMatchObject({ loading: true, loadFailed: false, rows: [] });
    const load = controller.loadList();
    lists[0]!.resolve(payload('a', 'b'));
    await load;
    expect(controller.state).toMatchObject({ loading: false, loadFailed: false, categories: [option] });
    expect(controller.state.rows.map((r) => r.itemId)).toEqual(['a', 'b']);
  });

  test('a failed reload keeps the rows and marks the failure; a 401 changes nothing', async () => {
    const { lists, controller } = await loaded('a');
    const failing = controller.loadList();
    lists[1]!.reject(new Error('down'));
    await failing;
    expect(controller.state).toMatchObject({ loading: false, loadFailed: true });
    expect(controller.state.rows).toHaveLength(1);

    const unauthorized = controller.loadList();
    lists[2]!.reject(new UnauthorizedException());
    await unauthorized;
    // The flags remain as the start of the reload left them: loading is on and the earlier failure
    // is cleared. The 401 itself neither ends the loading nor marks a failure.
    expect(controller.state).toMatchObject({ loading: true, loadFailed: false });
  });

  test('add sends the trimmed keyword, reloads, and answers the success word', async () => {
    const { api, lists, writes, controller } = await loaded('a');
    const adding = controller.add('  Kopi  ', option);
    expect(controller.state.adding).toBe(true);
    writes[0]!.resolve('ADDED');
    // Lets the controller take in 'ADDED' and send its reload; until then there is no lists[1] to
    // resolve. The add's own promise can't be awaited here, as it settles after that reload.
    await flush();
    lists[1]!.resolve(payload('a', 'kopi'));
    await expect(adding).resolves.toBe('ADDED');
    expect(api.add.mock.calls).toEqual([['c1', 'Kopi']]);
    expect(controller.state).toMatchObject({ adding: false, actionErrorCode: undefined });
    expect(controller.state.rows).toHaveLength(2);
  });

  // The third column is the expected error code; undefined means that a 401 leaves no error in the
  // state. Any other rejection becomes 'WRITE_FAILED', while a refusal word is kept as answered.
  test.each<[string, (d: Deferred<string>) => void, string | undefined]>([
    ['a refusal word', (d) => d.resolve('INVALID_KEYWORD'), 'INVALID_KEYWORD'],
    ['a failed call', (d) => d.reject(new Error('network')), 'WRITE_FAILED'],
    ['a 401', (d) => d.reject(new UnauthorizedException()), undefined],
  ])('add answered with %s: none, the word kept for the add, no reload', async (_name, answer, code) => {
    const { lists, writes, controller } = await loaded('a');
    const adding = controller.add('kopi', option);
    answer(writes[0]!);
    await expect(adding).resolves.toBeUndefined();
    if (code !== undefined) {
      expect(controller.state).toMatchObject({ adding: false, actionErrorCode: code, failedWrite: 'add' });
    } else {
      expect(controller.state.failedWrite).toBeUndefined();
    }
    // The single request is the one from loaded(), so a failed add fetches nothing.
    expect(lists).toHaveLength(1);
  });

  test('one write at a time: an add or a delete during a delete is refused without a call', async () => {
    const { writes, controller } = await loaded('a', 'b');
    const removing = controller.remove(row('a'));
    expect(controller.state.busyItemId).toBe('a');
    // These resolve while the delete is still unanswered, which shows that they are turned away at
    // once and not queued behind it.
    await expect(controller.add('kopi', option)).resolves.toBeUndefined();
    await expect(controller.remove(row('b'))).resolves.toBeUndefined();
    expect(writes).toHaveLength(1);

    writes[0]!.resolve('NOT_FOUND');
    await expect(removing).resolves.toBeUndefined();
    expect(controller.state).toMatchObject({
      busyItemId: undefined,
      actionErrorCode: 'NOT_FOUND',
      failedWrite: 'remove',
    });

    // The next write starts with no error of the last one.
    void controller.add('kopi', option);
    // Checked without awaiting the add, so the old code and its failedWrite must be cleared when a
    // write starts, not when it is answered.
    expect(controller.state).toMatchObject({ actionErrorCode: undefined, failedWrite: undefined });
  });

  test('a reload during a write makes its answer stale: dropped, no word', async () => {
    const { lists, writes, controller } = await loaded('a');
    const adding = controller.add('kopi', option);
    const reload = controller.loadList();
    lists[1]!.resolve(payload('a'));
    await reload;
    writes[0]!.resolve('ADDED');
    await expect(adding).resolves.toBeUndefined();
    // Request 0 is the first load and request 1 the explicit reload. The late 'ADDED' would
    // normally cause a third, but the overtaken add neither reloads nor reports its word.
    expect(lists).toHaveLength(2);
    expect(controller.state).toMatchObject({ adding: false, actionErrorCode: undefined });
  });

  test('a reload failing while an overtaken add is still out does not leave the add button locked', async () => {
    const { lists, controller } = await loaded('a');
    void controller.add('kopi', option);
    const reload = controller.loadList();
    lists[1]!.reject(new Error('down'));
    await reload;
    // The add is never answered in this test, so the reload alone must release the adding and
    // writing flags, even though it fails.
    expect(controller.state).toMatchObject({ adding: false, loadFailed: true, writing: false });
  });

  test('nothing lands after dispose', async () => {
    const { lists, writes, controller } = await loaded('a');
    const removing = controller.remove(row('a'));
    const before = controller.state;
    controller.dispose();
    writes[0]!.resolve('DELETED');
    await expect(removing).resolves.toBeUndefined();
    // toBe compares identity, so the late answer may not even swap in an equal copy of the state.
    expect(controller.state).toBe(before);
    expect(lists).toHaveLength(1);
  });
});
