/*
 * Renders the invoice detail screen with a fake service behind it and checks both what is on
 * screen and which requests go out. `setup` combines the fake's overrides with a recording sharer,
 * a fixed proof photo and a compressor that passes bytes through, so a test states just the
 * answers it cares about. Where the moment before an answer matters, the answer is a `deferred`
 * that the test resolves by hand; where a second load must differ from the first, a local counter
 * or flag picks the answer. Expected texts are Indonesian unless the test asks for English.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { type SharedFile } from '@/platform/share';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { fileSharerProvider } from '@/providers/shareProvider';
import { override } from '@/registry';
import { deferred, flush } from '@/testing/async';
import { type FakeAnswer, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';

import { type Answer, detailData, fakeDetail, PDF_BYTES } from './__fixtures__/detail';
import { InvoiceDetailScreen } from './InvoiceDetailScreen';
import { proofPickerProvider } from './proofPhoto';

// The picker library's own copy of its colour helper is an ES module; the app's CommonJS one does the same.
jest.mock('../../../node_modules/react-native-paper-dates/node_modules/color', () =>
  jest.requireActual('color'),
);

/**
 * The plain "accepted" answer, shared by the write tests that need nothing back from the service
 * but success.
 */
const ok = json(200, { ok: true });

/**
 * Renders the screen for invoice `inv1`. The options go on to `fakeDetail` whole, so the answers
 * to the detail, PDF and write requests and the module state are chosen there; `locale` and
 * `share` are used here as well. The result carries the fake's own helpers next to what the sharer
 * received.
 */
function setup(
  opts: Parameters<typeof fakeDetail>[0] & {
    locale?: 'id' | 'en';
    /**
     * Replaces the recording sharer, in which case `shared` stays empty and `sharer` is the one to
     * assert on.
     */
    share?: (file: SharedFile) => Promise<void>;
  } = {},
) {
  const fake = fakeDetail(opts);
  const shared: SharedFile[] = [];
  // A spy around the recorder: `shared` holds the files for checking their contents, while
  // `sharer` shows whether a share was attempted. `void` drops the new length that `push` returns,
  // because a sharer resolves to nothing.
  const sharer = jest.fn(opts.share ?? (async (file: SharedFile) => void shared.push(file)));
  const { navigation } = renderWithApp(<InvoiceDetailScreen route={{ params: { invoiceId: 'inv1' } }} />, {
    overrides: [
      ...fake.overrides,
      override(fileSharerProvider, sharer),
      override(proofPickerProvider, async () => ({ bytes: new Uint8Array([9]), path: 'p.jpg' })),
      override(receiptCompressorProvider, async (bytes: Uint8Array) => ({
        bytes,
        declaredMime: 'image/jpeg',
        idempotencyKey: 'k',
      })),
    ],
    locale: opts.locale,
    navigation: true,
  });
  return { ...fake, shared, sharer, navigation };
}

/**
 * Returns a function rather than an answer, so the body is built anew for each detail request and
 * a reload gets the same invoice again.
 */
const withDetail =
  (...args: Parameters<typeof detailData>) =>
  () =>
    json(200, { data: detailData(...args) });

/**
 * Gives null instead of throwing when the element is absent, which the "not shown" checks rely on.
 * It looks up by test ID alone, so it also serves for the bar and the head card.
 */
const button = (id: string) => screen.queryByTestId(id);
/**
 * Reads the three buttons in a fixed order into one array, so a single comparison covers presence
 * and enabled state together. An invoice just marked as sent gives ['on', '-', 'on']: the middle
 * button is gone, not disabled.
 */
const shownActions = () =>
  (['share', 'mark-sent', 'pay'] as const).map((a) => {
    const b = button(`tagihan-detail-${a}`);
    return b === null ? '-' : b.props.accessibilityState?.disabled ? 'off' : 'on';
  });

