// Opens the title's outside web player page (its own chunk).
import { createElement } from 'react';
import { FadeRoute } from '../components/fadeRoute.tsx';
import type { Anime } from '../models/Anime.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

export async function openExternalPlayersPage(nav: NavigatorState, anime: Anime): Promise<void> {
  const { ExternalPlayersPage } = await import('./externalPlayersPage.tsx');
  await nav.push(new FadeRoute(createElement(ExternalPlayersPage, { anime })));
}
