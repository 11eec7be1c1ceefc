// The three sources whose episode lists the service returns with ready stream addresses.
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import { makeDownloader } from '../download/makeDownloader.ts';
import { PlayerProvider } from './playerProvider.ts';
import { byEpisodeNumber } from './playerRules.ts';

/**
 * Holds the loading shared by the list sources; a subclass supplies the request and, if it needs
 * one, an order for the list.
 */
export abstract class ListSourcePlayerProvider extends PlayerProvider {
  private _episodes: AnimeEpisode[] | undefined;
  /** The list the opener asked for before this model's code had loaded; the first load takes it. */
  askedList: Promise<AnimeEpisode[]> | undefined;

  get episodes(): AnimeEpisode[] | undefined {
    return this._episodes;
  }

  protected abstract request(studioId: string): Promise<AnimeEpisode[]>;

  protected arrange(list: AnimeEpisode[]): AnimeEpisode[] {
    return list;
  }

  /**
   * A handed list is used for one load only: the field is emptied first, so a retry after a failed
   * answer calls request. The list is stored before initializePlayer, which picks the start
   * episode from it.
   */
  protected async loadEpisodes(): Promise<void> {
    const asked = this.askedList;
    this.askedList = undefined;
    const list = await this.loadList(() => asked ?? this.request(String(this.studio?.id)));
    if (list === undefined || this.isDisposed) return;
    this.isLoading = false;
    this._episodes = this.arrange(list);
    this.initializePlayer();
    this.notifyListeners();
  }
}

export class AnilibriaPlayerProvider extends ListSourcePlayerProvider {
  /**
   * Must stay above downloader: fields are set in written order, and the downloader reads this
   * suffix while it is being made.
   */
  readonly downloadSuffix = ' Libria';
  override downloader = makeDownloader('m3u8', this.downloadSuffix, this.studio);
  protected request(studioId: string) {
    return this.communicator.getEpisodesAnilibria(studioId);
  }
}

export class AnimevostPlayerProvider extends ListSourcePlayerProvider {
  readonly downloadSuffix = ' Vost';
  override downloader = makeDownloader('mp4', this.downloadSuffix, this.studio);
  protected request(studioId: string) {
    return this.communicator.getEpisodes(studioId);
  }
}

/**
 * Uses the same request as Animevost, told apart by the studio id, but sorts the answer by episode
 * number, which also changes what counts as the next episode.
 */
export class SovetRomanticaPlayerProvider extends ListSourcePlayerProvider {
  readonly downloadSuffix = ' SR';
  override downloader = makeDownloader('m3u8', this.downloadSuffix, this.studio);
  protected request(studioId: string) {
    return this.communicator.getEpisodes(studioId);
  }

  protected override arrange(list: AnimeEpisode[]): AnimeEpisode[] {
    return byEpisodeNumber(list);
  }
}
