/** A promise settled from outside, so a test decides when (and in which order) answers arrive. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A function whose every call returns a fresh pending promise; the test settles them through `pending`,
 * in call order.
 */
export function handOut<T>(): { next: () => Promise<T>; pending: Deferred<T>[] } {
  const pending: Deferred<T>[] = [];
  return {
    pending,
    next: () => {
      const d = deferred<T>();
      pending.push(d);
      return d.promise;
    },
  };
}

/** Lets every promise already settled run its callbacks, and anything they queue in turn. */
export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
