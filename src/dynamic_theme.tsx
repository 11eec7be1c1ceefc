import '@fontsource/open-sans/400.css';
import '@fontsource/open-sans/600.css';
import '@fontsource/open-sans/700.css';
import '@fontsource/open-sans/800.css';
import GlobalStyles from '@mui/material/GlobalStyles';
import SvgIcon from '@mui/material/SvgIcon';
import { createTheme, type Theme, ThemeProvider } from '@mui/material/styles';
import { createContext, type ReactNode, use, useEffect, useInsertionEffect, useState } from 'react';
import { appFontFamily } from './constants/appFont.ts';
import { globals, type ThemeName } from './globals.ts';
import type { Preferences } from './platform/preferences.ts';

export const MyThemes = { light: 'light', dark: 'dark', blue: 'blue' } as const;
export type MyThemes = ThemeName;

export type Brightness = 'light' | 'dark';

/** The theme colours views read beside MUI's palette (CSS colours). */
export interface ToviraColors {
  primaryColor: string;
  accentColor: string;
  toggleableActiveColor: string;
  cardColor: string;
  canvasColor: string;
  scaffoldBackgroundColor: string;
  dialogBackgroundColor: string;
  bottomAppBarColor: string;
  buttonColor: string;
  splashColor: string;
  highlightColor: string;
  hoverColor: string;
  selectedRowColor: string;
  iconColor: string;
  /** Colour of links in running text, readable on the card colour (at least 4.5:1). */
  linkColor: string;
  /** Colour of the large display text; dialogs use it for their buttons and icons. */
  displayLargeColor: string;
  /** The app bar's colour, and its text's and icons' where the theme names one (else the text colour's). */
  appBarColor: string;
  appBarTextColor?: string;
  /** The app bar's elevation where its user gives none. */
  appBarElevation: number;
}

declare module '@mui/material/styles' {
  interface Theme {
    tovira: ToviraColors;
  }
  interface ThemeOptions {
    tovira?: ToviraColors;
  }
}

/** #AARRGGBB (alpha first) to CSS #rrggbb or #rrggbbaa. */
export function argb(c: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(c);
  if (m === null) throw new Error(`not an #AARRGGBB colour: ${c}`);
  const [, a, rgb] = m;
  return `#${rgb.toLowerCase()}${a.toLowerCase() === 'ff' ? '' : a.toLowerCase()}`;
}

interface ThemeTable {
  brightness: Brightness;
  colors: Omit<ToviraColors, 'displayLargeColor' | `appBar${string}`>;
  primaryLight?: string;
  primaryDark?: string;
  appBar: { background: string; foreground?: string; elevation?: number };
  text: { bodyMedium?: string; displayLarge?: string; headlineSmall?: string; titleLarge?: string };
  raisedButton: { background: string; foreground: string };
  checkMark?: string;
  /** Has its own colour scheme: black on-colours and its error colour. */
  ownScheme?: boolean;
}

const WHITE = '#FFFFFFFF';
const BLACK = '#FF000000';

