// The user search's results: pages of 100 for the submitted name, refreshed whole whenever the friends
// holder reports a change. Only the latest request's answer is used.
import { Local } from '../../localization.ts';
import type { Friend } from '../../models/Friend.ts';
import { ChangeNotifier } from '../../platform/change_notifier.ts';
import { offsetPagingListener, ScrollController } from '../../platform/paging.ts';
import { showToast } from '../../platform/toast.tsx';
import type { FriendRepository } from '../../WebApi/FriendRepository.ts';

export const searchPageSize = 100;

/** What the results area shows. */
export type SearchView = 'idle' | 'loading' | 'results' | 'nothingFound' | 'failed';

export class UserSearch extends ChangeNotifier {
  results: Friend[] = [];
  name: string | undefined;
  /** The offset of the last page asked for. */
  skip = 0;
  view: SearchView = 'idle';
  readonly controller = new ScrollController();
  private latest = 0;

  constructor(private readonly repository: Pick<FriendRepository, 'findFriend'>) {
    super();
    this.controller.addListener(
      offsetPagingListener({
        pageSize: searchPageSize,
        cursor: this,
        loaded: () => this.results.length,
        ask: () => this.ask(this.skip, searchPageSize, 'page'),
      }),
    );
  }

  /**
   * A submitted search text, without the blanks around it (a phone's keyboard adds one after a word): an
   * empty one does nothing, another starts again from the first page.
   */
  submit(typed: string): void {
    const text = typed.trim();
    if (text === '') return;
    this.results = [];
    this.skip = 0;
    this.name = text;
    this.view = 'loading';
    this.ask(0, searchPageSize, 'page');
    this.notifyListeners();
  }

  /** Every page loaded so far again, in one answer (after a change of a friendship). */
  refresh(): void {
    if (this.name === undefined) return;
    this.ask(0, this.skip + searchPageSize, 'refresh');
  }

  private ask(skip: number, count: number, kind: 'page' | 'refresh'): void {
    const name = this.name;
    if (name === undefined) return;
    const serial = ++this.latest;
    this.repository.findFriend(name, skip, count).then(
      (answer) => {
        // A newer request has gone out: this answer is stale.
        if (serial !== this.latest) return;
        if (kind === 'refresh') this.results = answer;
        else if (this.results.length === skip) this.results = [...this.results, ...answer];
        this.view = this.results.length === 0 ? 'nothingFound' : 'results';
        this.notifyListeners();
      },
      (e: unknown) => {
        console.warn(`The user search failed: ${String(e)}`);
        if (serial !== this.latest) return;
        if (kind === 'refresh') return;
        if (this.results.length === 0) {
          this.view = 'failed';
        } else {
          // The results stay; the offset goes back, so scrolling on asks for the page again.
          this.skip = skip - searchPageSize;
          showToast(Local.current.somethingWentWrong);
        }
        this.notifyListeners();
      },
    );
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
