// The two lists only moderators may read. Plain GETs with the bearer header, one silent re-login and
// repeat on 401, and nothing but an exact 200 counts.
import { config } from '../config.ts';
import { sendDirectWithRepeat } from '../WebApi/direct_request.ts';
import { decodeJson } from '../WebApi/http_client.ts';
import { type Comment, createCommentList, createUserList, type User } from './models.ts';

export type AdminOrder = 'newest' | 'oldest';

export const usersPageSize = 10;
export const commentsPageSize = 50;

/** Why a page failed; `refused` when the service said the user may not read it. */
export class ModerationLoadError extends Error {
  override name = 'ModerationLoadError';
  constructor(
    message: string,
    readonly status: number | undefined,
  ) {
    super(message);
  }
  get refused(): boolean {
    return this.status === 403;
  }
}

async function page<T>(
  endpoint: string,
  skip: number,
  count: number,
  order: AdminOrder,
  what: string,
  read: (json: unknown) => T,
): Promise<T> {
  const url = `${config.apiBaseUrl}${endpoint}?skip=${skip}&count=${count}&order=${encodeURIComponent(order)}`;
  let res: Awaited<ReturnType<typeof sendDirectWithRepeat>>;
  try {
    res = await sendDirectWithRepeat(() => ({ method: 'GET', url }));
  } catch {
    throw new ModerationLoadError(`error fetching ${what}`, undefined);
  }
  if (res.statusCode !== 200) throw new ModerationLoadError(`error fetching ${what}`, res.statusCode);
  try {
    return read(decodeJson(res.body));
  } catch (e) {
    throw new ModerationLoadError(`error fetching ${what}: ${e instanceof Error ? e.message : e}`, 200);
  }
}

export function fetchUsers(skip: number, order: AdminOrder): Promise<User[]> {
  return page('GetUsers', skip, usersPageSize, order, 'Users', createUserList);
}

export function fetchComments(skip: number, order: AdminOrder): Promise<Comment[]> {
  return page('GetComments', skip, commentsPageSize, order, 'Comments', createCommentList);
}

/** The order both tabs ask in; only the users tab's arrow changes it. Lives as long as the process. */
export const adminOrder = { value: 'newest' as AdminOrder };

export function toggleAdminOrder(): AdminOrder {
  adminOrder.value = adminOrder.value === 'newest' ? 'oldest' : 'newest';
  return adminOrder.value;
}
