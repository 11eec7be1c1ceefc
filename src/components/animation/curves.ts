/** Easing curves: each maps a time share 0..1 to a progress share (elastic ones overshoot). */
export type Curve = (t: number) => number;

/**
 * Builds a curve from (0,0) to (1,1) with two control points. It searches for the parameter whose
 * x equals t, then returns y there. The search needs x to rise steadily, which holds while x1 and
 * x2 lie in 0..1.
 */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number) =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Forty halvings narrow the interval to about 1e-12.
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

const PERIOD = 0.4;

export const curves = {
  linear: ((t) => t) as Curve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeIn: cubicBezier(0.42, 0, 1, 1),
  fastOutSlowIn: cubicBezier(0.4, 0, 0.2, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  elasticIn: ((t) => {
    // Pins the ends: at t = 0 the formula would give about -0.001.
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    const s = PERIOD / 4;
    const u = t - 1;
    return -(2 ** (10 * u)) * Math.sin(((u - s) * (Math.PI * 2)) / PERIOD);
  }) as Curve,
  elasticOut: ((t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    const s = PERIOD / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / PERIOD) + 1;
  }) as Curve,
  elasticInOut: ((t) => {
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    const s = PERIOD / 4;
    // Both halves give 0.5 at u = 0, so they join without a jump.
    const u = 2 * t - 1;
    if (u < 0) return -0.5 * 2 ** (10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / PERIOD);
    return 2 ** (-10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / PERIOD) * 0.5 + 1;
  }) as Curve,
};
