import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import type { Comment } from '../models/Comment.ts';
import { ChangeNotifier } from '../platform/change_notifier.ts';
import { pushMessaging } from '../platform/push_messaging.ts';
import { showToast } from '../platform/toast.tsx';
import { keptReports } from './kept_reports.ts';
import { ClientException } from '../WebApi/HttpException.ts';
import { CommentComunicator, type CommentOrder, type RereadList } from '../WebApi/CommentComunicator.ts';

/** The order of a title's comments. */
export const OrderCommentsBy = { date: 'date', rating: 'rating', answers: 'answers' } as const;
export type OrderCommentsBy = (typeof OrderCommentsBy)[keyof typeof OrderCommentsBy];

export function orderFlag(order: OrderCommentsBy): CommentOrder {
  return order === 'date' ? undefined : order === 'rating';
}

/** Lets the model move the comments list; the list attaches itself while it is shown. */
export class ListJumpController {
  private target: ((index: number) => void) | undefined;

  attach(jump: (index: number) => void): () => void {
    this.target = jump;
    return () => {
      if (this.target === jump) this.target = undefined;
    };
  }

  jumpTo(index: number): void {
    this.target?.(index);
  }
}

/** The list positions now on screen; the list reports them, the model listens. */
export class VisiblePositions extends ChangeNotifier {
  private shown: readonly number[] = [];

  get positions(): readonly number[] {
    return this.shown;
  }

  report(positions: readonly number[]): void {
    const next = [...positions].sort((a, b) => a - b);
    if (next.length === this.shown.length && next.every((p, i) => p === this.shown[i])) return;
    this.shown = next;
    this.notifyListeners();
  }
}

export type ReportOutcome = 'sent' | 'refused' | 'kept';

/** List positions before the first comment: the header card and the input card. */
export const COMMENTS_LIST_HEAD = 2;

export interface CommentsProviderDeps {
  comunicator?: CommentComunicator;
  /** How long after a post the list is read to find the new comment when the service named no id. */
  postedIdDelayMs?: number;
  /** Tells the user about a failure (a toast in the app). */
  reportFailure?: (text: string) => void;
}

let failureReporter: (text: string) => void = (text) => showToast(text);

/** Where every comments model tells the user about failures unless it was given its own reporter. */
export function setCommentsFailureReporter(report: (text: string) => void): void {
  failureReporter = report;
}

/** Topic changes are best effort: their outcome never touches the list. */
function changeTopic(op: 'subscribe' | 'unsubscribe', id: number): void {
  const m = pushMessaging();
  const call =
    op === 'subscribe' ? m.subscribeToTopic(`comment${id}`) : m.unsubscribeFromTopic(`comment${id}`);
  call.then(
    () => console.debug(`FCM ${op === 'subscribe' ? 'subscribed' : 'UNsubscribed'} at comment${id}`),
    (e) => console.debug(`topic comment${id} not changed`, e),
  );
}
const subscribeTopic = (id: number) => changeTopic('subscribe', id);
const unsubscribeTopic = (id: number) => changeTopic('unsubscribe', id);

/** The comments of one title page: pages, order, writes, and the view flags that outlive re-reads. */
export class CommentsProvider extends ChangeNotifier {
  readonly comunicator: CommentComunicator;
  readonly listJumpController = new ListJumpController();
  readonly visiblePositions = new VisiblePositions();
  openedReplyIds: number[] = [];
  revealedSpoilerIds: number[] = [];
  order: OrderCommentsBy = OrderCommentsBy.date;
  busy = false;
  loading = false;
  skip = 0;
  take = 300;
  /** Everything read, trash included: paging counts this list. */
  private all: Comment[] = [];
  private readonly postedIdDelayMs: number;
  private readonly tellFailure: (text: string) => void;

  constructor(
    readonly animeId: string,
    deps: CommentsProviderDeps = {},
  ) {
    super();
    this.comunicator = deps.comunicator ?? new CommentComunicator();
    this.postedIdDelayMs = deps.postedIdDelayMs ?? 5000;
    this.tellFailure = deps.reportFailure ?? ((t) => failureReporter(t));
    this.visiblePositions.addListener(() => this.onScroll());
    // Reports kept on an earlier visit without a connection go now.
    keptReports().resume(this.sendReport);
  }

