// A stack of routes (pages and dialogs) with one browser-history entry per pushed route, so the browser's
// Back pops the top route. Covered pages stay mounted, hidden and inert, and keep their state.
import {
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ChangeNotifier } from './change_notifier.ts';

export interface TransitionProps {
  children: ReactNode;
  /** False while the route is shown; true once it has been popped. */
  leaving: boolean;
  /** Called by the wrapper when its exit has finished; the route is unmounted then. */
  onLeft: () => void;
}

/** A route's own enter/exit wrapper. It animates in when mounted and out when `leaving` turns true. */
export type RouteTransition = ComponentType<TransitionProps>;

// The type parameter only types the result a route is popped with.
export interface Route<_T = unknown> {
  name?: string;
  kind: 'page' | 'dialog';
  build(): ReactNode;
  transition?: RouteTransition;
  /** For dialogs: whether a tap beside the dialog or Escape closes it (default true). */
  barrierDismissible?: boolean;
}

export function pageRoute<T = unknown>(
  build: () => ReactNode,
  opts: { name?: string; transition?: RouteTransition } = {},
): Route<T> {
  return { kind: 'page', build, ...opts };
}

export function dialogRoute<T = unknown>(
  build: () => ReactNode,
  opts: { name?: string; barrierDismissible?: boolean } = {},
): Route<T> {
  return { kind: 'dialog', build, ...opts };
}

interface Entry {
  readonly key: number;
  readonly route: Route;
  readonly resolve: (result: unknown) => void;
}

interface View {
  entries: readonly Entry[];
  leaving: readonly Entry[];
}

const DEPTH = 'toviraNavDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export class NavigatorState extends ChangeNotifier {
  private entries: Entry[] = [];
  private leaving: Entry[] = [];
  private nextKey = 0;
  private view: View = { entries: [], leaving: [] };
  // Browser history bookkeeping: the depth of the current history entry, and whether a traversal that we
  // started is still on its way (until its popstate arrives no other history call is made).
  private tracking = false;
  private historyDepth = 0;
  private traversing = false;

  constructor(initial: Route) {
    super();
    this.entries.push(this.entry(initial, () => {}));
    this.changed();
  }

  get routes(): readonly Route[] {
    return this.entries.map((e) => e.route);
  }

  /** Entries to draw, for the host. */
  get snapshot(): View {
    return this.view;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.entries.push(this.entry(route, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /** Pops the top route, completing its push with `result`. The first route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries.pop()!;
    if (top.route.transition) this.leaving.push(top);
    top.resolve(result);
    this.changed();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes routes from the top while `predicate` is false for them, then pushes `route`. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (r: Route) => boolean): Promise<T | undefined> {
    while (this.entries.length > 0 && !predicate(this.entries[this.entries.length - 1].route)) {
      this.entries.pop()!.resolve(undefined);
    }
    return this.push(route);
  }

  /** Pops until the top route has this name (or only the first route is left). */
  popUntil(name: string): void {
    while (this.canPop() && this.entries[this.entries.length - 1].route.name !== name) this.pop();
  }

  /** Called by a route's transition when its exit has finished. */
  left(key: number): void {
    this.leaving = this.leaving.filter((e) => e.key !== key);
    this.changed();
  }

  attachHistory(): () => void {
    this.tracking = true;
    // Scroll positions are kept per page by the host, not by the browser's history.
    history.scrollRestoration = 'manual';
    // Re-attaching (an effect run twice) while our traversal is on its way keeps the depth it will report.
    if (!this.traversing) {
      // After a reload the browser may sit on a deeper entry of ours; the next sync walks back to the stack.
      if (history.state?.[DEPTH] === undefined)
        history.replaceState({ ...(history.state ?? {}), [DEPTH]: 0 }, '');
      this.historyDepth = depthOf(history.state);
    }
    const onPop = (e: PopStateEvent) => this.onPopState(depthOf(e.state));
    window.addEventListener('popstate', onPop);
    this.syncHistory();
    return () => {
      window.removeEventListener('popstate', onPop);
      this.tracking = false;
    };
  }

  private onPopState(depth: number): void {
    this.historyDepth = depth;
    if (this.traversing) {
      // The end of our own traversal: the stack is already as it should be.
      this.traversing = false;
    } else {
      // The user went back: pop the routes above the entry reached (never the first route).
      while (this.entries.length - 1 > Math.max(depth, 0) && this.canPop()) this.pop();
    }
    this.syncHistory();
  }

  private syncHistory(): void {
    if (!this.tracking || this.traversing) return;
    const want = this.entries.length - 1;
    if (this.historyDepth > want) {
      this.traversing = true;
      history.go(want - this.historyDepth);
      return;
    }
    while (this.historyDepth < want) {
      this.historyDepth += 1;
      history.pushState({ [DEPTH]: this.historyDepth }, '');
    }
  }

  private entry(route: Route, resolve: (r: unknown) => void): Entry {
    return { key: this.nextKey++, route, resolve };
  }

  private changed(): void {
    this.view = { entries: [...this.entries], leaving: [...this.leaving] };
    this.syncHistory();
    this.notifyListeners();
  }
}

const NavigatorContext = createContext<NavigatorState | null>(null);

let root: NavigatorState | null = null;

/** The app's root navigator, for code outside the views (error and re-login dialogs). */
export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('No navigator is mounted');
  return root;
}

/** The nearest navigator. */
export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator needs a NavigatorHost above this view');
  return nav;
}

