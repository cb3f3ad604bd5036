import { type Controller } from './controller';
import { Loadable } from './loadable';

// Type-only keys: they give the opaque handles their value type without any runtime field.
declare const valueType: unique symbol;
declare const writeType: unique symbol;
declare const overrideType: unique symbol;

/** What a build sees: other entries, and a place for its clean-up. */
export interface Ref {
  /** Reads an entry and rebuilds this one when it changes. */
  watch<T>(entry: Entry<T>): T;
  /** Reads an entry once, without depending on it. */
  read<T>(entry: Entry<T>): T;
  /** Runs when this build is discarded: rebuilt, invalidated, auto-disposed or the registry disposed. */
  onDispose(fn: () => void): void;
  readonly registry: Registry;
}

/** The handle of an entry whose value is `T`; its value lives in each registry separately. */
export interface Entry<T> {
  readonly name: string;
  readonly [valueType]: () => T;
}

export interface StateEntry<T> extends Entry<T> {
  readonly [writeType]: (value: T) => void;
}

/** Watching it gives the controller's state; `.controller` gives the controller itself, for handlers. */
export interface ControllerEntry<S, C extends Controller<S>> extends Entry<S> {
  readonly controller: Entry<C>;
}

/** Entries keyed by an argument compared by value: `fam([1, 'a'])` twice is one entry. */
export interface Family<A, T> {
  (arg: A): Entry<T>;
  readonly name: string;
}

export interface ControllerFamily<A, S, C extends Controller<S>> extends Family<A, S> {
  (arg: A): ControllerEntry<S, C>;
  readonly controller: Family<A, C>;
}

export interface EntryOptions {
  /** Discard the entry when nothing subscribes to it any more; it is built afresh on the next use. */
  autoDispose?: boolean;
}

export interface Override {
  readonly [overrideType]: true;
}

/** Keeps the controller overloads from also matching the plain ones. */
type NotController = { readonly controller?: never };

// ---- internals ----

/** The build's side of a ref: the value it replaces and a way to replace its own value later. */
interface InternalRef<T> extends Ref {
  readonly previous: { value: T } | undefined;
  /** Ignored once this build is discarded, which is what keeps a stale load from landing. */
  setSelf(value: T): void;
}

type Build<T> = (ref: InternalRef<T>) => T;
type FamilyBuild = (ref: InternalRef<unknown>, arg: unknown) => unknown;
type Adapt<T> = (build: (ref: Ref) => T) => Build<T>;

interface FamilyDef {
  readonly id: string;
  readonly name: string;
  readonly adapt: Adapt<unknown>;
}

interface EntryDef<T> {
  readonly key: string;
  readonly name: string;
  readonly build: Build<T>;
  readonly autoDispose: boolean;
  readonly settable: boolean;
  /** A controller: when something it watches may have changed, it is checked at once, read or not. */
  readonly controller?: boolean;
  /** Turns a replacement build into one of this entry's kind (a controller's is disposed with its build). */
  readonly adapt: Adapt<T>;
  readonly family?: { readonly def: FamilyDef; readonly arg: unknown };
}

interface OverrideDef {
  readonly key?: string;
  readonly build?: Build<unknown>;
  readonly familyId?: string;
  readonly familyBuild?: FamilyBuild;
}

const DEF = Symbol('entry');
const FAMILY = Symbol('family');
const OVERRIDE = Symbol('override');

let lastId = 0;
const newId = () => `#${++lastId}`;

function defOf<T>(entry: Entry<T>): EntryDef<T> {
  return (entry as unknown as { [DEF]: EntryDef<T> })[DEF];
}

function familyDefOf(fam: Family<never, unknown>): FamilyDef {
  return (fam as unknown as { [FAMILY]: FamilyDef })[FAMILY];
}

function isFamily(target: Entry<unknown> | Family<never, unknown>): target is Family<never, unknown> {
  return typeof target === 'function';
}

/** A controller entry or family stands for its controller wherever the controller's life is concerned. */
function controllerSide<X>(target: X): X {
  const side = (target as { controller?: X }).controller;
  return side ?? target;
}

function makeOverride(def: OverrideDef): Override {
  return { [OVERRIDE]: def } as unknown as Override;
}

