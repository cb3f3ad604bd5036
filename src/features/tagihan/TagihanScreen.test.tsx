/*
 * Renders the invoices tab against a fake service and checks what it shows and which pages it
 * opens in each state: first load, failure, reload, running write and ended module. `setup`
 * returns the fake's counters along with the navigation mock and the registry. Answers are
 * functions called per request, so a test can change the outcome between two loads, or hold one
 * open with `deferred` and look at the screen in the meantime.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '@/testing/async';
import { type FakeAnswer, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';

import { type Answer, fakeTagihan, indexData } from './__fixtures__/service';
import { tagihanControllerProvider } from './tagihanController';
import { TagihanScreen } from './TagihanScreen';

/**
 * Also returns the registry, unlike a plain render helper, so that a test can reach the controller
 * and start a write that this tab has no button for.
 */
function setup(opts: Parameters<typeof fakeTagihan>[0] & { locale?: 'id' | 'en' } = {}) {
  const fake = fakeTagihan(opts);
  const { navigation, registry } = renderWithApp(<TagihanScreen />, {
    overrides: fake.overrides,
    locale: opts.locale,
    navigation: true,
  });
  return { ...fake, navigation, registry };
}

/**
 * Returns a handler, not an answer, so the body is built on each request. The keys in `over` are
 * passed on to the fixture builder, which supplies the rest.
 */
const withIndex = (over: Record<string, unknown>) => () => json(200, { data: indexData(over) });

