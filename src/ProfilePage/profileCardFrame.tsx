/*
 * Builds the shared shell of an expandable profile card. The frame puts an expansion tile inside a
 * padded card and hands it a title row sized from the same width; the caller's children become the
 * tile's content. The tinted body is separate: the frame does not add it, so a caller wraps its
 * own content in it where wanted. No open or closed state is kept here, and the optional callback
 * goes straight to the tile.
 */
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { withOpacity } from '../components/colors.ts';
import { AppExpansionTile } from '../components/customExpansionTile/AppExpansionTile.tsx';
import { StandartCard } from '../components/StandartCard.tsx';
import { ShadowGradient } from '../components/shadows/ShadowGradient.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { IconGlyph } from '../platform/icons.tsx';

/** The title row every expandable profile card shares: an icon, a gap of 10 and the name in bold. */
export function CardTitle({ codePoint, text, width }: { codePoint: number; text: string; width: number }) {
  // The row is 70 narrower than the card, so 360 gives 290; below 70 the clamp yields 0, not a
  // negative width.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 50, width: Math.max(0, width - 70) }}>
      <IconGlyph family="MaterialDesignIcons" codePoint={codePoint} size={24} />
      <span style={{ width: 10 }} />
      <span style={{ fontSize: 18, fontWeight: 700 }}>{text}</span>
    </div>
  );
}

/** One expandable card of the profile column. */
export function ProfileCardFrame({
  codePoint,
  title,
  width,
  testId,
  onExpansionChanged,
  children,
}: {
  codePoint: number;
  title: string;
  width: number;
  testId: string;
  onExpansionChanged?: (open: boolean) => void;
  children?: ReactNode;
}) {
  return (
    <div data-testid={testId}>
      <StandartCard
        padding={{ left: 3, top: 2, right: 3, bottom: 1 }}
        child={
          <AppExpansionTile
            title={<CardTitle codePoint={codePoint} text={title} width={width} />}
            onExpansionChanged={onExpansionChanged}
          >
            {children}
          </AppExpansionTile>
        }
      />
    </div>
  );
}

/** A card body on the page colour at 38 %, with the kit's shadow strips along its edges. */
export function CardBody({ children, padding = 0 }: { children: ReactNode; padding?: number }) {
  const roles = themeRoles(useTheme());
  // The top strip is out of the flow and ignores the pointer, so it takes no clicks; the bottom
  // one adds its height.
  return (
    <div style={{ position: 'relative', background: withOpacity(roles.scaffoldBackground, 0.38) }}>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
        <ShadowGradient opacity={0.4} height={7} alignmentY={0} />
      </div>
      <div style={{ padding }}>{children}</div>
      <ShadowGradient opacity={0.3} height={4} alignmentY={1} />
    </div>
  );
}
