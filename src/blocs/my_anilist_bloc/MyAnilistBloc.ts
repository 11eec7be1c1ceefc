import type { Anime } from '../../models/Anime.ts';
import type { Filter } from '../../models/Filter.ts';
import { Bloc } from '../../platform/bloc.ts';
import { DeleteAnime, LoadList, LoadMore, type MyAnilistEvent, RefreshList } from './my_anilist_events.ts';
import { equals, type Equatable } from '../../platform/equatable.ts';
import { pagingListener, ScrollController } from '../../platform/paging.ts';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import { closeTitleHolders } from '../card_bloc/close_holders.ts';

export { DeleteAnime, LoadList, LoadMore, MyAnilistEvent, RefreshList } from './my_anilist_events.ts';

export abstract class MyAnilistState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class InitialMyAnilistState extends MyAnilistState {}

export class LoadingAnilistState extends MyAnilistState {}

/**
 * The titles, the scroll controller to give the scroll view, and `gridKey`, which changes whenever the grid
 * must be built anew. Equal by the titles and the flipping bool, so every new loaded state differs.
 */
export class LoadedAnilistState extends MyAnilistState {
  constructor(
    readonly animes: readonly Anime[],
    readonly controller: ScrollController,
    readonly flip: boolean,
    readonly gridKey: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.animes, this.flip];
  }
}

/**
 * A load failed. The titles loaded before stay here (and in the holder), so the screen keeps them on
 * screen and says what happened; scrolling on asks for a failed further page again, a pull to refresh
 * loads afresh. Every failure is a new state.
 */
export class ErrorAnilistState extends MyAnilistState {
  constructor(
    readonly animes: readonly Anime[],
    readonly controller: ScrollController | undefined,
    readonly error: unknown,
    readonly serial: number,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.serial];
  }
}

export const myListPageSize = 50;

let keys = 0;
const newKey = () => ++keys;

/** The count that a refresh asks for: at least what is loaded, so the tab never shrinks. */
export function refreshCount(loaded: number, lastSkip: number): number {
  const rounded = loaded <= 50 ? 50 : Math.max(100, loaded);
  return lastSkip > 150 ? Math.max(200, rounded) : rounded;
}

type Emit = (s: MyAnilistState) => void;

/** One tab of the user's list: the titles of one list state of one user. */
export class MyAnilistBloc extends Bloc<MyAnilistEvent, MyAnilistState> {
  /** The three tab holders, set by the screen after construction. */
  bannedBloc?: MyAnilistBloc;
  planBloc?: MyAnilistBloc;
  completedBloc?: MyAnilistBloc;
  filter?: Filter;
  animes: Anime[] = [];
  /** The offset of the last further page asked for. */
  lastSkip = 0;
  controller: ScrollController | undefined;
  gridKey = newKey();
  private flip = false;
  private skipBefore = 0;
  private errors = 0;

  constructor(
    /** The wire code of the tab's state. */
    readonly userState: string,
    readonly userId: string,
    readonly repository: AnimeRepository,
  ) {
    super(new InitialMyAnilistState());
    this.on(LoadList, (e, emit) => this.loadList(e.filter, emit));
    this.on(LoadMore, (e, emit) => this.loadMore(e.filter, emit));
    this.on(RefreshList, (_e, emit) => this.refresh(emit));
    this.on(DeleteAnime, (e, emit) => this.deleteAnime(e.anime, emit));
  }

  private read(filter: Filter, skip: number): Promise<Anime[]> {
    const { bannedBloc, planBloc, completedBloc } = this;
    if (!bannedBloc || !planBloc || !completedBloc) throw new Error('The tabs of the list are not set');
    return this.repository.getUserAnimeList(
      this.userState,
      this.userId,
      filter,
      skip,
      bannedBloc,
      planBloc,
      completedBloc,
    );
  }

  private newController(): ScrollController {
    this.controller?.dispose();
    const c = new ScrollController();
    c.addListener(
      pagingListener({
        pageSize: myListPageSize,
        loaded: () => this.animes.length,
        // Paging goes on after a short page; only an empty one (lastSkip reaching n) ends it.
        lastPageFull: () => this.lastSkip !== this.animes.length,
        askNextPage: () => {
          this.skipBefore = this.lastSkip;
          this.lastSkip = this.animes.length;
          const filter = this.filter;
          if (!filter) return;
          filter.count = myListPageSize;
          this.add(new LoadMore(filter));
        },
      }),
    );
    this.controller = c;
    return c;
  }

  private loaded(emit: Emit): void {
    this.flip = !this.flip;
    emit(new LoadedAnilistState(this.animes, this.controller!, this.flip, this.gridKey));
  }

  private failed(emit: Emit, error: unknown): void {
    console.warn(`${this.userState} list failed: ${String(error)}`);
    emit(new ErrorAnilistState(this.animes, this.controller, error, ++this.errors));
  }

  private async loadList(filter: Filter, emit: Emit): Promise<void> {
    emit(new LoadingAnilistState());
    this.filter = filter;
    filter.count = myListPageSize;
    this.lastSkip = 0;
    let answer: Anime[];
    try {
      answer = await this.read(filter, 0);
    } catch (e) {
      this.failed(emit, e);
      return;
    }
    const replaced = this.animes;
    this.animes = answer;
    this.newController();
    console.debug(`${this.userState} loaded`);
    this.loaded(emit);
    // The old cards are gone with the loading state: their holders go too.
    closeTitleHolders(replaced);
  }

  private async loadMore(filter: Filter, emit: Emit): Promise<void> {
    let answer: Anime[];
    try {
      answer = await this.read(filter, this.lastSkip);
    } catch (e) {
      // Back to the offset before this page, so that scrolling asks for it again.
      this.lastSkip = this.skipBefore;
      this.failed(emit, e);
      return;
    }
    this.animes = [...this.animes, ...answer];
    this.loaded(emit);
  }

  private async refresh(emit: Emit): Promise<void> {
    const filter = this.filter;
    if (this.state instanceof InitialMyAnilistState || !filter) return;
    filter.count = refreshCount(this.animes.length, this.lastSkip);
    this.lastSkip = 0;
    // A failed refresh leaves the tab as it was shown.
    this.animes = await this.read(filter, 0);
    this.newController();
    this.gridKey = newKey();
    this.loaded(emit);
  }

  private deleteAnime(anime: Anime, emit: Emit): void {
    if (!this.controller) return;
    const i = this.animes.findIndex((a) => equals(a, anime));
    if (i >= 0) this.animes.splice(i, 1);
    console.debug(`removed ${anime.name ?? ''}`);
    this.gridKey = newKey();
    this.loaded(emit);
  }

  /** Closes the holders of the loaded titles and their related titles, then the tab. */
  override async close(): Promise<void> {
    closeTitleHolders(this.animes, { logRelated: true });
    this.controller?.dispose();
    return super.close();
  }
}
