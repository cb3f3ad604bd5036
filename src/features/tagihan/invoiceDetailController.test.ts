/*
 * Checks the invoice detail controller's state at each stage of a load, a write, a PDF download
 * and a proof upload, including when these overlap. The controller tests start a call, look at the
 * state while it is pending, then settle it by index in the arrays from `setup` and await the
 * result. `loaded` does the first load for the tests that need an invoice on screen, so their next
 * reload is `loads[1]`. The last group builds the controller through its provider in a registry
 * instead, to check how long it lives and when it is replaced.
 */
import { ApiException, UnauthorizedException } from '@/api/client';
import { DecodeError } from '@/models/json';
import { type InvoiceDetail, type InvoicePdf, makeInvoiceDetail, type ProofUpload } from '@/models/tagihan';
import { tokenProvider } from '@/providers/authProvider';
import { tagihanApiProvider } from '@/providers/tagihanProvider';
import { override, overrideWith, Registry, stateProvider } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { fakeTagihanApi } from '@/testing/fakeApis';

import {
  InvoiceDetailController,
  invoiceDetailControllerProvider,
  InvoiceDetailState,
} from './invoiceDetailController';

/**
 * With discount and tax both "0", subtotal and total can share one value: 100000 - 0 + 0 = 100000.
 * The tests tell one loaded invoice from another by its status.
 */
const invoice = (status: string, total = '100000'): InvoiceDetail =>
  makeInvoiceDetail({
    invoice: {
      status,
      displayNumber: 'INV/2026/0007',
      clientName: 'CV Maju',
      issuedAt: undefined,
      dueDate: undefined,
      subtotal: total,
      discount: '0',
      ppnRatePercent: undefined,
      ppnAmount: '0',
      total,
      notes: undefined,
      poNumber: undefined,
    },
    lines: [],
    payments: [],
    requirePaymentEvidence: false,
  });

const pdf: InvoicePdf = { bytes: Uint8Array.from([0x25, 0x50, 0x44, 0x46]), fileName: 'INV-2026-0007.pdf' };
/**
 * Holds no invoice id, as the controller adds its own when it calls the api.
 */
const payment = { amount: 60000, evidenceId: 'ev_1', method: 'TUNAI', note: 'DP', paidAt: '2026-11-10' };

/** A TagihanApi whose answers the test hands out one by one. */
function setup() {
  // Each call adds a pending answer, so the index is the order of the calls: `loads[0]` is the
  // first load, `loads[1]` the reload after it.
  const loads = handOut<InvoiceDetail>();
  // Shared by both write calls, so the index counts them together: a `recordPayment` after a
  // `markSent` waits at `writes[1]`.
  const writes = handOut<string>();
  const pdfs = handOut<InvoicePdf>();
  const uploads = handOut<ProofUpload>();
  const api = fakeTagihanApi({
    detail: loads.next,
    markSent: writes.next,
    recordPayment: writes.next,
    invoicePdf: pdfs.next,
    uploadProof: uploads.next,
  });
  // The tests take these arrays before most calls are made, so `pending` has to be the same array
  // that later calls fill. The controller is built by hand here, without its provider, so no load
  // has started yet.
  return {
    api,
    loads: loads.pending,
    writes: writes.pending,
    pdfs: pdfs.pending,
    uploads: uploads.pending,
    controller: new InvoiceDetailController(api, 'inv_7'),
  };
}

async function loaded(detail = invoice('TERBIT')) {
  const s = setup();
  const load = s.controller.load();
  // The answer is already there to settle without a flush, because `load` reaches the api call
  // before its first await.
  s.loads[0]!.resolve(detail);
  await load;
  return s;
}

describe('InvoiceDetailState.copyWith', () => {
  test('keeps the invoice and every flag not given, busy included, and always drops the error word', () => {
    const detail = invoice('LUNAS');
    const s = new InvoiceDetailState({
      detail,
      loading: true,
      loadFailed: false,
      notFound: true,
      busy: true,
      actionErrorCode: 'OVERPAY',
    });
    // `toEqual` treats a key set to undefined like a missing one, so the expected state can leave
    // the error word out.
    expect(s.copyWith()).toEqual(
      new InvoiceDetailState({ detail, loading: true, loadFailed: false, notFound: true, busy: true }),
    );
    // The flags fall back with `??`, which lets a given false through: `notFound` goes from true
    // to false here. With `||` the old true would win.
    expect(s.copyWith({ notFound: false, actionErrorCode: 'X' })).toMatchObject({
      notFound: false,
      actionErrorCode: 'X',
    });
  });
});

