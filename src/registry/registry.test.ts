/*
 * Pins down how a registry builds, caches, recomputes and discards the values of entries, using
 * small graphs of providers. The usual path is to declare entries, read one with `get` so that it
 * is built and its watched entries are recorded, cause a change through `set`, `invalidate` or a
 * controller, and then compare build counts, disposal counts and what listeners saw. Loads and
 * automatic disposal finish in a later tick, so those tests wait on `macrotask` before they check.
 * Whether a count is checked before or after the next `get` matters, because that order tells an
 * immediate rebuild from a lazy one.
 */
import { deferred, flush } from '@/testing/async';

import { Controller } from './controller';
import { Loadable } from './loadable';
import {
  asyncFamily,
  asyncProvider,
  controllerFamily,
  controllerProvider,
  type Entry,
  family,
  override,
  overrideAsync,
  overrideAsyncFamily,
  overrideFamily,
  overrideWith,
  provider,
  type Ref,
  Registry,
  stateProvider,
} from './registry';

/** Lets pending promise callbacks and zero-delay timers (auto-dispose) run. */
const macrotask = flush;

/** Counts builds and disposals of a provider. */
function counted<T>(name: string, build: (ref: Ref) => T, autoDispose = false) {
  // Handed out by reference and changed in place, so a test can look at it at any point.
  const log = { builds: 0, disposed: 0 };
  const entry = provider<T>(
    name,
    (ref) => {
      // Counted, and the hook registered, before `build` runs, so a build that throws would still
      // be counted.
      log.builds++;
      ref.onDispose(() => log.disposed++);
      return build(ref);
    },
    { autoDispose },
  );
  return { entry, log };
}

/**
 * The label tells which build made an instance, while the count is its state and starts at 0. A
 * replaced controller therefore shows both by its label and by a count that begins again.
 */
class Counter extends Controller<number> {
  constructor(readonly label: string = 'real') {
    super(0);
  }
  increment(): void {
    this.setState(this.state + 1);
  }
}