  /** The comments as the views show them: without trash while the hideTrash setting is on. */
  get comments(): Comment[] {
    return globals.hideTrash ? this.all.filter((c) => !c.isTrash) : this.all;
  }

  /** Every comment read, trash included. */
  get rawComments(): readonly Comment[] {
    return this.all;
  }

  private get flag(): CommentOrder {
    return orderFlag(this.order);
  }

  private failed(e?: unknown): void {
    if (e !== undefined) console.warn('comments request failed', e);
    this.showFailure();
  }

  /** Tells the user that something the views asked for did not happen. */
  showFailure(): void {
    this.tellFailure(Local.current.somethingWentWrong);
  }

  /** A list has come from the service: an empty one now means no comments, not "not read yet". */
  get hasRead(): boolean {
    return this.read;
  }

  private read = false;

  private store(list: Comment[]): void {
    this.read = true;
    this.all = list;
    this.openedReplies();
  }

  private openedReplies(): void {
    if (this.openedReplyIds.length === 0 && this.revealedSpoilerIds.length === 0) return;
    for (const c of this.all) {
      c.repliesOpened = c.id !== undefined && this.openedReplyIds.includes(c.id);
      c.spoilerShown = c.id !== undefined && this.revealedSpoilerIds.includes(c.id);
      for (const r of c.replies)
        r.spoilerShown = r.id !== undefined && this.revealedSpoilerIds.includes(r.id);
    }
  }