function overrideDefOf(o: Override): OverrideDef {
  return (o as unknown as { [OVERRIDE]: OverrideDef })[OVERRIDE];
}

const same = <T>(build: (ref: Ref) => T): Build<T> => build;

/** A controller is disposed together with the build that made it, whoever supplied that build. */
const controllerBuild = <C extends { dispose(): void }>(build: (ref: Ref) => C): Build<C> => {
  return (ref) => {
    const controller = build(ref);
    ref.onDispose(() => controller.dispose());
    return controller;
  };
};

/** A key that is equal for equal arguments: primitives, arrays and plain objects (property order ignored). */
function stableKey(value: unknown, familyName: string): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'boolean':
    case 'undefined':
      return String(value);
    case 'bigint':
      return `${value}n`;
    case 'object': {
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map((v: unknown) => stableKey(v, familyName)).join(',')}]`;
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto === Object.prototype || proto === null) {
        const record = value as Record<string, unknown>;
        const fields = Object.keys(record)
          .sort()
          .map((k) => `${JSON.stringify(k)}:${stableKey(record[k], familyName)}`);
        return `{${fields.join(',')}}`;
      }
    }
  }
  throw new TypeError(`The argument of "${familyName}" must be made of primitives, arrays and plain objects`);
}

function makeEntry<T>(def: EntryDef<T>, extra?: object): Entry<T> {
  return Object.freeze({ name: def.name, ...extra, [DEF]: def }) as unknown as Entry<T>;
}

function makeFamily<A, T>(
  name: string,
  build: (ref: InternalRef<T>, arg: A) => T,
  adapt: Adapt<T>,
  opts: EntryOptions | undefined,
  extra?: (arg: A) => object,
  controller = false,
): Family<A, T> {
  const def: FamilyDef = { id: newId(), name, adapt: adapt as Adapt<unknown> };
  // Handles are kept per key so that the same key always gives the same handle (stable in hook dependencies).
  const entries = new Map<string, Entry<T>>();
  const fam = (arg: A): Entry<T> => {
    const key = stableKey(arg, name);
    let entry = entries.get(key);
    if (!entry) {
      entry = makeEntry<T>(
        {
          key: `${def.id}(${key})`,
          name: `${name}(${key})`,
          build: (ref) => build(ref, arg),
          autoDispose: opts?.autoDispose ?? false,
          settable: false,
          controller,
          adapt,
          family: { def, arg },
        },
        extra?.(arg),
      );
      entries.set(key, entry);
    }
    return entry;
  };
  Object.defineProperty(fam, 'name', { value: name });
  Object.defineProperty(fam, FAMILY, { value: def });
  return fam;
}

function asyncBuild<T>(load: (ref: Ref) => Promise<T>): Build<Loadable<T>> {
  return (ref) => {
    const stale = ref.previous && Loadable.staleOf(ref.previous.value);
    let pending: Promise<T>;
    try {
      pending = Promise.resolve(load(ref));
    } catch (e) {
      return Loadable.error(e, stale);
    }
    pending.then(
      (value) => ref.setSelf(Loadable.value(value)),
      (e: unknown) => ref.setSelf(Loadable.error(e, stale)),
    );
    return Loadable.loading(stale);
  };
}

function controllerState<S, C extends Controller<S>>(controller: Entry<C>): Build<S> {
  return (ref) => {
    const c = ref.watch(controller);
    ref.onDispose(c.subscribe((state) => ref.setSelf(state)));
    return c.state;
  };
}

// ---- entry constructors ----

export function provider<T>(name: string, build: (ref: Ref) => T, opts?: EntryOptions): Entry<T> {
  return makeEntry<T>({
    key: newId(),
    name,
    build,
    autoDispose: opts?.autoDispose ?? false,
    settable: false,
    adapt: same,
  });
}

export function family<A, T>(
  name: string,
  build: (ref: Ref, arg: A) => T,
  opts?: EntryOptions,
): Family<A, T> {
  return makeFamily<A, T>(name, build, same, opts);
}

/** A loaded value: `loading` at first, then `value` or `error`; a rebuild starts a new load keeping the last value as stale. */
export function asyncProvider<T>(
  name: string,
  load: (ref: Ref) => Promise<T>,
  opts?: EntryOptions,
): Entry<Loadable<T>> {
  return makeEntry<Loadable<T>>({
    key: newId(),
    name,
    build: asyncBuild(load),
    autoDispose: opts?.autoDispose ?? false,
    settable: false,
    adapt: same,
  });
}

export function asyncFamily<A, T>(
  name: string,
  load: (ref: Ref, arg: A) => Promise<T>,
  opts?: EntryOptions,
): Family<A, Loadable<T>> {
  return makeFamily<A, Loadable<T>>(name, (ref, arg) => asyncBuild((r) => load(r, arg))(ref), same, opts);
}

/** A plain state written with `registry.set`; a function as `initial` is called with the ref to make the first value. */
export function stateProvider<T>(
  name: string,
  initial: T | ((ref: Ref) => T),
  opts?: EntryOptions,
): StateEntry<T> {
  const build = (ref: Ref): T =>
    typeof initial === 'function' ? (initial as (ref: Ref) => T)(ref) : initial;
  return makeEntry<T>({
    key: newId(),
    name,
    build,
    autoDispose: opts?.autoDispose ?? false,
    settable: true,
    adapt: same,
  }) as StateEntry<T>;
}

export function controllerProvider<S, C extends Controller<S>>(
  name: string,
  build: (ref: Ref) => C & Controller<S>,
  opts?: EntryOptions,
): ControllerEntry<S, C> {
  const autoDispose = opts?.autoDispose ?? false;
  const controller = makeEntry<C>({
    key: newId(),
    name: `${name}.controller`,
    build: controllerBuild(build),
    autoDispose,
    settable: false,
    controller: true,
    adapt: controllerBuild,
  });
  const state = makeEntry<S>(
    {
      key: newId(),
      name,
      build: controllerState<S, C>(controller),
      autoDispose,
      settable: false,
      adapt: same,
    },
    { controller },
  );
  return state as ControllerEntry<S, C>;
}

export function controllerFamily<A, S, C extends Controller<S>>(
  name: string,
  build: (ref: Ref, arg: A) => C & Controller<S>,
  opts?: EntryOptions,
): ControllerFamily<A, S, C> {
  const controllers = makeFamily<A, C>(
    `${name}.controller`,
    (ref, arg) => controllerBuild((r) => build(r, arg))(ref),
    controllerBuild,
    opts,
    undefined,
    true,
  );
  const states = makeFamily<A, S>(
    name,
    (ref, arg) => controllerState<S, C>(controllers(arg))(ref),
    same,
    opts,
    (arg) => ({ controller: controllers(arg) }),
  );
  Object.defineProperty(states, 'controller', { value: controllers });
  return states as ControllerFamily<A, S, C>;
}

// ---- overrides ----

/** A fixed value in place of the entry's build (for a controller entry: a fixed controller). */
export function override<S, C extends Controller<S>>(entry: ControllerEntry<S, C>, controller: C): Override;
export function override<T>(entry: Entry<T> & NotController, value: T): Override;
export function override<T>(entry: Entry<T>, value: T): Override {
  return overrideWith(entry as Entry<T> & NotController, () => value);
}

/** A replacement build (for a controller entry: a build of the controller). */
export function overrideWith<S, C extends Controller<S>>(
  entry: ControllerEntry<S, C>,
  build: (ref: Ref) => C,
): Override;
export function overrideWith<T>(entry: Entry<T> & NotController, build: (ref: Ref) => T): Override;
export function overrideWith<T>(entry: Entry<T>, build: (ref: Ref) => T): Override {
  const def = defOf(controllerSide(entry));
  return makeOverride({ key: def.key, build: def.adapt(build) as Build<unknown> });
}

export function overrideFamily<A, S, C extends Controller<S>>(
  fam: ControllerFamily<A, S, C>,
  build: (ref: Ref, arg: A) => C,
): Override;
export function overrideFamily<A, T>(
  fam: Family<A, T> & NotController,
  build: (ref: Ref, arg: A) => T,
): Override;
export function overrideFamily<A, T>(fam: Family<A, T>, build: (ref: Ref, arg: A) => T): Override {
  const def = familyDefOf(controllerSide(fam) as Family<never, unknown>);
  return makeOverride({
    familyId: def.id,
    familyBuild: (ref, arg) => def.adapt((r) => build(r, arg as A))(ref),
  });
}

/** A replacement load for an async entry. */
export function overrideAsync<T>(entry: Entry<Loadable<T>>, load: (ref: Ref) => Promise<T>): Override {
  return makeOverride({ key: defOf(entry).key, build: asyncBuild(load) as Build<unknown> });
}

export function overrideAsyncFamily<A, T>(
  fam: Family<A, Loadable<T>>,
  load: (ref: Ref, arg: A) => Promise<T>,
): Override {
  return makeOverride({
    familyId: familyDefOf(fam as Family<never, unknown>).id,
    familyBuild: (ref, arg) => asyncBuild((r) => load(r, arg as A))(ref as InternalRef<Loadable<T>>),
  });
}

// ---- the registry ----

/**
 * clean: up to date. check: something upstream changed, maybe not in a way that matters here.
 * dirty: a watched entry did change (or it was invalidated); its build is already discarded.
 */
type Status = 'clean' | 'check' | 'dirty';

interface BuildContext {
  alive: boolean;
  readonly hooks: (() => void)[];
}

class Node {
  status: Status = 'dirty';
  /** Boxed so that a value that is itself undefined is told apart from "not built"; none after a failed build. */
  current: { value: unknown } | undefined;
  context: BuildContext | undefined;
  building = false;
  /** The last build threw: its listeners were told, so a later good build is news to them. */
  failed = false;
  deps = new Set<Node>();
  readonly dependents = new Set<Node>();
  readonly listeners = new Set<() => void>();
  disposeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly def: EntryDef<unknown>) {}

  get inUse(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }
}

/** Changes may chain through listeners that write again; past this many rounds something writes in a loop. */
const MAX_ROUNDS = 100;

export class Registry {
  readonly #nodes = new Map<string, Node>();
  readonly #listened = new Set<Node>();
  /** Nodes whose value changed since their listeners were last told. */
  readonly #changed = new Set<Node>();
  /** Controllers that may be out of date; checked before listeners are told, whether or not anyone reads them. */
  readonly #suspectControllers = new Set<Node>();
  readonly #overrides = new Map<string, Build<unknown>>();
  readonly #familyOverrides = new Map<string, FamilyBuild>();
  readonly #building: Node[] = [];
  /** Errors of clean-up hooks and listeners, raised once the registry is consistent again. */
  readonly #errors: unknown[] = [];
  #depth = 0;
  #pending = false;
  #disposed = false;

  constructor(opts?: { overrides?: Override[] }) {
    for (const o of opts?.overrides ?? []) {
      const def = overrideDefOf(o);
      if (def.key !== undefined && def.build) this.#overrides.set(def.key, def.build);
      if (def.familyId !== undefined && def.familyBuild)
        this.#familyOverrides.set(def.familyId, def.familyBuild);
    }
  }

  get<T>(entry: Entry<T>): T {
    return this.#run(() => {
      const node = this.#nodeFor(entry);
      const { value } = this.#refresh(node);
      this.#releaseIfUnused(node);
      return value as T;
    });
  }

  set<T>(entry: StateEntry<T>, value: T): void {
    this.#run(() => {
      const node = this.#nodeFor(entry);
      if (!node.def.settable) throw new TypeError(`"${node.def.name}" is not a state entry`);
      this.#refresh(node);
      this.#write(node, value);
      this.#releaseIfUnused(node);
    });
  }

  /** Discards the entry's value (or every built key of a family): the next read builds afresh. */
  invalidate(target: Entry<unknown> | Family<never, unknown>): void {
    if (this.#disposed) return;
    this.#run(() => {
      const side = controllerSide(target);
      if (isFamily(side)) {
        const { id } = familyDefOf(side);
        for (const node of [...this.#nodes.values()]) {
          if (node.def.family?.def.id === id) this.#invalidateNode(node);
        }
      } else {
        const node = this.#nodes.get(defOf(side).key);
        if (node) this.#invalidateNode(node);
      }
    });
  }

  subscribe<T>(entry: Entry<T>, listener: () => void): () => void {
    if (this.#disposed) return () => {};
    const node = this.#nodeFor(entry);
    // One wrapper per call, so the same function subscribed twice counts twice.
    const wrapper = () => listener();
    node.listeners.add(wrapper);
    this.#listened.add(node);
    return () => {
      if (!node.listeners.delete(wrapper)) return;
      if (node.listeners.size === 0) this.#listened.delete(node);
      this.#releaseIfUnused(node);
    };
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#run(() => {
      this.#disposed = true;
      for (const node of this.#nodes.values()) {
        clearTimeout(node.disposeTimer);
        this.#disposeBuild(node);
      }
      this.#nodes.clear();
      this.#listened.clear();
      this.#changed.clear();
      this.#suspectControllers.clear();
      this.#pending = false;
    });
  }

  // Every public operation runs through here: listeners are told only when the outermost one ends,
  // so none of them sees a half-updated graph.
  #run<R>(fn: () => R): R {
    this.#depth++;
    try {
      return fn();
    } finally {
      this.#depth--;
      if (this.#depth === 0) this.#settle();
    }
  }

  #settle(): void {
    this.#depth++;
    try {
      this.#flush();
    } finally {
      this.#depth--;
    }
    if (this.#errors.length > 0) throw this.#errors.splice(0)[0];
  }

  #flush(): void {
    let rounds = 0;
    while (this.#pending || this.#changed.size > 0 || this.#suspectControllers.size > 0) {
      if (++rounds > MAX_ROUNDS) throw new Error('Registry did not settle: entries keep changing each other');
      this.#pending = false;
      // A controller nobody reads must still stop the moment its inputs change (a new token must never reach
      // the old account's controller); it is only checked here, and built afresh on the next read.
      for (const node of [...this.#suspectControllers]) {
        this.#suspectControllers.delete(node);
        try {
          this.#verify(node);
        } catch {
          // The failing dependency already marked it dirty, which disposed it.
        }
      }
      // Bring every subscribed entry up to date first (pulling what they watch), then tell the listeners.
      for (const node of [...this.#listened]) {
        if (!node.current || node.status === 'clean') continue;
        try {
          this.#refresh(node);
        } catch {
          // The failed build is retried, and its error raised, when the listener reads the entry.
          this.#changed.add(node);
        }
      }
      const told = [...this.#changed].filter((node) => node.listeners.size > 0);
      this.#changed.clear();
      for (const node of told) {
        for (const listener of [...node.listeners]) {
          try {
            listener();
          } catch (e) {
            this.#errors.push(e);
          }
        }
      }
    }
  }

  #nodeFor<T>(entry: Entry<T>): Node {
    const def = defOf(entry);
    if (this.#disposed) throw new Error(`The registry is disposed; cannot use "${def.name}"`);
    let node = this.#nodes.get(def.key);
    if (!node) {
      node = new Node(def as EntryDef<unknown>);
      this.#nodes.set(def.key, node);
    }
    return node;
  }

  #buildOf<T>(def: EntryDef<T>): Build<T> {
    const replaced = this.#overrides.get(def.key);
    if (replaced) return replaced as Build<T>;
    if (def.family) {
      const { arg } = def.family;
      const replacedFamily = this.#familyOverrides.get(def.family.def.id);
      if (replacedFamily) return (ref) => replacedFamily(ref as InternalRef<unknown>, arg) as T;
    }
    return def.build;
  }

  #refresh(node: Node): { value: unknown } {
    if (node.building) {
      const start = this.#building.indexOf(node);
      const names = [...this.#building.slice(start), node].map((n) => n.def.name);
      throw new Error(`Dependency cycle between registry entries: ${names.join(' -> ')}`);
    }
    this.#verify(node);
    if (node.current && node.status === 'clean') return node.current;
    return this.#rebuild(node);
  }

  /** Settles a "check": clean when no dependency really changed, else dirty (and its build disposed). */
  #verify(node: Node): void {
    if (!node.current || node.status !== 'check') return;
    for (const dep of [...node.deps]) {
      this.#refresh(dep);
      if (node.status !== 'check') break;
    }
    if (node.status === 'check') node.status = 'clean';
  }

  #rebuild(node: Node): { value: unknown } {
    this.#disposeBuild(node);
    const previous = node.current;
    const oldDeps = node.deps;
    // Cut the old edges first: an old dependency that changes while this build runs must not mark it dirty.
    for (const dep of oldDeps) dep.dependents.delete(node);
    const context: BuildContext = { alive: true, hooks: [] };
    node.deps = new Set();
    node.context = context;
    node.status = 'clean';
    node.building = true;
    this.#building.push(node);
    let value: unknown;
    try {
      value = this.#buildOf(node.def)(this.#ref(node, context, previous));
    } catch (e) {
      node.current = undefined;
      node.status = 'dirty';
      this.#disposeBuild(node);
      for (const dep of node.deps) dep.dependents.delete(node);
      this.#release(oldDeps, new Set());
      this.#release(node.deps, new Set());
      node.deps = new Set();
      this.#changedValue(node, previous !== undefined || node.failed);
      node.failed = true;
      throw e;
    } finally {
      node.building = false;
      this.#building.pop();
    }
    this.#release(oldDeps, node.deps);
    const failed = node.failed;
    node.failed = false;
    if (previous && Object.is(previous.value, value)) return previous;
    node.current = { value };
    // A first build is no change to tell anyone about.
    this.#changedValue(node, previous !== undefined || failed);
    return node.current;
  }

  #ref(node: Node, context: BuildContext, previous: { value: unknown } | undefined): InternalRef<unknown> {
    const current = () => context.alive && node.context === context;
    return {
      registry: this,
      previous,
      watch: <U>(entry: Entry<U>): U =>
        this.#run(() => {
          const dep = this.#nodeFor(entry);
          const { value } = this.#refresh(dep);
          if (current()) {
            node.deps.add(dep);
            dep.dependents.add(node);
          } else {
            this.#releaseIfUnused(dep);
          }
          return value as U;
        }),
      read: (entry) => this.get(entry),
      onDispose: (fn) => {
        if (context.alive) context.hooks.push(fn);
        else fn();
      },
      setSelf: (value) => {
        if (current()) this.#run(() => this.#write(node, value));
      },
    };
  }

  /** Replaces a value from outside a build. */
  #write(node: Node, value: unknown): void {
    if (node.current && Object.is(node.current.value, value)) return;
    node.current = { value };
    this.#changedValue(node);
    this.#pending = true;
  }

  #changedValue(node: Node, tell = true): void {
    for (const dependent of node.dependents) this.#markDirty(dependent);
    if (tell && node.listeners.size > 0) this.#changed.add(node);
  }

  #invalidateNode(node: Node): void {
    if (!node.current) return;
    this.#markDirty(node);
    this.#pending = true;
  }

  #markDirty(node: Node): void {
    if (node.status === 'dirty') return;
    node.status = 'dirty';
    // The old build goes now, not at the next read: its controller must not keep working unseen.
    this.#disposeBuild(node);
    this.#markCheck(node);
  }

  #markCheck(node: Node): void {
    for (const dependent of node.dependents) {
      if (dependent.status !== 'clean') continue;
      dependent.status = 'check';
      if (dependent.def.controller) this.#suspectControllers.add(dependent);
      this.#markCheck(dependent);
    }
  }

  #disposeBuild(node: Node): void {
    const context = node.context;
    if (!context?.alive) return;
    context.alive = false;
    for (const hook of context.hooks.splice(0)) {
      try {
        hook();
      } catch (e) {
        this.#errors.push(e);
      }
    }
  }

  /** Lets go of the old dependencies that the new build no longer watches. */
  #release(oldDeps: Set<Node>, kept: Set<Node>): void {
    for (const dep of oldDeps) if (!kept.has(dep)) this.#releaseIfUnused(dep);
  }

  // Deferred by a macrotask, so an unsubscribe and resubscribe in the same tick (React strict mode) keeps it.
  #releaseIfUnused(node: Node): void {
    if (!node.def.autoDispose || node.inUse || node.disposeTimer !== undefined || this.#disposed) return;
    node.disposeTimer = setTimeout(() => {
      node.disposeTimer = undefined;
      if (this.#disposed || node.inUse || this.#nodes.get(node.def.key) !== node) return;
      this.#run(() => this.#discard(node));
    }, 0);
  }

  #discard(node: Node): void {
    this.#nodes.delete(node.def.key);
    this.#listened.delete(node);
    this.#changed.delete(node);
    this.#suspectControllers.delete(node);
    this.#disposeBuild(node);
    node.current = undefined;
    node.status = 'dirty';
    for (const dep of node.deps) dep.dependents.delete(node);
    this.#release(node.deps, new Set());
    node.deps = new Set();
  }
}
