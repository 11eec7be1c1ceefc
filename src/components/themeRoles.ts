/*
 * Flattens a MUI theme into the plain colour strings that controls draw with. Where a role has a
 * colour in the theme's tovira block, that one wins; otherwise a palette or typography colour
 * stands in. The result is built anew at each call, so a caller that renders again on a theme
 * change gets the new colours.
 */
import type { Theme } from '@mui/material/styles';

/** The colour and text roles the kit's controls read from the current theme at every drawing. */
export interface ThemeRoles {
  buttonColor: string;
  scaffoldBackground: string;
  cardColor: string;
  selectedRow: string;
  hover: string;
  accent: string;
  icon: string;
  unselectedControl: string;
  bodyLarge: string;
  bodyMedium: string;
  headlineSmall: string;
  displayLarge: string;
}

/**
 * A typography variant may carry no colour, or one that is not a plain string; both give
 * undefined, so the ?? chains move on.
 */
const colorOf = (style: unknown): string | undefined => {
  const c = (style as { color?: unknown } | undefined)?.color;
  return typeof c === 'string' ? c : undefined;
};

export function themeRoles(theme: Theme): ThemeRoles {
  const p = theme.palette;
  const t = theme.tovira as Theme['tovira'] | undefined; // absent from a bare MUI theme
  const typo = theme.typography;
  return {
    buttonColor: t?.buttonColor ?? p.primary.main,
    scaffoldBackground: t?.scaffoldBackgroundColor ?? p.background.default,
    cardColor: t?.cardColor ?? p.background.paper,
    selectedRow: t?.selectedRowColor ?? p.action.selected,
    hover: t?.hoverColor ?? p.action.hover,
    accent: t?.accentColor ?? p.secondary.main,
    icon: t?.iconColor ?? p.action.active,
    unselectedControl: p.text.secondary,
    bodyLarge: colorOf(typo.body1) ?? p.text.primary,
    bodyMedium: colorOf(typo.body2) ?? p.text.primary,
    headlineSmall: colorOf(typo.h5) ?? p.text.primary,
    displayLarge: t?.displayLargeColor ?? colorOf(typo.h1) ?? p.text.secondary,
  };
}
