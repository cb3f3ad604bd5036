/*
 * Runs ArchiveController against a fake archive call that plays back scripted answers, and checks
 * both the queries sent and the state left behind. The first load sends no range and tells the
 * controller the service's today. Older pages are then appended, while a chosen range starts the
 * list again. Deferred answers let a test decide which of two overlapping loads finishes first, so
 * that late answers can be shown to be dropped.
 */
import { ApiException, UnauthorizedException } from '@/api/client';
import { DecodeError } from '@/models/json';
import { readStockArchivePage, type StockArchivePage } from '@/models/stockArchive';
import { TransportError } from '@/platform/http';
import { deferred, flush } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';

import { ArchiveController } from './archiveController';

/**
 * Goes through the real decoder with wire names such as `count_id`, so a row holds what the model
 * reads from an answer. Without `has_more` the page reads as the last one.
 */
const page = (ids: string[], fields: { page?: number; has_more?: boolean; today?: string } = {}) =>
  readStockArchivePage({ rows: ids.map((count_id) => ({ count_id })), ...fields });

const ids = (c: ArchiveController) => c.state.rows.map((r) => r.countId);

/**
 * Answers are played in call order and the last one repeats: with a single answer, the second call
 * takes index min(1, 0) = 0. Tests that only look at the query can therefore load as often as they
 * like.
 */
function setup(...answers: (StockArchivePage | Error | Promise<StockArchivePage>)[]) {
  let n = 0;
  const api = fakeStockApi({
    archive: async () => {
      // An Error becomes a rejected call. A promise is passed on, so the load stays open until the
      // test settles it.
      const next = answers[Math.min(n++, answers.length - 1)]!;
      if (next instanceof Error) throw next;
      return next;
    },
  });
  return { api, controller: new ArchiveController(api, 'loc_dapur') };
}

