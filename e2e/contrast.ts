// WCAG contrast of two CSS colours as the browser computes them ("rgb(…)" / "rgba(…)"; alpha over the
// second colour).
const channels = (css: string): number[] => {
  const m = /rgba?\(([^)]+)\)/.exec(css);
  if (m === null) throw new Error(`not an rgb colour: ${css}`);
  const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
  return [r, g, b, a];
};

const luminance = ([r, g, b]: number[]) => {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
};

/** The contrast ratio (1 to 21) of `fg` drawn over `bg`. */
export function contrast(fg: string, bg: string): number {
  const [br, bgG, bb] = channels(bg);
  const [r, g, b, a] = channels(fg);
  const over = [r * a + br * (1 - a), g * a + bgG * (1 - a), b * a + bb * (1 - a)];
  const [l1, l2] = [luminance(over), luminance([br, bgG, bb])].sort((x, y) => y - x);
  return (l1 + 0.05) / (l2 + 0.05);
}
