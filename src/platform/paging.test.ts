/*
 * Covers the rule that asks for a list's next page and the controller that feeds it scroll
 * positions. The rule is first tried with made-up positions, then the controller with elements of
 * fixed heights, and the last case joins the two through real scroll events. What has been loaded
 * is set by hand, so each test decides when a page arrives and how full it is.
 */
import { describe, expect, it } from 'vitest';
import { offsetPagingListener, pagingThreshold, readScrollMetrics, ScrollController } from './paging.ts';

const at = (pixels: number, maxScrollExtent = 6000, outOfRange = false) => ({
  pixels,
  maxScrollExtent,
  outOfRange,
});

// A list paged by 100: `answer` is what each further page brings back.
function pagedList(first: number) {
  // Skip 0 with 100 loaded counts as a full last page, because 0 = 100 - 100.
  const cursor = { skip: 0 };
  const state = { loaded: first, asked: [] as number[] };
  const listener = offsetPagingListener({
    pageSize: 100,
    cursor,
    loaded: () => state.loaded,
    // The listener advances `skip` before asking, so this records the offset of the page being
    // asked for.
    ask: () => state.asked.push(cursor.skip),
  });
  return { cursor, state, listener };
}

describe('pagingThreshold', () => {
  // With one page of 100 loaded the threshold is 6000 / 1.2 = 5000. With nothing loaded the
  // divisor becomes infinite and the threshold is 0.
  it.each([
    [6000, 100, 5000],
    [6000, 200, 6000 * (200 / 220)],
    [12000, 50, 12000 * (50 / 70)],
    [6000, 0, 0],
  ])('extent %d with %d loaded: %d', (extent, loaded, threshold) => {
    expect(pagingThreshold(extent, loaded, 100)).toBeCloseTo(threshold, 9);
  });
});

describe('offset paging', () => {
  it('asks once at 5000 of 6000 with 100 loaded, and not again while that page is on its way', () => {
    const { state, listener, cursor } = pagedList(100);
    for (const p of [0, 4000, 4999.9]) listener(at(p));
    expect(state.asked).toEqual([]);
    // The first position moves `skip` to 100 while `loaded` - 100 is still 0, so the other three
    // ask for nothing.
    for (const p of [5000, 5200, 5600, 6000]) listener(at(p));
    expect(state.asked).toEqual([100]);
    expect(cursor.skip).toBe(100);
  });

  it('goes on after a full page and stops at a short one', () => {
    const { state, listener } = pagedList(100);
    listener(at(5000));
    state.loaded = 200; // full page arrived; the list grew
    listener(at(5000, 6000));
    expect(state.asked).toEqual([100]); // 5000 is below 6000 * 200/220
    // The threshold with 200 loaded is about 5454.5, just below this position.
    listener(at(5455, 6000));
    expect(state.asked).toEqual([100, 200]);
    // `skip` is 200 but 250 - 100 is 150, so the last page does not count as full and paging ends.
    state.loaded = 250; // short page
    for (const p of [5900, 6000]) listener(at(p, 6000));
    expect(state.asked).toEqual([100, 200]);
  });

  it.each([
    ['a short first page', 40, at(6000)],
    ['nothing loaded', 0, at(6000)],
    ['an over-scrolled position', 100, at(6100, 6000, true)],
  ])('asks nothing with %s', (_name, loaded, pos) => {
    const { state, listener } = pagedList(loaded);
    listener(pos);
    expect(state.asked).toEqual([]);
  });
});

describe('ScrollController', () => {
  function scroller(scrollHeight: number, clientHeight: number) {
    const el = document.createElement('div');
    // Own properties fix the heights, so the extent does not depend on a real layout.
    Object.defineProperty(el, 'scrollHeight', { value: scrollHeight });
    Object.defineProperty(el, 'clientHeight', { value: clientHeight });
    return el;
  }

  it('reports an element’s scrolling to its listeners until detached', () => {
    const el = scroller(6800, 800);
    const c = new ScrollController();
    const seen: number[] = [];
    c.addListener((m) => seen.push(m.pixels));
    const detach = c.attach(el);
    el.scrollTop = 5000;
    el.dispatchEvent(new Event('scroll'));
    expect(c.position).toEqual({ pixels: 5000, maxScrollExtent: 6000, outOfRange: false });
    detach();
    el.scrollTop = 5500;
    el.dispatchEvent(new Event('scroll'));
    expect(seen).toEqual([5000]);
    expect(c.attached).toBe(false);
  });

  it('follows one target at a time', () => {
    const a = scroller(2000, 500);
    const b = scroller(3000, 500);
    const c = new ScrollController();
    const seen: number[] = [];
    c.addListener((m) => seen.push(m.maxScrollExtent));
    c.attach(a);
    // Attaching the second element detaches the first, so only 3000 - 500 = 2500 is reported.
    c.attach(b);
    a.dispatchEvent(new Event('scroll'));
    b.dispatchEvent(new Event('scroll'));
    expect(seen).toEqual([2500]);
  });

  it('reads the window', () => {
    const m = readScrollMetrics(window);
    expect(m.maxScrollExtent).toBeGreaterThanOrEqual(0);
    expect(m.outOfRange).toBe(false);
  });

  it('feeds a paging listener from scroll events', () => {
    const el = scroller(6800, 800);
    const c = new ScrollController();
    const { state, listener } = pagedList(100);
    c.addListener(listener);
    c.attach(el);
    // 4000 is below the threshold, 5000 asks, and 5400 finds that page still on its way.
    for (const top of [4000, 5000, 5400]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(state.asked).toEqual([100]);
  });
});
