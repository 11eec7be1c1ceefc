import { loginUser } from '../../globals.ts';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import { dialogRoute, type NavigatorState, pageRoute } from '../../platform/navigator.tsx';
import { WelcomePage } from '../../screens/Authentication/signInPages.ts';

/** Route name the logouts clear the stack down to; no route carries it, so the welcome page stays alone. */
export const welcomeRouteName = 'Welcome';

// The dialog's view (and the friends holder its logout clears) loads with its first showing.
const RelogDialog = lazyPage(() => import('./relogDialogView.tsx'), 'RelogDialog');

/** After a logout from the dialog: the welcome page, alone. */
function toWelcome(navigator: NavigatorState): void {
  void loadTried(WelcomePage);
  void navigator.pushAndRemoveUntil(
    pageRoute(() => <WelcomePage />),
    (r) => r.name === welcomeRouteName,
  );
}

/**
 * Answers an expired token on a screen that loads data: shows the re-login dialog while the stored
 * user signs in again, and on success closes it and runs `retry`.
 */
export async function tokenErrorDialog(navigator: NavigatorState, retry: () => unknown): Promise<void> {
  void loadTried(RelogDialog);
  const route = dialogRoute(() => <RelogDialog onLoggedOut={toWelcome} />);
  let open = true;
  void navigator.push(route).then(() => {
    open = false;
  });
  let renewed = false;
  try {
    renewed = await loginUser();
  } catch (e) {
    console.warn('re-login failed', e);
  }
  if (!renewed) return;
  if (open && navigator.routes.at(-1) === route) navigator.pop();
  void Promise.resolve()
    .then(retry)
    .catch((e) => console.warn('retry after re-login failed', e));
}
