/*
 * Checks the list of stock variances to review and the closing of a finding from its sheet,
 * against a fake stock API. renderQueue scripts the successive answers of the queue, so a test can
 * set what the list shows before and after a reload, while each resolution stays pending until
 * settle answers it with a code. The tests cover the loading states, the figures on a card, the
 * closed findings, and then the whole path from Done through the write and the reload to the
 * message shown.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { makeStockLocations, type StockQueue } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { stockApiProvider, stockLocationsProvider } from '@/providers/stockProvider';
import { override, overrideAsync } from '@/registry';
import { type Deferred, flush, handOut } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { closed, flag } from './__fixtures__/queue';
import { StokQueueScreen } from './StokQueueScreen';

/** The queue answers from `answers` in turn (the last one repeats); resolutions wait for the test. */
function renderQueue(
  answers: (StockQueue | Error)[],
  opts: { writable?: boolean; canReviewSessions?: boolean; locale?: 'id' | 'en' } = {},
) {
  // Counts the loads, so that the reload after a resolution can answer differently from the first
  // one.
  let n = 0;
  const writes = handOut<string>();
  const api = fakeStockApi({
    queue: async () => {
      // With two answers the index runs 0, 1, 1. A single answer therefore serves the reload too,
      // and a test that does not care about it can pass one.
      const next = answers[Math.min(n++, answers.length - 1)]!;
      // An Error in the list becomes a rejected load.
      if (next instanceof Error) throw next;
      return next;
    },
    varianceResolve: writes.next,
  });
  const view = renderWithApp(<StokQueueScreen />, {
    overrides: [
      override(tokenProvider, 'tok'),
      override(stockApiProvider, api),
      override(stokWritableProvider, opts.writable ?? true),
      overrideAsync(stockLocationsProvider, async () =>
        makeStockLocations({
          stockEnabled: true,
          canReviewSessions: opts.canReviewSessions ?? false,
          locations: [],
        }),
      ),
    ],
    locale: opts.locale,
    navigation: true,
  });
  // Tests settle resolutions through this list, where index 0 is the first one sent.
  return { api, writes: writes.pending, ...view };
}

/**
 * Scopes queries to one card, since several cards repeat the same labels; it waits for the card,
 * so it can follow the render directly.
 */
const card = async (id: string) => within(await screen.findByTestId(`stok-flag-${id}`));
/**
 * A missing flag reads as enabled, so a test for true proves that the control states it.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Answers a pending resolution with a code and flushes inside act, so that the screen's follow-up,
 * such as starting the reload, has run before the next check.
 */
async function settle(w: Deferred<string>, answer: string) {
  await act(async () => {
    w.resolve(answer);
    await flush();
  });
}

/** Opens a card's sheet, chooses "miscount" and presses Done. */
async function resolveAs(id: string, code = 'SALAH_HITUNG') {
  // The resolve button must be on screen and enabled, so callers first wait for the card.
  fireEvent.press(screen.getByTestId(`stok-flag-resolve-${id}`));
  await screen.findByTestId('stok-resolve-sheet');
  fireEvent.press(screen.getByTestId(`stok-resolution-${code}`));
  // The sheet hands its result back asynchronously; the flush gives the screen time to send the
  // write, so callers can check the call at once.
  await act(async () => {
    fireEvent.press(screen.getByTestId('stok-resolve-submit'));
    await flush();
  });
}