describe('InvoiceDetailController.load', () => {
  test('loads the invoice of its id', async () => {
    const detail = invoice('TERBIT');
    const { controller, api } = await loaded(detail);
    expect(api.detail).toHaveBeenCalledWith('inv_7');
    expect(controller.state).toEqual(
      new InvoiceDetailState({ detail, loading: false, loadFailed: false, notFound: false, busy: false }),
    );
  });

  // The status alone decides "not found", so the 404 without a code counts as well. Whatever else
  // fails, a decode or network error included, sets `loadFailed`, and exactly one of the two flags
  // is set.
  test.each<[string, unknown, { notFound: boolean; loadFailed: boolean }]>([
    ['a 404', new ApiException(404, 'NOT_FOUND'), { notFound: true, loadFailed: false }],
    ['a 404 without a code', new ApiException(404), { notFound: true, loadFailed: false }],
    ['a 500', new ApiException(500), { notFound: false, loadFailed: true }],
    ['a malformed answer', new DecodeError('data.invoice', 'object'), { notFound: false, loadFailed: true }],
    ['no network', new TypeError('Network request failed'), { notFound: false, loadFailed: true }],
  ])('a reload failing with %s keeps the invoice shown before', async (_, error, flags) => {
    const { controller, loads } = await loaded();
    const before = controller.state.detail;
    const reload = controller.load();
    loads[1]!.reject(error);
    await reload;
    expect(controller.state).toMatchObject({ detail: before, loading: false, ...flags });
  });

  test('a later successful load clears "not found"; a 401 changes nothing', async () => {
    const { controller, loads } = setup();
    const first = controller.load();
    loads[0]!.reject(new ApiException(404));
    await first;
    expect(controller.state.notFound).toBe(true);
    const second = controller.load();
    // Checked before the second answer is handed out: `load` clears the flag as it starts, not
    // when it succeeds.
    expect(controller.state.notFound).toBe(false);
    loads[1]!.resolve(invoice('TERBIT'));
    await second;
    expect(controller.state).toMatchObject({ notFound: false, loading: false });
    const third = controller.load();
    // Taken after the third load has begun, so it has `loading` true. A 401 returns before the
    // state is set again, which leaves this very object in place, still loading.
    const reloading = controller.state;
    loads[2]!.reject(new UnauthorizedException());
    await third;
    expect(controller.state).toBe(reloading);
  });

  test('the newest load wins', async () => {
    const { controller, loads } = setup();
    const first = controller.load();
    const second = controller.load();
    loads[1]!.resolve(invoice('LUNAS'));
    await second;
    // The older load fails last. Without the `live` check in its catch, this 404 would set
    // `notFound` over the invoice the second load has just shown.
    loads[0]!.reject(new ApiException(404));
    await first;
    expect(controller.state).toMatchObject({ notFound: false, loading: false });
    expect(controller.state.detail?.invoice.status).toBe('LUNAS');
  });
});

