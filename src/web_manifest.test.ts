/*
 * Checks the manifest against what it has to agree with: the background colour of the default
 * theme and the pixel sizes of the icon files on disk.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';
import { setTheme, themeDataOf } from './dynamic_theme.tsx';
import { Preferences } from './platform/preferences.ts';
import { webManifest } from './web_manifest.ts';

it('carries the colours of the theme a first start shows', () => {
  const start = themeDataOf(setTheme(Preferences.inMemory({})));
  expect(webManifest.theme_color).toBe(start.tovira.scaffoldBackgroundColor);
  expect(webManifest.background_color).toBe(start.tovira.scaffoldBackgroundColor);
});

it.each(webManifest.icons.map((i) => [i.src, i.sizes] as const))('%s is a %s PNG', (src, sizes) => {
  // The dot makes the path relative: `/icons/icon-48.png` on its own would make resolve drop the
  // segments before it.
  const png = readFileSync(resolve(import.meta.dirname, '..', 'public', `.${src}`));
  // The first byte of a PNG signature is not a letter, so the name is read from bytes 1 to 3.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The IHDR chunk's width and height.
  expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
});