const fill = { position: 'fixed', inset: 0 } as const;

function DialogLayer({ route, nav, children }: { route: Route; nav: NavigatorState; children: ReactNode }) {
  const dismissible = route.barrierDismissible !== false;
  return (
    <div
      data-route-barrier=""
      style={{
        ...fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.54)',
        // Above the pages' app bars and drawers, level with MUI's own modals.
        zIndex: 1300,
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) nav.pop();
      }}
    >
      <div role="dialog" aria-modal="true">
        {children}
      </div>
    </div>
  );
}

const RouteView = memo(function RouteView({
  entry,
  nav,
  covered,
  hidden,
  leaving,
}: {
  entry: Entry;
  nav: NavigatorState;
  covered: boolean;
  hidden: boolean;
  leaving: boolean;
}) {
  const content = useMemo(() => entry.route.build(), [entry]);
  const Transition = entry.route.transition;
  const body =
    entry.route.kind === 'dialog' ? (
      <DialogLayer route={entry.route} nav={nav}>
        {content}
      </DialogLayer>
    ) : (
      content
    );
  return (
    <div data-route={entry.route.name ?? ''} hidden={hidden} inert={covered || leaving}>
      {Transition ? (
        <Transition leaving={leaving} onLeft={() => nav.left(entry.key)}>
          {body}
        </Transition>
      ) : (
        body
      )}
    </div>
  );
});

// The document's scroll position belongs to the page on top: a new page starts at the top, and a page
// uncovered again gets back the position it was left at.
function useDocumentScrollPerPage(enabled: boolean, topKey: number): void {
  const positions = useRef(new Map<number, number>());
  const shown = useRef(topKey);
  // Rendering for another top page: the document still shows the old one, so its position is read now.
  if (enabled && shown.current !== topKey) positions.current.set(shown.current, window.scrollY);
  useLayoutEffect(() => {
    if (!enabled || shown.current === topKey) return;
    shown.current = topKey;
    const y = positions.current.get(topKey) ?? 0;
    if (window.scrollY !== y) window.scrollTo(0, y);
  }, [enabled, topKey]);
}

/** Draws the navigator's stack; the outermost host is the root navigator and follows browser history. */
export function NavigatorHost({ initial }: { initial: Route }) {
  const outer = useContext(NavigatorContext);
  const [nav] = useState(() => new NavigatorState(initial));
  const view = useSyncExternalStore(
    (fn) => {
      nav.addListener(fn);
      return () => nav.removeListener(fn);
    },
    () => nav.snapshot,
  );

  useEffect(() => {
    if (outer) return;
    root = nav;
    const detach = nav.attachHistory();
    return () => {
      detach();
      if (root === nav) root = null;
    };
  }, [nav, outer]);

  useEffect(() => {
    if (outer) return;
    const onKey = (e: KeyboardEvent) => {
      const top = nav.routes[nav.routes.length - 1];
      if (e.key === 'Escape' && top.kind === 'dialog' && top.barrierDismissible !== false) nav.pop();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [nav, outer]);

  const { entries, leaving } = view;
  const lastPage = entries.findLastIndex((e) => e.route.kind === 'page');
  useDocumentScrollPerPage(!outer, lastPage >= 0 ? entries[lastPage].key : -1);
  return (
    <NavigatorContext.Provider value={nav}>
      {/* One keyed list, so a popped route keeps its mounted view while it leaves. */}
      {[
        ...entries.map((e, i) => (
          <RouteView
            key={e.key}
            entry={e}
            nav={nav}
            covered={i < entries.length - 1}
            hidden={i < lastPage}
            leaving={false}
          />
        )),
        ...leaving.map((e) => <RouteView key={e.key} entry={e} nav={nav} covered hidden={false} leaving />),
      ]}
    </NavigatorContext.Provider>
  );
}
