// What the panel's paged lists (users, comments) share: a page appended at the held count, a row
// replaced in place, and the refusal a failed load carries.
import { ModerationLoadError } from './moderation_requests.ts';

/** The held rows and the next page after them; undefined when that page came back empty (the end). */
export async function withNextPage<T>(
  held: readonly T[],
  load: (offset: number) => Promise<readonly T[]>,
): Promise<T[] | undefined> {
  const page = await load(held.length);
  return page.length === 0 ? undefined : [...held, ...page];
}

/** The rows with the one of `row`'s id replaced by it. */
export const replacedById = <T extends { id: number }>(rows: readonly T[], row: T): T[] =>
  rows.map((r) => (r.id === row.id ? row : r));

/** True when the service refused the list to this user (not a moderator). */
export const refusedLoad = (e: unknown): boolean => e instanceof ModerationLoadError && e.refused;
