/*
 * Checks how the kind ribbon picks its font size and how rarely it measures text to do so. The
 * stubs must be in place before the first ribbon renders, since the component creates its canvas
 * context once and keeps it. Its size caches also live as long as the module, so the second test
 * runs with what the first one left there.
 */
import { render } from '@testing-library/react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { appFontFamily } from '../../constants/appFont.ts';
import { KindLabel } from './kindLabel.tsx';

// The ribbon's text is measured on a canvas in the app's font; here a canvas that counts its measures,
// and fonts that are still loading.
const measured: string[] = [];
/**
 * A real EventTarget, so the listener the component adds hears the event dispatched below.
 */
const fonts = Object.assign(new EventTarget(), { status: 'loading' });
beforeAll(() => {
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext() {
        return {
          font: '',
          measureText: (text: string) => {
            measured.push(text);
            return { width: text.length * 8 };
          },
        };
      }
    },
  );
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
});
afterAll(() => {
  vi.unstubAllGlobals();
  Object.defineProperty(document, 'fonts', { value: undefined, configurable: true });
});

const ribbons = (texts: string[]) =>
  render(
    <div>
      {texts.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <KindLabel key={i} text={t} color="red" />
      ))}
    </div>,
  );
const sizes = (view: ReturnType<typeof ribbons>) =>
  [...view.container.querySelectorAll<HTMLElement>('[data-testid="kind-label"]')].map(
    (e) => e.style.fontSize,
  );

it('a row of ribbons measures each text once while the fonts load, once more when they are in, and keeps that', () => {
  const row = ['Special', 'TV', 'Special', 'Special', 'TV'];
  // "Special": 56 wide at 12 px, 32 visible, so 6.8 px; "TV" fits at 12 px.
  expect(sizes(ribbons(row))).toEqual(['6.8px', '', '6.8px', '6.8px', '']);
  expect(measured).toEqual(['Special', 'TV']);
  // The status changes before the next render, so the new sizes go into the lasting cache; the
  // event alone only empties the provisional one.
  fonts.status = 'loaded';
  fonts.dispatchEvent(new Event('loadingdone'));
  expect(sizes(ribbons(row))).toEqual(['6.8px', '', '6.8px', '6.8px', '']);
  ribbons(row);
  expect(measured).toEqual(['Special', 'TV', 'Special', 'TV']);
});

// "Special" gives 9.8px here although 6.8px is already cached, because the known widths are
// consulted before the caches.
it.each([
  ['TV', ''],
  ['Movie', '11.3px'],
  ['OVA', ''],
  ['ONA', ''],
  ['Special', '9.8px'],
  ['Music', '11.7px'],
  ['Unknown', '7.1px'],
])('a ribbon of "%s" in the app’s font is %s (12 px when empty) without a measure', (text, size) => {
  // Counts from here, as the first test's measures are still in the array.
  const before = measured.length;
  const view = render(
    <ThemeProvider theme={createTheme({ typography: { fontFamily: appFontFamily } })}>
      <KindLabel text={text} color="red" />
    </ThemeProvider>,
  );
  expect(sizes(view)).toEqual([size]);
  expect(measured.length).toBe(before);
});
