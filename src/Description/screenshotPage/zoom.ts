// The viewer's transform: a scale about a point and a shift, kept within sane limits.

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 6;
/** A press that moves less than this is a tap. */
export const TAP_SLOP = 8;

export const identity: ZoomState = { scale: 1, x: 0, y: 0 };

/**
 * Zooms by `factor` keeping the point (cx, cy), given relative to the view's centre, where it is. At the
 * smallest scale the picture returns to the centre.
 */
export function zoomAt(s: ZoomState, factor: number, cx: number, cy: number): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, s.scale * factor));
  if (scale === MIN_SCALE) return identity;
  const k = scale / s.scale;
  return { scale, x: cx - (cx - s.x) * k, y: cy - (cy - s.y) * k };
}

export function panBy(s: ZoomState, dx: number, dy: number): ZoomState {
  if (s.scale === MIN_SCALE) return s;
  return { ...s, x: s.x + dx, y: s.y + dy };
}

/** The wheel's zoom factor: one notch (100 px) zooms by 1.2. */
export function wheelFactor(deltaY: number): number {
  return 1.2 ** (-deltaY / 100);
}
