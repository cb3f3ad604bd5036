// The variance queue's controller: the open findings and the recently closed ones, and closing a finding,
// one at a time. A closed finding cannot be reopened, so a resolution is sent only as the supervisor gave it.
import { UnauthorizedException } from '@/api/client';
import { type StockApi } from '@/api/stockApi';
import { type StockFlag, type StockResolution, type StockResolvedFlag } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { Controller, controllerProvider } from '@/registry';

interface QueueFields {
  readonly rows: readonly StockFlag[];
  readonly resolved: readonly StockResolvedFlag[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** The finding being closed right now. */
  readonly busyQueueId?: string;
  /** The word of the last failed resolution. */
  readonly actionErrorCode?: string;
}

export class QueueState implements QueueFields {
  readonly rows: readonly StockFlag[];
  readonly resolved: readonly StockResolvedFlag[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly busyQueueId?: string;
  readonly actionErrorCode?: string;

  constructor(fields: QueueFields) {
    this.rows = fields.rows;
    this.resolved = fields.resolved;
    this.loading = fields.loading;
    this.loadFailed = fields.loadFailed;
    this.busyQueueId = fields.busyQueueId;
    this.actionErrorCode = fields.actionErrorCode;
  }

  static readonly initial = new QueueState({ rows: [], resolved: [], loading: true, loadFailed: false });

  /** Both lists kept; the load flags kept unless given; the busy mark and the error cleared unless given. */
  copyWith(
    change: Partial<Pick<QueueFields, 'actionErrorCode' | 'busyQueueId' | 'loadFailed' | 'loading'>> = {},
  ): QueueState {
    return new QueueState({
      rows: this.rows,
      resolved: this.resolved,
      loading: change.loading ?? this.loading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      busyQueueId: change.busyQueueId,
      actionErrorCode: change.actionErrorCode,
    });
  }
}

/** Closed meanwhile (by another supervisor, or an earlier press whose answer was lost): shown as closed. */
const ALREADY_CLOSED = 'LP_QUEUE_NOT_OPEN';
const CLOSED = new Set(['OK', ALREADY_CLOSED]);

export class QueueController extends Controller<QueueState> {
  constructor(private readonly api: Pick<StockApi, 'queue' | 'varianceResolve'>) {
    super(QueueState.initial);
  }

  async load(): Promise<void> {
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false }));
    try {
      const { rows, resolved } = await this.api.queue();
      if (!this.live(g)) return;
      this.setState(new QueueState({ rows, resolved, loading: false, loadFailed: false }));
    } catch (e) {
      // A 401 is already signing the user out.
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      this.setState(this.state.copyWith({ loading: false, loadFailed: true }));
    }
  }

  /** True once the finding is closed (or was already) and the queue has loaded again. */
  async resolve(flag: StockFlag, resolution: StockResolution): Promise<boolean> {
    const outcome = await this.write({
      busy: this.state.copyWith({ busyQueueId: flag.queueId }),
      call: () => this.api.varianceResolve(flag.queueId, resolution),
      success: CLOSED,
      failure: 'WRITE_FAILED',
      failed: (code) => this.state.copyWith({ actionErrorCode: code }),
      reload: () => this.load(),
    });
    return outcome !== undefined;
  }

  protected override isWriting(): boolean {
    return this.state.busyQueueId !== undefined;
  }
}

/** Discarded with the queue screen, so each opening loads afresh; a new token starts a new one. */
export const queueControllerProvider = controllerProvider(
  'queueController',
  (ref) => {
    const token = ref.watch(tokenProvider);
    const controller = new QueueController(ref.watch(stockApiProvider));
    if (token) void controller.load();
    return controller;
  },
  { autoDispose: true },
);
