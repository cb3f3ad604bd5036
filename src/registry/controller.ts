/**
 * Base of every controller: an immutable state replaced whole, listeners, and the generation rule that keeps
 * overlapping async work sound. An operation starts with `const g = this.begin()` and, after every await,
 * goes on only `if (this.live(g))`, so an older answer never lands after a newer operation or after dispose.
 */
/** A failure that is already being dealt with elsewhere (a 401 ends the session): never shown as an error. */
export interface QuietFailure {
  readonly quiet: true;
}

/** A failure no screen shows: the session is already ending. */
export function isQuiet(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as Partial<QuietFailure>).quiet === true;
}

/** One write of `Controller.write`. */
export interface WriteSpec<S> {
  /** The state while the write runs: the current one with its busy mark. */
  readonly busy: S;
  /** The service call; it answers an outcome word. */
  readonly call: () => Promise<string>;
  /** The words that mean the write was done. */
  readonly success: ReadonlySet<string>;
  /** The word kept when the call itself fails (no answer, a broken one). */
  readonly failure: string;
  /** The state that shows a refusal or failure word, with the busy mark cleared. */
  readonly failed: (code: string) => S;
  /** Loads again after a success; the write answers once it is done. */
  readonly reload: () => Promise<void>;
  /**
   * The state once the write and its reload are over, for a state whose loads keep the busy mark of a
   * running write (so a pull during a write cannot end it early); without it the reload's state stands.
   */
  readonly idle?: (state: S) => S;
}

export abstract class Controller<S> {
  #state: S;
  #listeners = new Set<(state: S) => void>();
  #alive = true;
  #generation = 0;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get alive(): boolean {
    return this.#alive;
  }

  protected get generation(): number {
    return this.#generation;
  }

  protected setState(next: S): void {
    if (!this.#alive || Object.is(next, this.#state)) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: (state: S) => void): () => void {
    if (!this.#alive) return () => {};
    // A wrapper per call, so subscribing the same function twice needs two unsubscribes.
    const wrapper = (state: S) => listener(state);
    this.#listeners.add(wrapper);
    return () => {
      this.#listeners.delete(wrapper);
    };
  }

  dispose(): void {
    if (!this.#alive) return;
    this.#alive = false;
    this.#generation++;
    this.#listeners.clear();
  }

  protected begin(): number {
    return ++this.#generation;
  }

  protected live(generation: number): boolean {
    return this.#alive && generation === this.#generation;
  }

  /** Whether a write is under way; a controller that uses `write` says where its busy mark is. */
  protected isWriting(): boolean {
    return false;
  }

  /**
   * One write at a time: refused (none) while another runs; busy while it runs; on a success word, a reload
   * and then the word; otherwise the refusal or failure word kept in the state, and none. A newer operation
   * (a reload, sign-out) that started meanwhile owns the state, so a stale answer changes nothing.
   */
  protected async write(op: WriteSpec<S>): Promise<string | undefined> {
    if (this.isWriting()) return undefined;
    try {
      return await this.#write(op);
    } finally {
      // However it ended (a stale answer, a failed reload), the write is over.
      if (op.idle && this.alive && this.isWriting()) this.setState(op.idle(this.state));
    }
  }

  async #write(op: WriteSpec<S>): Promise<string | undefined> {
    const g = this.begin();
    this.setState(op.busy);
    let outcome: string;
    try {
      outcome = await op.call();
    } catch (e) {
      if (!isQuiet(e) && this.live(g)) this.setState(op.failed(op.failure));
      return undefined;
    }
    if (!this.live(g)) return undefined;
    if (!op.success.has(outcome)) {
      this.setState(op.failed(outcome));
      return undefined;
    }
    await op.reload();
    return outcome;
  }
}
