import { config } from '../config.ts';
import { globals } from '../globals.ts';
import { Local } from '../localization.ts';
import { Comment } from '../models/Comment.ts';
import { asList, asObject } from '../models/json_read.ts';
import { LastUserComment } from '../models/LastUserComment.ts';
import { sendDirect, sendDirectWithRepeat } from './direct_request.ts';
import { ClientException } from './HttpException.ts';
import { NetworkUtil } from './network_util.ts';

/** Absent: the service's own (date) order; true: by likes; false: by number of answers. */
export type CommentOrder = boolean | undefined;

const enc = (v: unknown): string => encodeURIComponent(String(v));
const flag = (b: boolean): string => (b ? 'true' : 'false');

/** A refused change gives no list at all, so that it never reads as "no comments". */
export type RereadList = Comment[] | undefined;

/** What a post gives: the fresh list, and the new comment's id when the service named it. */
export interface PostedComment {
  list: Comment[];
  id: number | undefined;
}

/** The id in a post's answer: {"id": n}, a bare number, or a number as text. */
export function postedId(body: string): number | undefined {
  let v: unknown = body.trim();
  try {
    v = JSON.parse(body);
  } catch {
    // plain text
  }
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) v = (v as Record<string, unknown>).id;
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The comments' language: the one chosen, else the language the interface speaks. */
export function commentsLanguage(): string {
  return globals.commentsLocale ?? Local.current.locale;
}

const accepted = (status: number) => status >= 200 && status <= 399;

/** The comment endpoints. Every change reads the title's list again and returns the fresh list. */
export class CommentComunicator {
  readonly netUtil = NetworkUtil.instance;

  private base(): string {
    return config.apiBaseUrl;
  }

  private userId(): string {
    return enc(globals.currentUser?.userId ?? 'null');
  }

  private locale(): string {
    return globals.savedLocale ?? 'null';
  }

  async getComments(animeId: string, order: CommentOrder, take: number, skip: number): Promise<Comment[]> {
    const user = globals.loggedIn ? `&userId=${this.userId()}` : '';
    const orderBy = order === undefined ? '' : order ? '&orderBy=liked' : '&orderBy=discussed';
    const url =
      `${this.base()}AnimeCommentsForList?id=${enc(animeId)}${user}` +
      `&translation=${enc(commentsLanguage())}&skip=${skip}&take=${take}${orderBy}`;
    console.debug('TAKE COMMENTS');
    // The user's own marks come with the list: the service knows the user by the token alone.
    const answer = globals.loggedIn
      ? await this.netUtil.getAuthorised(url)
      : await this.netUtil.getUnAuth(url);
    return asList(answer).map((e, i) => Comment.fromJson(asObject(e, `comment ${i}`)));
  }

  /** The list covering everything the caller had loaded, from the top. */
  private reread(animeId: string, order: CommentOrder, take: number, skip: number): Promise<Comment[]> {
    return this.getComments(animeId, order, take + skip, 0);
  }

  private static openParent(
    list: Comment[],
    parentId: number | undefined,
    onlyWithAnswers: boolean,
  ): Comment[] {
    if (parentId === undefined) return list;
    const parent = list.find((c) => c.id === parentId);
    if (parent !== undefined && (!onlyWithAnswers || parent.replies.length > 0)) parent.repliesOpened = true;
    return list;
  }

  async postComment(
    animeId: string,
    text: string,
    containsSpoilers: boolean,
    take: number,
    skip: number,
  ): Promise<PostedComment | undefined> {
    const answer = await sendDirectWithRepeat(() => ({
      method: 'POST',
      url: `${this.base()}Comments`,
      form: {
        animeId,
        userId: globals.currentUser?.userId ?? 'null',
        text,
        translation: this.locale(),
        ContainsSpoilers: flag(containsSpoilers),
      },
    }));
    if (!accepted(answer.statusCode)) return undefined;
    return { list: await this.reread(animeId, undefined, take, skip), id: postedId(answer.body) };
  }

  async addReply(
    parentId: number,
    animeId: string,
    text: string,
    containsSpoilers: boolean,
    order: CommentOrder,
    take: number,
    skip: number,
  ): Promise<RereadList> {
    const ok = await this.netUtil.postForComment(`${this.base()}Comments`, {
      animeId,
      userId: globals.currentUser?.userId ?? 'null',
      text,
      parentId: String(parentId),
      locale: this.locale(),
      containsSpoilers: flag(containsSpoilers),
    });
    if (!ok) return undefined;
    return CommentComunicator.openParent(await this.reread(animeId, order, take, skip), parentId, true);
  }

