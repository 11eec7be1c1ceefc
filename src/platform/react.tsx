// React bindings for state holders: providers that own a bloc or model for the life of a subtree, lookup by
// class (or by key, for app-wide holders whose class the provider does not load), and views that rebuild or react when a bloc emits or a model notifies.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type AppHolder, holderKeyOf, type KeyedClass } from './app_holder.ts';
import type { ChangeNotifier } from './change_notifier.ts';

type Ctor<T> = abstract new (...args: never[]) => T;
// What the bindings use of a Bloc; structural, so any Bloc<Event, State> fits whatever its event type.
interface AnyBloc<S = unknown> {
  readonly state: S;
  subscribe(listener: (s: S) => void): () => void;
  close(): Promise<void>;
}

// biome-ignore lint/suspicious/noExplicitAny: any class of the holder's key; the holder checks the key
type AnyAppHolder<T> = AppHolder<T, any>;

/** One provider in the chain from a view up to the root. */
class Holder<T> {
  private made = false;
  private value: T | undefined;
  private releasing = false;

  constructor(
    private readonly create: (() => T) | undefined,
    private readonly release: (value: T) => void,
    readonly type: Ctor<T> | undefined,
    readonly parent: Holder<unknown> | null,
    /** Found by key: made at the first lookup, with the class the looking view brings. */
    readonly keyed?: AnyAppHolder<T>,
  ) {}

  get created(): boolean {
    return this.keyed ? this.keyed.current !== undefined : this.made;
  }

  get(Class?: Ctor<unknown>): T {
    if (this.keyed) return this.keyed.current ?? this.keyed.of(Class as unknown as KeyedClass<T>);
    if (!this.made) {
      this.value = (this.create as () => T)();
      this.made = true;
    }
    return this.value as T;
  }

  mounted(): void {
    this.releasing = false;
  }

  // Deferred so that the unmount-and-remount of an effect check does not close a live holder.
  unmounted(): void {
    this.releasing = true;
    queueMicrotask(() => {
      if (this.releasing && this.created) this.release(this.get());
    });
  }
}

const Scope = createContext<Holder<unknown> | null>(null);

function provides(h: Holder<unknown>, Class: Ctor<unknown>): boolean {
  if (h.keyed) return holderKeyOf(Class) === h.keyed.key;
  if (h.created) return h.get() instanceof Class;
  // A lazy provider that names its type is matched without being created; one that does not is created here.
  if (h.type) return h.type === Class || h.type.prototype instanceof Class;
  return h.get() instanceof Class;
}

function lookup<T>(scope: Holder<unknown> | null, Class: Ctor<T>): T {
  for (let h = scope; h; h = h.parent) if (provides(h, Class)) return h.get(Class) as T;
  throw new Error(`No ${Class.name} is provided above this view`);
}

type ProviderProps<T> = (
  | {
      create: () => T;
      /** Create on the first lookup instead of at once. */
      lazy?: boolean;
      /** The class created; lets a lazy provider be passed over by lookups of other classes without creating it. */
      type?: Ctor<T>;
      holder?: undefined;
    }
  | {
      /** An app-wide holder found by its key: made at the first lookup of a class of that key. */
      holder: AnyAppHolder<T>;
      create?: undefined;
      lazy?: undefined;
      type?: undefined;
    }
) & { children?: ReactNode };

function Provider<T>({
  create,
  lazy,
  type,
  holder: keyed,
  children,
  release,
}: ProviderProps<T> & { release: (v: T) => void }) {
  const parent = useContext(Scope);
  const [holder] = useState(() => new Holder<T>(create, release, type, parent, keyed));
  if (!lazy && !keyed) holder.get();
  useEffect(() => {
    holder.mounted();
    return () => holder.unmounted();
  }, [holder]);
  return <Scope.Provider value={holder as Holder<unknown>}>{children}</Scope.Provider>;
}

const closeBloc = (b: AnyBloc) => void b.close();
const disposeModel = (m: ChangeNotifier) => m.dispose();

/** Provides a bloc to the subtree and closes it when the provider unmounts. */
export function BlocProvider<B extends AnyBloc>(props: ProviderProps<B>) {
  return <Provider {...props} release={closeBloc} />;
}

/** Provides an observable model to the subtree and disposes it when the provider unmounts. */
export function ChangeNotifierProvider<M extends ChangeNotifier>(props: ProviderProps<M>) {
  return <Provider {...props} release={disposeModel} />;
}

