/*
 * Drives `PageController` without a rendered view, using plain objects that have only a scroll
 * position, a width and a snap style. Tests attach such an object, move or resize it, and call
 * `laidOut` or `resized` by hand where the view's size observer would. Timed moves run on faked
 * animation frames, so a test steps through them by advancing the clock. Page changes are read
 * with `takePageChange`, which uses up what it returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { curves } from '../components/animation/curves.ts';
import { clampPage, PageController, type PagerElement } from './pager.tsx';

const element = (width = 400): PagerElement => ({
  scrollLeft: 0,
  clientWidth: width,
  style: { scrollSnapType: '' },
});

describe('PageController', () => {
  beforeEach(() => {
    // A move measures its progress as the frame time minus `performance.now()` at its start, so
    // both have to run on the same fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  // With no pages at all the result is 0, not -1.
  it.each([
    [-1, 4, 0],
    [0, 4, 0],
    [3, 4, 3],
    [9, 4, 3],
    [2, 0, 0],
  ])('clamps page %s of %s pages to %s', (page, count, want) => {
    expect(clampPage(page, count)).toBe(want);
  });

  it('tells the page as a fraction and starts on the initial page', () => {
    const c = new PageController(2);
    const el = element();
    c.attach(el, 5);
    expect(el.scrollLeft).toBe(800);
    // 1000 / 400 = 2.5, half way between the third page and the fourth.
    el.scrollLeft = 1000;
    expect(c.page).toBe(2.5);
  });

  it('goes to its initial page once an element attached without a width gets one', () => {
    const c = new PageController(3);
    const el = { scrollLeft: 0, clientWidth: 0, style: { scrollSnapType: '' } };
    c.attach(el, 5);
    // The width is still 0, so this call does nothing and the element goes on waiting for its
    // place.
    c.laidOut();
    expect(el.scrollLeft).toBe(0);
    el.clientWidth = 300;
    c.laidOut();
    expect(el.scrollLeft).toBe(900);
    el.scrollLeft = 300;
    // Placing happens once: a later layout report must not pull the reader back from 300 to the
    // initial page.
    c.laidOut();
    expect(el.scrollLeft).toBe(300);
  });

  // Where the browser left the scroll position after the width changed: kept in pixels, moved to the snap
  // target's new place, or clamped to the new end.
  it.each([
    [411, 823, 411, 'kept in pixels'],
    [411, 823, 823, 'moved to its snap target'],
    [1366, 411, 411, 'moved to its snap target'],
    [1366, 411, 822, 'clamped to the new end'],
  ])(
    'after a turn from %s to %s wide, the position at %s (%s), the page rested on is in view again',
    (from, to, left) => {
      // The page comes from the controller's memory and not from the position. In the last case
      // 822 / 411 would read as page 2, though page 1 was rested on.
      const c = new PageController(1);
      const el = { scrollLeft: 0, clientWidth: from, style: { scrollSnapType: '' } };
      c.attach(el, 3);
      el.clientWidth = to;
      el.scrollLeft = left;
      c.resized();
      expect(el.scrollLeft).toBe(to);
    },
  );

  it('after a turn in the middle of a move, lands on the page the move was going to', () => {
    const c = new PageController(0);
    const el = { scrollLeft: 0, clientWidth: 400, style: { scrollSnapType: '' } };
    c.attach(el, 3);
    const move = c.animateToPage(2);
    vi.advanceTimersByTime(100);
    el.clientWidth = 800;
    // The move's target, page 2, is read before the move is stopped, giving 2 * 800 = 1600.
    c.resized();
    expect(el.scrollLeft).toBe(1600);
    expect(el.style.scrollSnapType).toBe('');
    // Stopping a move resolves its promise; were it left pending, this test would time out.
    return move;
  });

  it('jumps at once and clamps both ends', () => {
    const c = new PageController();
    const el = element();
    c.attach(el, 3);
    c.jumpToPage(7);
    expect(c.page).toBe(2);
    c.jumpToPage(-2);
    expect(c.page).toBe(0);
  });

  it('moves along the curve in 350 ms, without snapping on the way, and reports only where it ends', async () => {
    const c = new PageController();
    const el = element();
    c.attach(el, 4);
    const seen: number[] = [];
    c.addListener(() => seen.push(c.page));
    const done = c.animateToPage(2);
    vi.advanceTimersByTime(16);
    expect(el.style.scrollSnapType).toBe('none');
    // Now 176 of the 350 ms have passed, so the element is between pages and no page change may be
    // told yet.
    vi.advanceTimersByTime(160);
    expect(c.page).toBeGreaterThan(0);
    expect(c.page).toBeLessThan(2);
    expect(c.takePageChange()).toBeNull();
    vi.advanceTimersByTime(200);
    await done;
    expect(c.page).toBe(2);
    expect(el.style.scrollSnapType).toBe('');
    expect(seen.at(-1)).toBe(2);
    expect(seen.every((p, i) => i === 0 || p >= seen[i - 1])).toBe(true);
    // The first take remembers page 2 as reported, so the next one has nothing new to tell.
    expect(c.takePageChange()).toBe(2);
    expect(c.takePageChange()).toBeNull();
  });

  it('a move whose curve is at its end before the last frame still tells the page it reached', async () => {
    const c = new PageController();
    const el = element();
    c.attach(el, 4);
    // A listener that takes the page as the pager's view does on each change it hears of.
    const reached: number[] = [];
    c.addListener(() => {
      const p = c.takePageChange();
      if (p !== null) reached.push(p);
    });
    // This curve reaches 1 at half time, 175 ms, and the later frames leave the position at 800.
    // The page is withheld while frames are pending, so only the notification after the last frame
    // can tell it.
    const done = c.animateToPage(2, 350, (t) => Math.min(1, t * 2));
    vi.advanceTimersByTime(400);
    await done;
    expect(reached).toEqual([2]);
  });

  it('a new move or a jump stops a running one', async () => {
    const c = new PageController();
    const el = element();
    c.attach(el, 4);
    const first = c.animateToPage(3, 350, curves.linear);
    vi.advanceTimersByTime(100);
    c.jumpToPage(1);
    await first;
    // Runs past the first move's 350 ms to show that no frame of it is left to overwrite the jump.
    vi.advanceTimersByTime(400);
    expect(c.page).toBe(1);
  });

  // Attached in the commit that made the element: its width, read then, would lay the page out at once.
  it('attached to wait for its layout, reads no width until laid out and then goes to its page', () => {
    const c = new PageController(1);
    let reads = 0;
    let width = 400;
    const el = {
      scrollLeft: 0,
      // Counts each read, since reading the width is what would force the layout.
      get clientWidth() {
        reads += 1;
        return width;
      },
      style: { scrollSnapType: '' },
    };
    c.attach(el, 3, true);
    expect(reads).toBe(0);
    expect(el.scrollLeft).toBe(0);
    expect(c.page).toBe(1);
    expect(c.takePageChange()).toBeNull();
    width = 300;
    c.laidOut();
    expect(el.scrollLeft).toBe(300);
    el.scrollLeft = 600;
    expect(c.page).toBe(2);
  });

  // Before the layout both calls take the same way: they store the page, tell the listeners once,
  // and leave the scrolling to `laidOut`. Nothing is animated.
  it.each([
    ['jumps', (c: PageController) => c.jumpToPage(2)],
    ['animates', (c: PageController) => void c.animateToPage(2)],
  ])('asked to a page before its layout, %s there once laid out', (_how, move) => {
    const c = new PageController(0);
    const el = { scrollLeft: 0, clientWidth: 0, style: { scrollSnapType: '' } };
    c.attach(el, 3, true);
    const told: (number | null)[] = [];
    c.addListener(() => told.push(c.takePageChange()));
    move(c);
    expect(c.page).toBe(2);
    expect(told).toEqual([2]);
    el.clientWidth = 400;
    c.laidOut();
    expect(el.scrollLeft).toBe(800);
    expect(c.page).toBe(2);
  });

  it('keeps the page while detached and puts it back on attach', () => {
    const c = new PageController();
    const el = element();
    c.attach(el, 3);
    c.jumpToPage(1);
    c.detach(el);
    expect(c.page).toBe(1);
    // With no element attached the jump only changes the remembered page, which the next attach
    // turns into 2 * 300 = 600.
    c.jumpToPage(2);
    const again = element(300);
    c.attach(again, 3);
    expect(again.scrollLeft).toBe(600);
  });
});
