/*
 * Checks the season filter window as a user would drive it, by rendered switches and buttons, and
 * the year list it offers. Each window test calls openWindow, which sets the screen width, renders
 * the window inside the blocs it reads and opens it through an event. The tests then click, wait
 * for the bloc to settle inside act, and compare what is drawn with the bloc's own state. The
 * width is a shared global, so it is put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GenresBloc } from '../../blocs/genres_bloc/genres_bloc.ts';
import { LayoutBloc, LoadLayout } from '../../blocs/layout_bloc/layout_bloc.ts';
import { SeasonFilter } from '../../blocs/season_filter/SeasonFilter.ts';
import { OpenOrCloseFilter, SeasonFilterBloc } from '../../blocs/season_filter/SeasonFilterBloc.ts';
import { YearsBloc } from '../../blocs/years_bloc/years_bloc.ts';
import { LocalizationScope } from '../../localization.ts';
import { Preferences } from '../../platform/preferences.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { SeasonFilterWindow, yearChoices } from './SeasonFilterWindow.tsx';

/**
 * Read once before any test changes it, so the cleanup restores the environment's real width.
 */
const innerWidth = window.innerWidth;
afterEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: innerWidth });
});

async function openWindow(width = 411) {
  // Set before the render, so the first layout already sees this width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Kept outside the provider, so the tests hold the same instance the window uses and can await
  // its events.
  const bloc = new SeasonFilterBloc(new SeasonFilter(2010, 3), 2000, 2024);
  render(
    <LocalizationScope preferredLanguages={['en']}>
      <BlocProvider
        create={() => {
          const b = new LayoutBloc(Preferences.inMemory());
          b.add(new LoadLayout());
          return b;
        }}
      >
        <BlocProvider create={() => new YearsBloc({ getYears: async () => [2000, 2024] })}>
          <BlocProvider create={() => new GenresBloc({ getGenres: async () => [] })}>
            <BlocProvider create={() => bloc}>
              <SeasonFilterWindow />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </LocalizationScope>,
  );
  // The window starts closed; opening it goes through the bloc, and act lets React draw the new
  // state before the helper returns.
  await act(async () => {
    bloc.add(new OpenOrCloseFilter());
    await bloc.settled();
  });
  return bloc;
}

/**
 * The name is the switch's aria-label, which joins the kinds of a group with a slash, as in
 * TV/ONA.
 */
const toggle = (name: string) => screen.getByRole('switch', { name });
const applyButton = () => screen.getByTestId('filter-close');

describe('season filter window', () => {
  it('years run from the last down to the first', () => {
    expect(yearChoices(2020, 2024)).toEqual([2024, 2023, 2022, 2021, 2020]);
  });

  it('shows each switch flipped at once, and a switch flipped back leaves nothing to apply', async () => {
    const bloc = await openWindow();
    const flip = async (name: string) => {
      await act(async () => {
        fireEvent.click(toggle(name));
        await bloc.settled();
      });
    };
    await flip('TV/ONA');
    expect((toggle('TV/ONA') as HTMLInputElement).checked).toBe(false);
    expect(applyButton().dataset.changed).toBe('true');
    await flip('Movie');
    expect((toggle('Movie') as HTMLInputElement).checked).toBe(false);
    expect((toggle('TV/ONA') as HTMLInputElement).checked).toBe(false);
    await flip('TV/ONA');
    await flip('Movie');
    // Both switches are back on, so the edited filter equals the saved one again although four
    // changes were sent.
    expect(applyButton().dataset.changed).toBe('false');
    expect(bloc.filter.tv && bloc.filter.movie).toBe(true);
  });

  // The cases sit on both sides of the 430 edge: 429 / 2.5 is 171.6, while 430 and 1024 both give
  // 172, so the group stops growing there.
  it.each([
    [429, true, 429 / 2.5],
    [430, false, 172],
    [1024, false, 172],
  ])('at width %s the layout toggle shows: %s, the right group is %s wide', async (width, toggleShown, groupWidth) => {
    await openWindow(width);
    expect(screen.queryByTestId('layout-toggle') !== null).toBe(toggleShown);
    const group = screen.getByTestId('filter-reset').parentElement as HTMLElement;
    expect(getComputedStyle(group).width).toBe(`${groupWidth}px`);
  });

  it('reset turns the kinds on and availability off, keeps the season, and compares with the saved filter', async () => {
    const bloc = await openWindow();
    await act(async () => {
      fireEvent.click(toggle('OVA/Special'));
      fireEvent.click(toggle('Available to watch'));
      await bloc.settled();
    });
    expect(applyButton().dataset.changed).toBe('true');
    await act(async () => {
      fireEvent.click(within(screen.getByTestId('filter-reset')).getByRole('button'));
      await bloc.settled();
    });
    expect((toggle('OVA/Special') as HTMLInputElement).checked).toBe(true);
    expect((toggle('Available to watch') as HTMLInputElement).checked).toBe(false);
    // Only the kinds and availability were reset; 2010 and quarter 3 are the values the bloc
    // started with.
    expect(bloc.state.filter).toMatchObject({ year: 2010, quarter: 3 });
    expect(applyButton().dataset.changed).toBe('false');
  });
});
