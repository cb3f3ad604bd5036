/*
 * Renders the count screen over a fake stock service, works it through its test IDs, and checks
 * what it shows and what it sends. A test lists the screens the service answers with, in order, so
 * the state after a successful write is whatever the next listed screen holds. Saves, submits,
 * heartbeats and reopens hang until the test resolves them by index with a result word, which
 * leaves room to check the busy state in between. The list draws its first card alone until it is
 * measured, so a test that needs a later card calls the layout helper first.
 */
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { type StockCountScreen } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { capabilitiesProvider } from '@/providers/meProvider';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { counted, item, line, screen, session } from './__fixtures__/count';
import { countControllerProvider } from './countController';
import { stockPhotoPickerProvider } from './stockPhoto';
import { StokCountScreen } from './StokCountScreen';

const beras = item('il_beras', { itemName: 'Beras Pandan Wangi' });
const gula = item('il_gula', { itemName: 'Gula Pasir' });
/**
 * The one photo item of the three. While unlocked its card offers the camera button in place of a
 * quantity field, so tests look for `stok-photo-count-il_udang` rather than `stok-akhir-il_udang`.
 */
const udang = item('il_udang', { itemName: 'Udang Kupas', mandatoryPhoto: true });

/**
 * The count screen over a fake stock service: screens answer from `screens` in turn (the last repeats),
 * writes wait for the test unless `writes` answers them.
 */
function renderCount(
  screens: (StockCountScreen | Error)[],
  opts: {
    /**
     * Left out, this is true; a test has to turn it off to see the locked screen.
     */
    writable?: boolean;
    /**
     * Left out, this is plain `stock`, which does not bring the waste entry into the movement
     * menu.
     */
    capabilities?: string[];
    isHub?: boolean;
    locale?: 'id' | 'en';
    /**
     * Left out, it answers undefined, the same as a camera closed without a photo.
     */
    picker?: jest.Mock;
    /**
     * Left out, it ignores the picked photo and answers the two bytes 1 and 2, so the uploaded
     * text is known beforehand.
     */
    compressor?: jest.Mock;
  } = {},
) {
  // Counts the loads so far, those that throw included, so a failed load uses up its entry too.
  let n = 0;
  const writes = handOut<string>();
  const api = fakeStockApi({
    countScreen: async () => {
      // With two screens the index runs 0, 1, 1, 1: the first load takes the first, the reload
      // takes the second, and later loads stay on it. The list needs at least one entry, or the
      // index becomes -1 and the load answers undefined.
      const next = screens[Math.min(n++, screens.length - 1)]!;
      // An Error in the list makes the load reject, which is how a test plays being offline.
      if (next instanceof Error) throw next;
      return next;
    },
    // Answers at once, unlike the writes around it. A save that first has to open a count
    // therefore still has its line as pending write 0.
    countOpen: async () => ({ countId: 'cnt_new', result: 'OK' }),
    countLine: writes.next,
    countSubmit: writes.next,
    countHeartbeat: writes.next,
    reopen: writes.next,
    // Also answers at once, so on the photo page the first write left waiting is the line that
    // carries `ev_1`.
    uploadPhoto: async () => ({ evidenceId: 'ev_1', result: 'OK' }),
  });
  const rendered = renderWithApp(
    <StokCountScreen
      route={{ params: { locationId: 'loc_dapur', locationName: 'Dapur', isHub: opts.isHub ?? false } }}
    />,
    {
      overrides: [
        override(tokenProvider, 'tok'),
        override(stockApiProvider, api),
        override(stokWritableProvider, opts.writable ?? true),
        override(capabilitiesProvider, new Set(opts.capabilities ?? ['stock'])),
        override(stockPhotoPickerProvider, opts.picker ?? jest.fn(async () => undefined)),
        override(
          receiptCompressorProvider,
          opts.compressor ??
            jest.fn(async () => ({
              bytes: new Uint8Array([1, 2]),
              declaredMime: 'image/jpeg',
              idempotencyKey: 'k',
            })),
        ),
      ],
      locale: opts.locale,
      navigation: true,
    },
  );
  // The pending list is live: a test takes it out at the start and sees it grow as the screen
  // writes.
  return { api, writes: writes.pending, ...rendered };
}

/**
 * The list measured as a phone would: it draws its first card at once and the rest of the screen once it
 * knows its size, which no layout tells it under test.
 */
