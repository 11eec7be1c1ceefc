/*
 * Lays a child over a mix of the card colour at 0.3 and the scaffold background, then draws two
 * `ShadowGradient` strips over its top and bottom edges. The panel takes its height from the
 * child, since the strips are out of the flow.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { blendOver, withOpacity } from '../colors.ts';
import { themeRoles } from '../themeRoles.ts';
import { ShadowGradient } from './ShadowGradient.tsx';

/** A sunken panel: dark fading edges at the top and the bottom over a softened background. */
export function InsetContainer({ child }: { child: ReactNode }) {
  const roles = themeRoles(useTheme());
  // `position: 'relative'` here anchors both strips to the panel. They follow the child so that
  // they paint over it, and `pointerEvents: 'none'` lets presses through to it. The bottom strip
  // needs `alignmentY` of exactly 1, or its dark side would face upwards.
  return (
    <div
      style={{
        position: 'relative',
        background: blendOver(withOpacity(roles.cardColor, 0.3), roles.scaffoldBackground),
      }}
    >
      {child}
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, pointerEvents: 'none' }}>
        <ShadowGradient opacity={0.3} height={7} alignmentY={0} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
        <ShadowGradient opacity={0.4} height={5.5} alignmentY={1} />
      </div>
    </div>
  );
}
