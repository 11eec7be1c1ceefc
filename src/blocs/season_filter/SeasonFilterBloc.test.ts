/*
 * Checks the arithmetic between seasons and pages, then the season holder together with a real
 * page controller on a fake scroll element. Events are added and settled before the state is read.
 * Two filters matter throughout: the saved one on the holder, and the copy in the open window,
 * which the tests edit in place as the window does. Pages count quarters from the first year, so
 * with 2000 as the first year page 42 is the third quarter of 2010.
 */
import { describe, expect, it } from 'vitest';
import type { PagerElement } from '../../platform/pager.tsx';
import { quarterOfMonth, SeasonFilter, SeasonPages } from './SeasonFilter.ts';
import {
  ApplyFilter,
  ChangeFilter,
  ChangeYears,
  ClosedState,
  MoveSeason,
  OpenedState,
  OpenOrCloseFilter,
  ResetFilter,
  SeasonFilterBloc,
} from './SeasonFilterBloc.ts';

const WIDTH = 400;

/** A holder whose pager stands on a fake element of 400 px pages. */
function holder(year = 2010, quarter = 3, first = 2000, last = 2024) {
  const bloc = new SeasonFilterBloc(new SeasonFilter(year, quarter), first, last);
  // The element starts at 0; attaching it is what brings it to the controller's initial page,
  // which the arrow test reads back as 99.
  const el: PagerElement = { scrollLeft: 0, clientWidth: WIDTH, style: { scrollSnapType: '' } };
  bloc.pageController.attach(el, bloc.pages.count);
  /** Moves the pager by hand, as a swipe does, to a page fraction. */
  const scrollTo = (page: number) => {
    // Setting the offset alone tells nobody; the scrolled() call makes the controller run the
    // holder's page listener.
    el.scrollLeft = page * WIDTH;
    bloc.pageController.scrolled();
  };
  const page = () => el.scrollLeft / WIDTH;
  return { bloc, el, scrollTo, page };
}

const season = (f: SeasonFilter) => `${f.year}/${f.quarter}`;

describe('season pages', () => {
  const pages = new SeasonPages(2000, 2024);
  // Page 42 gives 42 / 4 = 10 whole years and remainder 2, so quarter 3 of 2010; 42.9 is cut to 42
  // first.
  it.each([
    [0, 2000, 1],
    [3, 2000, 4],
    [42, 2010, 3],
    [99, 2024, 4],
    [42.9, 2010, 3],
  ])('page %s is %s quarter %s', (page, year, quarter) => {
    expect(pages.seasonOf(page)).toEqual({ year, quarter });
  });

  // 2026/1 would be page 26 * 4 = 104 and is held at 99; 1990/2 would be -39 and is held at 0.
  it.each([
    [2000, 1, 0],
    [2010, 3, 42],
    [2024, 4, 99],
    [2026, 1, 99],
    [1990, 2, 0],
  ])('%s quarter %s is page %s (clamped into the years)', (year, quarter, page) => {
    expect(pages.pageOf(year, quarter)).toBe(page);
  });

  // Both end years count in full: 2000 to 2024 is 24 * 4 + 4 = 100 pages.
  it.each([
    [2000, 2024, 100],
    [2024, 2024, 4],
    [1917, 2026, 440],
  ])('%s to %s makes %s pages', (first, last, count) => {
    expect(new SeasonPages(first, last).count).toBe(count);
  });

  // Months count from 0, so 5 is June and still in quarter 2.
  it.each([
    [0, 1],
    [1, 1],
    [2, 1],
    [3, 2],
    [5, 2],
    [6, 3],
    [9, 4],
    [11, 4],
  ])('month %s starts on quarter %s', (month, quarter) => {
    expect(quarterOfMonth(month)).toBe(quarter);
  });
});

