/*
 * Drives the form that records goods received, wasted or used, and checks what it shows and what
 * it sends to a fake stock API. renderForm mounts the form with its providers overridden. Screen
 * loads and uploads answer by themselves, while writes stay pending until a test settles them by
 * index, so the state between the press on Save and the answer can be inspected. The tests go from
 * loading and the frame, through what enables Save, to payloads, photos and refusals. Expected
 * texts are Indonesian except in the last test, which sets the English locale.
 */
import { act, fireEvent, screen as view, waitFor } from '@testing-library/react-native';
import React from 'react';

import {
  makeStockLocations,
  makeStockWriteOutcome,
  type StockCountScreen,
  type StockWriteOutcome,
} from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { stockApiProvider, stockLocationsProvider } from '@/providers/stockProvider';
import { override, overrideAsync } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { item, screen } from './__fixtures__/count';
import { type StockEntryKind } from './entryController';
import { stockPhotoPickerProvider } from './stockPhoto';
import { StokMovementScreen } from './StokMovementScreen';

/**
 * The plain item: its waste can be saved without a photo, and its unit reads kg.
 */
const beras = item('il_beras', { itemName: 'Beras Pandan Wangi' });
/**
 * Two units let a test tell the base unit from another one: kg is the base and is left out of the
 * payload, while karung is sent as u_karung.
 */
const gula = item('il_gula', {
  itemName: 'Gula Pasir',
  entryUnits: [
    { unitId: 'u_kg', code: 'kg' },
    { unitId: 'u_karung', code: 'karung' },
  ],
});
/**
 * Waste of this item cannot be saved until a photo is attached.
 */
const udang = item('il_udang', { itemName: 'Udang Kupas', mandatoryPhoto: true });
const dapur = screen([beras, gula, udang]);

