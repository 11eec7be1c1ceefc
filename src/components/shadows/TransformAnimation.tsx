import type { ReactNode } from 'react';
import { type AnimationController, useAnimationValue } from '../animation/AnimationController.ts';

/** An animated scale factor: a controller's value mapped through `map` (for example a curve and a range). */
export interface ScaleAnimation {
  controller: AnimationController;
  map: (t: number) => number;
}

/** Scales its child about its centre by the animation's current value; neighbours do not move. */
export function TransformAnimation({ animation, child }: { animation: ScaleAnimation; child: ReactNode }) {
  const t = useAnimationValue(animation.controller);
  const s = animation.map(t);
  return (
    <div style={{ transform: s === 1 ? undefined : `scale(${s})`, transformOrigin: 'center' }}>{child}</div>
  );
}