  async loadCommnets({ all = false }: { all?: boolean } = {}): Promise<void> {
    if (all) {
      this.take = 10000;
      this.skip = 0;
    }
    this.loading = true;
    this.notifyListeners();
    try {
      this.store(await this.comunicator.getComments(this.animeId, this.flag, this.take + this.skip, 0));
    } catch (e) {
      this.failed(e);
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Asks for the next page when a position near the end is on screen and the last page came back full. */
  onScroll(): void {
    const shown = this.comments.length;
    const near = this.visiblePositions.positions.some((p) => p > shown - 20);
    if (near && this.skip === this.all.length - this.take) {
      this.skip += this.take;
      void this.loadMore();
    }
  }

  private async loadMore(): Promise<void> {
    const before = this.all;
    try {
      const page = await this.comunicator.getComments(this.animeId, this.flag, this.take, this.skip);
      this.store([...before, ...page]);
    } catch (e) {
      // The page can be asked for again once the reader scrolls.
      this.skip -= this.take;
      this.failed(e);
    }
    this.notifyListeners();
  }

  jumpToCommentsId(commentId: number): void {
    const list = this.comments;
    const index = list.findIndex((c) => c.id === commentId);
    if (index >= 0) {
      list[index].repliesOpened = true;
      this.openedReplyIds.push(commentId);
      setTimeout(() => this.listJumpController.jumpTo(index + COMMENTS_LIST_HEAD), 100);
    }
    this.notifyListeners();
  }

  async sort(order: OrderCommentsBy): Promise<void> {
    this.order = order;
    this.busy = true;
    this.take = 100;
    this.skip = 0;
    this.notifyListeners();
    try {
      this.store(await this.comunicator.getComments(this.animeId, this.flag, 100, 0));
    } catch (e) {
      this.failed(e);
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** The frame of every write: busy while it runs; a returned list is stored, a refusal keeps the list. */
  private async write(call: () => Promise<RereadList>, before?: () => void): Promise<boolean> {
    this.busy = true;
    this.notifyListeners();
    try {
      const list = await call();
      if (list === undefined) {
        this.failed();
        return false;
      }
      before?.();
      this.store(list);
      return true;
    } catch (e) {
      this.failed(e);
      return false;
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  /** Posts a top-level comment; true when the service took it. */
  async addComment(text: string, containsSpoilers: boolean): Promise<boolean> {
    let posted: { id: number | undefined } | undefined;
    const ok = await this.write(async () => {
      const answer = await this.comunicator.postComment(
        this.animeId,
        text,
        containsSpoilers,
        this.take,
        this.skip,
      );
      posted = answer;
      return answer?.list;
    });
    if (ok && posted !== undefined) void this.subscribePosted(posted.id, text);
    return ok;
  }

  /**
   * The topic of one's own new comment. The service names its id; an older one does not, and then the
   * newest comment of this user with this text is the one, never simply the newest comment.
   */
  private async subscribePosted(id: number | undefined, text: string): Promise<void> {
    if (id !== undefined) {
      subscribeTopic(id);
      return;
    }
    await new Promise((r) => setTimeout(r, this.postedIdDelayMs));
    try {
      const list = await this.comunicator.getComments(this.animeId, undefined, this.take + this.skip, 0);
      const me = globals.currentUser?.userId;
      const mine = list
        .filter((c) => c.id !== undefined && String(c.userId) === me && c.text === text)
        .sort((a, b) => b.date.getTime() - a.date.getTime() || (b.id ?? 0) - (a.id ?? 0))[0];
      if (mine?.id !== undefined) subscribeTopic(mine.id);
    } catch (e) {
      console.debug('new comment not found for its topic', e);
    }
  }

  async answer(text: string, parentId: number, containsSpoilers: boolean): Promise<boolean> {
    const ok = await this.write(() =>
      this.comunicator.addReply(
        parentId,
        this.animeId,
        text,
        containsSpoilers,
        this.flag,
        this.take,
        this.skip,
      ),
    );
    if (ok) subscribeTopic(parentId);
    return ok;
  }

  edit(text: string, parentId: number | undefined, containsSpoilers: boolean, id: number): Promise<boolean> {
    return this.write(() =>
      this.comunicator.editComment(
        id,
        this.animeId,
        text,
        containsSpoilers,
        parentId,
        this.flag,
        this.take,
        this.skip,
      ),
    );
  }

  async deleteComment(id: number): Promise<boolean> {
    const ok = await this.write(
      () => this.comunicator.deleteComment(id, this.animeId, this.flag, this.take, this.skip),
      () => {
        this.openedReplyIds = this.openedReplyIds.filter((x) => x !== id);
      },
    );
    if (ok) unsubscribeTopic(id);
    return ok;
  }

  deleteReply(replyId: number, parentId: number): Promise<boolean> {
    return this.write(() =>
      this.comunicator.deleteReply(replyId, parentId, this.animeId, this.flag, this.take, this.skip),
    );
  }

  toggleTrash(id: number): Promise<boolean> {
    return this.write(() => this.comunicator.toggleTrash(id, this.animeId, this.flag, this.take, this.skip));
  }

  /**
   * Reports a comment or answer: "sent" once the service took it, "refused" when it did not, "kept" when
   * there was no connection (it goes once there is).
   */
  async report(commentId: number): Promise<ReportOutcome> {
    try {
      return (await this.sendReport(commentId)) ? 'sent' : 'refused';
    } catch (e) {
      if (!(e instanceof ClientException)) throw e;
      keptReports().keep(commentId, this.sendReport);
      return 'kept';
    }
  }

  private readonly sendReport = (id: number) => this.comunicator.sendReport(id);

  /** A first mark when the user has none, else a change of it. */
  rate(
    commentId: number,
    like: boolean,
    parentId: number | undefined,
    currentMark: boolean | undefined,
  ): Promise<boolean> {
    const c = this.comunicator;
    const args = [commentId, this.animeId, like, parentId, this.flag, this.take, this.skip] as const;
    return this.write(() => (currentMark === undefined ? c.rate(...args) : c.changeMark(...args)));
  }

  async removeMark(commentId: number): Promise<boolean> {
    return this.write(async () => {
      if (!(await this.comunicator.deleteMark(commentId))) return undefined;
      return this.comunicator.getComments(this.animeId, this.flag, this.take + this.skip, 0);
    });
  }

  closeReplies(id: number): void {
    this.openedReplyIds = this.openedReplyIds.filter((x) => x !== id);
  }
}
