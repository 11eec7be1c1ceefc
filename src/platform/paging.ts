// Scroll positions of a list and the rule that asks for its next page. A `ScrollController` is handed by a
// list's state holder to the view; the scroll container attaches it to whatever scrolls (the window or an
// element) and the controller tells its listeners the position on every scroll (the browser sends one scroll
// event a frame at most).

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

/** The heights the extent is worked out from: the content's and the viewport's. */
interface Heights {
  scrollHeight: number;
  clientHeight: number;
}

/** The target's current position; `heights` when they are known, else read from the layout. */
export function readScrollMetrics(target: ScrollTarget, heights?: Heights): ScrollMetrics {
  let pixels: number;
  let extent: number;
  if (isWindow(target)) {
    const root = target.document.documentElement;
    pixels = target.scrollY;
    extent = root.scrollHeight - target.innerHeight;
  } else {
    pixels = target.scrollTop;
    const h = heights ?? target;
    extent = h.scrollHeight - h.clientHeight;
  }
  const maxScrollExtent = Math.max(0, extent);
  return { pixels, maxScrollExtent, outOfRange: pixels < 0 || pixels > maxScrollExtent };
}

/**
 * An element's heights, kept as its layout reports them: read after layout when the element or one of its
 * children changes size, so a scroll event reads only the position and never lays the page out. Undefined
 * until the first report and right after the children change. Null where the browser cannot observe sizes.
 */
function observedHeights(el: HTMLElement): { get(): Heights | undefined; stop(): void } | null {
  if (typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined') return null;
  let heights: Heights | undefined;
  const sizes = new ResizeObserver(() => {
    heights = { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight };
  });
  // A child's new style (a list's content given its new height) is laid out before the size report comes;
  // a scroll in between would read the old extent with the new number of items.
  const children = new MutationObserver(() => {
    heights = undefined;
    watch();
  });
  const watch = () => {
    for (const child of Array.from(el.children)) {
      sizes.observe(child);
      children.observe(child, { attributes: true, attributeFilter: ['style'] });
    }
  };
  sizes.observe(el);
  watch();
  children.observe(el, { childList: true });
  return {
    get: () => heights,
    stop: () => {
      sizes.disconnect();
      children.disconnect();
    },
  };
}

type ScrollListener = (metrics: ScrollMetrics) => void;

/**
 * Where a list of rows stood, as its view keeps it: the first item of the row at the top, how far into that
 * row (a share of a row and its gap), and the layout it was read in.
 */
export interface ListAnchor {
  readonly item: number;
  readonly into: number;
  readonly target: ScrollTarget;
  readonly columns: number;
  readonly pitch: number;
}

export class ScrollController {
  /** The list's place, kept across a new scroll element or layout (a turn of the screen). */
  anchor: ListAnchor | null = null;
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
    const heights = isWindow(target) ? null : observedHeights(target);
    const onScroll = () => this.update(readScrollMetrics(target, heights?.get()));
    target.addEventListener('scroll', onScroll, { passive: true });
    this.target = target;
    const detach = () => {
      target.removeEventListener('scroll', onScroll);
      heights?.stop();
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
