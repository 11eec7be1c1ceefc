import { globals } from '../../globals.ts';
import type { Anime } from '../../models/Anime.ts';
import { Bloc } from '../../platform/bloc.ts';
import { equals } from '../../platform/equatable.ts';
import type { AnimeSource } from '../../WebApi/lazy_repositories.ts';
import { closeTitleHolders } from '../card_bloc/close_holders.ts';

export abstract class SuggestedEvent {}

/** Load the suggestions (one request, no paging). */
export class LoadSuggestions extends SuggestedEvent {}

/** The number of suggestions the user's own profile reported. */
export class FillCount extends SuggestedEvent {
  constructor(readonly count: number) {
    super();
  }
}

/** A suggestion was planned, completed, banned, removed or skipped. */
export class RemoveSuggested extends SuggestedEvent {
  constructor(readonly anime: Anime) {
    super();
  }
}

/** Forget everything: the account changed (logout, another sign-in). */
export class ResetSuggestions extends SuggestedEvent {}

/** Every new state object counts as a change, so each emission reaches the views. */
export abstract class SuggestedState {}

export class SuggestedInitial extends SuggestedState {}

export class LoadingSuggestions extends SuggestedState {}

export class SuggestionsLoaded extends SuggestedState {
  constructor(readonly animes: readonly Anime[]) {
    super();
  }
}

/** The count changed; the loaded titles, if any, are still those of `animes`. */
export class CountFilled extends SuggestedState {
  constructor(readonly animes: readonly Anime[] | undefined) {
    super();
  }
}

/** The load failed; `animes` are the titles loaded before, if any. */
export class SuggestionsError extends SuggestedState {
  constructor(
    readonly animes: readonly Anime[] | undefined,
    readonly error: unknown,
  ) {
    super();
  }
}

type Emit = (s: SuggestedState) => void;

/** The app-wide holder of the suggestions friends sent the user, and of their number. */
export class SuggestedBloc extends Bloc<SuggestedEvent, SuggestedState> {
  count = 0;
  /** The suggestions of the last load; absent before it. */
  animes: Anime[] | undefined;
  /** The user whose suggestions these are. */
  ownerId: string | undefined;

  constructor(readonly repository: AnimeSource) {
    super(new SuggestedInitial());
    this.on(LoadSuggestions, (_e, emit) => this.load(emit));
    this.on(FillCount, (e, emit) => {
      if (e.count === this.count) return;
      this.count = e.count;
      emit(new CountFilled(this.animes));
    });
    this.on(RemoveSuggested, (e, emit) => {
      const list = this.animes;
      if (!list) return;
      const i = list.findIndex((a) => equals(a, e.anime));
      if (i >= 0) list.splice(i, 1);
      this.count = list.length;
      emit(new SuggestionsLoaded(list));
    });
    this.on(ResetSuggestions, (_e, emit) => {
      this.release();
      this.count = 0;
      this.ownerId = undefined;
      emit(new SuggestedInitial());
    });
  }

  /** The account in use changed: signed out, a guest, or another user forgets the suggestions. */
  accountChanged(userId: string | undefined): void {
    if (userId === undefined || (this.ownerId !== undefined && this.ownerId !== userId))
      this.add(new ResetSuggestions());
  }

  private async load(emit: Emit): Promise<void> {
    emit(new LoadingSuggestions());
    this.ownerId = globals.currentUser?.userId;
    let answer: Anime[];
    try {
      answer = await this.repository.getSuggestions(this);
    } catch (e) {
      console.warn(`Suggestions failed: ${String(e)}`);
      emit(new SuggestionsError(this.animes, e));
      return;
    }
    this.release();
    this.animes = answer;
    this.count = answer.length;
    emit(new SuggestionsLoaded(answer));
  }

  private release(): void {
    if (this.animes) closeTitleHolders(this.animes);
    this.animes = undefined;
  }
}
