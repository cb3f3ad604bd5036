/*
 * Tests the sessions screen through its rendered output, with a fake stock service behind it. The
 * renderSessions helper scripts the answers to successive list loads and overrides the providers;
 * review and reopen calls stay pending until a test settles them, so the busy state can be checked
 * in between. A typical test waits for a card, presses a button, waits for the call, settles the
 * write and then checks the message and the reloaded card. The cases cover what a card shows, how
 * the screen loads, and both write actions with their refusals.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { type StockApi } from '@/api/stockApi';
import { type JsonObject } from '@/models/json';
import { readStockSession, type StockSession } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override } from '@/registry';
import { type Deferred, flush, handOut } from '@/testing/async';
import { renderWithApp } from '@/testing/renderWithApp';

import { StokSessionsScreen } from './StokSessionsScreen';

/** A count as the service lists it. */
const row = (countId: string, over: JsonObject = {}): StockSession =>
  readStockSession({
    count_id: countId,
    location_id: 'loc_dapur',
    location_name: 'Dapur',
    business_date: '2026-12-18',
    count_type: 'DAILY',
    status: 'SUBMITTED',
    can_review: true,
    can_reopen: true,
    lines: [],
    ...over,
  });

/** A stock service: the lists answer at once from `lists` (the last one repeats); writes wait for the test. */
function fakeStock(lists: (StockSession[] | Error)[]) {
  // Counts list loads across the whole test, so the order of entries in lists is the order in
  // which the screen's loads are answered.
  let n = 0;
  // Review and reopen draw from the same supply, so writes[0] is the first write of the test
  // whichever method made it.
  const writes = handOut<string>();
  const api = {
    sessions: jest.fn(async (_locationId?: string) => {
      // The index stops at the last entry: with two lists, loads one, two and three get entries 0,
      // 1 and 1. At least one entry is needed; a service with no counts is written as [[]], one
      // answer that is an empty list.
      const next = lists[Math.min(n++, lists.length - 1)]!;
      // Thrown inside an async function, so the screen sees a rejected promise, as with a failed
      // request.
      if (next instanceof Error) throw next;
      return next;
    }),
    review: jest.fn((_countId: string) => writes.next()),
    reopen: jest.fn((_countId: string, _reason: string) => writes.next()),
  };
  // Handed out before any write exists, so tests that destructure writes at the start rely on this
  // same array being filled as calls come in.
  return { api, writes: writes.pending };
}

function renderSessions(
  lists: (StockSession[] | Error)[],
  opts: { locationId?: string; writable?: boolean; locale?: 'id' | 'en' } = {},
) {
  const stock = fakeStock(lists);
  // The double cast is needed because the fake has just the three methods used here. Unless a test
  // says otherwise the module is writable, so the action buttons depend on the row's own flags.
  const view = renderWithApp(<StokSessionsScreen route={{ params: { locationId: opts.locationId } }} />, {
    overrides: [
      override(tokenProvider, 'tok'),
      override(stockApiProvider, stock.api as unknown as StockApi),
      override(stokWritableProvider, opts.writable ?? true),
    ],
    locale: opts.locale,
    navigation: true,
  });
  return { ...stock, ...view };
}

/**
 * Searches inside one card only, so the same text on another card or elsewhere on the screen
 * cannot satisfy a check. It throws if the card is not there yet, so wait for the card first.
 */
const card = (countId: string) => within(screen.getByTestId(`stok-session-${countId}`));
/**
 * A control without an accessibilityState counts as enabled, because only an explicit true passes.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Resolving and flushing inside act lets the updates that follow the answer reach the screen
 * before the next check. The write must already have been started, or there is no entry in writes
 * to pass in.
 */
async function settle(w: Deferred<string>, answer: string) {
  await act(async () => {
    w.resolve(answer);
    await flush();
  });
}

