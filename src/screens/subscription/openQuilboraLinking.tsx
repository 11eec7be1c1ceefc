import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

const AddQuilboraAccountDialog = lazyPage<object, 'AddQuilboraAccountDialog'>(
  () => import('./AddQuilboraAccountDialog.tsx'),
  'AddQuilboraAccountDialog',
);

/**
 * Shows the sign-in to the sibling service whose account is then linked, once its code is loaded, or
 * the failure view in its place.
 */
export async function openQuilboraLinking(navigator: NavigatorState): Promise<void> {
  await loadTried(AddQuilboraAccountDialog);
  void navigator.push(dialogRoute(() => <AddQuilboraAccountDialog />));
}
