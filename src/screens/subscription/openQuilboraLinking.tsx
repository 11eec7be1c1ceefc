import { dialogRoute, type NavigatorState } from '../../platform/navigator.tsx';

/** Shows the sign-in to the sibling service whose account is then linked. */
export async function openQuilboraLinking(navigator: NavigatorState): Promise<void> {
  const { AddQuilboraAccountDialog } = await import('./AddQuilboraAccountDialog.tsx');
  void navigator.push(dialogRoute(() => <AddQuilboraAccountDialog />));
}