describe('the action bar', () => {
  // [share, mark sent, record payment]: "-" not shown, "on" enabled, "off" disabled.
  test.each([
    ['DRAFT', 'ENTITLED', null],
    ['TERBIT', 'ENTITLED', ['on', 'on', 'on']],
    ['TERKIRIM', 'ENTITLED', ['on', '-', 'on']],
    ['PARTIAL', 'ENTITLED', ['on', '-', 'on']],
    ['LUNAS', 'ENTITLED', ['on', '-', '-']],
    ['VOID', 'ENTITLED', ['on', '-', '-']],
    ['TERBIT', 'LAPSED', ['on', 'off', 'off']],
    ['PARTIAL', 'LAPSED', ['on', '-', 'off']],
    ['LUNAS', 'LAPSED', ['on', '-', '-']],
    ['DRAFT', 'LAPSED', null],
  ])('%s with the module %s', async (status, moduleState, expected) => {
    // Status decides which buttons exist and the module state decides whether the writing ones can
    // be pressed. TERBIT with a lapsed module gives ['on', 'off', 'off'], since sharing reads and
    // does not write; LUNAS looks the same in both module states because it offers no write.
    setup({ detail: withDetail({ status }), moduleState });
    await screen.findByTestId('tagihan-detail-head');
    // The head proves that the invoice has loaded, but the bar also depends on the module state,
    // which comes from a separate provider; pending work gets a turn before the buttons are read.
    await act(flush);
    // A draft has no bar at all, so the container is checked here. `shownActions` would give three
    // dashes whether the bar was empty or missing.
    if (expected === null) expect(button('tagihan-detail-actions')).toBeNull();
    else expect(shownActions()).toEqual(expected);
  });

  test.each([
    ['ENTITLED', ['off', 'off', 'off']],
    ['LAPSED', ['off', 'off', 'off']],
  ])('everything waits while the PDF downloads (module %s)', async (moduleState, busy) => {
    // Holding the PDF back keeps the screen busy for as long as the test needs. With a lapsed
    // module the two write buttons are off anyway, so there it is Share going off that shows the
    // waiting.
    const pdf = deferred<FakeAnswer>();
    setup({ pdf: () => pdf.promise, moduleState });
    fireEvent.press(await screen.findByTestId('tagihan-detail-share'));
    await waitFor(() => expect(shownActions()).toEqual(busy));
    await act(async () => pdf.resolve({ status: 200, bytes: PDF_BYTES }));
    // Just the first entry is compared, because the write buttons come back on with an entitled
    // module and stay off with a lapsed one.
    await waitFor(() => expect(shownActions()[0]).toBe('on'));
  });

  test('Share cannot be pressed while a payment is being recorded', async () => {
    // The payment stays unanswered until the test resolves it, so the press on Share lands while
    // the write is under way.
    const answer = deferred<FakeAnswer>();
    const s = setup({ write: () => answer.promise });
    fireEvent.press(await screen.findByTestId('tagihan-detail-pay'));
    fireEvent.press(await screen.findByTestId('tagihan-pay-save'));
    await waitFor(() => expect(shownActions()).toEqual(['off', 'off', 'off']));
    fireEvent.press(screen.getByTestId('tagihan-detail-share'));
    await act(async () => answer.resolve(ok));
    await waitFor(() => expect(shownActions()).toEqual(['on', 'on', 'on']));
    // Checked after the payment has finished and the buttons are back, so a download that had
    // merely been put off until then would be caught as well.
    expect(s.http.requests.some((r) => r.url.endsWith('/pdf'))).toBe(false);
  });
});

