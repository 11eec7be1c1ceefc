import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';
import { offsetPagingListener, ScrollController } from '../../platform/paging.ts';
import { showToast } from '../../platform/toast.tsx';
import { closeTitleHolders } from '../card_bloc/close_holders.ts';
import { readWithRelogin } from '../relogin.ts';

export abstract class FavoriteEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
/** Load the first page of the followed titles. */
export class LoadFavorites extends FavoriteEvent {}
/** Load again every title asked for so far, in one request (following was switched on or off). */
export class ReloadFavorities extends FavoriteEvent {}
/** Load the next page (`skip` already advanced) and append it. */
export class LoadMore extends FavoriteEvent {}
/** Forget everything: the account changed (logout, another sign-in). */
export class ResetFavorites extends FavoriteEvent {}

export abstract class FavoriteState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FavoriteInitial extends FavoriteState {}
export class LoadingFavorities extends FavoriteState {}
/**
 * The followed titles. Equal when they hold equal titles in the same order, so a reload that changes which
 * titles are followed reaches the views even when their number stays the same.
 */
export class FavoritiesLoaded extends FavoriteState {
  constructor(
    readonly animes: readonly Anime[],
    readonly controller: ScrollController,
  ) {
    super();
  }
  get count(): number {
    return this.animes.length;
  }
  override get props(): readonly unknown[] {
    return [this.animes];
  }
}
/** The first page failed; `LoadFavorites` tries again. */
export class FavoritiesError extends FavoriteState {
  constructor(readonly error: unknown) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.error];
  }
}

export interface FavoritesSource {
  getFavorities(skip: number, count: number): Promise<Anime[]>;
}

export const favoritesPageSize = 100;

type Emit = (s: FavoriteState) => void;

/** The app-wide followed titles. */
export class FavoriteBloc extends Bloc<FavoriteEvent, FavoriteState> {
  animes: Anime[] = [];
  /** Offset of the last page asked for. */
  skip = 0;
  controller: ScrollController | undefined;
  /** The user whose followed titles these are; absent while nothing is loaded. */
  ownerId: string | undefined;

  constructor(
    private readonly repository: FavoritesSource,
    private readonly relogin?: () => Promise<boolean>,
  ) {
    super(new FavoriteInitial());
    this.on(LoadFavorites, (_e, emit) => this.loadFirst(emit));
    this.on(LoadMore, (_e, emit) => this.loadMore(emit));
    this.on(ReloadFavorities, (_e, emit) => this.reload(emit));
    this.on(ResetFavorites, (_e, emit) => {
      closeTitleHolders(this.animes);
      this.animes = [];
      this.skip = 0;
      this.controller?.dispose();
      this.controller = undefined;
      this.ownerId = undefined;
      emit(new FavoriteInitial());
    });
  }

  /**
   * The account in use changed: signed out (or a guest) forgets the titles; another user's sign-in forgets
   * them and loads that user's.
   */
  accountChanged(userId: string | undefined): void {
    if (userId === undefined) this.add(new ResetFavorites());
    else if (this.ownerId !== undefined && this.ownerId !== userId) {
      this.add(new ResetFavorites());
      this.add(new LoadFavorites());
    }
  }

  private ensureController(): ScrollController {
    if (this.controller) return this.controller;
    const c = new ScrollController();
    c.addListener(
      offsetPagingListener({
        pageSize: favoritesPageSize,
        cursor: this,
        loaded: () => this.animes.length,
        ask: () => this.add(new LoadMore()),
      }),
    );
    this.controller = c;
    return c;
  }

  private async loadFirst(emit: Emit): Promise<void> {
    emit(new LoadingFavorities());
    console.debug('Load favorities');
    this.ownerId = globals.currentUser?.userId;
    try {
      // A start reads with the token it holds while its renewal replaces that token: a 401 waits for it.
      this.animes = await readWithRelogin(
        () => this.repository.getFavorities(0, favoritesPageSize),
        this.relogin,
      );
    } catch (e) {
      console.warn(`Followed titles failed: ${String(e)}`);
      emit(new FavoritiesError(e));
      return;
    }
    emit(new FavoritiesLoaded(this.animes, this.ensureController()));
  }

  private async loadMore(emit: Emit): Promise<void> {
    let page: Anime[];
    try {
      page = await readWithRelogin(
        () => this.repository.getFavorities(this.skip, favoritesPageSize),
        this.relogin,
      );
    } catch (e) {
      // What is loaded stays; skip goes back so that scrolling on asks for the page again.
      console.warn(`A page of followed titles failed: ${String(e)}`);
      this.skip -= favoritesPageSize;
      showToast(Local.current.somethingWentWrong);
      return;
    }
    this.animes = [...this.animes, ...page];
    emit(new FavoritiesLoaded(this.animes, this.ensureController()));
  }

  private async reload(emit: Emit): Promise<void> {
    console.debug('Reload');
    this.ownerId = globals.currentUser?.userId;
    // A failed reload leaves the list shown as it was.
    this.animes = await this.repository.getFavorities(0, this.skip + favoritesPageSize);
    emit(new FavoritiesLoaded(this.animes, this.ensureController()));
  }

  /** Closes the holders of the loaded titles and their related titles, then the holder itself. */
  override async close(): Promise<void> {
    closeTitleHolders(this.animes);
    this.controller?.dispose();
    return super.close();
  }
}
