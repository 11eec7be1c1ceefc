import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticatedState } from '../blocs/auth_bloc/auth_state.ts';
import { LoadedAnimeState } from '../blocs/card_bloc/AnimeCardState.ts';
import { User } from '../models/User.ts';
import { AnimeDescriptionPage } from './animeDescriptionPage.tsx';
import * as rules from './descriptionRules.ts';
import { mountPage, SteeredCardBloc, title } from './titlePageTestKit.tsx';

// Each build of the main card asks for the days to the next episode once: the count of its builds.
vi.mock('./descriptionRules.ts', async (original) => {
  const real = await original<typeof import('./descriptionRules.ts')>();
  return { ...real, nextEpisodeDays: vi.fn(real.nextEpisodeDays) };
});

const alice = new AuthenticatedState(
  User.fromJson({ userId: 2, name: 'Alice', token: 't', refreshToken: 'r' }),
);

beforeEach(() => Object.assign(window, { innerWidth: 411, innerHeight: 823 }));

describe('the description tab coming in', { timeout: 30_000 }, () => {
  it('brightens without being built again at each frame', async () => {
    // Frames come when the test says; the rest of the clock runs as it does.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const anime = title();
    const bloc = new SteeredCardBloc(anime);
    const m = mountPage(() => <AnimeDescriptionPage animeId="1001" cardBloc={bloc} />, { auth: alice });
    const builds = () => vi.mocked(rules.nextEpisodeDays).mock.calls.length;
    const before = builds();
    act(() => bloc.show(new LoadedAnimeState(anime)));
    // 40 frames, 16 ms apart: the fade's 400 ms and more.
    for (let i = 0; i < 40; i++) {
      act(() => vi.advanceTimersToNextFrame());
      await m.settle();
    }
    expect(screen.getByTestId('description-text')).toBeInTheDocument();
    // Built for the page's first frame, for the cards below the first screen, for the pager placed: a few
    // builds, not one per frame.
    expect(builds() - before).toBeLessThanOrEqual(5);
  });
});
