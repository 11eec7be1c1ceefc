import { beforeEach, expect, it, vi } from 'vitest';
import { Preferences } from './platform/preferences.ts';

// The page background of every theme MUI builds, in the order built.
const { built } = vi.hoisted(() => ({ built: [] as string[] }));
vi.mock('@mui/material/styles', async (importOriginal) => {
  const mui = await importOriginal<typeof import('@mui/material/styles')>();
  const createTheme: typeof mui.createTheme = (...args) => {
    const theme = mui.createTheme(...args);
    built.push(theme.palette.background.default);
    return theme;
  };
  return { ...mui, createTheme };
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

it.each([
  [undefined, '#1c1f24'],
  ['dark', '#1c1f24'],
  ['blue', '#161e2e'],
  ['light', '#e2e2e2'],
])('a start with the saved theme %s builds that theme only, once', async (saved, background) => {
  vi.resetModules();
  built.length = 0;
  const themes = await import('./dynamic_theme.tsx');
  expect(built).toEqual([]);
  const prefs = Preferences.inMemory(saved === undefined ? {} : { theme: saved });
  const first = themes.themeDataOf(themes.setTheme(prefs));
  expect(themes.themeDataOf(themes.getCurrentTheme())).toBe(first);
  expect(built).toEqual([background]);
});
