import { alpha, useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { Local } from '../localization.ts';
import { PressButton } from './pressable.tsx';
import './routeFailure.css';

/**
 * A page that cannot be shown (its code did not load): says so and offers the way back. Plain elements
 * with fixed classes, as MUI's box, text and outlined button draw them: it is set up at the start, and
 * MUI's button and text components stay out of the start's code.
 */
export function RouteFailure({ back, canPop }: { back: () => void; canPop: boolean }) {
  const local = Local.of();
  const theme = useTheme();
  const { main } = theme.palette.primary;
  const font = theme.typography.fontFamily;
  const button = {
    fontFamily: font,
    '--tv-outlined-color': main,
    '--tv-outlined-border': alpha(main, 0.5),
    '--tv-outlined-hover': alpha(main, theme.palette.action.hoverOpacity),
    '--tv-outlined-splash': theme.tovira?.splashColor,
  } as CSSProperties;
  return (
    <div
      role="alert"
      data-testid="route-failure"
      className="tv-route-failure"
      style={{ backgroundColor: theme.palette.background.default }}
    >
      <p className="tv-route-failure-text" style={{ fontFamily: font }}>
        {local.somethingWentWrong}
      </p>
      <PressButton focusRipple className="tv-outlined-button" style={button} onClick={back}>
        {canPop ? local.back : local.tryAgain}
      </PressButton>
    </div>
  );
}
