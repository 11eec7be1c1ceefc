// Small drawing pieces the title page's cards and its skeleton share.
import { useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import { Glyph } from '../components/AnimeCards/cardParts.tsx';
import { argbCss, withOpacity } from '../components/colors.ts';
import { themeRoles } from '../components/themeRoles.ts';
import { kindColor } from '../constants/kindColor.ts';
import { kindName } from '../constants/kindName.ts';
import { stateColor } from '../constants/stateColor.ts';
import { globals } from '../globals.ts';
import type { Anime } from '../models/Anime.ts';
import { UserAnimeState } from '../models/UserAnimeState.ts';

export function stateCss(state: UserAnimeState): string {
  return argbCss(stateColor.get(state) ?? 0xff9e9e9e);
}

const isLight = () => globals.currentTheme === 'light';

/** The thin rule under headers: black at 54 % in the light theme, white at 38 % in the others. */
export function ThinRule({ style, white = false }: { style?: CSSProperties; white?: boolean }) {
  const color = white ? '#ffffff' : isLight() ? 'rgba(0, 0, 0, 0.54)' : 'rgba(255, 255, 255, 0.38)';
  return <hr style={{ height: 0.3, width: '100%', background: color, border: 0, margin: 0, ...style }} />;
}

/** The year's colour under a banner: black (light theme) or white at 60 %. */
export function yearColor(): string {
  return isLight() ? 'rgba(0, 0, 0, 0.6)' : 'rgba(255, 255, 255, 0.6)';
}

/** A view drawn in white over a black copy of itself shifted 1.5 right and down. */
export function WhiteOverShadow({
  children,
  opacity = 0.6,
  style,
}: {
  children: ReactNode;
  opacity?: number;
  style?: CSSProperties;
}) {
  return (
    <span style={{ position: 'relative', display: 'inline-block', ...style }}>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          left: 1.5,
          top: 1.5,
          color: `rgba(0, 0, 0, ${opacity})`,
          width: '100%',
        }}
      >
        {children}
      </span>
      <span style={{ position: 'relative', color: '#ffffff', display: 'block' }}>{children}</span>
    </span>
  );
}

/** A label (bold, 18) at the start and a value at the end, spread to both ends. */
/**
 * The head of the main card's facts: the kind chip ("--" on a light grey for an unknown kind) and the
 * member count. `spaced` writes the count as "( n )".
 */
// Material's person icon (24 units).
const personPath =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

/**
 * MUI's small chip as plain elements, its look inline: the main card of a title page opened again is drawn
 * in the tap's first frame, and a styled chip is rebuilt at each of its builds.
 */
function SmallChip({ label, style }: { label: string; style: CSSProperties }) {
  const theme = useTheme();
  return (
    <div
      className="MuiChip-root MuiChip-sizeSmall"
      style={{
        maxWidth: '100%',
        fontFamily: theme.typography.fontFamily,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 24,
        lineHeight: 1.5,
        color: theme.palette.text.primary,
        backgroundColor: theme.palette.action.selected,
        borderRadius: 16,
        whiteSpace: 'nowrap',
        verticalAlign: 'middle',
        boxSizing: 'border-box',
        ...style,
        fontSize: style.fontSize ?? theme.typography.pxToRem(13),
      }}
    >
      <span
        className="MuiChip-label MuiChip-labelSmall"
        style={{ overflow: 'hidden', textOverflow: 'ellipsis', padding: '0 8px', whiteSpace: 'nowrap' }}
      >
        {label}
      </span>
    </div>
  );
}

export function KindMembersRow({
  anime,
  chipFontSize,
  spaced = false,
}: {
  anime: Anime;
  chipFontSize?: number;
  spaced?: boolean;
}) {
  const kind = anime.kindInfo?.kindId ?? anime.kind;
  const kindText = kind === undefined ? undefined : kindName.get(kind);
  const members = anime.memberCount ?? '--';
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <SmallChip
        label={kindText ?? '--'}
        style={{
          fontSize: chipFontSize,
          color: '#fff',
          background: kindText ? argbCss(kindColor.get(kind ?? 0) ?? 0xff9e9e9e) : 'rgba(255,255,255,0.4)',
          boxShadow: '0 1px 2px rgba(0,0,0,.3)',
        }}
      />
      <span
        style={{ color: 'rgba(255,255,255,0.7)', fontSize: 18, display: 'inline-flex', alignItems: 'center' }}
      >
        <Glyph path={personPath} size={18} />
        {spaced ? `( ${members} )` : `(${members})`}
      </span>
    </div>
  );
}

export function DescriptionRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 6 }}>
      <span style={{ fontWeight: 700, fontSize: 18 }}>{label}</span>
      <span style={{ fontSize: 18, textAlign: 'end' }}>{value}</span>
    </div>
  );
}

/** The view of the user's list state: PLAN, BAN, SUGGESTED or "Completed ★ rating". */
export function StateText({ state, rating }: { state: UserAnimeState; rating?: number }) {
  const roles = themeRoles(useTheme());
  const text = (t: string) => <span style={{ fontSize: 16 }}>{t}</span>;
  switch (state) {
    case UserAnimeState.planToWatch:
      return text('PLAN');
    case UserAnimeState.banned:
      return text('BAN');
    case UserAnimeState.suggested:
      return text('SUGGESTED');
    case UserAnimeState.completed:
      return (
        <span style={{ fontSize: 16, display: 'inline-flex', alignItems: 'center' }}>
          Completed{' '}
          <span aria-hidden style={{ fontSize: 20, color: roles.bodyLarge, margin: '0 2px' }}>
            ★
          </span>
          <b data-testid="state-rating">{rating ?? 0}</b>
        </span>
      );
  }
}

/** "In my list: [state]" with the state's colour box. */
export function InMyListRow({
  label,
  state,
  rating,
}: {
  label: string;
  state: UserAnimeState;
  rating?: number;
}) {
  return (
    <div
      data-testid="in-my-list"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <span style={{ fontWeight: 700, fontSize: 18 }}>{label}: </span>
      <span style={{ background: stateCss(state), borderRadius: 4, padding: '2px 8px', color: '#fff' }}>
        <StateText state={state} rating={rating} />
      </span>
    </div>
  );
}

/** The card colour laid over the page background at an opacity. */
export function useBlendedCard(opacity: number): string {
  const roles = themeRoles(useTheme());
  return `linear-gradient(${withOpacity(roles.cardColor, opacity)}, ${withOpacity(roles.cardColor, opacity)}), ${roles.scaffoldBackground}`;
}

/** The page's three tabs as the buttons and the pictures header drive them. */
export interface TabsHandle {
  readonly index: number;
  select(index: number): void;
}
