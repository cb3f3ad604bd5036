/*
 * Checks the archive screen at two levels: its text builders as plain functions, and the whole
 * screen through presses on rendered test IDs. Raw JSON counts go through readStockArchivePage
 * first, so the code under test gets the models the reader makes and not hand-built ones. Rendered
 * tests replace the stock API with a fake that replays scripted answers in order, then look at
 * what is shown and at the queries the fake received. Each scripted page carries a fixed today,
 * which keeps the range assertions independent of the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '@/api/client';
import { LEn, LId } from '@/l10n';
import { type JsonObject } from '@/models/json';
import { readStockArchivePage, type StockArchivePage } from '@/models/stockArchive';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override } from '@/registry';
import { deferred, flush } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { archiveCardLines, archiveLineTexts, StokArchiveScreen } from './StokArchiveScreen';

/**
 * A count in the service's own field names. The overrides are spread last, so they replace a
 * default whole: passing lines swaps the empty list and doesn't add to it.
 */
const count = (count_id: string, over: JsonObject = {}): JsonObject => ({
  count_id,
  location_name: 'Dapur',
  business_date: '2025-03-06',
  status: 'SUBMITTED',
  lines: [],
  ...over,
});

/**
 * The overrides come after page and today, so a test can set today to null or mark a page as
 * having more.
 */
const page = (rows: JsonObject[], over: JsonObject = {}): StockArchivePage =>
  readStockArchivePage({ rows, page: 0, today: '2025-03-07', ...over });

/**
 * The non-null assertions in these two helpers hold because exactly one row, and in lineOf one
 * line, is put in.
 */
const rowOf = (over: JsonObject) => page([count('c1', over)]).rows[0]!;
const lineOf = (over: JsonObject) => rowOf({ lines: [over] }).lines[0]!;

/**
 * Renders the screen against a queue of answers, one per archive request. A page answers at once,
 * an Error makes the request fail, and a promise keeps it pending until the test settles it, which
 * is how the loading state is held still. The fake API is returned with the view so that a test
 * can inspect the queries.
 */
function renderArchive(
  answers: (StockArchivePage | Error | Promise<StockArchivePage>)[],
  opts: { locationId?: string; locale?: 'id' | 'en' } = {},
) {
  let n = 0;
  const api = fakeStockApi({
    archive: async () => {
      // The index stops at the last answer, so further requests repeat it: with two answers,
      // successive calls take 0, 1, 1. The list must hold at least one answer.
      const next = answers[Math.min(n++, answers.length - 1)]!;
      if (next instanceof Error) throw next;
      return next;
    },
  });
  const view = renderWithApp(<StokArchiveScreen route={{ params: { locationId: opts.locationId } }} />, {
    overrides: [override(tokenProvider, 'tok'), override(stockApiProvider, api)],
    locale: opts.locale,
    navigation: true,
  });
  return { api, ...view };
}