describe('plain entries', () => {
  it('are built on first use and then kept', () => {
    // Returns a new object per build, so the identity check below would fail if the second `get`
    // built again.
    const { entry, log } = counted('value', () => ({ n: 1 }));
    const registry = new Registry();
    expect(log.builds).toBe(0);
    const first = registry.get(entry);
    expect(registry.get(entry)).toBe(first);
    expect(log.builds).toBe(1);
  });

  it('rebuild a watcher when what it watches changes, discarding the old build first', () => {
    const base = stateProvider('base', 1);
    const { entry: doubled, log } = counted('doubled', (ref) => ref.watch(base) * 2);
    const registry = new Registry();
    expect(registry.get(doubled)).toBe(2);
    registry.set(base, 5);
    // Nothing has read `doubled` since the change, yet its hook has run: the old value is
    // discarded at the `set`, and the new one, 5 * 2 = 10, is built by the `get` that follows.
    expect(log.disposed).toBe(1);
    expect(registry.get(doubled)).toBe(10);
    expect(log.builds).toBe(2);
  });

  it('do not rebuild on a change of an entry only read', () => {
    const base = stateProvider('base', 1);
    // `read` fetches the value without recording a dependency, so the reader keeps 1 after `base`
    // has moved to 2.
    const { entry: reader, log } = counted('reader', (ref) => ref.read(base));
    const registry = new Registry();
    registry.get(reader);
    registry.set(base, 2);
    expect(registry.get(reader)).toBe(1);
    expect(log.builds).toBe(1);
  });

  it('take a function initial of a state entry as its first value builder', () => {
    const seed = provider('seed', () => 7);
    // The function gets a `ref` just as a provider's build does, so the first value can be
    // derived: 7 + 1 = 8. A later `set` simply replaces it.
    const counter = stateProvider('counter', (ref) => ref.watch(seed) + 1);
    const registry = new Registry();
    expect(registry.get(counter)).toBe(8);
    registry.set(counter, 20);
    expect(registry.get(counter)).toBe(20);
  });

  it('stop a change that gives an equal value (no reload of what watches a token that stays none)', async () => {
    const session = stateProvider<{ token?: string; at: number }>('session', { at: 0 });
    // Acts as a filter between the session and the load. The first `set` brings a new session
    // object, but the token is `undefined` before and after, so the change ends here and `profile`
    // is not loaded again.
    const token = provider('token', (ref) => ref.watch(session).token);
    let loads = 0;
    const profile = asyncProvider('profile', async (ref) => {
      loads++;
      return `profile of ${ref.watch(token) ?? 'nobody'}`;
    });
    const registry = new Registry();
    const seen: unknown[] = [];
    registry.subscribe(profile, () => seen.push(registry.get(profile)));
    registry.get(profile);
    await macrotask();
    registry.set(session, { at: 1 }); // a new session object, still without a token
    await macrotask();
    expect(loads).toBe(1);
    // The single notice is for the value that landed. Neither entering the first loading state
    // through `get` nor the unchanged token called the listener.
    expect(seen).toEqual([Loadable.value('profile of nobody')]);
    registry.set(session, { token: 't', at: 2 });
    await macrotask();
    expect(loads).toBe(2);
    expect(registry.get(profile)).toEqual(Loadable.value('profile of t'));
  });

  it('rebuild lazily when nobody subscribes', () => {
    const base = stateProvider('base', 1);
    const { entry: derived, log } = counted('derived', (ref) => ref.watch(base) + 1);
    const registry = new Registry();
    registry.get(derived);
    registry.set(base, 2);
    registry.set(base, 3);
    // Two changes without a subscriber cost no build. The read below builds once from the latest
    // `base`, 3 + 1 = 4, and the value for 2 is never computed.
    expect(log.builds).toBe(1);
    expect(registry.get(derived)).toBe(4);
    expect(log.builds).toBe(2);
  });

  it('tell each subscriber once per change, after the whole graph is consistent (diamond)', () => {
    const a = stateProvider('a', 1);
    const b = provider('b', (ref) => ref.watch(a) * 10);
    const c = provider('c', (ref) => ref.watch(a) * 100);
    const dBuilds: string[] = [];
    const d = provider('d', (ref) => {
      // Both arms are read in one build and the result is logged, so a build that ran with just
      // one arm updated would leave an extra item in `dBuilds`.
      const value = `${ref.watch(b)}/${ref.watch(c)}`;
      dBuilds.push(value);
      return value;
    });
    const registry = new Registry();
    const seen: string[] = [];
    // The listeners read other entries from inside the notification, which would expose a
    // half-updated graph: when `b` reports its change, `d` must already be 20/200.
    registry.subscribe(d, () => seen.push(`${registry.get(d)} b=${registry.get(b)} c=${registry.get(c)}`));
    registry.subscribe(b, () => seen.push(`b heard d=${registry.get(d)}`));
    registry.get(d);
    registry.set(a, 2);
    expect(dBuilds).toEqual(['10/100', '20/200']); // never a mixed '20/100'
    // The length rules out a second call of either listener, while `toContain` leaves open which
    // of the two is told first.
    expect(seen).toHaveLength(2);
    expect(seen).toContain('20/200 b=20 c=200');
    expect(seen).toContain('b heard d=20/200');
  });

  it('rebuild a subscribed entry eagerly, even through an unsubscribed middle entry', () => {
    const a = stateProvider('a', 1);
    // Has no subscriber of its own, so laziness alone would leave it stale. The subscription on
    // `top` has to pull it along: with `a` at 5, `middle` is 6 and `top` is 7.
    const middle = provider('middle', (ref) => ref.watch(a) + 1);
    const { entry: top, log } = counted('top', (ref) => ref.watch(middle) + 1);
    const registry = new Registry();
    const listener = jest.fn();
    registry.subscribe(top, listener);
    registry.get(top);
    registry.set(a, 5);
    // Checked before the final `get`, so the second build must have come from the `set` itself.
    expect(log.builds).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(registry.get(top)).toBe(7);
  });

  it('tell subscribers of an entry set twice twice, and not of a set to the same value', () => {
    const a = stateProvider('a', 1);
    const registry = new Registry();
    const listener = jest.fn();
    registry.subscribe(a, listener);
    registry.set(a, 1);
    expect(listener).not.toHaveBeenCalled();
    registry.set(a, 2);
    registry.set(a, 3);
    // Separate `set` calls are not merged: 1 to 2 and 2 to 3 are two changes and give two notices,
    // even within one tick.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('stop telling a listener once it unsubscribes', () => {
    const a = stateProvider('a', 1);
    const registry = new Registry();
    const listener = jest.fn();
    const unsubscribe = registry.subscribe(a, listener);
    unsubscribe();
    // Unsubscribing twice has to be harmless, so callers need not remember whether they already
    // did.
    unsubscribe();
    registry.set(a, 2);
    expect(listener).not.toHaveBeenCalled();
  });

  it('throw a clear error naming the entries of a watch cycle', () => {
    // The two providers refer to each other, so they go through a holder object. It is looked up
    // when a build runs, by which time both are assigned.
    const entries: { a?: Entry<number>; b?: Entry<number> } = {};
    entries.a = provider('cycleA', (ref) => ref.watch(entries.b as Entry<number>) + 1);
    entries.b = provider('cycleB', (ref) => ref.watch(entries.a as Entry<number>) + 1);
    const registry = new Registry();
    expect(() => registry.get(entries.a as Entry<number>)).toThrow('cycleA -> cycleB -> cycleA');
    const self: { e?: Entry<number> } = {};
    // `read` records no dependency but still needs the value, so a self-reference through it has
    // to be caught as well. The path is then just the same name twice.
    self.e = provider('selfish', (ref) => ref.read(self.e as Entry<number>));
    expect(() => registry.get(self.e as Entry<number>)).toThrow('selfish -> selfish');
  });
});

