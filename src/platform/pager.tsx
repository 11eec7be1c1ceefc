// A horizontal pager: pages side by side that snap into place under a swipe, with a controller that tells the
// page as a fraction and moves to a page at once or in a timed animation. Tab views are built on it.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type Curve, curves } from '../components/animation/curves.ts';
import { ChangeNotifier } from './change_notifier.ts';
import './pager.css';
import { useListenable } from './react.tsx';

/** The "ease" curve of page moves. */
export const ease: Curve = curves.ease;

/** What the controller needs of the scrolling element (an HTMLElement, or a stand-in in tests). */
export interface PagerElement {
  scrollLeft: number;
  readonly clientWidth: number;
  readonly style: { scrollSnapType: string };
}

export function clampPage(page: number, count: number): number {
  return Math.max(0, Math.min(Math.max(0, count - 1), page));
}

export class PageController extends ChangeNotifier {
  private el: PagerElement | null = null;
  private count = 0;
  private tween = 0;
  private reported: number;
  private unplaced = false;
  /** The page an element not placed yet goes to. */
  private placeAt = 0;

  constructor(readonly initialPage = 0) {
    super();
    this.reported = initialPage;
  }

  get hasClients(): boolean {
    return this.el !== null;
  }

  get pageCount(): number {
    return this.count;
  }

  /** The page shown as a fraction (1.5: half way from the second page to the third). */
  get page(): number {
    const el = this.el;
    if (!el) return this.reported;
    if (this.unplaced) return this.placeAt;
    if (el.clientWidth <= 0) return this.reported;
    return el.scrollLeft / el.clientWidth;
  }

  /**
   * With `untilLaidOut`, the element goes to its page at the first `laidOut()` instead of now: its width is
   * not read in the commit that made it, which would lay out at once everything that commit changed.
   */
  attach(el: PagerElement, count: number, untilLaidOut = false): void {
    this.el = el;
    this.count = count;
    this.placeAt = clampPage(this.reported, count);
    if (untilLaidOut) {
      this.unplaced = true;
      return;
    }
    el.scrollLeft = this.placeAt * el.clientWidth;
    // Attached before it had a width (inside a folded card): placed once it gets one.
    this.unplaced = el.clientWidth <= 0;
  }

  /** Called when the element's width changes: an element attached with no width goes to its page now. */
  laidOut(): void {
    const el = this.el;
    if (!el || !this.unplaced || el.clientWidth <= 0) return;
    this.unplaced = false;
    el.scrollLeft = this.placeAt * el.clientWidth;
  }

  /**
   * Called when the element's width changed: back to the whole page it rested on (or was moving to). The
   * browser may already have moved the scroll position to keep its snap target in the new width, so the
   * page is not read back from the position.
   */
  resized(): void {
    const el = this.el;
    if (!el || el.clientWidth <= 0) return;
    const page = clampPage(this.target ?? this.reported, this.count);
    this.stopTween();
    el.scrollLeft = page * el.clientWidth;
  }

  setPageCount(count: number): void {
    this.count = count;
  }

  detach(el: PagerElement): void {
    if (this.el !== el) return;
    this.stopTween();
    this.reported = Math.round(this.page);
    this.el = null;
  }

  jumpToPage(page: number): void {
    this.stopTween();
    const target = clampPage(page, this.count);
    if (!this.el) {
      this.reported = target;
      return;
    }
    if (this.unplaced) {
      this.placeLater(target);
      return;
    }
    this.el.scrollLeft = target * this.el.clientWidth;
    this.scrolled();
  }

  /** An element not placed yet goes to `page` once it has a width (now if it has one). */
  private placeLater(page: number): void {
    this.placeAt = page;
    this.laidOut();
    this.scrolled();
  }

  /** Moves to the page over `duration` ms along `curve`; resolves when there (or when another move starts). */
  animateToPage(page: number, duration = 350, curve: Curve = ease): Promise<void> {
    this.stopTween();
    const el = this.el;
    const target = clampPage(page, this.count);
    if (!el) {
      this.reported = target;
      return Promise.resolve();
    }
    if (this.unplaced) {
      this.placeLater(target);
      return Promise.resolve();
    }
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    this.target = target;
    if (from === to || duration <= 0) {
      el.scrollLeft = to;
      this.scrolled();
      return Promise.resolve();
    }
    // Snapping would pull the element back to a page boundary at every step of the move.
    el.style.scrollSnapType = 'none';
    const started = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = Math.min(1, (now - started) / duration);
        el.scrollLeft = from + (to - from) * curve(t);
        if (t < 1) {
          this.scrolled();
          this.tween = requestAnimationFrame(step);
        } else {
          this.tween = 0;
          this.target = null;
          this.onStop = null;
          el.style.scrollSnapType = '';
          // Told with the move over: where the curve was already at its end the last frame moves nothing,
          // and no scroll event comes to tell the page reached.
          this.scrolled();
          resolve();
        }
      };
      this.onStop = resolve;
      this.tween = requestAnimationFrame(step);
    });
  }

  private onStop: (() => void) | null = null;
  /** The page a timed move is going to. */
  private target: number | null = null;

  private stopTween(): void {
    if (this.tween) cancelAnimationFrame(this.tween);
    this.tween = 0;
    this.target = null;
    if (this.el) this.el.style.scrollSnapType = '';
    const stop = this.onStop;
    this.onStop = null;
    stop?.();
  }

  /** Called on every scroll of the element: listeners hear the new page fraction. */
  scrolled(): void {
    this.notifyListeners();
  }

  /** The whole page the view has settled nearest to, reported once per change. */
  takePageChange(): number | null {
    // A timed move reports only where it ends, not the pages it passes.
    if (this.tween) return null;
    const p = Math.round(this.page);
    if (p === this.reported) return null;
    this.reported = p;
    return p;
  }

  override dispose(): void {
    this.stopTween();
    super.dispose();
  }
}

