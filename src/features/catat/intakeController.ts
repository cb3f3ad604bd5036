/**
 * One receipt from photo to filed transaction: compress, upload, poll for the reading, then carry the user's
 * confirmation, category correction and supplier choice to the service.
 *
 * What the capture screen calls (read the controller with `registry.get(intakeControllerProvider.controller)`
 * at the time of the tap, and draw `useWatch(intakeControllerProvider)`):
 * - `submit(photo, mediaType?)`: the photo's bytes as the camera or gallery gave them. Any state; the screen
 *   offers it in `IntakeIdle`. The original bytes are let go once compressed; only the JPEG is kept.
 * - `retry()`: sends the kept JPEG again, without compressing it twice; nothing without a pending photo.
 * - `resumePolling()`: in `IntakeProcessing` (stalled or not), another 45 polls.
 * - `abandon()` / `reset()`: drop the photo and everything in flight; back to `IntakeIdle`.
 * - `acceptResult()`: in `IntakeDone` when not busy; true once the result is accepted and the state is
 *   `IntakeIdle` again (show the "saved" snack bar), false when nothing happened or the action failed.
 * - `correctCategory(option)`, `setSupplier({ option, newName, clear })`: in `IntakeDone` with a transaction
 *   and not busy; `busy` is set while they run and a failure lands in `actionErrorCode`. `setSupplier` also
 *   gives the failure word back, so the supplier picker can say it at once and open again.
 * None of them rejects: every failure ends in a state the screen explains. A 401 anywhere returns quietly to
 * `IntakeIdle` (the sign-in screen follows from the cleared session) and the photo is gone.
 *
 * Whenever the review queue may have changed (a reading that needs review arrived, or one was confirmed or
 * given its category), `onReviewStale` runs so the queue reloads.
 */
