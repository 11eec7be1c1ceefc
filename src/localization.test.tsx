/*
 * Checks the text tables, the choice of language and the scope that gives both to the view tree.
 * The tables, the saved choice and the live Local are module-wide, so the tests share them. A
 * Local reads its texts from the loaded tables, so both languages must be in before a test reads
 * one.
 */
import TablePagination from '@mui/material/TablePagination';
import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DemoLocalizationsDelegate,
  Local,
  LocalizationScope,
  locals,
  resolveLanguage,
} from './localization.ts';
import { firstScreenShown } from './platform/first_screen.ts';
import { globals } from './globals.ts';
import { en as englishTexts, type LocalKey } from './ui_texts_en.ts';
import { ru as russianTexts } from './ui_texts_ru.ts';

const localKeys = Object.keys(englishTexts) as LocalKey[];

afterEach(() => {
  // A saved language wins over the preferred ones, so one left behind would decide the language of
  // the next test's scope.
  globals.savedLocale = undefined;
});

describe('UI text table', () => {
  it('holds 338 keys, each with an English and a Russian text', () => {
    // The number has to move with every key added or removed. The sorted comparison then finds
    // keys present in one language only, whatever their order in the source.
    expect(localKeys).toHaveLength(338);
    expect(Object.keys(russianTexts).sort()).toEqual([...localKeys].sort());
    const en = new Local('en');
    const ru = new Local('ru');
    // Catches an empty text as well as an undefined one, which is what a getter gives when its
    // language is not loaded.
    const missing = localKeys.filter((k) => !en[k] || !ru[k]);
    expect(missing).toEqual([]);
    // A Russian text copied over from English would carry no Cyrillic letter.
    expect(localKeys.filter((k) => !/[а-яё]/i.test(ru[k]))).toEqual([]);
  });

  // The texts are compared to the character: surrounding blanks belong to them and may differ
  // between the languages, as in '  Suggest  '.
  it.each([
    ['errorProfile', 'Profile', 'Профиль'],
    ['descriptionSuggestButton', '  Suggest  ', 'Посоветовать'],
    ['publishButton', '  Post  ', 'Опубликовать'],
    ['sendComment', 'Leave a comment', 'Оставить комментарий '],
    ['nextEpisodeAfter', 'Next episode in ', 'Следующий эпизод'],
    ['startsOn', 'Starts in ', 'Начнётся в '],
    ['may', 'May', 'Мае'],
    ['sortByScore', 'Rating', 'Оценке'],
    ['welcome', 'welcome', 'Привет!'],
    ['undefined', 'Unknown', 'Неизвестно'],
    [
      'noEpisodesAlertText',
      "Looks like you don't have downloaded episodes",
      'Похоже, у вас нет скачанных эпизодов',
    ],
    [
      'sdCardFolder',
      'Folder Android/data/zq.tovira.kestro/files',
      'Папка Android/data/zq.tovira.kestro/files',
    ],
  ] as const)('%s reads %j in English and %j in Russian', (key, english, russian) => {
    expect(new Local('en')[key]).toBe(english);
    expect(new Local('ru')[key]).toBe(russian);
  });

  it('gives noSuggestions three lines in either language, the middle one a single blank', () => {
    for (const lang of ['en', 'ru'] as const) {
      const lines = new Local(lang).noSuggestions.split('\n');
      expect(lines).toHaveLength(3);
      expect(lines[1]).toBe(' ');
    }
  });

  it('tells Russian by isRu and follows an assigned locale at the next read', () => {
    const local = new Local('en');
    expect([local.isRu, local.close]).toEqual([false, 'Close']);
    // The getters look up the table by locale at each read, so the same object changes language
    // without being rebuilt.
    local.locale = 'ru';
    expect([local.isRu, local.close]).toEqual([true, 'Закрыть']);
  });
});