async function laidOut() {
  // Waits for the list itself, which appears once the first load has answered with items.
  const list = await view.findByTestId('stok-count-items');
  // The visible part is 844 high and the content below is reported as 4000, so the list believes
  // there is more to draw than its first card.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } });
  fireEvent(list, 'contentSizeChange', 390, 4000);
  // The further cards come in a later batch; flushing inside `act` lets that batch land before the
  // test goes on.
  await act(flush);
}

/**
 * A missing element throws here instead of counting as enabled, so this also proves that the
 * button is drawn. An element without an accessibility state reads as enabled.
 */
const disabled = (testID: string) => view.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * `i` is the order in which the hanging writes were sent. A refusal is an ordinary answer with
 * another word, such as `LP_DAY_CLOSED`, not a rejected promise. The flush inside `act` lets what
 * follows the answer, such as the reload and the snack bar, settle before the test looks.
 */
const answer = async (writes: { resolve: (v: string) => void }[], i: number, word: string) => {
  await act(async () => {
    writes[i]!.resolve(word);
    await flush();
  });
};

describe('the count screen frame', () => {
  test('a spinner, then the retry view when the first load fails, then the items', async () => {
    // Load 1 rejects and shows the retry view; pressing retry makes load 2, which answers the
    // items.
    renderCount([new Error('offline'), screen([beras])]);
    await view.findByText('Gagal memuat data stok.');
    fireEvent.press(view.getByTestId('stok-count-retry'));
    await view.findByTestId('stok-card-il_beras');
    // No count exists yet, so the subtitle is the bare business date without a status.
    expect(view.getByTestId('stok-count-subtitle')).toHaveTextContent('2026-03-14');
  });

  test('a department without items says where items are set up', async () => {
    renderCount([screen([])]);
    await view.findByText('Belum ada barang terdaftar di bagian ini. Pendataan barang dilakukan lewat web.');
  });

  test('the subtitle names the status once a count exists', async () => {
    // The session is what adds the status after the date; the items play no part in it.
    renderCount([screen([counted('a')], { session: session() })]);
    await waitFor(() =>
      expect(view.getByTestId('stok-count-subtitle')).toHaveTextContent('2026-03-14 · Sedang diisi'),
    );
  });

  test.each([
    [{ capabilities: ['stock'], isHub: false }, ['receive', 'consumption']],
    [{ capabilities: ['stock', 'stock:waste'], isHub: false }, ['receive', 'consumption', 'waste']],
    [{ capabilities: ['stock'], isHub: true }, ['receive', 'consumption', 'transfer']],
  ])('the movement menu %j offers %j', async (opts, entries) => {
    // Waste depends on the capability and transfer on the hub flag, independently. The second row
    // has the capability but is no hub, so it gets waste and not transfer.
    renderCount([screen([beras])], opts);
    fireEvent.press(await view.findByTestId('stok-entry-menu'));
    // Goes through all four movements, not just the expected ones, so an entry offered by mistake
    // fails the test as well.
    for (const e of ['receive', 'consumption', 'waste', 'transfer']) {
      if (entries.includes(e)) expect(disabled(`stok-entry-${e}`)).toBe(false);
      else expect(view.queryByTestId(`stok-entry-${e}`)).toBeNull();
    }
  });

  test.each([
    ['receive', 'StokReceive'],
    ['consumption', 'StokConsumption'],
    ['waste', 'StokWaste'],
    ['transfer', 'StokTransfer'],
  ])('choosing %s pushes its form; coming back loads the count again', async (entry, page) => {
    // The waste capability and the hub flag together make all four entries available, so one setup
    // serves every row of the table.
    const { api, navigation } = renderCount([screen([beras])], {
      capabilities: ['stock', 'stock:waste'],
      isHub: true,
    });
    await view.findByTestId('stok-card-il_beras');
    const focus = () =>
      act(async () => {
        // Plays a return to the screen by calling the focus listeners that the screen registered
        // on the navigation mock.
        for (const [event, listener] of navigation.addListener.mock.calls as [string, () => void][]) {
          if (event === 'focus') listener();
        }
        await flush();
      });
    // Focus without a form pushed (the screen's own first focus) loads nothing more.
    await focus();
    expect(api.countScreen).toHaveBeenCalledTimes(1);
    fireEvent.press(view.getByTestId('stok-entry-menu'));
    fireEvent.press(await view.findByTestId(`stok-entry-${entry}`));
    expect(navigation.navigate).toHaveBeenCalledWith(page, {
      locationId: 'loc_dapur',
      locationName: 'Dapur',
    });
    // Choosing an entry marked a form as pushed, so this focus reloads and clears the mark. The
    // next focus finds no mark, and the number of loads stays at 2.
    await focus();
    expect(api.countScreen).toHaveBeenCalledTimes(2);
    await focus();
    expect(api.countScreen).toHaveBeenCalledTimes(2);
  });
});

