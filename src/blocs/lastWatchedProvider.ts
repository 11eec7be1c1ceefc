import type { LastWatchedAnime } from '../models/LastWatchedAnime.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { isFinished } from './player/playerRules.ts';

/** The continue-watching list, paged by 50. */
export class LastWatchedProvider extends ChangeNotifier {
  readonly pageSize = 50;
  readonly repository: AnimeRepository;
  offset = 0;
  initialized = false;
  entries: LastWatchedAnime[] = [];

  constructor(repository: AnimeRepository = new AnimeRepository()) {
    super();
    this.repository = repository;
  }

  /**
   * Reports a position (milliseconds) of an episode; finished beyond 80 % of the length. When the
   * service accepts, every entry loaded so far is read again in its new order. True when accepted.
   */
  async addLastWatched(episodeId: number, position: number, length: number): Promise<boolean> {
    const hasFinished = isFinished(position, length);
    const accepted = await this.repository.addLastWatched(
      episodeId,
      hasFinished,
      position / 1000,
      length / 1000,
    );
    if (accepted) await this._loadLastWatched({ skip: 0, take: this.offset + this.pageSize });
    this.notifyListeners();
    return accepted;
  }

  /** Replaces the entries with one read of the list; its callers notify. */
  protected async _loadLastWatched({ skip = this.offset, take = this.pageSize } = {}): Promise<void> {
    this.entries = await this.repository.getLastWatchedEpisodes(skip, take);
  }
}
