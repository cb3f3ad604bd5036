// The count screen's controller: one department's count of the business day the service chose. `load()`
// (re)reads the screen; `saveLine` opens the day's count when there is none yet and saves one item's closing
// quantity; `submit`, `heartbeat` (the day as no change) and `reopen` act on the count. One write at a time:
// a second is refused without a call. A success answers true only once the screen has loaded again.
import { UnauthorizedException } from '@/api/client';
import { type StockApi } from '@/api/stockApi';
import { formatStockQtyText, type StockCountItem, type StockCountScreen } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { stockApiProvider } from '@/providers/stockProvider';
import { Controller, controllerFamily } from '@/registry';

interface CountFields {
  /** The last loaded screen; kept through reloads and failures. */
  readonly screen?: StockCountScreen;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** The item whose line is being saved. */
  readonly busyItemLocationId?: string;
  /** A submit, heartbeat or reopen is under way. */
  readonly sessionBusy: boolean;
  /** The result word of the last failed write. */
  readonly actionErrorCode?: string;
}

export class CountState implements CountFields {
  readonly screen?: StockCountScreen;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly busyItemLocationId?: string;
  readonly sessionBusy: boolean;
  readonly actionErrorCode?: string;

  constructor(fields: CountFields) {
    this.screen = fields.screen;
    this.loading = fields.loading;
    this.loadFailed = fields.loadFailed;
    this.busyItemLocationId = fields.busyItemLocationId;
    this.sessionBusy = fields.sessionBusy;
    this.actionErrorCode = fields.actionErrorCode;
  }

  static readonly initial = new CountState({ loading: true, loadFailed: false, sessionBusy: false });

  /** The screen and the load flags stay unless given; the busy marks and the error go unless given. */
  copyWith(
    change: Partial<
      Pick<CountFields, 'loading' | 'loadFailed' | 'busyItemLocationId' | 'sessionBusy' | 'actionErrorCode'>
    > = {},
  ): CountState {
    return new CountState({
      screen: this.screen,
      loading: change.loading ?? this.loading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      busyItemLocationId: change.busyItemLocationId,
      sessionBusy: change.sessionBusy ?? false,
      actionErrorCode: change.actionErrorCode,
    });
  }

  /** This item's line is being saved. */
  isBusy(itemLocationId: string): boolean {
    return this.busyItemLocationId === itemLocationId;
  }

  /** Some write is under way: every card's buttons wait. */
  get anyBusy(): boolean {
    return this.busyItemLocationId !== undefined || this.sessionBusy;
  }
}

type CountApi = Pick<
  StockApi,
  'countScreen' | 'countOpen' | 'countLine' | 'countSubmit' | 'countHeartbeat' | 'reopen'
>;

const OK: ReadonlySet<string> = new Set(['OK']);

/** What a call's answer may be when the operation went stale while it ran: never shown. */
const STALE = 'STALE';

export class CountController extends Controller<CountState> {
  /**
   * The count this controller opened, for the day it was opened for. A line refused after the open leaves
   * the screen without a session until it loads again; the retry must use this count rather than open
   * another, which the service refuses ("LP_COUNT_ALREADY_EXISTS").
   */
  #opened: { readonly businessDate: string; readonly countId: string } | undefined;

  constructor(
    private readonly api: CountApi,
    readonly locationId: string,
  ) {
    super(CountState.initial);
  }

  /** The business day of the last loaded screen; none before the first load. */
  get businessDate(): string | undefined {
    const day = this.state.screen?.businessDate;
    return day === undefined || day === '' ? undefined : day;
  }

