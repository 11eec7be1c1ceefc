// The card holder family lives in one module on purpose: the description reader builds ordinary card holders
// for related titles, and keeping the kinds beside their base keeps that import cycle safe to load.
import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Anime } from '../../models/Anime.ts';
import type { FavoriteSettings } from '../../models/FavoriteSettings.ts';
import { UserAnimeState } from '../../models/UserAnimeState.ts';
import { Bloc } from '../../platform/bloc.ts';
import { whenIdleAfterFirstScreen } from '../../platform/first_screen.ts';
import { type AsyncMethods, lazyInstance } from '../../platform/lazy_instance.ts';
import { showToast } from '../../platform/toast.tsx';
import type { AnimeRepository } from '../../WebApi/AnimeRepository.ts';
import type { DescriptionRepository } from '../../WebApi/DescriptionRepository.ts';
import { stateComunicator } from '../../WebApi/stateComunicator.ts';
import { ReloadFavorities } from '../favorite/favorite_bloc.ts';
import type { MyAnilistBloc } from '../my_anilist_bloc/MyAnilistBloc.ts';
import { DeleteAnime, RefreshList } from '../my_anilist_bloc/my_anilist_events.ts';
import { RemoveSuggested, type SuggestedBloc } from '../suggested_bloc/SuggestedBloc.ts';
import {
  AddNote,
  type AnimeCardEvent,
  Ban,
  ChangeFavoriteSettings,
  Complete,
  DeleteNote,
  LoadFullInfo,
  Plan,
  RemoveFromFavorities,
  RemoveFromList,
  Skip,
} from './AnimeCardEvent.ts';
import {
  AddedToFavorities,
  type AnimeCardState,
  AwaitingFavoritiesChange,
  AwaitingStateChange,
  FullInfoError,
  FullInfoLoading,
  InitialAnimeState,
  LoadedAnimeState,
  RemovedFromFavorities,
  StateChangeError,
} from './AnimeCardState.ts';

type Emit = (s: AnimeCardState) => void;

// The description reader (with the models only a full description holds) is no first screen's: a card
// reads its title's description once it is opened. It loads while the device is idle after that screen,
// so the first opening does not wait for it.
// The one promise of the module is kept: a new import() of loaded code settles only in a later task, which a
// tap's load then waited for behind the title page's build; a kept one settles at once.
let reader: Promise<typeof import('../../WebApi/DescriptionRepository.ts')> | undefined;
// The module once it is in: a tap's read then goes out before the title page the tap builds (a step through
// the promise above put the request behind that build).
let readerModule: typeof import('../../WebApi/DescriptionRepository.ts') | undefined;
const descriptionReader = () => {
  reader ??= import('../../WebApi/DescriptionRepository.ts').then(
    (m) => (readerModule = m),
    (e: unknown) => {
      // A failed load (offline before the code was kept) is tried again by the next read.
      reader = undefined;
      throw e;
    },
  );
  return reader;
};
whenIdleAfterFirstScreen(() => void descriptionReader().catch(() => {}));

/** A list-state change: the event and what the title holds after it succeeded. */
export type ListStateEvent = Plan | Complete | Ban | RemoveFromList | Skip;

/** The title's state and rating after a successful change. */
export function listStateAfter(event: ListStateEvent): { state: UserAnimeState | undefined; rating: number } {
  if (event instanceof Plan) return { state: UserAnimeState.planToWatch, rating: 0 };
  if (event instanceof Complete) return { state: UserAnimeState.completed, rating: Math.trunc(event.rating) };
  if (event instanceof Ban) return { state: UserAnimeState.banned, rating: 0 };
  return { state: undefined, rating: 0 };
}

/** The request of a change: a POST for a title outside the list, else a PUT; removal and skip as they are. */
function sendChange(event: ListStateEvent, animeId: string, inList: boolean): Promise<boolean> {
  const s = stateComunicator;
  if (event instanceof Plan) return inList ? s.changePlan(animeId) : s.addPlan(animeId);
  if (event instanceof Complete)
    return inList ? s.changeCompleted(animeId, event.rating) : s.addCompleted(animeId, event.rating);
  if (event instanceof Ban) return inList ? s.changeBan(animeId) : s.addBan(animeId);
  if (event instanceof Skip) return s.addSkip(animeId);
  return s.delete(animeId);
}

/** Planning a planned title or banning a banned one changes nothing, so nothing is sent. */
function changesNothing(event: ListStateEvent, anime: Anime): boolean {
  return (
    (event instanceof Plan && anime.userState === UserAnimeState.planToWatch) ||
    (event instanceof Ban && anime.userState === UserAnimeState.banned)
  );
}

