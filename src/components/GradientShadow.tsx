import { withOpacity } from './colors.ts';

/** A strip fading from (almost) transparent at the top to the full colour at the bottom. */
export function GradientShadow({ height, color }: { height: number; color: string }) {
  return (
    <div
      style={{
        width: '100%',
        height,
        background: `linear-gradient(to bottom, ${withOpacity(color, 0.001)}, ${withOpacity(color, 1)})`,
      }}
    />
  );
}