describe('the cards', () => {
  test('head, lines and totals of an invoice with VAT', async () => {
    setup();
    const head = await screen.findByTestId('tagihan-detail-head');
    expect(within(head).getByText('PT Sinar Abadi')).toBeTruthy();
    expect(within(head).getByText('TERBIT')).toBeTruthy();
    expect(within(head).getByText('2 Maret 2026')).toBeTruthy();
    expect(within(head).getByText('1 April 2026')).toBeTruthy();
    expect(within(head).queryByText('Nomor PO')).toBeNull();
    expect(screen.getByText('INV/2026/0007')).toBeTruthy();

    const lines = screen.getByTestId('tagihan-detail-lines');
    expect(within(lines).getByText('40 porsi × Rp27.500')).toBeTruthy();
    // "1.50" is shown in its shortest form; "1498.50" rounds half away from zero.
    expect(within(lines).getByText('1.5 kg × Rp999')).toBeTruthy();
    expect(within(lines).getByText('Rp1.499')).toBeTruthy();
    // Looks inside one totals row. The search has to be narrowed because Rp1.222.663 stands in
    // both the total and the outstanding row while nothing is paid, and `getByText` throws when it
    // finds two matches.
    const row = (id: string) => within(screen.getByTestId(`tagihan-total-${id}`));
    expect(row('subtotal').getByText('Rp1.101.499')).toBeTruthy();
    expect(row('ppn').getByText('PPN 11%')).toBeTruthy();
    expect(row('ppn').getByText('Rp121.165')).toBeTruthy();
    // The shown rows need not add up to the last rupiah: 1.101.499 + 121.165 is 1.222.664, one
    // more than this total. Each figure is rounded by itself from the service's own amount, and
    // the total is not summed from rounded rows.
    expect(row('total').getByText('Rp1.222.663')).toBeTruthy();
    expect(row('paid').getByText('Rp0')).toBeTruthy();
    expect(row('outstanding').getByText('Rp1.222.663')).toBeTruthy();
    expect(screen.queryByTestId('tagihan-total-discount')).toBeNull();
  });

  // The discount row only when it is not 0, with a true minus sign; the VAT row only with an amount.
  test.each([
    ['no discount, no VAT', { discount: '0', ppn_amount: '0.00' }, 'id', null, null],
    ['a discount', { discount: '25000' }, 'id', '\u2212Rp25.000', 'PPN 11%'],
    ['a discount that rounds to 0', { discount: '0.4' }, 'id', null, 'PPN 11%'],
    ['VAT without a rate', { ppn_rate_percent: null }, 'id', null, 'PPN'],
    ['a rate as received', { ppn_rate_percent: '11.50' }, 'id', null, 'PPN 11.50%'],
    ['English', { discount: '1000' }, 'en', '\u2212Rp1.000', 'VAT 11%'],
    ['English without a rate', { ppn_rate_percent: null }, 'en', null, 'VAT'],
  ] as const)('%s', async (_case, head, locale, discount, ppn) => {
    // Fields that a case leaves out keep the fixture's values, which is why the discount cases
    // still expect "PPN 11%". The rate is printed as received, so "11.50" stays "11.50", unlike a
    // quantity, which is shortened.
    setup({ detail: withDetail(head), locale });
    await screen.findByTestId('tagihan-detail-lines');
    const d = screen.queryByTestId('tagihan-total-discount');
    if (discount === null) expect(d).toBeNull();
    else {
      // The expected text starts with U+2212, so an ordinary hyphen in front of the amount would
      // fail here.
      expect(within(d!).getByText(discount)).toBeTruthy();
      expect(within(d!).getByText(locale === 'id' ? 'Diskon' : 'Discount')).toBeTruthy();
    }
    const p = screen.queryByTestId('tagihan-total-ppn');
    if (ppn === null) expect(p).toBeNull();
    else expect(within(p!).getByText(ppn)).toBeTruthy();
  });

  // Three payments cover the variants: one voided although it has a transaction, one posted with a
  // note, and one with neither a date nor a transaction.
  test('payments: a voided one grey and struck through with its reason, a posted one marked, Paid without the voided', async () => {
    setup({
      detail: withDetail(
        { status: 'PARTIAL', total: '1000000', po_number: 'PO-7', notes: '  Bayar ke BCA  ' },
        {
          payments: [
            {
              amount: '600000',
              paid_at: '2026-03-03T12:00:00+07:00',
              method: 'TRANSFER_MANUAL',
              txn_id: 'tx1',
              voided_at: '2026-03-04T10:00:00+07:00',
              void_reason: 'Salah nominal',
            },
            { amount: '250000.50', paid_at: '2026-03-05', method: 'TUNAI', note: 'Termin 1', txn_id: 'tx2' },
            { amount: '1000', paid_at: '', method: 'GIRO' },
          ],
        },
      ),
    });
    const head = await screen.findByTestId('tagihan-detail-head');
    expect(within(head).getByText('PO-7')).toBeTruthy();
    expect(within(head).getByText('  Bayar ke BCA  ')).toBeTruthy();

    const voided = within(screen.getByTestId('tagihan-payment-0'));
    expect(voided.getByText('3 Maret 2026 · Transfer')).toBeTruthy();
    expect(voided.getByText('Dibatalkan')).toBeTruthy();
    expect(voided.getByText('Alasan: Salah nominal')).toBeTruthy();
    // This payment has a transaction ID too, yet being voided takes precedence over the posted
    // mark.
    expect(voided.queryByText('Masuk pembukuan')).toBeNull();
    expect(screen.getByTestId('tagihan-payment-0-amount')).toHaveStyle({
      textDecorationLine: 'line-through',
    });

    const posted = within(screen.getByTestId('tagihan-payment-1'));
    expect(posted.getByText('5 Maret 2026 · Tunai')).toBeTruthy();
    expect(posted.getByText('Termin 1')).toBeTruthy();
    expect(posted.getByText('Masuk pembukuan')).toBeTruthy();
    expect(posted.getByText('Rp250.001')).toBeTruthy();
    expect(screen.getByTestId('tagihan-payment-1-amount')).not.toHaveStyle({
      textDecorationLine: 'line-through',
    });

    const plain = within(screen.getByTestId('tagihan-payment-2'));
    // An empty payment date becomes a dash, and a method without a label of its own is shown by
    // its code.
    expect(plain.getByText('— · GIRO')).toBeTruthy();
    expect(plain.queryByText('Masuk pembukuan')).toBeNull();

    // The voided 600000 is left out: 250000.50 + 1000 = 251000.50, shown as Rp251.001.
    expect(within(screen.getByTestId('tagihan-total-paid')).getByText('Rp251.001')).toBeTruthy();
    // Outstanding is taken from whole rupiah: 1000000 − 251001 = 748999. Subtracting first and
    // rounding afterwards would turn 748999.50 into 749000, and Paid and Outstanding would no
    // longer add up to the total.
    expect(within(screen.getByTestId('tagihan-total-outstanding')).getByText('Rp748.999')).toBeTruthy();
  });

  test('no payments yet, in English', async () => {
    setup({ locale: 'en' });
    const card = await screen.findByTestId('tagihan-detail-payments');
    expect(within(card).getByText('No payments yet.')).toBeTruthy();
    expect(screen.getByText('Issued')).toBeTruthy();
    expect(screen.getByText('Due')).toBeTruthy();
  });
});