describe('InvoiceDetailController writes', () => {
  test.each<[string, (c: InvoiceDetailController) => Promise<string>]>([
    ['marking as sent', (c) => c.markSent()],
    ['recording a payment', (c) => c.recordPayment(payment)],
  ])('%s: busy until its reload is over, then "OK"', async (_, write) => {
    const { controller, writes, loads } = await loaded();
    const writing = write(controller);
    expect(controller.state.busy).toBe(true);
    writes[0]!.resolve('OK');
    // Lets the write's answer through so that its reload starts. That reload must not end busy,
    // which is why `load` copies the mark from the current state.
    await flush();
    expect(controller.state).toMatchObject({ busy: true, loading: true });
    loads[1]!.resolve(invoice('TERKIRIM'));
    await expect(writing).resolves.toBe('OK');
    expect(controller.state).toMatchObject({ busy: false, loading: false });
    expect(controller.state.detail?.invoice.status).toBe('TERKIRIM');
  });

  test('the calls carry the invoice id and the payment', async () => {
    const { controller, writes, api } = await loaded();
    const sending = controller.markSent();
    // A word other than "OK" brings no reload, so the test has no second load to answer. The write
    // must be over before the payment starts, or the payment would be refused as a second action.
    writes[0]!.resolve('INVALID_STATE');
    await sending;
    const paying = controller.recordPayment(payment);
    writes[1]!.resolve('OVERPAY');
    await paying;
    expect(api.markSent).toHaveBeenCalledWith('inv_7');
    expect(api.recordPayment).toHaveBeenCalledWith({ ...payment, invoiceId: 'inv_7' });
  });

  test('refused: the word is kept, no reload', async () => {
    const { controller, writes, loads } = await loaded();
    const paying = controller.recordPayment(payment);
    writes[0]!.resolve('OVERPAY');
    await expect(paying).resolves.toBe('OVERPAY');
    // The one load is the one made by `loaded`.
    expect(loads).toHaveLength(1);
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: 'OVERPAY' });
  });

  test('"OK" with a reload that fails: busy ends all the same', async () => {
    const { controller, writes, loads } = await loaded();
    const sending = controller.markSent();
    writes[0]!.resolve('OK');
    await flush();
    // `load` catches this itself and only sets `loadFailed`, so the write still returns "OK": the
    // invoice was changed even though it could not be shown again.
    loads[1]!.reject(new ApiException(503));
    await expect(sending).resolves.toBe('OK');
    expect(controller.state).toMatchObject({ busy: false, loadFailed: true });
  });

  // The third value is the word left in the state. After a 401 the caller still gets
  // "WRITE_FAILED", but the state keeps no word.
  test.each<[string, unknown, string | undefined]>([
    ['no network', new TypeError('Network request failed'), 'WRITE_FAILED'],
    ['a malformed answer', new DecodeError('code', 'string'), 'WRITE_FAILED'],
    ['a 401', new UnauthorizedException(), undefined],
  ])('%s: "WRITE_FAILED", busy ended', async (_, error, kept) => {
    const { controller, writes } = await loaded();
    const paying = controller.recordPayment(payment);
    writes[0]!.reject(error);
    await expect(paying).resolves.toBe('WRITE_FAILED');
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: kept });
  });

  test('one action at a time: a write or a download while another runs is refused and sends nothing', async () => {
    const { controller, writes, loads, api } = await loaded();
    const paying = controller.recordPayment(payment);
    await expect(controller.markSent()).resolves.toBe('WRITE_FAILED');
    await expect(controller.fetchPdf()).resolves.toBeUndefined();
    expect(api.markSent).not.toHaveBeenCalled();
    expect(api.invoicePdf).not.toHaveBeenCalled();
    // Finishes the payment, which proves the two refusals did not disturb it. "OK" starts a
    // reload, so `loads[1]` has to be answered too.
    writes[0]!.resolve('OK');
    await flush();
    loads[1]!.resolve(invoice('PARTIAL'));
    await paying;
  });

  test('a pull-to-refresh while a payment runs does not end busy; the payment does', async () => {
    const { controller, writes, loads } = await loaded();
    const paying = controller.recordPayment(payment);
    const pull = controller.load();
    loads[1]!.resolve(invoice('TERBIT'));
    await pull;
    expect(controller.state.busy).toBe(true);
    writes[0]!.resolve('OK');
    // No third load is answered here, so a payment overtaken by a refresh has to finish without
    // waiting for a reload of its own.
    await expect(paying).resolves.toBe('OK');
    expect(controller.state.busy).toBe(false);
  });
});

describe('InvoiceDetailController.fetchPdf', () => {
  test('busy while it downloads, then the PDF', async () => {
    const { controller, pdfs, api } = await loaded();
    const fetching = controller.fetchPdf();
    expect(controller.state.busy).toBe(true);
    expect(api.invoicePdf).toHaveBeenCalledWith('inv_7');
    pdfs[0]!.resolve(pdf);
    await expect(fetching).resolves.toBe(pdf);
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: undefined });
  });

  // The answer's own code comes first, so a 404 with "NOT_DRAFT" keeps that word. Only without a
  // code does the status choose: 404 gives "NOT_FOUND", 500 gives "TRANSIENT". A 401 leaves no
  // word, and busy is then ended by the `finally` step.
  test.each<[string, unknown, string | undefined]>([
    ['a refusal with a code', new ApiException(409, 'INVALID_STATE'), 'INVALID_STATE'],
    ['a 404 with a code', new ApiException(404, 'NOT_DRAFT'), 'NOT_DRAFT'],
    ['a 404 without a code', new ApiException(404), 'NOT_FOUND'],
    ['a 500 without a code', new ApiException(500), 'TRANSIENT'],
    ['no network', new TypeError('Network request failed'), 'WRITE_FAILED'],
    ['a 401', new UnauthorizedException(), undefined],
  ])('%s: none, with its word', async (_, error, word) => {
    const { controller, pdfs } = await loaded();
    const fetching = controller.fetchPdf();
    pdfs[0]!.reject(error);
    await expect(fetching).resolves.toBeUndefined();
    expect(controller.state).toMatchObject({ busy: false, actionErrorCode: word });
  });

  test('overtaken by a reload: none, and busy ends with the download', async () => {
    const { controller, pdfs, loads } = await loaded();
    const fetching = controller.fetchPdf();
    // The reload begins a newer run, which makes the download's own run out of date: its PDF is
    // dropped when it arrives, though its `finally` still ends busy.
    const pull = controller.load();
    loads[1]!.resolve(invoice('TERBIT'));
    await pull;
    expect(controller.state.busy).toBe(true);
    pdfs[0]!.resolve(pdf);
    await expect(fetching).resolves.toBeUndefined();
    expect(controller.state.busy).toBe(false);
  });

  test('after the screen is left: none, and the state stays', async () => {
    const { controller, pdfs } = await loaded();
    const fetching = controller.fetchPdf();
    controller.dispose();
    // Busy is still true in this state, so the download's `finally` does try to end it. The check
    // below therefore also needs a disposed controller to ignore `setState`.
    const state = controller.state;
    pdfs[0]!.reject(new ApiException(500));
    await expect(fetching).resolves.toBeUndefined();
    expect(controller.state).toBe(state);
  });
});

