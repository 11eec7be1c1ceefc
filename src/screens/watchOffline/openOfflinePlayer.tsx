import { lazy, Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import type { NavigatorState } from '../../platform/navigator.tsx';

const OfflinePlayer = lazy(() => import('./OfflinePlayer.tsx').then((m) => ({ default: m.OfflinePlayer })));

/** Plays one downloaded file in the app. */
export function openOfflinePlayer(navigator: NavigatorState, file: string): Promise<unknown> {
  return navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <OfflinePlayer file={file} />
      </Suspense>,
    ),
  );
}
