/*
 * Tests sending stock from the main store to another department. The first group checks the plain
 * functions that pick destinations and common items; the second drives the rendered form against a
 * fake stock API. Those tests start with renderTransfer, which fixes the origin and holds each
 * write open until the test resolves it. They then fill the form by test id, save, settle the
 * write and read the screen.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import React from 'react';

import {
  makeStockLocations,
  makeStockWriteOutcome,
  type StockCountScreen,
  type StockLocation,
  type StockWriteOutcome,
} from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { stockApiProvider, stockLocationsProvider } from '@/providers/stockProvider';
import { override, overrideAsync } from '@/registry';
import { deferred, flush, handOut } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { item, screen } from './__fixtures__/count';
import { EntryState } from './entryController';
import { StokTransferScreen } from './StokTransferScreen';
import { destinationItemIds, noCommonItem, transferableItems, transferDestinations } from './transferItems';

/**
 * Only the id loc_gudang makes a hub. Counting is allowed unless a test says otherwise.
 */
const dept = (locationId: string, name: string, canCount = true): StockLocation => ({
  locationId,
  name,
  isHub: locationId === 'loc_gudang',
  canCount,
  canSupervise: false,
});
const GUDANG = dept('loc_gudang', 'Gudang Utama');
const DAPUR = dept('loc_dapur', 'Dapur');
const BAR = dept('loc_bar', 'Bar');
/**
 * Not counted in, so the destination list must leave it out.
 */
const KASIR = dept('loc_kasir', 'Kasir Depan', false);
const locations = (list: StockLocation[]) =>
  makeStockLocations({ stockEnabled: true, canReviewSessions: false, locations: list });

// The same items under their own places in each department.
const at = (loc: string, itemId: string, name: string, fields = {}) =>
  item(`${loc}_${itemId}`, { itemId, itemName: name, ...fields });
/**
 * The last item has an empty id, and so does one in dapur. Matching on ids alone would pair the
 * two, so the fixtures show that blank ids are dropped.
 */
const gudang = screen([
  at('g', 'beras', 'Beras'),
  at('g', 'gula', 'Gula', {
    entryUnits: [
      { unitId: 'u_kg', code: 'kg' },
      { unitId: 'u_karung', code: 'karung' },
    ],
  }),
  at('g', 'kopi', 'Kopi'),
  at('g', '', 'Tanpa id'),
]);
/**
 * Holds gula before beras, the reverse of the origin, so a result in the origin's order cannot
 * come about by accident.
 */
const dapur = screen([at('d', 'gula', 'Gula'), at('d', 'beras', 'Beras'), at('d', '', 'Tanpa id')]);
const bar = screen([at('b', 'kopi', 'Kopi')]);
/**
 * Shares no item with the origin, which makes it the case for the "nothing in common" message.
 */
const kasir = screen([at('k', 'teh', 'Teh')]);

/**
 * A state that has settled: a screen is present, with no load, failure or write under way.
 */
const loadedState = (s: StockCountScreen) =>
  new EntryState({ screen: s, loading: false, loadFailed: false, busy: false });

describe('what a transfer offers', () => {
  // Four departments go in; the origin and the one not counted in drop out, and the other two keep
  // their order. A list that has not arrived yet gives no destinations instead of an error.
  test('destinations: the departments counted in, but the origin, in list order', () => {
    expect(transferDestinations(locations([DAPUR, GUDANG, KASIR, BAR]), 'loc_gudang')).toEqual([DAPUR, BAR]);
    expect(transferDestinations(locations([GUDANG, KASIR]), 'loc_gudang')).toEqual([]);
    expect(transferDestinations(undefined, 'loc_gudang')).toEqual([]);
  });

  // Each row gives the destination's state, the item ids expected and whether the message is due.
  // The message is expected only for a loaded destination that shares nothing. The last row still
  // holds the dapur screen, yet while it reloads it must offer no items.
  test.each<[string, EntryState | undefined, string[], boolean]>([
    ['Dapur loaded', loadedState(dapur), ['beras', 'gula'], false],
    ['Bar loaded', loadedState(bar), ['kopi'], false],
    ['Kasir loaded, nothing in common', loadedState(kasir), [], true],
    ['no destination', undefined, [], false],
    ['still loading', EntryState.initial, [], false],
    ['its load failed', new EntryState({ loading: false, loadFailed: true, busy: false }), [], false],
    [
      'reloading a list it had',
      new EntryState({ screen: dapur, loading: true, loadFailed: false, busy: false }),
      [],
      false,
    ],
  ])(
    '%s: the common items in the origin order, and whether nothing is in common',
    (_name, destination, ids, none) => {
      const transferable = transferableItems(gudang.items, destinationItemIds(destination));
      expect(transferable.map((i) => i.itemId)).toEqual(ids);
      expect(noCommonItem(destination, transferable)).toBe(none);
    },
  );
});

