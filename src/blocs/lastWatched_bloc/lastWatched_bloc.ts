import { Bloc } from '../../platform/bloc.ts';
import type { Preferences } from '../../platform/preferences.ts';

export abstract class LastWatchedEvent {}
export class OnAppStart extends LastWatchedEvent {}

export abstract class LastWatchedState {}
export class InitialState extends LastWatchedState {}

/** Ids of watched titles that older versions kept (preference "lastWatched"). */
export class LastWatchedBloc extends Bloc<LastWatchedEvent, LastWatchedState> {
  lastWatched: string[] = [];

  constructor(
    private readonly prefs: Preferences,
    readonly repository: unknown,
  ) {
    super(new InitialState());
    this.on(OnAppStart, () => {
      this.lastWatched = this.prefs.getStringList('lastWatched') ?? [];
    });
  }
}
