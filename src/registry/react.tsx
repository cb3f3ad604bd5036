import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { type Entry, type Override, Registry } from './registry';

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
