/*
 * Renders the review queue against a fake HTTP service and checks both what is on screen and which
 * requests went out. The service's answers come from closures over local variables, so a test
 * changes what the next load returns by reassigning a variable before it triggers that load. Reads
 * and writes are told apart by method when requests are counted. State lives in a registry, which
 * a test can share between two renders to act out leaving the queue and coming back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { CategorySheet } from '@/components/CategorySheet';
import { tokenProvider } from '@/providers/authProvider';
import { markReviewStale } from '@/providers/reviewProvider';
import { override, Registry } from '@/registry';
import { flush } from '@/testing/async';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';
import { serviceOverrides } from '@/testing/session';

import { reviewCountProvider } from './reviewController';
import { ReviewQueueScreen } from './ReviewQueueScreen';

/**
 * Builds one row as the service sends it, with the fields derived from the number: `row(2)` has id
 * `t2`, merchant `Toko 2` and the amount `'2000'` as text. `over` is spread last, so it can also
 * replace a default with null.
 */
const row = (i: number, over: Record<string, unknown> = {}) => ({
  txn_id: `t${i}`,
  id6: `ID${i}`,
  d: `${i} Jan 2025`,
  merchant: `Toko ${i}`,
  amount_original: String(1000 * i),
  currency_original: '',
  review_reason: 'LOW_CONFIDENCE',
  ...over,
});

/**
 * How the fake service answers. The members are functions because they are called per request, not
 * once at set-up.
 */
