// Work that must not delay the first screen (the update check, the years request, MUI's control texts)
// waits until that screen has been drawn.
import { useEffect, useState } from 'react';

let shown = false;
const waiting: (() => void)[] = [];

function runWaiting(): void {
  for (const fn of waiting.splice(0)) {
    try {
      fn();
    } catch (e) {
      console.warn('work after the first screen failed', e);
    }
  }
}

/** Runs `fn` once the first screen has been painted (at once, in a task of its own, when it has). */
export function afterFirstScreen(fn: () => void): void {
  waiting.push(fn);
  if (shown) setTimeout(runWaiting, 0);
}

/** Settles once the first screen has been painted: `await firstScreenDrawn()` before work that can wait. */
export function firstScreenDrawn(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/** Called by the first screen when it has been committed; the waiting work runs after the next paint. */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  const later = () => setTimeout(runWaiting, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
  // A page opened in the background paints no frame until it is shown; the work still runs.
  setTimeout(runWaiting, 1000);
}

/** False until the first screen has been painted: views below it draw their content only then. */
export function useFirstScreenShown(): boolean {
  const [now, setNow] = useState(shown);
  useEffect(() => {
    if (!now) afterFirstScreen(() => setNow(true));
  }, [now]);
  return now;
}

/** Whether the first screen has been shown (tests). */
export function isFirstScreenShown(): boolean {
  return shown;
}

/**
 * Runs `fn` once the first screen has been painted and the device is next idle (at the latest `timeout` ms
 * later): for what the next tap will need.
 */
export function whenIdleAfterFirstScreen(fn: () => void, timeout = 3000): void {
  afterFirstScreen(() => whenIdle(fn, timeout));
}

/** Runs `fn` when the device is next idle (at the latest `timeout` ms later). */
export function whenIdle(fn: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout });
  else setTimeout(fn, 200);
}

/** Runs `fn` in a task after the next frame has been painted. Answers a function that cancels it. */
export function afterNextFrame(fn: () => void): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) fn();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
  return () => {
    cancelled = true;
  };
}

/**
 * Runs `fn` after the next frame, once the device is idle (at the latest `timeout` ms later): for what a
 * page just shown may be asked for next. Answers a function that cancels it.
 */
export function whenIdleAfterNextFrame(fn: () => void, timeout = 3000): () => void {
  let cancelled = false;
  const cancelFrame = afterNextFrame(() =>
    whenIdle(() => {
      if (!cancelled) fn();
    }, timeout),
  );
  return () => {
    cancelled = true;
    cancelFrame();
  };
}
