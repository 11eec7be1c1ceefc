/*
 * Renders the main description card with a made-up title and checks what a reader sees in it:
 * score, dates, episodes, list state, and the actions of the bell and the name. The `card` helper
 * builds the title and its card bloc, mounts the page and hands everything back. Time is fixed
 * through the card's `now` prop, so the day counts do not depend on the clock. Toasts live outside
 * the mounted page, so they are cleared after each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Guest } from '../blocs/auth_bloc/auth_state.ts';
import { CardBloc } from '../blocs/card_bloc/CardBloc.ts';
import { UserAnimeState } from '../models/UserAnimeState.ts';
import { BlocProvider } from '../platform/react.tsx';
import { clearToasts, pendingToasts } from '../platform/toast.tsx';
import { MainDescriptionCard } from './MainDescriptionCard.tsx';
import { mountPage, SteeredCardBloc, title } from './titlePageTestKit.tsx';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const hours = (h: number) => new Date(NOW + h * 3600_000).toISOString();

/**
 * The default width of 400 gives the narrow form, and a signed-in or guest state is chosen through
 * `opts`.
 */
function card(init: Parameters<typeof title>[0], opts: { width?: number; guest?: boolean } = {}) {
  const anime = title(init);
  const bloc = new SteeredCardBloc(anime);
  const m = mountPage(
    () => (
      <BlocProvider type={CardBloc} create={() => bloc}>
        <MainDescriptionCard anime={anime} width={opts.width ?? 400} now={NOW} />
      </BlocProvider>
    ),
    { auth: opts.guest ? new Guest() : undefined },
  );
  return { ...m, anime, bloc };
}

afterEach(() => clearToasts());

describe('main description card', { timeout: 30_000 }, () => {
  it('shows the score with two decimals, the year and the episodes', () => {
    card({ rating: 7, status: 'ongoing', currentEpisodes: 5, episodes: 12 });
    // Accepts several matches, where getByText would throw on a score drawn more than once.
    expect(screen.getAllByText('7.00').length).toBeGreaterThan(0);
    expect(screen.getByTestId('year')).toHaveTextContent('2021');
    expect(screen.getByTestId('episodes')).toHaveTextContent('5 / 12');
  });

  // Days are whole spans of 24 hours, not calendar dates: 20 hours ahead is already the next date
  // in UTC but still reads as today, 30 hours give 1, and 241 hours give 10.
  it.each([
    [20, 'Next episode today'],
    [30, 'Next episode tomorrow'],
    [10 * 24 + 1, 'Next episode in 10 days'],
  ])('reads the next episode %i hours ahead as "%s" in the narrow form', (h, text) => {
    card({ status: 'ongoing', nextEpisodeAt: hours(h) });
    expect(screen.getByTestId('next-episode').textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it('leaves out a next episode already past', () => {
    card({ status: 'ongoing', nextEpisodeAt: hours(-30) });
    expect(screen.queryByTestId('next-episode')).toBeNull();
  });

  it('shows the next episode only in the narrow form', () => {
    // 768 is the first width that counts as wide.
    card({ status: 'ongoing', nextEpisodeAt: hours(30) }, { width: 768 });
    expect(screen.getByTestId('main-card').dataset.form).toBe('wide');
    expect(screen.queryByTestId('next-episode')).toBeNull();
  });

  // Without a zone these strings are read as local time, so the month holds in any time zone. The
  // first of January shows the year alone.
  it.each([
    [new Date('2025-01-01T00:00:00'), '2025'],
    [new Date('2025-04-15T00:00:00'), 'April 2025'],
  ])('gives an announcement starting on %s the start "%s"', (date, text) => {
    card({ status: 'anons', date });
    expect(screen.getByTestId('start-row')).toHaveTextContent(`Starts in ${text}`);
  });

  it('has no start row for an announcement of unknown date', () => {
    card({ status: 'anons', date: new Date('1999-01-01T00:00:00') });
    expect(screen.queryByTestId('start-row')).toBeNull();
    expect(screen.getByTestId('year')).toHaveTextContent('--');
  });

  it('shows a completed title with its rating on the state row', () => {
    card({ userState: UserAnimeState.completed, userRating: 8 });
    expect(screen.getByTestId('in-my-list')).toHaveTextContent('Completed');
    expect(screen.getByTestId('state-rating')).toHaveTextContent('8');
  });

  it('shows the guest toast on the bell and opens nothing', () => {
    const { nav } = card({}, { guest: true });
    fireEvent.click(screen.getByTestId('follow-bell'));
    expect(pendingToasts().map((t) => t.text)).toEqual([
      'This content is available only for registered users',
    ]);
    // Just the page mounted by the helper is left on the navigator.
    expect(nav.routes).toHaveLength(1);
  });

  it('copies the shown name on a long press', async () => {
    // The fake timers must be in place before the press, or the long-press timer would run on real
    // time.
    vi.useFakeTimers();
    const writeText = vi.fn(async () => {});
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    card({});
    const name = screen.getByTestId('title-name');
    fireEvent.pointerDown(name, { button: 0, clientX: 5, clientY: 5 });
    await vi.advanceTimersByTimeAsync(600);
    vi.useRealTimers();
    expect(writeText).toHaveBeenCalledWith('Moon Harbor');
    await vi.waitFor(() => expect(pendingToasts().map((t) => t.text)).toContain('Copied to clipboard'));
  });
});
