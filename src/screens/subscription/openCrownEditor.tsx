import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

const CrownEditDialog = lazyPage<object, 'CrownEditDialog'>(
  () => import('./CrownEditDialog.tsx'),
  'CrownEditDialog',
);

/** Shows the crown editor over the current page once its code is loaded, or the failure view in its place. */
export async function openCrownEditor(navigator: NavigatorState): Promise<void> {
  await loadTried(CrownEditDialog);
  void navigator.push(dialogRoute(() => <CrownEditDialog />));
}
