/** The app's text font: Open Sans, which the app ships, then the system's. */
export const appFontFamily = '"OpenSans", "Open Sans", "Roboto", "Helvetica", "Arial", sans-serif';

/**
 * The kind names' widths at 12 px in the app's font (Open Sans 400), as Chromium measures them once the
 * font is in: the kind ribbon fits its text from these instead of measuring it on a canvas in the middle
 * of a row's build.
 */
export const kindNameWidthsAt12: ReadonlyMap<string, number> = new Map([
  ['TV', 13.763671875],
  ['Movie', 33.7734375],
  ['OVA', 24.076171875],
  ['ONA', 25.95703125],
  ['Special', 39.134765625],
  ['Music', 32.6484375],
  ['Unknown', 53.6484375],
]);
