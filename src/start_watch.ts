// The start's watch, for when the app's own code cannot say anything: the main chunk or a chunk it
// imports did not load (a dead link, a deployment that replaced the files, no network), failed as it
// ran, or loads for ever. Its side in the page is a script file of our own (the content policy runs no
// inline script), async, with a fixed name so that a page of an earlier deployment still finds it.
import { startLanguage } from './platform/start_language.ts';
import { showStartStop } from './settings_problems_view.ts';
import { startFailurePage, startFailureTexts } from './start_failure_view.ts';

/** The script file's address: not hashed, see above. */
export const startWatchFile = 'start_watch.js';

/** The app's first step: its code is there and runs, so whatever fails from now on, it says itself. */
export function announceStart(): void {
  document.documentElement.dataset.started = '';
}

/** The saved language as the preferences store keeps it; none when unreadable. Stands alone. */
export function savedLanguage(): string | undefined {
  try {
    const entry = JSON.parse(localStorage.getItem('tovira.locale') ?? 'null');
    if (entry !== null && entry.t === 'string' && typeof entry.v === 'string') return entry.v;
  } catch {
    // no saved choice that we can read
  }
  return undefined;
}

/**
 * Once the page has loaded (every script of it run or failed), or after `patience` ms at the latest,
 * replaces the static splash by the failure message when the app has not announced its start. Stands
 * alone (no outer names): the build writes it into the script file.
 */
export function watchStart(
  show: (root: HTMLElement, lang: 'en' | 'ru') => void,
  lang: () => 'en' | 'ru',
  patience: number,
): void {
  const check = () => {
    clearTimeout(timer);
    if (document.documentElement.dataset.started !== undefined) return;
    const root = document.getElementById('root');
    // Over the static splash only: what the app has drawn is the app's to replace.
    if (root?.querySelector(':scope > .boot-splash') == null) return;
    show(root, lang());
  };
  const timer = setTimeout(check, patience);
  if (document.readyState === 'complete') check();
  else addEventListener('load', check, { once: true });
}

/**
 * The script file's text: the message in the saved language, else English (the device's language is
 * the app's to weigh), over the splash half a minute at most after the page has come.
 */
export function startWatchScript(patience = 30_000): string {
  const show = `(root, lang) => (${startFailurePage.toString()})(root, [lang], ${JSON.stringify(startFailureTexts)}, ${showStartStop.toString()}, () => location.reload())`;
  const lang = `() => (${startLanguage.toString()})((${savedLanguage.toString()})(), [])`;
  return `(${watchStart.toString()})(${show}, ${lang}, ${patience});\n`;
}
