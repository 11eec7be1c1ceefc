// A stack of routes (pages and dialogs) with one browser-history entry per pushed route, so the browser's
// Back pops the top route. Covered pages stay mounted, hidden and inert, and keep their state.
import { useTheme } from '@mui/material/styles';
import {
  Component,
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ChangeNotifier } from './change_notifier.ts';
import { keepTabInside } from './focus_trap.ts';
import { PageStorage } from './page_storage.tsx';

export interface TransitionProps {
  children: ReactNode;
  /** False while the route is shown; true once it has been popped. */
  leaving: boolean;
  /** Called by the wrapper when its exit has finished; the route is unmounted then. */
  onLeft: () => void;
  /** Called by the wrapper when its entrance has finished; the page beneath is hidden then. */
  onEntered: () => void;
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
  /** Keys of routes whose entrance is still running. */
  entering: ReadonlySet<number>;
}

const DEPTH = 'toviraNavDepth';

function depthOf(state: unknown): number {
  const d = (state as Record<string, unknown> | null)?.[DEPTH];
  return typeof d === 'number' && Number.isInteger(d) && d >= 0 ? d : 0;
}

export class NavigatorState extends ChangeNotifier {
  private entries: Entry[] = [];
  private leaving: Entry[] = [];
  private entering = new Set<number>();
  private nextKey = 0;
  private view: View = { entries: [], leaving: [], entering: new Set() };
  // Browser history bookkeeping: the depth of the current history entry, and whether a traversal that we
  // started is still on its way (until its popstate arrives no other history call is made).
  private tracking = false;
  private historyDepth = 0;
  private traversing = false;
  // Steps Back undoes without popping a route (an open drawer), each above the routes there were at its
  // opening: `below` counts them.
  private steps: { below: number; close: () => void }[] = [];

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
      const e = this.entry(route, resolve as (r: unknown) => void);
      this.entries.push(e);
      if (route.transition) this.entering.add(e.key);
      this.changed();
    });
  }

  /** Pops the top route, completing its push with `result`. The first route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries.pop()!;
    this.entering.delete(top.key);
    if (top.route.transition) this.leaving.push(top);
    top.resolve(result);
    this.dropStepsAboveRoutes();
    this.changed();
  }

  /**
   * A step of the history that Back undoes by calling `close` instead of popping a route, above the routes
   * there are now: what is open over a page without being a route of its own (a drawer). Returns its
   * removal, for when it closes otherwise (a tap): the history then goes back over its entry.
   */
  addBackStep(close: () => void): () => void {
    const step = { below: this.entries.length, close };
    this.steps.push(step);
    // Nothing is drawn for a step: only the history follows.
    this.syncHistory();
    return () => {
      const i = this.steps.indexOf(step);
      if (i < 0) return;
      this.steps.splice(i, 1);
      this.syncHistory();
    };
  }

  /** Routes and steps, as many history entries as they take above the first route's. */
  private get depth(): number {
    return this.entries.length - 1 + this.steps.length;
  }

  // A step goes with the route it was opened over.
  private dropStepsAboveRoutes(): void {
    const gone = this.steps.filter((s) => s.below > this.entries.length);
    if (gone.length === 0) return;
    this.steps = this.steps.filter((s) => s.below <= this.entries.length);
    for (const s of gone) s.close();
  }

  /** Undoes the top step or pops the top route, whichever came last; false when there is nothing to undo. */
  private back(): boolean {
    const step = this.steps[this.steps.length - 1];
    if (step && step.below >= this.entries.length) {
      this.steps.pop();
      step.close();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes routes from the top while `predicate` is false for them, then pushes `route`. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (r: Route) => boolean): Promise<T | undefined> {
    while (this.entries.length > 0 && !predicate(this.entries[this.entries.length - 1].route)) {
      const removed = this.entries.pop()!;
      this.entering.delete(removed.key);
      removed.resolve(undefined);
    }
    this.dropStepsAboveRoutes();
    return this.push(route);
  }

  /** Pops until the top route has this name (or only the first route is left). */
  popUntil(name: string): void {
    while (this.canPop() && this.entries[this.entries.length - 1].route.name !== name) this.pop();
  }

  /** Called by a route's transition when its entrance has finished. */
  entered(key: number): void {
    if (this.entering.delete(key)) this.changed();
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
      // The user went back: undo the steps and pop the routes above the entry reached (never the first route).
      while (this.depth > Math.max(depth, 0) && this.back()) {}
    }
    this.syncHistory();
  }

  private syncHistory(): void {
    if (!this.tracking || this.traversing) return;
    const want = this.depth;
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
    this.view = { entries: [...this.entries], leaving: [...this.leaving], entering: new Set(this.entering) };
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

const RouteContext = createContext<Route | null>(null);

/**
 * Whether the page this view is drawn on has a page beneath it to go back to (an app bar then shows
 * its back arrow).
 */
export function useCanGoBack(): boolean {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  if (nav === null || route === null) return false;
  return nav.routes.indexOf(route) > 0;
}

/**
 * While `open`, the browser's Back calls `close` instead of leaving the page (one step back, as a route's
 * pop is); closed otherwise, its history entry is gone again.
 */
export function useBackStep(open: boolean, close: () => void): void {
  const nav = useContext(NavigatorContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!open || !nav) return;
    return nav.addBackStep(() => latest.current());
  }, [open, nav]);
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
  const box = useRef<HTMLDivElement>(null);
  // Read while the dialog is first drawn: by its effects the page beneath is inert and its focus gone.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(() => {
    // The dialog itself takes the focus, so a reader says what it is and Tab goes on to its first control;
    // a control of it that took the focus on its own (its field) keeps it. Focusing a field here would
    // raise a phone's keyboard the dialog did not ask for.
    const dialog = box.current;
    if (dialog && !dialog.contains(document.activeElement)) dialog.focus({ preventScroll: true });
    return () => {
      // Back where the keyboard was before, unless the focus has gone somewhere else meanwhile.
      const at = document.activeElement;
      if (opener?.isConnected && (at === null || at === document.body)) opener.focus({ preventScroll: true });
    };
  }, [opener]);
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
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={{ outline: 'none' }}
        onKeyDown={(e) => keepTabInside(e, box.current)}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * How a route is drawn. The top page lies in the document's flow, so the document scrolls it. A page
 * entering over another is a layer fixed over the viewport while the page beneath stays in the flow as it
 * was, so the push lays out only the new page; once it has entered it takes the flow and the page beneath is
 * hidden. A page leaving is a fixed layer scrolled to where it was left, over the page it uncovers. Other
 * covered pages are hidden.
 */