describe('the body', () => {
  test.each<[string, (StockQueue | Error)[], string]>([
    ['a first load that fails', [new Error('offline')], 'stok-queue-failed'],
    ['nothing open and nothing closed', [{ rows: [], resolved: [] }], 'stok-queue-empty'],
  ])('%s: a centred message', async (_name, answers, testID) => {
    renderQueue(answers);
    expect(await screen.findByTestId(testID)).toBeTruthy();
    // The message replaces the list here; with closed findings present it appears inside the list
    // instead.
    expect(screen.queryByTestId('stok-queue-list')).toBeNull();
  });

  test('the first load spins; a failure offers a retry that loads again', async () => {
    const { api } = renderQueue([new Error('offline'), { rows: [flag('a')], resolved: [] }]);
    // Checked without waiting, while the first load has not answered yet.
    expect(screen.getByTestId('stok-queue-loading')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('stok-queue-retry'));
    expect(await screen.findByTestId('stok-flag-a')).toBeTruthy();
    // One failed load and one retry: the screen does not load again on its own.
    expect(api.queue).toHaveBeenCalledTimes(2);
  });

  test('nothing open but closed findings: the message heads the list, then "Baru ditutup"', async () => {
    renderQueue([{ rows: [], resolved: [closed('z')] }]);
    // The queries below run within the list, which proves that the message is part of it.
    const list = await screen.findByTestId('stok-queue-list');
    expect(within(list).getByText('Tidak ada selisih yang perlu diperiksa.')).toBeTruthy();
    expect(within(list).getByText('Baru ditutup')).toBeTruthy();
    expect(within(list).getByTestId('stok-resolved-z')).toBeTruthy();
  });

  test('the count history action only for those who review counts, for every department', async () => {
    const { navigation } = renderQueue([{ rows: [], resolved: [] }], { canReviewSessions: true });
    fireEvent.press(await screen.findByTestId('stok-queue-sessions'));
    // Undefined parameters mean no department is named, unlike the movement form, which passes its
    // location.
    expect(navigation.navigate).toHaveBeenCalledWith('StokSessions', undefined);
    expect(screen.getByLabelText('Riwayat hitungan')).toBeTruthy();
  });

  test('no count history action without the right to review', async () => {
    renderQueue([{ rows: [], resolved: [] }]);
    await screen.findByTestId('stok-queue-empty');
    // The right to review arrives asynchronously. Without the flush the button could be absent
    // merely because the answer had not come in yet.
    await flush();
    expect(screen.queryByTestId('stok-queue-sessions')).toBeNull();
  });
});

describe('a finding card', () => {
  // Trailing zeros go: '12.50' shows as 12.5 and '3.000' as 3. An undefined opening quantity shows
  // as a dash, and the two rows for declared outflow and variance are left out when they have no
  // value.
  test('the figures as written: four rows without the declared outflow and variance', async () => {
    renderQueue([
      {
        rows: [flag('a', { openingQty: undefined, receivedQty: '12.50', physicalCloseQty: '3.000' })],
        resolved: [],
      },
    ]);
    const numbers = within(await screen.findByTestId('stok-flag-numbers-a'));
    expect(numbers.getByText('AWAL')).toBeTruthy();
    expect(numbers.getByText('—')).toBeTruthy();
    expect(numbers.getByText('12.5')).toBeTruthy();
    expect(numbers.getByText('3')).toBeTruthy();
    expect(numbers.getByText('KELUAR (dihitung)')).toBeTruthy();
    expect(numbers.queryByText('KELUAR (dilaporkan)')).toBeNull();
    // A string query matches the whole text, so this looks for the row label Selisih and not for
    // longer texts containing the word.
    expect(numbers.queryByText('Selisih')).toBeNull();
  });

  test('six rows with both, the variance in amber; the reason, its hint and the assigned mark', async () => {
    renderQueue([
      {
        rows: [
          flag('a', {
            reason: 'NEGATIVE_STOCK',
            assignedToMe: true,
            declaredOutQty: '1.000',
            varianceQty: '-4.250',
          }),
        ],
        resolved: [],
      },
    ]);
    const a = await card('a');
    expect(a.getByText('Stok jadi minus')).toBeTruthy();
    expect(a.getByText('AKHIR lebih besar dari AWAL + MASUK — ada yang belum tercatat.')).toBeTruthy();
    expect(a.getByText('Dapur · 2026-03-09')).toBeTruthy();
    expect(a.getByTestId('stok-flag-mine-a')).toBeTruthy();
    expect(a.getByText('KELUAR (dilaporkan)')).toBeTruthy();
    // '-4.250' loses its last zero but keeps its sign. The amber marks the variance alone, as the
    // declared 1 in the next check shows.
    expect(a.getByText('-4.25')).toHaveStyle({ color: '#935F00' });
    expect(a.getByText('1')).not.toHaveStyle({ color: '#935F00' });
  });

  test('an item never counted says so instead of the figures; an unknown reason shows its code alone', async () => {
    renderQueue([
      {
        rows: [flag('a', { physicalCloseQty: undefined, reason: 'SOMETHING_NEW' }), flag('b')],
        resolved: [],
      },
    ]);
    // A missing closing count replaces the whole table with a sentence, whereas a missing opening
    // quantity costs one cell. The reason code has no text of its own and is shown as it came.
    const a = await card('a');
    expect(a.getByText('Barang ini tidak dihitung sama sekali.')).toBeTruthy();
    expect(a.queryByTestId('stok-flag-numbers-a')).toBeNull();
    expect(a.getByText('SOMETHING_NEW')).toBeTruthy();
    // The second card is the counterpart for the assigned mark: without assignedToMe the mark is
    // absent.
    expect((await card('b')).queryByTestId('stok-flag-mine-b')).toBeNull();
  });

  test('a module that is not writable shows its text instead of Done', async () => {
    renderQueue([{ rows: [flag('a')], resolved: [] }], { writable: false });
    // Anchored at the start, so the notice may go on after this sentence.
    expect(await screen.findByTestId('stok-flag-inactive-a')).toHaveTextContent(
      /^Modul LumbraPantry tidak aktif\./,
    );
    expect(screen.queryByTestId('stok-flag-resolve-a')).toBeNull();
  });
});

