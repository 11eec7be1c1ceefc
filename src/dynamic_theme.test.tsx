/*
 * Checks the app's three themes from their colour tables to what the page shows. Colours are read
 * from the built MUI themes and from rendered controls; then the saved preference, the theme
 * buttons and the 200 ms fade are driven through `setTheme`, `DynamicTheme` and `ThemeFrame`. The
 * tests share `globals.currentTheme` and the cache of built themes, so a test that mounts
 * `DynamicTheme` sets the current theme first. The baseline style sheet is compared with the rules
 * MUI's own `CssBaseline` writes.
 */
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import { type Theme, ThemeProvider, useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  argb,
  baselineCss,
  blueTheme,
  DynamicTheme,
  type DynamicThemeState,
  darkTheme,
  getCurrentTheme,
  lightTheme,
  type MyThemes,
  pressThemeButton,
  setTheme,
  ThemeFrame,
  themeDataOf,
} from './dynamic_theme.tsx';
import { globals } from './globals.ts';
import { Preferences } from './platform/preferences.ts';

// `setTheme` logs the saved theme on each call; the stub keeps that out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Built once while the file loads. `themeDataOf` keeps what it builds, so these are the same
 * objects that `lightTheme()` and the others return later.
 */
const themes: Record<MyThemes, Theme> = { light: lightTheme(), dark: darkTheme(), blue: blueTheme() };