describe('ArchiveController', () => {
  test('the first page has no range; "load older" asks for the page after the answer and appends', async () => {
    const { api, controller } = setup(
      page(['c1', 'c2'], { page: 0, has_more: true, today: '2025-03-07' }),
      page(['c3'], { page: 4, has_more: true }),
      page(['c4'], { page: 5 }),
    );
    await controller.load(true);
    expect(controller.state).toMatchObject({ page: 0, hasMore: true, today: '2025-03-07', loading: false });
    // The next page is one past what the service answered, not one past what was asked: page 1 is
    // asked for, the answer calls itself 4, so the following call asks for 5.
    await controller.loadOlder();
    await controller.loadOlder();
    expect(api.archive.mock.calls).toEqual([
      [{ from: undefined, to: undefined, locationId: 'loc_dapur', page: 0 }],
      [{ from: undefined, to: undefined, locationId: 'loc_dapur', page: 1 }],
      [{ from: undefined, to: undefined, locationId: 'loc_dapur', page: 5 }],
    ]);
    expect(ids(controller)).toEqual(['c1', 'c2', 'c3', 'c4']);
    // An answer without a today keeps the one known.
    expect(controller.state).toMatchObject({ page: 5, hasMore: false, today: '2025-03-07' });
  });

  // Both ends count as days of the range: 1 to 7 March is 7 days, and 6 February to 7 March is 23
  // + 7 = 30.
  test.each<[string, 'days7' | 'days30', string]>([
    ['7 days', 'days7', '2025-03-01'],
    ['30 days', 'days30', '2025-02-06'],
  ])('%s count back from the service today', async (_name, range, from) => {
    const { api, controller } = setup(page(['c1'], { today: '2025-03-07' }));
    expect(controller.state.presetsReady).toBe(false);
    await controller.load(true);
    expect(controller.state.presetsReady).toBe(true);
    await controller.choose(range);
    expect(api.archive).toHaveBeenLastCalledWith({
      from,
      to: '2025-03-07',
      locationId: 'loc_dapur',
      page: 0,
    });
    expect(controller.state).toMatchObject({ range, from, to: '2025-03-07' });
    // Going back to `latest` must clear both days. This works because copyWith looks at whether
    // `from` and `to` are present, not at whether they have a value.
    await controller.choose('latest');
    expect(api.archive).toHaveBeenLastCalledWith({
      from: undefined,
      to: undefined,
      locationId: 'loc_dapur',
      page: 0,
    });
  });

  // When no start can be worked out, choose() drops the end as well, so a range with only a last
  // day is never sent.
  test('a preset with a today that is no date asks for no range', async () => {
    const { api, controller } = setup(page([], { today: 'kemarin' }));
    await controller.load(true);
    await controller.choose('days7');
    expect(api.archive).toHaveBeenLastCalledWith(expect.objectContaining({ from: undefined, to: undefined }));
  });

  test('a picked range is asked from the start; a custom choice without days changes nothing', async () => {
    const { api, controller } = setup(page(['c1']), page(['c2']));
    await controller.load(true);
    // Without picked days choose() returns before it touches the state, so the range stays
    // `latest` and no call goes out.
    await controller.choose('custom');
    expect(api.archive).toHaveBeenCalledTimes(1);
    expect(controller.state.range).toBe('latest');
    await controller.choose('custom', { from: '2025-01-01', to: '2025-01-31' });
    expect(api.archive).toHaveBeenLastCalledWith({
      from: '2025-01-01',
      to: '2025-01-31',
      locationId: 'loc_dapur',
      page: 0,
    });
    expect(ids(controller)).toEqual(['c2']);
    expect(controller.state.range).toBe('custom');
  });

  // Only an ApiException with status 403 becomes FORBIDDEN; the other failures here share
  // TRANSIENT, the 401 included.
  test.each<[string, string, Error]>([
    ['a 403', 'FORBIDDEN', new ApiException(403, 'FORBIDDEN')],
    ['a 500', 'TRANSIENT', new ApiException(500)],
    ['a 404', 'TRANSIENT', new ApiException(404, 'LP_BAD_LOCATION')],
    ['a 401', 'TRANSIENT', new UnauthorizedException()],
    ['no connection', 'TRANSIENT', new TransportError('network')],
    ['an unreadable answer', 'TRANSIENT', new DecodeError('data.rows[0]', 'object')],
  ])('%s is shown as %s; rows already loaded stay', async (_name, code, error) => {
    const { controller } = setup(page(['c1'], { has_more: true }), error);
    await controller.load(true);
    await controller.loadOlder();
    expect(controller.state).toMatchObject({ error: code, loading: false });
    expect(ids(controller)).toEqual(['c1']);
  });

  // A failed older page leaves `page` at 0, so the retry asks for page 1 again and skips nothing.
  // The error disappears because copyWith drops it unless it is given.
  test('a retry loads the next page when rows are shown, from the start when none are', async () => {
    const { api, controller } = setup(
      new Error('down'),
      page(['c1'], { page: 0, has_more: true }),
      new Error('x'),
      page(['c2'], { page: 1 }),
    );
    await controller.load(true);
    await controller.retry();
    expect(api.archive.mock.calls[1]![0]).toMatchObject({ page: 0 });
    await controller.loadOlder();
    expect(controller.state.error).toBe('TRANSIENT');
    await controller.retry();
    expect(api.archive.mock.calls[3]![0]).toMatchObject({ page: 1 });
    expect(ids(controller)).toEqual(['c1', 'c2']);
    expect(controller.state.error).toBeUndefined();
  });

  test('an older page answering after a load from the start is dropped', async () => {
    const older = deferred<StockArchivePage>();
    const { controller } = setup(page(['c1'], { has_more: true }), older.promise, page(['n1']));
    await controller.load(true);
    // This load keeps the current generation; the load from the start below raises it, so the old
    // answer no longer counts when it arrives.
    const pending = controller.loadOlder();
    expect(controller.state.loading).toBe(true);
    await controller.load(true);
    older.resolve(page(['old'], { page: 1 }));
    await pending;
    expect(ids(controller)).toEqual(['n1']);
    // The newer load has already ended the loading mark, and the dropped answer returns without
    // setting any state.
    expect(controller.state.loading).toBe(false);
  });

  test('a load from the start empties the list at once; "load older" waits for a running load', async () => {
    const first = deferred<StockArchivePage>();
    const { api, controller } = setup(page(['c1'], { has_more: true }), first.promise);
    await controller.load(true);
    const pending = controller.load(true);
    // Checked before the answer is in: the rows go when the load starts, so rows of one range are
    // not shown while another loads.
    expect(controller.state).toMatchObject({ rows: [], hasMore: false, loading: true });
    // Returns at once because a load is running; the two calls counted below are the two loads
    // from the start.
    await controller.loadOlder();
    expect(api.archive).toHaveBeenCalledTimes(2);
    first.resolve(page(['c2']));
    await pending;
    expect(ids(controller)).toEqual(['c2']);
  });

  test('nothing lands after dispose', async () => {
    const answer = deferred<StockArchivePage>();
    const { controller } = setup(answer.promise);
    const pending = controller.load(true);
    // Disposing while the call is open means the answer finds its generation no longer live, and
    // load() returns without setting state.
    controller.dispose();
    answer.resolve(page(['c1']));
    await pending;
    await flush();
    expect(ids(controller)).toEqual([]);
  });
});