/**
 * Renders the form with loc_gudang as its origin. A test may replace the destinations' screens,
 * the department list or the language.
 */
function renderTransfer(
  opts: {
    /**
     * An Error as the value makes that department's load fail, and so does an id missing from the
     * record.
     */
    dests?: Record<string, StockCountScreen | Error>;
    list?: StockLocation[];
    locale?: 'id' | 'en';
  } = {},
) {
  const dests = opts.dests ?? { loc_dapur: dapur, loc_bar: bar, loc_kasir: kasir };
  // Each transfer call takes its answer from here. The test settles the first one through
  // writes[0], so it can look at the form before and after the answer.
  const writes = handOut<StockWriteOutcome>();
  const api = fakeStockApi({
    countScreen: async (locationId: string) => {
      if (locationId === 'loc_gudang') return gudang;
      const next = dests[locationId];
      if (next === undefined || next instanceof Error) throw next ?? new Error('unknown');
      return next;
    },
    transfer: writes.next,
  });
  // Kasir is made countable here, unlike in the shared constant, so that a test can choose it and
  // see that nothing is in common.
  const rendered = renderWithApp(
    <StokTransferScreen route={{ params: { locationId: 'loc_gudang', locationName: 'Gudang Utama' } }} />,
    {
      overrides: [
        override(tokenProvider, 'tok'),
        override(stockApiProvider, api),
        override(stokWritableProvider, true),
        overrideAsync(stockLocationsProvider, async () =>
          locations(opts.list ?? [GUDANG, DAPUR, BAR, { ...KASIR, canCount: true }]),
        ),
      ],
      locale: opts.locale,
      navigation: true,
    },
  );
  return { api, writes: writes.pending, ...rendered };
}

/**
 * A control without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => view.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Opens a picker and presses one option; the option's test id is the field's id plus the value,
 * such as stok-transfer-to and then stok-transfer-to-loc_dapur. The final flush lets a load
 * started by the choice settle before the test goes on.
 */
async function choose(field: string, value: string) {
  fireEvent.press(await view.findByTestId(field));
  fireEvent.press(await view.findByTestId(`${field}-${value}`));
  await act(flush);
}

