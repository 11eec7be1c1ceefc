// The language the UI texts start in, and the early script that has its texts fetched beside the app's
// code instead of after it has run. Both functions stand alone (no imports, no outer names): the build
// writes them into a script file of its own, since the content policy allows no inline script.

/**
 * The saved choice when it names a language we hold texts for (the app never saves another), else the
 * device's first such language, else English (the toolkit's rule: the first supported language).
 * Language codes in canonical form: "ru-RU" reads as "ru", "iw" as "he".
 */
export function startLanguage(saved: string | undefined, preferred: readonly string[]): 'en' | 'ru' {
  const supported = (tag: string): 'en' | 'ru' | undefined => {
    try {
      const code = new Intl.Locale(tag).language;
      return code === 'en' || code === 'ru' ? code : undefined;
    } catch {
      return undefined;
    }
  };
  const chosen = saved === undefined ? undefined : supported(saved);
  if (chosen !== undefined) return chosen;
  for (const tag of preferred) {
    const code = supported(tag);
    if (code !== undefined) return code;
  }
  return 'en';
}

/**
 * Runs in the page before the app's code: reads the saved language as the preferences store keeps it
 * (key "locale" under the store's prefix, `{ t: 'string', v }`), and adds a module preload of the file of
 * that language's texts (`files`: language → address). A first launch opens on the language page: the
 * files of its code (`firstLaunch`) are preloaded too, so they come beside the app's code, and a later
 * start does not fetch them. A stored sign-in's or a guest's start opens on the home page: its files
 * (`home`, its code and its style sheets) come beside the app's code the same way. Anything unreadable
 * leaves the choice to the app.
 */
export function preloadStartTexts(
  files: Record<string, string>,
  choose: typeof startLanguage,
  firstLaunch: readonly string[],
  home: readonly string[],
): void {
  const stored = (key: string): { t?: unknown; v?: unknown } | null => {
    try {
      return JSON.parse(localStorage.getItem(`tovira.${key}`) ?? 'null');
    } catch {
      // nothing that we can read
      return null;
    }
  };
  // A module preload compiles its module too; `fetchOnly` leaves that to the app's import.
  const preload = (href: string, fetchOnly = false) => {
    const link = document.createElement('link');
    link.rel = fetchOnly ? 'preload' : 'modulepreload';
    if (fetchOnly) link.setAttribute('as', href.endsWith('.css') ? 'style' : 'script');
    link.crossOrigin = '';
    link.href = href;
    document.head.append(link);
  };
  const locale = stored('locale');
  const saved =
    locale !== null && locale.t === 'string' && typeof locale.v === 'string' ? locale.v : undefined;
  const href = files[choose(saved, navigator.languages ?? [])];
  if (href !== undefined) preload(href);
  // The app's own choice of its first page: the language page unless a sign-in, a guest or an earlier
  // launch is stored.
  const bool = (key: string) => {
    const e = stored(key);
    return e !== null && e.t === 'bool' ? e.v : undefined;
  };
  const languagePage = bool('guest') !== true && stored('user') === null && bool('firstLaunch') !== false;
  if (languagePage) for (const f of firstLaunch) preload(f);
  // A stored sign-in or a guest opens on the home page.
  // Its compiling would come before the first paint (the warm start's, by some 100 ms at 4×).
  else if (bool('guest') === true || stored('user') !== null) for (const f of home) preload(f, true);
}

/**
 * The early script's text for the given files: the texts' (language → address), those of the first
 * launch's page, and those of the home page (its code and style sheets).
 */
export function startTextsScript(
  files: Record<string, string>,
  firstLaunch: readonly string[] = [],
  home: readonly string[] = [],
): string {
  return `(${preloadStartTexts.toString()})(${JSON.stringify(files)}, ${startLanguage.toString()}, ${JSON.stringify(firstLaunch)}, ${JSON.stringify(home)});\n`;
}
