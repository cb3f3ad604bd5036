/*
 * Checks the payment sheet by driving it through its rendered controls, and two plain helpers,
 * typedAmount and mimeFromPath, by direct calls. Each sheet test calls setup, which mounts Host,
 * swaps the picker, compressor and day picker in the registry for mocks and hands the uploader in
 * as an argument. The test must then await open before it touches a control. What the sheet closes
 * with lands in the shared result object, so a test presses Save or Cancel, waits for settled and
 * only then reads the draft.
 */
import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { View } from 'react-native';

import { type DayBounds } from '@/components/datePicker';
import { type Pages, usePages } from '@/components/pages';
import { LId } from '@/l10n';
import { type ProofUpload } from '@/models/tagihan';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { override } from '@/registry';
import { deferred, flush } from '@/testing/async';
import { renderWithApp } from '@/testing/renderWithApp';

import {
  openPaymentSheet,
  paymentDayPickerProvider,
  type PaymentDraft,
  type ProofUploader,
  typedAmount,
} from './PaymentSheet';
import { mimeFromPath, type ProofPicker, proofPickerProvider } from './proofPhoto';
import { tagihanErrorText } from './tagihanTexts';

/**
 * Renders the page host and hands its Pages object out through an effect, because usePages can
 * only be called inside a component while the tests open the sheet from outside.
 */
function Host({ onPages }: { onPages: (pages: Pages) => void }) {
  const { pages, host } = usePages();
  useEffect(() => {
    onPages(pages);
  }, [pages, onPages]);
  return <View style={{ flex: 1 }}>{host}</View>;
}

/**
 * The third argument the day picker receives, declared here so that the mock's recorded calls can
 * be read with types.
 */
type DayPick = DayBounds & { readonly initial?: string };

/**
 * Stands in for the compressor's result. Each byte goes up by one, so [1, 2, 3] becomes [2, 3, 4]
 * and a test can tell compressed bytes from the picked ones.
 */
const jpeg = (bytes: Uint8Array) => ({
  bytes: Uint8Array.from(bytes, (b) => b + 1),
  declaredMime: 'image/jpeg' as const,
  idempotencyKey: 'k',
});

/**
 * Builds the mocks, renders the host and returns the handles a test needs. Nothing is opened yet:
 * open is returned separately, so that a test decides when the sheet appears.
 */
function setup(
  opts: {
    outstanding?: number;
    proofRequired?: boolean;
    upload?: ProofUploader;
    picker?: ProofPicker;
    locale?: 'id' | 'en';
    /** What the day picker answers. */
    day?: string;
  } = {},
) {
  // The default photo's path claims PNG in capitals while the compressor answers JPEG, so a mix-up
  // of the two media types would show in the upload call.
  const picker = jest.fn(
    opts.picker ?? (async () => ({ bytes: new Uint8Array([1, 2, 3]), path: 'file:///cache/IMG_1.PNG' })),
  );
  const compressor = jest.fn(async (bytes: Uint8Array) => jpeg(bytes));
  // Resolves to undefined unless a day is given, which the sheet treats as a dismissal.
  const dayPicker = jest.fn<Promise<string | undefined>, [Pages, unknown, DayPick]>(async () => opts.day);
  const upload = jest.fn(
    opts.upload ?? (async (): Promise<ProofUpload> => ({ evidenceId: 'ev_1', result: 'OK' })),
  );
  let pages: Pages | undefined;
  // settled is kept beside draft because an undefined draft alone can't tell a cancelled sheet
  // from one that is still open.
  const result: { draft?: PaymentDraft | undefined; settled: boolean } = { settled: false };
  renderWithApp(<Host onPages={(p) => (pages = p)} />, {
    overrides: [
      override(proofPickerProvider, picker),
      override(receiptCompressorProvider, compressor),
      override(paymentDayPickerProvider, dayPicker),
    ],
    locale: opts.locale,
  });
  const open = async () => {
    // Lets Host's effect run first, since pages is unset until then and the call below reads it.
    await act(flush);
    act(() => {
      // Not awaited: the promise settles only when the sheet closes, so waiting here would hang
      // the test before it could press anything.
      void openPaymentSheet(pages!, {
        outstanding: opts.outstanding ?? 150000,
        proofRequired: opts.proofRequired ?? false,
        upload,
      }).then((draft) => {
        result.draft = draft;
        result.settled = true;
      });
    });
    // Returns only once the sheet is on screen, so callers can use the getBy queries straight
    // away.
    await view.findByTestId('tagihan-pay-sheet');
  };
  return { picker, compressor, upload, dayPicker, result, open };
}