  async load(): Promise<void> {
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false }));
    try {
      const screen = await this.api.countScreen(this.locationId, this.businessDate);
      if (!this.live(g)) return;
      this.setState(new CountState({ screen, loading: false, loadFailed: false, sessionBusy: false }));
    } catch (e) {
      // A 401 is already signing the user out.
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      this.setState(this.state.copyWith({ loading: false, loadFailed: true }));
    }
  }

  /**
   * Saves one item's counted closing quantity, opening the day's count first when there is none.
   * `entryUnitId`: none for the item's base unit; `evidenceId`: an uploaded count photo.
   */
  async saveLine(
    closeQty: number,
    entryUnitId: string | undefined,
    itemLocationId: string,
    evidenceId?: string,
  ): Promise<boolean> {
    const screen = this.state.screen;
    if (!screen) return false;
    const outcome = await this.write({
      busy: this.state.copyWith({ busyItemLocationId: itemLocationId }),
      call: async () => {
        // `write` has just begun this operation: its generation is the current one.
        const g = this.generation;
        let countId = this._countIdFor(screen);
        if (countId === undefined) {
          const opened = await this.api.countOpen(this.locationId, this.businessDate);
          if (opened.countId === undefined) return opened.result;
          this.#opened = { businessDate: screen.businessDate, countId: opened.countId };
          if (!this.live(g)) return STALE;
          countId = opened.countId;
        }
        return this.api.countLine({ countId, itemLocationId, closeQty, entryUnitId, evidenceId });
      },
      success: OK,
      failure: 'WRITE_FAILED',
      failed: (code) => this.state.copyWith({ actionErrorCode: code }),
      reload: () => this.load(),
    });
    return outcome === 'OK';
  }

  /** Submits the count; the screen's session must exist. */
  submit(): Promise<boolean> {
    const countId = this._sessionCountId();
    if (countId === undefined) return Promise.resolve(false);
    return this._sessionWrite(() => this.api.countSubmit(countId));
  }

  /** Records the day as no change. */
  heartbeat(): Promise<boolean> {
    return this._sessionWrite(() => this.api.countHeartbeat(this.locationId, this.businessDate));
  }

  /** `reason`: already trimmed, never empty. */
  reopen(reason: string): Promise<boolean> {
    const countId = this._sessionCountId();
    if (countId === undefined) return Promise.resolve(false);
    return this._sessionWrite(() => this.api.reopen(countId, reason));
  }

  protected override isWriting(): boolean {
    return this.state.anyBusy;
  }

  private _countIdFor(screen: StockCountScreen): string | undefined {
    const own = screen.session?.countId;
    if (own) return own;
    const opened = this.#opened;
    return opened && opened.businessDate === screen.businessDate ? opened.countId : undefined;
  }

  private _sessionCountId(): string | undefined {
    return this.state.screen?.session?.countId || undefined;
  }

  private async _sessionWrite(call: () => Promise<string>): Promise<boolean> {
    const outcome = await this.write({
      busy: this.state.copyWith({ sessionBusy: true }),
      call,
      success: OK,
      failure: 'WRITE_FAILED',
      failed: (code) => this.state.copyWith({ actionErrorCode: code }),
      reload: () => this.load(),
    });
    return outcome === 'OK';
  }
}

/** One per department; discarded when its screen closes; a new token starts afresh. */
export const countControllerProvider = controllerFamily(
  'countController',
  (ref, locationId: string) => {
    const token = ref.watch(tokenProvider);
    const controller = new CountController(ref.watch(stockApiProvider), locationId);
    if (token) void controller.load();
    return controller;
  },
  { autoDispose: true },
);

// ---- the count list ----

/** The item's line has a counted closing quantity. */
export function isCounted(item: StockCountItem): boolean {
  return item.line?.physicalCloseQty !== undefined;
}

/** Counted and total over the daily items only. */
export function countProgress(items: readonly StockCountItem[]): { counted: number; total: number } {
  let counted = 0;
  let total = 0;
  for (const item of items) {
    if (item.countCadence !== 'DAILY') continue;
    total++;
    if (isCounted(item)) counted++;
  }
  return { counted, total };
}

/** Photo-required items still to be counted: those with no line at all (a line without a quantity counts). */
export function uncountedPhotoRequired(items: readonly StockCountItem[]): number {
  return items.filter((i) => i.mandatoryPhoto && i.countCadence !== 'HEARTBEAT_ONLY' && i.line === undefined)
    .length;
}

/**
 * The items whose names contain the query (trimmed, any letter case), in service order; with
 * `uncountedFirst`, the uncounted ones first, each group keeping that order.
 */
export function visibleCountItems(
  items: readonly StockCountItem[],
  query: string,
  uncountedFirst: boolean,
): readonly StockCountItem[] {
  const q = query.trim().toLowerCase();
  const matching = q === '' ? items : items.filter((i) => i.itemName.toLowerCase().includes(q));
  if (!uncountedFirst) return matching;
  const counted: StockCountItem[] = [];
  const uncounted: StockCountItem[] = [];
  for (const item of matching) (isCounted(item) ? counted : uncounted).push(item);
  return [...uncounted, ...counted];
}

// Plain decimal notation, unsigned: what the quantity field lets through, after "," became ".".
const TYPED = /^(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The number a typed quantity stands for: trimmed, every "," read as "."; none unless the whole text is one
 * finite number ("1.2.3", "1.000,5", "." and "" are none).
 */
export function typedQuantity(text: string): number | undefined {
  const s = text.trim().replace(/,/g, '.');
  if (!TYPED.test(s)) return undefined;
  const n = Number(s);
  return Number.isFinite(n) ? n : undefined;
}

/** What a quantity field lets through: digits, "." and ","; a minus cannot be typed. */
export function quantityChars(text: string): string {
  return text.replace(/[^0-9.,]/g, '');
}

/** The opening quantity as editable text, for "= AWAL": only with a baseline and a number not below zero. */
export function fillAwalText(item: StockCountItem): string | undefined {
  if (!item.hasBaseline || item.openingQty === undefined) return undefined;
  const s = item.openingQty.trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(s)) return undefined;
  const n = Number(s);
  if (!Number.isFinite(n) || n < 0) return undefined;
  return formatStockQtyText(item.openingQty);
}