describe('counting', () => {
  test('a typed quantity in a second unit is saved, and the snack bar says so', async () => {
    // The second screen is what the reload after the save gets; it is where the counted mark
    // checked at the end comes from.
    const { api, writes } = renderCount([screen([beras, gula]), screen([counted('il_beras'), gula])]);
    await laidOut();
    const card = within(await view.findByTestId('stok-card-il_beras'));
    // Nothing is typed yet, so there is no quantity to save.
    expect(disabled('stok-save-il_beras')).toBe(true);
    // The field drops the minus sign and the letters but keeps the decimal comma: `-2,5kg` becomes
    // `2,5`, which goes out as the number 2.5.
    fireEvent.changeText(card.getByTestId('stok-akhir-il_beras'), '-2,5kg');
    expect(card.getByTestId('stok-akhir-il_beras').props.value).toBe('2,5');
    fireEvent.press(card.getByTestId('stok-unit-il_beras'));
    // Picks grams for the typed number. The quantity is sent as typed, 2.5 with `u_g`, without
    // being converted by the screen.
    fireEvent.press(await view.findByTestId('stok-unit-il_beras-u_g'));
    fireEvent.press(card.getByTestId('stok-save-il_beras'));
    await waitFor(() => expect(api.countLine).toHaveBeenCalled());
    // The first screen has no session, so the count is opened before the line is written, and the
    // line carries the id that opening gave, `cnt_new`.
    expect(api.countOpen).toHaveBeenCalledWith('loc_dapur', '2026-03-14');
    expect(api.countLine).toHaveBeenCalledWith({
      countId: 'cnt_new',
      itemLocationId: 'il_beras',
      closeQty: 2.5,
      entryUnitId: 'u_g',
      evidenceId: undefined,
    });
    // Every card waits while the line is saved.
    expect(disabled('stok-save-il_beras')).toBe(true);
    // The other item's shortcut is blocked too, although its own line is not the one being saved.
    expect(disabled('stok-fill-awal-il_gula')).toBe(true);
    await answer(writes, 0, 'OK');
    await view.findByText('Hitungan tersimpan.');
    expect(view.getByTestId('stok-counted-il_beras')).toBeTruthy();
  });

  test('a refusal shows its text above the list and keeps what was typed', async () => {
    // The session is there from the start, so no count has to be opened before the line.
    const { writes } = renderCount([screen([beras], { session: session() })]);
    fireEvent.changeText(await view.findByTestId('stok-akhir-il_beras'), '7');
    fireEvent.press(view.getByTestId('stok-save-il_beras'));
    // The write has to be on its way before it can be answered; pressing save does not send it
    // within the same step.
    await waitFor(() => expect(writes).toHaveLength(1));
    await answer(writes, 0, 'LP_DAY_CLOSED');
    expect(view.getByTestId('stok-count-error-line')).toHaveTextContent(
      'Hari ini sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membukanya kembali dulu.',
    );
    // The list answers a single screen without a count for this item, so the 7 can come only from
    // the kept draft.
    expect(view.getByTestId('stok-akhir-il_beras').props.value).toBe('7');
  });

  test('what was typed survives a search that hides the card, and a reload', async () => {
    const { registry, api } = renderCount([screen([beras, gula])]);
    await laidOut();
    fireEvent.changeText(await view.findByTestId('stok-akhir-il_gula'), '3,25');
    // The search ignores case: `BERAS` finds `Beras Pandan Wangi`. The other card leaves the tree,
    // and its text must outlive it.
    fireEvent.changeText(view.getByTestId('stok-count-search'), 'BERAS');
    await waitFor(() => expect(view.queryByTestId('stok-card-wrap-il_gula')).toBeNull());
    expect(view.getByTestId('stok-card-wrap-il_beras')).toBeTruthy();
    fireEvent.changeText(view.getByTestId('stok-count-search'), 'zzz');
    await view.findByText('Tidak ada barang yang cocok.');
    fireEvent.press(view.getByTestId('stok-count-search-clear'));
    await waitFor(() => expect(view.getByTestId('stok-akhir-il_gula').props.value).toBe('3,25'));
    // Reloads through the same controller the screen watches, found by its location, so no pull
    // gesture is needed.
    await act(() => registry.get(countControllerProvider.controller('loc_dapur')).load());
    expect(api.countScreen).toHaveBeenCalledTimes(2);
    expect(view.getByTestId('stok-akhir-il_gula').props.value).toBe('3,25');
  });

  test('progress counts daily items, and "uncounted first" puts them first', async () => {
    // One counted daily item, one uncounted daily item and one weekly item: the weekly one is left
    // out of the progress, which gives 1/2 and not 1/3.
    renderCount([screen([counted('a'), item('b'), item('c', { countCadence: 'WEEKLY' })])]);
    await laidOut();
    expect(await view.findByTestId('stok-count-progress')).toHaveTextContent('1/2 dihitung');
    // Reads the item ids from the card wrappers in the order they are drawn.
    const order = () =>
      view.getAllByTestId(/^stok-card-wrap-/).map((w) => w.props.testID.replace('stok-card-wrap-', ''));
    await waitFor(() => expect(order()).toEqual(['a', 'b', 'c']));
    fireEvent.press(view.getByTestId('stok-count-uncounted-first'));
    // The weekly item is out of the progress but still sorts as uncounted. Within the uncounted,
    // `b` and `c` keep their earlier order.
    await waitFor(() => expect(order()).toEqual(['b', 'c', 'a']));
  });

  test('weekly items only: no progress', async () => {
    renderCount([screen([item('a', { countCadence: 'WEEKLY' })])]);
    await view.findByTestId('stok-card-a');
    expect(view.queryByTestId('stok-count-progress')).toBeNull();
  });
});

