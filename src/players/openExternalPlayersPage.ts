// Opens the title's outside web player page (its own chunk).
import { createElement } from 'react';
import { FadeRoute } from '../components/fadeRoute.tsx';
import type { Anime } from '../models/Anime.ts';
import { lazyPage, loadTried } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

const ExternalPlayersPage = lazyPage<{ anime: Anime }, 'ExternalPlayersPage'>(
  () => import('./externalPlayersPage.tsx'),
  'ExternalPlayersPage',
);

export async function openExternalPlayersPage(nav: NavigatorState, anime: Anime): Promise<void> {
  // Not awaited, so the route is pushed in this same call while the page's code may still be
  // loading; waiting here would leave the old page up until the chunk had arrived.
  void loadTried(ExternalPlayersPage);
  await nav.push(new FadeRoute(createElement(ExternalPlayersPage, { anime })));
}