export interface PageViewProps {
  controller: PageController;
  pageCount: number;
  /** Builds page i; pages further than `keepAround` from the current one are left empty when it is given. */
  buildPage: (index: number) => ReactNode;
  keepAround?: number;
  onPageChanged?: (page: number) => void;
  testId?: string;
}

/** Pages side by side, each as wide and as high as the view, snapping into place under a swipe. */
export function PageView({
  controller,
  pageCount,
  buildPage,
  keepAround,
  onPageChanged,
  testId,
}: PageViewProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [current, setCurrent] = useState(() => clampPage(controller.initialPage, pageCount));
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Placed at the observer's first report, once the page is laid out and before it is painted.
    const observing = typeof ResizeObserver !== 'undefined';
    controller.attach(el, pageCount, observing);
    // Every change the controller tells, a scroll of the element or the end of a timed move, may have
    // brought a new page.
    const onChange = () => {
      const p = controller.takePageChange();
      if (p !== null) {
        setCurrent(p);
        changed.current?.(p);
      }
    };
    const onScroll = () => controller.scrolled();
    controller.addListener(onChange);
    el.addEventListener('scroll', onScroll, { passive: true });
    let width = 0;
    const observer = !observing
      ? null
      : new ResizeObserver(() => {
          controller.laidOut();
          // A turn of the screen keeps the whole page in view.
          if (el.clientWidth !== width && width > 0) controller.resized();
          width = el.clientWidth;
        });
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      controller.removeListener(onChange);
      observer?.disconnect();
      controller.detach(el);
    };
  }, [controller, pageCount]);

  useEffect(() => controller.setPageCount(pageCount), [controller, pageCount]);

  const pages: ReactNode[] = [];
  for (let i = 0; i < pageCount; i++) {
    const shown = keepAround === undefined || Math.abs(i - current) <= keepAround;
    pages.push(
      <div key={i} className="tv-pager-page" data-page={i} aria-hidden={i === current ? undefined : true}>
        {shown ? buildPage(i) : null}
      </div>,
    );
  }
  return (
    <div ref={ref} className="tv-pager" data-testid={testId}>
      {pages}
    </div>
  );
}

/**
 * The selected tab of a tab bar and its pages, kept outside the state of the view that holds them: the bar
 * follows it with `useSelectedTab`, so a tap or a swipe need rebuild only the bar, not the pages.
 */
export class TabSelection extends ChangeNotifier {
  constructor(
    readonly controller: PageController,
    public index: number,
  ) {
    super();
  }

  set(index: number): void {
    if (index === this.index) return;
    this.index = index;
    this.notifyListeners();
  }
}

/** The selection of a tab bar and its pages: it follows swipes, and a tab tap animates there. */
export function useTabSelection(count: number, initial = 0, moveMs = 400) {
  const [selection] = useState(() => new TabSelection(new PageController(initial), initial));
  const { controller } = selection;
  useEffect(() => () => controller.dispose(), [controller]);
  const select = useCallback(
    (i: number) => {
      selection.set(clampPage(i, count));
      void controller.animateToPage(i, moveMs, curves.linear);
    },
    [selection, controller, count, moveMs],
  );
  const onPageChanged = useCallback((i: number) => selection.set(i), [selection]);
  return { controller, selection, select, onPageChanged };
}

/** The selected tab, for the view that draws the selection (the tab bar). */
export function useSelectedTab(selection: TabSelection): number {
  useListenable(selection);
  return selection.index;
}

/** The shared state of a tab bar and its pages: the selected tab follows swipes, a tab tap animates there. */
export function useTabPager(count: number, initial = 0, moveMs = 400) {
  const { selection, ...pager } = useTabSelection(count, initial, moveMs);
  return { ...pager, index: useSelectedTab(selection) };
}