describe('a session card', () => {
  test('department, status, day and kind, the audit lines and the trail', async () => {
    renderSessions([
      [
        row('c1', {
          status: 'REVIEWED',
          count_type: 'OPNAME',
          submitted_label: '17 Des 2026 21.05',
          submitted_by_name: 'Wati Susanti',
          entered_by_name: 'Wati Susanti',
          reviewed_by_name: 'Agus Prasetyo',
          reviewed_label: '18 Des 2026 08.10',
          reopen_trail: [
            { actor_name: 'Agus Prasetyo', reason: 'Beras per karung', at_label: '17 Des 2026 22.00' },
          ],
        }),
      ],
    ]);
    await screen.findByTestId('stok-session-c1');
    const c = card('c1');
    expect(c.getByText('Dapur')).toBeTruthy();
    expect(c.getByText('Sudah diperiksa')).toBeTruthy();
    expect(c.getByText('2026-12-18 · Opname')).toBeTruthy();
    // A string given to getByText has to match the whole text, so this also fixes the separator
    // and the order of the two parts.
    expect(
      c.getByText('Dikirim 17 Des 2026 21.05 oleh Wati Susanti · Dibuka oleh Wati Susanti'),
    ).toBeTruthy();
    expect(c.getByText('Ditinjau oleh Agus Prasetyo · 18 Des 2026 08.10')).toBeTruthy();
    expect(
      c.getByText('Dibuka kembali oleh Agus Prasetyo · Beras per karung · 17 Des 2026 22.00'),
    ).toBeTruthy();
    expect(c.getByText('Tidak ada baris hitungan.')).toBeTruthy();
  });

  // Each case gives a title, the fields changed on the row, texts that must be there in full, and
  // patterns that must not match even in part.
  test.each<[string, JsonObject, string[], string[]]>([
    [
      'no submitter name: the time alone',
      { submitted_label: '17 Des 2026 21.05', entered_by_name: 'Wati' },
      ['Dikirim 17 Des 2026 21.05 · Dibuka oleh Wati'],
      [],
    ],
    ['no submission label: the opened-by part alone', { entered_by_name: 'Wati' }, ['Dibuka oleh Wati'], []],
    [
      'reviewed without a reviewer name: no reviewed line',
      { status: 'REVIEWED', reviewed_label: '18 Des 2026 08.10' },
      [],
      ['Ditinjau oleh'],
    ],
    ['self-reviewed on a submitted count: no warning', { self_reviewed: true }, [], ['Ditinjau sendiri']],
  ])('%s', async (_, over, present, absent) => {
    renderSessions([[row('c1', over)]]);
    await screen.findByTestId('stok-session-c1');
    for (const text of present) expect(card('c1').getByText(text)).toBeTruthy();
    for (const text of absent) expect(card('c1').queryByText(new RegExp(text))).toBeNull();
    // Holds for every case, including the one with self_reviewed set: its status is still the
    // default SUBMITTED, and the warning needs a reviewed count as well.
    expect(screen.queryByTestId('stok-self-reviewed-c1')).toBeNull();
  });

  test('a self-reviewed reviewed count carries the warning', async () => {
    renderSessions([[row('c1', { status: 'REVIEWED', self_reviewed: true, reviewed_by_name: 'Agus' })]], {
      locale: 'en',
    });
    const warning = await screen.findByTestId('stok-self-reviewed-c1');
    expect(within(warning).getByText('Self-reviewed — the signer reviewed their own count')).toBeTruthy();
  });

  test('line rows with their four figures; none shows a dash', async () => {
    renderSessions(
      [
        [
          row('c1', {
            lines: [
              {
                item_name: 'Beras',
                base_unit_code: 'kg',
                opening_qty: '12.500',
                received_qty: '5.000',
                physical_close_qty: '10.250',
                computed_out_qty: '7.250',
              },
              { item_name: 'Telur', base_unit_code: 'pcs', opening_qty: null, physical_close_qty: null },
            ],
          }),
        ],
      ],
      { locale: 'en' },
    );
    await screen.findByText('Beras (kg)');
    // Trailing zeros are dropped: 12.500 reads 12.5 and 5.000 reads 5. The sample adds up, since
    // 12.5 plus 5 less 10.25 is 7.25.
    expect(screen.getByText('AWAL 12.5 · MASUK 5 · AKHIR 10.25 · KELUAR (calculated) 7.25')).toBeTruthy();
    expect(screen.getByText('Telur (pcs)')).toBeTruthy();
    // Missing figures are not all treated alike. The received quantity was left out and reads 0,
    // while the null opening and closing quantities and the absent calculated one read as a dash.
    expect(screen.getByText('AWAL — · MASUK 0 · AKHIR — · KELUAR (calculated) —')).toBeTruthy();
    expect(screen.getByText('2026-12-18 · Daily')).toBeTruthy();
  });

  test('a no-change day shows its line and no line rows, even with lines sent', async () => {
    renderSessions([[row('c1', { no_change: true, lines: [{ item_name: 'Beras', base_unit_code: 'kg' }] })]]);
    expect(await screen.findByText('Hari ini tercatat: tidak ada perubahan.')).toBeTruthy();
    // These absence checks mean something only because the no-change line was awaited first;
    // before the load finishes they would pass on any screen.
    expect(screen.queryByText('Beras (kg)')).toBeNull();
    expect(screen.queryByText('Tidak ada baris hitungan.')).toBeNull();
  });

  // The last case uses a status the screen has no text for: it is shown as sent, in the same
  // colour as SUBMITTED.
  test.each<[string, string, string]>([
    ['REOPENED', 'Dibuka kembali', '#935F00'],
    ['REVIEWED', 'Sudah diperiksa', '#127A3C'],
    ['SUBMITTED', 'Terkirim', '#1E63E8'],
    ['ODD', 'ODD', '#1E63E8'],
  ])('status %s: %s in its colour', async (status, text, colour) => {
    renderSessions([[row('c1', { status })]]);
    await screen.findByTestId('stok-session-c1');
    const chip = card('c1').getByText(text);
    expect(chip).toHaveStyle({ color: colour });
  });

  // The boolean is whether the module is writable. The note appears in its place only if the row
  // would have offered an action: the fourth case still has can_review from the defaults, the
  // fifth has neither flag.
  test.each<[string, JsonObject, boolean, string[]]>([
    ['both actions', {}, true, ['stok-reopen-c1', 'stok-review-c1']],
    ['reopen only', { can_review: false }, true, ['stok-reopen-c1']],
    ['neither', { can_review: false, can_reopen: false }, true, []],
    ['module not writable: the note instead', { can_reopen: false }, false, ['stok-inactive-c1']],
    ['not writable, neither flag: nothing', { can_review: false, can_reopen: false }, false, []],
  ])('%s', async (_, over, writable, shown) => {
    renderSessions([[row('c1', over)]], { writable });
    await screen.findByTestId('stok-session-c1');
    const all = ['stok-reopen-c1', 'stok-review-c1', 'stok-inactive-c1'];
    // filter keeps the order of all, so the expected ids must be listed in that order too.
    // Comparing the whole array also catches a control that should not be shown.
    expect(all.filter((id) => screen.queryByTestId(id))).toEqual(shown);
  });
});

