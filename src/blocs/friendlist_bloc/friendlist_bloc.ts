import { globals } from '../../globals.ts';
import { Local } from '../../localization.ts';
import type { Friend } from '../../models/Friend.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';
import { showToast } from '../../platform/toast.tsx';
import { type FriendSource, lazyFriendRepository } from '../../WebApi/lazy_repositories.ts';

export abstract class FriendlistEvent {}
/** Drops every list and the pending count, as at logout. */
export class ClearData extends FriendlistEvent {}
/** Pull to refresh: loads the three lists again. */
export class Refresh extends FriendlistEvent {}
/** The friends screen opened: loads the three lists. */
export class LoadFriendlist extends FriendlistEvent {}
/** The number of incoming requests the own profile reports. */
export class FillPendingRequests extends FriendlistEvent {
  constructor(readonly count: number) {
    super();
  }
}

abstract class FriendChange extends FriendlistEvent {
  constructor(readonly friend: Friend) {
    super();
  }
}
export class PinFriend extends FriendChange {}
export class UnpinFriend extends FriendChange {}
export class RemoveFriend extends FriendChange {}
export class SendRequest extends FriendChange {}
export class RemoveSentRequest extends FriendChange {}
export class DeclinePending extends FriendChange {}
export class AcceptRequest extends FriendChange {}

export abstract class FriendlistState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FriendlistInitial extends FriendlistState {}
export class LoadingState extends FriendlistState {}

/** The lists (the holder's own, not copies) and their counts; equal by kind and the counts. */
export class LoadedState extends FriendlistState {
  readonly friendsCount: number;
  readonly requestCount: number | undefined;
  readonly pendingCount: number | undefined;

  constructor(
    readonly friends: readonly Friend[],
    readonly pendings: readonly Friend[] | undefined,
    readonly requests: readonly Friend[] | undefined,
    readonly pinnedFriends: readonly Friend[],
  ) {
    super();
    this.friendsCount = friends.length + pinnedFriends.length;
    this.requestCount = requests?.length;
    this.pendingCount = pendings?.length;
  }

  override get props(): readonly unknown[] {
    return [this.friendsCount, this.pendingCount, this.requestCount];
  }
}

/** A change request is on its way; the lists are those before it. */
export class ChangingFriend extends LoadedState {}

export class PendingLoaded extends FriendlistState {
  constructor(readonly count: number) {
    super();
  }
}

/** The first load failed: no lists to show; `LoadFriendlist` or `Refresh` tries again. */
export class FriendlistError extends FriendlistState {}

type Emit = (s: FriendlistState) => void;

const sameUser = (a: Friend) => (b: Friend) => a.userId === b.userId;

function without(list: Friend[] | undefined, f: Friend): void {
  if (list === undefined) return;
  const i = list.findIndex(sameUser(f));
  if (i >= 0) list.splice(i, 1);
}

/** The app-wide friends of the signed-in user. */
export class FriendlistBloc extends Bloc<FriendlistEvent, FriendlistState> {
  /** The app-wide holder is found by this key. */
  static readonly holderKey = 'friends';
  /** Friends that are not pinned; absent until the lists load. */
  friends: Friend[] | undefined;
  pinnedFriends: Friend[] | undefined;
  /** Incoming requests. */
  pendings: Friend[] | undefined;
  /** Outgoing requests. */
  requests: Friend[] | undefined;
  pendingCount: number | undefined;

