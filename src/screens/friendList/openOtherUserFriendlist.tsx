/*
 * Pushes another user's friends onto the navigator as a fading route, with the page's module
 * imported on demand. The load is started just before the push, and neither is awaited.
 */
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const OtherUserFirendlist = lazyPage<{ userId: string }, 'OtherUserFirendlist'>(
  () => import('./OtherUserFirendlist.tsx'),
  'OtherUserFirendlist',
);

/** Opens the read-only friend list of another user. */
export function openOtherUserFriendlist(navigator: NavigatorState, userId: string): void {
  void loadTried(OtherUserFirendlist);
  void navigator.push(new FadeRoute(<OtherUserFirendlist userId={userId} />));
}
