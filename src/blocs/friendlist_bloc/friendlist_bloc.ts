import type { Friend } from '../../models/Friend.ts';
import { Bloc } from '../../platform/bloc.ts';
import type { Equatable } from '../../platform/equatable.ts';
import { FriendRepository } from '../../WebApi/FriendRepository.ts';

export abstract class FriendlistEvent {}
/** Drops every list and the pending count, as at logout. */
export class ClearData extends FriendlistEvent {}

export abstract class FriendlistState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FriendlistInitial extends FriendlistState {}

/** The app-wide friends of the signed-in user. */
export class FriendlistBloc extends Bloc<FriendlistEvent, FriendlistState> {
  friends: Friend[] = [];
  pinned: Friend[] = [];
  pendings: Friend[] = [];
  requests: Friend[] = [];
  pendingCount = 0;

  constructor(readonly repository: FriendRepository = new FriendRepository()) {
    super(new FriendlistInitial());
    this.on(ClearData, (_e, emit) => {
      this.friends = [];
      this.pinned = [];
      this.pendings = [];
      this.requests = [];
      this.pendingCount = 0;
      emit(new FriendlistInitial());
    });
  }
}
