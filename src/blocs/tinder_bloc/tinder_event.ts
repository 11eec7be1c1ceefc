import type { Anime } from '../../models/Anime.ts';
import type { Equatable } from '../../platform/equatable.ts';

export abstract class TinderEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
/** Loads a fresh stack (the screen's start, the friend-suggestions switch). */
export class LoadSuggestions extends TinderEvent {}
/** Refills the stack beneath the current candidates. */
export class LoadMoreSuggestions extends TinderEvent {}
/** A candidate was decided: it leaves the stack and becomes the one undo brings back. */
export class MakeChoice extends TinderEvent {
  constructor(readonly anime: Anime) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.anime];
  }
}
/** Puts the last decided candidate back on top. */
export class UndoChoice extends TinderEvent {}
/** Turns the friends' suggestions in the stack on or off and reloads. */
export class ChangeFriendSuggestions extends TinderEvent {}
