/*
 * Tests the result card in two ways. The first groups build a finished state by hand, render the
 * card over it and check texts, rows and buttons, with no call to the service. The last group
 * drives a real controller over a fake API up to a business expense, because a refused supplier
 * involves the card, the supplier sheet, the snack bar and the controller together. Two helpers
 * stand in for layout, which the test renderer does not compute: one answers the sheet's
 * measurement, the other reads the snack bar's offset from its styles.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { type IntakeApi } from '@/api/intakeApi';
import { type IntakeTxn } from '@/models/intake';
import { type MeResponse } from '@/models/me';
import { TransportError } from '@/platform/http';
import { tokenProvider } from '@/providers/authProvider';
import { intakeApiProvider } from '@/providers/intakeProvider';
import { loadedMeProvider } from '@/providers/meProvider';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { override, useController } from '@/registry';
import { type Fake, fakeIntakeApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { IntakeDone, intakeControllerProvider, intakePollIntervalProvider } from './intakeController';
import { ResultCard } from './ResultCard';

/**
 * A posted expense of 125000 IDR that needs no review. Overrides are spread last, so a test can
 * also clear a field by passing undefined.
 */
const txn = (over: Partial<IntakeTxn> = {}): IntakeTxn => ({
  txnId: 'tx1',
  shortId: 'A1B2C3',
  merchant: 'Indomaret Kemang',
  amount: '125000',
  currency: 'IDR',
  occurredAt: '2025-03-31T20:00:00+07:00',
  direction: 'OUT',
  status: 'POSTED',
  category: 'Belanja Harian',
  paymentChannel: undefined,
  confidence: undefined,
  reviewReason: undefined,
  needsReview: false,
  ...over,
});

/**
 * The account type is the one thing that varies, as it helps decide whether the supplier action is
 * offered.
 */
const profile = (accountType: 'BISNIS' | 'PERSONAL'): MeResponse => ({
  me: {
    accountType,
    tenantName: 'Warung',
    businessRole: undefined,
    emailVerified: true,
    pendingDelete: undefined,
  },
  capabilities: [],
  memberships: [],
  quota: undefined,
  paket: undefined,
});

function renderCard(
  state: IntakeDone,
  me: MeResponse | undefined = profile('PERSONAL'),
  locale: 'id' | 'en' = 'id',
) {
  renderWithApp(<ResultCard state={state} />, { overrides: [override(loadedMeProvider, me)], locale });
}

/**
 * Builds the finished state directly, so a test can set flags such as `busy` or an error code
 * without leading a controller there.
 */
const done = (t: IntakeTxn | undefined, more: Partial<ConstructorParameters<typeof IntakeDone>[0]> = {}) =>
  new IntakeDone({ intakeId: 'i1', txn: t, ...more });

