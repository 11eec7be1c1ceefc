// One day of the activity calendar: a rounded square whose core grows with the day's episodes; a tap
// opens it for three seconds with the day's shade and count.
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { tapKeys } from '../../components/AnimeCards/cardParts.tsx';
import { useAnimationController, useAnimationValue } from '../../components/animation/AnimationController.ts';
import { blendOver, withOpacity } from '../../components/colors.ts';
import { themeRoles } from '../../components/themeRoles.ts';
import { circledBoxPath, dayTileLook } from './activityMaths.ts';

/** How long a tapped tile stays open. */
export const dayTileOpenMs = 3000;

export function ActivityBox({
  episodes,
  blank,
  side,
  weekend,
  date,
  label,
}: {
  episodes: number;
  blank: boolean;
  side: number;
  weekend: boolean;
  date?: number;
  /** What a reader says of the day; a day with one is a stop of Tab that Enter or Space opens as a tap. */
  label?: string;
}) {
  const controller = useAnimationController(200);
  const v = useAnimationValue(controller);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(closing.current), []);

  const open = () => {
    if (blank) return;
    controller.forward();
    // The first tap decides when it closes; taps while open keep it open until then.
    if (closing.current !== undefined) return;
    closing.current = setTimeout(() => {
      closing.current = undefined;
      controller.reverse();
    }, dayTileOpenMs);
  };

  return (
    <div
      data-testid={blank ? 'day-blank' : 'day-tile'}
      data-date={date}
      data-episodes={blank ? undefined : episodes}
      data-open={v > 0.6}
      onClick={open}
      {...(label !== undefined && {
        role: 'button',
        tabIndex: 0,
        'aria-label': label,
        onKeyDown: tapKeys(open),
      })}
      style={{
        width: side,
        height: side,
        flex: 'none',
        cursor: blank ? undefined : 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <CircledBox episodes={episodes} v={v} side={side} blank={blank} weekend={weekend} />
    </div>
  );
}

/** The tile's drawing for one animation value `v` (0 closed … 1 open): the frame, the core, the count. */
export function CircledBox({
  episodes,
  v,
  side,
  blank,
  weekend,
}: {
  episodes: number;
  v: number;
  side: number;
  blank: boolean;
  weekend: boolean;
}) {
  const roles = themeRoles(useTheme());
  const look = dayTileLook(episodes, side, v);
  const frameColor = blendOver(
    withOpacity(roles.bodyLarge, weekend ? 0.3 : 0),
    withOpacity(roles.buttonColor, blank ? 0.25 : 1),
  );
  const coreColor = blendOver(withOpacity(roles.accent, look.coreOpacity), roles.scaffoldBackground);
  const inset = (look.frame - look.core) / 2;
  const fontSize = Math.max(6, Math.min(16, look.core * 0.55));
  return (
    <div style={{ width: look.box, height: look.box, margin: look.margin, position: 'relative' }}>
      <svg
        width={look.frame}
        height={look.frame}
        style={{ overflow: 'visible', position: 'absolute', left: 0, top: 0 }}
        aria-hidden
      >
        <CircledBoxPainter side={look.frame} color={frameColor} strokeWidth={weekend ? 1.8 : 1} />
        {look.core > 0 && (
          <g data-testid="day-core" transform={`translate(${inset} ${inset})`}>
            <CircledBoxPainter side={look.core} color={coreColor} filled />
          </g>
        )}
      </svg>
      {look.showCount && (
        <span
          data-testid="day-count"
          style={{
            position: 'absolute',
            left: inset,
            top: inset,
            width: Math.max(0, look.core),
            height: Math.max(0, look.core),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize,
            whiteSpace: 'nowrap',
            color: look.countOnShade ? roles.scaffoldBackground : roles.bodyLarge,
            textShadow: look.countOnShade ? undefined : '0 0 2px rgba(0, 0, 0, 0.6)',
          }}
        >
          {episodes}
        </span>
      )}
    </div>
  );
}

/** One rounded square of side `side` from its top-left corner, filled or stroked. */
export function CircledBoxPainter({
  side,
  color,
  filled = false,
  strokeWidth = 1,
}: {
  side: number;
  color: string;
  filled?: boolean;
  strokeWidth?: number;
}) {
  return filled ? (
    <path d={circledBoxPath(side)} fill={color} />
  ) : (
    <path
      d={circledBoxPath(side)}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
    />
  );
}
