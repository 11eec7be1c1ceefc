// Pages load as chunks of their own, when first drawn; until then the nearest Suspense boundary (the
// navigator's, for every route) shows its placeholder.
import { type ComponentType, createElement, use } from 'react';
import { keptLoad } from './lazy_instance.ts';
import { dialogRoute, type NavigatorState } from './navigator.tsx';

const declared: (() => Promise<unknown>)[] = [];

/**
 * The one way to declare a page: at the place that opens it,
 * `const LoginPage = lazyPage(() => import('./LoginPage.tsx'), 'LoginPage');` and then
 * `nav.push(new FadeRoute(<LoginPage />))`. The page's module is fetched on its first draw (or on
 * `preload()`); once it is there, the page draws at once.
 */
export function lazyPage<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> & { preload(): Promise<unknown>; loaded(): boolean } {
  let page: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  // A load that failed (offline before the chunk was cached) starts again when preloaded again; a draw
  // only shows the failure, so a failing page is not fetched over and over.
  const preload = () => {
    if (loading === undefined || (loading as { status?: string }).status === 'rejected')
      loading = settled(
        load().then((m) => {
          page = m[name];
        }),
      );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page at module level, as React.lazy is
  function LazyPage(props: P) {
    // use() on every draw, not only while loading: React requires the same hooks after a suspension ends.
    // Once loaded, the promise is marked settled, so use() returns at once instead of suspending again.
    use(loading ?? preload());
    return createElement(page as ComponentType<P>, props);
  }
  LazyPage.displayName = `lazy(${name})`;
  LazyPage.preload = preload;
  // Its code is in: a draw does not suspend.
  LazyPage.loaded = () => page !== undefined;
  declared.push(preload);
  return LazyPage;
}

/**
 * Settles once a page's code is loaded or has failed to load, for an opener that pushes the page only
 * then: a route drawing a page that failed shows the route's failure view. An opener that pushes at once
 * calls it first too: a load that failed before is started again (a draw only shows that failure), so the
 * page opens once the network is back.
 */
export function loadTried(page: { preload(): Promise<unknown> }): Promise<void> {
  return page.preload().then(
    () => {},
    () => {},
  );
}

/** Marks the promise with the status fields React's use() reads, so a settled load never suspends. */
function settled<T>(p: Promise<T>): Promise<T> {
  const marked = p as Promise<T> & { status?: string; value?: T; reason?: unknown };
  marked.status = 'pending';
  p.then(
    (v) => {
      marked.status = 'fulfilled';
      marked.value = v;
    },
    (e) => {
      marked.status = 'rejected';
      marked.reason = e;
    },
  );
  return p;
}

/** A dialog whose code loads on its first opening, or ahead of it on `preload()`. */
export interface LazyDialog<P> {
  /** Pushes the dialog at once: its barrier shows until the code is there, the route's failure view if it cannot load. */
  show(nav: NavigatorState, props: P): Promise<unknown>;
  /** Loads the code (a press on what opens the dialog, or idle time after its page is shown). */
  preload(): void;
}

export function lazyDialog<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
  opts: { barrierDismissible?: boolean } = {},
): LazyDialog<P> {
  const View = lazyPage(load, name);
  const preload = () => void View.preload().catch(() => {});
  return {
    show(nav, props) {
      preload();
      return nav.push(dialogRoute(() => createElement(View, props), opts));
    },
    preload,
  };
}

/**
 * A module the first screen does not need, loaded once on first use: `const chooser =
 * lazyModule(() => import('./account_chooser.tsx'))`, then `(await chooser()).chooseAccount(…)`.
 */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  const get = keptLoad(load);
  declared.push(get);
  return get;
}

/** Loads every page and module declared so far (view tests, so that a pushed page draws in the same act). */
export function preloadPages(): Promise<unknown> {
  return Promise.all(declared.map((p) => p()));
}
