// The load and write state of a department's movement forms: its business day and items (read like the count
// screen's), and one movement write at a time with its refusal. The movement screens and the transfer screen
// of one department share it.
import { UnauthorizedException } from '@/api/client';
import { type StockApi } from '@/api/stockApi';
import { type StockCountScreen, type StockWriteOutcome } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { Controller, controllerFamily } from '@/registry';

/** The kinds of movement form, in the order the menus list them. */
export const StockEntryKinds = ['receive', 'waste', 'consumption'] as const;
export type StockEntryKind = (typeof StockEntryKinds)[number];

interface EntryFields {
  /** The department's business day and items, as last loaded; kept through reloads and failures. */
  readonly screen?: StockCountScreen;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** A movement write is under way. */
  readonly busy: boolean;
  /** The result word of the last refused or failed write. */
  readonly errorCode?: string;
  /** The last closed day the service named with that refusal. */
  readonly closedThrough?: string;
}

export class EntryState implements EntryFields {
  readonly screen?: StockCountScreen;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly busy: boolean;
  readonly errorCode?: string;
  readonly closedThrough?: string;

  constructor(fields: EntryFields) {
    this.screen = fields.screen;
    this.loading = fields.loading;
    this.loadFailed = fields.loadFailed;
    this.busy = fields.busy;
    this.errorCode = fields.errorCode;
    this.closedThrough = fields.closedThrough;
  }

  static readonly initial = new EntryState({ loading: true, loadFailed: false, busy: false });

  /** The screen always stays; the load flags stay unless given; busy and the error go unless given. */
  copyWith(
    change: Partial<
      Pick<EntryFields, 'loading' | 'loadFailed' | 'busy' | 'errorCode' | 'closedThrough'>
    > = {},
  ): EntryState {
    return new EntryState({
      screen: this.screen,
      loading: change.loading ?? this.loading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      busy: change.busy ?? false,
      errorCode: change.errorCode,
      closedThrough: change.closedThrough,
    });
  }
}

export type EntryApi = Pick<StockApi, 'countScreen' | 'receive' | 'waste' | 'consumption' | 'transfer'>;

/** A movement write: one call of the API, answered by its outcome. */
export type EntryAction = (api: EntryApi) => Promise<StockWriteOutcome>;

const OK: ReadonlySet<string> = new Set(['OK']);

export class EntryController extends Controller<EntryState> {
  constructor(
    private readonly api: EntryApi,
    readonly locationId: string,
  ) {
    super(EntryState.initial);
  }

  /**
   * Reads the department's items afresh. Not while a write runs: the reload would make the write's answer
   * stale, and goods recorded without a word on screen get recorded twice.
   */
  async load(): Promise<void> {
    if (this.state.busy) return;
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false }));
    try {
      const screen = await this.api.countScreen(this.locationId);
      if (!this.live(g)) return;
      this.setState(new EntryState({ screen, loading: false, loadFailed: false, busy: false }));
    } catch (e) {
      // A 401 is already signing the user out.
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      this.setState(this.state.copyWith({ loading: false, loadFailed: true }));
    }
  }

  /** Runs one movement write; true when it was recorded. Refused at once while another runs. */
  async run(action: EntryAction): Promise<boolean> {
    let answered: StockWriteOutcome | undefined;
    const outcome = await this.write({
      busy: this.state.copyWith({ busy: true }),
      call: async () => {
        answered = await action(this.api);
        return answered.result;
      },
      success: OK,
      failure: 'WRITE_FAILED',
      failed: (code) =>
        this.state.copyWith({
          errorCode: code,
          closedThrough: answered?.closedThrough,
        }),
      // No reload: the form keeps its items, and the count screen reloads when the form closes.
      reload: () => {
        this.setState(this.state.copyWith());
        return Promise.resolve();
      },
    });
    return outcome === 'OK';
  }

  protected override isWriting(): boolean {
    return this.state.busy;
  }
}

/** One per department, shared by its movement and transfer screens; discarded when none shows it. */
export const entryControllerProvider = controllerFamily(
  'entryController',
  (ref, locationId: string) => {
    const token = ref.watch(tokenProvider);
    const controller = new EntryController(ref.watch(stockApiProvider), locationId);
    if (token) void controller.load();
    return controller;
  },
  { autoDispose: true },
);
