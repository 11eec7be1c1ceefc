/*
 * Pushes a route that plays one stored file, and hands the push's promise to the caller.
 */
import { Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const OfflinePlayer = lazyPage<{ file: string }, 'OfflinePlayer'>(
  () => import('./OfflinePlayer.tsx'),
  'OfflinePlayer',
);

/** Plays one downloaded file in the app. */
export function openOfflinePlayer(navigator: NavigatorState, file: string): Promise<unknown> {
  // Asked for ahead of the push but not awaited; Suspense draws nothing until the player can
  // render.
  void loadTried(OfflinePlayer);
  return navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <OfflinePlayer file={file} />
      </Suspense>,
    ),
  );
}
