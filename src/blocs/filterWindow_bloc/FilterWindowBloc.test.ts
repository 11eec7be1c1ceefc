/*
 * Checks how the filter window's bloc tells an edited filter from an untouched one. The tests edit
 * one Filter object in place, as the views do, then send an event so that the bloc compares it
 * with the clone it took when the window last opened or closed. Order matters: an edit made before
 * the opening event becomes part of that clone and no longer counts as a change.
 */
import { describe, expect, it } from 'vitest';
import { Genre } from '../../constants/Genre.ts';
import { Filter } from '../../models/Filter.ts';
import {
  ChangeFilter,
  FilterWindowBloc,
  InitialFilterWindowState,
  OpenedFilterWindowState,
  OpenOrCloseFilter,
  ResetFilter,
} from './FilterWindowBloc.ts';

/**
 * Collects only the states emitted for these events: the subscription ends once the bloc has
 * settled, so one bloc can go through several runs.
 */
async function run(bloc: FilterWindowBloc, ...events: (OpenOrCloseFilter | ChangeFilter | ResetFilter)[]) {
  const seen: unknown[] = [];
  const stop = bloc.subscribe((s) => seen.push(s));
  for (const e of events) bloc.add(e);
  await bloc.settled();
  stop();
  return seen;
}

describe('FilterWindowBloc', () => {
  it('a change closed away is changed and starts the next page at 0; a change undone is not', async () => {
    const f = new Filter();
    f.skip = 300;
    const bloc = new FilterWindowBloc(f);
    await run(bloc, new OpenOrCloseFilter());
    f.movie = false;
    await run(bloc, new ChangeFilter(f));
    expect(bloc.state).toBeInstanceOf(OpenedFilterWindowState);
    expect(bloc.state.changed).toBe(true);
    await run(bloc, new OpenOrCloseFilter());
    expect(bloc.state).toBeInstanceOf(InitialFilterWindowState);
    expect(f.skip).toBe(0);

    // The window reopens with movie false noted, so true is now the change and false undoes it;
    // skip stays 200 because changed is false at the close.
    f.skip = 200;
    await run(bloc, new OpenOrCloseFilter());
    f.movie = true;
    await run(bloc, new ChangeFilter(f));
    f.movie = false;
    await run(bloc, new ChangeFilter(f));
    expect(bloc.state.changed).toBe(false);
    await run(bloc, new OpenOrCloseFilter());
    expect(f.skip).toBe(200);
  });

  it('every state reaches the views, also with the same filter object', async () => {
    const f = new Filter();
    const bloc = new FilterWindowBloc(f);
    const seen = await run(bloc, new ChangeFilter(f), new ChangeFilter(f), new ChangeFilter(f));
    expect(seen).toHaveLength(3);
  });

  // The pushed genre is noticed only if the clone has its own array; with a shared one both sides
  // would hold it and compare equal. The search text takes no part in the comparison, hence false.
  it.each([
    ['a banned genre', (f: Filter) => f.bannedGenres.push(new Genre(3, 'Drama', 'Драма')), true],
    ['a search text', (f: Filter) => (f.name = 'mushi'), false],
    ['the order', (f: Filter) => (f.sort = 'score'), true],
  ])('%s alone changed: %s', async (_n, edit, changed) => {
    const f = new Filter();
    const bloc = new FilterWindowBloc(f);
    await run(bloc, new OpenOrCloseFilter());
    edit(f);
    await run(bloc, new ChangeFilter(f));
    expect(bloc.state.changed).toBe(changed);
  });

  it('reset keeps the search text and paging; a reset of the defaults is unchanged', async () => {
    const f = new Filter();
    const bloc = new FilterWindowBloc(f);
    await run(bloc, new OpenOrCloseFilter(), new ResetFilter());
    expect(bloc.state.changed).toBe(false);
    f.name = 'mushi';
    f.skip = 100;
    f.tv = false;
    f.genres.push(new Genre(1, 'Action', 'Экшен'));
    f.sort = 'score';
    await run(bloc, new ResetFilter());
    expect([f.name, f.skip, f.tv, f.genres.length, f.sort]).toEqual(['mushi', 100, true, 0, 'popularity']);
    expect(bloc.state.filter).toBe(f);
  });

  // ChangeFilter does not look at the current state, so no OpenOrCloseFilter is needed first.
  it('an edit while closed opens the state', async () => {
    const f = new Filter();
    const bloc = new FilterWindowBloc(f);
    f.hasVideo = true;
    await run(bloc, new ChangeFilter(f));
    expect(bloc.state).toBeInstanceOf(OpenedFilterWindowState);
  });
});