describe('the screen', () => {
  test('a spinner, then an empty list says so', async () => {
    renderSessions([[]]);
    // Checked before anything is awaited, while the first load is still on its way.
    expect(screen.getByTestId('stok-sessions-loading')).toBeTruthy();
    expect(await screen.findByText('Belum ada hitungan yang dikirim untuk diperiksa.')).toBeTruthy();
  });

  test('a failed first load offers a retry; a failed reload keeps the list', async () => {
    // The three answers belong to the first load, the retry and the reload, in that order.
    const { api } = renderSessions([new Error('offline'), [row('c1')], new Error('offline')]);
    expect(await screen.findByText('Gagal memuat data stok.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stok-sessions-retry'));
    await screen.findByTestId('stok-session-c1');
    fireEvent.press(screen.getByTestId('stok-sessions-reload'));
    await waitFor(() => expect(api.sessions).toHaveBeenCalledTimes(3));
    // The call count reaches three as soon as the reload starts. The flush gives its rejection
    // time to arrive, so the checks below see the screen after the failure and not just before it.
    await flush();
    expect(screen.getByTestId('stok-session-c1')).toBeTruthy();
    expect(screen.queryByText('Gagal memuat data stok.')).toBeNull();
  });

  test('asks for its department, and the full history opens for it', async () => {
    const { api, navigation } = renderSessions([[]], { locationId: 'loc_bar' });
    await screen.findByTestId('stok-sessions-empty');
    expect(api.sessions).toHaveBeenCalledWith('loc_bar');
    fireEvent.press(screen.getByTestId('stok-archive-entry'));
    expect(navigation.navigate).toHaveBeenCalledWith('StokArchive', { locationId: 'loc_bar' });
    expect(screen.getByTestId('stok-archive-entry').props.accessibilityLabel).toBe('Riwayat lengkap');
  });
});

