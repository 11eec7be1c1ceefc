// Scroll positions of a list and the rule that asks for its next page. A `ScrollController` is handed by a
// list's state holder to the view; the scroll container attaches it to whatever scrolls (the window or an
// element) and the controller tells its listeners the position on every scroll.

export interface ScrollMetrics {
  /** How far the view is scrolled. */
  readonly pixels: number;
  /** The largest in-range scroll offset (content height minus viewport height, never below 0). */
  readonly maxScrollExtent: number;
  /** Scrolled past either end (an elastic bounce). */
  readonly outOfRange: boolean;
}

export type ScrollTarget = Window | HTMLElement;

function isWindow(t: ScrollTarget): t is Window {
  return (t as Window).window === t;
}

/** The target's current position. */
export function readScrollMetrics(target: ScrollTarget): ScrollMetrics {
  let pixels: number;
  let extent: number;
  if (isWindow(target)) {
    const root = target.document.documentElement;
    pixels = target.scrollY;
    extent = root.scrollHeight - target.innerHeight;
  } else {
    pixels = target.scrollTop;
    extent = target.scrollHeight - target.clientHeight;
  }
  const maxScrollExtent = Math.max(0, extent);
  return { pixels, maxScrollExtent, outOfRange: pixels < 0 || pixels > maxScrollExtent };
}

type ScrollListener = (metrics: ScrollMetrics) => void;

export class ScrollController {
  private readonly listeners = new Set<ScrollListener>();
  private target: ScrollTarget | null = null;
  private last: ScrollMetrics | null = null;
  private detachTarget: (() => void) | null = null;

  /** The last position seen; null before the first scroll or while attached to nothing. */
  get position(): ScrollMetrics | null {
    return this.last;
  }

  get attached(): boolean {
    return this.target !== null;
  }

  addListener(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: ScrollListener): void {
    this.listeners.delete(listener);
  }

  /**
   * Listens to the target's scrolling (one target at a time: attaching elsewhere detaches first).
   * Returns the detach.
   */
  attach(target: ScrollTarget): () => void {
    this.detach();
    const onScroll = () => this.update(readScrollMetrics(target));
    target.addEventListener('scroll', onScroll, { passive: true });
    this.target = target;
    const detach = () => {
      target.removeEventListener('scroll', onScroll);
      if (this.target === target) {
        this.target = null;
        this.detachTarget = null;
      }
    };
    this.detachTarget = detach;
    return detach;
  }

  detach(): void {
    this.detachTarget?.();
  }

  /** Reports a position to the listeners (the attached target calls this on each scroll). */
  update(metrics: ScrollMetrics): void {
    this.last = metrics;
    for (const fn of Array.from(this.listeners)) fn(metrics);
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}

/** The scroll offset past which the next page is asked for: extent / (1 + 0.2 / (loaded / pageSize)). */
export function pagingThreshold(maxScrollExtent: number, loaded: number, pageSize: number): number {
  return maxScrollExtent / (1 + 0.2 / (loaded / pageSize));
}

export interface PagingRule {
  pageSize: number;
  /** How many items are loaded. */
  loaded(): number;
  /** Whether the last page came back full and no further page has been asked for since. */
  lastPageFull(): boolean;
  /** Asks for the next page; must make lastPageFull() false until that page arrives full. */
  askNextPage(): void;
}

/**
 * A scroll listener that asks for the next page when the position passes the threshold, is not over-scrolled,
 * and the last page came back full. A short page, or a page still on its way, asks for nothing.
 */
export function pagingListener(rule: PagingRule): ScrollListener {
  return (m) => {
    const n = rule.loaded();
    if (n <= 0 || m.outOfRange) return;
    if (m.pixels < pagingThreshold(m.maxScrollExtent, n, rule.pageSize)) return;
    if (!rule.lastPageFull()) return;
    rule.askNextPage();
  };
}

/**
 * The usual form of the rule for offset paging: `cursor.skip` is the offset of the last page asked for, so
 * the last page came back full exactly when skip equals loaded - pageSize. Advances skip before asking, so
 * however often the listener fires while a page is on its way, each page is asked for once.
 */
export function offsetPagingListener(options: {
  pageSize: number;
  cursor: { skip: number };
  loaded(): number;
  ask(): void;
}): ScrollListener {
  const { pageSize, cursor } = options;
  return pagingListener({
    pageSize,
    loaded: options.loaded,
    lastPageFull: () => cursor.skip === options.loaded() - pageSize,
    askNextPage: () => {
      cursor.skip += pageSize;
      options.ask();
    },
  });
}
