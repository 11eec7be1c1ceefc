// Long press for touch and mouse: a press held still for `delay` ms, or a right click on a desktop. A tap that
// follows a long press is swallowed so the view does not also open.
import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

export const longPressDelay = 500;
// How far a finger may wander before the press counts as the start of a scroll or drag.
const slop = 10;

export interface LongPressOptions {
  onLongPress?: () => void;
  onTap?: () => void;
  delay?: number;
}

export interface LongPressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerMove(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerCancel(e: PointerEvent): void;
  onPointerLeave(e: PointerEvent): void;
  onContextMenu(e: MouseEvent): void;
  onClick(e: MouseEvent): void;
}

export function useLongPress({
  onLongPress,
  onTap,
  delay = longPressDelay,
}: LongPressOptions): LongPressHandlers {
  const latest = useRef({ onLongPress, onTap });
  latest.current = { onLongPress, onTap };
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const fire = () => {
    fired.current = true;
    latest.current.onLongPress?.();
  };

  return {
    onPointerDown(e) {
      if (e.button !== 0) return;
      fired.current = false;
      cancel();
      if (!latest.current.onLongPress) return;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fire();
      }, delay);
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > slop) cancel();
    },
    onPointerUp() {
      // The click that ends a long press lands where the finger is lifted, which may be on a page the
      // long press has just opened: swallow it wherever it lands.
      if (fired.current)
        swallowNextClick(() => {
          fired.current = false;
        });
      cancel();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(e) {
      // A touch long press also raises the context menu; our timer has answered it already.
      if (!latest.current.onLongPress) return;
      e.preventDefault();
      if (fired.current || timer.current) {
        if (timer.current) {
          cancel();
          fire();
        }
        return;
      }
      fire();
    },
    onClick(e) {
      if (fired.current) {
        fired.current = false;
        e.preventDefault();
        e.stopPropagation();
        return;
      }
      latest.current.onTap?.();
    },
  };
}

/** Swallows the next click anywhere in the page, if it comes within a moment. */
function swallowNextClick(onSwallowed: () => void): void {
  if (typeof window === 'undefined') return;
  const swallow = (e: Event) => {
    e.preventDefault();
    e.stopPropagation();
    remove();
    onSwallowed();
  };
  const remove = () => {
    window.removeEventListener('click', swallow, true);
    clearTimeout(timer);
  };
  window.addEventListener('click', swallow, true);
  const timer = setTimeout(remove, 400);
}
