// The start-up's answer to code that did not load (the UI texts of the language it starts in: no network
// and no cached copy; before that, the app's own code). No language's texts are there to say it, so it
// says it in both, or in the saved language where only that is known.
import { showStartStop } from './settings_problems_view.ts';

export const startFailureTexts = {
  en: {
    title: 'The app could not load',
    hint: 'Part of the app did not arrive: check the connection and try again.',
    again: 'Try again',
  },
  ru: {
    title: 'Приложение не загрузилось',
    hint: 'Часть приложения не загрузилась: проверьте подключение и попробуйте снова.',
    again: 'Повторить',
  },
} as const;

/**
 * Replaces the splash by the message in `langs`, each with a button that loads the page again. Stands
 * alone (no outer names): the start watch's script file carries it for a start whose code did not load.
 */
export function startFailurePage(
  root: HTMLElement,
  langs: readonly ('en' | 'ru')[],
  texts: typeof startFailureTexts,
  stop: typeof showStartStop,
  reload: () => void,
): HTMLElement {
  const title = { en: texts.en.title, ru: texts.ru.title };
  return stop(
    root,
    'start-failure',
    title,
    (lang) => {
      const hint = document.createElement('p');
      hint.textContent = texts[lang].hint;
      const again = document.createElement('button');
      again.type = 'button';
      again.textContent = texts[lang].again;
      Object.assign(again.style, { font: 'inherit', fontSize: '16px', padding: '8px 16px' });
      again.addEventListener('click', reload);
      return [hint, again];
    },
    langs,
  );
}

/** Replaces the splash by the message in both languages and a button that loads the page again. */
export function showStartFailure(root: HTMLElement, reload: () => void = () => location.reload()): void {
  startFailurePage(root, ['en', 'ru'], startFailureTexts, showStartStop, reload);
}
