// The navigation drawers are not a first screen's: their code (their entries and what those open) is a
// chunk of its own, fetched when a drawer is first drawn or when the device is idle after the first screen.
import { type ReactNode, Suspense, useState } from 'react';
import { lazyPage } from '../../platform/lazy_page.ts';
import { FailureBoundary } from '../../platform/navigator.tsx';

const load = () => import('./drawer.tsx');

export const HomePageDrawer = lazyPage<{ routeName: string }, 'HomePageDrawer'>(load, 'HomePageDrawer');
export const HomePageMiniDrawer = lazyPage<{ routeName: string }, 'HomePageMiniDrawer'>(
  load,
  'HomePageMiniDrawer',
);
export const MobileHomePageDrawer = lazyPage<object, 'MobileHomePageDrawer'>(load, 'MobileHomePageDrawer');

/** Fetches the drawers' code, so that the first tap on the menu button does not wait for the network. */
export function preloadDrawers(): void {
  // A load that fails now shows its failure when a drawer is drawn; opening the phone drawer tries again.
  for (const d of [HomePageDrawer, HomePageMiniDrawer, MobileHomePageDrawer])
    void d.preload().catch(() => {});
}

/**
 * A drawer (or another part of a page whose code comes later) drawn once its code is there. When that
 * code cannot load (offline before it was cached), the app's failure view stands in its place (in `frame`
 * when given), and its button tries the load again (`load`, the navigation drawers' by default).
 */
export function LoadedDrawer({
  load = preloadDrawers,
  frame,
  children,
}: {
  load?: () => void;
  frame?: (failure: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  const [attempt, setAttempt] = useState(0);
  const retry = () => {
    load();
    setAttempt((n) => n + 1);
  };
  return (
    <FailureBoundary key={attempt} way={() => ({ canPop: false, back: retry })} frame={frame}>
      <Suspense fallback={null}>{children}</Suspense>
    </FailureBoundary>
  );
}
