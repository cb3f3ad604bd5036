/*
 * Exercises the controller base class through small subclasses whose async work the test settles
 * by hand. The search controller covers state, listeners, generations and dispose. The note
 * controller covers `write`, with a reload that clears the busy mark, and its subclass covers
 * loads that keep the mark, so that `idle` has to clear it. Deferred answers are stored in arrays
 * in call order, which lets a test settle them in any order and look at the state between the
 * steps.
 */
import { deferred, flush } from '@/testing/async';

import { Controller } from './controller';

/** A search whose answers come back in whatever order the test resolves them. */
class SearchController extends Controller<{ query: string; results: string[] }> {
  readonly calls: { query: string; answer: ReturnType<typeof deferred<string[]>> }[] = [];
  disposals = 0;

  constructor() {
    super({ query: '', results: [] });
  }

  /**
   * The pattern the base asks for: take a generation, await, and set the state only if that
   * generation is still the current one.
   */
  async search(query: string): Promise<void> {
    const g = this.begin();
    const answer = deferred<string[]>();
    this.calls.push({ query, answer });
    const results = await answer.promise;
    if (!this.live(g)) return;
    this.setState({ query, results });
  }

  override dispose(): void {
    this.disposals++;
    super.dispose();
  }

  /**
   * Opens the protected `setState` to the tests, without starting an operation.
   */
  poke(state: { query: string; results: string[] }): void {
    this.setState(state);
  }

  get currentGeneration(): number {
    return this.generation;
  }
}