const tables: Record<MyThemes, ThemeTable> = {
  light: {
    brightness: 'light',
    colors: {
      primaryColor: '#FFFF5C57',
      accentColor: '#FFFF5C57',
      toggleableActiveColor: '#FFFF5C57',
      cardColor: '#FFFFFFFF',
      canvasColor: '#FFE2E2E2',
      scaffoldBackgroundColor: '#FFE2E2E2',
      dialogBackgroundColor: '#FFE2E2E2',
      bottomAppBarColor: '#FFE2E2E2',
      buttonColor: '#FFC4C4C4',
      splashColor: '#6682B1FF',
      highlightColor: '#2682B1FF',
      hoverColor: '#B2A9A9A9',
      selectedRowColor: '#028B243E',
      iconColor: '#DD000000',
      linkColor: '#FF0000FF',
    },
    primaryLight: '#FF535FE8',
    primaryDark: '#FF1C1F24',
    appBar: { background: '#FFE2E2E2', foreground: BLACK },
    text: { bodyMedium: '#8A000000' },
    raisedButton: { background: '#FFC4C4C4', foreground: '#DD000000' },
  },
  dark: {
    brightness: 'dark',
    colors: {
      primaryColor: '#FF1C1F24',
      accentColor: '#FFF7FF11',
      toggleableActiveColor: '#FFF7FF11',
      cardColor: '#FF343943',
      canvasColor: '#FF1C1F24',
      scaffoldBackgroundColor: '#FF1C1F24',
      dialogBackgroundColor: '#FF1C1F24',
      bottomAppBarColor: '#FF1C1F24',
      buttonColor: '#FF54585E',
      splashColor: '#66F7FF11',
      highlightColor: '#26F7FF11',
      // cyan 900 at opacity 0.2
      hoverColor: '#33006064',
      selectedRowColor: '#80B0BEC5',
      iconColor: WHITE,
      // Blue is unreadable on the dark cards: a light blue instead.
      linkColor: '#FF8AB4F8',
    },
    appBar: { background: '#FF1C1F24', elevation: 0 },
    text: { displayLarge: WHITE, headlineSmall: '#CBFFFFFF', titleLarge: '#8EFFFFFF' },
    raisedButton: { background: '#FF54585E', foreground: WHITE },
    checkMark: '#FF1C1F24',
    ownScheme: true,
  },
  blue: {
    brightness: 'dark',
    colors: {
      primaryColor: '#FF161E2E',
      accentColor: '#FF00C9FF',
      toggleableActiveColor: '#FF00C9FF',
      cardColor: '#FF32394C',
      canvasColor: '#FF161E2E',
      scaffoldBackgroundColor: '#FF161E2E',
      dialogBackgroundColor: '#FF161E2E',
      bottomAppBarColor: '#FF161E2E',
      buttonColor: '#FF46586D',
      splashColor: '#6682B1FF',
      highlightColor: '#2682B1FF',
      hoverColor: '#FF5E35B1',
      selectedRowColor: '#FF2196F3',
      iconColor: WHITE,
      linkColor: '#FF8AB4F8',
    },
    primaryLight: '#FF535FE8',
    appBar: { background: '#FF161E2E', elevation: 0 },
    text: { displayLarge: WHITE, headlineSmall: '#CBFFFFFF', titleLarge: '#8EFFFFFF' },
    raisedButton: { background: '#FF46586D', foreground: WHITE },
  },
};

// A filled box whose check mark is drawn in its own colour rather than cut out of the box.
function checkedIcon(mark: string) {
  return (
    <SvgIcon>
      <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2z" />
      <path fill={mark} d="M10 17l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
    </SvgIcon>
  );
}

const appBarTextVariants = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2'];