describe('ResultCard', () => {
  test('without a transaction: the recorded text and "Selesai" only', () => {
    renderCard(done(undefined));
    expect(screen.getByText('Struk kamu sudah diterima dan tercatat.')).toBeTruthy();
    expect(screen.getByText('Selesai')).toBeTruthy();
    // With no transaction there is nothing to confirm, so the accepting button has to be absent as
    // well.
    expect(screen.queryByText('Benar')).toBeNull();
  });

  test('a reading that needs no review: the recorded chip and the rows', () => {
    renderCard(done(txn({ paymentChannel: 'QRIS' })));
    expect(screen.getByText('Tercatat')).toBeTruthy();
    expect(screen.queryByText('Perlu dicek')).toBeNull();
    expect(screen.getByText('Indomaret Kemang')).toBeTruthy();
    // The amount comes in as the plain string "125000" and is shown with the currency sign and a
    // dot between the thousands.
    expect(screen.getByTestId('result-amount')).toHaveTextContent('Rp125.000');
    // The transaction carries a full timestamp with an offset; the card shows its date part.
    expect(screen.getByText('2025-03-31')).toBeTruthy();
    expect(screen.getByText('QRIS')).toBeTruthy();
    expect(screen.getByText('#A1B2C3')).toBeTruthy();
  });

  // Three known levels are translated, and a missing level gets a sentence of its own. A word the
  // card does not know is still shown, in lower case: "Very_Unsure" becomes "very_unsure".
  test.each([
    [undefined, 'AI kurang yakin dengan hasil ini. Tolong periksa dulu, ya.'],
    ['HIGH', 'Keyakinan AI: tinggi. Tolong periksa dulu, ya.'],
    ['MEDIUM', 'Keyakinan AI: sedang. Tolong periksa dulu, ya.'],
    ['LOW', 'Keyakinan AI: rendah. Tolong periksa dulu, ya.'],
    ['Very_Unsure', 'Keyakinan AI: very_unsure. Tolong periksa dulu, ya.'],
  ])('review banner with confidence %p', (confidence, sentence) => {
    renderCard(done(txn({ needsReview: true, confidence, reviewReason: 'DATE_SUSPECT' })));
    expect(screen.getByText('Perlu dicek')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByText('Alasan: tanggal di struk lebih dari 6 bulan lalu.')).toBeTruthy();
    // The review chip and the recorded chip exclude each other.
    expect(screen.queryByText('Tercatat')).toBeNull();
  });

  test.each([
    ['2025-03-31', '2025-03-31'],
    ['2025-03-3', '—'],
    [undefined, '—'],
  ])('date %p shows %p', (occurredAt, shown) => {
    renderCard(done(txn({ occurredAt, merchant: undefined, category: undefined })));
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
  });

  // The last column says whether the supplier button is there. It takes both a business account
  // and an outgoing amount; either one alone is not enough. A supplier already set keeps the
  // button and changes its label.
  test.each([
    ['a personal expense', 'PERSONAL', 'OUT', undefined, false],
    ['a business income', 'BISNIS', 'IN', undefined, false],
    ['a business expense', 'BISNIS', 'OUT', undefined, true],
    ['a business expense with a supplier', 'BISNIS', 'OUT', 'Toko Sumber Rejeki', true],
  ] as const)('%s', (_n, type, direction, supplierName, button) => {
    renderCard(done(txn({ direction }), { supplierName }), profile(type));
    expect(!!screen.queryByTestId('result-supplier')).toBe(button);
    // With a supplier the card has a labelled row and offers to change it. Without one the row is
    // missing altogether, and the button, if there is one, offers to set it.
    if (supplierName) {
      expect(screen.getByText('Pemasok')).toBeTruthy();
      expect(screen.getByText(supplierName)).toBeTruthy();
      expect(screen.getByText('Ubah pemasok')).toBeTruthy();
    } else {
      expect(screen.queryByText('Pemasok')).toBeNull();
      if (button) expect(screen.getByText('Atur pemasok')).toBeTruthy();
    }
  });

  test('no loaded profile: nothing counts as a business expense', () => {
    renderCard(done(txn()), undefined);
    expect(screen.queryByTestId('result-supplier')).toBeNull();
  });

  test('while busy every action is disabled and the main button shows a spinner; an action error shows in red', () => {
    // A business account is needed here, since otherwise the supplier button would not be on the
    // card to be checked.
    renderCard(done(txn(), { busy: true, actionErrorCode: 'NOT_FOUND' }), profile('BISNIS'));
    for (const id of ['result-accept', 'result-fix-category', 'result-supplier']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    // The spinner takes the place of the label, so the button can no longer be found by its text,
    // though its test ID still finds it above.
    expect(screen.queryByText('Benar')).toBeNull();
    expect(screen.getByTestId('result-error')).toBeTruthy();
  });

  test('English texts', () => {
    // The state is chosen so that all the listed texts appear at once: the review flag brings the
    // first two, the business expense without a supplier the last.
    renderCard(done(txn({ needsReview: true, confidence: 'LOW' })), profile('BISNIS'), 'en');
    for (const t of [
      'Needs a check',
      'AI confidence: low. Please take a look.',
      'Merchant',
      'Looks right',
      'Fix category',
      'Set supplier',
    ]) {
      expect(screen.getByText(t)).toBeTruthy();
    }
  });
});

describe('ResultCard with long names', () => {
  // The phrase with its trailing space has 19 characters, so 10,527 repeats give 200,013, just
  // enough to cut down to 200,000; one repeat fewer would give 199,994.
  const long = 'Toko Sumber Rejeki '.repeat(10_527).slice(0, 200_000);

  test.each([
    ['merchant', { merchant: long }, undefined],
    ['category', { category: long }, undefined],
    ['payment method', { paymentChannel: long }, undefined],
    ['supplier', {}, long],
  ] as const)('a %s of 200,000 characters stops at two lines', (_n, fields, supplierName) => {
    renderCard(done(txn(fields), { supplierName }), profile('BISNIS'));
    // The whole text is still in the rendered tree, because shortening is left to the platform's
    // text view. The test therefore checks the props that ask for it and not a shortened string.
    const value = screen.getByText(long);
    expect(value.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // The actions stay on the card.
    expect(screen.getByTestId('result-accept')).toBeTruthy();
  });
});

describe('the recorded mark', () => {
  test.each([
    ['id', 'Tercatat'],
    ['en', 'Recorded'],
  ] as const)('is a status read as text (%s), not a button', (locale, label) => {
    renderCard(done(txn()), profile('PERSONAL'), locale);
    const mark = screen.getByTestId('result-recorded');
    // The role and label are what a screen reader is given; together with the missing press
    // handler and disabled state they keep the mark from being announced as a button that cannot
    // be used.
    expect(mark.props).toMatchObject({ accessibilityRole: 'text', accessibilityLabel: label });
    expect(mark.props.onPress).toBeUndefined();
    expect(mark.props.accessibilityState?.disabled).toBeUndefined();
    expect(screen.queryByRole('button', { name: label })).toBeNull();
  });
});

/** Lays the supplier sheet out with its top edge `fromBottom` above the window's bottom edge. */
function placeSheet(fromBottom: number) {
  const sheet = screen.getByTestId('supplier-sheet');
  // The test renderer measures nothing: the next measurement answers where the sheet would be.
  let node: typeof sheet | null = sheet;
  // Climbs from the element with the test ID to the nearest one whose instance can be measured;
  // the test ID may sit on an element without that method.
  while (node && !(node.instance as { measureInWindow?: jest.Mock } | null)?.measureInWindow)
    node = node.parent;
  const view = node!.instance as { measureInWindow: jest.Mock };
  const height = Dimensions.get('window').height;
  // Answers one measurement, in the callback's order of x, y, width and height. Later measurements
  // go back to the mock's usual behaviour.
  view.measureInWindow.mockImplementationOnce((done: (...xywh: number[]) => void) =>
    done(0, height - fromBottom, 390, fromBottom),
  );
  fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: fromBottom } } });
}

