/*
 * Starts the catalogue chunk's download and pushes its route in the same call, without waiting for
 * either.
 */
import { Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import type { Filter } from '../../models/Filter.ts';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const AniList = lazyPage<{ filter?: Filter }, 'default'>(() => import('./AniList.tsx'), 'default');

/** Opens the catalogue, with the filter its opener built or none. */
export function openAniList(navigator: NavigatorState, filter?: Filter): void {
  void loadTried(AniList);
  // The null fallback leaves the new route blank while the page's code is still on its way.
  void navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <AniList filter={filter} />
      </Suspense>,
    ),
  );
}
