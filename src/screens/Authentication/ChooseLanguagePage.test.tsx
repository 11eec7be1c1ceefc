/*
 * Picks a language on the first-launch page and checks the welcome page that opens, the stored
 * preferences and the values held in `globals`. The device is set to Russian throughout, so
 * picking English shows that the choice outweighs the device language. Going back and choosing
 * again is covered as well.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { globals } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { NavigatorHost, pageRoute, rootNavigator } from '../../platform/navigator.tsx';
import { Preferences } from '../../platform/preferences.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { signInTestBloc } from '../../test/sign_in_pages.tsx';
import { ChooseLanguagePage } from './ChooseLanguagePage.tsx';

// A choice writes to the shared `globals`, so the locales are cleared to keep one test's language
// out of the next.
beforeEach(() => {
  globals.preferences = Preferences.inMemory();
  globals.savedLocale = undefined;
  globals.commentsLocale = undefined;
});

/**
 * The navigator sits inside the bloc provider and the localization scope, so the pages it pushes
 * can reach both.
 */
function mount() {
  render(
    <BlocProvider create={() => signInTestBloc()}>
      <LocalizationScope preferredLanguages={['ru-RU']}>
        <NavigatorHost initial={pageRoute(() => <ChooseLanguagePage />)} />
      </LocalizationScope>
    </BlocProvider>,
  );
}

it.each([
  ['en', 'welcome', { showRusPlayers: false, showEngPlayers: true }],
  ['ru', 'Привет!', { showRusPlayers: true, showEngPlayers: false }],
])(
  'on a Russian device a tap on %s opens the welcome page in that language',
  (code, welcome, players) => {
    mount();
    expect(screen.getByText('Выберите язык')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: code }));
    expect(screen.getByRole('heading', { name: welcome })).toBeVisible();
    const p = globals.preferences;
    expect({
      firstLaunch: p.getBool('firstLaunch'),
      locale: p.getString('locale'),
      commentsLocale: p.getString('commentsLocale'),
      showRusPlayers: p.getBool('showRusPlayers'),
      showEngPlayers: p.getBool('showEngPlayers'),
    }).toEqual({ firstLaunch: false, locale: code, commentsLocale: code, ...players });
    // The running app reads these fields, so they must follow the choice at once and not only the
    // stored keys.
    expect([globals.savedLocale, globals.commentsLocale]).toEqual([code, code]);
  },
  30_000,
);

it('going back shows the language page as it was built; a second choice overwrites the keys', () => {
  mount();
  fireEvent.click(screen.getByRole('button', { name: 'en' }));
  act(() => rootNavigator().pop());
  // Still the Russian heading although English was chosen: the page keeps the text it was built
  // with.
  expect(screen.getByText('Выберите язык')).toBeVisible();
  fireEvent.click(screen.getByRole('button', { name: 'ru' }));
  expect(globals.preferences.getString('locale')).toBe('ru');
  // The first choice had stored true here, so false proves that the key was overwritten and not
  // just left alone.
  expect(globals.preferences.getBool('showEngPlayers')).toBe(false);
}, 30_000);
