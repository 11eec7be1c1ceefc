// The wide watch button under the main card, and the decoration its skeleton shares.
import ButtonBase from '@mui/material/ButtonBase';
import { type Theme, useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { Glyph } from '../components/AnimeCards/cardParts.tsx';
import { blendOver, withOpacity } from '../components/colors.ts';
import { ClipShadowPath } from '../components/shadows/ClipShadowPath.tsx';
import { themeRoles } from '../components/themeRoles.ts';
import { Local } from '../localization.ts';

const BLUE_GREY = '#607d8b';
// Material's play icon (24 units).
const playPath = 'M8 5v14l11-7z';

/**
 * The outline clipper of the play tab: rounded right corners of radius 4, the left edge slanted from 11
 * at the top to 0 at the bottom. The outline depends on the size only, so it never asks to reclip.
 */
export const ArrowIconClipper = {
  getClip: (w: number, h: number): string =>
    `M0 ${h} L${w - 4} ${h} Q${w} ${h} ${w} ${h - 4} L${w} 4 Q${w} 0 ${w - 4} 0 L11 0 Z`,
  shouldReclip: (): boolean => false,
};

/** From the top-left to the bottom-right corner: the card colour, then a touch of blue grey over it. */
export function CardTopGradient(theme: Theme): string {
  const card = themeRoles(theme).cardColor;
  return `linear-gradient(to bottom right, ${card}, ${blendOver(withOpacity(BLUE_GREY, 0.13), card)})`;
}

/** The button's frame: a thin blue-grey border, corners of 5, filled with `CardTopGradient`. */
export function RoundedGradientCardDecoration(theme: Theme): CSSProperties {
  const card = themeRoles(theme).cardColor;
  return {
    border: `0.5px solid ${blendOver(withOpacity(BLUE_GREY, 0.23), card)}`,
    borderRadius: 5,
    background: CardTopGradient(theme),
    boxShadow: '0 1px 3px rgba(0,0,0,0.5)',
    overflow: 'hidden',
  };
}

/** The play tab at the button's end, cut by the arrow outline. */
export function PlayTab({ onTap }: { onTap?: () => void }) {
  const roles = themeRoles(useTheme());
  const icon = (
    <div style={{ background: roles.buttonColor, padding: '10px 14px 10px 20px', display: 'flex' }}>
      <Glyph path={playPath} size={34} />
    </div>
  );
  return (
    <ClipShadowPath
      shadow={{ color: 'rgba(0,0,0,0.38)', offsetX: 0, offsetY: 0, blurRadius: 3 }}
      clipper={ArrowIconClipper.getClip}
      child={
        onTap ? (
          <ButtonBase aria-hidden tabIndex={-1} onClick={onTap}>
            {icon}
          </ButtonBase>
        ) : (
          icon
        )
      }
    />
  );
}

/** WATCH ONLINE: opens the list of the title's sources. */
export function PlayersButton({ onOpen }: { onOpen: () => void }) {
  const local = Local.of();
  const theme = useTheme();
  return (
    <div style={{ padding: '6px 7px 5px' }}>
      <ButtonBase
        data-testid="players-button"
        onClick={onOpen}
        style={{
          ...RoundedGradientCardDecoration(theme),
          width: '100%',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ width: 40 }} />
        <span
          style={{ ...theme.typography.body1, flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 600 }}
        >
          {local.descriptionWatchOnlineButton}
        </span>
        <PlayTab />
      </ButtonBase>
    </div>
  );
}
