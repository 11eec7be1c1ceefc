// The comments tab's list: pages of fifty in the panel's order, with the marker of where the comments
// seen at the previous visit begin ("lastCommentID", an id of its own, not "lastCommentId").
import { globals } from '../globals.ts';
import { Bloc } from '../platform/bloc.ts';
import type { Equatable } from '../platform/equatable.ts';
import type { Comment } from './models.ts';
import { type AdminOrder, fetchComments } from './moderation_requests.ts';
import { refusedLoad, replacedById, withNextPage } from './paging.ts';

export const lastCommentKey = 'lastCommentID';

export abstract class CommentEvent {}

export class FetchComments extends CommentEvent {
  constructor(readonly order: AdminOrder) {
    super();
  }
}

/** The first page again; it replaces `comments` (the list shown) only when its top changed. */
export class RefreshComments extends CommentEvent {
  constructor(
    readonly order: AdminOrder,
    readonly comments: readonly Comment[],
  ) {
    super();
  }
}

/** A comment whose mark the service has changed: shown at once. */
export class CommentChanged extends CommentEvent {
  constructor(readonly comment: Comment) {
    super();
  }
}

/** A comment or an answer the service has deleted. */
export class CommentRemoved extends CommentEvent {
  constructor(readonly id: number) {
    super();
  }
}

export abstract class CommentState implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CommentUninitialized extends CommentState {}

export class CommentLoaded extends CommentState {
  constructor(
    readonly comments: readonly Comment[],
    readonly hasReachedMax: boolean,
    readonly lastAdminCommentID: number | undefined,
  ) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.comments, this.hasReachedMax, this.lastAdminCommentID];
  }
  copyWith(): CommentLoaded {
    return new CommentLoaded(this.comments, true, this.lastAdminCommentID);
  }
  override toString(): string {
    return `CommentsLoaded { Comments: ${this.comments.length}, hasReachedMax: ${this.hasReachedMax} , lastAdminCommentID: ${this.lastAdminCommentID} }`;
  }
}

export class CommentError extends CommentState {
  constructor(readonly refused = false) {
    super();
  }
  override get props(): readonly unknown[] {
    return [this.refused];
  }
}

const failed = (e: unknown) => new CommentError(refusedLoad(e));

export class CommentBloc extends Bloc<CommentEvent, CommentState> {
  /** The marker read at the first load; later pages carry it again. */
  private marker: number | undefined;

  constructor(private readonly load: typeof fetchComments = fetchComments) {
    super(new CommentUninitialized());
    const prefs = () => globals.preferences;

    this.on(FetchComments, async (e, emit) => {
      const s = this.state;
      if (s instanceof CommentError || (s instanceof CommentLoaded && s.hasReachedMax)) return;
      try {
        if (s instanceof CommentLoaded) {
          const comments = await withNextPage(s.comments, (at) => this.load(at, e.order));
          emit(comments === undefined ? s.copyWith() : new CommentLoaded(comments, false, this.marker));
          return;
        }
        const page = await this.load(0, e.order);
        // Read before the write: the marker is what the previous visit stored.
        this.marker = prefs().getInt(lastCommentKey);
        // An empty first page is an empty list, not a failure, and there is no top to remember.
        if (e.order === 'newest' && page.length > 0) await prefs().setInt(lastCommentKey, page[0].id);
        emit(new CommentLoaded(page, page.length === 0, this.marker));
      } catch (err) {
        emit(failed(err));
      }
    });

    this.on(RefreshComments, async (e, emit) => {
      try {
        const page = await this.load(0, e.order);
        const previousTop = e.comments[0];
        if (previousTop?.id === page[0]?.id) return;
        if (previousTop === undefined || page.length === 0) {
          emit(new CommentLoaded(page, page.length === 0, this.marker));
          return;
        }
        if (e.order === 'newest') await prefs().setInt(lastCommentKey, previousTop.id);
        emit(new CommentLoaded(page, false, previousTop.id));
      } catch (err) {
        emit(failed(err));
      }
    });

    this.on(CommentChanged, (e, emit) => {
      const s = this.state;
      if (!(s instanceof CommentLoaded)) return;
      const comments = replacedById(s.comments, e.comment);
      emit(new CommentLoaded(comments, s.hasReachedMax, s.lastAdminCommentID));
    });

    this.on(CommentRemoved, (e, emit) => {
      const s = this.state;
      if (!(s instanceof CommentLoaded)) return;
      const comments = s.comments
        .filter((c) => c.id !== e.id)
        .map((c) => (c.replies.some((r) => r.id === e.id) ? c.withoutReply(e.id) : c));
      emit(new CommentLoaded(comments, s.hasReachedMax, s.lastAdminCommentID));
    });
  }
}