/** The nearest provided instance of the class (a bloc, a model, anything a provider holds). */
export function useProvided<T>(Class: Ctor<T>): T {
  return lookup(useContext(Scope), Class);
}

/** The nearest provided instance of the class, or null where none is provided (a view mounted alone). */
export function useOptionalProvided<T>(Class: Ctor<T>): T | null {
  const scope = useContext(Scope);
  try {
    return lookup(scope, Class);
  } catch {
    return null;
  }
}

/**
 * A lookup in this view's providers for a class the view has only later (from a module loaded on first
 * use): the nearest provided instance of it, or null.
 */
export function useLaterLookup(): <T>(Class: Ctor<T>) => T | null {
  const scope = useContext(Scope);
  return useCallback(
    <T,>(Class: Ctor<T>): T | null => {
      try {
        return lookup(scope, Class);
      } catch {
        return null;
      }
    },
    [scope],
  );
}

/** The nearest provided bloc of the class. */
export function useBloc<B extends AnyBloc>(Class: Ctor<B>): B {
  return useProvided(Class);
}

/** The bloc's current state; the view re-renders on every emitted state. */
export function useBlocState<S>(bloc: AnyBloc<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/**
 * What `select` makes of the bloc's current state (a value compared with ===); the view re-renders only
 * when that changes.
 */
export function useBlocSelect<S, T>(bloc: AnyBloc<S>, select: (s: S) => T): T {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => select(bloc.state));
}

// Calls handle(previous, current) for every state the bloc reaches after the view first saw it.
function useTransitions<S>(bloc: AnyBloc<S>, handle: (prev: S, cur: S) => void): void {
  const seen = useRef({ bloc, state: bloc.state });
  if (seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  useEffect(() => {
    let prev = seen.current.state;
    const on = (s: S) => {
      const p = prev;
      prev = s;
      seen.current = { bloc, state: s };
      latest.current(p, s);
    };
    // A state emitted between render and subscription is not lost.
    if (bloc.state !== prev) on(bloc.state);
    return bloc.subscribe(on);
  }, [bloc]);
}

function useChosenBloc<S>(bloc: AnyBloc<S> | undefined, type: Ctor<AnyBloc<S>> | undefined): AnyBloc<S> {
  const scope = useContext(Scope);
  if (bloc) return bloc;
  if (!type) throw new Error('BlocBuilder and BlocListener need a bloc or a type');
  return lookup(scope, type);
}

interface BuilderProps<S> {
  bloc?: AnyBloc<S>;
  type?: Ctor<AnyBloc<S>>;
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
}

/** Builds from the bloc's state; with buildWhen, rebuilds only for the transitions it accepts. */
export function BlocBuilder<S>({ bloc, type, buildWhen, builder }: BuilderProps<S>) {
  const b = useChosenBloc(bloc, type);
  const [shown, setShown] = useState({ bloc: b, state: b.state });
  useTransitions(b, (prev, cur) => {
    if (!buildWhen || buildWhen(prev, cur)) setShown({ bloc: b, state: cur });
  });
  return <>{builder(shown.bloc === b ? shown.state : b.state)}</>;
}

interface ListenerProps<S> {
  bloc?: AnyBloc<S>;
  type?: Ctor<AnyBloc<S>>;
  listenWhen?: (previous: S, current: S) => boolean;
  listener: (state: S) => void;
  children?: ReactNode;
}

/** Calls listener for each new state (never for the one present when it mounts); renders its children. */
export function BlocListener<S>({ bloc, type, listenWhen, listener, children }: ListenerProps<S>) {
  const b = useChosenBloc(bloc, type);
  useTransitions(b, (prev, cur) => {
    if (!listenWhen || listenWhen(prev, cur)) listener(cur);
  });
  return <>{children}</>;
}

// Notification counters, kept by one listener per model for as long as the model lives.
const versions = new WeakMap<ChangeNotifier, number>();

function versionOf(model: ChangeNotifier): number {
  let v = versions.get(model);
  if (v === undefined) {
    v = 0;
    versions.set(model, v);
    model.addListener(() => versions.set(model, (versions.get(model) ?? 0) + 1));
  }
  return v;
}

/** Re-renders the view whenever the model notifies; returns the model. */
export function useListenable<M extends ChangeNotifier>(model: M): M {
  const subscribe = useCallback(
    (onChange: () => void) => {
      versionOf(model);
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => versionOf(model));
  return model;
}