interface Service {
  review: () => unknown[];
  /**
   * Giving undefined leaves `review_total` out of the answer altogether, which is a different case
   * from a total of 0.
   */
  total?: () => number | undefined;
  listFails?: () => boolean;
  /** Holds the list's answer back until the promise it gives settles. */
  hold?: () => Promise<void> | undefined;
  /**
   * A promise here keeps the write unanswered, and so its row busy, until the test settles it.
   */
  write?: (body: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer>;
}

/**
 * Routes by path: a POST to `/transactions` is a write, `/api/mobile/transactions` is the list,
 * and anything else gets a 404. Without a `write` function, a write is answered 200 with
 * CONFIRMED.
 */
function fakeService(s: Service) {
  return new FakeHttp((req) => {
    const url = new URL(req.url);
    if (req.method === 'POST' && url.pathname === '/transactions') {
      return (
        s.write?.(JSON.parse(req.body!) as Record<string, unknown>) ?? json(200, { result: 'CONFIRMED' })
      );
    }
    if (url.pathname === '/api/mobile/transactions') {
      // `hold` is asked anew for every list request. The answer is built after the held promise
      // settles, so it carries the rows as they are at release, not as they were when the request
      // came in.
      const held = s.hold?.();
      if (held) return held.then(() => listAnswer(s));
      return listAnswer(s);
    }
    return json(404, { code: 'NOT_FOUND' });
  });
}

/**
 * The two categories are fixed, and tests rely on their pairing: picking "Makanan & Minuman" must
 * send `c2`, and "Belanja Harian" `c1`.
 */
function listAnswer(s: Service): FakeAnswer {
  if (s.listFails?.()) return json(500, { code: 'INTERNAL' });
  const list: Record<string, unknown> = {
    review: s.review(),
    categories: [
      { category_id: 'c1', name_id: 'Belanja Harian' },
      { category_id: 'c2', name_id: 'Makanan & Minuman' },
    ],
  };
  const total = s.total?.();
  if (total !== undefined) list.review_total = total;
  return json(200, { list });
}

/**
 * Puts a signed-in session with the token `tok` over the fake service. It is separate from
 * `renderQueue` so that one registry can outlive a screen.
 */
function queueRegistry(http: FakeHttp) {
  const { overrides } = serviceOverrides(http, 'tok');
  return new Registry({ overrides: [...overrides, override(tokenProvider, 'tok')] });
}

/**
 * The default registry is built per call, so two renders share loaded rows only when the same
 * registry is passed to both.
 */
function renderQueue(http: FakeHttp, locale: 'id' | 'en' = 'id', registry = queueRegistry(http)) {
  return renderWithApp(<ReviewQueueScreen />, { registry, locale, navigation: true });
}

/**
 * Counts GET requests of every kind, so the list that the category sheet loads for itself is
 * included.
 */
const lists = (http: FakeHttp) => http.requests.filter((r) => r.method === 'GET').length;
const writes = (http: FakeHttp) => http.requests.filter((r) => r.method === 'POST');
/**
 * Notes each card's props now; the returned function names the cards drawn again since. A card that draws
 * again hands its view new props; one that `memo` skips keeps the same object.
 */
function watchCards(): () => string[] {
  const cards = () => screen.getAllByTestId(/^review-row-/);
  // The map keeps references to the props objects, not copies, since the later comparison is by
  // identity.
  const before = new Map(cards().map((c) => [c.props.testID as string, c.props as object]));
  // The snapshot is not renewed, so the answer is cumulative: a card drawn again before one call
  // is still named by the next. A card that was not there at the start is named too, as it has no
  // earlier props to match.
  return () => cards().flatMap((c) => (before.get(c.props.testID) === c.props ? [] : [c.props.testID]));
}
/**
 * Returns the selected ids in the order given, which lets a test compare with a plain array. An id
 * that is not on screen throws instead of counting as unselected.
 */
const selectedIn = (testIDs: string[]) =>
  testIDs.filter((id) => screen.getByTestId(id).props.accessibilityState?.selected === true);
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('the body', () => {
  test('12 waiting rows show 8 cards and how many there are in all', async () => {
    const rows = Array.from({ length: 12 }, (_, i) => row(i + 1));
    renderQueue(fakeService({ review: () => rows, total: () => 12 }));
    await screen.findByTestId('review-row-t1');
    // Eight is the screen's own cap; the service sent all 12 rows.
    expect(screen.getAllByTestId(/^review-row-/)).toHaveLength(8);
    expect(screen.getByText('Menampilkan 8 dari 12')).toBeTruthy();
  });

  test('3 rows without a total: 3 cards, no "Showing" line, and a count of 3', async () => {
    const { registry } = renderQueue(fakeService({ review: () => [row(1), row(2), row(3)] }), 'en');
    await screen.findByTestId('review-row-t3');
    expect(screen.getAllByTestId(/^review-row-/)).toHaveLength(3);
    // With no total sent, the count falls back to the number of rows. The line needs fewer cards
    // than the total, and 3 < 3 is false.
    expect(screen.queryByTestId('review-more')).toBeNull();
    expect(registry.get(reviewCountProvider)).toBe(3);
  });

  test('a card shows merchant, amount, date with the reference and the reason', async () => {
    renderQueue(
      fakeService({
        // The first row covers a missing merchant and a foreign amount, the second a reason code
        // with no wording of its own, which is shown as it came.
        review: () => [
          row(1, { merchant: null, amount_original: '23.4', currency_original: 'SGD' }),
          row(2, { review_reason: 'ODD_CODE' }),
        ],
      }),
      'en',
    );
    const first = await screen.findByTestId('review-row-t1');
    expect(within(first).getByText('—')).toBeTruthy();
    // The amount is padded to two decimals and keeps its decimal comma in the English UI as well.
    expect(within(first).getByText('SGD 23,40')).toBeTruthy();
    expect(within(first).getByText('1 Jan 2025 · #ID1')).toBeTruthy();
    expect(within(first).getByText("Reason: the AI wasn't confident reading this receipt.")).toBeTruthy();
    expect(within(screen.getByTestId('review-row-t2')).getByText('Reason: ODD_CODE')).toBeTruthy();
  });

  test('the back button goes back a page', async () => {
    const { navigation } = renderQueue(fakeService({ review: () => [row(1)] }));
    fireEvent.press(await screen.findByTestId('review-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('nothing waiting', async () => {
    renderQueue(fakeService({ review: () => [] }));
    await screen.findByText('✅ Tidak ada transaksi yang perlu dicek saat ini.');
  });

  test('a failed first load offers a retry', async () => {
    let fails = true;
    renderQueue(fakeService({ review: () => [row(1)], listFails: () => fails }), 'en');
    await screen.findByText('Could not load the list. Please try again.');
    // Must flip before the press, because the retry's request reads it when it is answered.
    fails = false;
    fireEvent.press(screen.getByTestId('review-retry'));
    await screen.findByTestId('review-row-t1');
  });
});

describe('staying fresh', () => {
  test('opening the queue again loads it afresh, with what was filed meanwhile', async () => {
    let rows = [row(1)];
    const http = fakeService({ review: () => rows });
    const registry = queueRegistry(http);
    const first = renderQueue(http, 'id', registry);
    await screen.findByTestId('review-row-t1');
    first.unmount();
    rows = [row(1), row(2)];
    renderQueue(http, 'id', registry);
    // A synchronous lookup on purpose: the old row has to be there at once from the shared
    // registry, before the second load has answered. Waiting for it would also pass if the screen
    // started out empty.
    expect(screen.getByTestId('review-row-t1')).toBeTruthy();
    await screen.findByTestId('review-row-t2');
    // One load for each time the screen was opened.
    expect(lists(http)).toBe(2);
    expect(registry.get(reviewCountProvider)).toBe(2);
  });

  test.each([
    ['id', 'Muat ulang'],
    ['en', 'Reload'],
  ] as const)(
    'the reload button (%s: "%s") loads again, and waits while a load runs',
    async (locale, label) => {
      let rows = [row(1)];
      // Undefined at first, so the opening load is answered straight away and only the reload is
      // held.
      let gate: Promise<void> | undefined;
      let open: (() => void) | undefined;
      const http = fakeService({ review: () => rows, hold: () => gate });
      renderQueue(http, locale);
      await screen.findByTestId('review-row-t1');
      expect(disabled('review-reload')).toBe(false);
      rows = [row(3)];
      // A promise's executor runs synchronously, so `open` is set before the button is pressed.
      gate = new Promise<void>((resolve) => (open = resolve));
      fireEvent.press(screen.getByLabelText(label));
      await waitFor(() => expect(disabled('review-reload')).toBe(true));
      expect(screen.getByTestId('review-row-t1')).toBeTruthy();
      // This press falls while the first reload is held, so the count stays at 2: the opening load
      // and one reload.
      fireEvent.press(screen.getByLabelText(label));
      expect(lists(http)).toBe(2);
      await act(async () => open!());
      await screen.findByTestId('review-row-t3');
      expect(disabled('review-reload')).toBe(false);
    },
  );
});

describe('the actions', () => {
  test('"Sudah dicek" answered ALREADY_CONFIRMED counts as success: snack bar and reload', async () => {
    let rows = [row(1), row(2)];
    const http = fakeService({ review: () => rows, write: () => json(200, { result: 'ALREADY_CONFIRMED' }) });
    const { registry } = renderQueue(http);
    await screen.findByTestId('review-row-t1');
    // Changed before the press, so the load that follows the write already finds `t1` gone.
    rows = [row(2)];
    fireEvent.press(screen.getByTestId('review-confirm-t1'));
    await screen.findByText('Ditandai sudah dicek ✓');
    // Waited for on its own, since the snack bar's text does not prove that the list has been
    // renewed.
    await waitFor(() => expect(screen.queryByTestId('review-row-t1')).toBeNull());
    expect(JSON.parse(writes(http)[0]!.body!)).toEqual({ action: 'confirm', txnId: 't1' });
    expect(registry.get(reviewCountProvider)).toBe(1);
  });

  test('a correction answered NOT_OWNER shows the permission text, no snack bar, and frees the buttons', async () => {
    const http = fakeService({ review: () => [row(1)], write: () => json(403, { result: 'NOT_OWNER' }) });
    renderQueue(http, 'en');
    fireEvent.press(await screen.findByTestId('review-fix-t1'));
    fireEvent.press(await screen.findByText('Makanan & Minuman'));
    await screen.findByText("You don't have permission to change this transaction.");
    expect(JSON.parse(writes(http)[0]!.body!)).toEqual({ action: 'edit', txnId: 't1', categoryId: 'c2' });
    expect(screen.queryByText('Correction saved ✓')).toBeNull();
    expect(disabled('review-confirm-t1')).toBe(false);
    expect(disabled('review-fix-t1')).toBe(false);
    // A third request here would mean that the refused correction had reloaded the queue.
    expect(lists(http)).toBe(2); // the queue, and the category sheet's own list
  });

  test('a saved correction shows its snack bar', async () => {
    renderQueue(fakeService({ review: () => [row(1)], write: () => json(200, { result: 'EDITED' }) }), 'en');
    fireEvent.press(await screen.findByTestId('review-fix-t1'));
    fireEvent.press(await screen.findByText('Belanja Harian'));
    await screen.findByText('Correction saved ✓');
  });

  test('while one row is busy, its buttons are disabled and another row does nothing', async () => {
    let finish: ((a: FakeAnswer) => void) | undefined;
    const http = fakeService({
      review: () => [row(1), row(2)],
      // `finish` is assigned when the write arrives at the service, so it may be called only after
      // the busy mark has been seen.
      write: () => new Promise<FakeAnswer>((resolve) => (finish = resolve)),
    });
    renderQueue(http);
    fireEvent.press(await screen.findByTestId('review-confirm-t1'));
    await screen.findByTestId('review-busy-t1');
    expect(disabled('review-confirm-t1')).toBe(true);
    expect(disabled('review-fix-t1')).toBe(true);
    // The busy mark belongs to one row, so the other row's button still looks enabled. Its press
    // is what must have no effect.
    expect(disabled('review-confirm-t2')).toBe(false);
    fireEvent.press(screen.getByTestId('review-confirm-t2'));
    // Gives pending promises a turn, so that a second write, had one been started, would be
    // recorded before the count.
    await act(async () => {});
    expect(writes(http)).toHaveLength(1);
    // The status is 200, yet the action is refused: the `result` code decides, not the HTTP
    // status.
    await act(async () => finish!(json(200, { result: 'CLOSED_MONTH' })));
    await screen.findByText('Periode ini sudah ditutup — tidak bisa diubah.');
    expect(screen.queryByTestId('review-busy-t1')).toBeNull();
  });
});

describe('one sheet for the queue', () => {
  // The first two names match the fake service's categories `c1` and `c2`. The third row has none,
  // so nothing may be marked for it.
  const categorised = () => [
    row(1, { category_name: 'Belanja Harian' }),
    row(2, { category_name: 'Makanan & Minuman' }),
    row(3),
  ];

  test("every card opens the same sheet, marked with its own row's category; the pick corrects that row", async () => {
    const http = fakeService({ review: categorised, write: () => json(200, { result: 'EDITED' }) });
    renderQueue(http, 'en');
    await screen.findByTestId('review-row-t3');
    expect(screen.UNSAFE_getAllByType(CategorySheet)).toHaveLength(1);

    // Each round closes the sheet without a choice. The next round then shows whether the mark
    // follows the new row or is left over from the previous one.
    for (const [txn, marked] of [
      ['t1', ['category-c1']],
      ['t2', ['category-c2']],
      ['t3', []],
    ] as const) {
      fireEvent.press(screen.getByTestId(`review-fix-${txn}`));
      await screen.findByTestId('category-c1');
      expect(selectedIn(['category-c1', 'category-c2'])).toEqual(marked);
      // The next card opens it again while it fades out.
      fireEvent.press(screen.getByLabelText('Close'));
    }

    fireEvent.press(screen.getByTestId('review-fix-t2'));
    fireEvent.press(await screen.findByTestId('category-c1'));
    await screen.findByText('Correction saved ✓');
    // The exact list also proves that the three rounds closed without a choice sent nothing.
    expect(writes(http).map((r) => JSON.parse(r.body!))).toEqual([
      { action: 'edit', txnId: 't2', categoryId: 'c1' },
    ]);
  });

  test('the sheet and a busy row redraw only the card whose row is busy', async () => {
    let finish: ((a: FakeAnswer) => void) | undefined;
    const http = fakeService({
      review: categorised,
      write: () => new Promise<FakeAnswer>((resolve) => (finish = resolve)),
    });
    renderQueue(http);
    await screen.findByTestId('review-row-t3');
    // Taken once all three cards are up, so the first load's own drawing is not counted.
    const redrawn = watchCards();

    fireEvent.press(screen.getByTestId('review-fix-t1'));
    await screen.findByTestId('category-c1');
    fireEvent.press(screen.getByLabelText('Tutup'));
    // Opening and closing the sheet changes the screen's state, but the cards receive the same
    // row, busy mark and handlers as before.
    expect(redrawn()).toEqual([]);

    fireEvent.press(screen.getByTestId('review-confirm-t2'));
    await screen.findByTestId('review-busy-t2');
    expect(redrawn()).toEqual(['review-row-t2']);
    // Answers the held write and waits for its result, so no update is left to arrive after the
    // test has ended.
    await act(async () => finish!(json(200, { result: 'CLOSED_MONTH' })));
    await screen.findByTestId('review-error');
  });

  test('a reload that takes the row away closes its sheet, and bringing it back does not reopen it', async () => {
    let rows = categorised();
    const http = fakeService({ review: () => rows });
    const { registry } = renderQueue(http);
    // Reads the `visible` prop, because the sheet stays mounted when closed and its content may
    // still be fading out.
    const open = () => screen.UNSAFE_getByType(CategorySheet).props.visible as boolean;
    await screen.findByTestId('review-row-t3');
    fireEvent.press(screen.getByTestId('review-fix-t2'));
    await screen.findByTestId('category-c1');
    expect(open()).toBe(true);

    rows = [row(1), row(3)];
    // Triggers the reload from outside the screen, while the sheet is open over it.
    act(() => markReviewStale(registry));
    // A boolean: a failed check that printed the card would cost more than the wait.
    await waitFor(() => expect(screen.queryByTestId('review-row-t2') === null).toBe(true));
    expect(open()).toBe(false);

    rows = categorised();
    act(() => markReviewStale(registry));
    await screen.findByTestId('review-row-t2');
    // Lets work that is still queued finish first, so a sheet that reopened late would be caught
    // by the next check.
    await act(flush);
    expect(open()).toBe(false);
    expect(writes(http)).toEqual([]);
  });
});
