/*
 * Tests the resolve sheet at two levels: its pure rules through tables of inputs, then the whole
 * sheet through a small host screen. The host opens the sheet on mount and passes the settled
 * value to a mock, so a test presses, types and then reads what the sheet closed with. The picker,
 * compressor and stock service are replaced by fakes, which lets a capture run to its end without
 * a device. Promise work is flushed inside act, so assertions see the state after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import { usePages } from '@/components/pages';
import { useSnack } from '@/components/Snack';
import { type StockFlag, type StockResolution } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { override, useRegistry } from '@/registry';
import { flush } from '@/testing/async';
import { fakeStockApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { flag as makeFlag } from './__fixtures__/queue';
import { type StockPhotoContext, stockPhotoPickerProvider } from './stockPhoto';
import {
  type ResolveDraft,
  resolveBaselineQty,
  resolveCanSubmit,
  resolveNoteTooLong,
  showStockResolveSheet,
} from './StockResolveSheet';

describe('resolveBaselineQty', () => {
  // Commas are turned into points first, so '1,2,3' fails just as '1.2.3' does, and ',' ends up as
  // a lone point without a digit. '1e3' matters because Number alone would read it as 1000.
  test.each<[string, number | undefined]>([
    ['12', 12],
    ['  7 ', 7],
    ['0', 0],
    ['2,5', 2.5],
    ['2.5', 2.5],
    ['0,25', 0.25],
    ['.5', 0.5],
    ['5.', 5],
    ['', undefined],
    ['   ', undefined],
    ['1.2.3', undefined],
    ['1,2,3', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    [',', undefined],
    ['1 2', undefined],
  ])('%j reads as %p', (typed, expected) => {
    expect(resolveBaselineQty(typed)).toBe(expected);
  });

  // The value has to leave as a JSON number, not as the typed text with its comma.
  test('plain digits give an integer, a decimal keeps its fraction', () => {
    expect(Number.isInteger(resolveBaselineQty('40'))).toBe(true);
    expect(JSON.stringify({ q: resolveBaselineQty('2,5') })).toBe('{"q":2.5}');
  });
});

describe('resolveNoteTooLong', () => {
  const emoji = '\u{1F4E6}'; // two code units, one code point
  // The limit is on trimmed code points. 200 emoji have a length of 400 and still pass, and the
  // padded row is 205 characters long but counts as 200.
  test.each<[string, string, boolean]>([
    ['200 letters', 'a'.repeat(200), false],
    ['201 letters', 'a'.repeat(201), true],
    ['200 emoji (400 code units)', emoji.repeat(200), false],
    ['201 emoji', emoji.repeat(201), true],
    ['200 letters inside spaces', `   ${'a'.repeat(200)}\n `, false],
    ['empty', '', false],
  ])('%s', (_name, note, tooLong) => {
    expect(resolveNoteTooLong(note)).toBe(tooLong);
  });
});

describe('resolveCanSubmit', () => {
  // Valid as it stands, so a row that expects false fails because of the fields it changes.
  const base: ResolveDraft = {
    code: 'SALAH_HITUNG',
    photoBranch: false,
    evidenceId: undefined,
    note: '',
    baseline: '',
    capturing: false,
  };
  // Two rules overlap here. The stock figure is looked at only with KOREKSI_BASELINE, so '1.2.3'
  // beside RUSAK does no harm. In the photo branch a missing photo is excused only by LAIN with a
  // note that is not blank, while a photo excuses the branch for any code but not a missing
  // figure.
  test.each<[string, Partial<ResolveDraft>, boolean]>([
    ['a code alone', {}, true],
    ['no code', { code: undefined }, false],
    ['a capture running', { capturing: true }, false],
    ['a note of 200', { note: 'a'.repeat(200) }, true],
    ['a note of 201', { note: 'a'.repeat(201) }, false],
    ['starting stock without a figure', { code: 'KOREKSI_BASELINE' }, false],
    ['starting stock 2,5', { code: 'KOREKSI_BASELINE', baseline: '2,5' }, true],
    ['starting stock 0', { code: 'KOREKSI_BASELINE', baseline: '0' }, true],
    ['starting stock 1.2.3', { code: 'KOREKSI_BASELINE', baseline: '1.2.3' }, false],
    ['a stray figure with another code', { code: 'RUSAK', baseline: '1.2.3' }, true],
    ['photo branch, miscount, no photo', { photoBranch: true }, false],
    ['photo branch, other, no note', { photoBranch: true, code: 'LAIN' }, false],
    ['photo branch, other, spaces only', { photoBranch: true, code: 'LAIN', note: '   ' }, false],
    ['photo branch, other with a note', { photoBranch: true, code: 'LAIN', note: 'Kamera rusak' }, true],
    ['photo branch, a note but not other', { photoBranch: true, code: 'HILANG', note: 'x' }, false],
    ['photo branch, a photo, any code', { photoBranch: true, code: 'RUSAK', evidenceId: 'ev_1' }, true],
    [
      'photo branch, a photo, starting stock still needs its figure',
      { photoBranch: true, code: 'KOREKSI_BASELINE', evidenceId: 'ev_1' },
      false,
    ],
  ])('%s: %p', (_name, change, expected) => {
    expect(resolveCanSubmit({ ...base, ...change })).toBe(expected);
  });
});

/** A screen that opens the sheet for `flag` at once and records what it settles with. */
function Host({ flag, onSettled }: { flag: StockFlag; onSettled: (r: StockResolution | undefined) => void }) {
  // The pages object presents the sheet and host is the element that draws it; host must be
  // rendered below or nothing would show.
  const { pages, host } = usePages();
  const registry = useRegistry();
  const snack = useSnack();
  useEffect(() => {
    // Leaving without a resolution also reaches onSettled, with undefined, so tests can tell a
    // cancelled sheet from one that is still open.
    void showStockResolveSheet({ registry, pages, snack }, flag).then(onSettled);
    // Opened once, as a card's button does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <View style={{ flex: 1 }}>{host}</View>;
}

/**
 * Renders the host with a token and fakes for everything a capture touches. Unless a test passes
 * its own, the picker returns the single byte 3, the compressor adds one to each byte and the
 * upload answers with ev_9. The shift shows which bytes were uploaded: 3 becomes 4, which is
 * 'BA==' in base64, so picked bytes sent uncompressed would be noticed.
 */
function openSheet(
  flag: StockFlag,
  opts: {
    /**
     * A mock given here replaces the default picker, for example to present a camera page of its
     * own.
     */
    picker?: jest.Mock;
    compressor?: jest.Mock;
    upload?: jest.Mock;
    /**
     * Left undefined, the texts come out in Indonesian, which most tests below compare against.
     */
    locale?: 'id' | 'en';
  } = {},
) {
  // Called once the sheet closes: with the resolution, or with undefined when it was left.
  const settled = jest.fn<void, [StockResolution | undefined]>();
  // Held in its own variable so that a test can check the arguments of the upload.
  const upload = opts.upload ?? jest.fn(async () => ({ evidenceId: 'ev_9', result: 'OK' }));
  const api = fakeStockApi({ uploadPhoto: upload });
  renderWithApp(<Host flag={flag} onSettled={settled} />, {
    overrides: [
      override(tokenProvider, 'tok'),
      override(stockApiProvider, api),
      override(stockPhotoPickerProvider, opts.picker ?? jest.fn(async () => new Uint8Array([3]))),
      override(
        receiptCompressorProvider,
        opts.compressor ??
          jest.fn(async (bytes: Uint8Array) => ({
            bytes: Uint8Array.from(bytes, (b) => b + 1),
            declaredMime: 'image/jpeg',
            idempotencyKey: 'k',
          })),
      ),
    ],
    locale: opts.locale,
    navigation: true,
  });
  return { settled, api, upload };
}

/**
 * Reads the accessibility state, so an element without such a state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The label is where the sheet says whether the note is required, so tests read it instead of
 * looking for a marker.
 */
const noteLabel = () => screen.getByTestId('stok-resolve-note').props.accessibilityLabel as string;
/**
 * Goes by the code in the id, so it works in either language.
 */
const choose = (code: string) => fireEvent.press(screen.getByTestId(`stok-resolution-${code}`));
/**
 * Closing settles a promise, and onSettled runs only after that. The flush inside act lets this
 * happen before the test looks at the mock.
 */
const done = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('stok-resolve-submit'));
    await flush();
  });
};

