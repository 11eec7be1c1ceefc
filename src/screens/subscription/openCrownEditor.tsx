import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

/** Shows the crown editor over the current page. */
export async function openCrownEditor(navigator: NavigatorState): Promise<void> {
  const { CrownEditDialog } = await import('./CrownEditDialog.tsx');
  void navigator.push(dialogRoute(() => <CrownEditDialog />));
}
