/*
 * Checks the switch between list and grid and what it leaves in the preferences. Each test works
 * on its own in-memory store and awaits `settled()` before asserting, so the added events have
 * been handled.
 */
import { expect, it } from 'vitest';
import { Preferences } from '../../platform/preferences.ts';
import { ChangeLayout, GridState, LayoutBloc, ListState, LoadLayout } from './layout_bloc.ts';

it('shows lists on a first start, keeps a switch to grids across a restart', async () => {
  const prefs = Preferences.inMemory();
  const first = new LayoutBloc(prefs);
  first.add(new LoadLayout());
  await first.settled();
  expect(first.state).toBeInstanceOf(ListState);
  first.add(new ChangeLayout());
  await first.settled();
  expect(first.state).toBeInstanceOf(GridState);
  // The stored value is `isList`: an absent preference loads as true, and one switch makes it
  // false.
  expect(prefs.getBool('layout')).toBe(false);

  // Sharing only `prefs` with the first holder imitates a restart.
  const again = new LayoutBloc(prefs);
  again.add(new LoadLayout());
  await again.settled();
  expect(again.state).toBeInstanceOf(GridState);
});

it('two quick switches reach the views twice and store the final layout', async () => {
  const prefs = Preferences.inMemory({ layout: true });
  const bloc = new LayoutBloc(prefs);
  const seen: string[] = [];
  bloc.subscribe((s) => seen.push(s.constructor.name));
  bloc.add(new LoadLayout());
  bloc.add(new ChangeLayout());
  bloc.add(new ChangeLayout());
  await bloc.settled();
  expect(seen).toEqual(['ListState', 'GridState', 'ListState']);
  expect(prefs.getBool('layout')).toBe(true);
});
