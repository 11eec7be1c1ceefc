import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimeCardBloc } from '../../blocs/card_bloc/CardBloc.ts';
import { LayoutBloc, LoadLayout } from '../../blocs/layout_bloc/layout_bloc.ts';
import { LocalizationScope } from '../../localization.ts';
import { Anime } from '../../models/Anime.ts';
import { CalendarModel } from '../../models/CalendarModel.ts';
import { NavigatorHost, pageRoute } from '../../platform/navigator.tsx';
import { Preferences } from '../../platform/preferences.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { signInAlice } from '../../test/catalogue_users.ts';
import { phoneSizedElements } from '../../test/phone_sizes.ts';
import { standinForTests } from '../../test/standin_for_tests.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { Calendar, weekDayLabel, weekdayIndex } from './Calendar.tsx';

const standin = standinForTests();

phoneSizedElements();
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a title with its own card bloc, so a test can ask each title separately whether its
 * holder was closed. Related titles must be built first, as they are passed in.
 */
function title(id: string, related: Anime[] = []): Anime {
  const a = new Anime();
  a.animeId = id;
  a.name = `Title ${id}`;
  a.kind = 1;
  a.related = related;
  a.cardBloc = new AnimeCardBloc(a, new AnimeRepository());
  a.cardBloc.preventClose = true;
  return a;
}

/** A schedule with one title on Monday (with a related title of its own related title) and one on Friday. */
function fixture() {
  // Built from the innermost title outwards: m1 holds r1, which holds r2. Closing that stops at
  // the first level of related titles would leave r2 open and fail the holder tests.
  const deep = title('r2');
  const rel = title('r1', [deep]);
  const monday = title('m1', [rel]);
  const friday = title('f1');
  const calendar = new CalendarModel();
  calendar.monday = [monday];
  calendar.friday = [friday];
  return { calendar, all: [monday, rel, deep, friday] };
}

/**
 * Mounts the page under the providers it reads: the language, a layout bloc on in-memory
 * preferences, and a navigator. Spies on getCalendar must be in place before this call, as the
 * page asks right after its first commit.
 */
function mount(language = 'en') {
  return render(
    <LocalizationScope preferredLanguages={[language]}>
      <BlocProvider
        create={() => {
          const b = new LayoutBloc(Preferences.inMemory());
          b.add(new LoadLayout());
          return b;
        }}
      >
        <NavigatorHost initial={pageRoute(() => <Calendar />)} />
      </BlocProvider>
    </LocalizationScope>,
  );
}

/**
 * Gives -1 when no tab is selected, so a missing selection fails the comparison instead of passing
 * as Monday.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('calendar tabs', () => {
  // The times carry no zone, so they are read as local time, like the page's own clock. The second
  // and last rows sit a second from midnight, to catch a day that shifts at its edge.
  it.each([
    ['2026-12-21T10:00:00', 0],
    ['2026-12-22T00:00:01', 1],
    ['2026-12-23T12:00:00', 2],
    ['2026-12-24T12:00:00', 3],
    ['2026-12-25T12:00:00', 4],
    ['2026-12-26T12:00:00', 5],
    ['2026-12-27T23:59:59', 6],
  ])('opens on %s at tab %i (Monday first)', (at, tab) => {
    expect(weekdayIndex(new Date(at))).toBe(tab);
    // Only Date is faked: timers stay real, so rendering and waiting work as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
    // A promise that never settles keeps the page loading; the tabs must be right without any
    // schedule.
    vi.spyOn(AnimeRepository.prototype, 'getCalendar').mockReturnValue(new Promise(() => {}));
    mount();
    expect(selectedTab()).toBe(tab);
  });

  it.each([
    ['ru', ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс']],
    ['en', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']],
    ['de', ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']],
  ])('labels the days in %s', (language, labels) => {
    // Only Russian has its own labels; German checks that other languages fall back to the English
    // ones.
    expect(labels.map((_, i) => weekDayLabel(i, language === 'ru'))).toEqual(labels);
    vi.spyOn(AnimeRepository.prototype, 'getCalendar').mockReturnValue(new Promise(() => {}));
    mount(language);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(labels);
  });
});

describe('calendar schedule', () => {
  it("asks once and shows each day's titles of the stand-in", async () => {
    signInAlice();
    mount();
    const days = await screen.findAllByTestId(/^calendar-day-/);
    expect(days).toHaveLength(7);
    expect(standin().requestsTo('Calendar')).toHaveLength(1);
    const expected = standin()
      .db.catalogue.titles.filter((t) => t.weekday === 0)
      .map((t) => t.animeId);
    // Guards the next check: with no Monday titles, an empty list would match and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const monday = within(screen.getByTestId('calendar-day-monday'));
    expect(monday.getByTestId('anime-list').dataset.count).toBe(String(expected.length));
    // Moves to Thursday, index 3. The whole week came in one answer, so changing the day must not
    // send a second request.
    await act(async () => {
      screen.getAllByRole('tab')[3].click();
    });
    expect(standin().requestsTo('Calendar')).toHaveLength(1);
  });

  it('shows the failure text with a retry that asks again', async () => {
    const { calendar } = fixture();
    // The first call fails and the second answers, so the schedule can only appear if the retry
    // really calls the repository again.
    const get = vi
      .spyOn(AnimeRepository.prototype, 'getCalendar')
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(calendar);
    mount();
    const error = await screen.findByTestId('calendar-error');
    expect(error).toHaveTextContent('Something went wrong :(');
    // The tabs stay during a failure, as only the area below them is swapped for the failure view.
    expect(screen.getAllByRole('tab')).toHaveLength(7);
    await act(async () => {
      screen.getByTestId('calendar-retry').click();
    });
    await screen.findByTestId('calendar-day-monday');
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('calendar-error')).toBeNull();
  });
});

describe('calendar holders', () => {
  // The page closes its holders in a microtask queued by its cleanup, so one awaited promise after
  // the unmount lets that microtask run.
  const leave = async (view: ReturnType<typeof render>) => {
    view.unmount();
    await act(async () => {
      await Promise.resolve();
    });
  };

  it('closes every title and its related titles when the page goes away', async () => {
    const { calendar, all } = fixture();
    vi.spyOn(AnimeRepository.prototype, 'getCalendar').mockResolvedValue(calendar);
    const view = mount();
    await screen.findByTestId('calendar-day-monday');
    // Nothing may be closed while the page still shows the titles.
    expect(all.some((a) => a.cardBloc?.isClosed)).toBe(false);
    await leave(view);
    await waitFor(() => expect(all.map((a) => a.cardBloc?.isClosed)).toEqual([true, true, true, true]));
  });

  it('closes nothing when left before the answer, and frees an answer that comes later', async () => {
    const { calendar, all } = fixture();
    // Takes the promise's resolve function out of its executor, so the test decides when the
    // answer arrives.
    let answer: (c: CalendarModel) => void = () => {};
    vi.spyOn(AnimeRepository.prototype, 'getCalendar').mockReturnValue(
      new Promise((r) => {
        answer = r;
      }),
    );
    const view = mount();
    await leave(view);
    // The cleanup has run by now, but with no schedule received it had nothing to close.
    expect(all.some((a) => a.cardBloc?.isClosed)).toBe(false);
    // The answer reaches a page that is already gone, which must close the titles itself since no
    // later cleanup will.
    await act(async () => answer(calendar));
    await waitFor(() => expect(all.every((a) => a.cardBloc?.isClosed)).toBe(true));
  });
});
