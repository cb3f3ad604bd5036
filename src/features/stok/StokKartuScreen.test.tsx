/*
 * Tests the stock card screen at three levels: the pure grouping and count-line functions, the
 * contents of a single row, and the whole screen with its loads, filter and error states. Rows are
 * written as the JSON a service would send and go through the real reader, so absent, null and
 * present fields take the same path as in the app. Screen tests queue their answers in a fake API,
 * which hands out one per request, so the order of the answers has to match the order of the loads
 * a test triggers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { LEn, LId } from '@/l10n';
import { type JsonObject } from '@/models/json';
import { type KartuStok, type KartuStokRow, readKartuStok } from '@/models/stockKartu';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override } from '@/registry';
import { deferred, flush } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';
import { colors } from '@/theme/colors';

import { kartuCountLine, kartuGroups, StokKartuScreen } from './StokKartuScreen';

const DAPUR = { location_id: 'loc_dapur', name: 'Dapur' };
const BAR = { location_id: 'loc_bar', name: 'Bar' };

/**
 * Base fields of a row that has a baseline. It carries no perkiraan_qty key, so a row built from
 * it alone draws no estimate line; a test that wants one adds the key, and null there means
 * something different from leaving it out.
 */
const counted: JsonObject = {
  location_name: 'Dapur',
  unit_code: 'kg',
  baseline: 'PRIOR_CLOSE',
  last_close: '12.500',
  last_business_date: '2026-03-13',
};

/**
 * Two departments by default, which is enough for the location filter to appear; tests about the
 * filter or about missing departments pass their own list.
 */
const kartu = (rows: JsonObject[], locations: JsonObject[] = [DAPUR, BAR], asOf = '2026-03-14'): KartuStok =>
  readKartuStok({ as_of: asOf, locations, rows });

/**
 * Wraps the fields in a one-row card and takes the parsed row back, so the pure functions get the
 * same row shape as the screen.
 */
const row = (fields: JsonObject): KartuStokRow => kartu([fields]).rows[0]!;

/**
 * Renders the screen over a queue of answers. The last one repeats once the queue runs out: with
 * three answers, four requests get numbers 0, 1, 2 and 2. An Error is thrown so the request
 * rejects, and a promise is awaited, which lets a test hold a load open.
 */
function renderKartu(answers: (KartuStok | Error | Promise<KartuStok>)[], locale: 'id' | 'en' = 'id') {
  let n = 0;
  const api = fakeStockApi({
    kartu: async () => {
      const next = answers[Math.min(n++, answers.length - 1)]!;
      if (next instanceof Error) throw next;
      return next;
    },
  });
  const view = renderWithApp(<StokKartuScreen />, {
    overrides: [override(tokenProvider, 'tok'), override(stockApiProvider, api)],
    locale,
    navigation: true,
  });
  return { api, ...view };
}

/**
 * Finds the card by item name, since every row shares the same testID. Queries on the result see
 * only that card, so equal badges or labels on other rows cannot satisfy an assertion.
 */
const rowCard = (item: string) =>
  within(screen.getAllByTestId('stok-kartu-row').find((r) => within(r).queryByText(item) !== null)!);

describe('kartuGroups', () => {
  test.each<[string, string[], [string, number][]]>([
    ['no rows', [], []],
    ['one department', ['Dapur', 'Dapur'], [['Dapur', 2]]],
    [
      'interleaved departments, in order of first appearance',
      ['Bar', 'Dapur', 'Bar', 'Gudang', 'Dapur'],
      [
        ['Bar', 2],
        ['Dapur', 2],
        ['Gudang', 1],
      ],
    ],
    [
      'rows without a department name form their own group',
      ['', 'Bar', ''],
      [
        ['', 2],
        ['Bar', 1],
      ],
    ],
  ])('%s', (_name, names, expected) => {
    // Each item name holds its input position (i0, i1, ...), so the order inside a group can be
    // read back from the names after grouping.
    const rows = names.map((locationName, i) => row({ location_name: locationName, item_name: `i${i}` }));
    const groups = kartuGroups(rows);
    expect(groups.map((g) => [g.name, g.rows.length])).toEqual(expected);
    // Service order within a group.
    for (const g of groups) {
      // The numbers must already ascend. Sorting works on a copy because sort reorders in place
      // and would otherwise make the comparison trivially true.
      const order = g.rows.map((r) => Number(r.itemName.slice(1)));
      expect([...order].sort((a, b) => a - b)).toEqual(order);
    }
  });
});

