// The start-up's answer to wrong settings: which ones, in both interface languages (the language
// choice is itself stored by the app that does not start). Plain DOM, so it needs nothing that the
// settings could have broken; texts only, since the values quoted are a deployment's, not ours.
import type { SettingProblem } from './config.ts';

const texts = {
  en: {
    title: 'The app’s settings are wrong',
    hint: 'Correct them in the settings file /settings.js (or the build’s VITE_* values) and reload the page.',
  },
  ru: {
    title: 'Настройки приложения неверны',
    hint: 'Исправьте их в файле настроек /settings.js (или значения VITE_* сборки) и перезагрузите страницу.',
  },
} as const;

/**
 * Replaces the page's content by a page that stops the start, saying why in English and in Russian, or
 * in `langs` only (one section per language, `section` fills it after its title), before any UI text
 * could load. Stands alone (no outer names): the start watch's script file carries it as it is.
 */
export function showStartStop(
  root: HTMLElement,
  testId: string,
  title: Record<'en' | 'ru', string>,
  section: (lang: 'en' | 'ru') => Node[],
  langs: readonly ('en' | 'ru')[] = ['en', 'ru'],
): HTMLElement {
  const page = document.createElement('div');
  page.dataset.testid = testId;
  page.setAttribute('role', 'alert');
  Object.assign(page.style, {
    boxSizing: 'border-box',
    minHeight: '100dvh',
    padding: '24px 16px',
    background: '#1c1f24',
    color: '#ffffff',
    fontFamily: 'sans-serif',
    overflowWrap: 'anywhere',
  });
  for (const lang of langs) {
    const part = document.createElement('section');
    part.lang = lang;
    const heading = document.createElement('h1');
    heading.textContent = title[lang];
    heading.style.fontSize = '20px';
    part.append(heading, ...section(lang));
    page.append(part);
  }
  root.replaceChildren(page);
  return page;
}

/** Replaces the page's content by the list of wrong settings. */
export function showSettingsProblems(root: HTMLElement, problems: readonly SettingProblem[]): void {
  showStartStop(root, 'settings-problems', { en: texts.en.title, ru: texts.ru.title }, (lang) => {
    const list = document.createElement('ul');
    for (const p of problems) {
      const item = document.createElement('li');
      item.textContent = p[lang];
      list.append(item);
    }
    const hint = document.createElement('p');
    hint.textContent = texts[lang].hint;
    return [list, hint];
  });
}
