/*
 * Checks that lazyDefaultTheme puts off calling its factory, calls it once, and gives a proxy that
 * passes for the built theme when listed, spread, merged or serialised.
 */
import { createTheme } from '@mui/material/styles';
import { deepmerge } from '@mui/utils';
import { describe, expect, it, vi } from 'vitest';
import { lazyDefaultTheme } from './lazy_default_theme.ts';

describe('a default theme built on first read', () => {
  it('is not built until read, then once', () => {
    const make = vi.fn(() => createTheme());
    const theme = lazyDefaultTheme(make);
    expect(make).not.toHaveBeenCalled();
    expect(theme.palette.mode).toBe('light');
    expect(theme.spacing(2)).toBe('16px');
    expect(Object.keys(theme).length).toBeGreaterThan(0);
    // The reads above go through different proxy traps, yet share one build.
    expect(make).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its keys', (t: object) => Object.keys(t)],
    ['a spread copy', (t: object) => Object.keys({ ...t })],
    ['a deep merge into it', (t: object) => Object.keys(deepmerge(t, { extra: 1 }))],
    ['a check for a key', (t: object) => ['palette' in t, 'nothing' in t]],
    ['its prototype', (t: object) => Object.getPrototypeOf(t) === Object.prototype],
    ['its JSON', (t: object) => JSON.parse(JSON.stringify(t))],
  ])('looks like the theme itself to %s', (_, look) => {
    const real = createTheme();
    // Both sides look at the same `real` theme, so a difference can only come from the proxy.
    expect(look(lazyDefaultTheme(() => real))).toEqual(look(real));
  });

  it('is what a theme provider-less style reads (MUI merges it like the theme)', () => {
    const real = createTheme();
    // Here the proxy is the options argument, so createTheme has to find the nested values through
    // it.
    const merged = createTheme(lazyDefaultTheme(() => createTheme()) as object);
    expect(merged.palette.primary.main).toBe(real.palette.primary.main);
    expect(merged.breakpoints.up('sm')).toBe(real.breakpoints.up('sm'));
  });
});
