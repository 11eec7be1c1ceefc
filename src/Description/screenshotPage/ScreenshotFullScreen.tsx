/*
 * Shows one picture over the whole window and turns pointer and wheel input into a `ZoomState`,
 * which is drawn as a CSS transform. Pointer down, move and up share two refs: the pointers now
 * held and the press that began the gesture. One pointer pans, two pinch, and a press that stayed
 * still closes the viewer on the click that follows it. The arithmetic and its limits live in
 * `zoom.ts`.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../platform/navigator.tsx';
import { setScreenOrientation } from '../../setScreenOrientation.ts';
import { identity, panBy, TAP_SLOP, wheelFactor, type ZoomState, zoomAt } from './zoom.ts';

interface Pointer {
  x: number;
  y: number;
}

/** A picture full screen that zooms with pinch and wheel and pans by drag; a tap without a move closes it. */
export function ScreenshotFullScreen({ imageUrl }: { imageUrl: string }) {
  const nav = useNavigator();
  const box = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState<ZoomState>(identity);
  // Last known position by pointer id. Kept in refs because the handlers need the newest values at
  // once and a change here needs no render.
  const pointers = useRef(new Map<number, Pointer>());
  const press = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const shortestSide = useRef(0);
  // Refreshed at each render, so the cleanup below reads the latest size and not the one from
  // mounting.
  shortestSide.current = Math.min(window.innerWidth, window.innerHeight);

  // Leaving restores the app's orientation rule for the screen it leaves on.
  useEffect(() => () => setScreenOrientation(shortestSide.current), []);

  // Converts window coordinates to an offset from the box's centre, as `zoomAt` expects. In a 400
  // by 800 box at the origin, (300, 500) becomes (100, 100).
  const centre = (p: Pointer) => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: p.x - (r.left + r.width / 2), y: p.y - (r.top + r.height / 2) } : p;
  };

  // The wheel needs a listener that may cancel scrolling.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const c = centre({ x: e.clientX, y: e.clientY });
      setZoom((z) => zoomAt(z, wheelFactor(e.deltaY), c.x, c.y));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  });

  const onDown = (e: React.PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 1) press.current = { x: e.clientX, y: e.clientY, moved: false };
    else if (press.current) press.current.moved = true;
  };

  const onMove = (e: React.PointerEvent) => {
    const ps = pointers.current;
    const before = ps.get(e.pointerId);
    // A mouse also moves without a button held; such a pointer was never recorded and is ignored.
    if (!before) return;
    const now = { x: e.clientX, y: e.clientY };
    const p = press.current;
    if (p && Math.hypot(now.x - p.x, now.y - p.y) > TAP_SLOP) p.moved = true;
    if (ps.size >= 2) {
      const other = [...ps.entries()].find(([id]) => id !== e.pointerId)?.[1];
      if (other) {
        const d0 = Math.hypot(before.x - other.x, before.y - other.y);
        const d1 = Math.hypot(now.x - other.x, now.y - other.y);
        const mid = centre({ x: (now.x + other.x) / 2, y: (now.y + other.y) / 2 });
        // The factor is the ratio of finger distances: from 100 to 150 px apart zooms by 1.5 about
        // the midpoint. The guard avoids dividing by zero when both fingers were at one point.
        if (d0 > 0) setZoom((z) => zoomAt(z, d1 / d0, mid.x, mid.y));
      }
    } else {
      setZoom((z) => panBy(z, now.x - before.x, now.y - before.y));
    }
    // Stored last, since the steps above need the previous position to work out the change.
    ps.set(e.pointerId, now);
  };

  const tapped = useRef(false);
  const onUp = (e: React.PointerEvent) => {
    const had = pointers.current.delete(e.pointerId);
    if (!had || pointers.current.size > 0) return;
    const p = press.current;
    press.current = null;
    // A cancelled pointer comes through this handler too, and the type check keeps it from
    // counting as a tap.
    tapped.current = p !== null && !p.moved && e.type === 'pointerup';
  };

  // Closed by the click that ends a tap, not by the lifted pointer: the click would otherwise land on the
  // page beneath once the viewer is gone.
  const onClick = () => {
    if (!tapped.current) return;
    tapped.current = false;
    nav.pop();
  };

  return (
    <div
      ref={box}
      data-testid="screenshot-viewer"
      data-scale={zoom.scale.toFixed(3)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onClick={onClick}
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        userSelect: 'none',
      }}
    >
      <img
        src={imageUrl}
        alt=""
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
          transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
          transformOrigin: 'center',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
