/*
 * Checks the title page from outside, through test ids, toasts, recorded events and tracking. Each
 * test goes through open(), which mounts the page over a steered card holder and then pushes one
 * state into it. The first group goes through the states and what the page offers in each, the
 * second through the widths at which its layout changes. Much of the page is built a frame after
 * its first, so those parts are awaited with findBy or waitFor rather than read at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticatedState, Guest } from '../blocs/auth_bloc/auth_state.ts';
import { LoadFullInfo } from '../blocs/card_bloc/AnimeCardEvent.ts';
import {
  type AnimeCardState,
  AwaitingStateChange,
  FullInfoError,
  FullInfoLoading,
  InitialAnimeState,
  LoadedAnimeState,
  StateChangeError,
} from '../blocs/card_bloc/AnimeCardState.ts';
import { Genre } from '../constants/Genre.ts';
import type { Anime } from '../models/Anime.ts';
import { User } from '../models/User.ts';
import { clearToasts, pendingToasts } from '../platform/toast.tsx';
import { AnimeDescriptionPage } from './animeDescriptionPage.tsx';
import { mountPage, SteeredCardBloc, title } from './titlePageTestKit.tsx';

/**
 * The signed-in user that open() mounts the page with unless a guest is asked for.
 */
const alice = new AuthenticatedState(
  User.fromJson({ userId: 2, name: 'Alice', token: 't', refreshToken: 'r' }),
);

/**
 * Sets the sizes without firing a resize event, so it has to be called before the page is mounted.
 */
function setWidth(width: number, height = 800) {
  Object.assign(window, { innerWidth: width, innerHeight: height });
}

/**
 * Mounts the page, then shows the state built by the callback. The callback gets the very title
 * the holder has, so a test can mark it, for example as described, before the page sees the state.
 */
async function open(
  state: (a: Anime) => AnimeCardState,
  opts: { guest?: boolean; commentId?: number; anime?: Anime } = {},
) {
  const anime = opts.anime ?? title();
  const bloc = new SteeredCardBloc(anime);
  const m = mountPage(
    () => <AnimeDescriptionPage animeId="1001" cardBloc={bloc} commentId={opts.commentId} />,
    { auth: opts.guest ? new Guest() : alice },
  );
  act(() => bloc.show(state(anime)));
  await m.settle();
  return { ...m, bloc, anime };
}

// Toasts outlive the page that raised them, so they are cleared here, or one test would count
// those of another.
beforeEach(() => {
  setWidth(411, 823);
  clearToasts();
});
// Puts back 1024 by 768, the window size jsdom starts with.
afterEach(() => setWidth(1024, 768));

