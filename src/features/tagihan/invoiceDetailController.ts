// One invoice: `load()` (re)loads it; `markSent`, `recordPayment` and `fetchPdf` run one at a time under the
// busy mark, which each ends itself once it (and its reload) is over; `uploadProof` runs beside them, from the
// payment sheet, and never touches the state.
import { ApiException, UnauthorizedException } from '@/api/client';
import { type TagihanApi } from '@/api/tagihanApi';
import { type InvoiceDetail, type InvoicePdf, type ProofUpload } from '@/models/tagihan';
import { tokenProvider } from '@/providers/authProvider';
import { tagihanApiProvider } from '@/providers/tagihanProvider';
import { Controller, controllerFamily } from '@/registry';

interface InvoiceDetailFields {
  /** The last loaded invoice; kept through reloads and failures. */
  readonly detail?: InvoiceDetail;
  readonly loading: boolean;
  /** The last load failed for a reason other than "not found". */
  readonly loadFailed: boolean;
  /** The last load was answered 404. */
  readonly notFound: boolean;
  /** A write or the PDF download is under way. */
  readonly busy: boolean;
  /** The result word of the last failed action. */
  readonly actionErrorCode?: string;
}

export class InvoiceDetailState implements InvoiceDetailFields {
  readonly detail?: InvoiceDetail;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly notFound: boolean;
  readonly busy: boolean;
  readonly actionErrorCode?: string;

  constructor(fields: InvoiceDetailFields) {
    this.detail = fields.detail;
    this.loading = fields.loading;
    this.loadFailed = fields.loadFailed;
    this.notFound = fields.notFound;
    this.busy = fields.busy;
    this.actionErrorCode = fields.actionErrorCode;
  }

  static readonly initial = new InvoiceDetailState({
    loading: true,
    loadFailed: false,
    notFound: false,
    busy: false,
  });

  /** The invoice kept; the flags kept unless given; the error word cleared unless given. */
  copyWith(
    change: Partial<
      Pick<InvoiceDetailFields, 'loading' | 'loadFailed' | 'notFound' | 'busy' | 'actionErrorCode'>
    > = {},
  ): InvoiceDetailState {
    return new InvoiceDetailState({
      detail: this.detail,
      loading: change.loading ?? this.loading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      notFound: change.notFound ?? this.notFound,
      busy: change.busy ?? this.busy,
      actionErrorCode: change.actionErrorCode,
    });
  }
}

/** What a payment records; `amount` in whole rupiah, `note` as typed. */
export interface PaymentArgs {
  readonly amount: number;
  readonly evidenceId?: string;
  readonly method: string;
  readonly note: string;
  readonly paidAt?: string;
}

const OK: ReadonlySet<string> = new Set(['OK']);

/** An action is over: its busy mark goes, a word it left stays. */
const ended = (s: InvoiceDetailState): InvoiceDetailState =>
  s.copyWith({ busy: false, actionErrorCode: s.actionErrorCode });

export class InvoiceDetailController extends Controller<InvoiceDetailState> {
  constructor(
    private readonly api: TagihanApi,
    readonly invoiceId: string,
  ) {
    super(InvoiceDetailState.initial);
  }

  async load(): Promise<void> {
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false, notFound: false }));
    try {
      const detail = await this.api.detail(this.invoiceId);
      if (!this.live(g)) return;
      // The busy mark stays with a write or download still running.
      this.setState(
        new InvoiceDetailState({
          detail,
          loading: false,
          loadFailed: false,
          notFound: false,
          busy: this.state.busy,
        }),
      );
    } catch (e) {
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      const notFound = e instanceof ApiException && e.status === 404;
      this.setState(this.state.copyWith({ loading: false, loadFailed: !notFound, notFound }));
    }
  }

  markSent(): Promise<string> {
    return this._write(() => this.api.markSent(this.invoiceId));
  }

  recordPayment({ amount, evidenceId, method, note, paidAt }: PaymentArgs): Promise<string> {
    return this._write(() =>
      this.api.recordPayment({ amount, evidenceId, invoiceId: this.invoiceId, method, note, paidAt }),
    );
  }

  /**
   * The upload's pair; a failed call is "WRITE_FAILED" without an id, and a 401 is marked quiet: the session
   * is ending, so the sheet shows nothing.
   */
  async uploadProof(dataBase64: string, declaredMime: string): Promise<ProofUpload> {
    try {
      return await this.api.uploadProof(dataBase64, declaredMime);
    } catch (e) {
      if (e instanceof UnauthorizedException)
        return { evidenceId: undefined, result: 'WRITE_FAILED', quiet: true };
      return { evidenceId: undefined, result: 'WRITE_FAILED' };
    }
  }

  /**
   * The PDF, or none: while another action runs, when it was refused (the answer's code, else "NOT_FOUND" for
   * 404 and "TRANSIENT" otherwise, kept in the state), failed ("WRITE_FAILED"), or came too late.
   */
  async fetchPdf(): Promise<InvoicePdf | undefined> {
    if (this.state.busy) return undefined;
    const g = this.begin();
    this.setState(this.state.copyWith({ busy: true }));
    try {
      const pdf = await this.api.invoicePdf(this.invoiceId);
      return this.live(g) ? pdf : undefined;
    } catch (e) {
      if (e instanceof UnauthorizedException || !this.live(g)) return undefined;
      const code =
        e instanceof ApiException
          ? (e.code ?? (e.status === 404 ? 'NOT_FOUND' : 'TRANSIENT'))
          : 'WRITE_FAILED';
      this.setState(this.state.copyWith({ busy: false, actionErrorCode: code }));
      return undefined;
    } finally {
      this.endBusy();
    }
  }

  /**
   * "WRITE_FAILED" at once while another action runs, for a failed call and for a 401; otherwise the answer's
   * word, after the reload when it is "OK".
   */
  async _write(call: () => Promise<string>): Promise<string> {
    if (this.isWriting()) return 'WRITE_FAILED';
    let word: string | undefined;
    await this.write({
      busy: this.state.copyWith({ busy: true }),
      call: async () => (word = await call()),
      success: OK,
      failure: 'WRITE_FAILED',
      failed: (code) => this.state.copyWith({ busy: false, actionErrorCode: code }),
      reload: () => this.load(),
      idle: ended,
    });
    return word ?? 'WRITE_FAILED';
  }

  /** The running action is over: its busy mark goes, a word it left stays. */
  private endBusy(): void {
    if (this.state.busy) this.setState(ended(this.state));
  }

  protected override isWriting(): boolean {
    return this.state.busy;
  }
}

/** One per invoice id, discarded when no screen shows it; a new token starts a new one, which loads at once. */
export const invoiceDetailControllerProvider = controllerFamily(
  'invoiceDetailController',
  (ref, invoiceId: string) => {
    const token = ref.watch(tokenProvider);
    const controller = new InvoiceDetailController(ref.watch(tagihanApiProvider), invoiceId);
    if (token) void controller.load();
    return controller;
  },
  { autoDispose: true },
);