describe('the resolve sheet', () => {
  test('Done waits for a code; a chosen chip stays chosen; the hint follows the code', async () => {
    const { settled } = openSheet(makeFlag('vq_1'));
    // The sheet is opened from an effect, so the first look has to wait for it.
    await screen.findByText('Apa temuannya?');
    expect(screen.getByText('Barang vq_1 · Selisih di atas ambang')).toBeTruthy();
    // This fixture does not call for a photo, so a code alone is enough further down.
    expect(screen.queryByTestId('stok-resolve-photo-branch')).toBeNull();
    expect(disabled('stok-resolve-submit')).toBe(true);
    expect(screen.queryByTestId('stok-resolve-hint')).toBeNull();

    choose('RUSAK');
    expect(screen.getByTestId('stok-resolve-hint')).toHaveTextContent(
      'Hanya dicatat sebagai temuan — stok tidak dikurangi.',
    );
    // A second press sets the same code again and does not clear it; a toggle would lock Done once
    // more.
    choose('RUSAK');
    expect(screen.getByTestId('stok-resolution-RUSAK').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(disabled('stok-resolve-submit')).toBe(false);
    // One code is held at a time, so choosing another releases the first chip, and this code has
    // no hint to show.
    choose('SALAH_HITUNG');
    expect(screen.queryByTestId('stok-resolve-hint')).toBeNull();
    expect(screen.getByTestId('stok-resolution-RUSAK').props.accessibilityState).toMatchObject({
      selected: false,
    });

    // The spaces and the line break around the note are there to be trimmed off before it is
    // handed over.
    fireEvent.changeText(screen.getByTestId('stok-resolve-note'), '  dicek ulang bersama petugas \n');
    await done();
    // This matcher does not tell an undefined property from an absent one, so it proves that no
    // figure and no photo went along, not that the keys exist.
    expect(settled).toHaveBeenCalledWith({
      resolutionCode: 'SALAH_HITUNG',
      note: 'dicek ulang bersama petugas',
      baselineQty: undefined,
      evidenceId: undefined,
    });
  });

  test('the corrected stock: only digits, point and comma get in; 1.2.3 is refused; 2,5 goes as 2.5', async () => {
    const { settled } = openSheet(makeFlag('vq_1'));
    await screen.findByText('Apa temuannya?');
    // The figure's field exists only while its code is chosen.
    expect(screen.queryByTestId('stok-resolve-baseline')).toBeNull();
    choose('KOREKSI_BASELINE');
    const field = screen.getByTestId('stok-resolve-baseline');
    // An empty figure keeps Done disabled before any error text appears.
    expect(disabled('stok-resolve-submit')).toBe(true);

    // The minus sign and 'kg' are dropped on entry. What is left, '1.2.3', holds only allowed
    // characters but is no number, so the second check has to catch it.
    fireEvent.changeText(field, '-1.2.3kg');
    expect(screen.getByTestId('stok-resolve-baseline').props.value).toBe('1.2.3');
    expect(screen.getByText('Isi angka 0 atau lebih.')).toBeTruthy();
    expect(disabled('stok-resolve-submit')).toBe(true);

    // The error goes as soon as the text reads as a number, without leaving the field.
    fireEvent.changeText(field, '2,5');
    expect(screen.queryByText('Isi angka 0 atau lebih.')).toBeNull();
    expect(disabled('stok-resolve-submit')).toBe(false);
    // Another code takes the figure out of what is sent.
    choose('HILANG');
    expect(screen.queryByTestId('stok-resolve-baseline')).toBeNull();
    // Hiding the field does not clear what was typed: on returning to this code '2,5' is still
    // there, and Done sends it as 2.5 with no retyping.
    choose('KOREKSI_BASELINE');
    await done();
    expect(settled).toHaveBeenCalledWith(
      expect.objectContaining({ resolutionCode: 'KOREKSI_BASELINE', baselineQty: 2.5, note: undefined }),
    );
  });

  test('a note over 200 code points shows its error and keeps Done disabled', async () => {
    openSheet(makeFlag('vq_1'));
    await screen.findByText('Apa temuannya?');
    // Outside the photo branch LAIN needs no note, so the length is the only thing that can block
    // Done here.
    choose('LAIN');
    expect(screen.getByTestId('stok-resolve-note').props.maxLength).toBe(200);
    // Exactly at the limit, which is still allowed; one more letter is not.
    fireEvent.changeText(screen.getByTestId('stok-resolve-note'), 'a'.repeat(200));
    expect(screen.queryByText('Catatan terlalu panjang (maks. 200 karakter).')).toBeNull();
    expect(disabled('stok-resolve-submit')).toBe(false);
    // What the field lets through is the toolkit's; the sheet's own check still holds.
    fireEvent.changeText(screen.getByTestId('stok-resolve-note'), 'a'.repeat(201));
    expect(screen.getByText('Catatan terlalu panjang (maks. 200 karakter).')).toBeTruthy();
    expect(disabled('stok-resolve-submit')).toBe(true);
  });

  test('the photo branch: "other" needs a note, a photo satisfies any code', async () => {
    // Required and absent together open the photo branch; the tests that leave hasPhoto out rely
    // on the fixture for it.
    const { settled, upload } = openSheet(makeFlag('vq_1', { photoRequired: true, hasPhoto: false }));
    await screen.findByTestId('stok-resolve-photo-branch');
    // The reminder waits for a code, so the sheet does not open with a complaint.
    expect(screen.queryByTestId('stok-resolve-photo-needs-note')).toBeNull();
    choose('SALAH_HITUNG');
    expect(screen.getByTestId('stok-resolve-photo-needs-note')).toHaveTextContent(
      'Tanpa foto, pilih Lainnya dan isi catatan.',
    );
    expect(disabled('stok-resolve-submit')).toBe(true);
    // A note would not help with this code, so it is not called required.
    expect(noteLabel()).toBe('Catatan (opsional)');

    choose('LAIN');
    expect(noteLabel()).toBe('Catatan (wajib)');
    // LAIN alone is not enough: the missing photo still has to be explained in words.
    expect(disabled('stok-resolve-submit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('stok-resolve-note'), 'Kamera rusak');
    expect(disabled('stok-resolve-submit')).toBe(false);
    expect(screen.queryByTestId('stok-resolve-photo-needs-note')).toBeNull();

    // Emptying the note and leaving LAIN takes away the other way out of the branch, so only the
    // photo can enable Done afterwards.
    fireEvent.changeText(screen.getByTestId('stok-resolve-note'), '');
    choose('RUSAK');
    // One press runs the whole chain of picker, compressor and upload; the flush gives those
    // promises time to settle.
    await act(async () => {
      fireEvent.press(screen.getByTestId('stok-resolve-photo-button'));
      await flush();
    });
    await waitFor(() => expect(screen.getByText('Foto terlampir')).toBeTruthy());
    // The photo is uploaded as it is taken, as a count photo.
    expect(upload).toHaveBeenCalledWith('data:image/jpeg;base64,BA==', 'COUNT');
    expect(noteLabel()).toBe('Catatan (opsional)');
    expect(disabled('stok-resolve-submit')).toBe(false);
    // The id from the upload leaves with the resolution, while the emptied note goes as undefined
    // and not as an empty string.
    await done();
    expect(settled).toHaveBeenCalledWith({
      resolutionCode: 'RUSAK',
      note: undefined,
      baselineQty: undefined,
      evidenceId: 'ev_9',
    });
  });

  // The item needs a photo but has one, so the branch stays shut and a code alone enables Done.
  test('a count line with its photo shows no photo branch', async () => {
    openSheet(makeFlag('vq_1', { photoRequired: true, hasPhoto: true }));
    await screen.findByText('Apa temuannya?');
    expect(screen.queryByTestId('stok-resolve-photo-branch')).toBeNull();
    choose('HILANG');
    expect(disabled('stok-resolve-submit')).toBe(false);
  });

  test('the camera page shows over the sheet, which comes back with what was typed', async () => {
    // A camera page of the screen's own, as the real picker presents it.
    const picker = jest.fn((context: StockPhotoContext, title: string) =>
      context.pages.present<Uint8Array | undefined>(
        (close) => (
          <Text testID="fake-camera" onPress={() => close(new Uint8Array([7]))}>
            {title}
          </Text>
        ),
        undefined,
      ),
    );
    // Only the picker is replaced; the default compressor and upload finish the capture after the
    // camera page closes.
    openSheet(makeFlag('vq_1', { photoRequired: true }), { picker });
    await screen.findByTestId('stok-resolve-photo-branch');
    choose('LAIN');
    fireEvent.changeText(screen.getByTestId('stok-resolve-note'), 'Dicek');
    await act(async () => {
      fireEvent.press(screen.getByTestId('stok-resolve-photo-button'));
      await flush();
    });
    // The camera's title is the name of the item the finding is about.
    expect(screen.getByTestId('fake-camera')).toHaveTextContent('Barang vq_1');
    // The sheet steps aside while the camera is up.
    await waitFor(() => expect(screen.queryByTestId('stok-resolve-sheet') === null).toBe(true));
    // Pressing the fake camera closes its page with a byte array, which is what brings the sheet
    // back.
    await act(async () => {
      fireEvent.press(screen.getByTestId('fake-camera'));
      await flush();
    });
    await screen.findByTestId('stok-resolve-sheet');
    expect(screen.queryByTestId('fake-camera')).toBeNull();
    await waitFor(() => expect(screen.getByText('Foto terlampir')).toBeTruthy());
    // The note and the code are state of the sheet component, which stays mounted while its bottom
    // sheet is hidden. Unmounting it for the camera would lose both.
    expect(screen.getByTestId('stok-resolve-note').props.value).toBe('Dicek');
    expect(screen.getByTestId('stok-resolution-LAIN').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(disabled('stok-resolve-submit')).toBe(false);
  });

  // Each row makes a different stage fail: the compressor rejects, or the upload answers without
  // an evidence id. Both must leave the sheet usable.
  test.each<[string, { compressor?: jest.Mock; upload?: jest.Mock }, string]>([
    [
      'a compressor failure',
      { compressor: jest.fn(async () => Promise.reject(new Error('unreadable'))) },
      'Gagal — coba lagi.',
    ],
    [
      'a refused upload',
      { upload: jest.fn(async () => ({ evidenceId: undefined, result: 'INFECTED' })) },
      'Fotonya terdeteksi berbahaya dan ditolak.',
    ],
  ])('%s is told, ends the capture and keeps the earlier photo', async (_name, opts, text) => {
    // The first upload succeeds with ev_1, and later ones follow the row. In the compressor row
    // the second capture fails before it gets this far.
    const upload = jest
      .fn()
      .mockResolvedValueOnce({ evidenceId: 'ev_1', result: 'OK' })
      .mockImplementation(opts.upload ?? (async () => ({ evidenceId: 'ev_2', result: 'OK' })));
    // Stays undefined for the upload row, so openSheet falls back on its default. Otherwise the
    // first call works and the next one rejects.
    const compressor =
      opts.compressor &&
      jest
        .fn()
        .mockResolvedValueOnce({
          bytes: new Uint8Array([1]),
          declaredMime: 'image/jpeg',
          idempotencyKey: 'k',
        })
        .mockImplementation(opts.compressor);
    const { settled } = openSheet(makeFlag('vq_1', { photoRequired: true }), { upload, compressor });
    await screen.findByTestId('stok-resolve-photo-branch');
    choose('HILANG');
    // The first round attaches ev_1 and the second one fails. Each has its own act, since a
    // running capture disables the button and a press during it would not count.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByTestId('stok-resolve-photo-button'));
        await flush();
      });
    }
    expect(await screen.findByText(text)).toBeTruthy();
    // The button is usable again, so the failed capture did not leave the sheet busy.
    expect(disabled('stok-resolve-photo-button')).toBe(false);
    // HILANG without a photo would keep Done disabled in this branch, so an enabled Done already
    // means that ev_1 is still held.
    expect(disabled('stok-resolve-submit')).toBe(false);
    await done();
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ evidenceId: 'ev_1' }));
  });

  test('Cancel closes with nothing, and nothing was sent but the photo', async () => {
    const { settled, api } = openSheet(makeFlag('vq_1'));
    await screen.findByText('Apa temuannya?');
    choose('SALAH_HITUNG');
    await act(async () => {
      fireEvent.press(screen.getByTestId('stok-resolve-cancel'));
      await flush();
    });
    // A chosen code is not handed over on Cancel; the caller gets undefined.
    expect(settled).toHaveBeenCalledWith(undefined);
    // The sheet only returns its result, so resolving through the service is left to the caller.
    expect(api.varianceResolve).not.toHaveBeenCalled();
  });

  test('in English', async () => {
    openSheet(makeFlag('vq_1', { photoRequired: true }), { locale: 'en' });
    expect(await screen.findByText('What did you find?')).toBeTruthy();
    expect(screen.getByText("This item needs a photo, and there isn't one")).toBeTruthy();
    // LAIN in the photo branch brings up the required form of the note label.
    choose('LAIN');
    expect(noteLabel()).toBe('Note (required)');
    expect(screen.getByText('Done')).toBeTruthy();
  });
});