  constructor(readonly repository: FriendSource = lazyFriendRepository()) {
    super(new FriendlistInitial());
    this.on(ClearData, (_e, emit) => {
      this.friends = this.pinnedFriends = this.pendings = this.requests = undefined;
      this.pendingCount = undefined;
      emit(new FriendlistInitial());
    });
    this.on(Refresh, (_e, emit) => this.loadLists(emit));
    this.on(LoadFriendlist, (_e, emit) => this.loadLists(emit));
    this.on(FillPendingRequests, (e, emit) => {
      if (this.pendingCount !== undefined) return;
      this.pendingCount = e.count;
      emit(new PendingLoaded(e.count));
    });
    const r = this.repository;
    this.on(PinFriend, (e, emit) =>
      this.change(
        emit,
        () => r.pin(id(e)),
        (ok) => {
          if (!ok) return;
          e.friend.isBestFriend = true;
          this.pinnedFriends?.push(e.friend);
          without(this.friends, e.friend);
        },
      ),
    );
    this.on(UnpinFriend, (e, emit) =>
      this.change(
        emit,
        () => r.unpin(id(e)),
        (ok) => {
          if (!ok) return;
          e.friend.isBestFriend = false;
          without(this.pinnedFriends, e.friend);
          this.friends?.push(e.friend);
        },
      ),
    );
    this.on(RemoveFriend, (e, emit) =>
      this.change(
        emit,
        () => r.removeFriend(id(e)),
        () => {
          without(this.friends, e.friend);
          without(this.pinnedFriends, e.friend);
        },
      ),
    );
    this.on(SendRequest, (e, emit) =>
      this.change(
        emit,
        () => r.sendRequest(id(e)),
        () => {
          this.requests?.push(e.friend);
          this.countPendings();
        },
      ),
    );
    this.on(RemoveSentRequest, (e, emit) =>
      this.change(
        emit,
        () => r.declinePending(id(e)),
        () => without(this.requests, e.friend),
      ),
    );
    this.on(DeclinePending, (e, emit) =>
      this.change(
        emit,
        () => r.declinePending(id(e)),
        () => {
          without(this.pendings, e.friend);
          this.countPendings();
        },
      ),
    );
    this.on(AcceptRequest, (e, emit) =>
      this.change(
        emit,
        () => r.acceptPending(id(e)),
        () => {
          without(this.pendings, e.friend);
          this.friends?.push(e.friend);
          this.countPendings();
        },
      ),
    );
  }

  get loaded(): boolean {
    return this.pinnedFriends !== undefined;
  }

  // Before the lists load, the count the profile reported stays: there is nothing to count it from.
  private countPendings(): void {
    if (this.pendings !== undefined) this.pendingCount = this.pendings.length;
  }

  private build(kind: typeof LoadedState): LoadedState | undefined {
    if (this.pinnedFriends === undefined) return undefined;
    return new kind(this.friends ?? [], this.pendings, this.requests, this.pinnedFriends);
  }

  private emitLoaded(emit: Emit, kind: typeof LoadedState = LoadedState): void {
    const s = this.build(kind);
    if (s !== undefined) emit(s);
  }

  private async loadLists(emit: Emit): Promise<void> {
    emit(new LoadingState());
    const me = globals.currentUser?.userId ?? 'null';
    const r = this.repository;
    let answers: [Friend[], Friend[], Friend[]];
    try {
      answers = await Promise.all([r.getRequests(me), r.getPendings(me), r.getFriends(me)]);
    } catch (e) {
      console.warn(`The friend lists failed: ${String(e)}`);
      // Lists loaded before stay on screen; without any, the screen offers another try.
      if (this.loaded) {
        this.emitLoaded(emit);
        showToast(Local.current.somethingWentWrong);
      } else emit(new FriendlistError());
      return;
    }
    const [requests, pendings, all] = answers;
    this.requests = requests;
    this.pendings = pendings;
    this.pinnedFriends = all.filter((f) => f.isBestFriend);
    this.friends = all.filter((f) => !f.isBestFriend);
    this.pendingCount = pendings.length;
    this.emitLoaded(emit);
  }

  /**
   * A change: the busy state, the request, then the lists changed to match. A failed request leaves the
   * lists as they were and says so; the busy state always ends.
   */
  private async change(
    emit: Emit,
    send: () => Promise<boolean>,
    apply: (ok: boolean) => void,
  ): Promise<void> {
    this.emitLoaded(emit, ChangingFriend);
    let ok: boolean;
    try {
      ok = await send();
    } catch (e) {
      console.warn(`A friend change failed: ${String(e)}`);
      showToast(Local.current.somethingWentWrong);
      this.emitLoaded(emit);
      return;
    }
    apply(ok);
    this.emitLoaded(emit);
  }
}

function id(e: FriendChange): number {
  return e.friend.userId ?? 0;
}