/** Reports a failure without the title (its note is private). */
function warn(what: string, e: unknown): void {
  console.warn(`${what} failed: ${String(e)}`);
}

/** The service's answer to a write; a write that threw (no connection) counts as refused. */
async function answered(what: string, call: () => Promise<boolean>): Promise<boolean> {
  try {
    return await call();
  } catch (e) {
    warn(what, e);
    return false;
  }
}

/** The state holder of one title, shared by every card that shows it. */
export abstract class CardBloc extends Bloc<AnimeCardEvent, AnimeCardState> {
  readonly descriptionRepository: AsyncMethods<DescriptionRepository> = lazyInstance(
    () => descriptionReader().then((m) => new m.DescriptionRepository()),
    () => readerModule && new readerModule.DescriptionRepository(),
  );
  /** While set, `close` does nothing; the list that owns the title clears it before closing. */
  preventClose = false;
  abstract readonly repository: AnimeRepository;

  constructor(
    public anime: Anime,
    isFromDescription = false,
  ) {
    super(isFromDescription ? new InitialAnimeState(anime) : new LoadedAnimeState(anime));
    this.on(LoadFullInfo, (_e, emit) => this.loadFullInfo(emit));
    this.on(AddNote, (e, emit) => this.changeNote(emit, e.note));
    this.on(DeleteNote, (_e, emit) => this.changeNote(emit, undefined));
    this.on(ChangeFavoriteSettings, (e, emit) => this.changeFavoriteSettigs(emit, e));
    this.on(RemoveFromFavorities, (e, emit) => this.removeFromFavorities(emit, e));
  }

  override close(): Promise<void> {
    if (this.preventClose) return Promise.resolve();
    return super.close();
  }

  /** The description read of this kind. */
  protected readFullInfo(): Promise<Anime> {
    return this.descriptionRepository.getAnimeById(this.anime);
  }

  /** Ignores an event: no state, no request. */
  protected ignore(type: abstract new (...args: never[]) => AnimeCardEvent): void {
    this.on(type, () => {});
  }

  private async loadFullInfo(emit: Emit): Promise<void> {
    emit(new FullInfoLoading(this.anime));
    try {
      this.anime = await this.readFullInfo();
    } catch (e) {
      warn('The full description', e);
      emit(new FullInfoError(this.anime));
      return;
    }
    emit(new LoadedAnimeState(this.anime));
  }

  /** Sends `AddNote`; answers whether the service took the note, once the change has ended. */
  saveNote(note: string): Promise<boolean> {
    return new Promise((resolve) => {
      let waiting = false;
      const stop = this.subscribe((s) => {
        if (s instanceof AwaitingStateChange) waiting = true;
        else if (waiting && (s instanceof LoadedAnimeState || s instanceof StateChangeError)) {
          stop();
          resolve(s instanceof LoadedAnimeState);
        }
      });
      this.add(new AddNote(note));
    });
  }

  private async changeNote(emit: Emit, note: string | undefined): Promise<void> {
    emit(new AwaitingStateChange(this.anime));
    const id = this.anime.animeId ?? '';
    const d = this.descriptionRepository;
    const ok = await answered('The note change', () =>
      note === undefined ? d.deleteNote(id) : d.addNote(id, note),
    );
    if (!ok) {
      emit(new StateChangeError(this.anime));
      return;
    }
    this.anime.userNote = note;
    emit(new LoadedAnimeState(this.anime));
  }

  private async changeFavoriteSettigs(emit: Emit, e: ChangeFavoriteSettings): Promise<void> {
    emit(new AwaitingFavoritiesChange(this.anime));
    const settings: FavoriteSettings | undefined = e.settings;
    const id = this.anime.animeId ?? '';
    const r = this.repository;
    const ok = await answered('The follow change', () =>
      settings === undefined ? r.removeFavorite(id) : r.addNewFavorite(settings, id),
    );
    if (!ok) {
      // The settings stay as they were; the sender rolls back what it changed when it sees this state.
      emit(new StateChangeError(this.anime));
      showToast(Local.current.somethingWentWrong);
      return;
    }
    const switched = (this.anime.favoriteSettings === undefined) !== (settings === undefined);
    this.anime.favoriteSettings = settings;
    if (switched) {
      e.callback(new ReloadFavorities());
      emit(new AddedToFavorities(this.anime));
    }
    emit(new LoadedAnimeState(this.anime));
  }

