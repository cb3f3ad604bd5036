/**
 * Base of every controller: an immutable state replaced whole, listeners, and the generation rule that keeps
 * overlapping async work sound. An operation starts with `const g = this.begin()` and, after every await,
 * goes on only `if (this.live(g))`, so an older answer never lands after a newer operation or after dispose.
 */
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
}
