// The app bar as plain elements with fixed classes (MUI's static app bar and regular toolbar as they drew
// it, the theme's colours inline): drawing it makes no style rules at run time.
import { type Theme, useTheme } from '@mui/material/styles';
import type { CSSProperties, ReactNode } from 'react';
import './frame.css';

/**
 * A bar of the theme's colours and elevation (`elevation` where its user gives one). Its toolbar lays its
 * children out in three columns (start, centre, end), or with `row` in one row, as MUI's toolbar does.
 */
export function PlainAppBar({
  elevation,
  row = false,
  children,
}: {
  elevation?: number;
  row?: boolean;
  children: ReactNode;
}) {
  const theme = useTheme();
  // A theme without the app's colours (a view shown alone) gets MUI's primary bar.
  const own = theme.tovira as Theme['tovira'] | undefined;
  const ink = own?.appBarTextColor;
  const look = {
    '--Paper-shadow': theme.shadows[elevation ?? own?.appBarElevation ?? 1],
    '--tv-bar-ink': ink,
    backgroundColor: own?.appBarColor ?? theme.palette.primary.main,
    color: ink ?? (own === undefined ? theme.palette.primary.contrastText : theme.palette.text.primary),
  } as CSSProperties;
  return (
    <header className={ink === undefined ? 'tv-app-bar' : 'tv-app-bar tv-app-bar-inked'} style={look}>
      <div className={row ? 'tv-toolbar tv-toolbar-row' : 'tv-toolbar'}>{children}</div>
    </header>
  );
}

/**
 * The bar's title as MUI's one-line h6 typography drew it, taking the rest of a row: its colour and size
 * are the theme's, or the bar's own where the theme gives the bar a text colour.
 */
export function PlainBarTitle({ children }: { children: ReactNode }) {
  const { color, fontSize, ...font } = useTheme().typography.h6;
  const look = { ...font, '--tv-title-color': color, '--tv-title-size': fontSize } as CSSProperties;
  return (
    <h1 className="MuiTypography-root MuiTypography-h6 tv-bar-title" style={look}>
      {children}
    </h1>
  );
}
