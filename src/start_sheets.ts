// The page's own style sheets (the fonts and the first screen's fixed classes) arrive for no medium, so
// that the page's reading goes on past them (a sheet for the screen in the body holds it until it has
// come): the build marks them so (vite.config.ts), and the app gives them the screen before its first
// render. Asked for at a high priority all the same: the first render waits for them.

/** The attributes the build gives the page's style sheets. */
export const startSheet = 'media="not all" fetchpriority="high" data-start-sheet';

/**
 * Gives the page's style sheets the screen; resolves once each has come (or failed: the app then draws
 * with the fonts it has). At once for the sheets already in, as a warm start has them.
 */
export function applyStartSheets(doc: Document = document): Promise<void> {
  const sheets = [...doc.querySelectorAll<HTMLLinkElement>('link[data-start-sheet]')];
  const coming = sheets.map((link) => {
    link.media = 'all';
    if (link.sheet !== null) return undefined;
    return new Promise<void>((done) => {
      link.addEventListener('load', () => done(), { once: true });
      link.addEventListener('error', () => done(), { once: true });
    });
  });
  const waits = coming.filter((c) => c !== undefined);
  return waits.length === 0 ? Promise.resolve() : Promise.all(waits).then(() => {});
}
