import { provider, type Registry } from '@/registry';

type Listener = () => void;

/**
 * Tells the review queue that what it holds may be out of date (a capture filed a receipt that needs a
 * look): the queue reloads its count and rows. A signal rather than a value, so no one rebuilds for it.
 */
export class ReviewStaleSignal {
  readonly #listeners = new Set<Listener>();

  listen(listener: Listener): () => void {
    const wrapper = () => listener();
    this.#listeners.add(wrapper);
    return () => {
      this.#listeners.delete(wrapper);
    };
  }

  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export const reviewStaleProvider = provider<ReviewStaleSignal>('reviewStale', () => new ReviewStaleSignal());

/** The queue's figures may be stale: reload them now if the queue is loaded, else at its first use. */
export function markReviewStale(registry: Registry): void {
  registry.get(reviewStaleProvider).notify();
}
