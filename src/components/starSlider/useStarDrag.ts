import {
  type KeyboardEvent as ReactKeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  useReducer,
  useRef,
} from 'react';
import { type AnimationController, useAnimationController } from '../animation/AnimationController.ts';
import { curves } from '../animation/curves.ts';
import { dragSlop, followPointer } from '../pointerDrag.ts';
import type { ScaleAnimation } from '../shadows/TransformAnimation.tsx';
import { rawMark, reportedMark } from './starRules.ts';

export type StarAxis = 'horizontal' | 'vertical';

export interface StarDrag {
  /** the box whose extent and origin the marks are measured in */
  boxRef: React.RefObject<HTMLDivElement | null>;
  grow: ScaleAnimation;
  /** distance of the last finger position from the box's start edge, once a drag moved */
  along: number | null;
  /** the current mark: the starting value, then the raw mark of the last drag update */
  mark: number;
  onPointerDown(e: ReactPointerEvent): void;
  /** The keys' steps of one mark (arrows), or to the ends (Home, End); each step a change and its end. */
  onKeyDown(e: ReactKeyboardEvent): void;
}

const keySteps: Record<string, (m: number) => number> = {
  ArrowRight: (m) => m + 1,
  ArrowUp: (m) => m + 1,
  ArrowLeft: (m) => m - 1,
  ArrowDown: (m) => m - 1,
  Home: () => 0,
  End: () => 10,
};

const along = (axis: StarAxis, box: DOMRect, e: { clientX: number; clientY: number }) =>
  axis === 'horizontal' ? e.clientX - box.left : box.bottom - e.clientY;

/**
 * The touch rules of a star slider: the star grows from the finger down (or the drag start) until the
 * finger is lifted; drags along the slider's axis report marks, drags across it are left to the page.
 */
export function useStarDrag(
  axis: StarAxis,
  value: number,
  onChanged: (mark: number) => void,
  onChangeEnd: (mark: number) => void,
): StarDrag {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const controller: AnimationController = useAnimationController(250);
  const mark = useRef(value);
  const finger = useRef<{ clientX: number; clientY: number } | null>(null);
  const box = useRef<DOMRect | null>(null);
  const grow = useRef<ScaleAnimation>({ controller, map: (t) => 1 + 0.3 * curves.elasticIn(t) });

  const extent = () => {
    const b = box.current;
    return b ? (axis === 'horizontal' ? b.width : b.height) : 0;
  };
  const measure = () => {
    box.current = boxRef.current?.getBoundingClientRect() ?? null;
  };

  const onPointerDown = (down: ReactPointerEvent) => {
    if (down.pointerType === 'mouse' && down.button !== 0) return;
    controller.forward();
    measure();
    const slop = dragSlop(down.pointerType);
    let dragging = false;
    const stop = followPointer(down, {
      move(e) {
        const dx = Math.abs(e.clientX - down.clientX);
        const dy = Math.abs(e.clientY - down.clientY);
        const [withAxis, across] = axis === 'horizontal' ? [dx, dy] : [dy, dx];
        if (!dragging) {
          if (across > slop && across > withAxis) {
            stop(); // the page's gesture
            controller.reverse();
            return;
          }
          if (withAxis <= slop) return;
          dragging = true;
          controller.forward();
          measure();
        }
        const b = box.current;
        if (!b) return;
        finger.current = { clientX: e.clientX, clientY: e.clientY };
        const r = rawMark(along(axis, b, e), extent());
        onChanged(reportedMark(r));
        mark.current = r;
        redraw();
      },
      end() {
        if (dragging && finger.current && box.current)
          onChangeEnd(reportedMark(rawMark(along(axis, box.current, finger.current), extent())));
        controller.reverse();
        if (dragging) redraw();
      },
    });
  };

  const onKeyDown = (e: ReactKeyboardEvent) => {
    const step = keySteps[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const m = reportedMark(step(reportedMark(mark.current)));
    // The star stands at the mark's own place, not under the last finger.
    finger.current = null;
    mark.current = m;
    onChanged(m);
    onChangeEnd(m);
    redraw();
  };

  const b = box.current;
  return {
    boxRef,
    grow: grow.current,
    along: finger.current && b ? along(axis, b, finger.current) : null,
    mark: mark.current,
    onPointerDown,
    onKeyDown,
  };
}
