/** Callbacks of one pointer gesture, from its down to its up or cancel. */
export interface PointerDragHandlers {
  move(e: PointerEvent): void;
  end(e: PointerEvent, cancelled: boolean): void;
}

/**
 * Follows the pointer that went down in `down` until it is lifted or cancelled. Move and up listeners
 * exist only for the length of the gesture, so idle controls cost nothing.
 */
export function followPointer(down: { pointerId: number }, handlers: PointerDragHandlers): () => void {
  const id = down.pointerId;
  const onMove = (e: PointerEvent) => {
    if (e.pointerId === id) handlers.move(e);
  };
  const onEnd = (e: PointerEvent) => {
    if (e.pointerId !== id) return;
    stop();
    handlers.end(e, e.type === 'pointercancel');
  };
  const stop = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onEnd);
    window.removeEventListener('pointercancel', onEnd);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onEnd);
  window.addEventListener('pointercancel', onEnd);
  return stop;
}

/** Movement in px beyond which a press becomes a drag (fingers wobble more than mice). */
export function dragSlop(pointerType: string): number {
  return pointerType === 'mouse' ? 4 : 10;
}

/**
 * Release speed in px per second along one axis, from the timed move samples of a gesture: over the
 * last 100 ms of moves, and 0 when the pointer rested more than 40 ms before it was lifted.
 */
export function releaseVelocity(samples: readonly { t: number; x: number }[], endTime: number): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  if (endTime - last.t > 40) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > 100 || samples[i + 1].t - samples[i].t > 40) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
