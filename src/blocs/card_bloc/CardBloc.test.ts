import { describe, expect, it } from 'vitest';
import { Anime } from '../../models/Anime.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { equals } from '../../platform/equatable.ts';
import { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { MyAnilistBloc } from '../my_anilist_bloc/MyAnilistBloc.ts';
import { SuggestedBloc, SuggestedInitial } from '../suggested_bloc/SuggestedBloc.ts';
import { InitialAnimeState, LoadedAnimeState } from './AnimeCardState.ts';
import { AnimeCardBloc, MyAnimeListCardBloc, SuggestedCardBloc } from './CardBloc.ts';

const title = (id = '1', rating = 0) => Object.assign(new Anime(), { animeId: id, userRating: rating });

describe('card holders', () => {
  it('start loaded, or initial over a bare title of the title page', () => {
    const a = title();
    expect(new AnimeCardBloc(a, new AnimeRepository()).state).toEqual(new LoadedAnimeState(a));
    expect(new AnimeCardBloc(a, new AnimeRepository(), true).state).toEqual(new InitialAnimeState(a));
    const r = new AnimeRepository();
    expect(new SuggestedCardBloc(a, r, new SuggestedBloc(r)).state).toBeInstanceOf(LoadedAnimeState);
  });

  it('ignore a close while guarded and close for good once the guard is cleared', async () => {
    const bloc = new AnimeCardBloc(title(), new AnimeRepository());
    expect(bloc.preventClose).toBe(false);
    bloc.preventClose = true;
    await bloc.close();
    expect(bloc.isClosed).toBe(false);
    bloc.preventClose = false;
    await bloc.close();
    expect(bloc.isClosed).toBe(true);
  });

  it('of the own list guard themselves and know the three tabs', async () => {
    const r = new AnimeRepository();
    const [b, p, c] = ['banned', 'plantowatch', 'completed'].map((st) => new MyAnilistBloc(st, '2', r));
    const bloc = new MyAnimeListCardBloc(title(), r, b, p, c);
    await bloc.close();
    expect(bloc.isClosed).toBe(false);
    expect([bloc.bannedBloc, bloc.planBloc, bloc.completedBloc]).toEqual([b, p, c]);
  });

  it('compare states through the title equality', () => {
    const a = title('1', 5);
    const same = Object.assign(title('1', 5), { name: 'other' });
    expect(equals(new LoadedAnimeState(a), new LoadedAnimeState(same))).toBe(true);
    expect(equals(new LoadedAnimeState(a), new InitialAnimeState(a))).toBe(false);
    expect(equals(new LoadedAnimeState(a), new LoadedAnimeState(title('1', 6)))).toBe(false);
    expect(
      equals(
        new LoadedAnimeState(a),
        new LoadedAnimeState(Object.assign(title('1', 5), { userState: UserAnimeState.banned })),
      ),
    ).toBe(false);
  });

  it('the suggestions holder starts in its initial state', () => {
    expect(new SuggestedBloc(new AnimeRepository()).state).toBeInstanceOf(SuggestedInitial);
  });
});
