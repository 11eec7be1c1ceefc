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
 * that language's texts (`files`: language → address). Anything unreadable leaves the choice to the app.
 */
export function preloadStartTexts(files: Record<string, string>, choose: typeof startLanguage): void {
  let saved: string | undefined;
  try {
    const entry = JSON.parse(localStorage.getItem('tovira.locale') ?? 'null');
    if (entry !== null && entry.t === 'string' && typeof entry.v === 'string') saved = entry.v;
  } catch {
    // no saved choice that we can read
  }
  const href = files[choose(saved, navigator.languages ?? [])];
  if (href === undefined) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = href;
  document.head.append(link);
}

/** The early script's text for the given files (language → address). */
export function startTextsScript(files: Record<string, string>): string {
  return `(${preloadStartTexts.toString()})(${JSON.stringify(files)}, ${startLanguage.toString()});\n`;
}
