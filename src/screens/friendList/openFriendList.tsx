import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const FriendList = lazyPage<{ userId: string }, 'FriendList'>(() => import('./FriendList.tsx'), 'FriendList');

/** Opens the signed-in user's own friends screen (the friends tab first). */
export function openFriendList(navigator: NavigatorState, userId: string): void {
  void loadTried(FriendList);
  void navigator.push(new FadeRoute(<FriendList userId={userId} />));
}
