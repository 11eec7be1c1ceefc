// A view drawn only on demand (a menu) whose code loads on first use: nothing shows until the code is
// there; when it cannot load, the view goes and the app's failure view says so, as a dialog.
import { type ReactNode, Suspense } from 'react';
import { LeftOut } from './left_out.tsx';
import { dialogRoute, type NavigatorState } from './navigator.tsx';

/** Draws nothing but throws what it is given: the route's boundary then shows the app's failure view. */
function Failed({ error }: { error: unknown }): ReactNode {
  throw error;
}

/** Tells the user, with the app's failure view and its way back, that the code of what they opened did not load. */
export function showLoadFailure(nav: NavigatorState, error: unknown): void {
  void nav.push(dialogRoute(() => <Failed error={error} />));
}

interface Props {
  nav: NavigatorState;
  /** Called when the code could not load: the owner stops drawing the view (a later opening tries again). */
  onFailed: () => void;
  children: ReactNode;
}

export function OnDemand({ nav, onFailed, children }: Props): ReactNode {
  const failed = (error: unknown) => {
    showLoadFailure(nav, error);
    onFailed();
  };
  return (
    <LeftOut what="view" onFailed={failed}>
      <Suspense fallback={null}>{children}</Suspense>
    </LeftOut>
  );
}