function buildTheme(t: ThemeTable): Theme {
  const c = Object.fromEntries(Object.entries(t.colors).map(([k, v]) => [k, argb(v)])) as ThemeTable['colors'];
  const scheme = t.ownScheme === true;
  const text = (v: string | undefined) => (v === undefined ? {} : { color: argb(v) });
  const appBarFg = t.appBar.foreground === undefined ? undefined : argb(t.appBar.foreground);
  const raisedFg = argb(t.raisedButton.foreground);
  const theme = createTheme({
    palette: {
      mode: t.brightness,
      primary: {
        main: c.accentColor,
        ...(t.primaryLight && { light: argb(t.primaryLight) }),
        ...(t.primaryDark && { dark: argb(t.primaryDark) }),
        ...(scheme && { contrastText: argb(BLACK) }),
      },
      secondary: { main: c.accentColor, ...(scheme && { contrastText: argb(BLACK) }) },
      ...(scheme && { error: { main: argb('#FFCF6679'), contrastText: argb(BLACK) } }),
      background: { default: c.scaffoldBackgroundColor, paper: c.cardColor },
      action: {
        active: c.iconColor,
        hover: c.hoverColor,
        selected: c.selectedRowColor,
        focus: c.highlightColor,
      },
    },
    typography: {
      fontFamily: appFontFamily,
      // MUI's h1…h6, subtitle and body variants are Material's display…body styles.
      h1: text(t.text.displayLarge),
      h5: text(t.text.headlineSmall),
      h6: text(t.text.titleLarge),
      body2: text(t.text.bodyMedium),
      // Button texts as written: upper case is MUI's default, not the app's.
      button: { textTransform: 'none' },
    },
    components: {
      // Dark surfaces keep their own colour instead of MUI's elevation tint.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: c.dialogBackgroundColor } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: c.canvasColor } } },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c.bottomAppBarColor } } },
      MuiAppBar: {
        ...(t.appBar.elevation !== undefined && { defaultProps: { elevation: t.appBar.elevation } }),
        styleOverrides: {
          root: {
            backgroundColor: argb(t.appBar.background),
            ...(appBarFg && {
              color: appBarFg,
              '& .MuiSvgIcon-root': { color: appBarFg },
              ...Object.fromEntries(
                appBarTextVariants.map((v) => [`& .MuiTypography-${v}`, { color: appBarFg, fontSize: 20 }]),
              ),
            }),
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: argb(t.raisedButton.background),
            color: raisedFg,
            '&:hover': { backgroundColor: argb(t.raisedButton.background) },
            '& .MuiSvgIcon-root': { color: raisedFg },
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: { root: { '& .MuiTouchRipple-child': { backgroundColor: c.splashColor } } },
      },
      ...(t.checkMark && { MuiCheckbox: { defaultProps: { checkedIcon: checkedIcon(argb(t.checkMark)) } } }),
    },
  });
  // Where the table names no colour for the largest display text, MUI's text colour of that brightness.
  theme.tovira = {
    ...c,
    displayLargeColor: t.text.displayLarge ? argb(t.text.displayLarge) : theme.palette.text.primary,
    appBarColor: argb(t.appBar.background),
    ...(appBarFg !== undefined && { appBarTextColor: appBarFg }),
    // Where the table names none: the paper's default, which MUI's app bar drew when handed no elevation.
    appBarElevation: t.appBar.elevation ?? 1,
  };
  return theme;
}

// The first screen shows one theme: each is built when first asked for, not while the main chunk loads,
// then kept (views compare themes by identity).
const built = new Map<MyThemes, Theme>();

/** The theme data of a theme, built on first use and the same object from then on. */
export function themeDataOf(theme: MyThemes): Theme {
  const name: MyThemes = theme === 'light' || theme === 'dark' ? theme : 'blue';
  let data = built.get(name);
  if (data === undefined) {
    data = buildTheme(tables[name]);
    built.set(name, data);
  }
  return data;
}

export const lightTheme = (): Theme => themeDataOf('light');
export const darkTheme = (): Theme => themeDataOf('dark');
export const blueTheme = (): Theme => themeDataOf('blue');

/** The theme in use; dark until start-up has read the saved one. */
export function getCurrentTheme(): MyThemes {
  return globals.currentTheme ?? 'dark';
}

/** Reads the saved theme into `currentTheme`; a first start saves the dark theme. */
export function setTheme(preferences: Preferences = globals.preferences): MyThemes {
  const saved = preferences.getString('theme');
  console.log(`theme: ${saved}`);
  if (saved === undefined) void preferences.setString('theme', 'dark');
  globals.currentTheme =
    saved === undefined || saved === 'dark' ? 'dark' : saved === 'blue' ? 'blue' : 'light';
  return globals.currentTheme;
}

export interface DynamicThemeState {
  readonly data: Theme;
  readonly brightness: Brightness;
  setThemeData(data: Theme): void;
  setBrightness(brightness: Brightness): Promise<void>;
}

const DynamicThemeContext = createContext<DynamicThemeState | null>(null);

interface DynamicThemeProps {
  data: (brightness: Brightness) => Theme;
  themeBuilder: (data: Theme) => ReactNode;
  startBrightness: Brightness;
  preferences?: Preferences;
}

/** Holds the theme data and a brightness (kept under "isDark") for everything below it. */
export function DynamicTheme({
  data,
  themeBuilder,
  startBrightness,
  preferences = globals.preferences,
}: DynamicThemeProps) {
  const [brightness, setBrightnessState] = useState<Brightness>(() => {
    const isDark = preferences.getBool('isDark') ?? startBrightness === 'dark';
    return isDark ? 'dark' : 'light';
  });
  const [themeData, setThemeData] = useState(() => data(brightness));
  // A new configuration recomputes the theme data for the current brightness.
  const [lastData, setLastData] = useState(() => data);
  if (lastData !== data) {
    setLastData(() => data);
    setThemeData(data(brightness));
  }
  const state: DynamicThemeState = {
    data: themeData,
    brightness,
    setThemeData,
    async setBrightness(b) {
      setBrightnessState(b);
      setThemeData(data(b));
      await preferences.setBool('isDark', b === 'dark');
    },
  };
  return <DynamicThemeContext value={state}>{themeBuilder(themeData)}</DynamicThemeContext>;
}

/** The nearest theme holder (call while rendering). */
DynamicTheme.of = function of(): DynamicThemeState {
  const state = use(DynamicThemeContext);
  if (state === null) throw new Error('DynamicTheme.of used outside a DynamicTheme');
  return state;
};

/**
 * The drawers' theme buttons: light selects the light theme; dark selects the dark theme, or the blue one
 * when the dark theme is on. The choice is saved under "theme".
 */
export function pressThemeButton(
  holder: DynamicThemeState,
  button: 'light' | 'dark',
  preferences: Preferences = globals.preferences,
): Promise<unknown> {
  const next: MyThemes = button === 'light' ? 'light' : globals.currentTheme === 'dark' ? 'blue' : 'dark';
  const brightnessWrite = holder.setBrightness(button);
  holder.setThemeData(themeDataOf(next));
  globals.currentTheme = next;
  return Promise.all([brightnessWrite, preferences.setString('theme', next)]);
}

const SWITCH_MS = 200;

/** The MUI theme for the app with its page background, fading colours over 200 ms when the theme changes. */
// Unitless where a number stands alone; other numbers are pixels.
const unitless = new Set(['fontWeight', 'lineHeight']);

function declarations(style: Record<string, unknown>): string {
  return Object.entries(style)
    .filter(([, v]) => typeof v === 'string' || typeof v === 'number')
    .map(([k, v]) => {
      const value = typeof v === 'number' && !unitless.has(k) ? `${v}px` : String(v);
      return `${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`;
    })
    .join(';');
}

/** The page's base rules for `theme`: those of MUI's baseline, as text. */
export function baselineCss(theme: Theme): string {
  const background = theme.palette.background.default;
  const body = declarations({
    margin: 0,
    color: theme.palette.text.primary,
    ...theme.typography.body1,
    backgroundColor: background,
  });
  return (
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;-webkit-text-size-adjust:100%}' +
    '*,*::before,*::after{box-sizing:inherit}' +
    `strong,b{font-weight:${theme.typography.fontWeightBold}}` +
    `body{${body}}` +
    `@media print{body{background-color:${theme.palette.common.white}}}` +
    `body::backdrop{background-color:${background}}`
  );
}

let baselineSheet: HTMLStyleElement | undefined;

/**
 * MUI's baseline rules in one sheet of their own: written from the theme, they cost the first build no
 * style objects to serialise and no rules to compile, and a theme switch rewrites the same sheet.
 */
function Baseline({ theme }: { theme: Theme }) {
  useInsertionEffect(() => {
    if (baselineSheet === undefined || !baselineSheet.isConnected) {
      baselineSheet = document.createElement('style');
      baselineSheet.dataset.baseline = '';
      document.head.append(baselineSheet);
    }
    baselineSheet.textContent = baselineCss(theme);
  }, [theme]);
  // Gone with the frame, as MUI's were.
  useInsertionEffect(
    () => () => {
      baselineSheet?.remove();
      baselineSheet = undefined;
    },
    [],
  );
  return null;
}

export function ThemeFrame({ theme, children }: { theme: Theme; children: ReactNode }) {
  // The fade must be in place in the same commit as the new colours, or they would jump.
  const [shown, setShown] = useState(theme);
  const [fadingTo, setFadingTo] = useState<Theme | null>(null);
  if (shown !== theme) {
    setShown(theme);
    setFadingTo(theme);
  }
  useEffect(() => {
    if (fadingTo === null) return;
    const timer = setTimeout(() => setFadingTo(null), SWITCH_MS);
    return () => clearTimeout(timer);
  }, [fadingTo]);
  return (
    <ThemeProvider theme={theme}>
      <Baseline theme={theme} />
      {fadingTo !== null && (
        <GlobalStyles
          styles={{
            '*, *::before, *::after': {
              transition: `background-color ${SWITCH_MS}ms, color ${SWITCH_MS}ms, border-color ${SWITCH_MS}ms, fill ${SWITCH_MS}ms !important`,
            },
          }}
        />
      )}
      {children}
    </ThemeProvider>
  );
}
