// What the home page opens from its rows, and its check of the feed for news.
import { globals } from '../../globals.ts';
import { Filter } from '../../models/Filter.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';
import { openAniList } from '../../screens/aniList/openAniList.tsx';
import { lazyLogRepository } from '../../WebApi/lazy_repositories.ts';

const catalogueFilter = (fields: Partial<Filter>) =>
  Object.assign(new Filter(), { released: false, sort: 'popularity' }, fields);

export function openOngoings(nav: NavigatorState): void {
  openAniList(nav, catalogueFilter({ anons: false, ongoing: true }));
}

export function openAnons(nav: NavigatorState): void {
  openAniList(nav, catalogueFilter({ anons: true, ongoing: false }));
}

/** True when the feed's newest ids differ from the ones stored (none equals none). */
export function feedHasNews(
  feed: { lastCommentId: number; lastLogId: number },
  stored: { lastCommentId?: number; lastLogId?: number },
): boolean {
  return feed.lastCommentId !== stored.lastCommentId || feed.lastLogId !== stored.lastLogId;
}

/** Compares the feed's newest ids with the stored ones; new ones light the mark and are stored. */
export async function checkNews(onNews: () => void): Promise<void> {
  if (globals.loggedIn !== true) return;
  const feed = await lazyLogRepository().getFavoriteLog(globals.currentUser?.userId ?? '');
  if (!feedHasNews(feed, globals)) return;
  globals.hasNewNews = true;
  globals.lastCommentId = feed.lastCommentId;
  globals.lastLogId = feed.lastLogId;
  await globals.preferences.setInt('lastCommentId', feed.lastCommentId);
  await globals.preferences.setInt('lastLogId', feed.lastLogId);
  onNews();
}