function renderForm(
  kind: StockEntryKind,
  opts: {
    /**
     * Answers to successive loads of the screen, in order; an Error makes that load fail.
     */
    screens?: (StockCountScreen | Error)[];
    writable?: boolean;
    canReview?: boolean;
    picker?: jest.Mock;
    compressor?: jest.Mock;
    locale?: 'id' | 'en';
  } = {},
) {
  const screens = opts.screens ?? [dapur];
  let n = 0;
  // One queue serves the three kinds of write, so writes[0] is the first write sent, whichever
  // method was called.
  const writes = handOut<StockWriteOutcome>();
  const api = fakeStockApi({
    countScreen: async () => {
      // The index stops at the last entry: with two answers it runs 0, 1, 1, so a further load
      // repeats the last answer instead of reading undefined.
      const next = screens[Math.min(n++, screens.length - 1)]!;
      // Thrown inside an async function, the Error reaches the form as a rejected load.
      if (next instanceof Error) throw next;
      return next;
    },
    receive: writes.next,
    waste: writes.next,
    consumption: writes.next,
    // This id is what the write payloads must carry once a photo is attached.
    uploadPhoto: async () => ({ evidenceId: 'ev_9', result: 'OK' }),
  });
  const rendered = renderWithApp(
    <StokMovementScreen kind={kind} locationId="loc_dapur" locationName="Dapur" />,
    {
      overrides: [
        override(tokenProvider, 'tok'),
        override(stockApiProvider, api),
        override(stokWritableProvider, opts.writable ?? true),
        overrideAsync(stockLocationsProvider, async () =>
          makeStockLocations({
            stockEnabled: true,
            canReviewSessions: opts.canReview ?? false,
            locations: [],
          }),
        ),
        override(stockPhotoPickerProvider, opts.picker ?? jest.fn(async () => new Uint8Array([7, 7]))),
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
  // Tests get the list of pending writes, not the queue itself, next to what renderWithApp
  // returns, such as the navigation used in the refusal tests.
  return { api, writes: writes.pending, ...rendered };
}

/**
 * A control that carries no disabled flag counts as enabled, because only an explicit true
 * matches.
 */
const disabled = (testID: string) => view.getByTestId(testID).props.accessibilityState?.disabled === true;

/**
 * Opens a picker field and presses one option, whose testID is the field's plus the value, as in
 * stok-entry-item-il_beras. The find queries wait, so this can follow renderForm directly while
 * the first load is still running.
 */
async function choose(field: string, value: string) {
  fireEvent.press(await view.findByTestId(field));
  fireEvent.press(await view.findByTestId(`${field}-${value}`));
}

/**
 * Resolves the i-th pending write; a write that has not been sent yet has no entry, so Save must
 * be pressed first.
 */
async function answer(
  writes: { resolve: (o: StockWriteOutcome) => void }[],
  i: number,
  o: StockWriteOutcome,
) {
  // The flush inside act lets the code behind the form's await run, state updates included, before
  // the test looks again.
  await act(async () => {
    writes[i]!.resolve(o);
    await flush();
  });
}

describe('the form frame', () => {
  test.each<[StockEntryKind, string]>([
    ['receive', 'Terima barang'],
    ['waste', 'Catat barang terbuang'],
    ['consumption', 'Catat pemakaian'],
  ])('%s is titled %s and reads the department without a day', async (kind, title) => {
    const { api } = renderForm(kind);
    await view.findByText(title);
    await view.findByText('Dapur');
    // The argument list has to match in full, so a day passed as a second argument would fail
    // here.
    expect(api.countScreen).toHaveBeenCalledWith('loc_dapur');
    // No day was picked, so the date shown is the business day that came with the loaded screen.
    expect(view.getByTestId('stok-entry-day')).toHaveTextContent('Tanggal: hari ini (2026-03-14)');
  });

  test('the first load fails: the retry view, then the form; no items: where items are set up', async () => {
    // The first load takes the Error, and the press on retry takes the screen without items.
    renderForm('receive', { screens: [new Error('offline'), screen([])] });
    await view.findByText('Gagal memuat data stok.');
    fireEvent.press(view.getByTestId('stok-entry-retry'));
    await view.findByText('Belum ada barang terdaftar di bagian ini. Pendataan barang dilakukan lewat web.');
  });

  test('with the module not writable: the notice, and nothing can be chosen or saved', async () => {
    renderForm('waste', { writable: false });
    await view.findByTestId('stok-entry-inactive');
    expect(disabled('stok-entry-item')).toBe(true);
    expect(disabled('stok-entry-save')).toBe(true);
    expect(disabled('stok-entry-date')).toBe(true);
    // A text field shows its lock through editable, so the disabled helper is not used for it.
    expect(view.getByTestId('stok-entry-reason').props.editable).toBe(false);
    expect(view.queryByTestId('stok-photo-row')).toBeNull();
  });
});

describe('what Save takes', () => {
  // Each row is kind, quantity, reason and whether Save is enabled. Zero separates the kinds: 0
  // passes for receive (at least 0) but not for consumption or waste (more than 0). A reason of
  // three spaces is empty once trimmed, and '1.000,5' does not count as a quantity.
  test.each<[StockEntryKind, string, string, boolean]>([
    ['receive', '0', '', true],
    ['receive', '1,5', '', true],
    ['receive', '1.000,5', '', false],
    ['receive', '', '', false],
    ['consumption', '0', '', false],
    ['consumption', '2', '', true],
    ['waste', '0', 'Basi', false],
    ['waste', '2', '   ', false],
    ['waste', '2', 'Basi', true],
  ])('%s of %j with reason %j: enabled %s', async (kind, qty, reason, enabled) => {
    renderForm(kind);
    await choose('stok-entry-item', 'il_beras');
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), qty);
    // The reason field is rendered for waste alone; looking it up for another kind would throw.
    if (kind === 'waste') fireEvent.changeText(view.getByTestId('stok-entry-reason'), reason);
    expect(disabled('stok-entry-save')).toBe(!enabled);
  });

  test('without an item nothing can be saved, and a minus cannot be typed', async () => {
    renderForm('receive');
    fireEvent.changeText(await view.findByTestId('stok-entry-qty'), '-3');
    // The minus is dropped while typing and the digit stays, so '-3' leaves '3'.
    expect(view.getByTestId('stok-entry-qty').props.value).toBe('3');
    expect(disabled('stok-entry-save')).toBe(true);
    // The unit picker's testID ends in the item's id; with no item chosen that part is empty,
    // hence the trailing dash.
    expect(disabled('stok-entry-unit-')).toBe(true);
  });
});

describe('recording', () => {
  test('1,5 in a second unit: sent as 1.5 with the unit, then told; item and unit stay, the quantity goes', async () => {
    const { api, writes } = renderForm('receive');
    await choose('stok-entry-item', 'il_gula');
    await choose('stok-entry-unit-il_gula', 'u_karung');
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '1,5');
    fireEvent.press(view.getByTestId('stok-entry-save'));
    // The comparison treats an undefined property like an absent one, so the undefined entries
    // also match a payload that lacks those keys.
    expect(api.receive).toHaveBeenCalledWith({
      itemLocationId: 'il_gula',
      entryQty: 1.5,
      entryUnitId: 'u_karung',
      occurredOn: undefined,
      evidenceId: undefined,
    });
    // The write is still pending here, which blocks a second press from recording the same goods
    // twice.
    expect(disabled('stok-entry-save')).toBe(true);
    await answer(writes, 0, makeStockWriteOutcome('OK'));
    await view.findByText('Tercatat.');
    // The emptied quantity alone keeps Save disabled now, so the next entry needs a new number
    // although item and unit are still chosen.
    expect(view.getByTestId('stok-entry-qty').props.value).toBe('');
    expect(view.getByTestId('stok-entry-item')).toHaveProp('accessibilityLabel', 'Barang: Gula Pasir');
    expect(view.getByTestId('stok-entry-unit-il_gula')).toHaveProp('accessibilityLabel', 'Satuan: karung');
  });

  test('the base unit is not sent; a consumption carries no photo', async () => {
    const { api } = renderForm('consumption');
    await choose('stok-entry-item', 'il_gula');
    await choose('stok-entry-unit-il_gula', 'u_karung');
    // Going to karung and back sets the unit explicitly, so the test shows that a chosen base unit
    // is left out too, not just an untouched one.
    await choose('stok-entry-unit-il_gula', 'u_kg');
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '12');
    expect(view.queryByTestId('stok-photo-row')).toBeNull();
    fireEvent.press(view.getByTestId('stok-entry-save'));
    expect(api.consumption).toHaveBeenCalledWith({
      itemLocationId: 'il_gula',
      entryQty: 12,
      entryUnitId: undefined,
      occurredOn: undefined,
    });
  });

  // The way back to the first item matters as well: karung was chosen for it earlier, yet it
  // returns with kg, because a choice of unit is not remembered per item.
  test('another item resets the unit to its base unit and drops the photo', async () => {
    renderForm('receive');
    await choose('stok-entry-item', 'il_gula');
    await choose('stok-entry-unit-il_gula', 'u_karung');
    fireEvent.press(view.getByTestId('stok-photo-row-button'));
    await view.findByText('Foto terlampir');
    await choose('stok-entry-item', 'il_beras');
    expect(view.getByTestId('stok-entry-unit-il_beras')).toHaveProp('accessibilityLabel', 'Satuan: kg');
    expect(view.queryByText('Foto terlampir')).toBeNull();
    await choose('stok-entry-item', 'il_gula');
    expect(view.getByTestId('stok-entry-unit-il_gula')).toHaveProp('accessibilityLabel', 'Satuan: kg');
  });

  test('waste of a photo item: the hint and no Save until the photo is up; then photo and trimmed reason go', async () => {
    const picker = jest.fn(async () => new Uint8Array([7, 7]));
    const { api } = renderForm('waste', { picker });
    await choose('stok-entry-item', 'il_udang');
    expect(view.getByText('Barang ini wajib difoto.')).toBeTruthy();
    // The reason has two spaces on either side, to tell the counted text from the sent one.
    fireEvent.changeText(view.getByTestId('stok-entry-reason'), '  Basi, bau  ');
    // The hint waits for a quantity: item and reason are there, but with nothing typed it stays
    // away.
    expect(view.queryByTestId('stok-entry-photo-hint')).toBeNull();
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '2');
    expect(view.getByTestId('stok-entry-photo-hint')).toHaveTextContent(
      'Ambil fotonya dulu sebelum menyimpan AKHIR.',
    );
    expect(disabled('stok-entry-save')).toBe(true);
    fireEvent.press(view.getByTestId('stok-photo-row-button'));
    await view.findByText('Foto terlampir');
    expect(picker).toHaveBeenCalledWith(expect.anything(), 'Udang Kupas');
    // AQI= is base64 for the bytes 1 and 2 that the compressor returns, which shows that its
    // output is uploaded and not the picker's 7, 7.
    expect(api.uploadPhoto).toHaveBeenCalledWith('data:image/jpeg;base64,AQI=', 'WASTE');
    expect(view.queryByTestId('stok-entry-photo-hint')).toBeNull();
    // The counter takes the text as typed, 2 + 9 + 2 = 13 characters, while the payload below
    // carries the 9 trimmed ones.
    expect(view.getByTestId('stok-entry-reason-count')).toHaveTextContent('13/300');
    fireEvent.press(view.getByTestId('stok-entry-save'));
    expect(api.waste).toHaveBeenCalledWith({
      itemLocationId: 'il_udang',
      entryQty: 2,
      reason: 'Basi, bau',
      entryUnitId: undefined,
      occurredOn: undefined,
      evidenceId: 'ev_9',
    });
  });

  test('a receipt photo goes as a count photo', async () => {
    const { api } = renderForm('receive');
    await choose('stok-entry-item', 'il_beras');
    fireEvent.press(view.getByTestId('stok-photo-row-button'));
    await view.findByText('Foto terlampir');
    // Waste photos are uploaded as WASTE; goods received use the COUNT kind.
    expect(api.uploadPhoto).toHaveBeenCalledWith(expect.any(String), 'COUNT');
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '3');
    fireEvent.press(view.getByTestId('stok-entry-save'));
    expect(api.receive).toHaveBeenCalledWith(expect.objectContaining({ evidenceId: 'ev_9' }));
  });

  test('a photo the compressor cannot read is told, and Save does not wait for it', async () => {
    const compressor = jest.fn(async () => {
      throw new Error('unreadable');
    });
    renderForm('receive', { compressor });
    await choose('stok-entry-item', 'il_beras');
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '3');
    fireEvent.press(view.getByTestId('stok-photo-row-button'));
    await view.findByText('Gagal — coba lagi.');
    // Save is locked while the photo is in progress, and the failure text may show before that
    // lock is lifted, hence the wait.
    await waitFor(() => expect(disabled('stok-entry-save')).toBe(false));
    // The photo button works again too, so another attempt is possible.
    expect(disabled('stok-photo-row-button')).toBe(false);
  });
});

