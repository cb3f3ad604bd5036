import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { type Controller } from './controller';
import { type Loadable } from './loadable';
import { type ControllerEntry, type Entry, type Override, Registry } from './registry';

const RegistryContext = createContext<Registry | undefined>(undefined);

/**
 * A registry this provider made itself. Its disposal waits a macrotask so that React's strict-mode
 * unmount-and-remount in one tick keeps it alive.
 */
class OwnedRegistry {
  readonly registry: Registry;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(overrides: Override[] | undefined) {
    this.registry = new Registry({ overrides });
  }

  hold(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  release(): void {
    this.#timer = setTimeout(() => this.registry.dispose(), 0);
  }
}

/**
 * Puts a registry at the root of a tree. Without `registry` it makes one for its life (with `overrides`, read once)
 * and disposes it when it goes; a registry passed in belongs to the caller and is left alone.
 */
export function RegistryProvider(props: {
  registry?: Registry;
  overrides?: Override[];
  children: ReactNode;
}): React.JSX.Element {
  const { registry, overrides, children } = props;
  const [owned] = useState(() => (registry ? undefined : new OwnedRegistry(overrides)));
  useEffect(() => {
    if (!owned) return;
    owned.hold();
    return () => owned.release();
  }, [owned]);
  const value = registry ?? owned?.registry;
  return <RegistryContext.Provider value={value}>{children}</RegistryContext.Provider>;
}

/** The registry of the tree, for reading once and for calling controllers in handlers. */
export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry and useWatch need a <RegistryProvider> above them');
  return registry;
}

/** The entry's value; the component redraws when it changes. */
export function useWatch<T>(entry: Entry<T>): T {
  const registry = useRegistry();
  const subscribe = useCallback(
    (onChange: () => void) => registry.subscribe(entry, onChange),
    [registry, entry],
  );
  const read = useCallback(() => registry.get(entry), [registry, entry]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * A screen's controller and the state it draws. The controller is the one of the current state, so a
 * handler never calls a controller that a token change has already replaced.
 */
export function useController<S, C extends Controller<S>>(entry: ControllerEntry<S, C>): readonly [S, C] {
  const state = useWatch(entry);
  const controller = useRegistry().get(entry.controller);
  return [state, controller];
}

/**
 * A loaded entry as the screen shows it: while the same entry loads again (a retry, a pull-down) the last
 * answer stays shown, figures or error alike, until the new one replaces it; another entry (a new key) shows
 * its own loading state. `scope` narrows "the same": an answer is kept only while it stays equal too (the
 * session token, say, so another account never sees the last one's figures).
 */
export function useShown<T>(entry: Entry<Loadable<T>>, scope?: unknown): Loadable<T> {
  const now = useWatch(entry);
  const [settled, setSettled] = useState<{ entry: Entry<Loadable<T>>; scope: unknown; value: Loadable<T> }>();
  const same = settled?.entry === entry && Object.is(settled.scope, scope);
  // Remembering what was shown is derived from the entry's own changes, so it is updated while rendering.
  if (now.kind !== 'loading' && (!same || settled.value !== now)) {
    setSettled({ entry, scope, value: now });
  }
  if (now.kind === 'loading' && same) return settled.value;
  return now;
}
