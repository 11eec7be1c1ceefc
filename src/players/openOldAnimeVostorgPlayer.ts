// Opens the player page. The page and the player models are chunks of their own, loaded when a player
// first opens.
import { createElement } from 'react';
import type { LastWatchedProvider } from '../blocs/lastWatchedProvider.ts';
import type { PlayerProvider } from '../blocs/player/playerProvider.ts';
import { FadeRoute } from '../components/fadeRoute.tsx';
import type { Anime } from '../models/Anime.ts';
import type { KodikStudios } from '../models/KodikStudios.ts';
import { lazyModule, lazyPage } from '../platform/lazy_page.ts';
import type { NavigatorState } from '../platform/navigator.tsx';

const OldAnimeVostorgPlayer = lazyPage<{ playerProvider: PlayerProvider }, 'OldAnimeVostorgPlayer'>(
  () => import('./oldAnimeVostorgPlayer.tsx'),
  'OldAnimeVostorgPlayer',
);
const playerModels = lazyModule(() => import('../blocs/player/playerModels.ts'));

export type PlayerSource = 'anilibria' | 'animevost' | 'sovetromantica' | 'kodik';

/** The source of a studio record by its id on the link service: the own sources by name, else Kodik. */
export function playerSourceOf(kodikId: string | undefined): PlayerSource {
  const k = (kodikId ?? '').toLowerCase();
  if (k.includes('anilibria')) return 'anilibria';
  if (k.includes('animevost')) return 'animevost';
  if (k.includes('sovetromantica')) return 'sovetromantica';
  return 'kodik';
}

export interface PlayerOpening {
  anime: Anime;
  studio: KodikStudios;
  lastWatchedProvider: LastWatchedProvider;
  /** The source; by default told from the studio's `kodikId`. */
  source?: PlayerSource;
  /** The episode number to start with (continue watching's next episode). */
  initialEpisodeNumber?: number;
}

/** A fresh player model of the source (loads the player's chunk). */
export async function createPlayerProvider(o: PlayerOpening): Promise<PlayerProvider> {
  const m = await playerModels();
  const model = m.makePlayerProvider(
    o.source ?? playerSourceOf(o.studio.kodikId),
    o.anime,
    o.studio,
    o.lastWatchedProvider,
  );
  model.initialEpisodeNumber = o.initialEpisodeNumber;
  return model;
}

/** Pushes the player page with a model made for this opening (or one the caller made). */
export async function openOldAnimeVostorgPlayer(
  nav: NavigatorState,
  opening: PlayerOpening | PlayerProvider,
): Promise<void> {
  void OldAnimeVostorgPlayer.preload();
  const model = 'loadPlayer' in opening ? opening : await createPlayerProvider(opening);
  // The list is asked for while the page's code loads; the page's own load on opening joins it.
  void model.loadOnOpening();
  await nav.push(new FadeRoute(createElement(OldAnimeVostorgPlayer, { playerProvider: model })));
}
