import { globals } from '../../globals.ts';
import type { Anime } from '../../models/Anime.ts';
import { Bloc } from '../../platform/bloc.ts';
import { type Equatable, equals } from '../../platform/equatable.ts';
import { getPrediction } from '../../WebApi/tinderSwipeComunicator.ts';
import { closeTitleHolders } from '../card_bloc/close_holders.ts';
import {
  ChangeFriendSuggestions,
  LoadMoreSuggestions,
  LoadSuggestions,
  MakeChoice,
  type TinderEvent,
  UndoChoice,
} from './tinder_event.ts';

export {
  ChangeFriendSuggestions,
  LoadMoreSuggestions,
  LoadSuggestions,
  MakeChoice,
  TinderEvent,
  UndoChoice,
} from './tinder_event.ts';

/** Every state tells the menu's switch whether friends' suggestions are in the stack. */
export abstract class TinderState implements Equatable {
  constructor(readonly showFriendSuggestions: boolean) {}
  get props(): readonly unknown[] {
    return [this.showFriendSuggestions];
  }
}
export class InitialTinderState extends TinderState {}
export class LoadingSuggestions extends TinderState {}
/** The service gave no candidates at all (or refused). */
export class ErrorState extends TinderState {}

/** A fresh token per decision and undo: the screen builds a new top card for each. */
export type CardKey = { readonly serial: number };
let serials = 0;
const newKey = (): CardKey => ({ serial: ++serials });

export class LoadedSuggestions extends TinderState {
  constructor(
    /** The stack, lowest first: the last element is the top card. */
    readonly suggestions: readonly Anime[],
    readonly lastChoice: Anime | undefined,
    showFriendSuggestions: boolean,
    readonly cardKey: CardKey,
  ) {
    super(showFriendSuggestions);
  }
  override get props(): readonly unknown[] {
    return [this.suggestions, this.lastChoice, this.showFriendSuggestions];
  }
}

/** Fewer candidates than this left after a decision ask for a refill. */
export const refillBelow = 7;

type Emit = (s: TinderState) => void;

/** The swipe recommender's stack for one visit of its screen; it owns its candidates' holders. */
export class TinderBloc extends Bloc<TinderEvent, TinderState> {
  suggestions: Anime[] = [];
  lastChoice: Anime | undefined;
  showFriendSuggestions: boolean;
  cardKey: CardKey = newKey();

  constructor(
    private readonly predict: (suggestions: boolean, bloc: TinderBloc) => Promise<Anime[]> = getPrediction,
  ) {
    const show = globals.preferences.getBool('showFriendSuggestions') ?? true;
    super(new InitialTinderState(show));
    this.showFriendSuggestions = show;
    this.on(LoadSuggestions, (_e, emit) => this.load(emit));
    this.on(LoadMoreSuggestions, (_e, emit) => this.loadMore(emit));
    this.on(MakeChoice, (e, emit) => this.makeChoice(e.anime, emit));
    this.on(UndoChoice, (_e, emit) => this.undo(emit));
    this.on(ChangeFriendSuggestions, () => {
      this.showFriendSuggestions = !this.showFriendSuggestions;
      void globals.preferences.setBool('showFriendSuggestions', this.showFriendSuggestions);
      this.add(new LoadSuggestions());
    });
  }

  private loaded(): LoadedSuggestions {
    // A copy: the stack changes in place, the state must keep what it showed.
    return new LoadedSuggestions(
      [...this.suggestions],
      this.lastChoice,
      this.showFriendSuggestions,
      this.cardKey,
    );
  }

  private async load(emit: Emit): Promise<void> {
    emit(new LoadingSuggestions(this.showFriendSuggestions));
    let answer: Anime[];
    try {
      answer = await this.predict(this.showFriendSuggestions, this);
    } catch (e) {
      // No answer at all: the screen keeps what it showed.
      console.warn(`The predictions failed: ${String(e)}`);
      return;
    }
    if (this.isClosed) {
      closeTitleHolders(answer);
      return;
    }
    const replaced = this.suggestions;
    this.suggestions = answer;
    closeTitleHolders(replaced.filter((a) => a !== this.lastChoice));
    emit(answer.length === 0 ? new ErrorState(this.showFriendSuggestions) : this.loaded());
  }

  private async loadMore(emit: Emit): Promise<void> {
    let answer: Anime[];
    try {
      answer = await this.predict(this.showFriendSuggestions, this);
    } catch (e) {
      console.warn(`The refill failed: ${String(e)}`);
      return;
    }
    // The service answers from the start of its list again: only titles not on the stack are new.
    const onStack = new Set(this.suggestions.map((a) => a.animeId));
    const fresh = answer.filter((a) => !onStack.has(a.animeId));
    closeTitleHolders(answer.filter((a) => onStack.has(a.animeId)));
    if (this.isClosed) {
      closeTitleHolders(fresh);
      return;
    }
    this.suggestions = [...fresh, ...this.suggestions];
    emit(this.loaded());
  }

  private makeChoice(anime: Anime, emit: Emit): void {
    const previous = this.lastChoice;
    if (previous !== undefined && previous !== anime) closeTitleHolders([previous]);
    this.lastChoice = anime;
    const i = this.suggestions.findIndex((a) => equals(a, anime));
    if (i >= 0) this.suggestions.splice(i, 1);
    if (this.suggestions.length < refillBelow) this.add(new LoadMoreSuggestions());
    this.cardKey = newKey();
    emit(this.loaded());
  }

  private undo(emit: Emit): void {
    const last = this.lastChoice;
    if (last === undefined) return;
    this.suggestions.push(last);
    this.lastChoice = undefined;
    this.cardKey = newKey();
    emit(this.loaded());
  }

  /** Closes the holders of the candidates still on the stack and of the last decided one, then itself. */
  override async close(): Promise<void> {
    closeTitleHolders(
      this.lastChoice === undefined ? this.suggestions : [...this.suggestions, this.lastChoice],
    );
    return super.close();
  }
}
