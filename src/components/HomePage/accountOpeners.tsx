// What the home page's buttons and its drawers open for the account: the user's profile, the moderators'
// panel and the welcome page. Kept apart from the drawers, so a page can offer them before the drawers'
// code has loaded.
import { openAdminPage } from '../../adminka/openAdminPage.tsx';
import { globals } from '../../globals.ts';
import { isModerator } from '../../moderator_rights.ts';
import { openProfilePage } from '../../ProfilePage/openProfilePage.tsx';
import { loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';
import { WelcomePage } from '../../screens/Authentication/signInPages.ts';
import { FadeRoute } from '../fadeRoute.tsx';

export function openProfile(nav: NavigatorState) {
  openProfilePage(nav, globals.currentUser?.userId ?? '');
}

export function openAdminWhenAdmin(nav: NavigatorState) {
  if (isModerator()) openAdminPage(nav);
}

export function openWelcome(nav: NavigatorState) {
  void loadTried(WelcomePage);
  void nav.push(new FadeRoute(<WelcomePage />));
}
