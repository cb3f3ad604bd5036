import { UnauthorizedException } from '@/api/client';
import { type IntakeApi } from '@/api/intakeApi';
import { type TxnApi } from '@/api/txnApi';
import { type CategoryOption } from '@/models/intake';
import { type TxnRow } from '@/models/txn';
import { tokenProvider } from '@/providers/authProvider';
import { intakeApiProvider } from '@/providers/intakeProvider';
import { txnApiProvider } from '@/providers/reportProvider';
import { reviewStaleProvider } from '@/providers/reviewProvider';
import { Controller, controllerProvider, provider } from '@/registry';

interface ReviewFields {
  readonly rows: readonly TxnRow[];
  /** How many wait in all; may exceed the rows received. */
  readonly total: number;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** The row whose action is under way. */
  readonly busyTxnId?: string;
  /** The outcome word of the last failed action. */
  readonly actionErrorCode?: string;
}

/** The review queue as the screen shows it. */
export class ReviewState implements ReviewFields {
  readonly rows: readonly TxnRow[];
  readonly total: number;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly busyTxnId?: string;
  readonly actionErrorCode?: string;

  constructor(fields: ReviewFields) {
    this.rows = fields.rows;
    this.total = fields.total;
    this.loading = fields.loading;
    this.loadFailed = fields.loadFailed;
    this.busyTxnId = fields.busyTxnId;
    this.actionErrorCode = fields.actionErrorCode;
  }

  static readonly initial = new ReviewState({ rows: [], total: 0, loading: true, loadFailed: false });

  /** Rows and total stay; the load flags stay unless given; the busy mark and the error go unless given. */
  copyWith(
    change: Partial<Pick<ReviewFields, 'loading' | 'loadFailed' | 'busyTxnId' | 'actionErrorCode'>> = {},
  ) {
    return new ReviewState({
      rows: this.rows,
      total: this.total,
      loading: change.loading ?? this.loading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      busyTxnId: change.busyTxnId,
      actionErrorCode: change.actionErrorCode,
    });
  }
}

const CONFIRMED: ReadonlySet<string> = new Set(['CONFIRMED', 'ALREADY_CONFIRMED']);
const CORRECTED: ReadonlySet<string> = new Set(['EDITED', 'NO_CHANGE']);

/** The queue of transactions the service flagged: one action at a time, a reload after each success. */
export class ReviewController extends Controller<ReviewState> {
  constructor(
    private readonly txnApi: Pick<TxnApi, 'list'>,
    private readonly intakeApi: Pick<IntakeApi, 'confirm' | 'correctCategory'>,
  ) {
    super(ReviewState.initial);
  }

  async loadList(): Promise<void> {
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false }));
    try {
      const list = await this.txnApi.list();
      if (!this.live(g)) return;
      this.setState(
        new ReviewState({ rows: list.review, total: list.reviewTotal, loading: false, loadFailed: false }),
      );
    } catch (e) {
      // A 401 is already signing the user out.
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      this.setState(this.state.copyWith({ loading: false, loadFailed: true }));
    }
  }

  /** Loads the list again unless a load is already under way (the one a new controller starts, say). */
  refresh(): void {
    if (!this.state.loading) void this.loadList();
  }

  markReviewed(row: TxnRow): Promise<boolean> {
    return this._act(row, () => this.intakeApi.confirm(row.txnId), CONFIRMED, 'SAVE_FAILED');
  }

  correct(row: TxnRow, option: CategoryOption): Promise<boolean> {
    return this._act(
      row,
      () => this.intakeApi.correctCategory({ categoryId: option.categoryId, txnId: row.txnId }),
      CORRECTED,
      'SAVE_CORRECTION_FAILED',
    );
  }

  protected override isWriting(): boolean {
    return this.state.busyTxnId !== undefined;
  }

  private async _act(
    row: TxnRow,
    call: () => Promise<string>,
    success: ReadonlySet<string>,
    failure: string,
  ): Promise<boolean> {
    const outcome = await this.write({
      busy: this.state.copyWith({ busyTxnId: row.txnId }),
      call,
      success,
      failure,
      failed: (code) => this.state.copyWith({ actionErrorCode: code }),
      reload: () => this.loadList(),
    });
    return outcome !== undefined;
  }
}

/** Kept while the token stays the same; a new token (sign-in, switch, sign-out) starts a fresh queue. */
export const reviewControllerProvider = controllerProvider('reviewController', (ref) => {
  const token = ref.watch(tokenProvider);
  const controller = new ReviewController(ref.watch(txnApiProvider), ref.watch(intakeApiProvider));
  if (token) {
    void controller.loadList();
    ref.onDispose(ref.read(reviewStaleProvider).listen(() => void controller.loadList()));
  }
  return controller;
});

/** How many transactions wait for review: the shell's badge and the reports tile. */
export const reviewCountProvider = provider<number>(
  'reviewCount',
  (ref) => ref.watch(reviewControllerProvider).total,
);
