/** Three bars that turn into a cross as `progress` goes from 0 to 1. */
export function MenuCloseIcon({
  progress,
  size = 24,
  color,
}: {
  progress: number;
  size?: number;
  color?: string;
}) {
  // The clamp keeps an overshooting animation from turning the bars past 45 degrees or giving the
  // middle bar an opacity below 0.
  const p = Math.min(1, Math.max(0, progress));
  const bar = (y: number, angle: number) => (
    <rect
      x={4}
      y={y - 1}
      width={16}
      height={2}
      rx={1}
      transform={`translate(0 ${(12 - y) * p}) rotate(${angle * p} 12 ${y + (12 - y) * p})`}
    />
  );
  // Without `color` the fill is the surrounding text colour. At 0.25 the middle bar still has
  // opacity 0.75.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color ?? 'currentColor'} aria-hidden>
      {bar(6, 45)}
      <rect x={4} y={11} width={16} height={2} rx={1} opacity={1 - p} />
      {bar(18, -45)}
    </svg>
  );
}
