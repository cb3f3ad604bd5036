// The keyword screen's controller. `loadList()` (re)loads the expense keywords; `add(keyword, option)` and
// `remove(row)` write one at a time and answer the success word, or none when the write was refused, failed,
// went stale or was not started. Refusals and failures land in `actionErrorCode`.
import { UnauthorizedException } from '@/api/client';
import { type KeywordApi, KEYWORD_SUCCESS_WORDS } from '@/api/keywordApi';
import { type CategoryOption } from '@/models/intake';
import { type KeywordRow } from '@/models/keyword';
import { tokenProvider } from '@/providers/authProvider';
import { keywordApiProvider } from '@/providers/keywordProvider';
import { Controller, controllerProvider } from '@/registry';

export class KeywordState {
  constructor(
    readonly rows: readonly KeywordRow[] = [],
    readonly categories: readonly CategoryOption[] = [],
    readonly loading: boolean = true,
    readonly loadFailed: boolean = false,
    /** The keyword being deleted. */
    readonly busyItemId: string | undefined = undefined,
    readonly adding: boolean = false,
    /** Outcome word of the last failed write. */
    readonly actionErrorCode: string | undefined = undefined,
  ) {}

  /** Rows and categories kept; the flags kept unless given; the busy mark and the error cleared unless given. */
  copyWith(
    c: {
      loading?: boolean;
      loadFailed?: boolean;
      adding?: boolean;
      busyItemId?: string;
      actionErrorCode?: string;
    } = {},
  ): KeywordState {
    return new KeywordState(
      this.rows,
      this.categories,
      c.loading ?? this.loading,
      c.loadFailed ?? this.loadFailed,
      c.busyItemId,
      c.adding ?? this.adding,
      c.actionErrorCode,
    );
  }

  /** A write is under way: no other may start. */
  get writing(): boolean {
    return this.adding || this.busyItemId !== undefined;
  }
}

export class KeywordController extends Controller<KeywordState> {
  constructor(private readonly api: KeywordApi) {
    super(new KeywordState());
  }

  async loadList(): Promise<void> {
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false }));
    try {
      const payload = await this.api.list();
      if (!this.live(g)) return;
      this.setState(new KeywordState(payload.expense, payload.categories, false, false));
    } catch (e) {
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      // A write this reload overtook has been dropped; its add mark must not outlive it.
      this.setState(this.state.copyWith({ loading: false, loadFailed: true, adding: false }));
    }
  }

  async add(keyword: string, option: CategoryOption): Promise<string | undefined> {
    if (this.state.writing) return undefined;
    const g = this.begin();
    this.setState(this.state.copyWith({ adding: true }));
    return this._write(g, () => this.api.add(option.categoryId, keyword.trim()), { adding: false });
  }

  async remove(row: KeywordRow): Promise<string | undefined> {
    if (this.state.writing) return undefined;
    const g = this.begin();
    this.setState(this.state.copyWith({ busyItemId: row.itemId }));
    return this._write(g, () => this.api.remove(row.itemId), {});
  }

  private async _write(
    g: number,
    call: () => Promise<string>,
    done: { adding?: boolean },
  ): Promise<string | undefined> {
    let outcome: string;
    try {
      outcome = await call();
    } catch (e) {
      if (!(e instanceof UnauthorizedException) && this.live(g)) {
        this.setState(this.state.copyWith({ ...done, actionErrorCode: 'WRITE_FAILED' }));
      }
      return undefined;
    }
    if (!this.live(g)) return undefined;
    if (KEYWORD_SUCCESS_WORDS.has(outcome)) {
      await this.loadList();
      return outcome;
    }
    this.setState(this.state.copyWith({ ...done, actionErrorCode: outcome }));
    return undefined;
  }
}

/** Discarded when the keyword screen closes, so each opening loads afresh; a new token starts a new one. */
export const keywordControllerProvider = controllerProvider(
  'keywordController',
  (ref) => {
    ref.watch(tokenProvider);
    const controller = new KeywordController(ref.watch(keywordApiProvider));
    void controller.loadList();
    return controller;
  },
  { autoDispose: true },
);