describe('InvoiceDetailController.uploadProof', () => {
  test('runs beside a write, leaves the state alone and hands back the pair', async () => {
    const { controller, uploads, writes, api } = await loaded();
    const paying = controller.markSent();
    // Taken while the write is running. The later `toBe` compares the object itself, so even a
    // state set again with equal values would fail.
    const state = controller.state;
    const uploading = controller.uploadProof('data:image/png;base64,AA==', 'image/png');
    expect(api.uploadProof).toHaveBeenCalledWith('data:image/png;base64,AA==', 'image/png');
    uploads[0]!.resolve({ evidenceId: 'ev_1', result: 'OK' });
    await expect(uploading).resolves.toEqual({ evidenceId: 'ev_1', result: 'OK' });
    expect(controller.state).toBe(state);
    writes[0]!.resolve('INVALID_STATE');
    await paying;
  });

  // `quiet` must be absent or undefined in the first two rows, as `toEqual` would fail on an extra
  // true. Only the 401 carries it.
  test.each<[string, unknown, ProofUpload]>([
    [
      'no network',
      new TypeError('Network request failed'),
      { evidenceId: undefined, result: 'WRITE_FAILED' },
    ],
    [
      'a malformed answer',
      new DecodeError('code', 'string'),
      { evidenceId: undefined, result: 'WRITE_FAILED' },
    ],
    // The session is ending: the sheet is told to show nothing.
    ['a 401', new UnauthorizedException(), { evidenceId: undefined, result: 'WRITE_FAILED', quiet: true }],
  ])('%s', async (_, error, pair) => {
    const { controller, uploads } = await loaded();
    const uploading = controller.uploadProof('x', 'image/jpeg');
    uploads[0]!.reject(error);
    await expect(uploading).resolves.toEqual(pair);
    expect(controller.state.busy).toBe(false);
  });
});

describe('invoiceDetailControllerProvider', () => {
  // Stands behind `tokenProvider` in the registry below, so setting it acts as a change of
  // session.
  const token = stateProvider<string | undefined>('testToken', 'token-a');

  test('one per invoice, loading at once, discarded when unused, afresh on a new token', async () => {
    // Answers at once, since this test is about the controller's lifetime and not about the order
    // of answers.
    const api = fakeTagihanApi({ detail: () => Promise.resolve(invoice('TERBIT')) });
    const registry = new Registry({
      overrides: [override(tagihanApiProvider, api), overrideWith(tokenProvider, (ref) => ref.watch(token))],
    });
    // As a screen watches it: subscribed, then read.
    const stop = registry.subscribe(invoiceDetailControllerProvider('inv_7'), () => undefined);
    registry.get(invoiceDetailControllerProvider('inv_7'));
    const seven = registry.get(invoiceDetailControllerProvider.controller('inv_7'));
    expect(seven.invoiceId).toBe('inv_7');
    // Nobody called `load` here: the provider does so while building the controller, as there is a
    // token.
    expect(api.detail).toHaveBeenCalledWith('inv_7');
    expect(registry.get(invoiceDetailControllerProvider.controller('inv_7'))).toBe(seven);
    expect(registry.get(invoiceDetailControllerProvider.controller('inv_8'))).not.toBe(seven);
    await flush();
    expect(seven.alive).toBe(true);
    expect(seven.state.detail?.invoice.status).toBe('TERBIT');

    registry.set(token, 'token-b');
    // The provider watches the token, so a new one discards the old controller even though a
    // subscription is still open.
    expect(seven.alive).toBe(false);
    stop();

    const watching = registry.subscribe(invoiceDetailControllerProvider('inv_7'), () => undefined);
    registry.get(invoiceDetailControllerProvider('inv_7'));
    const again = registry.get(invoiceDetailControllerProvider.controller('inv_7'));
    expect(again).not.toBe(seven);
    await flush();
    // Still alive after a flush because it is being watched, so the end seen below comes from
    // dropping the subscription and not from the flush.
    expect(again.alive).toBe(true);
    // The screen is left: nothing watches it any more.
    watching();
    // The state lets go of the controller, which then goes too.
    await flush();
    await flush();
    expect(again.alive).toBe(false);
    registry.dispose();
  });
});
