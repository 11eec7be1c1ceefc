/*
 * Pins down what the title page builds in its first loaded frame and what it leaves to the next
 * one. Frames are faked, so work waiting for one stands still until the test advances it. The
 * order is fixed: mount, show the loaded state, check, step one frame, check again.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticatedState } from '../blocs/auth_bloc/auth_state.ts';
import { LoadedAnimeState } from '../blocs/card_bloc/AnimeCardState.ts';
import { User } from '../models/User.ts';
import { AnimeDescriptionPage } from './animeDescriptionPage.tsx';
import { mountPage, SteeredCardBloc, title } from './titlePageTestKit.tsx';

const alice = new AuthenticatedState(
  User.fromJson({ userId: 2, name: 'Alice', token: 't', refreshToken: 'r' }),
);

beforeEach(() => {
  Object.assign(window, { innerWidth: 411, innerHeight: 823 });
  // Frames come when the test says; the rest of the clock runs as it does.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});
// Real frames come back here, or a later test would wait for frames that nobody advances.
afterEach(() => vi.useRealTimers());

const present = (id: string) => screen.queryByTestId(id) !== null;

describe("a described title's page, first frame and the next", { timeout: 30_000 }, () => {
  it.each([411, 1280])(
    'at %i px: the main card first, the watch button and the note a frame later',
    async (w) => {
      // Replaces the 411 of beforeEach, and does so before mounting, as no resize event follows.
      Object.assign(window, { innerWidth: w });
      const anime = title({ userNote: 'rewatch', videoLink: 'https://example.org/1001' });
      const bloc = new SteeredCardBloc(anime);
      const m = mountPage(() => <AnimeDescriptionPage animeId="1001" cardBloc={bloc} />, { auth: alice });
      act(() => bloc.show(new LoadedAnimeState(anime)));
      await m.settle();
      expect(present('main-card')).toBe(true);
      // settle() advances no faked frame, so both parts must still be missing here.
      expect([present('players-button'), present('note-card')]).toEqual([false, false]);
      act(() => vi.advanceTimersToNextFrame());
      await m.settle();
      expect([present('players-button'), present('note-card')]).toEqual([true, true]);
      expect(screen.getByTestId('note-card')).toHaveTextContent('rewatch');
    },
  );
});
