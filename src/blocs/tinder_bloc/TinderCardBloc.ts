import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { showToast } from '../../platform/toast.tsx';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { stateComunicator } from '../../WebApi/stateComunicator.ts';
import { Ban, Complete, Plan, RemoveFromList, Skip } from '../card_bloc/AnimeCardEvent.ts';
import { AwaitingStateChange, LoadedAnimeState } from '../card_bloc/AnimeCardState.ts';
import { CardBloc, type ListStateEvent } from '../card_bloc/CardBloc.ts';
import type { TinderBloc } from './tinder_bloc.ts';
import { MakeChoice } from './tinder_event.ts';

/** The highest rating a completed title takes. */
const topRating = 10;

/**
 * The holder of one swipe candidate. A decision first takes the candidate off its stack, then goes to the
 * service: new titles take the add form, titles with any list state (a friend's suggestion too) the change.
 */
export class TinderCardBloc extends CardBloc {
  constructor(
    anime: Anime,
    readonly repository: AnimeRepository,
    readonly tinderBloc: TinderBloc,
  ) {
    super(anime);
    this.preventClose = true;
    for (const type of [Plan, Ban, Complete])
      this.on(type, (e, emit) => {
        this.tinderBloc.add(new MakeChoice(this.anime));
        const event = e instanceof Complete && e.rating > topRating ? new Complete(topRating) : e;
        // The candidate has left the stack: a refusal would go unseen without a word (undo is still there).
        return this.changeListState(emit, event as ListStateEvent, {
          always: true,
          refused: () => showToast(Local.current.somethingWentWrong),
        });
      });
    this.on(RemoveFromList, (e, emit) => this.changeListState(emit, e));
    this.on(Skip, async (_e, emit) => {
      const anime = this.anime;
      this.tinderBloc.add(new MakeChoice(anime));
      emit(new AwaitingStateChange(anime));
      // The answer is not examined: a skip only tells the service, the title's state stays.
      try {
        await stateComunicator.addSkip(anime.animeId ?? '');
      } catch (e) {
        console.warn(`The skip failed: ${String(e)}`);
      }
      emit(new LoadedAnimeState(anime));
    });
  }
}
