import { screen } from '@testing-library/react-native';
import React from 'react';

import { type IntakeTxn } from '@/models/intake';
import { type MeResponse } from '@/models/me';
import { loadedMeProvider } from '@/providers/meProvider';
import { override } from '@/registry';
import { renderWithApp } from '@/testing/renderWithApp';

import { IntakeDone } from './intakeController';
import { ResultCard } from './ResultCard';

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

const done = (t: IntakeTxn | undefined, more: Partial<ConstructorParameters<typeof IntakeDone>[0]> = {}) =>
  new IntakeDone({ intakeId: 'i1', txn: t, ...more });

describe('ResultCard', () => {
  test('without a transaction: the recorded text and "Selesai" only', () => {
    renderCard(done(undefined));
    expect(screen.getByText('Struk kamu sudah diterima dan tercatat.')).toBeTruthy();
    expect(screen.getByText('Selesai')).toBeTruthy();
    expect(screen.queryByText('Benar')).toBeNull();
  });

  test('a reading that needs no review: the recorded chip and the rows', () => {
    renderCard(done(txn({ paymentChannel: 'QRIS' })));
    expect(screen.getByText('Tercatat')).toBeTruthy();
    expect(screen.queryByText('Perlu dicek')).toBeNull();
    expect(screen.getByText('Indomaret Kemang')).toBeTruthy();
    expect(screen.getByTestId('result-amount')).toHaveTextContent('Rp125.000');
    expect(screen.getByText('2025-03-31')).toBeTruthy();
    expect(screen.getByText('QRIS')).toBeTruthy();
    expect(screen.getByText('#A1B2C3')).toBeTruthy();
  });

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

  test.each([
    ['a personal expense', 'PERSONAL', 'OUT', undefined, false],
    ['a business income', 'BISNIS', 'IN', undefined, false],
    ['a business expense', 'BISNIS', 'OUT', undefined, true],
    ['a business expense with a supplier', 'BISNIS', 'OUT', 'Toko Sumber Rejeki', true],
  ] as const)('%s', (_n, type, direction, supplierName, button) => {
    renderCard(done(txn({ direction }), { supplierName }), profile(type));
    expect(!!screen.queryByTestId('result-supplier')).toBe(button);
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
    renderCard(done(txn(), { busy: true, actionErrorCode: 'NOT_FOUND' }), profile('BISNIS'));
    for (const id of ['result-accept', 'result-fix-category', 'result-supplier']) {
      expect(screen.getByTestId(id)).toBeDisabled();
    }
    expect(screen.queryByText('Benar')).toBeNull();
    expect(screen.getByTestId('result-error')).toBeTruthy();
  });

  test('English texts', () => {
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
