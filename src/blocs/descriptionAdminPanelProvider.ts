// The model of the moderators' title-sources panel: one title, the chosen source, a search in that
// source's catalogue, and links made or removed. A change shows on the title (the very record the
// title page draws) only once the service has taken it.
import { Local } from '../localization.ts';
import type { Anime } from '../models/Anime.ts';
import type { AnimeSource } from '../models/AnimeSource.ts';
import { AnimeSources } from '../models/AnimeSources.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { showToast } from '../platform/toast.tsx';
import { AdminCommunicator } from '../WebApi/AdminCommunicator.ts';

export class DescriptionAdminPanelProvider extends ChangeNotifier {
  readonly communicator: AdminCommunicator;
  serials: AnimeSource[] = [];
  selectedSource: AnimeSources | undefined;
  searchText: string;
  isOpened = true;
  menuSize = 20.0;
  dragStartY: number | undefined;
  /** Requests under way: the loading mark stays while any of them runs. */
  private running = 0;
  /** Bumped by every search and every choice of source: an answer of an older one is dropped. */
  private searchSerial = 0;

  constructor(
    readonly anime: Anime,
    options: { communicator?: AdminCommunicator; reportFailure?: (text: string) => void } = {},
  ) {
    super();
    this.communicator = options.communicator ?? new AdminCommunicator();
    this.reportFailure = options.reportFailure ?? ((t) => showToast(t));
    this.searchText = anime.russianName ?? '';
  }

  private readonly reportFailure: (text: string) => void;

  get isLoading(): boolean {
    return this.running > 0;
  }

  /** "ID: " and the current link of the chosen source, when it has one. */
  get valueToDisplay(): string | undefined {
    const value = linkOf(this.anime, this.selectedSource);
    return value === undefined || value === '' ? undefined : `ID: ${value}`;
  }

  open(): void {
    this.isOpened = true;
    this.notifyListeners();
  }

  close(): void {
    this.isOpened = false;
    this.notifyListeners();
  }

  selectSource(source: AnimeSources): void {
    this.selectedSource = source;
    this.serials = [];
    this.searchSerial++;
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.notifyListeners();
  }

  setRussianName(): void {
    this.setSearchText(this.anime.russianName ?? '');
  }

  setEnglishName(): void {
    this.setSearchText(this.anime.name ?? '');
  }

  setmenuSize(height: number): void {
    this.menuSize = height;
    this.notifyListeners();
  }

  private async busy<T>(work: () => Promise<T>): Promise<T> {
    this.running++;
    this.notifyListeners();
    try {
      return await work();
    } finally {
      this.running--;
      this.notifyListeners();
    }
  }

  async searchSerials(): Promise<void> {
    const source = this.selectedSource;
    const serial = ++this.searchSerial;
    const name = this.searchText;
    const found = await this.busy(() =>
      source === AnimeSources.anilibria
        ? this.communicator.searchAnilibria(name)
        : source === AnimeSources.animevost
          ? this.communicator.searchAnimeVost(name)
          : this.communicator.searchKodik(name),
    );
    // Only the latest search of the source still chosen fills the list: "+" links under that source.
    if (serial !== this.searchSerial || source !== this.selectedSource) return;
    this.serials = found;
    this.notifyListeners();
  }

  /** Links the value under the chosen source; for SovetRomantica the value means "blocked". */
  async add(value: unknown): Promise<boolean> {
    const source = this.selectedSource;
    const animeId = this.anime.animeId;
    if (source === undefined || animeId === undefined) return false;
    const taken = await this.busy(() =>
      this.communicator.addVideo(animeId, source, value).catch(() => false),
    );
    if (!taken) {
      this.reportFailure(Local.current.somethingWentWrong);
      return false;
    }
    const a = this.anime;
    switch (source) {
      case AnimeSources.anilibria:
        a.anilibriId = String(value);
        break;
      case AnimeSources.animevost:
        a.animeVostId = String(value);
        break;
      case AnimeSources.kodik:
        a.videoLink = String(value);
        break;
      case AnimeSources.sovetromantica:
        // Unblocked episodes come back only with the next load of the title.
        if (value === true) a.sovetRomanticaEpisodes = [];
        break;
    }
    this.notifyListeners();
    return true;
  }

  /** Removes the chosen source's link. */
  async delete(): Promise<boolean> {
    const source = this.selectedSource;
    const animeId = this.anime.animeId;
    if (source === undefined || source === AnimeSources.sovetromantica || animeId === undefined) return false;
    const taken = await this.busy(() => this.communicator.deleteVideo(animeId, source).catch(() => false));
    if (!taken) {
      this.reportFailure(Local.current.somethingWentWrong);
      return false;
    }
    if (source === AnimeSources.anilibria) this.anime.anilibriId = undefined;
    else if (source === AnimeSources.animevost) this.anime.animeVostId = undefined;
    else this.anime.videoLink = undefined;
    this.notifyListeners();
    return true;
  }
}

/** What the title holds for a linkable source (SovetRomantica is a switch, not a link). */
export function linkOf(anime: Anime, source: AnimeSources | undefined): string | undefined {
  switch (source) {
    case AnimeSources.anilibria:
      return anime.anilibriId;
    case AnimeSources.animevost:
      return anime.animeVostId;
    case AnimeSources.kodik:
      return anime.videoLink;
    default:
      return undefined;
  }
}
