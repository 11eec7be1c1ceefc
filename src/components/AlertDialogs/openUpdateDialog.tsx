// Opens the update dialog, whose code (and MUI's dialog parts) loads with its first opening: the route is
// pushed at once and draws the dialog as soon as its chunk is there.
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';

const UpdateDialog = lazyPage(() => import('./updateDialog.tsx'), 'UpdateDialog');

/** Opens the update dialog; a tap beside it closes it. */
export function showDownloadAlert(navigator: NavigatorState): void {
  void loadTried(UpdateDialog);
  void navigator.push(dialogRoute(() => <UpdateDialog />, { barrierDismissible: true }));
}
