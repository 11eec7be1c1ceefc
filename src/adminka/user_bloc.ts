// The users tab's list: pages of ten in the panel's order, appended until an empty page.
import { Bloc } from '../platform/bloc.ts';
import type { Equatable } from '../platform/equatable.ts';
import type { User } from './models.ts';
import { type AdminOrder, fetchUsers } from './moderation_requests.ts';
import { refusedLoad, replacedById, withNextPage } from './paging.ts';

export abstract class UserEvent {}

/** The first page, or the next one. */
export class Fetch extends UserEvent {
  constructor(readonly order: AdminOrder) {
    super();
  }
}

/** The first page again, replacing the list. */
export class Refresh extends UserEvent {
  constructor(readonly order: AdminOrder) {
    super();
  }
}

/** A row the service has changed (a ban taken or lifted): shown at once. */
export class UserChanged extends UserEvent {
  constructor(readonly user: User) {
    super();
  }
}

/** A user the service has deleted. */
export class UserRemoved extends UserEvent {
  constructor(readonly userId: number) {
    super();
  }
}

export abstract class UserState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UserUninitialized extends UserState {}

export class UserLoaded extends UserState {
  constructor(
    readonly users: readonly User[],
    readonly hasReachedMax: boolean,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.users, this.hasReachedMax];
  }
  /** The same list, at its end. */
  copyWith(): UserLoaded {
    return new UserLoaded(this.users, true);
  }
  override toString(): string {
    return `UsersLoaded { Users: ${this.users.length}, hasReachedMax: ${this.hasReachedMax} }`;
  }
}

export class UserError extends UserState {
  /** True when the service refused the list to this user (not a moderator). */
  constructor(readonly refused = false) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.refused];
  }
}

const failed = (e: unknown) => new UserError(refusedLoad(e));

export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(private readonly load: typeof fetchUsers = fetchUsers) {
    super(new UserUninitialized());
    this.on(Fetch, async (e, emit) => {
      const s = this.state;
      if (s instanceof UserError || (s instanceof UserLoaded && s.hasReachedMax)) return;
      try {
        if (s instanceof UserLoaded) {
          const users = await withNextPage(s.users, (at) => this.load(at, e.order));
          emit(users === undefined ? s.copyWith() : new UserLoaded(users, false));
        } else {
          emit(new UserLoaded(await this.load(0, e.order), false));
        }
      } catch (err) {
        emit(failed(err));
      }
    });
    this.on(Refresh, async (e, emit) => {
      console.debug('USERS:::REFRESH');
      try {
        emit(new UserLoaded(await this.load(0, e.order), false));
      } catch (err) {
        emit(failed(err));
      }
    });
    this.on(UserChanged, (e, emit) => {
      const s = this.state;
      if (!(s instanceof UserLoaded)) return;
      emit(new UserLoaded(replacedById(s.users, e.user), s.hasReachedMax));
    });
    this.on(UserRemoved, (e, emit) => {
      const s = this.state;
      if (!(s instanceof UserLoaded)) return;
      emit(
        new UserLoaded(
          s.users.filter((u) => u.id !== e.userId),
          s.hasReachedMax,
        ),
      );
    });
  }
}