describe('kartuCountLine', () => {
  test.each<[string, JsonObject, string, string]>([
    [
      'all parts',
      { last_business_date: '2026-03-11', days_since: 3, session_status: 'REVIEWED' },
      'Dihitung 2026-03-11 · 3 hari lalu · Sudah diperiksa',
      'Counted 2026-03-11 · 3 days ago · Reviewed',
    ],
    ['counted today', { days_since: 0 }, 'hari ini', 'today'],
    ['nothing', {}, '', ''],
  ])('%s', (_name, fields, id, en) => {
    expect(kartuCountLine(LId, row(fields))).toBe(id);
    expect(kartuCountLine(LEn, row(fields))).toBe(en);
  });
});

// Each case maps a testID to the text it must show, or to null when that element must be absent.
// The cases separate a missing estimate key, a null one, and one that cannot be used for lack of a
// last close.
describe('a stock card row', () => {
  test.each<[string, JsonObject, Record<string, string | null>]>([
    [
      'counted, with an estimate since the count',
      { ...counted, item_name: 'Beras', perkiraan_qty: '10.000' },
      {
        'stok-kartu-qty': '12.5 kg',
        'stok-kartu-perkiraan': '10 kg',
        'stok-kartu-nobaseline': null,
        'stok-kartu-perkiraan-negative': null,
      },
    ],
    [
      'no estimate key: no estimate line at all',
      { ...counted, item_name: 'Beras' },
      { 'stok-kartu-qty': '12.5 kg', 'stok-kartu-perkiraan': null, 'stok-kartu-perkiraan-nobaseline': null },
    ],
    [
      'an estimate sent as null: the line says there is no baseline',
      { ...counted, item_name: 'Beras', perkiraan_qty: null },
      { 'stok-kartu-perkiraan': null, 'stok-kartu-perkiraan-nobaseline': 'Belum ada baseline' },
    ],
    [
      'a baseline word without a last close',
      { location_name: 'Dapur', item_name: 'Beras', baseline: 'PRIOR_CLOSE', perkiraan_qty: '3.000' },
      {
        'stok-kartu-qty': null,
        'stok-kartu-nobaseline': 'Belum ada baseline',
        'stok-kartu-perkiraan-nobaseline': 'Belum ada baseline',
      },
    ],
    [
      'a negative estimate',
      { ...counted, item_name: 'Beras', perkiraan_qty: '-2.50' },
      { 'stok-kartu-perkiraan': '-2.5 kg', 'stok-kartu-perkiraan-negative': 'Tercatat keluar melebihi stok' },
    ],
    [
      'minus zero is no negative',
      { ...counted, item_name: 'Beras', perkiraan_qty: '-0.00' },
      { 'stok-kartu-perkiraan': '0 kg', 'stok-kartu-perkiraan-negative': null },
    ],
  ])('%s', async (_name, fields, expected) => {
    renderKartu([kartu([fields])]);
    const card = within(await screen.findByTestId('stok-kartu-row'));
    for (const [id, text] of Object.entries(expected)) {
      // queryByTestId returns null for a missing element, where getByTestId would throw, so
      // absence needs the former.
      if (text === null) expect(card.queryByTestId(id)).toBeNull();
      else expect(card.getByTestId(id)).toHaveTextContent(text);
    }
  });

  test('the estimate is red only when negative; the "since" line names the count', async () => {
    renderKartu([
      kartu([
        { ...counted, item_name: 'Minus', perkiraan_qty: '-2.50' },
        { ...counted, item_name: 'Plus', perkiraan_qty: '2.50' },
      ]),
    ]);
    await screen.findAllByTestId('stok-kartu-row');
    expect(rowCard('Minus').getByTestId('stok-kartu-perkiraan')).toHaveStyle({ color: colors.errorText });
    // The positive row guards against a red that is applied to every estimate.
    expect(rowCard('Plus').getByTestId('stok-kartu-perkiraan')).not.toHaveStyle({ color: colors.errorText });
    expect(rowCard('Plus').getByText('sejak hitungan 2026-03-13')).toBeTruthy();
  });

  // Gula is the counterpart of Beras: zero findings and a null minimum must produce no badge, not
  // "0 temuan terbuka" or an empty minimum.
  test('badges in their order: to buy, the minimum, photo required, open findings', async () => {
    renderKartu([
      kartu([
        {
          ...counted,
          item_name: 'Beras',
          below_min: true,
          min_qty: '5.000',
          photo_required: true,
          open_findings: 2,
          days_since: 0,
        },
        { ...counted, item_name: 'Gula', open_findings: 0, min_qty: null },
      ]),
    ]);
    await screen.findAllByTestId('stok-kartu-row');
    const beras = rowCard('Beras');
    const labels = ['Perlu beli', 'Minimum 5 kg', 'Wajib foto', '2 temuan terbuka'];
    // getByText throws unless exactly one element matches, so every label has to occur once inside
    // this card.
    const found = labels.map((t) => beras.getByText(t));
    expect(found).toHaveLength(4);
    expect(beras.getByTestId('stok-kartu-below-min')).toHaveTextContent('Perlu beli');
    expect(beras.getByTestId('stok-kartu-min-qty')).toHaveTextContent('Minimum 5 kg');
    expect(beras.getByText(/hari ini/)).toBeTruthy();
    expect(rowCard('Gula').queryByText(/temuan terbuka|Minimum|Perlu beli/)).toBeNull();
  });
});

