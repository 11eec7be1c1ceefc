// Drags for browser tests: touch through the browser's input domain (real touch pointers), mouse
// through the page's mouse.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export type Point = { x: number; y: number };
export type DragOptions = {
  steps?: number;
  msPerStep?: number;
  holdMs?: number;
  /** runs while the pointer is still down at the end */
  beforeRelease?: () => Promise<void>;
  /** the made-up time (s) of the first event; a gesture right after another starts after its end */
  startTime?: number;
};

function path(from: Point, to: Point, steps: number): Point[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

/**
 * Drags a finger or the mouse through the browser's input domain. The events carry made-up times,
 * `msPerStep` apart, so release speeds do not depend on how fast the machine is; `holdMs` keeps the
 * pointer still before it is lifted.
 */
export async function drag(
  page: Page,
  kind: 'touch' | 'mouse',
  from: Point,
  to: Point,
  opts: DragOptions = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const steps = opts.steps ?? 12;
  let t = Math.max(Date.now() / 1000, opts.startTime ?? 0);
  const tick = (ms: number) => {
    t += ms / 1000;
    return t;
  };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', pts: Point[], timestamp: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: pts.map((p) => ({ x: p.x, y: p.y })),
      timestamp,
    });
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', p: Point, timestamp: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x: p.x,
      y: p.y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp,
    });
  const pts = path(from, to, steps);
  if (kind === 'touch') await touch('touchStart', [from], tick(0));
  else {
    await mouse('mouseMoved', from, tick(0));
    await mouse('mousePressed', from, tick(1));
  }
  for (const p of pts) {
    const ts = tick(opts.msPerStep ?? 16);
    if (kind === 'touch') await touch('touchMove', [p], ts);
    else await mouse('mouseMoved', p, ts);
  }
  await opts.beforeRelease?.();
  const end = tick(opts.holdMs ?? 5);
  if (kind === 'touch') await touch('touchEnd', [], end);
  else await mouse('mouseReleased', to, end);
  await cdp.detach();
  return end;
}

/** Counts the listeners the page adds, per target kind and event type, from before its first script. */
export async function countListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts: Record<string, number> = {};
    (window as unknown as { __listeners: Record<string, number> }).__listeners = counts;
    const kind = (t: EventTarget) => (t === window ? 'window' : t === document ? 'document' : 'element');
    const capture = (o: unknown) =>
      typeof o === 'object' && o !== null ? Boolean((o as { capture?: boolean }).capture) : Boolean(o);
    const live = new WeakMap<EventTarget, Set<string>>();
    const ids = new WeakMap<object, number>();
    let next = 0;
    const idOf = (fn: unknown) => {
      if (typeof fn !== 'function' && (typeof fn !== 'object' || fn === null)) return -1;
      let id = ids.get(fn as object);
      if (id === undefined) {
        id = next++;
        ids.set(fn as object, id);
      }
      return id;
    };
    const add = EventTarget.prototype.addEventListener;
    const remove = EventTarget.prototype.removeEventListener;
    EventTarget.prototype.addEventListener = function (type: string, fn: unknown, opts?: unknown) {
      const id = `${type}|${capture(opts)}|${idOf(fn)}`;
      let set = live.get(this);
      if (!set) {
        set = new Set();
        live.set(this, set);
      }
      if (!set.has(id)) {
        set.add(id);
        counts[`${kind(this)}:${type}`] = (counts[`${kind(this)}:${type}`] ?? 0) + 1;
      }
      return add.call(this, type, fn as EventListener, opts as AddEventListenerOptions);
    };
    EventTarget.prototype.removeEventListener = function (type: string, fn: unknown, opts?: unknown) {
      const id = `${type}|${capture(opts)}|${idOf(fn)}`;
      if (live.get(this)?.delete(id)) counts[`${kind(this)}:${type}`] -= 1;
      return remove.call(this, type, fn as EventListener, opts as EventListenerOptions);
    };
  });
}

export function listeners(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => ({
    ...(window as unknown as { __listeners: Record<string, number> }).__listeners,
  }));
}

/**
 * Chromium takes a touch that lands within its tap window (about 300 ms) of the previous gesture's lift
 * for part of that gesture and sends it no click, while a finger comes back later than that: before a tap
 * that follows a drag, let the page's own clock pass the window.
 */
export async function pastTapWindow(page: Page): Promise<void> {
  const from = await page.evaluate(() => performance.now());
  await expect
    .poll(() => page.evaluate((t) => performance.now() - t, from), { timeout: 15_000, interval: 100 })
    .toBeGreaterThan(400);
}

/** Slides a row open to its secondary actions with a slow drag across most of it, right to left. */
export async function slideOpen(page: Page, touch: boolean, row: Locator): Promise<number> {
  const b = await row.boundingBox();
  if (b === null) throw new Error('no row');
  const y = b.y + b.height / 2;
  return drag(
    page,
    touch ? 'touch' : 'mouse',
    { x: b.x + b.width * 0.9, y },
    { x: b.x + b.width * 0.1, y },
    { msPerStep: 30 },
  );
}

/**
 * Slides a row open to its secondary actions with a slow drag over a third of it (each action takes 0.2 of
 * the row) and taps `action` there. The finger's tap carries a time after the drag's made-up end, as a real
 * second touch would.
 */
export async function tapSlideAction(
  page: Page,
  touch: boolean,
  row: Locator,
  slidable: Locator,
  action: Locator,
): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('no row');
  const y = box.y + box.height / 2;
  const end = await drag(
    page,
    touch ? 'touch' : 'mouse',
    { x: box.x + box.width * 0.75, y },
    { x: box.x + box.width * 0.45, y },
    { msPerStep: 30 },
  );
  await expect.poll(() => slidable.getAttribute('data-slidable'), { timeout: 15_000 }).toBe('secondary');
  if (!touch) return action.click();
  await pastTapWindow(page);
  const a = await action.boundingBox();
  if (a === null) throw new Error('no action');
  const at = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  await drag(page, 'touch', at, at, { steps: 1, startTime: end + 0.5 });
}

/**
 * A sideways swipe across a pager at height `y`, towards the next page or back: a finger from 85 % of its
 * width to 15 % (or back), or the mouse's tilted wheel (a touchpad's two fingers) of one page's width.
 */
export async function swipePages(
  page: Page,
  touch: boolean,
  box: { x: number; width: number },
  y: number,
  towardsNext: boolean,
): Promise<void> {
  if (touch) {
    const [from, to] = towardsNext ? [0.85, 0.15] : [0.15, 0.85];
    await drag(page, 'touch', { x: box.x + box.width * from, y }, { x: box.x + box.width * to, y });
    return;
  }
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.wheel(towardsNext ? box.width : -box.width, 0);
}
