import { ApiException } from '@/api/client';
import { type StockApi } from '@/api/stockApi';
import { ArchiveRange, archivePresetFrom, type StockArchiveRow } from '@/models/stockArchive';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { Controller, controllerFamily } from '@/registry';

/** Why the archive could not be loaded: not the user's to see, or anything else. */
export type ArchiveError = 'FORBIDDEN' | 'TRANSIENT';

interface ArchiveFields {
  readonly range: ArchiveRange;
  /** First and last day asked for, YYYY-MM-DD. */
  readonly from: string | undefined;
  readonly to: string | undefined;
  /** The service's today, from the last answer that named one. */
  readonly today: string | undefined;
  /** Every row loaded so far, newest first. */
  readonly rows: readonly StockArchiveRow[];
  /** The page of the last answer. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: ArchiveError | undefined;
}

/** The count archive as the screen shows it. */
export class ArchiveState implements ArchiveFields {
  readonly range: ArchiveRange;
  readonly from: string | undefined;
  readonly to: string | undefined;
  readonly today: string | undefined;
  readonly rows: readonly StockArchiveRow[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: ArchiveError | undefined;

  constructor(fields: ArchiveFields) {
    this.range = fields.range;
    this.from = fields.from;
    this.to = fields.to;
    this.today = fields.today;
    this.rows = fields.rows;
    this.page = fields.page;
    this.hasMore = fields.hasMore;
    this.loading = fields.loading;
    this.error = fields.error;
  }

  static readonly initial = new ArchiveState({
    range: ArchiveRange.latest,
    from: undefined,
    to: undefined,
    today: undefined,
    rows: [],
    page: 0,
    hasMore: false,
    loading: false,
    error: undefined,
  });

  /** Everything stays unless given, the loading flag too; the error goes unless given. */
  copyWith(change: Partial<ArchiveFields> = {}): ArchiveState {
    return new ArchiveState({
      range: change.range ?? this.range,
      from: 'from' in change ? change.from : this.from,
      to: 'to' in change ? change.to : this.to,
      today: change.today ?? this.today,
      rows: change.rows ?? this.rows,
      page: change.page ?? this.page,
      hasMore: change.hasMore ?? this.hasMore,
      loading: change.loading ?? this.loading,
      error: change.error,
    });
  }

  /** The 7 and 30 day ranges count back from the service's today, so they wait until it is known. */
  get presetsReady(): boolean {
    return this.today !== undefined;
  }
}

/**
 * Past counts of one department, or of every department the user may see, a page at a time. A load from the
 * start (opening, a pull, a new range) raises the generation, so an older page never lands after it; the next
 * page keeps it, so its answer counts unless a load from the start began meanwhile.
 */
export class ArchiveController extends Controller<ArchiveState> {
  constructor(
    private readonly api: Pick<StockApi, 'archive'>,
    private readonly locationId: string | undefined,
  ) {
    super(ArchiveState.initial);
  }

  async load(fromStart: boolean): Promise<void> {
    const g = fromStart ? this.begin() : this.generation;
    const page = fromStart ? 0 : this.state.page + 1;
    const { from, to } = this.state;
    this.setState(
      fromStart
        ? this.state.copyWith({ loading: true, rows: [], hasMore: false })
        : this.state.copyWith({ loading: true }),
    );
    try {
      const answer = await this.api.archive({ from, to, locationId: this.locationId, page });
      if (!this.live(g)) return;
      this.setState(
        this.state.copyWith({
          rows: [...this.state.rows, ...answer.rows],
          page: answer.page,
          hasMore: answer.hasMore,
          today: answer.today,
          loading: false,
        }),
      );
    } catch (e) {
      if (!this.live(g)) return;
      const error = e instanceof ApiException && e.status === 403 ? 'FORBIDDEN' : 'TRANSIENT';
      this.setState(this.state.copyWith({ loading: false, error }));
    }
  }

  /** "Muat lebih lama": the next page, unless one is loading. */
  loadOlder(): Promise<void> {
    return this.state.loading ? Promise.resolve() : this.load(false);
  }

  /** After a failure: the next page when rows are shown, else from the start. */
  retry(): Promise<void> {
    return this.load(this.state.rows.length === 0);
  }

  /**
   * Chooses a range and loads it from the start. `custom` takes the picked days; the presets count back from
   * the service's today; `latest` asks for no range.
   */
  choose(range: ArchiveRange, picked?: { from: string; to: string }): Promise<void> {
    const { today } = this.state;
    let from: string | undefined;
    let to: string | undefined;
    if (range === ArchiveRange.custom) {
      if (picked === undefined) return Promise.resolve();
      ({ from, to } = picked);
    } else if (range === ArchiveRange.days7 || range === ArchiveRange.days30) {
      from = archivePresetFrom(today, range === ArchiveRange.days7 ? 7 : 30);
      to = from === undefined ? undefined : today;
    }
    this.setState(this.state.copyWith({ range, from, to }));
    return this.load(true);
  }
}

/** Per department (none: every department the user may see); loads at once, discarded with its screen. */
export const archiveControllerProvider = controllerFamily(
  'archiveController',
  (ref, locationId: string | undefined) => {
    const token = ref.watch(tokenProvider);
    const controller = new ArchiveController(ref.watch(stockApiProvider), locationId);
    if (token) void controller.load(true);
    return controller;
  },
  { autoDispose: true },
);