describe('errors of a plain build', () => {
  const failing = () => {
    // `heal` flips a variable that the registry knows nothing about, so nothing is invalidated. A
    // later success therefore proves that the failure was not cached as the entry's result.
    let fail = true;
    const entry = provider('flaky', () => {
      if (fail) throw new Error('build failed');
      return 'ok';
    });
    return { entry, heal: () => (fail = false) };
  };

  it('reach the caller of get and are retried on the next get', () => {
    const { entry, heal } = failing();
    const registry = new Registry();
    expect(() => registry.get(entry)).toThrow('build failed');
    expect(() => registry.get(entry)).toThrow('build failed');
    heal();
    expect(registry.get(entry)).toBe('ok');
  });

  it('reach the build that watches the failing entry', () => {
    const { entry, heal } = failing();
    // Does not catch the error, so it passes through `ref.watch` and fails this build too. After
    // healing, one `get` of the watcher must recover both entries.
    const watcher = provider('watcher', (ref) => `got ${ref.watch(entry)}`);
    const registry = new Registry();
    expect(() => registry.get(watcher)).toThrow('build failed');
    heal();
    expect(registry.get(watcher)).toBe('got ok');
  });

  it('reach a subscriber when it reads after a rebuild failed', () => {
    const divisor = stateProvider('divisor', 1);
    const ratio = provider('ratio', (ref) => {
      const d = ref.watch(divisor);
      if (d === 0) throw new Error('division by zero');
      return 10 / d;
    });
    const registry = new Registry();
    const listener = jest.fn();
    registry.subscribe(ratio, listener);
    registry.get(ratio);
    registry.set(divisor, 0);
    // A failed rebuild counts as a change. The `set` returns normally, the listener is called
    // once, and the error surfaces when somebody reads.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(() => registry.get(ratio)).toThrow('division by zero');
    registry.set(divisor, 2);
    // The entry recovers through an ordinary change of what it watches: 10 / 2 = 5.
    expect(registry.get(ratio)).toBe(5);
  });
});