/** What a route shows in place of its page when that page cannot draw, as when its code cannot load. */
export type RouteFailureView = ComponentType<{ back: () => void; canPop: boolean }>;

function BareRouteFailure({ back }: { back: () => void }) {
  return (
    <div role="alert" style={{ minHeight: 'var(--frame-height)', display: 'grid', placeItems: 'center' }}>
      <button type="button" onClick={back}>
        ←
      </button>
    </div>
  );
}

let failureView: RouteFailureView = BareRouteFailure;

/** The app's view for a route whose page cannot draw (its texts are the app's, not this layer's). */
export function setRouteFailureView(view: RouteFailureView): void {
  failureView = view;
}

/** Where the failure view's button leads. */
export interface FailureWay {
  canPop: boolean;
  back: () => void;
}

/**
 * A view whose code cannot load (no network and no cached copy) or that fails to draw shows the failure
 * view with a way back, never a blank screen: one boundary for every route, and one for a part of a page
 * that loads its code on its own.
 */
export class FailureBoundary extends Component<
  { way: () => FailureWay; children: ReactNode; frame?: (failure: ReactNode) => ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error('a view could not be shown', error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const View = failureView;
    const failure = <View {...this.props.way()} />;
    return this.props.frame ? this.props.frame(failure) : failure;
  }
}

function routeWay(nav: NavigatorState): FailureWay {
  const canPop = nav.canPop();
  // The first route has nothing beneath it: the way back is to load the app again.
  return { canPop, back: () => (canPop ? nav.pop() : window.location.reload()) };
}

type Layer = 'top' | 'entering' | 'under' | 'leaving' | 'hidden';