describe('loading', () => {
  test('a first load that fails offers a retry', async () => {
    // Counts the detail requests, so that the first load gets no answer and the retry gets the
    // invoice.
    let calls = 0;
    setup({ detail: () => (++calls === 1 ? 'network' : json(200, { data: detailData() })) });
    expect(await screen.findByText('Gagal memuat tagihan. Coba lagi, ya.')).toBeTruthy();
    expect(button('tagihan-detail-actions')).toBeNull();
    fireEvent.press(screen.getByTestId('tagihan-detail-retry'));
    expect(await screen.findByTestId('tagihan-detail-head')).toBeTruthy();
  });

  // A 404 says that the invoice cannot be had, so what was loaded earlier must go as well,
  // together with the actions and the reload button. Compare the next test, where a 502 leaves
  // everything in place.
  test('a 404 replaces even an invoice on screen, with no way to reload it', async () => {
    let calls = 0;
    setup({
      detail: () => (++calls === 1 ? json(200, { data: detailData() }) : json(404, { code: 'NOT_FOUND' })),
    });
    await screen.findByTestId('tagihan-detail-head');
    fireEvent.press(screen.getByTestId('tagihan-detail-reload'));
    expect(await screen.findByText('Tagihannya tidak ditemukan, atau kamu tidak punya akses.')).toBeTruthy();
    expect(button('tagihan-detail-head')).toBeNull();
    expect(button('tagihan-detail-actions')).toBeNull();
    expect(button('tagihan-detail-reload')).toBeNull();
  });

  test('a reload that fails keeps the invoice shown', async () => {
    let calls = 0;
    setup({
      detail: () => (++calls === 1 ? json(200, { data: detailData() }) : { status: 502, body: '<html>' }),
    });
    await screen.findByTestId('tagihan-detail-head');
    fireEvent.press(screen.getByTestId('tagihan-detail-reload'));
    // A failed reload changes nothing visible that could be waited for. The counter shows that the
    // second request went out, and the flush below lets its answer be handled before the screen is
    // checked.
    await waitFor(() => expect(calls).toBe(2));
    await act(flush);
    expect(screen.getByTestId('tagihan-detail-head')).toBeTruthy();
    expect(shownActions()).toEqual(['on', 'on', 'on']);
  });
});