describe('theme tables', () => {
  // Each row: what MUI's theme carries for one field of the tables, per theme (#AARRGGBB).
  const rows: [string, (t: Theme) => unknown, string, string, string][] = [
    ['accent (primary)', (t) => t.palette.primary.main, '#FFFF5C57', '#FFF7FF11', '#FF00C9FF'],
    ['accent (secondary)', (t) => t.palette.secondary.main, '#FFFF5C57', '#FFF7FF11', '#FF00C9FF'],
    ['primary colour', (t) => t.tovira.primaryColor, '#FFFF5C57', '#FF1C1F24', '#FF161E2E'],
    ['card colour', (t) => t.palette.background.paper, '#FFFFFFFF', '#FF343943', '#FF32394C'],
    ['scaffold background', (t) => t.palette.background.default, '#FFE2E2E2', '#FF1C1F24', '#FF161E2E'],
    ['dialog background', (t) => t.tovira.dialogBackgroundColor, '#FFE2E2E2', '#FF1C1F24', '#FF161E2E'],
    ['button colour', (t) => t.tovira.buttonColor, '#FFC4C4C4', '#FF54585E', '#FF46586D'],
    ['splash colour', (t) => t.tovira.splashColor, '#6682B1FF', '#66F7FF11', '#6682B1FF'],
    ['hover colour', (t) => t.palette.action.hover, '#B2A9A9A9', '#33006064', '#FF5E35B1'],
    ['selected row colour', (t) => t.palette.action.selected, '#028B243E', '#80B0BEC5', '#FF2196F3'],
    ['icons', (t) => t.palette.action.active, '#DD000000', '#FFFFFFFF', '#FFFFFFFF'],
  ];

  // The expected colours go through `argb` because the tables put alpha first, while the theme
  // holds CSS colours with alpha last.
  it.each(rows)('%s', (_, read, light, dark, blue) => {
    expect([read(lightTheme()), read(darkTheme()), read(blueTheme())]).toEqual([
      argb(light),
      argb(dark),
      argb(blue),
    ]);
  });

  // An undefined colour skips its check below, since MUI then derives that shade from the main
  // colour; for the dark theme just the mode and the font are checked here.
  it.each([
    ['light', 'light', '#FF535FE8', '#FF1C1F24'],
    ['dark', 'dark', undefined, undefined],
    ['blue', 'dark', '#FF535FE8', undefined],
  ] as const)(
    '%s: brightness %s, primary light and dark as given or MUI defaults',
    (name, mode, light, dark) => {
      const t = themes[name];
      expect(t.palette.mode).toBe(mode);
      if (light) expect(t.palette.primary.light).toBe(argb(light));
      if (dark) expect(t.palette.primary.dark).toBe(argb(dark));
      expect(t.typography.fontFamily).toMatch(/^"OpenSans"/);
    },
  );

  it('gives the dark themes their text colours and the dark theme its own colour scheme', () => {
    // Both themes name the same text colours: `#CBFFFFFF` becomes `#ffffffcb` for h5, and
    // `#8EFFFFFF` becomes `#ffffff8e` for h6.
    for (const t of [darkTheme(), blueTheme()]) {
      expect([t.typography.h1.color, t.typography.h5.color, t.typography.h6.color]).toEqual([
        '#ffffff',
        '#ffffffcb',
        '#ffffff8e',
      ]);
      expect(t.tovira.displayLargeColor).toBe('#ffffff');
    }
    expect(lightTheme().typography.body2.color).toBe('#0000008a');
    // The dark table alone sets `ownScheme`, which brings this error colour and black text on the
    // accent; the blue theme keeps MUI's defaults for both.
    expect(darkTheme().palette.error.main).toBe('#cf6679');
    expect(darkTheme().palette.primary.contrastText).toBe('#000000');
  });

  // Alpha moves from the front to the end and is dropped when it is FF, so an opaque colour comes
  // out with six digits.
  it.each([
    ['#FFFF5C57', '#ff5c57'],
    ['#8A000000', '#0000008a'],
    ['#028B243E', '#8b243e02'],
  ])('argb(%s) is %s', (input, css) => {
    expect(argb(input)).toBe(css);
  });

  it('refuses a colour that is not #AARRGGBB', () => {
    // Six digits are valid CSS but lack the alpha pair, so `argb` throws rather than take FF for
    // part of the colour.
    expect(() => argb('#FF5C57')).toThrow(/#AARRGGBB/);
  });
});

describe('themed controls', () => {
  function bg(el: Element) {
    return getComputedStyle(el).backgroundColor;
  }

  it.each(['light', 'dark', 'blue'] as const)('%s: dialogs, cards, raised buttons and app bars', (name) => {
    const t = themes[name];
    render(
      <ThemeFrame theme={t}>
        <AppBar data-testid="bar">bar</AppBar>
        <Card data-testid="card">card</Card>
        <Button variant="contained">raised</Button>
        <Dialog open>
          <span>in dialog</span>
        </Dialog>
      </ThemeFrame>,
    );
    // MUI draws a dialog in a portal under the body, outside the rendered container, so it is
    // found by its text and then by the nearest paper around it.
    const dialogPaper = screen.getByText('in dialog').closest('.MuiPaper-root')!;
    // Both sides are computed styles, so the notation the theme uses for a colour does not matter.
    expect(bg(dialogPaper)).toBe(bg(probe(t.tovira.dialogBackgroundColor)));
    expect(bg(screen.getByTestId('card'))).toBe(bg(probe(t.tovira.cardColor)));
    expect(bg(screen.getByText('raised'))).toBe(bg(probe(t.tovira.buttonColor)));
    // In each of the three tables the app bar's background equals the scaffold's; a theme that
    // gives the bar its own colour would need another expectation here.
    expect(bg(screen.getByTestId('bar'))).toBe(bg(probe(t.tovira.scaffoldBackgroundColor)));
  });

  it('draws the dark check mark in the page colour', () => {
    render(
      <ThemeFrame theme={darkTheme()}>
        <Checkbox defaultChecked />
      </ThemeFrame>,
    );
    // The dark theme replaces the checked icon with two paths, and the second, the mark, carries
    // its own fill.
    const paths = [...document.querySelectorAll('.MuiCheckbox-root path')].map((p) => p.getAttribute('fill'));
    expect(paths).toContain('#1c1f24');
  });
});

/** An element whose background is the given colour, to compare computed colours in one notation. */
function probe(color: string): HTMLElement {
  // The element is added to the body because computed styles are resolved for elements in the
  // document.
  const el = document.createElement('div');
  el.style.backgroundColor = color;
  document.body.append(el);
  return el;
}

describe('setTheme', () => {
  // A missing value means dark, but an unknown one means light. The match is case-sensitive, so
  // `Dark` counts as unknown.
  it.each([
    [undefined, 'dark'],
    ['dark', 'dark'],
    ['blue', 'blue'],
    ['light', 'light'],
    ['Dark', 'light'],
    ['purple', 'light'],
  ])('saved %s gives %s', (saved, expected) => {
    const prefs = Preferences.inMemory(saved === undefined ? {} : { theme: saved });
    expect(setTheme(prefs)).toBe(expected);
    expect(getCurrentTheme()).toBe(expected);
    // Only a first start writes the key.
    expect(prefs.getString('theme')).toBe(saved ?? 'dark');
  });
});

// What each theme's built data carries where views and MUI read it, as it has been; building themes
// when first asked for must change none of it.
const overridden = [
  'MuiPaper',
  'MuiDialog',
  'MuiDrawer',
  'MuiBottomNavigation',
  'MuiAppBar',
  'MuiButton',
  'MuiButtonBase',
];
/**
 * The dark table names no light or dark shade, so MUI mixes them from the main colour: 20% towards
 * white and 30% towards black, fractions cut off. Red is 247, so light gives 247 + 8 × 0.2 = 248
 * and dark gives 247 × 0.7 = 172.
 */
const darkAccent = {
  main: '#f7ff11',
  light: 'rgb(248, 255, 64)',
  dark: 'rgb(172, 178, 11)',
  contrastText: '#000000',
};
/**
 * MUI's own choice of text colour where the table sets none: white has too little contrast on the
 * bright blue accent, so it takes the near-black.
 */
const blueContrast = 'rgba(0, 0, 0, 0.87)';
/**
 * Lists are compared in order, so `overrides` also fixes the order of the component keys;
 * `MuiCheckbox` comes last and only in the dark theme, which alone has a check mark colour. The
 * primary shades given in the tables do not reach `secondary`, whose shades MUI derives.
 */
const keyValues: Record<MyThemes, object> = {
  light: {
    mode: 'light',
    primary: { main: '#ff5c57', light: '#535fe8', dark: '#1c1f24', contrastText: '#fff' },
    secondary: {
      main: '#ff5c57',
      light: 'rgb(255, 124, 120)',
      dark: 'rgb(178, 64, 60)',
      contrastText: '#fff',
    },
    background: { default: '#e2e2e2', paper: '#ffffff' },
    text: 'rgba(0, 0, 0, 0.87)',
    error: '#d32f2f',
    displayLarge: 'rgba(0, 0, 0, 0.87)',
    overrides: overridden,
  },
  dark: {
    mode: 'dark',
    primary: darkAccent,
    secondary: darkAccent,
    background: { default: '#1c1f24', paper: '#343943' },
    text: '#fff',
    error: '#cf6679',
    displayLarge: '#ffffff',
    overrides: [...overridden, 'MuiCheckbox'],
  },
  blue: {
    mode: 'dark',
    primary: { main: '#00c9ff', light: '#535fe8', dark: 'rgb(0, 140, 178)', contrastText: blueContrast },
    secondary: {
      main: '#00c9ff',
      light: 'rgb(51, 211, 255)',
      dark: 'rgb(0, 140, 178)',
      contrastText: blueContrast,
    },
    background: { default: '#161e2e', paper: '#32394c' },
    text: '#fff',
    error: '#f44336',
    displayLarge: '#ffffff',
    overrides: overridden,
  },
};

/**
 * Picks out the compared fields, so other parts of a MUI theme can change without failing these
 * tests.
 */
function keyValuesOf(t: Theme) {
  const colour = ({ main, light, dark, contrastText }: Theme['palette']['primary']) => ({
    main,
    light,
    dark,
    contrastText,
  });
  return {
    mode: t.palette.mode,
    primary: colour(t.palette.primary),
    secondary: colour(t.palette.secondary),
    background: { ...t.palette.background },
    text: t.palette.text.primary,
    error: t.palette.error.main,
    displayLarge: t.tovira.displayLargeColor,
    overrides: Object.keys(t.components ?? {}),
  };
}

describe('the theme a start shows', () => {
  it.each([
    [undefined, 'dark'],
    ['dark', 'dark'],
    ['blue', 'blue'],
    ['light', 'light'],
    ['purple', 'light'],
  ] as const)('saved %s: the %s theme, with its colours', (saved, name) => {
    const prefs = Preferences.inMemory(saved === undefined ? {} : { theme: saved });
    // `setTheme` returns the name it has just stored as current, which is why `getCurrentTheme`
    // below leads to the same object.
    const shown = themeDataOf(setTheme(prefs));
    expect(keyValuesOf(shown)).toEqual(keyValues[name]);
    // Asked again, the same data: views compare themes by identity.
    expect(themeDataOf(getCurrentTheme())).toBe(shown);
  });
});

/**
 * Set again on each render of `Capture`, so after an awaited `act` it is the state of the latest
 * render; a copy taken earlier would show old data.
 */
let holder: DynamicThemeState;
function Capture() {
  holder = DynamicTheme.of();
  return null;
}

describe('DynamicTheme', () => {
  // Set the current theme before calling this: both the starting brightness and the first theme
  // data are read from it. Blue counts as dark. The `data` function ignores the brightness it is
  // given and follows the current theme.
  function mount(prefs: Preferences) {
    const startBrightness = getCurrentTheme() === 'light' ? 'light' : 'dark';
    return render(
      <DynamicTheme
        preferences={prefs}
        startBrightness={startBrightness}
        data={() => themeDataOf(getCurrentTheme())}
        themeBuilder={(data) => (
          <ThemeFrame theme={data}>
            <Capture />
          </ThemeFrame>
        )}
      />,
    );
  }

  it('cycles the dark button between dark and blue and saves each choice', async () => {
    globals.currentTheme = 'light';
    const prefs = Preferences.inMemory({ theme: 'light' });
    mount(prefs);
    const seen: [MyThemes, string | undefined, boolean | undefined, boolean][] = [];
    for (const button of ['dark', 'dark', 'dark', 'light'] as const) {
      // Awaiting the press also waits for both preference writes, so the saved values can be read
      // straight after.
      await act(() => pressThemeButton(holder, button, prefs));
      seen.push([
        getCurrentTheme(),
        prefs.getString('theme'),
        prefs.getBool('isDark'),
        holder.data === themeDataOf(getCurrentTheme()),
      ]);
    }
    // Blue is saved with `isDark` true, as the brightness follows the button pressed and not the
    // theme. From light, three presses of dark give dark, blue, dark.
    expect(seen).toEqual([
      ['dark', 'dark', true, true],
      ['blue', 'blue', true, true],
      ['dark', 'dark', true, true],
      ['light', 'light', false, true],
    ]);
  });

  it.each([
    ['light', 'dark', 'dark'],
    ['dark', 'dark', 'blue'],
    ['blue', 'dark', 'dark'],
    ['dark', 'light', 'light'],
    ['blue', 'light', 'light'],
    ['light', 'light', 'light'],
  ] as const)('from %s, the %s button shows the %s theme with its colours', async (from, button, to) => {
    const prefs = Preferences.inMemory({ theme: from });
    // Must come before `mount`, and it also sets what `pressThemeButton` reads to choose between
    // dark and blue.
    setTheme(prefs);
    mount(prefs);
    await act(() => pressThemeButton(holder, button, prefs));
    expect(keyValuesOf(holder.data)).toEqual(keyValues[to]);
    expect(prefs.getString('theme')).toBe(to);
  });

  it('starts from the saved brightness and writes none until a button is pressed', async () => {
    globals.currentTheme = 'light';
    const fresh = Preferences.inMemory({ theme: 'light' });
    mount(fresh);
    expect(holder.brightness).toBe('light');
    expect(holder.data).toBe(lightTheme());
    expect(fresh.containsKey('isDark')).toBe(false);

    globals.currentTheme = 'dark';
    // The saved `isDark` wins over the starting brightness: the current theme is dark, yet false
    // gives a light brightness. This second mount takes over `holder` from the first.
    mount(Preferences.inMemory({ theme: 'dark', isDark: false }));
    expect(holder.brightness).toBe('light');
    // The data follows the current theme whatever the brightness.
    expect(holder.data).toBe(darkTheme());
  });
});

/**
 * Looks for the fade's transition in the text of the page's style elements, which works because
 * emotion writes its rules as text outside production builds. The 200 ms must match `SWITCH_MS`.
 */
function fading(): boolean {
  return [...document.querySelectorAll('style')].some((s) =>
    s.textContent?.includes('background-color 200ms'),
  );
}

// Records, in the commit that shows a theme, whether the colour fade is already in place.
function FadeProbe({ seen }: { seen: [string, boolean][] }) {
  const theme = useTheme();
  // A layout effect runs after the commit's style insertions and before the browser paints, so it
  // sees what the first frame will have. With the theme as a dependency, the render that ends the
  // fade adds no entry.
  useLayoutEffect(() => {
    seen.push([theme.palette.mode, fading()]);
  }, [theme, seen]);
  return null;
}

describe('ThemeFrame', () => {
  afterEach(() => vi.useRealTimers());

  it('fades the colours of a theme change from its first frame, for 200 ms only', () => {
    // The fake clock must be in place before the theme changes, because the effect after that
    // render starts the timer.
    vi.useFakeTimers();
    const seen: [string, boolean][] = [];
    const view = render(
      <ThemeFrame theme={lightTheme()}>
        <FadeProbe seen={seen} />
      </ThemeFrame>,
    );
    view.rerender(
      <ThemeFrame theme={darkTheme()}>
        <FadeProbe seen={seen} />
      </ThemeFrame>,
    );
    // The first theme appears without a fade, since nothing changed; the second has it in the same
    // commit as its colours.
    expect(seen).toEqual([
      ['light', false],
      ['dark', true],
    ]);
    act(() => vi.advanceTimersByTime(200));
    expect(fading()).toBe(false);
  });

  // A sheet's rules as the page's style engine reads them back.
  const rulesOf = (css: string) => {
    // The sheet has to be attached before its rules can be read, and is removed again so that it
    // does not style the page. Reading rules back evens out differences in spacing and notation
    // between two texts.
    const sheet = document.createElement('style');
    sheet.textContent = css;
    document.head.append(sheet);
    const rules = [...(sheet.sheet?.cssRules ?? [])].map((r) => r.cssText);
    sheet.remove();
    return rules;
  };
  const baseline = () => document.head.querySelectorAll('style[data-baseline]');

  it.each<[string, () => Theme]>([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['blue', blueTheme],
  ])("writes MUI's baseline rules of the %s theme", (_name, theme) => {
    const mui = render(
      <ThemeProvider theme={theme()}>
        <CssBaseline />
      </ThemeProvider>,
    );
    // Read before the unmount, which takes emotion's global styles away with the component.
    const emotion = [...document.head.querySelectorAll('style[data-emotion="css-global"]')]
      .map((s) => s.textContent)
      .join('');
    mui.unmount();
    // Guards the comparison below: with no text found, it would have nothing from MUI to compare
    // with.
    expect(emotion).not.toBe('');
    expect(rulesOf(baselineCss(theme()))).toEqual(rulesOf(emotion));
  });

  it('keeps the baseline in one sheet of its own, rewritten by a theme change, with no run-time global rules', () => {
    const view = render(
      <ThemeFrame theme={lightTheme()}>
        <span />
      </ThemeFrame>,
    );
    expect(baseline()).toHaveLength(1);
    expect(rulesOf(baseline()[0].textContent ?? '')).toEqual(rulesOf(baselineCss(lightTheme())));
    // Checked before the theme changes, because the fade itself is a global emotion style and
    // would be found here while it runs.
    expect(document.head.querySelector('style[data-emotion="css-global"]')).toBeNull();
    view.rerender(
      <ThemeFrame theme={blueTheme()}>
        <span />
      </ThemeFrame>,
    );
    // Still one element: the effect rewrites the text of the connected sheet instead of adding a
    // second.
    expect(baseline()).toHaveLength(1);
    expect(rulesOf(baseline()[0].textContent ?? '')).toEqual(rulesOf(baselineCss(blueTheme())));
    view.unmount();
    // The sheet is held in a module variable outside React, so the frame's cleanup has to remove
    // it.
    expect(baseline()).toHaveLength(0);
  });
});