/**
 * A function rather than a stored element, so each check looks the button up afresh after a
 * render.
 */
const save = () => view.getByTestId('tagihan-pay-save');

/**
 * Goes through both steps, the attach button and then the source row. It returns before the picker
 * and upload finish, so callers wait for the outcome themselves.
 */
async function attach(source: 'camera' | 'gallery' = 'gallery') {
  fireEvent.press(view.getByTestId('tagihan-proof-attach'));
  fireEvent.press(await view.findByTestId(`tagihan-proof-${source}`));
}

describe('typedAmount', () => {
  // A JavaScript number is exact only up to 2^53 - 1; one more would be sent as its neighbour.
  test.each([
    ['1', 1],
    ['150000', 150000],
    [' 25 ', 25],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['9007199254740993', undefined],
    ['99999999999999999999', undefined],
    ['0', undefined],
    ['000', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['1e3', undefined],
  ])('%j gives %p', (text, expected) => {
    // Both refused 16-digit cases are above 9007199254740991; '007' shows that leading zeros are
    // dropped, and '000' that nothing but zeros is no amount.
    expect(typedAmount(text)).toBe(expected);
  });
});

describe('mimeFromPath', () => {
  // The extension counts in either case. A blob URL and a bare 'png' without a dot carry no usable
  // extension, and both expect JPEG.
  test.each([
    ['file:///c/IMG_1.PNG', 'image/png'],
    ['a.webp', 'image/webp'],
    ['Bukti.Pdf', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['blob:http://x/5f1c', 'image/jpeg'],
    ['png', 'image/jpeg'],
  ])('%s is %s', (path, mime) => expect(mimeFromPath(path)).toBe(mime));
});

describe('the sheet', () => {
  // Save needs a whole amount of at least 1 that a number carries exactly, and a proof when one is required.
  test.each([
    ['the outstanding amount, prefilled', { outstanding: 150000 }, undefined, true],
    ['nothing outstanding leaves the amount empty', { outstanding: 0 }, undefined, false],
    ['an amount typed over nothing outstanding', { outstanding: 0 }, '5000', true],
    ['zero', {}, '0', false],
    ['emptied', {}, '', false],
    ['the largest exact amount', {}, '9007199254740991', true],
    ['one more', {}, '9007199254740992', false],
    ['a proof required and none held', { proofRequired: true }, undefined, false],
  ])('%s', async (_case, opts, typed, enabled) => {
    // Cases with empty options start from setup's default of 150000, so 'zero' and 'emptied'
    // replace an amount that was valid before.
    const s = setup(opts);
    await s.open();
    // Compared with undefined, not tested for truth, because '' is a real input here: it empties
    // the prefilled field.
    if (typed !== undefined) fireEvent.changeText(view.getByTestId('tagihan-pay-amount'), typed);
    if (enabled) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
  });

  test('starts with the outstanding amount in plain digits and says what is outstanding', async () => {
    const s = setup({ outstanding: 1498500 });
    await s.open();
    expect(view.getByTestId('tagihan-pay-amount').props.value).toBe('1498500');
    // The same sum appears in two forms: bare digits in the field, which typedAmount can parse,
    // and grouped rupiah in the line above it.
    expect(view.getByText('Sisa tagihan Rp1.498.500')).toBeTruthy();
  });

  test('nothing outstanding: no outstanding line', async () => {
    const s = setup({ outstanding: 0 });
    await s.open();
    expect(view.getByTestId('tagihan-pay-amount').props.value).toBe('');
    expect(view.queryByTestId('tagihan-pay-outstanding')).toBeNull();
  });

  test('only digits get into the amount', async () => {
    const s = setup({ outstanding: 0 });
    await s.open();
    // Everything but digits is dropped, including the dot, the comma and the dash, so 12.500 is
    // read as 12500 and not as a fraction.
    fireEvent.changeText(view.getByTestId('tagihan-pay-amount'), 'Rp 12.500,-');
    expect(view.getByTestId('tagihan-pay-amount').props.value).toBe('12500');
  });

  test('Save closes with the amount, the method chosen, the note as typed and no day', async () => {
    const s = setup({ outstanding: 150000 });
    await s.open();
    fireEvent.changeText(view.getByTestId('tagihan-pay-amount'), '50000');
    fireEvent.press(view.getByTestId('tagihan-pay-method'));
    fireEvent.press(await view.findByTestId('tagihan-pay-method-TUNAI'));
    // Waits for the method sheet to go before carrying on in the payment sheet beneath it.
    await waitFor(() => expect(view.queryByTestId('tagihan-pay-methods')).toBeNull());
    fireEvent.changeText(view.getByTestId('tagihan-pay-note'), '  termin 1 ');
    fireEvent.press(save());
    await waitFor(() => expect(s.result.settled).toBe(true));
    // The spaces around the note must survive, since the sheet does not trim it. toEqual treats an
    // undefined field like an absent one, so evidenceId and paidAt only have to carry no value.
    expect(s.result.draft).toEqual({
      amount: 50000,
      method: 'TUNAI',
      evidenceId: undefined,
      paidAt: undefined,
      note: '  termin 1 ',
    });
  });

  test('the method is a transfer when untouched, and Cancel closes with nothing', async () => {
    const s = setup();
    await s.open();
    expect(view.getByText('Transfer')).toBeTruthy();
    fireEvent.press(view.getByTestId('tagihan-pay-cancel'));
    // Waiting for settled first matters, because draft is undefined before the sheet closes as
    // well and the next check would pass too early.
    await waitFor(() => expect(s.result.settled).toBe(true));
    expect(s.result.draft).toBeUndefined();
  });

  test('the methods are offered in order, the chosen one marked, in English too', async () => {
    const s = setup({ locale: 'en' });
    await s.open();
    fireEvent.press(view.getByTestId('tagihan-pay-method'));
    const list = await view.findByTestId('tagihan-pay-methods');
    // Searches inside the method sheet only, and reads label and checked state together, so order,
    // wording and the marked row are compared in one go.
    const offered = within(list)
      .getAllByRole('radio')
      .map((e) => [e.props.accessibilityLabel, e.props.accessibilityState?.checked]);
    expect(offered).toEqual([
      ['Transfer', true],
      ['Cash', false],
      ['Other', false],
    ]);
    // Dismissed: the method stays.
    fireEvent.press(view.getByTestId('tagihan-pay-methods-scrim'));
    await waitFor(() => expect(view.queryByTestId('tagihan-pay-methods')).toBeNull());
    // The label joins field name and value, so it shows that dismissing the list left the method
    // as it was.
    expect(view.getByTestId('tagihan-pay-method').props.accessibilityLabel).toBe('Method: Transfer');
  });

  test('a required proof: attach shows the upload running, then the proof; removing it disables Save again', async () => {
    // Holds the upload open until the test resolves it; with an instant answer the uploading state
    // could not be observed.
    const answer = deferred<ProofUpload>();
    const s = setup({ proofRequired: true, upload: () => answer.promise });
    await s.open();
    expect(view.getByText('Bukti pembayaran wajib dilampirkan.')).toBeTruthy();
    await attach();
    await view.findByText('Mengunggah bukti…');
    expect(save()).toBeDisabled();
    expect(view.getByTestId('tagihan-proof-attach')).toBeDisabled();
    // The picker's path names a PNG in capitals; the compressed JPEG is what goes out.
    expect(s.compressor).toHaveBeenCalledWith(new Uint8Array([1, 2, 3]), 'image/png');
    // The picked bytes 1, 2, 3 leave the compressor as 2, 3, 4, whose base64 is AgME. Uncompressed
    // bytes would have given AQID.
    expect(s.upload).toHaveBeenCalledWith('data:image/jpeg;base64,AgME', 'image/jpeg');
    // Resolved inside act so that the state updates following the answer are applied before the
    // next query.
    await act(async () => answer.resolve({ evidenceId: 'ev_9', result: 'OK' }));
    await view.findByText('Bukti terlampir');
    expect(save()).toBeEnabled();
    fireEvent.press(view.getByTestId('tagihan-proof-remove'));
    expect(save()).toBeDisabled();
    expect(view.getByText('Lampirkan bukti')).toBeTruthy();
    // Removing the proof only clears it in the sheet; the uploader is not called a second time.
    expect(s.upload).toHaveBeenCalledTimes(1);
  });

  test('the held proof travels with the draft', async () => {
    const s = setup();
    await s.open();
    expect(view.getByText('Lampirkan bukti (opsional)')).toBeTruthy();
    await attach('camera');
    await view.findByText('Bukti terlampir');
    // The first argument is the Pages object, which doesn't matter here; the check is that the
    // chosen source reaches the picker.
    expect(s.picker).toHaveBeenCalledWith(expect.anything(), 'camera');
    fireEvent.press(save());
    await waitFor(() => expect(s.result.settled).toBe(true));
    expect(s.result.draft?.evidenceId).toBe('ev_1');
  });

  test.each([
    ['INFECTED', tagihanErrorText(LId, 'INFECTED')],
    ['SPOOF', tagihanErrorText(LId, 'SPOOF')],
    ['WRITE_FAILED', 'Gagal — coba lagi.'],
  ])('a refused upload (%s) is told in a snack bar and leaves no proof', async (code, text) => {
    // The uploader answers normally but without an evidenceId. This is the refusal path, separate
    // from an upload that throws.
    const s = setup({ proofRequired: true, upload: async () => ({ evidenceId: undefined, result: code }) });
    await s.open();
    // Typed before the failure to show that a refused upload leaves the rest of the form
    // untouched.
    fireEvent.changeText(view.getByTestId('tagihan-pay-note'), 'kept');
    await attach();
    await view.findByText(text);
    expect(view.queryByTestId('tagihan-proof-attached')).toBeNull();
    expect(view.getByTestId('tagihan-pay-note').props.value).toBe('kept');
    expect(save()).toBeDisabled();
  });

  test('an upload that throws is "WRITE_FAILED"; an ended session says nothing', async () => {
    // Picks the answer per attempt: the first throws, the second returns a quiet failure.
    let calls = 0;
    const s = setup({
      upload: async () => {
        calls++;
        if (calls === 1) throw new Error('offline');
        return { evidenceId: undefined, result: 'WRITE_FAILED', quiet: true };
      },
    });
    await s.open();
    await attach();
    await view.findByText(tagihanErrorText(LId, 'WRITE_FAILED'));
    // The attach button is disabled while an attempt runs, so the second press would do nothing
    // before this.
    await waitFor(() => expect(view.getByTestId('tagihan-proof-attach')).toBeEnabled());
    await attach();
    await waitFor(() => expect(calls).toBe(2));
    // calls reaches 2 as the uploader starts, before the sheet has handled its answer; the flush
    // gives a wrongly shown second message time to appear.
    await act(flush);
    // The first snack bar may still show; no second one joins it.
    expect(view.queryAllByText(tagihanErrorText(LId, 'WRITE_FAILED'))).toHaveLength(1);
  });

  test('backing out of the camera or the source sheet changes nothing and says nothing', async () => {
    // An undefined answer is how the picker reports that the user backed out.
    const s = setup({ picker: async () => undefined });
    await s.open();
    await attach('camera');
    await waitFor(() => expect(s.picker).toHaveBeenCalled());
    await act(flush);
    expect(s.upload).not.toHaveBeenCalled();
    expect(view.getByTestId('tagihan-proof-attach')).toBeEnabled();
    fireEvent.press(view.getByTestId('tagihan-proof-attach'));
    fireEvent.press(await view.findByTestId('tagihan-proof-source-scrim'));
    await waitFor(() => expect(view.queryByTestId('tagihan-proof-gallery')).toBeNull());
    // Still the one call from the camera attempt: with the source sheet dismissed, the picker is
    // never reached.
    expect(s.picker).toHaveBeenCalledTimes(1);
    expect(view.queryByText(/Gagal/)).toBeNull();
  });

  test('an upload that answers after the sheet closed does nothing', async () => {
    const answer = deferred<ProofUpload>();
    const s = setup({ upload: () => answer.promise });
    await s.open();
    await attach();
    await view.findByText('Mengunggah bukti…');
    fireEvent.press(view.getByTestId('tagihan-pay-cancel'));
    await waitFor(() => expect(s.result.settled).toBe(true));
    // INFECTED would raise a snack bar in an open sheet. After closing, the answer must be dropped
    // before it touches state or the snack bar.
    await act(async () => answer.resolve({ evidenceId: undefined, result: 'INFECTED' }));
    expect(view.queryByText(tagihanErrorText(LId, 'INFECTED'))).toBeNull();
    expect(s.result.draft).toBeUndefined();
  });

  test('the day: offered from 1 January five years back to today, shown once picked', async () => {
    const s = setup({ locale: 'en', day: '2026-03-04' });
    await s.open();
    expect(view.getByText('Date')).toBeTruthy();
    expect(view.queryByTestId('tagihan-pay-date-clear')).toBeNull();
    fireEvent.press(view.getByTestId('tagihan-pay-date'));
    await view.findByText('4 March 2026');
    const today = new Date();
    // Built from local date parts, because toISOString gives the UTC day, which can differ from
    // the day on the device.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // Index 2 is the bounds object, after the pages and the language.
    expect(s.dayPicker.mock.calls[0]![2]).toEqual({
      earliest: `${today.getFullYear() - 5}-01-01`,
      latest: iso(today),
      initial: iso(today),
      label: 'Payment date',
    });
    // The picked day is where the picker starts next; a dismissal keeps it.
    s.dayPicker.mockResolvedValueOnce(undefined);
    fireEvent.press(view.getByTestId('tagihan-pay-date'));
    await waitFor(() => expect(s.dayPicker).toHaveBeenCalledTimes(2));
    // The second opening starts at the picked day instead of today.
    expect(s.dayPicker.mock.calls[1]![2].initial).toBe('2026-03-04');
    // Lets the sheet handle the dismissal first; otherwise the day would still be showing merely
    // because nothing had happened yet.
    await act(flush);
    expect(view.getByText('4 March 2026')).toBeTruthy();
    fireEvent.press(save());
    await waitFor(() => expect(s.result.settled).toBe(true));
    expect(s.result.draft?.paidAt).toBe('2026-03-04');
  });

  test('a day picked and then cleared is not sent', async () => {
    const s = setup({ day: '2026-03-04' });
    await s.open();
    fireEvent.press(view.getByTestId('tagihan-pay-date'));
    // The clear button exists only while a day is held, so finding it also waits for the pick to
    // arrive.
    fireEvent.press(await view.findByTestId('tagihan-pay-date-clear'));
    expect(view.getByText('Tanggal')).toBeTruthy();
    fireEvent.press(save());
    await waitFor(() => expect(s.result.settled).toBe(true));
    expect(s.result.draft?.paidAt).toBeUndefined();
  });
});
