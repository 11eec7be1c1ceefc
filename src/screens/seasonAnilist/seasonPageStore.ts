import { closeTitleHolders } from '../../blocs/card_bloc/close_holders.ts';
import type { Anime } from '../../models/Anime.ts';
import { ChangeNotifier } from '../../platform/change_notifier.ts';

/** A page's answer for one key: asked, failed or loaded; `animes` is what the page shows. */
export interface SeasonPageEntry {
  readonly key: string;
  /** The pages' generation: an apply starts from the skeleton, a layout change keeps the last answer. */
  readonly generation: string;
  readonly status: 'loading' | 'failed' | 'loaded';
  readonly animes?: readonly Anime[];
}

/**
 * The answers of the season pages, asked once per (years, generation, layout) and page, so a page that comes
 * back into view or draws again asks nothing. Titles that stop being shown, answers that come too late and,
 * at the end, every answer kept have their card holders closed.
 */
export class SeasonPageStore extends ChangeNotifier {
  private readonly entries = new Map<number, SeasonPageEntry>();
  private serial = 0;
  private readonly asked = new Map<number, number>();
  private gone = false;

  constructor(private readonly fetchPage: (page: number) => Promise<Anime[]>) {
    super();
  }

  entry(page: number): SeasonPageEntry | undefined {
    return this.entries.get(page);
  }

  /** Asks for the page unless its answer for this key is there or on its way. */
  ensure(page: number, generation: string, layout: string): void {
    const key = `${generation}|${layout}`;
    if (this.gone || this.entries.get(page)?.key === key) return;
    this.ask(page, key, generation);
  }

  /** Asks again for a page whose request failed. */
  retry(page: number): void {
    const e = this.entries.get(page);
    if (e && !this.gone) this.ask(page, e.key, e.generation);
  }

  private ask(page: number, key: string, generation: string): void {
    const before = this.entries.get(page);
    const kept = before?.generation === generation ? before.animes : undefined;
    if (before?.animes && before.animes !== kept) closeTitleHolders(before.animes);
    this.entries.set(page, { key, generation, status: 'loading', animes: kept });
    const mine = ++this.serial;
    this.asked.set(page, mine);
    this.notifyListeners();
    const current = () => !this.gone && this.asked.get(page) === mine;
    this.fetchPage(page).then(
      (animes) => {
        if (!current()) {
          closeTitleHolders(animes);
          return;
        }
        const shown = this.entries.get(page)?.animes;
        this.entries.set(page, { key, generation, status: 'loaded', animes });
        if (shown && shown !== animes) closeTitleHolders(shown);
        this.notifyListeners();
      },
      (e: unknown) => {
        console.warn('season page', page, e);
        if (!current()) return;
        const shown = this.entries.get(page)?.animes;
        if (shown) closeTitleHolders(shown);
        this.entries.set(page, { key, generation, status: 'failed' });
        this.notifyListeners();
      },
    );
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    for (const e of this.entries.values()) if (e.animes) closeTitleHolders(e.animes);
    this.entries.clear();
    super.dispose();
  }
}