const RouteView = memo(function RouteView({
  entry,
  nav,
  covered,
  layer,
  scrollTop,
}: {
  entry: Entry;
  nav: NavigatorState;
  covered: boolean;
  layer: Layer;
  scrollTop: number;
}) {
  // Each route keeps its own view state (open tiles and the like) for as long as it is on the stack.
  const background = useTheme().palette.background.default;
  // A lazily loaded page (see lazy_page.ts) shows the empty page in its place while its chunk loads.
  const content = useMemo(
    () => (
      <PageStorage>
        <RouteContext value={entry.route}>
          <FailureBoundary way={() => routeWay(nav)}>
            <Suspense
              fallback={
                entry.route.kind === 'page' ? (
                  <div data-page-loading="" style={{ minHeight: 'var(--frame-height)' }} />
                ) : null
              }
            >
              {entry.route.build()}
            </Suspense>
          </FailureBoundary>
        </RouteContext>
      </PageStorage>
    ),
    [entry, nav],
  );
  const ref = useRef<HTMLDivElement>(null);
  const placed = useRef(false);
  const fixed = layer === 'entering' || layer === 'leaving';
  useLayoutEffect(() => {
    // A layer just made stands at the top already: setting that would lay the page out in the tap.
    if (fixed && ref.current && (placed.current || scrollTop !== 0)) ref.current.scrollTop = scrollTop;
    placed.current = true;
  }, [fixed, scrollTop]);
  const Transition = entry.route.transition;
  const isPage = entry.route.kind === 'page';
  const body = !isPage ? (
    <DialogLayer route={entry.route} nav={nav}>
      {content}
    </DialogLayer>
  ) : Transition ? (
    // An opaque page fills the screen, so while it fades in it hides the page beneath more and more.
    <div style={{ minHeight: 'var(--frame-height)', background }}>{content}</div>
  ) : (
    content
  );
  // A page in the flow gets a stacking context of its own, its fixed bars included: it paints below a fixed
  // layer above it (a page entering or leaving).
  const style = !isPage
    ? undefined
    : fixed
      ? ({ ...fill, overflow: 'hidden' } as const)
      : { isolation: 'isolate' as const };
  return (
    <div
      ref={ref}
      data-route={entry.route.name ?? ''}
      // A fixed layer keeps out of the safe-area insets as the page in the document's flow does.
      data-route-layer={fixed ? '' : undefined}
      hidden={layer === 'hidden'}
      inert={covered || layer === 'leaving'}
      // Out of the accessibility tree while it is only seen through the page fading in above it.
      aria-hidden={layer === 'under' || undefined}
      style={style}
    >
      {Transition ? (
        <Transition
          leaving={layer === 'leaving'}
          onLeft={() => nav.left(entry.key)}
          onEntered={() => nav.entered(entry.key)}
        >
          {body}
        </Transition>
      ) : (
        body
      )}
    </div>
  );
});

// The document's scroll position belongs to the page on top: a new page starts at the top, and a page
// uncovered again gets back the position it was left at. Returns the positions pages were left at.
// The position is the one the last scroll event saw: read while drawing, it would lay out at once the page
// the render has just changed.
function useDocumentScrollPerPage(enabled: boolean, topKey: number): ReadonlyMap<number, number> {
  const positions = useRef(new Map<number, number>());
  const shown = useRef(topKey);
  const at = useRef(0);
  useEffect(() => {
    if (!enabled) return;
    const seen = () => {
      at.current = window.scrollY;
    };
    window.addEventListener('scroll', seen, { passive: true });
    return () => window.removeEventListener('scroll', seen);
  }, [enabled]);
  // Rendering for another top page: the document still shows the old one, so its position is kept now.
  if (enabled && shown.current !== topKey) positions.current.set(shown.current, at.current);
  useLayoutEffect(() => {
    if (!enabled || shown.current === topKey) return;
    shown.current = topKey;
    const y = positions.current.get(topKey) ?? 0;
    if (at.current === y) return;
    window.scrollTo(0, y);
    // Where the document could not go as far, the scroll event that follows says where it went.
    at.current = y;
  }, [enabled, topKey]);
  return positions.current;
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

  const { entries, leaving, entering } = view;
  const lastPage = entries.findLastIndex((e) => e.route.kind === 'page');
  // While the top page enters, the page beneath it stays in sight.
  const under =
    lastPage >= 0 && entering.has(entries[lastPage].key)
      ? entries.findLastIndex((e, i) => i < lastPage && e.route.kind === 'page')
      : -1;
  // The document scrolls the page in the flow: the one beneath while the top page enters.
  const inFlow = under >= 0 ? under : lastPage;
  const positions = useDocumentScrollPerPage(!outer, inFlow >= 0 ? entries[inFlow].key : -1);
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
            layer={
              i === under
                ? 'under'
                : i < lastPage
                  ? 'hidden'
                  : i === lastPage && under >= 0
                    ? 'entering'
                    : 'top'
            }
            scrollTop={positions.get(e.key) ?? 0}
          />
        )),
        ...leaving.map((e) => (
          <RouteView
            key={e.key}
            entry={e}
            nav={nav}
            covered
            layer="leaving"
            scrollTop={positions.get(e.key) ?? 0}
          />
        )),
      ]}
    </NavigatorContext.Provider>
  );
}
