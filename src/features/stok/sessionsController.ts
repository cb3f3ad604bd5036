// The count history's controller: the submitted counts of one department (or of every department the user
// reviews), and the supervisor's two actions on them, one at a time.
import { UnauthorizedException } from '@/api/client';
import { type StockApi } from '@/api/stockApi';
import { type StockSession } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { Controller, controllerFamily } from '@/registry';

interface SessionsFields {
  readonly sessions: readonly StockSession[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** The count whose review or reopening is under way. */
  readonly busyCountId?: string;
  /** The result word of the last failed action. */
  readonly actionErrorCode?: string;
}

export class SessionsState implements SessionsFields {
  readonly sessions: readonly StockSession[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly busyCountId?: string;
  readonly actionErrorCode?: string;

  constructor(fields: SessionsFields) {
    this.sessions = fields.sessions;
    this.loading = fields.loading;
    this.loadFailed = fields.loadFailed;
    this.busyCountId = fields.busyCountId;
    this.actionErrorCode = fields.actionErrorCode;
  }

  static readonly initial = new SessionsState({ sessions: [], loading: true, loadFailed: false });

  /** The list and the load flags stay unless given; the busy mark and the error go unless given. */
  copyWith(change: Partial<SessionsFields> = {}): SessionsState {
    return new SessionsState({
      sessions: change.sessions ?? this.sessions,
      loading: change.loading ?? this.loading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      busyCountId: change.busyCountId,
      actionErrorCode: change.actionErrorCode,
    });
  }
}

/** The answer that says the count has moved on since the list was loaded: another supervisor was faster. */
const MOVED_ON = { review: 'LP_COUNT_NOT_SUBMITTED', reopen: 'LP_COUNT_NOT_REOPENABLE' } as const;

export class SessionsController extends Controller<SessionsState> {
  constructor(
    private readonly api: Pick<StockApi, 'sessions' | 'review' | 'reopen'>,
    /** None: every department the user reviews. */
    readonly locationId?: string,
  ) {
    super(SessionsState.initial);
  }

  async load(): Promise<void> {
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false }));
    try {
      const sessions = await this.api.sessions(this.locationId);
      if (!this.live(g)) return;
      this.setState(new SessionsState({ sessions, loading: false, loadFailed: false }));
    } catch (e) {
      // A 401 is already signing the user out.
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      this.setState(this.state.copyWith({ loading: false, loadFailed: true }));
    }
  }

  /** True once the service took it and the list has loaded again. */
  review(session: StockSession): Promise<boolean> {
    return this._act(session, () => this.api.review(session.countId), MOVED_ON.review);
  }

  /** `reason` is sent trimmed. */
  reopen(session: StockSession, reason: string): Promise<boolean> {
    return this._act(session, () => this.api.reopen(session.countId, reason.trim()), MOVED_ON.reopen);
  }

  protected override isWriting(): boolean {
    return this.state.busyCountId !== undefined;
  }

  private async _act(session: StockSession, call: () => Promise<string>, movedOn: string): Promise<boolean> {
    // The moved-on answer reloads like a success, so the card shows what the count is now, and is then told.
    const outcome = await this.write({
      busy: this.state.copyWith({ busyCountId: session.countId }),
      call,
      success: new Set(['OK', movedOn]),
      failure: 'WRITE_FAILED',
      failed: (code) => this.state.copyWith({ actionErrorCode: code }),
      reload: () => this.load(),
    });
    if (outcome === movedOn) {
      if (this.alive) this.setState(this.state.copyWith({ actionErrorCode: movedOn }));
      return false;
    }
    return outcome === 'OK';
  }
}

/** One per department key (none: all departments); discarded with its screen; a new token starts afresh. */
export const sessionsControllerProvider = controllerFamily(
  'sessionsController',
  (ref, locationId: string | undefined) => {
    const token = ref.watch(tokenProvider);
    const controller = new SessionsController(ref.watch(stockApiProvider), locationId);
    if (token) void controller.load();
    return controller;
  },
  { autoDispose: true },
);