describe('title page by holder state', { timeout: 30_000 }, () => {
  // Columns: the case, the test id of the body, the expected button (null for none) and the state.
  // The same loading or error state appears twice: with described set on the title the tab stays,
  // without it the skeleton or the error takes its place.
  it.each<[string, string, string | null, (a: Anime) => AnimeCardState]>([
    ['an error', 'description-error', null, (a) => new FullInfoError(a)],
    ['loading', 'description-skeleton', null, (a) => new FullInfoLoading(a)],
    ['the initial state', 'description-skeleton', null, (a) => new InitialAnimeState(a)],
    [
      'loading a title read before',
      'description-tab',
      'speed-dial',
      (a) => new FullInfoLoading(Object.assign(a, { described: true })),
    ],
    ['a pending change', 'description-tab', 'state-spinner', (a) => new AwaitingStateChange(a)],
    ['a loaded title', 'description-tab', 'speed-dial', (a) => new LoadedAnimeState(a)],
    ['a refused change', 'description-tab', 'speed-dial', (a) => new StateChangeError(a)],
    [
      'a failed re-read of a title read before',
      'description-tab',
      'speed-dial',
      (a) => new FullInfoError(Object.assign(a, { described: true })),
    ],
  ])('on %s shows %s and %s', async (_, body, button, state) => {
    const { container } = { container: document.body };
    await open(state);
    // The skeleton comes in the frame after the page's first.
    expect(await screen.findByTestId(body)).toBeInTheDocument();
    // Read once, for the null case only. The other branches query again, as the dial may not be
    // there yet.
    const dial = container.querySelector('[data-speed-dial]');
    // The dial and the spinner come in the frame after the page's first: their absence is told at once,
    // their presence waited for.
    const spinner = screen.queryByTestId('state-spinner');
    if (button === null) {
      expect(dial).toBeNull();
      expect(spinner).toBeNull();
    } else if (button === 'state-spinner') {
      await vi.waitFor(() => expect(screen.queryByTestId('state-spinner')).toBeInTheDocument());
      // A pending change returns the spinner before the dial is considered, so the two do not show
      // together.
      expect(container.querySelector('[data-speed-dial]')).toBeNull();
    } else await vi.waitFor(() => expect(container.querySelector('[data-speed-dial]')).not.toBeNull());
  });

  it('offers a way back and a retry when the description fails', async () => {
    const { bloc, nav } = await open((a) => new FullInfoError(a));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(bloc.events.at(-1)).toBeInstanceOf(LoadFullInfo);
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Retry only adds an event to the holder: the page is neither left nor opened a second time.
    expect(nav.routes).toHaveLength(1);
  });

  it('keeps a title read before on screen when its re-read fails, and says so once', async () => {
    // The mark stays on the one title object that all three states carry, so the later loading and
    // error states still find it described.
    const { bloc, anime, settle } = await open(
      (a) => new LoadedAnimeState(Object.assign(a, { described: true })),
    );
    await screen.findByTestId('main-card');
    act(() => bloc.show(new FullInfoLoading(anime)));
    act(() => bloc.show(new FullInfoError(anime)));
    await settle();
    expect(screen.getByTestId('main-card')).toBeInTheDocument();
    expect(screen.queryByTestId('description-error')).toBeNull();
    // The whole list is compared, so a second toast for the same failed state would break the
    // test.
    expect(pendingToasts().map((t) => t.text)).toEqual(['Something went wrong :(']);
    // A first read that fails has nothing to keep: "No results :(" with its retry, and no toast.
    clearToasts();
    await open((a) => new FullInfoError(a));
    expect(screen.getAllByText('No results :(')).toHaveLength(1);
    expect(pendingToasts()).toEqual([]);
  });

  it('gives a guest the dimmed button and its toast instead of the actions', async () => {
    // The guest check comes before the dial in the action button, so a guest gets a single button
    // that only raises a toast.
    await open((a) => new LoadedAnimeState(a), { guest: true });
    expect(document.querySelector('[data-speed-dial]')).toBeNull();
    // The button comes in the frame after the page's first.
    fireEvent.click(await screen.findByTestId('guest-actions'));
    expect(pendingToasts().map((t) => t.text)).toContain(
      'This content is available only for registered users',
    );
  });

  it('opens at a comment on the comments tab, with no floating button', async () => {
    await open((a) => new LoadedAnimeState(a), { commentId: 55 });
    // Tabs count from 0: pictures, description, comments. A comment id starts the pager at 2
    // instead of 1, and the floating button is visible on 1 only.
    expect(screen.getByTestId('title-page').dataset.tab).toBe('2');
    expect(document.querySelector('[data-speed-dial]')).toBeNull();
    expect(screen.queryByTestId('guest-actions')).toBeNull();
  });

  it('reports the screen, counts the page and logs the opening', async () => {
    const { tracking } = await open((a) => new LoadedAnimeState(a));
    // Reported after the page's first frame.
    await waitFor(() =>
      expect(tracking.screens).toEqual(expect.arrayContaining(['AnimeDescriptionPage', 'description'])),
    );
    // Sent by the same callback as the two screen reports, so it needs no wait of its own.
    expect(tracking.records.some((r) => r.type === 'event' && r.name === 'open_description')).toBe(true);
  });

  it('shows the note card only for a title with a note', async () => {
    await open((a) => new LoadedAnimeState(a), { anime: title({ userNote: 'rewatch' }) });
    // The note comes in the frame after the page's first.
    expect(await screen.findByTestId('note-card')).toHaveTextContent('rewatch');
  });
});

describe('title page layout', { timeout: 30_000 }, () => {
  const genres = [new Genre(1, 'Drama', 'Драма'), new Genre(2, 'Comedy', 'Комедия')];

  // From 768 on each side margin is a fifth of the width: 768 gives 153.6. At 1279 that leaves
  // 1279 - 2 × 255.8 = 767.4 between the margins, still under 768, so the form is narrow. At 1280
  // exactly 768 is left and the wide form begins.
  it.each([
    [767, '0px', true, 'narrow'],
    [768, '153.6px', true, 'narrow'],
    [1279, '255.8px', true, 'narrow'],
    [1280, '256px', false, 'wide'],
  ])('at page width %i: margin %s, genres card %s, main card %s', async (w, margin, genresCard, form) => {
    setWidth(w);
    await open((a) => new LoadedAnimeState(a), { anime: title({ genres }) });
    // The cards below the first screen come in the frame after the page's first.
    await screen.findByTestId('description-text');
    const tab = screen.getByTestId('description-tab');
    expect((tab.firstElementChild as HTMLElement).style.marginLeft).toBe(margin);
    expect(screen.queryByTestId('genres-card') !== null).toBe(genresCard);
    expect(screen.getByTestId('main-card').dataset.form).toBe(form);
    // The wide main card shows the genres itself, one chip for each of the two, which is why the
    // separate genres card is gone there.
    expect(within(screen.getByTestId('main-card')).queryAllByTestId('genre-chip')).toHaveLength(
      form === 'wide' ? 2 : 0,
    );
  });

  // The limit lies one pixel higher than that of the margins: 768 still counts as small here, and
  // four columns start at 769.
  it.each([
    [768, '2'],
    [769, '4'],
  ])('lays the similar titles at screen width %i in %s columns', async (w, columns) => {
    setWidth(w);
    await open((a) => new LoadedAnimeState(a));
    // A card below the first screen: it comes in the frame after the page's first.
    fireEvent.click(within(await screen.findByTestId('similar-section')).getByRole('button'));
    // Opening the section starts a request and a new render, so the grid is awaited.
    expect((await screen.findByTestId('similar-grid')).dataset.columns).toBe(columns);
  });
});