describe('the bottom bar', () => {
  test('"No change" with nothing recorded: asked, then sent, then told', async () => {
    // The first screen has no session, so there is nothing to submit. The second is the reload
    // after the heartbeat, and its `noChange` is what locks the card.
    const { api, writes } = renderCount([
      screen([beras]),
      screen([beras], { session: session({ noChange: true }) }),
    ]);
    fireEvent.press(await view.findByTestId('stok-count-no-change'));
    expect(view.queryByTestId('stok-count-submit')).toBeNull();
    fireEvent.press(await view.findByTestId('stok-no-change-dialog-yes'));
    await waitFor(() => expect(api.countHeartbeat).toHaveBeenCalledWith('loc_dapur', '2026-03-14'));
    await answer(writes, 0, 'OK');
    // The snack bar and the banner say the same.
    expect(await view.findAllByText('Hari ini tercatat: tidak ada perubahan.')).toHaveLength(2);
    // The day is now no change: the cards are locked and the bar is gone.
    expect(view.queryByTestId('stok-count-no-change')).toBeNull();
    expect(view.getByTestId('stok-banner-no-change')).toBeTruthy();
    expect(view.getByTestId('stok-akhir-il_beras').props.editable).toBe(false);
  });

  test('cancelling the question sends nothing', async () => {
    const { api } = renderCount([screen([beras])]);
    fireEvent.press(await view.findByTestId('stok-count-no-change'));
    fireEvent.press(await view.findByTestId('stok-no-change-dialog-no'));
    // Gives a heartbeat sent by mistake the time to go out before its absence is checked.
    await flush();
    expect(api.countHeartbeat).not.toHaveBeenCalled();
  });

  test('submitting a count with something counted, warning about missed photo items', async () => {
    // One item is counted, which allows the submit; the uncounted shrimp needs a photo, which
    // makes the warning say 1. The warning does not block the submit.
    const { api, writes } = renderCount([
      screen([counted('il_beras'), udang], { session: session() }),
      screen([counted('il_beras'), udang], { session: session({ status: 'SUBMITTED' }) }),
    ]);
    await view.findByTestId('stok-photo-missing-warning');
    expect(view.getByTestId('stok-photo-missing-text')).toHaveTextContent(
      '1 barang wajib foto belum dihitung — akan ditandai ke supervisor saat dikirim.',
    );
    expect(view.queryByTestId('stok-count-no-change')).toBeNull();
    fireEvent.press(view.getByTestId('stok-count-submit'));
    fireEvent.press(await view.findByTestId('stok-submit-dialog-yes'));
    // The id comes from the session, since submitting needs a count that already exists.
    await waitFor(() => expect(api.countSubmit).toHaveBeenCalledWith('cnt_1'));
    await answer(writes, 0, 'OK');
    await view.findByText('Hitungan terkirim.');
    expect(view.getByTestId('stok-banner-read-only')).toBeTruthy();
    expect(view.queryByTestId('stok-count-submit')).toBeNull();
  });

  test('a reopened no-change day can be submitted as it was', async () => {
    // No item is counted here. Being reopened and no change together is what allows the submit,
    // while no change keeps the cards locked, hence no save button.
    renderCount([screen([beras], { session: session({ status: 'REOPENED', noChange: true }) })]);
    await view.findByTestId('stok-count-submit');
    expect(view.getByTestId('stok-banner-reopened')).toBeTruthy();
    expect(view.getByTestId('stok-banner-no-change')).toBeTruthy();
    expect(view.queryByTestId('stok-save-il_beras')).toBeNull();
  });

  test('"No change" goes once any item has a line, even without a quantity', async () => {
    // The line has an outgoing quantity but no closing one. That is enough to rule out no change
    // and too little to submit, so neither button remains.
    renderCount([screen([item('a', { line: line({ declaredOutQty: '1' }) })], { session: session() })]);
    await view.findByTestId('stok-card-a');
    expect(view.queryByTestId('stok-count-no-change')).toBeNull();
    expect(view.queryByTestId('stok-count-submit')).toBeNull();
  });
});