describe('refusals', () => {
  // Fills a waste entry that passes the form's own checks, presses Save and settles the write with
  // the given outcome, or rejects it if given an Error. What the form shows afterwards is
  // therefore due to that answer.
  async function refused(o: StockWriteOutcome | Error, canReview = false) {
    const rendered = renderForm('waste', { canReview });
    await choose('stok-entry-item', 'il_beras');
    fireEvent.changeText(view.getByTestId('stok-entry-qty'), '2');
    fireEvent.changeText(view.getByTestId('stok-entry-reason'), 'Basi');
    fireEvent.press(view.getByTestId('stok-entry-save'));
    await act(async () => {
      if (o instanceof Error) rendered.writes[0]!.reject(o);
      else rendered.writes[0]!.resolve(o);
      await flush();
    });
    // The caller needs the navigation from here to check where a button leads.
    return rendered;
  }

  test('a closed day names its day; a reviewer is sent to the count history of this department', async () => {
    const { navigation } = await refused(makeStockWriteOutcome('LP_DAY_CLOSED', '2026-03-13'), true);
    // A substring match, since the notice goes on with a further sentence that depends on who is
    // reading.
    expect(view.getByTestId('stok-entry-error')).toHaveTextContent(
      'Hari sampai 2026-03-13 sudah ditutup — hitungannya sudah dikirim. Supervisor atau admin harus membuka kembali hitungan 2026-03-13 dulu.',
      { exact: false },
    );
    expect(view.getByText('Kamu bisa membuka kembali hitungan itu dari riwayat hitungan.')).toBeTruthy();
    // A refusal clears nothing, so the entry can be sent again once the day is reopened.
    expect(view.getByTestId('stok-entry-qty').props.value).toBe('2');
    expect(view.getByTestId('stok-entry-reason').props.value).toBe('Basi');
    fireEvent.press(view.getByTestId('stok-open-sessions'));
    // The department goes along, so the history opens for this location.
    expect(navigation.navigate).toHaveBeenCalledWith('StokSessions', { locationId: 'loc_dapur' });
  });

  test('floor staff are told to ask, without the history button', async () => {
    await refused(makeStockWriteOutcome('LP_DAY_CLOSED', '2026-03-13'));
    expect(view.getByText('Minta supervisor lokasi ini atau admin untuk membukanya kembali.')).toBeTruthy();
    expect(view.queryByTestId('stok-open-sessions')).toBeNull();
  });

  // The rejected write and the TRANSIENT outcome end in the same text; the refusal with a code of
  // its own gets a specific one.
  test.each<[string, StockWriteOutcome | Error, string]>([
    ['a refusal', makeStockWriteOutcome('LP_WASTE_REASON_REQUIRED'), 'Tulis alasan barang dibuang.'],
    ['no answer', new Error('offline'), 'Gagal — coba lagi.'],
    ['an unreadable answer', makeStockWriteOutcome('TRANSIENT'), 'Gagal — coba lagi.'],
  ])('%s shows its text under the form, the fields kept', async (_name, o, text) => {
    await refused(o);
    expect(view.getByTestId('stok-entry-error')).toHaveTextContent(text);
    expect(view.queryByTestId('stok-open-sessions')).toBeNull();
    expect(view.getByTestId('stok-entry-qty').props.value).toBe('2');
    // Enabled again means two things: the pending state has ended, and the kept fields still pass
    // the checks.
    expect(disabled('stok-entry-save')).toBe(false);
  });
});

// One pass through the other language, covering the title, the day line and two buttons.
test('English once', async () => {
  renderForm('waste', { locale: 'en' });
  await view.findByText('Record waste');
  expect(view.getByTestId('stok-entry-day')).toHaveTextContent('Date: today (2026-03-14)');
  expect(view.getByText('Change date')).toBeTruthy();
  expect(view.getByText('Save')).toBeTruthy();
});
