import type { Friend } from '../../models/Friend.ts';
import { ChangeNotifier } from '../../platform/change_notifier.ts';
import { FriendRepository } from '../../WebApi/FriendRepository.ts';

export type SuggestRepository = Pick<FriendRepository, 'friendsToSuggested' | 'addSuggestion'>;

/** The suggest dialog's friends, search and selection; every change notifies. */
export class FriendSuggestProvider extends ChangeNotifier {
  allFriends: Friend[] = [];
  isLoading = false;
  /** The friends request failed; the dialog offers to ask again. */
  loadFailed = false;
  /** The suggestion is on its way. */
  isSending = false;
  /** The last suggestion was refused or got no answer. */
  sendFailed = false;
  private _searchText = '';

  constructor(
    readonly animeId: string,
    readonly repository: SuggestRepository = new FriendRepository(),
  ) {
    super();
    void this.getFriendsToSuggest();
  }

  get searchText(): string {
    return this._searchText;
  }

  set searchText(v: string) {
    this._searchText = v;
    this.notifyListeners();
  }

  async getFriendsToSuggest(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      this.allFriends = await this.repository.friendsToSuggested(this.animeId);
    } catch {
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The friends whose name holds the search text, in any letter case; all of them for an empty search. */
  get friends(): Friend[] {
    if (this._searchText === '') return this.allFriends;
    const needle = this._searchText.toLowerCase();
    return this.allFriends.filter((f) => (f.name ?? '').toLowerCase().includes(needle));
  }

  get allSelected(): boolean {
    return this.allFriends.every((f) => f.selected);
  }

  get canSuggest(): boolean {
    return !this.isSending && this.allFriends.some((f) => f.selected);
  }

  toggleFriend(friend: Friend): void {
    friend.selected = !friend.selected;
    this.notifyListeners();
  }

  /** Ticks or clears every friend, hidden ones included. */
  toggleAll(): void {
    const v = !this.allSelected;
    for (const f of this.allFriends) f.selected = v;
    this.notifyListeners();
  }

  /** Sends one suggestion to every ticked friend; true once the service took it. */
  async addSuggestion(): Promise<boolean> {
    this.isSending = true;
    this.sendFailed = false;
    this.notifyListeners();
    let ok = true;
    try {
      await this.repository.addSuggestion(this.allFriends, this.animeId);
    } catch {
      ok = false;
    }
    this.isSending = false;
    this.sendFailed = !ok;
    this.notifyListeners();
    return ok;
  }
}