describe('a closed finding', () => {
  // Each row gives the fields that differ from the fixture and the texts they must produce.
  // '4.500' reads as 4.5, and a finding without a code gets a sentence saying that no reason was
  // recorded.
  test.each<[string, Parameters<typeof closed>[1], string[]]>([
    ['a miscount', {}, ['Salah hitung']],
    ['no code', { resolutionCode: undefined }, ['Ditutup sebelum alasan dicatat']],
    [
      'a corrected starting stock with a note',
      { resolutionCode: 'KOREKSI_BASELINE', correctedQty: '4.500', note: 'Disamakan dengan fisik' },
      ['Koreksi stok awal', 'Stok awal dikoreksi ke 4.5', 'Disamakan dengan fisik'],
    ],
  ])('%s', async (_name, fields, texts) => {
    // The reason is the same for each row, which fixes the line checked below: department, day and
    // reason, joined by dots.
    renderQueue([{ rows: [], resolved: [closed('z', { reason: 'MISSING_PHOTO', ...fields })] }]);
    const z = within(await screen.findByTestId('stok-resolved-z'));
    expect(z.getByText('Barang z')).toBeTruthy();
    expect(z.getByText('Bar · 2026-03-08 · Foto wajib tidak ada')).toBeTruthy();
    for (const text of texts) expect(z.getByText(text)).toBeTruthy();
    // The line about the corrected stock depends on correctedQty, so rows without one must not
    // show it.
    if (fields?.correctedQty === undefined) expect(z.queryByText(/Stok awal dikoreksi/)).toBeNull();
  });
});