/** How far above the bottom edge the snack bar floats: its positioned wrapper's bottom offset. */
function snackBottom(): number {
  let node = screen.getByTestId('snackbar').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; bottom?: number } | undefined;
    // A string type marks a host element, so components that merely pass the style on are skipped.
    // The first absolutely positioned ancestor is taken to be the wrapper.
    if (typeof node.type === 'string' && style?.position === 'absolute') return style.bottom ?? 0;
    node = node.parent;
  }
  // Throwing keeps a changed layout from passing as an offset of 0.
  throw new Error('the snack bar has no positioned wrapper');
}

describe('ResultCard: a supplier the service refuses', () => {
  const PHOTO = Uint8Array.from([0xff, 0xd8, 1]);
  const SAVED = [{ supplierId: 'sp_1', name: 'CV Sumber Pangan' }];

  /** The card as the capture tab shows it, over a controller that has reached a business expense. */
  function Live() {
    const [state] = useController(intakeControllerProvider);
    return state instanceof IntakeDone ? <ResultCard state={state} /> : null;
  }

  async function renderLive(program: (api: Fake<IntakeApi>) => void, locale: 'id' | 'en' = 'id') {
    // The defaults lead to a finished business expense with one saved supplier. `program` runs
    // after them and before the render, so a test can add its own answers to setSupplier or
    // replace a default.
    const api = fakeIntakeApi({
      result: async () => ({ intakeStatus: 'DONE', errorCode: undefined, txn: txn() }),
      suppliers: async () => SAVED,
    });
    program(api);
    const { registry } = renderWithApp(<Live />, {
      locale,
      overrides: [
        override(intakeApiProvider, api),
        override(receiptCompressorProvider, async (bytes) => ({
          bytes,
          declaredMime: 'image/jpeg',
          idempotencyKey: 'k',
        })),
        override(intakePollIntervalProvider, 0),
        override(tokenProvider, 'tok'),
        override(loadedMeProvider, profile('BISNIS')),
      ],
    });
    // Leads the controller through upload and reading, so that each test starts with the card on
    // screen.
    await act(() => registry.get(intakeControllerProvider.controller).submit(PHOTO));
    await screen.findByTestId('result-card');
    return api;
  }

  async function openSheet() {
    fireEvent.press(screen.getByTestId('result-supplier'));
    // Waits for the saved supplier's row, which shows that the list has been loaded and not merely
    // that the sheet is open.
    await screen.findByTestId('supplier-sp_1');
  }

  // These refusals are words that setSupplier resolves with, not rejections. They come from the
  // fake whatever name is typed, so the name does not have to break a rule itself.
  test.each([
    ['id', 'INVALID_NAME', 'Nama pemasok minimal 2 huruf.'],
    ['en', 'INVALID_NAME', 'A supplier name needs at least 2 letters.'],
    ['id', 'NOT_LIVE', 'Transaksi ini sudah tidak aktif.'],
  ] as const)(
    '(%s) %s: said in a snack bar, and the sheet opens again with the typed name',
    async (locale, word, text) => {
      const api = await renderLive((a) => a.setSupplier.mockResolvedValue(word), locale);
      await openSheet();
      // The blanks around the name are there on purpose: both the field of the reopened sheet and
      // the call to the service have to carry the trimmed "Tk".
      fireEvent.changeText(screen.getByTestId('supplier-new-name'), '  Tk ');
      fireEvent.press(screen.getByTestId('supplier-new-save'));
      expect(await screen.findByTestId('snackbar')).toHaveTextContent(text);
      // The field is looked up anew on each try, because the sheet closes and opens again while
      // the snack bar may already be showing.
      await waitFor(() => expect(screen.getByTestId('supplier-new-name').props.value).toBe('Tk'));
      expect(api.setSupplier).toHaveBeenCalledWith(expect.objectContaining({ newName: 'Tk' }));
    },
  );

  test('the snack bar sits above the sheet that came back, off the typed name', async () => {
    await renderLive((a) => a.setSupplier.mockResolvedValue('INVALID_NAME'));
    await openSheet();
    fireEvent.changeText(screen.getByTestId('supplier-new-name'), 'Tk');
    fireEvent.press(screen.getByTestId('supplier-new-save'));
    // Both the snack bar and the reopened sheet have to be there before the sheet is placed, or
    // the measurement would belong to the sheet that is closing.
    await screen.findByTestId('snackbar');
    await waitFor(() => expect(screen.getByTestId('supplier-new-name').props.value).toBe('Tk'));
    placeSheet(420);
    // The offset equals the sheet's height above the bottom edge, 420, so the snack bar begins
    // where the sheet ends.
    expect(snackBottom()).toBe(420);
  });

  test('a failed call keeps the typed name too, and the second try can go through', async () => {
    const api = await renderLive((a) =>
      a.setSupplier.mockRejectedValueOnce(new TransportError('network')).mockResolvedValue('SET'),
    );
    await openSheet();
    fireEvent.changeText(screen.getByTestId('supplier-new-name'), 'Toko Jaya');
    fireEvent.press(screen.getByTestId('supplier-new-save'));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent('Gagal menyimpan. Coba lagi, ya.');
    await waitFor(() => expect(screen.getByTestId('supplier-new-name').props.value).toBe('Toko Jaya'));
    // Pressed without typing again: the second call can succeed with the kept name alone.
    fireEvent.press(screen.getByTestId('supplier-new-save'));
    expect(await screen.findByTestId('result-supplier-name')).toHaveTextContent('Toko Jaya');
    expect(api.setSupplier).toHaveBeenCalledTimes(2);
  });

  test('a saved supplier no longer active opens the list again; one the transaction cannot take does not', async () => {
    await renderLive((a) =>
      a.setSupplier.mockResolvedValueOnce('INVALID_SUPPLIER').mockResolvedValueOnce('NOT_BISNIS_OUT'),
    );
    await openSheet();
    fireEvent.press(screen.getByTestId('supplier-sp_1'));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      'Pemasok itu tidak aktif lagi. Pilih yang lain.',
    );
    // Nothing reopens the sheet by hand here: finding the row again is the proof that it came back
    // on its own.
    fireEvent.press(await screen.findByTestId('supplier-sp_1'));
    // The snack bar of the first refusal may still be up, so finding one is not enough; the wait
    // goes on until its text has changed.
    await waitFor(() =>
      expect(screen.getByTestId('snackbar')).toHaveTextContent(
        'Pemasok hanya untuk pengeluaran akun BISNIS.',
      ),
    );
    // The field for a new name belongs to the sheet, so its absence stands for the sheet staying
    // closed.
    await waitFor(() => expect(screen.queryByTestId('supplier-new-name')).toBeNull());
  });
});
