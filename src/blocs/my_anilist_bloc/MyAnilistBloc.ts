import type { Filter } from '../../models/Filter.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';

export abstract class MyAnilistEvent {}

export abstract class MyAnilistState {}

export class InitialMyAnilistState extends MyAnilistState {}

/** One tab of the user's list: the titles of one list state of one user. */
export class MyAnilistBloc extends Bloc<MyAnilistEvent, MyAnilistState> {
  /** The three tab holders, set by the screen after construction. */
  bannedBloc?: MyAnilistBloc;
  planBloc?: MyAnilistBloc;
  completedBloc?: MyAnilistBloc;
  filter?: Filter;

  constructor(
    /** The wire code of the tab's state. */
    readonly userState: string,
    readonly userId: string,
    readonly repository: AnimeRepository,
  ) {
    super(new InitialMyAnilistState());
  }
}
