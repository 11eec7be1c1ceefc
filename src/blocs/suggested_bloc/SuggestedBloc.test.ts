/*
 * Checks the list and the count that SuggestedBloc keeps as suggestions are loaded, counted,
 * skipped or fail to load. A fake repository plays prepared replies in order, and the titles it
 * makes carry real card holders tied to the asking bloc, so a skip travels from card to list.
 * Events are queued by add, so each test awaits settled before it reads the state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Anime } from '../../models/Anime.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { stateComunicator } from '../../WebApi/stateComunicator.ts';
import { Skip } from '../card_bloc/AnimeCardEvent.ts';
import { SuggestedCardBloc } from '../card_bloc/CardBloc.ts';
import {
  CountFilled,
  FillCount,
  LoadSuggestions,
  SuggestedBloc,
  SuggestionsError,
  type SuggestionsLoaded,
} from './SuggestedBloc.ts';

/**
 * A number answers with that many titles and an Error makes the load fail; once the replies run
 * out, loads answer with an empty list. The ids run on across replies, so two loads never share a
 * title.
 */
function service(...replies: (number | Error)[]) {
  let ids = 0;
  const repository = {
    getSuggestions: vi.fn(async (bloc: SuggestedBloc) => {
      const r = replies.shift() ?? 0;
      if (r instanceof Error) throw r;
      return Array.from({ length: r }, () => {
        const a = Object.assign(new Anime(), {
          animeId: String(++ids),
          userRating: 0,
          userState: UserAnimeState.suggested,
        });
        // The holder gets the asking bloc, which is how a decision on the card can remove the
        // title from that bloc's list.
        a.cardBloc = new SuggestedCardBloc(a, repository as unknown as AnimeRepository, bloc);
        return a;
      });
    }),
  };
  return repository as unknown as AnimeRepository;
}

const names = (b: SuggestedBloc) => {
  const seen: string[] = [];
  b.subscribe((s) => seen.push(s.constructor.name));
  return seen;
};

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('suggestions', () => {
  it('FillCount emits only for a new count; a load sets the count to what arrived', async () => {
    const bloc = new SuggestedBloc(service(2));
    const seen = names(bloc);
    // The count starts at 0, so this event and the second 5 emit nothing. The load then lowers the
    // count from 5 to 2 without a CountFilled of its own.
    bloc.add(new FillCount(0));
    bloc.add(new FillCount(5));
    bloc.add(new FillCount(5));
    bloc.add(new LoadSuggestions());
    await bloc.settled();
    expect(seen).toEqual(['CountFilled', 'LoadingSuggestions', 'SuggestionsLoaded']);
    expect(bloc.count).toBe(2);
  });

  it('a count that arrives while the list is shown keeps the list in its state', async () => {
    const bloc = new SuggestedBloc(service(2));
    bloc.add(new LoadSuggestions());
    // Added while the load is still pending, yet handled after it; otherwise the state would carry
    // no titles.
    bloc.add(new FillCount(7));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(CountFilled);
    expect((bloc.state as CountFilled).animes).toHaveLength(2);
  });

  it('skipping the last suggestion empties the list and the count', async () => {
    vi.spyOn(stateComunicator, 'addSkip').mockResolvedValue(true);
    const bloc = new SuggestedBloc(service(1));
    bloc.add(new LoadSuggestions());
    await bloc.settled();
    const [only] = (bloc.state as SuggestionsLoaded).animes;
    only.cardBloc!.add(new Skip());
    // The card settles first, because its handling is what sends the removal to the list bloc.
    await only.cardBloc!.settled();
    await bloc.settled();
    expect((bloc.state as SuggestionsLoaded).animes).toEqual([]);
    expect(bloc.count).toBe(0);
  });

  it('a failed load is an error state, keeps what was loaded, and a new load retries', async () => {
    // Two titles, then a failure, then three titles: one reply for each load below.
    const bloc = new SuggestedBloc(service(2, new Error('down'), 3));
    bloc.add(new LoadSuggestions());
    bloc.add(new LoadSuggestions());
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(SuggestionsError);
    expect((bloc.state as SuggestionsError).animes).toHaveLength(2);
    bloc.add(new LoadSuggestions());
    await bloc.settled();
    // The new answer replaces the old list, so there are three titles and not five.
    expect((bloc.state as SuggestionsLoaded).animes).toHaveLength(3);
  });
});