describe('sharing', () => {
  test('the PDF goes to the share sheet with its name, media type and subject', async () => {
    const s = setup();
    fireEvent.press(await screen.findByTestId('tagihan-detail-share'));
    await waitFor(() => expect(s.shared).toHaveLength(1));
    // The file name comes with the download and has dashes where the invoice number has slashes;
    // the subject is built from the number itself and keeps them.
    expect(s.shared[0]).toMatchObject({
      bytes: PDF_BYTES,
      fileName: 'INV-2026-0007.pdf',
      mediaType: 'application/pdf',
      subject: 'Tagihan INV/2026/0007',
    });
  });

  test.each([
    ['only the extended name', "attachment; filename*=UTF-8''Pesanan%E2%80%93Khusus.pdf", 'invoice.pdf'],
    ['no header', undefined, 'invoice.pdf'],
    ['a name with a path in it', 'attachment; filename="../../x/INV.pdf"', 'INV.pdf'],
  ])('%s: shared as %s', async (_case, header, name) => {
    // The file name depends on the response header alone. An extended `filename*` without a plain
    // `filename` falls back to `invoice.pdf`, just as a missing header does, and of
    // "../../x/INV.pdf" the last segment remains.
    const s = setup({
      pdf: (): Answer => ({
        status: 200,
        bytes: PDF_BYTES,
        headers: header === undefined ? {} : { 'content-disposition': header },
      }),
      detail: withDetail({ display_number: null }),
      locale: 'en',
    });
    fireEvent.press(await screen.findByTestId('tagihan-detail-share'));
    await waitFor(() => expect(s.shared).toHaveLength(1));
    expect(s.shared[0]!.fileName).toBe(name);
    // Without a number there is no subject, and the title is the generic one.
    expect(s.shared[0]!.subject).toBeUndefined();
    expect(screen.getByText('Invoice detail')).toBeTruthy();
  });

  test.each([
    [
      'a 404 without a code',
      { status: 404, body: '' },
      'Tagihannya tidak ditemukan, atau kamu tidak punya akses.',
    ],
    ['a 500 without a code', { status: 500, body: '<html>' }, 'Gagal — coba lagi.'],
    [
      'a refusal with its code',
      json(409, { code: 'INVALID_STATE' }),
      'Status tagihannya tidak memungkinkan tindakan ini.',
    ],
    ['no answer', 'network' as const, 'Gagal — coba lagi.'],
  ])('a refused download (%s) is said at the top and shares nothing', async (_case, answer: Answer, text) => {
    // The known codes and the bare 404 have texts of their own; a 500 without a code and no answer
    // at all share the general one.
    const s = setup({ pdf: () => answer });
    fireEvent.press(await screen.findByTestId('tagihan-detail-share'));
    const error = await screen.findByTestId('tagihan-detail-error');
    expect(within(error).getByText(text)).toBeTruthy();
    // Asserts on the spy, so even an attempt to open the share sheet would count.
    expect(s.sharer).not.toHaveBeenCalled();
    expect(shownActions()).toEqual(['on', 'on', 'on']);
  });

  test('a PDF that arrives after the screen was left is not shared', async () => {
    const pdf = deferred<FakeAnswer>();
    const s = setup({ pdf: () => pdf.promise });
    fireEvent.press(await screen.findByTestId('tagihan-detail-share'));
    // Leaving while the download is pending is the point here: the PDF still arrives afterwards,
    // and the screen has to notice that it is gone before it opens a share sheet.
    screen.unmount();
    await act(async () => pdf.resolve({ status: 200, bytes: PDF_BYTES }));
    await act(flush);
    expect(s.sharer).not.toHaveBeenCalled();
  });
});