describe('season holder', () => {
  it('a start season outside the years starts on the nearest end, and the saved filter names it', () => {
    const bloc = new SeasonFilterBloc(new SeasonFilter(2026, 4), 2000, 2024);
    expect(bloc.pageController.initialPage).toBe(99);
    expect(season(bloc.filter)).toBe('2024/4');
    expect(season(bloc.state.filter)).toBe('2024/4');
  });

  // The holder asks the pager for page -1 or 100 here without clamping, so this also pins that the
  // pager stays within its ends.
  it.each([
    ['back on the first page', 2000, 1, -1, 0],
    ['on on the last page', 2024, 4, 1, 99],
  ])('the arrow %s leaves the page where it is', async (_l, year, quarter, step, expected) => {
    const { bloc, page } = holder(year, quarter);
    expect(page()).toBe(expected);
    bloc.add(new MoveSeason(step));
    await bloc.settled();
    expect(page()).toBe(expected);
    expect(season(bloc.filter)).toBe(`${year}/${quarter}`);
  });

  it('a swipe back reports the earlier season at once, a swipe on only on arrival', async () => {
    const { bloc, scrollTo } = holder(2010, 3);
    // 42.4 is cut to 42, the season already saved, so nothing is sent until page 43 is reached; on
    // the way back 42.9 already counts as 42.
    scrollTo(42.4);
    await bloc.settled();
    expect(season(bloc.filter)).toBe('2010/3');
    scrollTo(43);
    await bloc.settled();
    expect(season(bloc.filter)).toBe('2010/4');
    scrollTo(42.9);
    await bloc.settled();
    expect(season(bloc.filter)).toBe('2010/3');
    expect(bloc.state).toBeInstanceOf(ClosedState);
  });

  it('edits stay on a copy: changed follows the saved filter, a close without apply drops them', async () => {
    const { bloc } = holder();
    bloc.add(new OpenOrCloseFilter());
    await bloc.settled();
    const edit = bloc.state.filter;
    // Identity matters: if the window shared the saved filter, the edits below would change it
    // without an apply.
    expect(edit).not.toBe(bloc.filter);
    edit.tv = false;
    bloc.add(new ChangeFilter(edit));
    await bloc.settled();
    expect(bloc.state.changed).toBe(true);
    expect(bloc.filter.tv).toBe(true);
    edit.tv = true;
    bloc.add(new ChangeFilter(edit));
    // Setting the value back clears the flag, because it comes from a comparison with the saved
    // filter and not from a record of edits.
    await bloc.settled();
    expect(bloc.state.changed).toBe(false);

    edit.movie = false;
    bloc.add(new ChangeFilter(edit));
    // The window closes with an edit pending; opening it again makes a new copy of the saved
    // filter, so the edit is gone.
    bloc.add(new OpenOrCloseFilter());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(ClosedState);
    expect(bloc.filter.movie).toBe(true);
    bloc.add(new OpenOrCloseFilter());
    await bloc.settled();
    expect(bloc.state.filter.movie).toBe(true);
  });

  it('reset keeps the season and compares with the saved filter', async () => {
    const { bloc } = holder(2010, 3);
    bloc.add(new ApplyFilter(new SeasonFilter(2010, 3, { tv: false, hasVideo: true })));
    bloc.add(new OpenOrCloseFilter());
    await bloc.settled();
    const edit = bloc.state.filter;
    // The season is part of the comparison, and a reset leaves it alone, so 2012 must survive.
    edit.year = 2012;
    bloc.add(new ChangeFilter(edit));
    bloc.add(new ResetFilter());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(OpenedState);
    expect(bloc.state.filter).toMatchObject({
      year: 2012,
      quarter: 3,
      tv: true,
      hasVideo: false,
      genres: [],
    });
    expect(bloc.state.changed).toBe(true);
    // The reset worked on this same object, so it is still the window's filter; putting back the
    // three values makes it equal to the saved one.
    edit.year = 2010;
    edit.tv = false;
    edit.hasVideo = true;
    bloc.add(new ChangeFilter(edit));
    await bloc.settled();
    expect(bloc.state.changed).toBe(false);
  });

  it('apply jumps to the season at once, renews the pages and sends no season change of its own', async () => {
    const { bloc, page } = holder(2010, 3);
    const events: string[] = [];
    // The listener calls add on the holder, so replacing it records a season change sent by the
    // jump as well; the bound original still handles the events.
    const add = bloc.add.bind(bloc);
    bloc.add = (e) => {
      events.push(e.constructor.name);
      add(e);
    };
    bloc.add(new ApplyFilter(new SeasonFilter(2015, 1, { movie: false })));
    await bloc.settled();
    // 2015/1 is page 15 * 4 = 60.
    expect(page()).toBe(60);
    expect(season(bloc.filter)).toBe('2015/1');
    expect(bloc.filter.movie).toBe(false);
    expect(bloc.generation).toBe(1);
    expect(events).toEqual(['ApplyFilter']);

    // Applying an unchanged filter moves no page, yet the generation must grow, as that is what
    // makes the pages ask again.
    bloc.add(new ApplyFilter(bloc.filter.copy()));
    await bloc.settled();
    expect(page()).toBe(60);
    expect(bloc.generation).toBe(2);
  });

  it('a season change while open shows the saved filter there; later edits count as changes', async () => {
    const { bloc, scrollTo } = holder(2010, 3);
    bloc.add(new OpenOrCloseFilter());
    await bloc.settled();
    bloc.state.filter.ova = false;
    bloc.add(new ChangeFilter(bloc.state.filter));
    // The season change replaces the window's copy with a fresh one of the saved filter, which
    // drops the edit of `ova` made just before.
    scrollTo(43);
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(OpenedState);
    expect(season(bloc.state.filter)).toBe('2010/4');
    expect(bloc.state.filter.ova).toBe(true);
    expect(bloc.state.changed).toBe(false);
    // The window's filter is now another object, so it must be read from the state again before
    // editing.
    const edit = bloc.state.filter;
    edit.ova = false;
    bloc.add(new ChangeFilter(edit));
    await bloc.settled();
    expect(bloc.state.changed).toBe(true);
    expect(bloc.filter.ova).toBe(true);
  });

  it('years that arrive later renew the pager on the season asked for at the start', async () => {
    // The start season lies past 2022, so the last season is shown while the holder remembers
    // 2025/2 for years that arrive later.
    const bloc = new SeasonFilterBloc(new SeasonFilter(2025, 2), 1917, 2022);
    expect(season(bloc.filter)).toBe('2022/4');
    bloc.add(new ChangeYears(1990, 2026));
    await bloc.settled();
    // 1990 to 2026 is 36 * 4 + 4 = 148 pages, and 2025/2 is page 35 * 4 + 1 = 141.
    expect(bloc.pages.count).toBe(148);
    expect(season(bloc.filter)).toBe('2025/2');
    expect(bloc.pageController.initialPage).toBe(bloc.pages.pageOf(2025, 2));
  });

  it('years that arrive after the user moved keep the season shown', async () => {
    const { bloc, scrollTo } = holder(2010, 3);
    scrollTo(44);
    await bloc.settled();
    bloc.add(new ChangeYears(2005, 2026));
    await bloc.settled();
    expect(season(bloc.filter)).toBe('2011/1');
    // The swipe to page 44 showed 2011/1, which counted from 2005 is page 6 * 4 = 24; going back
    // to the start season 2010/3 would give 22.
    expect(bloc.pageController.initialPage).toBe(24);
  });
});