describe('review and reopen', () => {
  test('review asks first; yes sends it, reloads and says so; no sends nothing', async () => {
    // The second list answers the reload that follows the review. The changed status and the
    // missing button at the end therefore come from the service's new answer.
    const { api, writes } = renderSessions([
      [row('c1')],
      [row('c1', { status: 'REVIEWED', can_review: false, can_reopen: false })],
    ]);
    fireEvent.press(await screen.findByTestId('stok-review-c1'));
    expect(screen.getByText('Tandai hitungan ini sudah diperiksa?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stok-review-cancel'));
    // Gives a wrongly sent review time to show up before the check that none was made.
    await flush();
    expect(screen.queryByTestId('stok-review-dialog')).toBeNull();
    expect(api.review).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('stok-review-c1'));
    fireEvent.press(screen.getByTestId('stok-review-confirm'));
    await waitFor(() => expect(api.review).toHaveBeenCalledWith('c1'));
    // The write is still pending here, which is the only time the spinner can be seen.
    expect(screen.getByTestId('stok-review-busy-c1')).toBeTruthy();
    await settle(writes[0]!, 'OK');
    expect(await screen.findByText('Hitungan ditandai sudah diperiksa.')).toBeTruthy();
    expect(card('c1').getByText('Sudah diperiksa')).toBeTruthy();
    expect(screen.queryByTestId('stok-review-c1')).toBeNull();
  });

  test('reopen asks for a reason about that count and sends it trimmed', async () => {
    // A single list means a reload would return the same card, so this test rests on the call's
    // arguments and the closing message.
    const { api, writes } = renderSessions(
      [[row('c1', { location_name: 'Bar', business_date: '2026-12-17' })]],
      {
        locale: 'en',
      },
    );
    fireEvent.press(await screen.findByTestId('stok-reopen-c1'));
    expect(screen.getByTestId('stok-reopen-label').props.children).toBe('Bar · 2026-12-17');
    fireEvent.changeText(screen.getByTestId('stok-reopen-reason'), '  Beer stock differs  ');
    fireEvent.press(screen.getByTestId('stok-reopen-confirm'));
    // The spaces around the typed reason are gone in the call, while those between the words stay.
    await waitFor(() => expect(api.reopen).toHaveBeenCalledWith('c1', 'Beer stock differs'));
    await settle(writes[0]!, 'OK');
    expect(await screen.findByText('Count reopened.')).toBeTruthy();
  });

  test('while one count is being reviewed, no card offers an action', async () => {
    const { writes } = renderSessions([[row('c1'), row('c2')]]);
    fireEvent.press(await screen.findByTestId('stok-review-c1'));
    fireEvent.press(screen.getByTestId('stok-review-confirm'));
    await waitFor(() => expect(disabled('stok-review-c1')).toBe(true));
    // Both cards are checked, because the lock has to cover the count being reviewed and the
    // others too.
    for (const id of ['stok-review-c1', 'stok-reopen-c1', 'stok-review-c2', 'stok-reopen-c2']) {
      expect(disabled(id)).toBe(true);
    }
    // The dialog cannot open for another count, so nothing typed into it is lost.
    fireEvent.press(screen.getByTestId('stok-reopen-c2'));
    expect(screen.queryByTestId('stok-reopen-reason')).toBeNull();
    // Any answer but OK in these tests is a refusal code. It has to release the lock as well as
    // show its text, so the last check looks at the other card's button.
    await settle(writes[0]!, 'LP_NOT_A_MEMBER');
    expect(screen.getByText('Kamu bukan supervisor lokasi ini atau ADMIN.')).toBeTruthy();
    expect(disabled('stok-reopen-c2')).toBe(false);
  });

  test('a count another supervisor already reopened: the list reloads, then the code is told', async () => {
    // The second list stands for what the other supervisor already did, with both actions
    // withdrawn.
    const { api, writes } = renderSessions([
      [row('c1')],
      [row('c1', { status: 'REOPENED', can_review: false, can_reopen: false })],
    ]);
    fireEvent.press(await screen.findByTestId('stok-reopen-c1'));
    fireEvent.changeText(screen.getByTestId('stok-reopen-reason'), 'Salah hitung');
    fireEvent.press(screen.getByTestId('stok-reopen-confirm'));
    await waitFor(() => expect(api.reopen).toHaveBeenCalled());
    await settle(writes[0]!, 'LP_COUNT_NOT_REOPENABLE');
    expect(
      await screen.findByText('Hitungan ini tidak bisa dibuka kembali (belum dikirim, atau sudah dibuka).'),
    ).toBeTruthy();
    // One load on opening and one after the refusal. The card then shows the real status, and the
    // success message must be absent although the count does end up reopened.
    expect(api.sessions).toHaveBeenCalledTimes(2);
    expect(card('c1').getByText('Dibuka kembali')).toBeTruthy();
    expect(screen.queryByText('Hitungan dibuka kembali.')).toBeNull();
  });
});