describe('resolving', () => {
  test('Done sends what the sheet closed with, reloads and says so; the finding moves to the closed list', async () => {
    // The second answer is the queue after the reload, with the finding moved from the open rows
    // to the closed ones.
    const { api, writes } = renderQueue([
      { rows: [flag('a'), flag('b')], resolved: [] },
      { rows: [flag('b')], resolved: [closed('a')] },
    ]);
    await screen.findByTestId('stok-flag-a');
    await resolveAs('a');
    // Undefined values match absent keys here; what counts is the finding's id and the chosen
    // code.
    expect(api.varianceResolve).toHaveBeenCalledWith('a', {
      resolutionCode: 'SALAH_HITUNG',
      note: undefined,
      baselineQty: undefined,
      evidenceId: undefined,
    });
    // The write is still unanswered, so the card shows its busy mark.
    expect(screen.getByTestId('stok-flag-busy-a')).toBeTruthy();
    await settle(writes[0]!, 'OK');
    expect(await screen.findByText('Temuan ditutup.')).toBeTruthy();
    expect(screen.queryByTestId('stok-flag-a')).toBeNull();
    expect(screen.getByTestId('stok-resolved-a')).toBeTruthy();
    // The first load and the reload after the OK, nothing more.
    expect(api.queue).toHaveBeenCalledTimes(2);
  });

  test("while one finding is being closed, every card's Done is disabled", async () => {
    // One answer is enough, since the refusal below leaves the list as it is.
    const { writes } = renderQueue([{ rows: [flag('a'), flag('b')], resolved: [] }]);
    await screen.findByTestId('stok-flag-a');
    await resolveAs('a');
    expect(disabled('stok-flag-resolve-a')).toBe(true);
    // The lock covers the whole list, not just the card being closed.
    expect(disabled('stok-flag-resolve-b')).toBe(true);
    // A press that slips through opens no sheet whose answer would be lost.
    fireEvent.press(screen.getByTestId('stok-flag-resolve-b'));
    await flush();
    expect(screen.queryByTestId('stok-resolve-sheet') === null).toBe(true);
    await settle(writes[0]!, 'LP_NOT_A_MEMBER');
    // A refusal ends the lock as well, so the next finding can be handled.
    expect(disabled('stok-flag-resolve-b')).toBe(false);
  });

  // Each code has its own text, and WRITE_FAILED ends in the general request to try again.
  test.each<[string, string]>([
    ['LP_NOT_A_MEMBER', 'Kamu bukan supervisor lokasi ini atau ADMIN.'],
    ['WRITE_FAILED', 'Gagal — coba lagi.'],
    ['LP_VARIANCE_SUPERSEDED_FORBIDDEN', 'Temuan ini sudah digantikan karena hitungannya dibuka kembali.'],
  ])('a refusal %s shows its text above the list and the finding stays open', async (code, text) => {
    const { writes } = renderQueue([{ rows: [flag('a')], resolved: [] }]);
    await screen.findByTestId('stok-flag-a');
    await resolveAs('a');
    await settle(writes[0]!, code);
    expect(screen.getByTestId('stok-queue-error')).toHaveTextContent(text);
    expect(screen.getByTestId('stok-flag-a')).toBeTruthy();
    // The success message must be absent, or a refused finding would read as closed.
    expect(screen.queryByText('Temuan ditutup.')).toBeNull();
  });

  test('an already closed finding reads as closed: reload and the snack bar', async () => {
    const { writes } = renderQueue([
      { rows: [flag('a')], resolved: [] },
      { rows: [], resolved: [closed('a')] },
    ]);
    await screen.findByTestId('stok-flag-a');
    await resolveAs('a');
    // This code means that the finding is no longer open, which is the result the user wanted; the
    // screen treats it like OK instead of showing an error.
    await settle(writes[0]!, 'LP_QUEUE_NOT_OPEN');
    expect(await screen.findByText('Temuan ditutup.')).toBeTruthy();
    expect(screen.queryByTestId('stok-queue-error')).toBeNull();
    expect(screen.getByTestId('stok-resolved-a')).toBeTruthy();
  });

  test('a failed reload keeps the cards', async () => {
    // The write succeeds, but the reload after it meets the Error.
    const { writes } = renderQueue([{ rows: [flag('a'), flag('b')], resolved: [] }, new Error('offline')]);
    await screen.findByTestId('stok-flag-a');
    await resolveAs('a');
    await settle(writes[0]!, 'OK');
    // The busy mark goes once the reload has ended, so the checks below see the state after its
    // failure.
    await waitFor(() => expect(screen.queryByTestId('stok-flag-busy-a')).toBeNull());
    // The closed finding is still listed, because the cards come from the last load that
    // succeeded.
    expect(screen.getByTestId('stok-flag-a')).toBeTruthy();
    expect(screen.getByTestId('stok-flag-b')).toBeTruthy();
    expect(screen.queryByTestId('stok-queue-failed')).toBeNull();
  });

  test('a sheet left with Cancel sends nothing', async () => {
    const { api } = renderQueue([{ rows: [flag('a')], resolved: [] }]);
    fireEvent.press(await screen.findByTestId('stok-flag-resolve-a'));
    await screen.findByTestId('stok-resolve-sheet');
    // Cancel also closes the sheet asynchronously; the flush gives a wrongly sent write time to
    // show up before the check.
    await act(async () => {
      fireEvent.press(screen.getByTestId('stok-resolve-cancel'));
      await flush();
    });
    expect(api.varianceResolve).not.toHaveBeenCalled();
  });
});

test('in English', async () => {
  renderQueue(
    [
      {
        rows: [flag('a', { declaredOutQty: '1', varianceQty: '2' })],
        resolved: [closed('z', { resolutionCode: undefined, correctedQty: '3' })],
      },
    ],
    { locale: 'en', canReviewSessions: true },
  );
  // Whole-text matching keeps this title, the reason Variance over threshold and the row label
  // Variance apart.
  expect(await screen.findByText('Variances to review')).toBeTruthy();
  expect(screen.getByText('Variance over threshold')).toBeTruthy();
  // The column name KELUAR is not translated; the word in brackets is.
  expect(screen.getByText('KELUAR (calculated)')).toBeTruthy();
  expect(screen.getByText('KELUAR (declared)')).toBeTruthy();
  expect(screen.getByText('Variance')).toBeTruthy();
  expect(screen.getByText('Recently closed')).toBeTruthy();
  expect(screen.getByText('Closed before reasons were recorded')).toBeTruthy();
  // The corrected quantity is shown even though this finding has no resolution code.
  expect(screen.getByText('Starting stock corrected to 3')).toBeTruthy();
  // Waits, because the right to review is loaded separately from the queue.
  expect(await screen.findByLabelText('Count history')).toBeTruthy();
});