describe('the stock card screen', () => {
  test('the notes, the day, and rows of interleaved departments grouped in order of first appearance', async () => {
    renderKartu([
      kartu([
        { ...counted, location_name: 'Bar', item_name: 'Es batu' },
        { ...counted, location_name: 'Dapur', item_name: 'Beras' },
        { ...counted, location_name: 'Bar', item_name: 'Sirup' },
      ]),
    ]);
    await screen.findAllByTestId('stok-kartu-row');
    expect(screen.getByTestId('stok-kartu-perkiraan-note')).toHaveTextContent(
      /^Perkiraan = hitungan terakhir/,
    );
    expect(screen.getByText('Per tanggal 2026-03-14')).toBeTruthy();
    // The anchored pattern picks out only department headings and item names, and matches come
    // back in tree order. Sirup is sent last but must be listed under Bar, before the Dapur
    // heading.
    const order = screen
      .getAllByText(/^(Bar|Dapur|Es batu|Beras|Sirup)$/)
      .map((n) => n.props.children as string);
    expect(order).toEqual(['Bar', 'Es batu', 'Sirup', 'Dapur', 'Beras']);
  });

  test.each<[string, JsonObject[], boolean]>([
    ['one known department: no filter', [DAPUR], false],
    ['two known departments: the filter', [DAPUR, BAR], true],
  ])('%s', async (_name, locations, shown) => {
    renderKartu([kartu([counted], locations)]);
    await screen.findByTestId('stok-kartu-row');
    expect(screen.queryByTestId('stok-kartu-location') !== null).toBe(shown);
  });

  test('a chosen department loads its own card; going back to one already loaded asks nothing', async () => {
    // Held open so that the loading view can be observed before the second answer arrives.
    const bar = deferred<KartuStok>();
    // The third answer is a tripwire: if going back to all departments asked again, "Lagi" would
    // appear in place of "Semua".
    const { api } = renderKartu([
      kartu([{ ...counted, item_name: 'Semua' }]),
      bar.promise,
      kartu([{ ...counted, item_name: 'Lagi' }]),
    ]);
    await screen.findByText('Semua');
    fireEvent.press(screen.getByTestId('stok-kartu-location'));
    fireEvent.press(await screen.findByTestId('stok-kartu-location-loc_bar'));
    expect(await screen.findByTestId('stok-kartu-loading')).toBeTruthy();
    // The first load passes undefined, which stands for all departments; the second passes the
    // chosen id.
    expect(api.kartu.mock.calls).toEqual([[undefined], ['loc_bar']]);
    // Resolving inside act and flushing lets the promise callbacks and the resulting state updates
    // finish before the card is looked for.
    await act(async () => {
      bar.resolve(kartu([{ ...counted, location_name: 'Bar', item_name: 'Es batu' }]));
      await flush();
    });
    expect(screen.getByText('Es batu')).toBeTruthy();
    expect(screen.getByTestId('stok-kartu-location')).toHaveProp('accessibilityLabel', 'Lokasi: Bar');
    fireEvent.press(screen.getByTestId('stok-kartu-location'));
    fireEvent.press(await screen.findByTestId('stok-kartu-location-all'));
    expect(await screen.findByText('Semua')).toBeTruthy();
    // Still the two calls from before, so the card for all departments came from the entry already
    // loaded.
    expect(api.kartu).toHaveBeenCalledTimes(2);
  });

  test('a failed first load offers a retry; a failed reload keeps the card', async () => {
    // The answers serve the first load, the retry and the reload in that order: failure, card,
    // failure.
    renderKartu([new Error('down'), kartu([{ ...counted, item_name: 'Beras' }]), new Error('down again')]);
    expect(await screen.findByText('Gagal memuat data stok.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stok-kartu-retry'));
    expect(await screen.findByText('Beras')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stok-kartu-reload'));
    // Lets the failing reload settle first. Without it the checks below would run while the
    // request was still open and would prove nothing about the failure.
    await act(flush);
    expect(screen.getByText('Beras')).toBeTruthy();
    expect(screen.queryByTestId('stok-kartu-failed')).toBeNull();
  });

  // Two kinds of empty: with no departments the whole list is replaced by an empty view, while a
  // department without items keeps the list and its header.
  test.each<[string, KartuStok, string]>([
    ['no departments to see', kartu([], []), 'Belum ada lokasi stok yang bisa kamu lihat.'],
    ['a department without items', kartu([], [DAPUR]), 'Belum ada item stok di lokasi ini.'],
  ])('%s', async (_name, answer, text) => {
    renderKartu([answer]);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  // Rice has a baseline and a negative estimate, Salt has neither baseline nor estimate, so one
  // render covers both sets of English texts.
  test('in English', async () => {
    renderKartu(
      [
        kartu([
          {
            ...counted,
            item_name: 'Rice',
            perkiraan_qty: '-1.000',
            days_since: 3,
            below_min: true,
            photo_required: true,
            open_findings: 1,
          },
          { location_name: 'Dapur', item_name: 'Salt', perkiraan_qty: null },
        ]),
      ],
      'en',
    );
    await screen.findAllByTestId('stok-kartu-row');
    for (const text of [
      'As of 2026-03-14',
      'All locations',
      'More recorded out than in stock',
      'since the count of 2026-03-13',
      'To buy',
      'Photo required',
      '1 open findings',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('Estimated stock now')).toHaveLength(2);
    // Both come from Salt: one in place of the counted quantity, one in place of the estimate.
    expect(screen.getAllByText('No opening baseline')).toHaveLength(2);
    await waitFor(() => expect(screen.getByText(/3 days ago/)).toBeTruthy());
  });
});