  private async removeFromFavorities(emit: Emit, e: RemoveFromFavorities): Promise<void> {
    emit(new AwaitingFavoritiesChange(this.anime));
    const id = this.anime.animeId ?? '';
    if (!(await answered('The unfollow', () => this.repository.removeFavorite(id)))) {
      emit(new StateChangeError(this.anime));
      return;
    }
    // The title is no longer followed: the bell and the source rows of its other views must say so.
    this.anime.favoriteSettings = undefined;
    emit(new RemovedFromFavorities(this.anime));
    e.callback(new ReloadFavorities());
    showToast(e.message);
    emit(new LoadedAnimeState(this.anime));
  }

  /**
   * A list-state change: busy state, the request, then the title's new state and rating. `before` runs
   * after a success, before the loaded state (the own list moves the title between its tabs there); `after`
   * runs after it. Answers true when the change went through.
   */
  protected async changeListState(
    emit: Emit,
    event: ListStateEvent,
    hooks: {
      inList?: boolean;
      /** Send even what changes nothing (a decision the sender must see through). */
      always?: boolean;
      before?: (old: UserAnimeState | undefined) => void;
      after?: () => void;
      refused?: () => void;
    } = {},
  ): Promise<void> {
    const anime = this.anime;
    if (hooks.always !== true && changesNothing(event, anime)) return;
    const old = anime.userState;
    emit(new AwaitingStateChange(anime));
    const inList = hooks.inList ?? old !== undefined;
    if (!(await answered('The list change', () => sendChange(event, anime.animeId ?? '', inList)))) {
      emit(new StateChangeError(anime));
      hooks.refused?.();
      return;
    }
    const { state, rating } = listStateAfter(event);
    anime.userState = state;
    anime.userRating = rating;
    hooks.before?.(old);
    emit(new LoadedAnimeState(anime));
    hooks.after?.();
  }
}

/** The holder of a title in ordinary lists and on the title page. */
export class AnimeCardBloc extends CardBloc {
  constructor(
    anime: Anime,
    readonly repository: AnimeRepository,
    isFromDescription = false,
  ) {
    super(anime, isFromDescription);
    for (const type of [Plan, Complete, Ban, RemoveFromList])
      this.on(type, (e, emit) => this.changeListState(emit, e as ListStateEvent));
    this.ignore(Skip);
  }

  protected override readFullInfo(): Promise<Anime> {
    return globals.loggedIn === true
      ? this.descriptionRepository.getAnimeById(this.anime)
      : this.descriptionRepository.getAnimeByIdGuest(this.anime);
  }
}

/** The holder of a title in the signed-in user's own list; it moves the title between the three tabs. */
export class MyAnimeListCardBloc extends CardBloc {
  constructor(
    anime: Anime,
    readonly repository: AnimeRepository,
    readonly bannedBloc: MyAnilistBloc,
    readonly planBloc: MyAnilistBloc,
    readonly completedBloc: MyAnilistBloc,
  ) {
    super(anime);
    this.preventClose = true;
    for (const type of [Plan, Complete, Ban, RemoveFromList])
      this.on(type, (e, emit) => this.move(emit, e as ListStateEvent));
    this.ignore(Skip);
  }

  private tabOf(state: UserAnimeState | undefined): MyAnilistBloc | undefined {
    if (state === UserAnimeState.completed) return this.completedBloc;
    if (state === UserAnimeState.planToWatch) return this.planBloc;
    if (state === UserAnimeState.banned) return this.bannedBloc;
    return undefined;
  }

  private move(emit: Emit, event: ListStateEvent): Promise<void> {
    return this.changeListState(emit, event, {
      // The title is in the list: always the PUT.
      inList: true,
      before: (old) => {
        const target = listStateAfter(event).state;
        // A new rating of a completed title keeps it where it is.
        if (old === target) return;
        const anime = this.anime;
        this.tabOf(old)?.add(new DeleteAnime(anime));
        if (!(event instanceof RemoveFromList)) this.tabOf(target)?.add(new RefreshList());
      },
    });
  }
}

/** The holder of a friend's suggestion: a change that went through drops it from the suggestions. */
export class SuggestedCardBloc extends CardBloc {
  constructor(
    anime: Anime,
    readonly repository: AnimeRepository,
    readonly suggestedBloc: SuggestedBloc,
  ) {
    super(anime);
    this.preventClose = true;
    for (const type of [Plan, Complete, Ban, RemoveFromList, Skip])
      this.on(type, (e, emit) => {
        const anime = this.anime;
        return this.changeListState(emit, e as ListStateEvent, {
          after: () => this.suggestedBloc.add(new RemoveSuggested(anime)),
        });
      });
  }
}
