import { globals } from '../globals.ts';
import type { Anime } from '../models/Anime.ts';
import type { LastWatchedAnime } from '../models/LastWatchedAnime.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { lazyModule } from '../platform/lazy_page.ts';
import { type AnimeSource, lazyAnimeRepository } from '../WebApi/lazy_repositories.ts';
import type { PlayerProvider } from './player/playerProvider.ts';
import { isFinished } from './player/playerRules.ts';

// The player's opener (and the video layer it preloads) loads with the first tap on an entry.
const playerOpener = lazyModule(() => import('../players/openOldAnimeVostorgPlayer.ts'));

/**
 * Continue watching: the titles the signed-in user has started, paged by 50, with their next episodes;
 * position reports, hiding, and the player model that opens an entry.
 */
export class LastWatchedProvider extends ChangeNotifier {
  readonly pageSize = 50;
  readonly repository: AnimeSource;
  entries: LastWatchedAnime[] = [];
  hideMode = false;
  /** Skip of the last page asked for by `loadMore`. */
  offset = 0;
  /** The title whose hiding is under way. */
  removingAnime: Anime | undefined;
  initialised = false;
  /** The first load failed; `init` may be called again. */
  loadError: unknown;
  /** The last further page failed; `loadMore` may be called again. */
  moreError: unknown;
  private account: string | undefined;

  constructor(repository: AnimeSource = lazyAnimeRepository()) {
    super();
    this.repository = repository;
  }

  /** Once per process (again after a failure): uploads the legacy records, loads the first page. */
  async init(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    this.loadError = undefined;
    this.account = globals.currentUser?.userId ?? undefined;
    this.notifyListeners();
    try {
      await this._migrateOldLastWatched();
      await this._loadLastWatched();
    } catch (e) {
      // Left set, continue watching would stay empty for the rest of the run.
      this.initialised = false;
      this.loadError = e;
      console.warn('Continue watching did not load', e);
    }
    this.notifyListeners();
  }

  /** Appends the next page of 50. */
  async loadMore(): Promise<void> {
    this.offset += this.pageSize;
    this.moreError = undefined;
    try {
      const page = await this.repository.getLastWatchedEpisodes(this.offset, this.pageSize);
      this.entries = [...this.entries, ...page];
    } catch (e) {
      // Rolled back, so the view's full-page rule asks for this page again.
      this.offset -= this.pageSize;
      this.moreError = e;
      console.warn('A further page of continue watching did not load', e);
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    this.startNextEpisodes();
  }

  /** Asks for the next episode of every entry not asked yet. */
  async loadNextEpisodes(): Promise<void> {
    const pending = this.entries.filter((e) => e.nextEpisodeLoading === undefined);
    for (const e of pending) e.nextEpisodeLoading = true;
    this.notifyListeners();
    const asked = this.entries.filter((e) => pending.includes(e));
    try {
      const answer = await this.repository.getLastWatchNextEpisodes(asked.map((e) => e.episode));
      for (const e of this.entries) {
        const next = answer.find((n) => String(n.animeId) === e.anime.animeId);
        if (next !== undefined) {
          e.nextEpisode = next;
          e.nextEpisodeLoading = false;
        }
      }
    } finally {
      // An entry the answer (or a failure) left without a match would otherwise show a skeleton for ever.
      for (const e of pending) if (e.nextEpisodeLoading === true) e.nextEpisodeLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Reports a position (milliseconds) of an episode; finished beyond 80 % of the length. When the
   * service accepts, every entry loaded so far is read again in its new order. True when accepted.
   */
  async addLastWatched(episodeId: number, position: number, length: number): Promise<boolean> {
    const hasFinished = isFinished(position, length);
    let accepted = false;
    try {
      accepted = await this.repository.addLastWatched(episodeId, hasFinished, position / 1000, length / 1000);
      if (accepted) await this.reload();
    } finally {
      this.notifyListeners();
    }
    return accepted;
  }

  /** Hides a title from continue watching. */
  async removelastWatched(anime: Anime): Promise<void> {
    this.removingAnime = anime;
    this.notifyListeners();
    try {
      if (await this.repository.hideLastWatched(anime.animeId ?? '')) await this.reload();
    } finally {
      // A failure must not leave the spinner turning and the button dead.
      this.removingAnime = undefined;
      this.notifyListeners();
    }
  }

  setHideMode(value: boolean): void {
    this.hideMode = value;
    this.notifyListeners();
  }

  /** A fresh player model for the entry's studio; it starts on its usual episode. */
  async getLastWatchedPlayerProvider(entry: LastWatchedAnime): Promise<PlayerProvider> {
    return (await playerOpener()).createPlayerProvider({
      anime: entry.anime,
      studio: entry.toKodikStudio(),
      lastWatchedProvider: this,
    });
  }

  /** The same, starting on the entry's next episode. */
  async getNexEpisodePlayerProvider(entry: LastWatchedAnime): Promise<PlayerProvider> {
    return (await playerOpener()).createPlayerProvider({
      anime: entry.anime,
      studio: entry.toKodikStudio(),
      lastWatchedProvider: this,
      initialEpisodeNumber: entry.nextEpisode?.episode?.number,
    });
  }

  /**
   * Another account (or none) on this browser: the previous one's list is dropped, and the next sign-in
   * loads its own.
   */
  accountChanged(userId: string | undefined): void {
    if (userId !== undefined && userId === this.account) return;
    this.account = undefined;
    this.entries = [];
    this.offset = 0;
    this.hideMode = false;
    this.initialised = false;
    this.loadError = undefined;
    this.moreError = undefined;
    this.notifyListeners();
  }

  /** Every entry loaded so far, read again from the start. */
  private reload(): Promise<void> {
    return this._loadLastWatched({ skip: 0, take: this.offset + this.pageSize });
  }

  private async _migrateOldLastWatched(): Promise<void> {
    const records = globals.lastEpisodes;
    if (records === undefined || records.length === 0) return;
    // Removed only after the service took them, so a refusal offers them again next start.
    if (await this.repository.migrateLastWatched(records)) {
      await globals.preferences.setStringList('lastEpisode', []);
    }
  }

  /** Replaces the entries with one read of the list; its callers notify. */
  protected async _loadLastWatched({ skip = this.offset, take = this.pageSize } = {}): Promise<void> {
    this.entries = await this.repository.getLastWatchedEpisodes(skip, take);
    this.startNextEpisodes();
  }

  private startNextEpisodes(): void {
    this.loadNextEpisodes().catch((e: unknown) => console.warn('Next episodes did not load', e));
  }
}
