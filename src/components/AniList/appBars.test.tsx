/*
 * Drives the narrow and wide list bars through their search field and filter button, with the
 * suggestion lookup replaced by a spy. A mount hands back the filter window's holder, the reload
 * callback and the filter. Search results are read from that filter object, which the field
 * changes in place, while reloads are counted on the callback. Filter button tests wait for the
 * holder to settle after an event before they look at its state or click again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChangeFilter,
  FilterWindowBloc,
  OpenedFilterWindowState,
} from '../../blocs/filterWindow_bloc/FilterWindowBloc.ts';
import { LocalizationScope } from '../../localization.ts';
import { Filter } from '../../models/Filter.ts';
import { BlocProvider } from '../../platform/react.tsx';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { AniListAppbar, AniListWebAppbar } from './appBars.tsx';

/**
 * Kept so that the tests can count the lookups and read the text asked for.
 */
let find: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Replaced on the prototype because the search field makes its own repository, which a test has
  // no way to hand in.
  find = vi
    .spyOn(AnimeRepository.prototype, 'animeFastFind')
    .mockResolvedValue(['Mushishi', 'Mushoku Tensei']);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Shows the narrow bar unless told otherwise. The wide defaults (expanded and isSmall both false)
 * lead to the filter button that toggles the panel; the values in wide are spread last, so they
 * win over the defaults.
 */
function mount(
  filter = new Filter(),
  bar: 'narrow' | 'wide' = 'narrow',
  wide: Partial<Parameters<typeof AniListWebAppbar>[0]> = {},
) {
  const windowBloc = new FilterWindowBloc(filter);
  const onRefresh = vi.fn();
  render(
    <BlocProvider create={() => windowBloc}>
      <LocalizationScope preferredLanguages={['en']}>
        {bar === 'narrow' ? (
          <AniListAppbar title="Anime list" onRefresh={onRefresh} />
        ) : (
          <AniListWebAppbar
            title="Anime list"
            onRefresh={onRefresh}
            expanded={false}
            isSmall={false}
            setExpanded={() => {}}
            filterVisible
            setFilterVisible={() => {}}
            {...wide}
          />
        )}
      </LocalizationScope>
    </BlocProvider>,
  );
  // The filter is the very object given to the holder, so a test can read the name a search wrote.
  return { windowBloc, onRefresh, filter };
}

describe('search field', () => {
  it('asks nothing under three letters, then once per change', async () => {
    mount();
    await userEvent.click(screen.getByTestId('search-open'));
    const input = screen.getByTestId('search-input');
    await userEvent.type(input, 'mu');
    // Two letters are one short of the least that is looked up.
    expect(find).not.toHaveBeenCalled();
    await userEvent.type(input, 's');
    await waitFor(() => expect(find).toHaveBeenCalledTimes(1));
    expect(find).toHaveBeenLastCalledWith('mus');
    await userEvent.type(input, 'h');
    await waitFor(() => expect(find).toHaveBeenCalledTimes(2));
  });

  it('picking a suggestion searches it', async () => {
    const { onRefresh, filter } = mount();
    await userEvent.click(screen.getByTestId('search-open'));
    await userEvent.type(screen.getByTestId('search-input'), 'mus');
    await userEvent.click(await screen.findByText('Mushishi'));
    // The picked text replaces the typed 'mus' as the name, and the pick alone reloads, without
    // Enter.
    expect(filter.name).toBe('Mushishi');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('submitting an emptied field clears the search and reloads', async () => {
    const filter = new Filter();
    filter.name = 'Mushishi';
    const { onRefresh } = mount(filter);
    await userEvent.click(screen.getByTestId('search-open'));
    const input = screen.getByTestId('search-input') as HTMLInputElement;
    // The field opens with the name already in the filter.
    expect(input.value).toBe('Mushishi');
    await userEvent.clear(input);
    await userEvent.type(input, '{Enter}');
    expect(filter.name).toBe('');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('blanks alone ask for no suggestion and search nothing; blanks around a text are left out', async () => {
    const filter = new Filter();
    filter.name = 'Mushishi';
    const { onRefresh } = mount(filter);
    await userEvent.click(screen.getByTestId('search-open'));
    const input = screen.getByTestId('search-input') as HTMLInputElement;
    await userEvent.clear(input);
    // The name the field opened with was looked up.
    find.mockClear();
    // Four blanks are trimmed to an empty name, which clears the old one and still reloads.
    await userEvent.type(input, '    {Enter}');
    expect(filter.name).toBe('');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The field now holds four blanks, 'mu' and a blank; trimmed, that is two letters, so nothing
    // is asked.
    await userEvent.type(input, 'mu ');
    expect(find).not.toHaveBeenCalled();
    // The letter makes the trimmed text 'mu s', four characters with the inner blank kept. The
    // blank typed after it leaves the trimmed text as it was, so there is one lookup, not two.
    await userEvent.type(input, 's ');
    await waitFor(() => expect(find).toHaveBeenCalledTimes(1));
    expect(find).toHaveBeenLastCalledWith('mu s');
    await userEvent.type(input, '{Enter}');
    expect(filter.name).toBe('mu s');
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The field keeps what was typed.
    expect(input.value).toBe('    mu s ');
  });

  it('closing reloads only when a name was set, and clears it', async () => {
    const { onRefresh, filter } = mount();
    await userEvent.click(screen.getByTestId('search-open'));
    await userEvent.click(screen.getByTestId('search-close'));
    // No name was set, so there is nothing to undo in the list.
    expect(onRefresh).not.toHaveBeenCalled();
    await userEvent.click(screen.getByTestId('search-open'));
    await userEvent.type(screen.getByTestId('search-input'), 'mus{Enter}');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByTestId('search-close'));
    expect(filter.name).toBe('');
    // One reload for the search and one for the close that dropped its name.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('bar-title').textContent).toBe('Anime list');
  });
});

describe('filter button', () => {
  it('opens, closes an unchanged window, and closes a changed one with a reload', async () => {
    const { windowBloc, onRefresh, filter } = mount();
    fireEvent.click(screen.getByTestId('filter-button'));
    // The holder handles its event after the click returns, so the state is read only once it has
    // settled.
    await act(() => windowBloc.settled());
    expect(windowBloc.state).toBeInstanceOf(OpenedFilterWindowState);
    fireEvent.click(screen.getByTestId('filter-button'));
    await act(() => windowBloc.settled());
    expect(onRefresh).not.toHaveBeenCalled();
    // Opens the window a second time, now to be closed with a change in it.
    fireEvent.click(screen.getByTestId('filter-button'));
    await act(() => windowBloc.settled());
    // The filter is changed in place; the event is what tells the holder about it.
    filter.movie = false;
    windowBloc.add(new ChangeFilter(filter));
    await act(() => windowBloc.settled());
    fireEvent.click(screen.getByTestId('filter-button'));
    // No wait is needed here: the button decides on the reload within the click, from the state it
    // found.
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('on a wide bar from 1024 only shows or hides the filter panel', async () => {
    const setFilterVisible = vi.fn();
    const { windowBloc } = mount(new Filter(), 'wide', { setFilterVisible, filterVisible: true });
    fireEvent.click(screen.getByTestId('filter-button'));
    await act(() => windowBloc.settled());
    // The button passes the opposite of the visibility it was given, here true, and leaves the
    // window's holder alone.
    expect(setFilterVisible).toHaveBeenCalledWith(false);
    expect(windowBloc.state).not.toBeInstanceOf(OpenedFilterWindowState);
  });
});