  /** Re-read in the order the reader has chosen, so the list matches the active sort button. */
  async editComment(
    commentId: number,
    animeId: string,
    text: string,
    containsSpoilers: boolean,
    parentId: number | undefined,
    order: CommentOrder,
    take: number,
    skip: number,
  ): Promise<RereadList> {
    const ok = await this.netUtil.putForComment(`${this.base()}Comments?id=${commentId}`, {
      id: String(commentId),
      animeId,
      userId: globals.currentUser?.userId ?? 'null',
      text,
      translation: this.locale(),
      containsSpoilers: flag(containsSpoilers),
      parentId: String(parentId ?? 0),
    });
    return ok ? this.reread(animeId, order, take, skip) : undefined;
  }

  async deleteComment(
    commentId: number,
    animeId: string,
    order: CommentOrder,
    take: number,
    skip: number,
  ): Promise<RereadList> {
    const ok = await this.netUtil.delete(`${this.base()}Comments?id=${commentId}`);
    return ok ? this.reread(animeId, order, take, skip) : undefined;
  }

  async deleteReply(
    replyId: number,
    parentId: number,
    animeId: string,
    order: CommentOrder,
    take: number,
    skip: number,
  ): Promise<RereadList> {
    const url = `${this.base()}Comments?id=${replyId}`;
    console.debug(url);
    if (!(await this.netUtil.delete(url))) return undefined;
    return CommentComunicator.openParent(await this.reread(animeId, order, take, skip), parentId, false);
  }

  async toggleTrash(
    commentId: number,
    animeId: string,
    order: CommentOrder,
    take: number,
    skip: number,
  ): Promise<RereadList> {
    const ok = await this.netUtil.putForComment(`${this.base()}ToggleTrash?commentId=${commentId}`);
    return ok ? this.reread(animeId, order, take, skip) : undefined;
  }

  /** True only when the service took the report, false when it refused; no connection throws (ClientException). */
  async sendReport(commentId: number): Promise<boolean> {
    try {
      return await this.netUtil.postForComment(`${this.base()}AddReport`, {
        commentId: String(commentId),
        userId: globals.currentUser?.userId ?? 'null',
        report: 'report',
      });
    } catch (e) {
      // The caller keeps a report that found no connection.
      if (e instanceof ClientException) throw e;
      console.debug('report not sent', e);
      return false;
    }
  }

  /** A new mark. */
  async rate(
    commentId: number,
    animeId: string,
    like: boolean,
    parentId: number | undefined,
    order: CommentOrder,
    take: number,
    skip: number,
  ): Promise<RereadList> {
    const url = `${this.base()}AddLike?commentId=${commentId}&userId=${this.userId()}&like=${flag(like)}`;
    if (!(await this.netUtil.postForComment(url, {}))) return undefined;
    return CommentComunicator.openParent(await this.reread(animeId, order, take, skip), parentId, true);
  }

  /** Changes an existing mark; the list is read again even after a refusal, to show the marks the service holds. */
  async changeMark(
    commentId: number,
    animeId: string,
    like: boolean,
    parentId: number | undefined,
    order: CommentOrder,
    take: number,
    skip: number,
  ): Promise<Comment[]> {
    const answer = await sendDirectWithRepeat(() => ({
      method: 'PUT',
      url: `${this.base()}CommentLike?commentId=${commentId}&userId=${this.userId()}&like=${flag(like)}&report=`,
      form: {},
    }));
    if (!accepted(answer.statusCode)) console.debug('mark change refused', answer.statusCode);
    return CommentComunicator.openParent(await this.reread(animeId, order, take, skip), parentId, true);
  }

  async deleteMark(commentId: number): Promise<boolean> {
    const answer = await sendDirect({
      method: 'DELETE',
      url: `${this.base()}DeleteLike?commentId=${commentId}&userId=${this.userId()}`,
    });
    return answer.statusCode === 200;
  }

  async getLastUserComments(userId: string | number, count: number): Promise<LastUserComment[]> {
    const url =
      `${this.base()}GetPostedComments?userId=${enc(userId)}&count=${count}` +
      `&currentUserId=${this.userId()}`;
    const answer = await this.netUtil.getUnAuth(url);
    return asList(answer).map((e, i) => LastUserComment.fromJson(asObject(e, `comment ${i}`)));
  }
}