describe('Controller', () => {
  it('replaces its state whole and tells listeners, unless the new state is the same object', () => {
    const c = new SearchController();
    const listener = jest.fn();
    const unsubscribe = c.subscribe(listener);
    const next = { query: 'a', results: [] };
    c.poke(next);
    // The same object again: the identity check stops it, so the listener is called once, not
    // twice.
    c.poke(next);
    expect(c.state).toBe(next);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith(next);
    unsubscribe();
    c.poke({ query: 'b', results: [] });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('lets an older answer land only while no newer operation has started', async () => {
    const c = new SearchController();
    const older = c.search('ka');
    const newer = c.search('kayu');
    // The older search holds generation 1 and the newer one 2. The newer answer lands first; when
    // the older one arrives, 1 is no longer current and its results are dropped.
    c.calls[1]?.answer.resolve(['kayu manis']);
    await newer;
    c.calls[0]?.answer.resolve(['kacang', 'kayu']);
    await older;
    expect(c.state).toEqual({ query: 'kayu', results: ['kayu manis'] });
  });

  it('drops an answer that comes after dispose, and ignores setState once disposed', async () => {
    const c = new SearchController();
    const listener = jest.fn();
    c.subscribe(listener);
    const pending = c.search('gula');
    // Dispose ends the search's generation and clears the listeners, so neither the late answer
    // nor the direct `setState` changes the state.
    c.dispose();
    c.calls[0]?.answer.resolve(['gula pasir']);
    await pending;
    c.poke({ query: 'late', results: [] });
    expect(c.state).toEqual({ query: '', results: [] });
    expect(listener).not.toHaveBeenCalled();
    expect(c.alive).toBe(false);
  });

  it('raises the generation with each operation and is idempotent to dispose', () => {
    const c = new SearchController();
    const before = c.currentGeneration;
    // Left pending on purpose: `begin` runs before the first await, so the new generation can be
    // read at once.
    void c.search('x');
    expect(c.currentGeneration).toBe(before + 1);
    c.dispose();
    c.dispose();
    // The override counts both calls, while the base does its work only on the first.
    expect(c.disposals).toBe(2);
    expect(c.alive).toBe(false);
    // A disposed controller still hands back an unsubscribe function, so callers need no special
    // case.
    expect(c.subscribe(() => {})).toEqual(expect.any(Function));
  });
});

interface NoteState {
  readonly saving: boolean;
  readonly error?: string;
  readonly loads: number;
}

/** One write at a time through the base's `write`. */
class NoteController extends Controller<NoteState> {
  readonly answers: ReturnType<typeof deferred<string>>[] = [];
  readonly reloads: ReturnType<typeof deferred<void>>[] = [];

  constructor() {
    super({ saving: false, loads: 0 });
  }

  save(): Promise<string | undefined> {
    return this.write({
      busy: { ...this.state, saving: true, error: undefined },
      call: () => {
        const d = deferred<string>();
        this.answers.push(d);
        return d.promise;
      },
      success: new Set(['SAVED']),
      failure: 'WRITE_FAILED',
      // Reads the state when the word arrives, not when the write began, so changes made meanwhile
      // are kept.
      failed: (code) => ({ ...this.state, saving: false, error: code }),
      reload: () => {
        const d = deferred<void>();
        this.reloads.push(d);
        // The reloaded state clears the busy mark itself, which is why this write needs no `idle`.
        return d.promise.then(() => this.setState({ saving: false, loads: this.state.loads + 1 }));
      },
    });
  }

  /** A newer operation that does not wait for the write. */
  reset(): void {
    // Takes the generation from a running write, so its late answer is dropped; clearing `saving`
    // lets the next save in.
    this.begin();
    this.setState({ saving: false, loads: this.state.loads });
  }

  /**
   * The base answers false, so without this override a second write would not be refused.
   */
  protected override isWriting(): boolean {
    return this.state.saving;
  }
}

/**
 * Loads that keep the busy mark of a running write, so a pull cannot end it early: the write ends it itself
 * through `idle`.
 */
class KeepingController extends NoteController {
  readonly pendingLoads: ReturnType<typeof deferred<void>>[] = [];

  load(): Promise<void> {
    const g = this.begin();
    const d = deferred<void>();
    this.pendingLoads.push(d);
    // A failed load is swallowed here, so a reload made through it never rejects and the write
    // still answers its word.
    return d.promise.then(
      () => {
        // Spreading the state carries `saving` over, so a load that finishes during a write leaves
        // it busy.
        if (this.live(g)) this.setState({ ...this.state, loads: this.state.loads + 1 });
      },
      () => undefined,
    );
  }

  override save(): Promise<string | undefined> {
    return this.write({
      busy: { ...this.state, saving: true, error: undefined },
      call: () => {
        const d = deferred<string>();
        this.answers.push(d);
        return d.promise;
      },
      success: new Set(['SAVED']),
      failure: 'WRITE_FAILED',
      failed: (code) => ({ ...this.state, saving: false, error: code }),
      // The reload begins a generation of its own; the write does not check its own again
      // afterwards, so it can still answer the word.
      reload: () => this.load(),
      idle: (state) => ({ ...state, saving: false }),
    });
  }
}

class Rejection extends Error {
  /**
   * A failure counts as quiet by this property being true, not by its class.
   */
  constructor(readonly quiet?: true) {
    super('rejected');
  }
}

describe('Controller.write', () => {
  it('is busy while it runs, refuses a second write without a call, and answers the word after the reload', async () => {
    const c = new NoteController();
    const first = c.save();
    expect(c.state.saving).toBe(true);
    await expect(c.save()).resolves.toBeUndefined();
    expect(c.answers).toHaveLength(1);
    c.answers[0]!.resolve('SAVED');
    await flush();
    // Set only once the write answers, to show that it waits for the reload and not just for the
    // service's word.
    let answered = false;
    void first.then(() => (answered = true));
    await flush();
    expect(answered).toBe(false);
    c.reloads[0]!.resolve();
    await expect(first).resolves.toBe('SAVED');
    expect(c.state).toEqual({ saving: false, loads: 1 });
  });

  it.each([
    ['a refusal keeps its word', (c: NoteController) => c.answers[0]!.resolve('NOT_ALLOWED'), 'NOT_ALLOWED'],
    [
      'a failed call keeps the failure word',
      (c: NoteController) => c.answers[0]!.reject(new Error('x')),
      'WRITE_FAILED',
    ],
  ])('%s, clears the busy mark and answers none', async (_, settle, code) => {
    const c = new NoteController();
    const pending = c.save();
    settle(c);
    await expect(pending).resolves.toBeUndefined();
    expect(c.state).toEqual({ saving: false, error: code, loads: 0 });
    // Neither a refusal nor a failed call may start a reload.
    expect(c.reloads).toHaveLength(0);
  });

  it('shows nothing for a quiet failure (the session is ending)', async () => {
    const c = new NoteController();
    const pending = c.save();
    c.answers[0]!.reject(new Rejection(true));
    await expect(pending).resolves.toBeUndefined();
    expect(c.state.error).toBeUndefined();
    // A quiet failure sets no state at all, and with no `idle` in this write the busy mark stays.
    expect(c.state.saving).toBe(true);
  });

  it('lets a newer operation own the state: a late answer or failure changes nothing', async () => {
    const c = new NoteController();
    const refused = c.save();
    // The save holds generation 1 and the reset takes 2, so the refusal finds itself stale and
    // leaves no error. The second round repeats this with 3 and 4 for a call that fails.
    c.reset();
    c.answers[0]!.resolve('NOT_ALLOWED');
    await expect(refused).resolves.toBeUndefined();
    const failed = c.save();
    c.reset();
    c.answers[1]!.reject(new Error('x'));
    await expect(failed).resolves.toBeUndefined();
    expect(c.state).toEqual({ saving: false, loads: 0 });
  });

  describe('with loads that keep a running write busy', () => {
    it('ends the busy mark itself once the reload is over, even when the reload failed', async () => {
      const c = new KeepingController();
      const pending = c.save();
      c.answers[0]!.resolve('SAVED');
      await flush();
      expect(c.state.saving).toBe(true);
      c.pendingLoads[0]!.reject(new Error('offline'));
      await expect(pending).resolves.toBe('SAVED');
      expect(c.state.saving).toBe(false);
    });

    it('a load during the write keeps it busy, and the stale answer still ends it', async () => {
      const c = new KeepingController();
      const pending = c.save();
      // The save holds generation 1 and this load takes 2. The load lands with `saving` kept; the
      // write's answer is then stale, so it gives no word and starts no reload, but `idle` still
      // clears the mark, leaving `loads` at 1.
      void c.load();
      c.pendingLoads[0]!.resolve();
      await flush();
      expect(c.state).toMatchObject({ saving: true, loads: 1 });
      c.answers[0]!.resolve('SAVED');
      await expect(pending).resolves.toBeUndefined();
      expect(c.state).toMatchObject({ saving: false, loads: 1 });
    });
  });
});