describe('async entries', () => {
  it('start loading and land the value', async () => {
    // Settled by hand, so the loading state can be observed first.
    const load = deferred<string>();
    const entry = asyncProvider('loaded', () => load.promise);
    const registry = new Registry();
    expect(registry.get(entry)).toEqual({ kind: 'loading' });
    load.resolve('done');
    await macrotask();
    expect(registry.get(entry)).toEqual({ kind: 'value', value: 'done' });
  });

  it.each([
    [
      'a rejection',
      () => {
        return Promise.reject(new Error('offline'));
      },
    ],
    [
      'a synchronous throw',
      (): Promise<string> => {
        // No promise exists yet when this throws, so the failure has to be caught around the call
        // of the load and not just on its result. In both cases `get` returns normally and the
        // error arrives as state.
        throw new Error('offline');
      },
    ],
  ])('turn %s into an error state', async (_, load) => {
    const entry = asyncProvider('failing', load);
    const registry = new Registry();
    registry.get(entry);
    await macrotask();
    const state = registry.get(entry);
    expect(state.kind).toBe('error');
    // The `kind` check narrows the union so that `error` can be read; if the state were of another
    // kind the expression would be `false` and the comparison would fail.
    expect(state.kind === 'error' && (state.error as Error).message).toBe('offline');
  });

  it('keep the last value as stale during a reload, and never land a superseded load, even a late rejection', async () => {
    const id = stateProvider('id', 1);
    // Holds one deferred per load in the order they started, so they can be settled out of order:
    // index 0 belongs to id 1, index 1 to id 2 and index 2 to id 3.
    const loads: ReturnType<typeof deferred<string>>[] = [];
    const entry = asyncProvider('record', (ref) => {
      ref.watch(id);
      const load = deferred<string>();
      loads.push(load);
      return load.promise;
    });
    const registry = new Registry();
    const seen: Loadable<string>[] = [];
    registry.subscribe(entry, () => seen.push(registry.get(entry)));
    registry.get(entry);
    loads[0]?.resolve('one');
    await macrotask();

    registry.set(id, 2);
    expect(registry.get(entry)).toEqual({ kind: 'loading', stale: { value: 'one' } });
    // Replaces a load that is still running. The stale value must be carried from one loading
    // state into the next, or 'one' would be lost at this point.
    registry.set(id, 3);
    expect(registry.get(entry)).toEqual({ kind: 'loading', stale: { value: 'one' } });
    loads[2]?.resolve('three');
    await macrotask();
    // Settles the load for id 2 after the one for id 3 has landed. Neither its error nor its text
    // may replace 'three'.
    loads[1]?.reject(new Error('late'));
    loads[1]?.resolve('two');
    await macrotask();
    expect(registry.get(entry)).toEqual({ kind: 'value', value: 'three' });
    // Four notices: 'one' landing, a loading state for each of the two id changes, and 'three'
    // landing. The superseded load adds none.
    expect(seen.map((l) => l.kind)).toEqual(['value', 'loading', 'loading', 'value']);
  });

  it('reload with the stale value on invalidate, and keep it on a failed reload', async () => {
    let attempt = 0;
    const entry = asyncProvider('reloadable', () =>
      ++attempt === 1 ? Promise.resolve('first') : Promise.reject(new Error('down')),
    );
    const registry = new Registry();
    registry.get(entry);
    await macrotask();
    registry.invalidate(entry);
    expect(registry.get(entry)).toEqual({ kind: 'loading', stale: { value: 'first' } });
    await macrotask();
    const state = registry.get(entry);
    // The value 'first' has passed from the value state through the loading state into the error
    // state, so `Loadable.valueOf` still has something to show after the failure.
    expect(state).toMatchObject({ kind: 'error', stale: { value: 'first' } });
    expect(Loadable.valueOf(state)).toBe('first');
  });

  it('drop a load that lands after the registry is disposed', async () => {
    const load = deferred<string>();
    const entry = asyncProvider('slow', () => load.promise);
    const registry = new Registry();
    const listener = jest.fn();
    registry.subscribe(entry, listener);
    registry.get(entry);
    registry.dispose();
    // Disposing the registry does not stop the promise, so its result still arrives and has to be
    // ignored at that moment.
    load.resolve('late');
    await macrotask();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('families', () => {
  it.each<[string, unknown, unknown]>([
    ['tuples', [1, 'a'], [1, 'a']],
    ['plain objects in any key order', { dir: 'in', m: '2024-05' }, { m: '2024-05', dir: 'in' }],
    ['nested values', { ids: [1, 2], page: null }, { page: null, ids: [1, 2] }],
  ])('treat equal %s as one entry', (_, first, second) => {
    let builds = 0;
    const fam = family('byArg', (_ref, arg: unknown) => ({ arg, n: ++builds }));
    const registry = new Registry();
    // Equal arguments give back the very same entry object, before a registry is involved.
    // `useWatch` depends on this when a component calls the family during render, because its
    // callbacks are memoized on the entry and a new object would make it subscribe again on each
    // render.
    expect(fam(first)).toBe(fam(second));
    expect(registry.get(fam(first))).toBe(registry.get(fam(second)));
    expect(builds).toBe(1);
  });

  it.each<[string, unknown, unknown]>([
    ['a number and its text', 1, '1'],
    ['tuples in another order', [1, 2], [2, 1]],
    ['null and undefined', null, undefined],
    ['objects with different values', { page: 1 }, { page: 2 }],
  ])('keep %s apart', (_, first, second) => {
    const fam = family('byArg', (_ref, arg: unknown) => ({ arg }));
    const registry = new Registry();
    // Compares with the argument itself: if the two shared a key, the second read would return the
    // value built for the first.
    expect(registry.get(fam(first)).arg).toBe(first);
    expect(registry.get(fam(second)).arg).toBe(second);
  });

  it('refuse an argument that cannot be compared by value', () => {
    // A `Date` keeps its time outside its enumerable properties, so two different days would look
    // alike to a comparison by keys. The call is refused instead of mixing them up.
    const fam = family('byDate', (_ref, day: Date) => day.getTime());
    expect(() => fam(new Date())).toThrow(TypeError);
  });

  it('discard every built key when the family is invalidated, and only one key when that key is', () => {
    const log: string[] = [];
    const fam = family('perLocation', (ref, id: number) => {
      log.push(`build ${id}`);
      ref.onDispose(() => log.push(`dispose ${id}`));
      return id;
    });
    const registry = new Registry();
    registry.get(fam(1));
    registry.get(fam(2));
    registry.invalidate(fam(1));
    expect(log).toEqual(['build 1', 'build 2', 'dispose 1']);
    // Key 1 is already discarded and has not been read since, so key 2 is the one value left to
    // dispose. `slice(3)` skips the three log lines checked above.
    registry.invalidate(fam);
    expect(log.slice(3)).toEqual(['dispose 2']);
    registry.get(fam(1));
    registry.get(fam(2));
    expect(log.slice(4)).toEqual(['build 1', 'build 2']);
  });

  it('load keyed async entries independently', async () => {
    const fam = asyncFamily('invoice', async (_ref, id: string) => `invoice ${id}`);
    const registry = new Registry();
    registry.get(fam('a'));
    registry.get(fam('b'));
    await macrotask();
    expect(registry.get(fam('a'))).toEqual(Loadable.value('invoice a'));
    expect(registry.get(fam('b'))).toEqual(Loadable.value('invoice b'));
  });
});

describe('invalidate', () => {
  it('is a no-op for an entry nobody has built', () => {
    const { entry, log } = counted('untouched', () => 1);
    const registry = new Registry();
    registry.invalidate(entry);
    // A family that has not been called yet has no keys, and invalidating it must be just as
    // harmless.
    registry.invalidate(family('emptyFamily', (_ref, n: number) => n));
    expect(log).toEqual({ builds: 0, disposed: 0 });
  });

  it('discards the value so the next read builds afresh, and rebuilds dependents', () => {
    const { entry, log } = counted('cache', () => ({}));
    const dependent = provider('dependent', (ref) => ({ inner: ref.watch(entry) }));
    const registry = new Registry();
    const before = registry.get(dependent);
    registry.invalidate(entry);
    expect(log.disposed).toBe(1);
    const after = registry.get(dependent);
    expect(after).not.toBe(before);
    // The dependent must hold the same object that a direct read returns. Together with the count
    // of 2 this shows that the entry was rebuilt once and shared, not built separately for the two
    // readers.
    expect(after.inner).toBe(registry.get(entry));
    expect(log.builds).toBe(2);
  });
});

describe('autoDispose', () => {
  it('discards an entry a macrotask after its last subscriber leaves, and builds it afresh later', async () => {
    const { entry, log } = counted('screenData', () => ({}), true);
    const registry = new Registry();
    const first = registry.get(entry);
    const unsubscribe = registry.subscribe(entry, () => {});
    unsubscribe();
    // The last unsubscribe merely schedules the disposal. This check before the wait and the one
    // after it show that it does not happen synchronously.
    expect(log.disposed).toBe(0);
    await macrotask();
    expect(log.disposed).toBe(1);
    expect(registry.get(entry)).not.toBe(first);
  });

  it('keeps an entry that is unsubscribed and resubscribed in the same tick', async () => {
    const { entry, log } = counted('strictMode', () => ({}), true);
    const registry = new Registry();
    registry.get(entry);
    // Subscribes and unsubscribes in one expression. The next line subscribes again before the
    // scheduled disposal can run, which has to keep the first build.
    registry.subscribe(entry, () => {})();
    const unsubscribe = registry.subscribe(entry, () => {});
    await macrotask();
    expect(log).toEqual({ builds: 1, disposed: 0 });
    unsubscribe();
    await macrotask();
    expect(log.disposed).toBe(1);
  });

  it('follows the dependent that watched it: discarded with it, or when it is rebuilt without watching it', async () => {
    const { entry: leaf, log } = counted('leaf', () => 'leaf', true);
    const useLeaf = stateProvider('useLeaf', true);
    // What this watches differs between builds: `leaf` is a dependency while the flag is on and
    // not after it goes off. The dependencies must be replaced at a rebuild rather than added to,
    // or `leaf` would be held for good.
    const parent = provider('parent', (ref) => (ref.watch(useLeaf) ? ref.watch(leaf) : 'none'), {
      autoDispose: true,
    });
    const registry = new Registry();
    let unsubscribe = registry.subscribe(parent, () => {});
    registry.get(parent);
    await macrotask();
    // `leaf` has no subscriber, so it is the watch by the subscribed `parent` that keeps it
    // through the wait.
    expect(log.disposed).toBe(0);
    registry.set(useLeaf, false);
    await macrotask();
    expect(log.disposed).toBe(1);

    registry.set(useLeaf, true);
    // No `get` comes before this check: the subscribed `parent` is rebuilt by the `set`, and that
    // builds `leaf` a second time.
    expect(log.builds).toBe(2);
    unsubscribe();
    await macrotask(); // parent goes
    await macrotask(); // then what only it watched
    expect(log.disposed).toBe(2);
    unsubscribe = registry.subscribe(parent, () => {});
    registry.get(parent);
    expect(log.builds).toBe(3);
    unsubscribe();
  });

  it('leaves entries without the option for the life of the registry', async () => {
    const { entry, log } = counted('kept', () => ({}));
    const registry = new Registry();
    registry.get(entry);
    registry.subscribe(entry, () => {})();
    await macrotask();
    expect(log.disposed).toBe(0);
    registry.dispose();
    expect(log.disposed).toBe(1);
  });

  it('drops the load of an entry discarded while it ran', async () => {
    const load = deferred<string>();
    let loads = 0;
    const entry = asyncProvider(
      'discardedWhileLoading',
      () => {
        // The first load hangs until the test resolves it, and later ones succeed at once, so the
        // text that lands tells which load it came from.
        loads++;
        return loads === 1 ? load.promise : Promise.resolve('fresh');
      },
      { autoDispose: true },
    );
    const registry = new Registry();
    registry.subscribe(entry, () => {})();
    // Nobody is subscribed when this read starts the first load, so the wait below discards the
    // entry while the load is still open.
    registry.get(entry);
    await macrotask();
    // Lets the first load finish after its entry is gone. The new read must start a second load
    // and show plain loading, without a stale value, since nothing had landed before.
    load.resolve('stale');
    const unsubscribe = registry.subscribe(entry, () => {});
    expect(registry.get(entry)).toEqual({ kind: 'loading' });
    await macrotask();
    expect(registry.get(entry)).toEqual(Loadable.value('fresh'));
    unsubscribe();
  });
});

describe('controller entries', () => {
  const setup = () => {
    const owner = stateProvider('owner', 'alice');
    // Collects the controllers in build order, so a test can still reach one that the registry has
    // replaced.
    const made: Counter[] = [];
    const counter = controllerProvider('counter', (ref) => {
      const c = new Counter(ref.watch(owner));
      made.push(c);
      return c;
    });
    const label = provider('label', (ref) => `count ${ref.watch(counter)}`);
    return { owner, made, counter, label };
  };

  it("give the controller's state to watchers and rebuild them when it changes", () => {
    const { counter, label } = setup();
    const registry = new Registry();
    const listener = jest.fn();
    registry.subscribe(label, listener);
    expect(registry.get(label)).toBe('count 0');
    // `counter.controller` is the entry for the instance and `counter` the one for its state, so a
    // call on the first shows up in the second. The change starts inside the controller, without a
    // `set` on the registry.
    registry.get(counter.controller).increment();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(registry.get(label)).toBe('count 1');
    expect(registry.get(counter)).toBe(1);
  });

  it('dispose the old controller when a watched entry changes, and follow the new one', () => {
    const { owner, made, counter, label } = setup();
    const registry = new Registry();
    registry.subscribe(label, () => {});
    registry.get(label);
    registry.get(counter.controller).increment();
    // The count had reached 1 for 'alice'. The new controller starts from 0, so the label falls
    // back to 'count 0' instead of carrying the old state over.
    registry.set(owner, 'bob');
    expect(made.map((c) => [c.label, c.alive])).toEqual([
      ['alice', false],
      ['bob', true],
    ]);
    expect(registry.get(label)).toBe('count 0');
    made[1]?.increment();
    expect(registry.get(label)).toBe('count 1');
    // The replaced controller can still be called by whoever kept it. Its count stood at 1, so if
    // it still fed the entry the label would read 'count 2'.
    made[0]?.increment();
    expect(registry.get(label)).toBe('count 1');
  });

  it.each([
    ['invalidate of the entry', (r: Registry, e: ReturnType<typeof setup>['counter']) => r.invalidate(e)],
    [
      'invalidate of its controller',
      (r: Registry, e: ReturnType<typeof setup>['counter']) => r.invalidate(e.controller),
    ],
    ['registry dispose', (r: Registry) => r.dispose()],
  ])('dispose the controller on %s', (_, discard) => {
    const { made, counter } = setup();
    const registry = new Registry();
    // Reading the state is enough to build the controller behind it, so `made[0]` exists without
    // asking for `counter.controller`.
    registry.get(counter);
    discard(registry, counter);
    expect(made[0]?.alive).toBe(false);
  });

  describe('that watch a derived entry and that nobody reads', () => {
    const derivedSetup = () => {
      const session = stateProvider<{ token?: string; busy: boolean }>('session', {
        token: 'a',
        busy: false,
      });
      // Reduces the session to its token, so a change of `busy` alone gives an equal string.
      const token = provider('token', (ref) => ref.watch(session).token);
      const made: Counter[] = [];
      const perAccount = controllerProvider('perAccount', (ref) => {
        const c = new Counter(ref.watch(token));
        made.push(c);
        return c;
      });
      return { session, made, perAccount };
    };

    it('are disposed the moment the derived value changes, and built afresh on the next read', () => {
      const { session, made, perAccount } = derivedSetup();
      const registry = new Registry();
      const first = registry.get(perAccount.controller);
      registry.set(session, { token: 'b', busy: false });
      // Although nobody subscribes, the token has to be compared at once to learn that this
      // controller is outdated. Its replacement waits for the next read, which is why `made` still
      // holds one.
      expect(first.alive).toBe(false);
      expect(made).toHaveLength(1);
      const second = registry.get(perAccount.controller);
      expect(second).not.toBe(first);
      expect(second.label).toBe('b');
    });

    it('survive a change upstream that leaves the derived value equal', () => {
      const { session, perAccount } = derivedSetup();
      const registry = new Registry();
      const first = registry.get(perAccount.controller);
      registry.set(session, { token: 'a', busy: true });
      // The session object is new but its token is still 'a'. Disposing on the mere possibility of
      // a change would throw away the controller and its state for nothing.
      expect(first.alive).toBe(true);
      expect(registry.get(perAccount.controller)).toBe(first);
    });
  });

  it('dispose an auto-disposed controller once nothing watches its state', async () => {
    const counter = controllerProvider('screenCounter', () => new Counter(), { autoDispose: true });
    const registry = new Registry();
    const unsubscribe = registry.subscribe(counter, () => {});
    const controller = registry.get(counter.controller);
    registry.get(counter);
    unsubscribe();
    // Leaves room for two rounds of delayed disposal: the subscription was on the state entry, and
    // the controller behind it may go one round later.
    await macrotask();
    await macrotask();
    expect(controller.alive).toBe(false);
  });

  it('key controllers by argument in a controller family', () => {
    const perLocation = controllerFamily('perLocation', (_ref, id: number) => new Counter(`loc ${id}`));
    const registry = new Registry();
    registry.get(perLocation(1).controller).increment();
    expect(registry.get(perLocation(1))).toBe(1);
    expect(registry.get(perLocation(2))).toBe(0);
    const first = registry.get(perLocation(1).controller);
    // Invalidating the family must reach the controllers and not just their states: the old
    // instance is disposed, and the count for key 1 goes from 1 back to 0.
    registry.invalidate(perLocation);
    expect(first.alive).toBe(false);
    expect(registry.get(perLocation(1))).toBe(0);
  });
});

describe('overrides', () => {
  it('replace a build for one registry only; values live per registry', () => {
    const base = provider('base', () => 'real');
    // Is not overridden itself, so 'FAKE' shows that a replacement also reaches the builds that
    // watch the replaced entry.
    const shout = provider('shout', (ref) => ref.watch(base).toUpperCase());
    const faked = new Registry({ overrides: [override(base, 'fake')] });
    const real = new Registry();
    expect(faked.get(shout)).toBe('FAKE');
    expect(real.get(shout)).toBe('REAL');
  });

  it('accept a replacement build that watches other entries', () => {
    const flag = stateProvider('flag', 1);
    const base = provider('base', () => 0);
    // The replacement gets a working `ref` and is rebuilt like an ordinary build: 1 * 100 = 100,
    // then 2 * 100 = 200. Neither can come from the real build, which returns 0.
    const registry = new Registry({ overrides: [overrideWith(base, (ref) => ref.watch(flag) * 100)] });
    expect(registry.get(base)).toBe(100);
    registry.set(flag, 2);
    expect(registry.get(base)).toBe(200);
  });

  it('replace the build of every key of a family', () => {
    const fam = family('perId', (_ref, id: number) => `real ${id}`);
    // The replacement receives the key's argument and applies to keys first used after the
    // registry was made, such as 3 on the next line.
    const registry = new Registry({ overrides: [overrideFamily(fam, (_ref, id) => `fake ${id}`)] });
    expect(registry.get(fam(3))).toBe('fake 3');
  });

  it.each([
    ['a fixed loadable', (e: Entry<Loadable<string>>) => override(e, Loadable.value('fixed')), 'fixed'],
    ['a replacement load', (e: Entry<Loadable<string>>) => overrideAsync(e, async () => 'loaded'), 'loaded'],
  ])('put %s in place of an async entry', async (_, make, expected) => {
    const entry = asyncProvider('remote', async () => 'real');
    const registry = new Registry({ overrides: [make(entry)] });
    // A replaced load needs this read to start it and the wait to land it. A fixed loadable needs
    // neither, but the same steps serve both cases.
    registry.get(entry);
    await macrotask();
    expect(registry.get(entry)).toEqual(Loadable.value(expected));
  });

  it('replace the load of an async family', async () => {
    const fam = asyncFamily('remotePage', async (_ref, page: number) => `real ${page}`);
    const registry = new Registry({
      overrides: [overrideAsyncFamily(fam, async (_ref, page) => `fake ${page}`)],
    });
    registry.get(fam(2));
    await macrotask();
    expect(registry.get(fam(2))).toEqual(Loadable.value('fake 2'));
  });

  it.each([
    [
      'its controller entry',
      (e: ReturnType<typeof controllerProvider<number, Counter>>) =>
        overrideWith(e.controller, () => new Counter('fake')),
    ],
    [
      'the controller entry itself',
      (e: ReturnType<typeof controllerProvider<number, Counter>>) =>
        overrideWith(e, () => new Counter('fake')),
    ],
  ])('put a fake controller in place through %s, disposed like a real one', (_, make) => {
    const trigger = stateProvider('trigger', 0);
    const counter = controllerProvider('counted', (ref) => {
      ref.watch(trigger);
      return new Counter();
    });
    // Both forms must come to the same thing. Even on the entry that yields the state, the
    // replacement build returns a controller, not a number.
    const registry = new Registry({ overrides: [make(counter)] });
    const fake = registry.get(counter.controller);
    expect(fake.label).toBe('fake');
    fake.increment();
    expect(registry.get(counter)).toBe(1);
    // A controller made by a replacement build belongs to the registry, so invalidating the state
    // entry has to dispose it as well.
    registry.invalidate(counter);
    expect(fake.alive).toBe(false);
  });

  it('put a fixed fake controller and a fake controller family in place', () => {
    const counter = controllerProvider('fixed', () => new Counter());
    const perId = controllerFamily('fakedFamily', (_ref, id: number) => new Counter(`real ${id}`));
    const fixed = new Counter('fixed fake');
    // On a controller entry `override` takes a ready controller rather than a state value, and the
    // registry hands out that same instance.
    const registry = new Registry({
      overrides: [override(counter, fixed), overrideFamily(perId, (_ref, id) => new Counter(`fake ${id}`))],
    });
    expect(registry.get(counter.controller)).toBe(fixed);
    expect(registry.get(perId(4).controller).label).toBe('fake 4');
  });
});

describe('types', () => {
  it('let only state entries be set', () => {
    const registry = new Registry();
    const plain = provider('plain', () => 1);
    // @ts-expect-error a plain entry has no setter
    expect(() => registry.set(plain, 2)).toThrow(TypeError);
  });
});

describe('dispose', () => {
  it('runs every clean-up hook and refuses further reads', () => {
    const a = counted('a', () => 1);
    const b = counted('b', (ref) => ref.watch(a.entry) + 1);
    const registry = new Registry();
    // Reading `b` builds `a` too, so both have a clean-up hook waiting.
    registry.get(b.entry);
    registry.dispose();
    // A second disposal must not run the hooks again; the counts below stay at 1.
    registry.dispose();
    expect([a.log.disposed, b.log.disposed]).toEqual([1, 1]);
    expect(() => registry.get(a.entry)).toThrow('disposed');
  });
});
