// The start-up's answer to code that did not load (the UI texts of the language it starts in: no network
// and no cached copy). Neither language's texts are there to say it, so it says it in both.
import { showStartStop } from './settings_problems_view.ts';

const texts = {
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

/** Replaces the splash by the message and a button that loads the page again. */
export function showStartFailure(root: HTMLElement, reload: () => void = () => location.reload()): void {
  showStartStop(root, 'start-failure', { en: texts.en.title, ru: texts.ru.title }, (lang) => {
    const hint = document.createElement('p');
    hint.textContent = texts[lang].hint;
    const again = document.createElement('button');
    again.type = 'button';
    again.textContent = texts[lang].again;
    Object.assign(again.style, { font: 'inherit', fontSize: '16px', padding: '8px 16px' });
    again.addEventListener('click', reload);
    return [hint, again];
  });
}