import { ApiException, UnauthorizedException } from '@/api/client';
import { type IntakeApi, UploadRejectedException } from '@/api/intakeApi';
import {
  type CategoryOption,
  type IntakeResult,
  type IntakeTxn,
  type PreparedReceipt,
  type SupplierOption,
} from '@/models/intake';
import { TransportError } from '@/platform/http';
import { tokenProvider } from '@/providers/authProvider';
import { intakeApiProvider } from '@/providers/intakeProvider';
import { type ReceiptCompressor, receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { markReviewStale } from '@/providers/reviewProvider';
import { Controller, controllerProvider, provider } from '@/registry';

/** Nothing in progress: the viewfinder is shown. */
export class IntakeIdle {
  readonly kind = 'idle';
}

/** The photo is being compressed and uploaded. */
export class IntakeUploading {
  readonly kind = 'uploading';
}

/** The upload did not succeed; `retryable` says whether the same photo may be sent again. */
export class IntakeUploadFailed {
  readonly kind = 'uploadFailed';
  constructor(
    readonly code: string,
    readonly retryable: boolean,
    readonly resetsAt?: string,
  ) {}
}

/** Uploaded; the service is reading it. `stalled` once the polls ran out without an answer. */
export class IntakeProcessing {
  readonly kind = 'processing';
  constructor(
    readonly intakeId: string,
    readonly stalled: boolean,
  ) {}
}

/** The reading is finished and the result card is shown. */
export class IntakeDone {
  readonly kind = 'done';
  readonly intakeId: string;
  readonly txn: IntakeTxn | undefined;
  /** A write action is under way. */
  readonly busy: boolean;
  /** The outcome of the last failed write action. */
  readonly actionErrorCode: string | undefined;
  /** The supplier chosen on this screen; the transaction is not fetched again after a supplier change. */
  readonly supplierName: string | undefined;

  constructor(fields: {
    intakeId: string;
    txn?: IntakeTxn;
    busy?: boolean;
    actionErrorCode?: string;
    supplierName?: string;
  }) {
    this.intakeId = fields.intakeId;
    this.txn = fields.txn;
    this.busy = fields.busy ?? false;
    this.actionErrorCode = fields.actionErrorCode;
    this.supplierName = fields.supplierName;
  }

  /** Keeps the intake, transaction and supplier name; an error code not given is cleared. */
  copyWith({ busy, actionErrorCode }: { busy: boolean; actionErrorCode?: string }): IntakeDone {
    return new IntakeDone({
      intakeId: this.intakeId,
      txn: this.txn,
      busy,
      actionErrorCode,
      supplierName: this.supplierName,
    });
  }
}

/** The photo was a card or bank statement, not a receipt. */
export class IntakeStatement {
  readonly kind = 'statement';
}

/** The service could not read the receipt. */
export class IntakeProcessFailed {
  readonly kind = 'processFailed';
  constructor(readonly errorCode?: string) {}
}

export type IntakeState =
  | IntakeIdle
  | IntakeUploading
  | IntakeUploadFailed
  | IntakeProcessing
  | IntakeDone
  | IntakeStatement
  | IntakeProcessFailed;

export const MAX_POLLS = 45;

const IDLE = new IntakeIdle();
const UPLOADING = new IntakeUploading();

// The transport's own failures, and those of other clients whose description names the socket.
const SOCKET_FAILURE = /socket|econnrefused|econnreset|enotfound|ehostunreach|enetunreach|etimedout/i;

/** A time-out or a failed connection: the photo may well go through on another try. */
function isTransportFailure(e: unknown): boolean {
  if (e instanceof TransportError) return true;
  return e instanceof Error && SOCKET_FAILURE.test(`${e.name} ${e.message}`);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class IntakeController extends Controller<IntakeState> {
  /** The compressed photo still to be uploaded; kept after a failed upload for `retry`. */
  private _pending: PreparedReceipt | undefined;

  private readonly maxPolls: number;
  private readonly onReviewStale: () => void;

  constructor(
    private readonly api: IntakeApi,
    private readonly compress: ReceiptCompressor,
    private readonly pollIntervalMs: number,
    {
      maxPolls = MAX_POLLS,
      onReviewStale = () => {},
    }: { maxPolls?: number; onReviewStale?: () => void } = {},
  ) {
    super(IDLE);
    this.maxPolls = maxPolls;
    this.onReviewStale = onReviewStale;
  }

  async submit(photo: Uint8Array, mediaType?: string): Promise<void> {
    const g = this.begin();
    // A new photo replaces any earlier one still waiting to be sent.
    this._pending = undefined;
    this.setState(UPLOADING);
    let prepared: PreparedReceipt;
    try {
      prepared = await this.compress(photo, mediaType);
    } catch {
      if (this.live(g)) this.setState(new IntakeUploadFailed('COMPRESS_FAILED', false));
      return;
    }
    if (!this.live(g)) return;
    this._pending = prepared;
    // Returned rather than awaited, so this frame (and the original photo) is let go during the upload.
    return this._upload(g);
  }

  async retry(): Promise<void> {
    if (!this._pending || !this.alive) return;
    const g = this.begin();
    this.setState(UPLOADING);
    return this._upload(g);
  }

  async resumePolling(): Promise<void> {
    const s = this.state;
    if (!(s instanceof IntakeProcessing)) return;
    const g = this.begin();
    this.setState(new IntakeProcessing(s.intakeId, false));
    return this._poll(g, s.intakeId);
  }

  /** A disposed controller (signed out, another business) keeps no photo to send. */
  override dispose(): void {
    this._pending = undefined;
    super.dispose();
  }

  abandon(): void {
    this._pending = undefined;
    this.begin();
    this.setState(IDLE);
  }

  reset(): void {
    this.abandon();
  }

  async acceptResult(): Promise<boolean> {
    const s = this.state;
    if (!(s instanceof IntakeDone) || s.busy) return false;
    const txn = s.txn;
    // A transaction the service did not flag is already recorded.
    if (!txn?.needsReview) {
      this.abandon();
      return true;
    }
    const g = this.begin();
    this.setState(s.copyWith({ busy: true }));
    let outcome: string;
    try {
      outcome = await this.api.confirm(txn.txnId);
    } catch (e) {
      this._failAction(g, e, s, 'SAVE_FAILED');
      return false;
    }
    if (!this.live(g)) return false;
    if (outcome === 'CONFIRMED' || outcome === 'ALREADY_CONFIRMED') {
      this.abandon();
      this.onReviewStale();
      return true;
    }
    this.setState(s.copyWith({ busy: false, actionErrorCode: outcome }));
    return false;
  }

  async correctCategory(option: CategoryOption): Promise<void> {
    const s = this.state;
    if (!(s instanceof IntakeDone) || !s.txn || s.busy) return;
    const txn = s.txn;
    const g = this.begin();
    this.setState(s.copyWith({ busy: true }));
    try {
      const outcome = await this.api.correctCategory({ categoryId: option.categoryId, txnId: txn.txnId });
      if (!this.live(g)) return;
      if (outcome !== 'EDITED' && outcome !== 'NO_CHANGE') {
        this.setState(s.copyWith({ busy: false, actionErrorCode: outcome }));
        return;
      }
      // Choosing the category is the user's check of a reading that needed one.
      if (txn.needsReview) this.onReviewStale();
      // The transaction as it now stands, with the service's name for the new category.
      const fresh = await this.api.result(s.intakeId);
      if (!this.live(g)) return;
      this.setState(
        new IntakeDone({ intakeId: s.intakeId, txn: fresh.txn ?? txn, supplierName: s.supplierName }),
      );
    } catch (e) {
      this._failAction(g, e, s, 'SAVE_CORRECTION_FAILED');
    }
  }

  /**
   * The failure word ("INVALID_NAME", "SAVE_FAILED", …) when the supplier was not saved; none when it was,
   * when nothing was done, or when the session ended.
   */
  async setSupplier({
    option,
    newName,
    clear = false,
  }: {
    option?: SupplierOption;
    newName?: string;
    clear?: boolean;
  }): Promise<string | undefined> {
    const s = this.state;
    if (!(s instanceof IntakeDone) || !s.txn || s.busy) return undefined;
    const txn = s.txn;
    const g = this.begin();
    this.setState(s.copyWith({ busy: true }));
    let outcome: string;
    try {
      outcome = await this.api.setSupplier({
        txnId: txn.txnId,
        supplierId: option?.supplierId,
        newName: !option && !clear ? newName : undefined,
        clear,
      });
    } catch (e) {
      return this._failAction(g, e, s, 'SAVE_FAILED');
    }
    if (!this.live(g)) return undefined;
    if (outcome === 'CLEARED' || (outcome === 'NO_CHANGE' && clear)) {
      this.setState(new IntakeDone({ intakeId: s.intakeId, txn }));
      return undefined;
    }
    if (outcome !== 'SET' && outcome !== 'NO_CHANGE') {
      this.setState(s.copyWith({ busy: false, actionErrorCode: outcome }));
      return outcome;
    }
    let name = option ? option.name : (newName ?? '').trim();
    if (!option) {
      // The service keeps names in its own form ("toko jaya" becomes "Toko Jaya"); show that form.
      try {
        // Compared as the service compares names: case and runs of spaces do not count.
        const key = (n: string) => n.trim().replace(/\s+/g, ' ').toLowerCase();
        const wanted = key(name);
        const stored = (await this.api.suppliers()).find((x) => key(x.name) === wanted);
        if (stored) name = stored.name;
      } catch (e) {
        // Only the session's end matters here; otherwise the typed name is shown.
        if (e instanceof UnauthorizedException) {
          if (this.live(g)) this.abandon();
          return undefined;
        }
      }
      if (!this.live(g)) return undefined;
    }
    this.setState(new IntakeDone({ intakeId: s.intakeId, txn, supplierName: name }));
    return undefined;
  }

  /**
   * A failed write: a 401 ends quietly, anything else puts the card back with the error code, which is
   * given back; none when nothing is shown.
   */
  private _failAction(g: number, e: unknown, before: IntakeDone, code: string): string | undefined {
    if (!this.live(g)) return undefined;
    if (e instanceof UnauthorizedException) {
      this.abandon();
      return undefined;
    }
    this.setState(before.copyWith({ busy: false, actionErrorCode: code }));
    return code;
  }

  private async _upload(g: number): Promise<void> {
    const pending = this._pending;
    if (!pending || !this.live(g)) return;
    let intakeId: string;
    try {
      intakeId = await this.api.upload(pending);
    } catch (e) {
      // The pending photo stays as it is, so `retry` sends the same bytes.
      if (!this.live(g)) return;
      if (e instanceof UploadRejectedException) {
        this.setState(new IntakeUploadFailed(e.code, e.retryable, e.resetsAt));
      } else if (e instanceof UnauthorizedException) {
        this.abandon();
      } else if (e instanceof ApiException) {
        this.setState(new IntakeUploadFailed('SERVER_ERROR', true));
      } else {
        this.setState(new IntakeUploadFailed('NETWORK', isTransportFailure(e)));
      }
      return;
    }
    if (!this.live(g)) return;
    this._pending = undefined;
    this.setState(new IntakeProcessing(intakeId, false));
    return this._poll(g, intakeId);
  }

  private async _poll(g: number, intakeId: string): Promise<void> {
    for (let n = 0; n < this.maxPolls; n++) {
      await wait(this.pollIntervalMs);
      if (!this.live(g)) return;
      let result: IntakeResult;
      try {
        result = await this.api.result(intakeId);
      } catch (e) {
        if (e instanceof UnauthorizedException) {
          if (this.live(g)) this.abandon();
          return;
        }
        // A failed poll is used up; the next one follows.
        continue;
      }
      if (!this.live(g)) return;
      switch (result.intakeStatus) {
        case 'QUEUED':
        case 'PROCESSING':
          continue;
        case 'DONE':
          this.setState(new IntakeDone({ intakeId, txn: result.txn }));
          if (result.txn?.needsReview) this.onReviewStale();
          return;
        case 'STATEMENT':
          this.setState(new IntakeStatement());
          return;
        default:
          this.setState(new IntakeProcessFailed(result.errorCode));
          return;
      }
    }
    if (this.live(g)) this.setState(new IntakeProcessing(intakeId, true));
  }
}

/** The wait between two polls of an intake, in milliseconds. */
export const intakePollIntervalProvider = provider<number>('intakePollInterval', () => 2000);

/** Made afresh for every session token, so no photo or result crosses a sign-out or a business switch. */
export const intakeControllerProvider = controllerProvider('intakeController', (ref) => {
  ref.watch(tokenProvider);
  const registry = ref.registry;
  return new IntakeController(
    ref.watch(intakeApiProvider),
    ref.watch(receiptCompressorProvider),
    ref.watch(intakePollIntervalProvider),
    { onReviewStale: () => markReviewStale(registry) },
  );
});
