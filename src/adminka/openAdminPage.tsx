import { FadeRoute } from '../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

// Its own chunk: only a moderator's long press ever loads it.
const AdminPage = lazyPage(() => import('./AdminPage.tsx'), 'AdminPage');

/** Opens the moderators' panel screen. */
export function openAdminPage(navigator: NavigatorState): void {
  void loadTried(AdminPage);
  void navigator.push(new FadeRoute(<AdminPage />));
}
