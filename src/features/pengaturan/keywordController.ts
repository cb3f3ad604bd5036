// The keyword screen's controller. `loadList()` (re)loads the expense keywords; `add(keyword, option)` and
// `remove(row)` write one at a time and answer the success word, or none when the write was refused, failed,
// went stale or was not started. Refusals and failures land in `actionErrorCode`, with `failedWrite` saying
// which write it was, so the screen can hand a refused add back to the user.
import { UnauthorizedException } from '@/api/client';
import { type KeywordApi, KEYWORD_SUCCESS_WORDS } from '@/api/keywordApi';
import { type CategoryOption } from '@/models/intake';
import { type KeywordRow } from '@/models/keyword';
import { tokenProvider } from '@/providers/authProvider';
import { keywordApiProvider } from '@/providers/keywordProvider';
import { Controller, controllerProvider } from '@/registry';

interface KeywordFields {
  readonly rows: readonly KeywordRow[];
  readonly categories: readonly CategoryOption[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** The keyword being deleted. */
  readonly busyItemId?: string;
  readonly adding: boolean;
  /** Outcome word of the last failed write. */
  readonly actionErrorCode?: string;
  /** Which write that word belongs to. */
  readonly failedWrite?: 'add' | 'remove';
}

export class KeywordState implements KeywordFields {
  readonly rows: readonly KeywordRow[];
  readonly categories: readonly CategoryOption[];
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly busyItemId?: string;
  readonly adding: boolean;
  readonly actionErrorCode?: string;
  readonly failedWrite?: 'add' | 'remove';

  constructor(fields: KeywordFields) {
    this.rows = fields.rows;
    this.categories = fields.categories;
    this.loading = fields.loading;
    this.loadFailed = fields.loadFailed;
    this.busyItemId = fields.busyItemId;
    this.adding = fields.adding;
    this.actionErrorCode = fields.actionErrorCode;
    this.failedWrite = fields.failedWrite;
  }

  static readonly initial = new KeywordState({
    rows: [],
    categories: [],
    loading: true,
    loadFailed: false,
    adding: false,
  });

  /** Rows and categories kept; the flags kept unless given; the busy mark and the error (word and write) cleared unless given. */
  copyWith(
    change: Partial<
      Pick<
        KeywordFields,
        'loading' | 'loadFailed' | 'adding' | 'busyItemId' | 'actionErrorCode' | 'failedWrite'
      >
    > = {},
  ): KeywordState {
    return new KeywordState({
      rows: this.rows,
      categories: this.categories,
      loading: change.loading ?? this.loading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      busyItemId: change.busyItemId,
      adding: change.adding ?? this.adding,
      actionErrorCode: change.actionErrorCode,
      failedWrite: change.failedWrite,
    });
  }

  /** A write is under way: no other may start. */
  get writing(): boolean {
    return this.adding || this.busyItemId !== undefined;
  }
}

export class KeywordController extends Controller<KeywordState> {
  constructor(private readonly api: KeywordApi) {
    super(KeywordState.initial);
  }

  async loadList(): Promise<void> {
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false }));
    try {
      const payload = await this.api.list();
      if (!this.live(g)) return;
      this.setState(
        new KeywordState({
          rows: payload.expense,
          categories: payload.categories,
          loading: false,
          loadFailed: false,
          adding: false,
        }),
      );
    } catch (e) {
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      // A write this reload overtook has been dropped; its add mark must not outlive it.
      this.setState(this.state.copyWith({ loading: false, loadFailed: true, adding: false }));
    }
  }

  add(keyword: string, option: CategoryOption): Promise<string | undefined> {
    return this.write({
      busy: this.state.copyWith({ adding: true }),
      call: () => this.api.add(option.categoryId, keyword.trim()),
      success: KEYWORD_SUCCESS_WORDS,
      failure: 'WRITE_FAILED',
      failed: (code) => this.state.copyWith({ adding: false, actionErrorCode: code, failedWrite: 'add' }),
      reload: () => this.loadList(),
    });
  }

  remove(row: KeywordRow): Promise<string | undefined> {
    return this.write({
      busy: this.state.copyWith({ busyItemId: row.itemId }),
      call: () => this.api.remove(row.itemId),
      success: KEYWORD_SUCCESS_WORDS,
      failure: 'WRITE_FAILED',
      failed: (code) => this.state.copyWith({ actionErrorCode: code, failedWrite: 'remove' }),
      reload: () => this.loadList(),
    });
  }

  protected override isWriting(): boolean {
    return this.state.writing;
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