describe('the transfer form', () => {
  test('from the main store, today only, to a department counted in; its items load when chosen', async () => {
    const { api } = renderTransfer();
    await view.findByText('Dari: Gudang Utama');
    expect(view.getByTestId('stok-entry-day')).toHaveTextContent('Tanggal: hari ini (2026-03-14)');
    expect(view.queryByTestId('stok-entry-date')).toBeNull();
    // The item picker's test id ends in the destination's id, so before a choice it ends in the
    // dash.
    expect(disabled('stok-transfer-item-')).toBe(true);
    fireEvent.press(view.getByTestId('stok-transfer-to'));
    expect(view.queryByTestId('stok-transfer-to-loc_gudang')).toBeNull();
    fireEvent.press(await view.findByTestId('stok-transfer-to-loc_dapur'));
    await act(flush);
    expect(api.countScreen).toHaveBeenCalledWith('loc_dapur');
    fireEvent.press(view.getByTestId('stok-transfer-item-loc_dapur'));
    expect(view.getByTestId('stok-transfer-item-loc_dapur-beras')).toBeTruthy();
    expect(view.getByTestId('stok-transfer-item-loc_dapur-gula')).toBeTruthy();
    // Kopi is stocked at the origin but not in dapur, so it is not offered; the next check does
    // the same for the blank id.
    expect(view.queryByTestId('stok-transfer-item-loc_dapur-kopi')).toBeNull();
    expect(view.queryByTestId('stok-transfer-item-loc_dapur-')).toBeNull();
  });

  test('the item by itself, the unit only off the base unit, never a day; success empties the quantity only', async () => {
    const { api, writes } = renderTransfer();
    await choose('stok-transfer-to', 'loc_dapur');
    await choose('stok-transfer-item-loc_dapur', 'gula');
    await choose('stok-transfer-unit-gula', 'u_karung');
    // Zero is a readable number but not a quantity to send, so saving stays closed.
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '0');
    expect(disabled('stok-entry-save')).toBe(true);
    // The decimal comma is read as 2.5, the number expected in the call below.
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '2,5');
    fireEvent.press(view.getByTestId('stok-entry-save'));
    // The object holds no date, so a day sent along with the transfer would fail this check.
    expect(api.transfer).toHaveBeenCalledWith({
      fromLocationId: 'loc_gudang',
      toLocationId: 'loc_dapur',
      itemId: 'gula',
      entryQty: 2.5,
      entryUnitId: 'u_karung',
    });
    await act(async () => {
      writes[0]!.resolve(makeStockWriteOutcome('OK'));
      await flush();
    });
    await view.findByText('Tercatat.');
    // Only the quantity is emptied. Typing a new one below is enough to enable saving again, which
    // shows that destination, item and unit were kept.
    expect(view.getByTestId('stok-entry-qty').props.value).toBe('');
    expect(view.getByTestId('stok-transfer-unit-gula')).toHaveProp('accessibilityLabel', 'Satuan: karung');
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '1');
    expect(disabled('stok-entry-save')).toBe(false);
  });

  test('another destination clears item and unit; one sharing nothing says so', async () => {
    renderTransfer();
    await choose('stok-transfer-to', 'loc_dapur');
    await choose('stok-transfer-item-loc_dapur', 'gula');
    expect(view.queryByTestId('stok-transfer-no-common')).toBeNull();
    await choose('stok-transfer-to', 'loc_kasir');
    // The label is back to the bare field name, without the item chosen for the earlier
    // destination.
    expect(view.getByTestId('stok-transfer-item-loc_kasir')).toHaveProp('accessibilityLabel', 'Barang');
    expect(disabled('stok-transfer-unit-')).toBe(true);
    expect(view.getByTestId('stok-transfer-no-common')).toHaveTextContent(
      'Tidak ada barang yang disimpan di kedua lokasi.',
    );
  });

  test('a destination still loading or failed to load offers nothing and says nothing', async () => {
    // Never resolved, so dapur stays in its loading state for the whole test.
    const gate = deferred<StockCountScreen>();
    const dests: Record<string, StockCountScreen | Error> = { loc_bar: new Error('offline') };
    const { api } = renderTransfer({ dests });
    // Set after rendering, and it still answers gudang for the origin, so the origin gets the same
    // screen from either version.
    api.countScreen.mockImplementation(async (locationId: string) =>
      locationId === 'loc_gudang'
        ? gudang
        : locationId === 'loc_dapur'
          ? gate.promise
          : Promise.reject(dests.loc_bar),
    );
    await choose('stok-transfer-to', 'loc_dapur');
    expect(disabled('stok-transfer-item-loc_dapur')).toBe(true);
    expect(view.queryByTestId('stok-transfer-no-common')).toBeNull();
    await choose('stok-transfer-to', 'loc_bar');
    expect(disabled('stok-transfer-item-loc_bar')).toBe(true);
    expect(view.queryByTestId('stok-transfer-no-common')).toBeNull();
  });

  test('no other department to count in: the line says so', async () => {
    // Gudang is the origin and Kasir is not counted in, so no destination is left and the picker
    // is expected to be disabled.
    renderTransfer({ list: [GUDANG, KASIR] });
    await view.findByTestId('stok-transfer-no-destination');
    expect(disabled('stok-transfer-to')).toBe(true);
  });

  // Each row is a refused write and a part of the text it must produce. The second also carries
  // the closing day, which has to appear in the message.
  test.each<[string, StockWriteOutcome, string]>([
    [
      'not from the main store',
      makeStockWriteOutcome('LP_TRANSFER_NOT_FROM_HUB'),
      'Pemindahan hanya boleh dimulai dari gudang utama.',
    ],
    [
      'a closed day',
      makeStockWriteOutcome('LP_DAY_CLOSED', '2026-03-14'),
      'Hari sampai 2026-03-14 sudah ditutup',
    ],
    ['an unreadable answer', makeStockWriteOutcome('TRANSIENT'), 'Gagal — coba lagi.'],
  ])('%s: the notice under the form, the fields kept', async (_name, outcome, text) => {
    const { writes } = renderTransfer();
    await choose('stok-transfer-to', 'loc_bar');
    await choose('stok-transfer-item-loc_bar', 'kopi');
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '3');
    fireEvent.press(view.getByTestId('stok-entry-save'));
    await act(async () => {
      writes[0]!.resolve(outcome);
      await flush();
    });
    // Matched as a part of the notice, which may say more than this text.
    expect(view.getByTestId('stok-entry-error')).toHaveTextContent(text, { exact: false });
    // Unlike after a success, the quantity stays so the user can try again without retyping.
    expect(view.getByTestId('stok-entry-qty').props.value).toBe('3');
  });

  test('English once', async () => {
    renderTransfer({ locale: 'en' });
    await view.findByText('From: Gudang Utama');
    expect(view.getByText('Transfer to a department')).toBeTruthy();
    // A string is matched against the whole text, so this finds the button and not the longer
    // title.
    expect(view.getByText('Transfer')).toBeTruthy();
  });
});
