/*
 * Exercises the feed cards in a rendered page: their text and date per language, the frame for a
 * user state, the tap that opens a title, and the frame's disappearance once the entry leaves the
 * list. Entries come from `entry`, which attaches a card holder, and `mount` wraps a card in the
 * localization scope and navigator page it reads from. The tests share a mocked `openTitlePage`
 * and the global saved language, so both are put back after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadFullInfo, RemoveFromList } from '../../blocs/card_bloc/AnimeCardEvent.ts';
import { globals } from '../../globals.ts';
import { LocalizationScope } from '../../localization.ts';
import { AnimeLog } from '../../models/AnimeLog.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { stateComunicator } from '../../WebApi/stateComunicator.ts';
import { TitleCell } from '../AniList/AnimeListScroll.tsx';
import { AnimeLogCard, logDate, StaticAnimeLogCard } from './logCards.tsx';

vi.mock('../../Description/openAnimeDescriptionPage.tsx', () => ({ openTitlePage: vi.fn() }));
/**
 * Hands the tests the same mock function the cards receive from the mocked module, so a call made
 * by a tap can be asserted here.
 */
const { openTitlePage } = await import('../../Description/openAnimeDescriptionPage.tsx');

/**
 * Months count from 0, so 2 is March. The date is built in local time and `logDate` formats in
 * local time, so the day stays 5 in every time zone.
 */
const fifthOfMarch = new Date(2024, 2, 5, 12, 0);

function entry(fields: Partial<AnimeLog> = {}): AnimeLog {
  const log = Object.assign(new AnimeLog(), {
    animeId: '42',
    kind: 1,
    infoRuss: 'Вышла 5 серия',
    infoEng: 'Episode 5 is out',
    date: fifthOfMarch,
    ...fields,
  });
  return AnimeRepository.withCardBloc(log) as AnimeLog;
}

function mount(node: React.ReactNode, language: 'en' | 'ru' = 'en') {
  return render(
    <LocalizationScope preferredLanguages={[language]}>
      <NavigatorHost initial={pageRoute(() => <div style={{ width: 400, height: 130 }}>{node}</div>)} />
    </LocalizationScope>,
  );
}

/**
 * Reads the first match in document order: a framed card marks both its outer box and the paper
 * inside it, and the outer box answers.
 */
const frame = () => document.querySelector('[data-frame]')?.getAttribute('data-frame');

describe('feed cards', () => {
  const saved = globals.savedLocale;
  afterEach(() => {
    globals.savedLocale = saved;
    vi.mocked(openTitlePage).mockClear();
    vi.restoreAllMocks();
  });

  it.each([
    ['ru', 'ru', 'Вышла 5 серия', '5 марта'],
    ['en', 'en', 'Episode 5 is out', 'March 5'],
    ['a Russian UI with no saved language', undefined, 'Вышла 5 серия', '5 марта'],
    ['an English UI with no saved language', undefined, 'Episode 5 is out', 'March 5'],
  ])('%s: the change text and the date', (label, savedLocale, text, date) => {
    globals.savedLocale = savedLocale;
    // Rows without a saved language pick the live UI from their label, so "a Russian UI…" mounts
    // in `ru` and its date has to follow that.
    const ui = savedLocale ?? (label.includes('Russian') ? 'ru' : 'en');
    mount(<StaticAnimeLogCard log={entry()} />, ui as 'en' | 'ru');
    expect(screen.getByTestId('log-text').textContent).toBe(text);
    expect(screen.getByTestId('log-date').textContent).toBe(date);
    expect(screen.getByTestId('kind-label').textContent).toBe('TV');
  });

  it.each([
    ['ru', 'en', '5 марта'],
    ['en', 'ru', 'March 5'],
    ['ru_RU', 'en', '5 марта'],
    [undefined, 'ru', '5 марта'],
    [undefined, 'en', 'March 5'],
    ['', 'ru', '5 марта'],
    ['not a locale!', 'en', 'March 5'],
  ])('the date with saved language %j and live language %s', (savedLocale, live, text) => {
    // An undefined argument selects the parameter's default, `globals.savedLocale`, so those rows
    // need that global to be unset. `ru_RU` is read as `ru-RU`, and a tag that cannot be parsed
    // leaves the live language in place.
    expect(logDate(fifthOfMarch, savedLocale, live)).toBe(text);
  });

  it.each([
    [
      'a guest card with a state',
      <StaticAnimeLogCard key="g" log={entry({ userState: UserAnimeState.completed })} />,
      'none',
    ],
    [
      'a guest card with showState unset',
      <StaticAnimeLogCard key="u" log={entry({ userState: UserAnimeState.banned })} showState={undefined} />,
      'none',
    ],
    [
      'a framed card with a state',
      <StaticAnimeLogCard key="f" log={entry({ userState: UserAnimeState.banned })} showState />,
      'banned',
    ],
    ['a framed card without a state', <StaticAnimeLogCard key="n" log={entry()} showState />, 'none'],
  ])('%s', (_label, card, expected) => {
    mount(card);
    expect(frame()).toBe(expected);
  });

  it('a tap loads the full description and opens the title with the entry holder', () => {
    const log = entry();
    const add = vi.spyOn(log.cardBloc!, 'add');
    mount(<TitleCell anime={log} card={() => <AnimeLogCard log={log} />} />);
    fireEvent.click(screen.getByRole('button', { name: 'Episode 5 is out' }));
    expect(add.mock.calls[0][0]).toBeInstanceOf(LoadFullInfo);
    expect(openTitlePage).toHaveBeenCalledWith(expect.anything(), '42', { cardBloc: log.cardBloc });
  });

  it('the card follows its holder: a planned entry removed from the list loses its frame', async () => {
    // The stubbed deletion resolves to true, so the removal goes through without a real request.
    vi.spyOn(stateComunicator, 'delete').mockResolvedValue(true);
    const log = entry({ userState: UserAnimeState.planToWatch });
    mount(<TitleCell anime={log} card={() => <AnimeLogCard log={log} />} />);
    expect(frame()).toBe(UserAnimeState.planToWatch);
    await act(async () => {
      log.cardBloc!.add(new RemoveFromList());
      // Waiting inside `act` lets the holder clear the state and React redraw before the frame is
      // read.
      await vi.waitFor(() => expect(log.userState).toBeUndefined());
    });
    expect(stateComunicator.delete).toHaveBeenCalledWith('42');
    expect(frame()).toBe('none');
  });
});