describe('read-only days', () => {
  // Shared by the next two tests. It may be reopened, so a missing reopen button has to come from
  // the module switch.
  const submitted = screen(
    [counted('il_beras', '4', { line: line({ physicalCloseQty: '4', declaredOutQty: '1' }) })],
    {
      session: session({ status: 'SUBMITTED', canReopen: true }),
    },
  );

  test('a submitted count: view only, locked cards, reopen with a reason', async () => {
    const { api, writes } = renderCount([
      submitted,
      screen([counted('il_beras')], { session: session({ status: 'REOPENED' }) }),
    ]);
    await view.findByTestId('stok-banner-read-only');
    expect(view.queryByTestId('stok-count-submit')).toBeNull();
    expect(view.queryByTestId('stok-save-il_beras')).toBeNull();
    expect(view.getByText('KELUAR tercatat: 1 kg')).toBeTruthy();
    fireEvent.press(view.getByTestId('stok-count-reopen'));
    expect(view.getByTestId('stok-reopen-label')).toHaveTextContent('Dapur · 2026-03-14');
    // The spaces around the reason are there to show that it is trimmed before it is sent.
    fireEvent.changeText(view.getByTestId('stok-reopen-reason'), '  Salah satuan  ');
    fireEvent.press(view.getByTestId('stok-reopen-confirm'));
    await waitFor(() => expect(api.reopen).toHaveBeenCalledWith('cnt_1', 'Salah satuan'));
    await answer(writes, 0, 'OK');
    await view.findByText('Hitungan dibuka kembali.');
    expect(view.getByTestId('stok-banner-reopened')).toBeTruthy();
  });

  test('with the module not writable: the inactive notice, and no menu, bar or reopen', async () => {
    renderCount([submitted], { writable: false });
    await view.findByTestId('stok-banner-inactive');
    expect(view.queryByTestId('stok-entry-menu')).toBeNull();
    expect(view.queryByTestId('stok-count-reopen')).toBeNull();
    expect(view.queryByTestId('stok-count-submit')).toBeNull();
  });

  test('with the module not writable an open day is locked too', async () => {
    renderCount([screen([beras, udang])], { writable: false });
    // The photo item is the second card, so the list has to be measured before it is drawn.
    await laidOut();
    await view.findByTestId('stok-banner-inactive');
    expect(view.queryByTestId('stok-count-no-change')).toBeNull();
    expect(view.getByTestId('stok-akhir-il_beras').props.editable).toBe(false);
    // A locked photo item shows the plain field, not the camera.
    expect(view.queryByTestId('stok-photo-count-il_udang')).toBeNull();
    expect((await view.findByTestId('stok-akhir-il_udang')).props.editable).toBe(false);
  });
});

