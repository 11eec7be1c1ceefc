/*
 * Pushes a user's list on a FadeRoute, with the page's code kept behind a lazy import until it is
 * asked for.
 */
import { Suspense } from 'react';
import { FadeRoute } from '../../components/fadeRoute.tsx';
import type { Gender } from '../../models/Gender.ts';
import { lazyPage, loadTried } from '../../platform/lazy_page.ts';
import type { NavigatorState } from '../../platform/navigator.tsx';

const MyAniList = lazyPage<{ userId: string; userName?: string; gender?: Gender }, 'default'>(
  () => import('./MyAniList.tsx'),
  'default',
);

/** Opens the list of one user. */
export function openMyAniList(
  navigator: NavigatorState,
  userId: string,
  userName?: string,
  gender?: Gender,
): void {
  // Called ahead of the push and not awaited; the null fallback draws nothing while the page's
  // code is still on its way.
  void loadTried(MyAniList);
  void navigator.push(
    new FadeRoute(
      <Suspense fallback={null}>
        <MyAniList userId={userId} userName={userName} gender={gender} />
      </Suspense>,
    ),
  );
}