describe('TagihanScreen', () => {
  test('the summary and the invoice cards, in service order; a card opens its detail', async () => {
    const { navigation } = setup({});
    const summary = await screen.findByTestId('tagihan-summary');
    expect(within(summary).getByText('Rp1.750.001')).toBeTruthy();
    expect(within(summary).getByText('Rp500.000')).toBeTruthy();
    expect(within(summary).getByText('3 belum lunas')).toBeTruthy();

    const numbered = screen.getByTestId('tagihan-invoice-inv1');
    expect(within(numbered).getByText('CV Maju Jaya')).toBeTruthy();
    expect(within(numbered).getByText('TERKIRIM')).toBeTruthy();
    expect(within(numbered).getByText('INV/2026/0001')).toBeTruthy();
    // "1498.50" is rounded half away from zero before it is shown.
    expect(within(numbered).getByText('Rp1.499')).toBeTruthy();
    expect(within(numbered).getByText('Rp500 dari Rp1.499')).toBeTruthy();
    expect(within(numbered).getByText('Jatuh tempo 5 Maret 2026')).toBeTruthy();

    const draft = screen.getByTestId('tagihan-invoice-inv2');
    // inv2 covers both optional fields at once: without a number a placeholder stands in, while
    // without a due date the line is left out.
    expect(within(draft).getByText('Belum bernomor')).toBeTruthy();
    expect(within(draft).queryByText(/Jatuh tempo/)).toBeNull();

    // Reads the ids back in render order. The exact comparison would catch a client-side sort as
    // well as an extra or missing card.
    const ids = screen.getAllByTestId(/^tagihan-invoice-/).map((n) => n.props.testID as string);
    expect(ids).toEqual(['tagihan-invoice-inv1', 'tagihan-invoice-inv2']);

    fireEvent.press(draft);
    expect(navigation.navigate).toHaveBeenCalledWith('InvoiceDetail', { invoiceId: 'inv2' });
  });

  test('no invoices and nothing unpaid: the summary, the empty line, no unpaid line', async () => {
    // Zero invoices and zero unpaid are separate conditions: the first brings up the empty line,
    // the second hides the unpaid line, and the summary card stays through both.
    setup({
      index: withIndex({ invoices: [], summary: { month_invoiced: '0', month_paid: '0', unpaid_count: 0 } }),
    });
    expect(await screen.findByText('Belum ada tagihan. Buat yang pertama, yuk.')).toBeTruthy();
    expect(screen.getByTestId('tagihan-summary')).toBeTruthy();
    expect(screen.queryByTestId('tagihan-unpaid')).toBeNull();
  });

  test('a first load that fails offers a retry, which loads again', async () => {
    // The handler reads this flag at request time, so flipping it before the retry is enough to
    // make the second load succeed.
    let fail = true;
    const { loads } = setup({ index: () => (fail ? { status: 500 } : json(200, { data: indexData() })) });
    expect(await screen.findByText('Gagal memuat tagihan. Coba lagi, ya.')).toBeTruthy();
    // No index has ever arrived, so even "Clients", which needs no right to write, is disabled.
    expect(screen.getByTestId('tagihan-create')).toBeDisabled();
    expect(screen.getByTestId('tagihan-clients')).toBeDisabled();
    fail = false;
    fireEvent.press(screen.getByTestId('tagihan-retry'));
    expect(await screen.findByTestId('tagihan-invoice-inv1')).toBeTruthy();
    // Two loads: the failed one on opening and the one from the retry button. A higher count would
    // mean that the screen also retries on its own.
    expect(loads()).toBe(2);
  });

  test('a malformed answer is a load failure', async () => {
    // The status is 200 and the failure lies in the row's shape. One bad row rejects the whole
    // answer rather than being skipped.
    setup({ index: withIndex({ invoices: [{ invoice_id: 'x', total: 1000 }] }) });
    expect(await screen.findByTestId('tagihan-load-failed')).toBeTruthy();
  });

  test('"New invoice" waits for the first load; then it and "Clients" push their pages', async () => {
    // Keeps the first load pending, so the loading state can be seen before any data exists.
    const first = deferred<FakeAnswer>();
    const { navigation } = setup({ index: () => first.promise });
    expect(await screen.findByTestId('tagihan-loading')).toBeTruthy();
    expect(screen.getByTestId('tagihan-create')).toBeDisabled();
    first.resolve(json(200, { data: indexData() }));
    await waitFor(() => expect(screen.getByTestId('tagihan-create')).toBeEnabled());
    fireEvent.press(screen.getByTestId('tagihan-create'));
    fireEvent.press(screen.getByTestId('tagihan-clients'));
    // Comparing the full call list fixes the order and shows that neither page receives
    // parameters.
    expect(navigation.navigate.mock.calls).toEqual([['InvoiceCreate'], ['TagihanClients']]);
    expect(screen.queryByTestId('tagihan-lapsed')).toBeNull();
  });

  test('"New invoice" is disabled while a write runs, and comes back when it is over; no card redraws', async () => {
    const pending = deferred<FakeAnswer>();
    const { registry } = setup({ write: () => pending.promise });
    await waitFor(() => expect(screen.getByTestId('tagihan-create')).toBeEnabled());
    // React creates a new props object whenever an element is rendered again, so holding on to the
    // old objects and comparing by reference reveals any redraw, even one that looks the same.
    const cards = () => screen.getAllByTestId(/^tagihan-invoice-/).map((n) => n.props as object);
    const before = cards();
    // The promise is kept without awaiting it, because it cannot settle until `pending` is
    // resolved further down. Awaiting it here would hang the test.
    const saved = registry.get(tagihanControllerProvider.controller).setClientActive(false, 'c1');
    await waitFor(() => expect(screen.getByTestId('tagihan-create')).toBeDisabled());
    // The busy mark redraws the buttons, not the cards: each keeps the props it had.
    expect(cards().every((props, i) => props === before[i])).toBe(true);
    // "Clients" only opens a page, so a running write does not block it.
    expect(screen.getByTestId('tagihan-clients')).toBeEnabled();
    pending.resolve(json(200, { ok: true }));
    await expect(saved).resolves.toBe('OK');
    await waitFor(() => expect(screen.getByTestId('tagihan-create')).toBeEnabled());
  });

  // Both states must look the same to the user, so they share one body.
  test.each(['LAPSED', 'SUSPENDED'])(
    'module %s: the banner, "New invoice" disabled; reading, "Clients" and opening still work',
    async (moduleState) => {
      const { navigation } = setup({ moduleState });
      expect(await screen.findByTestId('tagihan-lapsed')).toBeTruthy();
      expect(screen.getByText(/Modul LumbraFaktur sudah berakhir\./)).toBeTruthy();
      // Waiting for "Clients" to be enabled means that the index has loaded. From then on a
      // disabled "New invoice" is due to the module and not to the missing data.
      await waitFor(() => expect(screen.getByTestId('tagihan-clients')).toBeEnabled());
      expect(screen.getByTestId('tagihan-create')).toBeDisabled();
      fireEvent.press(screen.getByTestId('tagihan-invoice-inv1'));
      expect(navigation.navigate).toHaveBeenCalledWith('InvoiceDetail', { invoiceId: 'inv1' });
    },
  );

  test('a reload keeps the list; one that fails keeps it too and says nothing', async () => {
    // The handler calls whatever this variable holds at the time, which lets the first load
    // succeed and the reload fail with 503.
    let answer: () => Answer = () => json(200, { data: indexData() });
    const { loads } = setup({ index: () => answer() });
    await screen.findByTestId('tagihan-invoice-inv1');
    answer = () => ({ status: 503 });
    fireEvent.press(screen.getByTestId('tagihan-reload'));
    // Waits for the second request to be counted, so the checks below do not run before the reload
    // has started.
    await waitFor(() => expect(loads()).toBe(2));
    await waitFor(() => expect(screen.getByTestId('tagihan-invoice-inv1')).toBeTruthy());
    expect(screen.queryByTestId('tagihan-load-failed')).toBeNull();
  });

  test('English', async () => {
    // The lapsed module is combined with English so that the banner text is covered too. Amounts
    // keep the "Rp1.499" form in both languages; just the words and the month name change.
    setup({ locale: 'en', moduleState: 'LAPSED' });
    const summary = await screen.findByTestId('tagihan-summary');
    expect(within(summary).getByText('Invoiced this month')).toBeTruthy();
    expect(within(summary).getByText('Received this month')).toBeTruthy();
    expect(within(summary).getByText('3 unpaid')).toBeTruthy();
    expect(within(screen.getByTestId('tagihan-invoice-inv1')).getByText('Rp500 of Rp1.499')).toBeTruthy();
    expect(within(screen.getByTestId('tagihan-invoice-inv1')).getByText('Due 5 March 2026')).toBeTruthy();
    expect(within(screen.getByTestId('tagihan-invoice-inv2')).getByText('No number yet')).toBeTruthy();
    expect(screen.getByText(/The LumbraFaktur module has ended\./)).toBeTruthy();
    expect(screen.getByText('New invoice')).toBeTruthy();
    expect(screen.getByText('Clients')).toBeTruthy();
  });
});