describe('photo items', () => {
  test('"Photo & count" opens the photo page, which saves photo and count together', async () => {
    const picker = jest.fn(async () => new Uint8Array([9, 9, 9]));
    const { api, writes } = renderCount(
      [screen([udang], { session: session() }), screen([counted('il_udang', '5', { mandatoryPhoto: true })])],
      { picker },
    );
    fireEvent.press(await view.findByTestId('stok-photo-count-il_udang'));
    await view.findByTestId('stok-photo-page');
    expect(picker).toHaveBeenCalledWith(expect.anything(), 'Udang Kupas');
    expect(view.getByTestId('stok-photo-preview')).toBeTruthy();
    fireEvent.changeText(view.getByTestId('stok-photo-akhir'), '5');
    fireEvent.press(view.getByTestId('stok-photo-save'));
    await waitFor(() => expect(api.countLine).toHaveBeenCalled());
    // `AQI=` is base64 for the compressor's bytes 1 and 2, not the picker's three nines: what is
    // uploaded is the compressed photo.
    expect(api.uploadPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,AQI=', 'COUNT');
    // The upload has to come first, because the line refers to the photo by the evidence id the
    // upload answered.
    expect(api.countLine).toHaveBeenCalledWith(expect.objectContaining({ evidenceId: 'ev_1', closeQty: 5 }));
    await answer(writes, 0, 'OK');
    await view.findByText('Hitungan tersimpan.');
    expect(view.queryByTestId('stok-photo-page')).toBeNull();
    expect(view.getByTestId('stok-saved-akhir-il_udang')).toHaveTextContent('AKHIR: 5 kg');
  });

  test('closing the camera opens no page and changes nothing', async () => {
    const picker = jest.fn(async () => undefined);
    renderCount([screen([udang])], { picker });
    fireEvent.press(await view.findByTestId('stok-photo-count-il_udang'));
    await act(flush);
    expect(picker).toHaveBeenCalled();
    expect(view.queryByTestId('stok-photo-page')).toBeNull();
    // Closing the camera is a choice and not a failure, so no failure text may appear.
    expect(view.queryByText('Gagal — coba lagi.')).toBeNull();
  });

  test('a photo the compressor cannot read: no page, the card as it was, and a failure told', async () => {
    const picker = jest.fn(async () => new Uint8Array([1]));
    // The picker succeeds and the compressor throws, which separates this case from a closed
    // camera.
    const compressor = jest.fn(async () => {
      throw new Error('cannot decode');
    });
    renderCount([screen([udang])], { picker, compressor });
    fireEvent.press(await view.findByTestId('stok-photo-count-il_udang'));
    await view.findByText('Gagal — coba lagi.');
    expect(view.queryByTestId('stok-photo-page')).toBeNull();
    expect(view.getByTestId('stok-photo-count-il_udang')).toBeTruthy();
  });

  test('a counted photo item is edited on the page without a new photo', async () => {
    // The same amount in two units: 2.5 in the base unit, entered as 2500 g. The card and the page
    // must both show it as it was entered.
    const udangCounted = counted('il_udang', '2500', {
      mandatoryPhoto: true,
      line: line({ physicalCloseQty: '2.5', entryQty: '2500', entryUnitId: 'u_g' }),
    });
    renderCount([screen([udangCounted], { session: session() })]);
    expect(await view.findByTestId('stok-saved-akhir-il_udang')).toHaveTextContent('AKHIR: 2500 g');
    fireEvent.press(view.getByTestId('stok-edit-count-il_udang'));
    await view.findByTestId('stok-photo-stored-kept');
    expect(view.getByTestId('stok-photo-akhir').props.value).toBe('2500');
    // Unchanged: it closes at once.
    fireEvent.press(view.getByTestId('stok-photo-close'));
    // With nothing edited, closing asks no question first.
    await waitFor(() => expect(view.queryByTestId('stok-photo-page')).toBeNull());
  });
});

test('English once', async () => {
  renderCount([screen([beras, udang])], { locale: 'en' });
  await laidOut();
  await view.findByText('Photo & count');
  expect(view.getByText('Photo required')).toBeTruthy();
  expect(view.getByText('No change')).toBeTruthy();
  expect(view.getByText('0/2 counted')).toBeTruthy();
  expect(view.getByText('Uncounted first')).toBeTruthy();
  // One and not two: the photo item has its camera button where the other card has Save.
  expect(view.getAllByText('Save')).toHaveLength(1);
});