describe('writes', () => {
  test('mark as sent: the snack bar, the reload, and the home list reloads too', async () => {
    // Gives the fake a memory: the detail answers TERKIRIM once `/mark-sent` has been written. The
    // button can therefore disappear only if the screen takes up a fresh invoice after the write.
    let sent = false;
    const s = setup({
      detail: () => json(200, { data: detailData({ status: sent ? 'TERKIRIM' : 'TERBIT' }) }),
      write: (path) => {
        sent = path === '/mark-sent';
        return ok;
      },
    });
    fireEvent.press(await screen.findByTestId('tagihan-detail-mark-sent'));
    expect(await screen.findByText('Ditandai terkirim ✓')).toBeTruthy();
    await waitFor(() => expect(shownActions()).toEqual(['on', '-', 'on']));
    expect(s.writes('/mark-sent')).toEqual([{ invoiceId: 'inv1' }]);
    await waitFor(() => expect(s.homeLoads()).toBeGreaterThan(0));
  });

  test('a refused marking says why at the top, without a snack bar or a home reload', async () => {
    const s = setup({ write: () => json(409, { ok: false, code: 'INVALID_STATE' }) });
    fireEvent.press(await screen.findByTestId('tagihan-detail-mark-sent'));
    const error = await screen.findByTestId('tagihan-detail-error');
    expect(within(error).getByText('Status tagihannya tidak memungkinkan tindakan ini.')).toBeTruthy();
    expect(screen.queryByText('Ditandai terkirim ✓')).toBeNull();
    // The home list is reloaded after an accepted write, so a refusal must leave its count at
    // zero.
    expect(s.homeLoads()).toBe(0);
    expect(shownActions()).toEqual(['on', 'on', 'on']);
  });

  test('a payment: the sheet starts from the outstanding amount, the draft is recorded, the list follows', async () => {
    const s = setup({
      detail: withDetail(
        { status: 'PARTIAL', total: '150000' },
        {
          payments: [{ amount: '50000', paid_at: '2026-03-01', method: 'TUNAI' }],
          require_payment_evidence: true,
        },
      ),
      write: (path) => (path === '/upload-proof' ? json(200, { ok: true, evidence_id: 'ev_7' }) : ok),
    });
    fireEvent.press(await screen.findByTestId('tagihan-detail-pay'));
    // 150000 less the 50000 already paid. The field holds bare digits, without "Rp" or separators.
    expect((await screen.findByTestId('tagihan-pay-amount')).props.value).toBe('100000');
    // This invoice requires evidence, so the draft cannot be saved until a proof has been
    // attached, even though the amount is already filled in.
    expect(screen.getByTestId('tagihan-pay-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('tagihan-proof-attach'));
    fireEvent.press(await screen.findByTestId('tagihan-proof-gallery'));
    // Saving has to wait for this, because the payment needs the evidence ID that the upload
    // returns.
    await screen.findByTestId('tagihan-proof-attached');
    fireEvent.changeText(screen.getByTestId('tagihan-pay-note'), 'lunas ');
    fireEvent.press(screen.getByTestId('tagihan-pay-save'));
    expect(await screen.findByText('Pembayaran tercatat ✓')).toBeTruthy();
    // The picker's single byte 9 is "CQ==" in base64. The compressor hands it on unchanged, so the
    // upload can be compared exactly.
    expect(s.writes('/upload-proof')).toEqual([
      { dataBase64: 'data:image/jpeg;base64,CQ==', declaredMime: 'image/jpeg' },
    ]);
    const [body] = s.writes('/payment');
    expect(body).toEqual({
      invoiceId: 'inv1',
      amount: 100000,
      method: 'TRANSFER_MANUAL',
      note: 'lunas ',
      evidenceId: 'ev_7',
    });
    // `toEqual` ignores the order of keys, so the order in the request body is checked separately.
    expect(Object.keys(body!)).toEqual(['invoiceId', 'amount', 'method', 'note', 'evidenceId']);
    await waitFor(() => expect(s.homeLoads()).toBeGreaterThan(0));
  });

  test.each([
    ['OVERPAY', 'Jumlahnya melebihi sisa tagihan.'],
    ['CLOSED_MONTH', 'Periode itu sudah ditutup — pembayaran tidak bisa dicatat di tanggal tersebut.'],
    ['EVIDENCE_REQUIRED', 'Lampirkan bukti pembayaran dulu.'],
  ])('a refused payment (%s) is said at the top; the sheet is gone', async (code, text) => {
    const s = setup({ write: () => json(422, { ok: false, code }) });
    fireEvent.press(await screen.findByTestId('tagihan-detail-pay'));
    // Far above the Rp1.222.663 outstanding. The amount still goes out as typed, and the refusal
    // comes from the service's answer.
    fireEvent.changeText(await screen.findByTestId('tagihan-pay-amount'), '99999999');
    fireEvent.press(screen.getByTestId('tagihan-pay-save'));
    const error = await screen.findByTestId('tagihan-detail-error');
    expect(within(error).getByText(text)).toBeTruthy();
    // The sheet closes when the draft is handed over, before the service has answered. That is why
    // the refusal appears on the invoice behind it.
    expect(screen.queryByTestId('tagihan-pay-sheet')).toBeNull();
    expect(screen.queryByText('Pembayaran tercatat ✓')).toBeNull();
    expect(s.writes('/payment')[0]).toMatchObject({ amount: 99999999 });
  });

  test('a cancelled sheet records nothing', async () => {
    const s = setup({ write: () => ok });
    fireEvent.press(await screen.findByTestId('tagihan-detail-pay'));
    fireEvent.press(await screen.findByTestId('tagihan-pay-cancel'));
    // Waits for the sheet to close, so the check for requests comes after the cancellation has
    // taken effect.
    await waitFor(() => expect(screen.queryByTestId('tagihan-pay-sheet')).toBeNull());
    expect(s.writes('/payment')).toEqual([]);
    expect(shownActions()).toEqual(['on', 'on', 'on']);
  });
});