describe('language resolution', () => {
  // With ['uk-UA', 'ru'], Ukrainian has no texts, so the search moves on to ru; with 'uk-UA' alone
  // nothing matches and the result is en.
  it.each([
    ['nothing saved, Russian device', undefined, ['ru-RU'], 'ru'],
    ['nothing saved, English device', undefined, ['en-GB'], 'en'],
    ['nothing saved, Ukrainian only', undefined, ['uk-UA'], 'en'],
    ['nothing saved, no languages at all', undefined, [], 'en'],
    ['nothing saved, Russian as second choice', undefined, ['uk-UA', 'ru'], 'ru'],
    ['saved ru wins over an English device', 'ru', ['en-US'], 'ru'],
    ['saved en wins over a Russian device', 'en', ['ru-RU'], 'en'],
    ['a saved value without texts falls back to the device', 'de', ['ru-RU'], 'ru'],
    ['a malformed tag is skipped', undefined, ['!!', 'ru'], 'ru'],
  ])('%s', (_, saved, preferred, expected) => {
    expect(resolveLanguage(saved, preferred)).toBe(expected);
  });

  // Only the language part counts, so ru-RU passes as ru. The tag iw is canonicalised to he, which
  // has no texts.
  it.each([
    ['ru-RU', true],
    ['en', true],
    ['uk', false],
    ['iw', false],
  ])('isSupported(%s) is %s', (tag, supported) => {
    expect(DemoLocalizationsDelegate.isSupported(tag)).toBe(supported);
  });

  it('lists the supported languages English first', () => {
    expect(locals.supportedLocales()).toEqual(['en', 'ru']);
  });
});

/**
 * Shows one text from each source: close from the Local table, and the pagination label from MUI's
 * theme.
 */
function Probe() {
  const local = Local.of();
  return (
    <div>
      <span data-testid="text">{local.close}</span>
      <TablePagination component="div" count={10} page={0} rowsPerPage={10} onPageChange={() => {}} />
    </div>
  );
}

describe('LocalizationScope', () => {
  it('gives the saved language to the texts while MUI controls follow the device', () => {
    globals.savedLocale = 'ru';
    render(
      <LocalizationScope preferredLanguages={['en-US']}>
        <Probe />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('text')).toHaveTextContent('Закрыть');
    expect(screen.getByText('Rows per page:')).toBeInTheDocument();
  });

  it('shares one live table with code outside the view tree, also under strict mode', async () => {
    // MUI's own texts load after the first screen.
    firstScreenShown();
    const view = render(
      <StrictMode>
        <LocalizationScope preferredLanguages={['ru-RU']}>
          <Probe />
        </LocalizationScope>
      </StrictMode>,
    );
    // Waits, because MUI's texts arrive through a dynamic import and then a state update.
    expect(await screen.findByText('Строк на странице:')).toBeInTheDocument();
    expect(screen.getByTestId('text')).toHaveTextContent('Закрыть');
    // A language page assigns the locale on the live table and saves it; the next build shows it.
    Local.current.locale = 'en';
    // Both assignments are needed. Had only the locale changed, the next build would still want
    // ru, find the table at en and replace it with a fresh Russian one.
    globals.savedLocale = 'en';
    view.rerender(
      <StrictMode>
        <LocalizationScope preferredLanguages={['ru-RU']}>
          <Probe />
        </LocalizationScope>
      </StrictMode>,
    );
    expect(screen.getByTestId('text')).toHaveTextContent('Close');
  });

  it('reads the saved language again when the root builds anew', () => {
    globals.savedLocale = 'en';
    // Builds new elements each time; given the identical element again, React could skip rendering
    // the scope and the saved language would not be read.
    const tree = () => (
      <LocalizationScope preferredLanguages={['en-US']}>
        <Probe />
      </LocalizationScope>
    );
    const view = render(tree());
    expect(screen.getByTestId('text')).toHaveTextContent('Close');
    globals.savedLocale = 'ru';
    view.rerender(tree());
    expect(screen.getByTestId('text')).toHaveTextContent('Закрыть');
    // The scope found its table at en while ru was wanted, made a new one and also published it as
    // the live table.
    expect(Local.current.locale).toBe('ru');
  });
});
