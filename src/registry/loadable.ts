/** The three-way state of a value loaded from the service. */
export type Loadable<T> =
  | { kind: 'loading'; stale?: { value: T } }
  | { kind: 'value'; value: T }
  | { kind: 'error'; error: unknown; stale?: { value: T } };

function loading<T>(stale?: { value: T }): Loadable<T> {
  return stale ? { kind: 'loading', stale } : { kind: 'loading' };
}

function value<T>(v: T): Loadable<T> {
  return { kind: 'value', value: v };
}

function error<T>(e: unknown, stale?: { value: T }): Loadable<T> {
  return stale ? { kind: 'error', error: e, stale } : { kind: 'error', error: e };
}

function isLoading<T>(l: Loadable<T>): l is { kind: 'loading'; stale?: { value: T } } {
  return l.kind === 'loading';
}

/** The value, or the last value kept while a reload runs or after it failed. */
function valueOf<T>(l: Loadable<T>): T | undefined {
  return l.kind === 'value' ? l.value : l.stale?.value;
}

/** The value (or stale value) boxed, so that a value that is itself `undefined` is still told apart from none. */
function staleOf<T>(l: Loadable<T>): { value: T } | undefined {
  return l.kind === 'value' ? { value: l.value } : l.stale;
}

// The type and its helpers share one name on purpose: `Loadable<T>` and `Loadable.value(x)`.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Loadable = { loading, value, error, isLoading, valueOf, staleOf };