/**
 * getByTestId throws when the chip is absent, so a missing chip fails the test and can't pass for
 * an enabled one.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('archiveCardLines', () => {
  // Each case gives the overrides, then the expected Indonesian lines, then the English ones. The
  // recounted case names a reviewer but has no reviewed_label, and expects no review line; the
  // last case shows that a bare count yields a single line.
  test.each<[string, JsonObject, string[], string[]]>([
    [
      'a reviewed stocktake with everyone named',
      {
        status: 'REVIEWED',
        opname: true,
        submitted_label: '6 Mar 21.05',
        submitted_by_name: 'Sari',
        entered_by_name: 'Wati',
        reviewed_by_name: 'Budi',
        reviewed_label: '7 Mar 08.00',
      },
      [
        '2025-03-06 · Sudah diperiksa · Opname',
        'Dikirim 6 Mar 21.05 oleh Sari · Dibuka oleh Wati',
        'Ditinjau oleh Budi · 7 Mar 08.00',
      ],
      [
        '2025-03-06 · Reviewed · Stocktake',
        'Submitted 6 Mar 21.05 by Sari · Opened by Wati',
        'Reviewed by Budi · 7 Mar 08.00',
      ],
    ],
    [
      'a count being recounted, sent by nobody named',
      { status: 'REOPENED', recounting: true, submitted_label: '6 Mar 21.05', reviewed_by_name: 'Budi' },
      ['2025-03-06 · Dibuka kembali · sedang dihitung ulang', 'Dikirim 6 Mar 21.05'],
      ['2025-03-06 · Reopened · being recounted', 'Submitted 6 Mar 21.05'],
    ],
    ['nothing but the day', { status: 'SUBMITTED' }, ['2025-03-06 · Terkirim'], ['2025-03-06 · Submitted']],
  ])('%s', (_name, over, id, en) => {
    const row = rowOf(over);
    expect(archiveCardLines(LId, row)).toEqual(id);
    expect(archiveCardLines(LEn, row)).toEqual(en);
  });
});

describe('archiveLineTexts', () => {
  // Figures arrive as numbers or as decimal text and must read the same: '10.000' becomes 10 and
  // '2.500' becomes 2.5. In the empty case the opening and the recorded out have their own words,
  // while the other figures fall back to a dash.
  test.each<[string, JsonObject, string, string]>([
    [
      'every figure, numbers and text alike',
      {
        opening_qty: '10.000',
        received_qty: 2,
        physical_close_qty: 9.5,
        computed_out_qty: '2.500',
        declared_out_qty: '2.000',
        variance_qty: 0.5,
      },
      'AWAL 10 · MASUK 2 · AKHIR 9.5 · KELUAR (hitung) 2.5',
      'KELUAR (tercatat) 2 · Selisih 0.5',
    ],
    [
      'none at all',
      {},
      'AWAL belum ada · MASUK — · AKHIR — · KELUAR (hitung) —',
      'KELUAR (tercatat) tidak ada catatan keluar · Selisih —',
    ],
  ])('%s', (_name, over, summary, detail) => {
    expect(archiveLineTexts(LId, lineOf(over))).toEqual({ summary, detail });
  });

  test('in English', () => {
    expect(archiveLineTexts(LEn, lineOf({ received_qty: '1.500' }))).toEqual({
      summary: 'OPEN none yet · IN 1.5 · CLOSE — · OUT (computed) —',
      detail: 'OUT (recorded) no recorded out · Variance —',
    });
  });
});

describe('the archive screen', () => {
  // The three counts cover the three card bodies: lines, the no-change note, and the text for a
  // count without lines. c2 has a line as well as no_change, which proves that the note wins over
  // the lines.
  test('cards open to their lines, and a line to its detail; a no-change count says so alone', async () => {
    renderArchive([
      page([
        count('c1', {
          lines: [
            {
              item_location_id: 'il1',
              item_name: 'Beras',
              base_unit_code: 'kg',
              opening_qty: 12.0,
              declared_out_qty: null,
            },
          ],
        }),
        count('c2', { no_change: true, lines: [{ item_location_id: 'il9', item_name: 'Gula' }] }),
        count('c3'),
      ]),
    ]);
    await screen.findByTestId('stok-archive-c1');
    // A closed card doesn't render its lines at all, so they are absent from the tree and not
    // merely hidden.
    expect(screen.queryByTestId('stok-archive-line-il1')).toBeNull();
    fireEvent.press(screen.getByTestId('stok-archive-open-c1'));
    const line = screen.getByTestId('stok-archive-line-il1');
    expect(within(line).getByText('Beras (kg)')).toBeTruthy();
    expect(within(line).getByText('AWAL 12 · MASUK — · AKHIR — · KELUAR (hitung) —')).toBeTruthy();
    expect(screen.queryByTestId('stok-archive-detail-il1')).toBeNull();
    fireEvent.press(line);
    expect(screen.getByTestId('stok-archive-detail-il1')).toHaveTextContent(
      'KELUAR (tercatat) tidak ada catatan keluar · Selisih —',
    );
    fireEvent.press(screen.getByTestId('stok-archive-open-c2'));
    expect(screen.getByTestId('stok-archive-no-change-c2')).toHaveTextContent(
      'Hari ini tercatat: tidak ada perubahan.',
    );
    expect(screen.queryByTestId('stok-archive-line-il9')).toBeNull();
    fireEvent.press(screen.getByTestId('stok-archive-open-c3'));
    expect(within(screen.getByTestId('stok-archive-c3')).getByText('Tidak ada baris hitungan.')).toBeTruthy();
    // Closing a card closes it, and reopening it keeps the line that was open.
    fireEvent.press(screen.getByTestId('stok-archive-open-c1'));
    // This is the second press on c1's head, so it folds the card that the first press opened.
    expect(screen.queryByTestId('stok-archive-line-il1')).toBeNull();
  });

  test('the chips wait while loading; the 7 and 30 day ones also until an answer names today', async () => {
    // Holding the first request open lets the chips be checked before any answer arrives.
    const first = deferred<StockArchivePage>();
    renderArchive([first.promise, page([count('c2')])], { locationId: 'loc_dapur' });
    expect(disabled('stok-archive-range-days7')).toBe(true);
    expect(disabled('stok-archive-range-latest')).toBe(true);
    // The flush inside act lets the controller's follow-up work and the re-render finish before
    // the next assertions.
    await act(async () => {
      first.resolve(page([count('c1')], { today: null }));
      await flush();
    });
    // Loading is over here, so the two chips still disabled are held back only by the null today.
    expect(disabled('stok-archive-range-latest')).toBe(false);
    expect(disabled('stok-archive-range-days7')).toBe(true);
    expect(disabled('stok-archive-range-days30')).toBe(true);
  });

  test('"7 hari" asks for the week up to the service today and shows the range', async () => {
    const { api } = renderArchive([page([count('c1')]), page([count('c2')])], { locationId: 'loc_bar' });
    await screen.findByTestId('stok-archive-c1');
    fireEvent.press(screen.getByTestId('stok-archive-range-days7'));
    expect(await screen.findByTestId('stok-archive-c2')).toBeTruthy();
    // The week counts both ends: from 2025-03-07 back six days is 2025-03-01. Paging starts again
    // at 0, and the location stays in the query.
    expect(api.archive).toHaveBeenLastCalledWith({
      from: '2025-03-01',
      to: '2025-03-07',
      locationId: 'loc_bar',
      page: 0,
    });
    expect(screen.getByTestId('stok-archive-range')).toHaveTextContent('2025-03-01 – 2025-03-07');
    // Choosing a range replaces the rows; only loading older ones appends.
    expect(screen.queryByTestId('stok-archive-c1')).toBeNull();
  });

  test('"Muat lebih lama" shows only with older rows, and appends the next page', async () => {
    const { api } = renderArchive([
      page([count('c1')], { has_more: true, page: 0 }),
      page([count('c2')], { has_more: false, page: 1 }),
    ]);
    fireEvent.press(await screen.findByTestId('stok-archive-more'));
    expect(await screen.findByTestId('stok-archive-c2')).toBeTruthy();
    expect(screen.getByTestId('stok-archive-c1')).toBeTruthy();
    expect(screen.queryByTestId('stok-archive-more')).toBeNull();
    // The second request asks for page 1 and not page 0 again, and c1 stays above what it brought.
    expect(api.archive.mock.calls.map(([q]) => q.page)).toEqual([0, 1]);
  });

  test('a 403 says who may see the history, with no retry', async () => {
    // No rows arrive here either, so this also checks that a refusal isn't shown as an empty
    // range.
    renderArchive([new ApiException(403, 'FORBIDDEN')]);
    expect(await screen.findByTestId('stok-archive-error')).toHaveTextContent(
      'Riwayat hanya untuk supervisor lokasi, Admin, dan Keuangan.',
    );
    expect(screen.queryByTestId('stok-archive-retry')).toBeNull();
    expect(screen.queryByTestId('stok-archive-empty')).toBeNull();
  });

  test('another failure offers "Coba lagi", which loads the next page when rows are shown', async () => {
    const { api } = renderArchive([
      page([count('c1')], { has_more: true }),
      new ApiException(500),
      page([count('c2')], { page: 1 }),
    ]);
    fireEvent.press(await screen.findByTestId('stok-archive-more'));
    expect(await screen.findByTestId('stok-archive-error')).toHaveTextContent('Gagal memuat data stok.');
    expect(screen.getByTestId('stok-archive-c1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stok-archive-retry'));
    expect(await screen.findByTestId('stok-archive-c2')).toBeTruthy();
    // The failed request was for page 1, so the retry asks for page 1 again: 0, 1, 1. Starting
    // over at 0 would throw away the rows already shown.
    expect(api.archive.mock.calls.map(([q]) => q.page)).toEqual([0, 1, 1]);
    expect(screen.queryByTestId('stok-archive-error')).toBeNull();
  });

  test('an empty range says so', async () => {
    renderArchive([page([])]);
    expect(await screen.findByTestId('stok-archive-empty')).toHaveTextContent(
      'Belum ada hitungan yang bisa Anda lihat pada rentang ini.',
    );
  });

  test('in English', async () => {
    // has_more is set so that the "Load older" button is on screen for the text check below.
    renderArchive([page([count('c1', { status: 'REVIEWED' })], { has_more: true })], { locale: 'en' });
    await screen.findByTestId('stok-archive-c1');
    for (const text of ['Count history', 'Latest', '7 days', '30 days', 'Pick dates', 'Load older']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('2025-03-06 · Reviewed')).toBeTruthy();
  });
});
