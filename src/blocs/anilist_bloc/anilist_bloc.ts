import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import type { Filter } from '../../models/Filter.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';
import { offsetPagingListener, ScrollController } from '../../platform/paging.ts';
import { showToast } from '../../platform/toast.tsx';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { closeTitleHolders } from '../card_bloc/close_holders.ts';
import { readWithRelogin } from '../relogin.ts';

export abstract class AnilistEvent implements Equatable {
  constructor(readonly filter: Filter) {}
  get props(): readonly unknown[] {
    return [this.filter];
  }
}

/** Load from the first page. */
export class LoadList extends AnilistEvent {}

/** Load the next page (the filter's skip already advanced) and append it. */
export class LoadMore extends AnilistEvent {}

export abstract class AnilistState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialAnilistState extends AnilistState {}

export class LoadingAnilistState extends AnilistState {}

/** The titles loaded so far and the scroll controller to give the scroll view. */
export class LoadedAnilistState extends AnilistState {
  constructor(
    readonly animes: readonly Anime[],
    readonly controller: ScrollController,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.animes, this.controller];
  }
}

/** The first page failed; a new `LoadList` (a retry button, a pull to refresh) loads again. */
export class ErrorAnilistState extends AnilistState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

export const cataloguePageSize = 100;

type Emit = (s: AnilistState) => void;

/** The catalogue: pages of titles that match the screen's filter. */
export class AnilistBloc extends Bloc<AnilistEvent, AnilistState> {
  animes: Anime[] = [];
  controller: ScrollController | undefined;

  constructor(
    readonly repository: AnimeRepository,
    private readonly relogin?: () => Promise<boolean>,
  ) {
    super(new InitialAnilistState());
    this.on(LoadList, (e, emit) => this.loadList(e.filter, emit));
    this.on(LoadMore, (e, emit) => this.loadMore(e.filter, emit));
  }

  private read(filter: Filter): Promise<Anime[]> {
    return readWithRelogin(() => this.repository.getAnimeList(filter), this.relogin);
  }

  private async loadList(filter: Filter, emit: Emit): Promise<void> {
    emit(new LoadingAnilistState());
    filter.skip = 0;
    filter.count = cataloguePageSize;
    let answer: Anime[];
    try {
      answer = await this.read(filter);
    } catch (e) {
      console.warn(`The catalogue failed: ${String(e)}`);
      emit(new ErrorAnilistState(e));
      return;
    }
    const replaced = this.animes;
    this.animes = answer;
    this.controller?.dispose();
    const controller = new ScrollController();
    controller.addListener(
      offsetPagingListener({
        pageSize: cataloguePageSize,
        cursor: filter,
        loaded: () => this.animes.length,
        ask: () => this.add(new LoadMore(filter)),
      }),
    );
    this.controller = controller;
    emit(new LoadedAnilistState(this.animes, controller));
    // The old cards went with the loading state: their holders go too.
    closeTitleHolders(replaced);
  }

  private async loadMore(filter: Filter, emit: Emit): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    let answer: Anime[];
    try {
      answer = await this.read(filter);
    } catch (e) {
      // The list stays; skip goes back to the last page that arrived, so scrolling on asks again.
      console.warn(`A catalogue page failed: ${String(e)}`);
      filter.skip -= cataloguePageSize;
      showToast(Local.current.somethingWentWrong);
      return;
    }
    this.animes = [...this.animes, ...answer];
    emit(new LoadedAnilistState(this.animes, controller));
  }

  /** Closes the holders of the loaded titles and their related titles, then the holder itself. */
  override async close(): Promise<void> {
    closeTitleHolders(this.animes);
    this.controller?.dispose();
    return super.close();
  }
}
