import { useEffect, useReducer, useRef } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Frame = (cb: (now: number) => void) => number;

const frame: Frame =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number;
const cancelFrame = (id: number) =>
  typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame(id) : clearTimeout(id);

/** Position of a critically damped spring released at x0 with speed v0 towards `target`, after t seconds. */
export function criticalSpring(x0: number, v0: number, target: number, t: number, stiffness = 500): number {
  const w = Math.sqrt(stiffness);
  const c1 = x0 - target;
  const c2 = v0 + w * c1;
  return target + (c1 + c2 * t) * Math.exp(-w * t);
}

/**
 * A value from 0 to 1 moved by timed runs or spring flings, ticking on animation frames only while it
 * runs; idle controllers hold no frame callbacks.
 */
export class AnimationController {
  private _value: number;
  private _status: AnimationStatus;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: AnimationStatus) => void>();
  private raf: number | null = null;
  private disposed = false;

  constructor(
    public duration: number,
    initial = 0,
  ) {
    this._value = initial;
    this._status = initial >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this._value;
  }
  /** Jumps to a value without animating. */
  set value(v: number) {
    this.stop();
    this.setValue(Math.min(1, Math.max(0, v)));
    this.setStatus(this._value >= 1 ? 'completed' : this._value <= 0 ? 'dismissed' : this._status);
  }
  get status(): AnimationStatus {
    return this._status;
  }
  get isAnimating(): boolean {
    return this.raf !== null;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  forward(): void {
    this.animateTo(1, 'forward');
  }
  reverse(): void {
    this.animateTo(0, 'reverse');
  }
  reset(): void {
    this.value = 0;
  }

  /** Runs linearly to the target over the share of the duration the distance needs. */
  private animateTo(target: number, direction: 'forward' | 'reverse'): void {
    this.stop();
    if (this.disposed) return;
    const from = this._value;
    const ms = this.duration * Math.abs(target - from);
    this.setStatus(direction);
    if (ms <= 0) {
      this.setValue(target);
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    let start: number | null = null;
    const tick = (now: number) => {
      if (start === null) start = now;
      const t = Math.min(1, (now - start) / ms);
      this.setValue(from + (target - from) * t);
      if (t >= 1) {
        this.raf = null;
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
      } else this.raf = frame(tick);
    };
    this.raf = frame(tick);
  }

  /** Flings with a critically damped spring towards 1 (speed > 0) or 0 (speed < 0), in units per second. */
  fling(velocity = 1): void {
    this.stop();
    if (this.disposed) return;
    const target = velocity < 0 ? 0 : 1;
    const aim = velocity < 0 ? -0.01 : 1.01; // aim just past the bound so the spring reaches it
    const x0 = this._value;
    this.setStatus(velocity < 0 ? 'reverse' : 'forward');
    let start: number | null = null;
    const tick = (now: number) => {
      if (start === null) start = now;
      const t = (now - start) / 1000;
      const x = Math.min(1, Math.max(0, criticalSpring(x0, velocity, aim, t)));
      const done = x === target || Math.abs(x - target) < 0.001 || t > 2;
      this.setValue(done ? target : x);
      if (done) {
        this.raf = null;
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
      } else this.raf = frame(tick);
    };
    this.raf = frame(tick);
  }

  stop(): void {
    if (this.raf !== null) cancelFrame(this.raf);
    this.raf = null;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private setValue(v: number) {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }
  private setStatus(s: AnimationStatus) {
    if (s === this._status) return;
    this._status = s;
    for (const l of [...this.statusListeners]) l(s);
  }
}

/**
 * A controller owned by the calling view: made on first render and stopped when the view goes (a
 * stopped controller holds no frame callbacks; its listeners leave with their views).
 */
export function useAnimationController(duration: number, initial = 0): AnimationController {
  const ref = useRef<AnimationController | null>(null);
  if (ref.current === null) ref.current = new AnimationController(duration, initial);
  const c = ref.current;
  c.duration = duration;
  useEffect(() => () => c.stop(), [c]);
  return c;
}

/** Re-renders the calling view on every tick of the controller; gives its current value. */
export function useAnimationValue(c: AnimationController | null | undefined): number {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => c?.addListener(tick), [c]);
  return c?.value ?? 0;
}
