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

function paletteEntry(theme: Theme, name: string): string | undefined {
  const entry = (theme.palette as unknown as Record<string, unknown>)[name];
  if (typeof entry === 'string') return entry;
  if (entry && typeof entry === 'object' && typeof (entry as { main?: unknown }).main === 'string')
    return (entry as { main: string }).main;
  return undefined;
}

export function themeRoles(theme: Theme): ThemeRoles {
  const p = theme.palette;
  return {
    buttonColor: paletteEntry(theme, 'button') ?? p.primary.main,
    scaffoldBackground: p.background.default,
    cardColor: p.background.paper,
    selectedRow: paletteEntry(theme, 'selectedRow') ?? p.action.selected,
    hover: p.action.hover,
    accent: p.secondary.main,
    icon: p.action.active,
    unselectedControl: paletteEntry(theme, 'unselectedControl') ?? p.action.active,
    bodyLarge: p.text.primary,
    bodyMedium: p.text.primary,
    headlineSmall: p.text.primary,
    displayLarge: p.text.secondary,
  };
}
