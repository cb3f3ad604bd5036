// The invoicing home: the list, the month summary, the clients. `load()` (re)loads them; `issue`, `saveClient`
// and `setClientActive` write one at a time. A write's busy mark is its own: it ends when the write and its
// reload are over, whatever the reload did, and no load clears it while the write runs.
import { UnauthorizedException } from '@/api/client';
import { type TagihanApi } from '@/api/tagihanApi';
import { type DraftLine, type IssueResult, type TagihanIndex } from '@/models/tagihan';
import { tokenProvider } from '@/providers/authProvider';
import { tagihanApiProvider } from '@/providers/tagihanProvider';
import { Controller, controllerProvider } from '@/registry';

interface TagihanFields {
  /** The last loaded home data; kept through reloads and failures. */
  readonly index?: TagihanIndex;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  /** A write is under way. */
  readonly busy: boolean;
  /** The result word of the last failed write. */
  readonly actionErrorCode?: string;
}

export class TagihanState implements TagihanFields {
  readonly index?: TagihanIndex;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly busy: boolean;
  readonly actionErrorCode?: string;

  constructor(fields: TagihanFields) {
    this.index = fields.index;
    this.loading = fields.loading;
    this.loadFailed = fields.loadFailed;
    this.busy = fields.busy;
    this.actionErrorCode = fields.actionErrorCode;
  }

  static readonly initial = new TagihanState({ loading: true, loadFailed: false, busy: false });

  /** The index kept; the flags kept unless given; the error word cleared unless given. */
  copyWith(
    change: Partial<Pick<TagihanFields, 'loading' | 'loadFailed' | 'busy' | 'actionErrorCode'>> = {},
  ): TagihanState {
    return new TagihanState({
      index: this.index,
      loading: change.loading ?? this.loading,
      loadFailed: change.loadFailed ?? this.loadFailed,
      busy: change.busy ?? this.busy,
      actionErrorCode: change.actionErrorCode,
    });
  }
}

/** What an issue sends; texts as typed. */
export interface IssueArgs {
  readonly applyPpn: boolean;
  readonly clientId: string;
  readonly dueDate?: string;
  readonly lines: readonly DraftLine[];
  readonly notes?: string;
  readonly poNumber?: string;
  readonly userNumber?: string;
}

/** The texts of the client sheet, as typed; no `clientId` creates a client. */
export interface ClientArgs {
  readonly address: string;
  readonly clientId?: string;
  readonly email: string;
  readonly name: string;
  readonly notes: string;
  readonly phone: string;
}

const OK: ReadonlySet<string> = new Set(['OK']);
// An issue reloads whatever the service answered: a refusal is often about what the list shows stale (a
// client deactivated elsewhere, a number taken meanwhile).
const ANSWERED = 'ANSWERED';
const ANSWERED_ONLY: ReadonlySet<string> = new Set([ANSWERED]);

/** A write is over: its busy mark goes, a word it left stays. */
const ended = (s: TagihanState): TagihanState =>
  s.copyWith({ busy: false, actionErrorCode: s.actionErrorCode });

export class TagihanController extends Controller<TagihanState> {
  constructor(private readonly api: TagihanApi) {
    super(TagihanState.initial);
  }

  async load(): Promise<void> {
    const g = this.begin();
    this.setState(this.state.copyWith({ loading: true, loadFailed: false }));
    try {
      const index = await this.api.index();
      if (!this.live(g)) return;
      // The busy mark stays with a write still running.
      this.setState(new TagihanState({ index, loading: false, loadFailed: false, busy: this.state.busy }));
    } catch (e) {
      if (e instanceof UnauthorizedException || !this.live(g)) return;
      this.setState(this.state.copyWith({ loading: false, loadFailed: true }));
    }
  }

  /**
   * None when another write runs, the call failed, or its answer came too late; otherwise the answer, after
   * the reload, with a refusal's word kept in the state.
   */
  async issue(args: IssueArgs): Promise<IssueResult | undefined> {
    let answer: IssueResult | undefined;
    const done = await this.write({
      busy: this.state.copyWith({ busy: true }),
      call: async () => {
        answer = await this.api.issue(args);
        return ANSWERED;
      },
      success: ANSWERED_ONLY,
      failure: 'WRITE_FAILED',
      failed: (code) => this.state.copyWith({ busy: false, actionErrorCode: code }),
      reload: () => this.load(),
      idle: ended,
    });
    if (done === undefined || answer === undefined) return undefined;
    if (!answer.ok) this.setState(this.state.copyWith({ actionErrorCode: answer.result }));
    return answer;
  }

  saveClient(args: ClientArgs): Promise<string> {
    return this._write(() => this.api.saveClient(args));
  }

  setClientActive(active: boolean, clientId: string): Promise<string> {
    return this._write(() => this.api.setClientActive(active, clientId));
  }

  /**
   * "WRITE_FAILED" at once while another write runs, for a failed call and for a 401; otherwise the answer's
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

  protected override isWriting(): boolean {
    return this.state.busy;
  }
}

/** Kept while the account is signed in; a new token starts a new one, which loads at once. */
export const tagihanControllerProvider = controllerProvider('tagihanController', (ref) => {
  const token = ref.watch(tokenProvider);
  const controller = new TagihanController(ref.watch(tagihanApiProvider));
  if (token) void controller.load();
  return controller;
});
