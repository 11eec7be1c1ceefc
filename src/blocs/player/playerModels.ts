// The player models by source, for the openers.

import type { Anime } from '../../models/Anime.ts';
import type { KodikStudios } from '../../models/KodikStudios.ts';
import type { LastWatchedProvider } from '../lastWatchedProvider.ts';
import { KodikStudiosPlayerProvider } from './kodikStudiosPlayerProvider.ts';
import {
  AnilibriaPlayerProvider,
  AnimevostPlayerProvider,
  SovetRomanticaPlayerProvider,
} from './listSourcePlayerProviders.ts';
import type { PlayerProvider } from './playerProvider.ts';

export {
  AnilibriaPlayerProvider,
  AnimevostPlayerProvider,
  KodikStudiosPlayerProvider,
  SovetRomanticaPlayerProvider,
};

export function makePlayerProvider(
  source: 'anilibria' | 'animevost' | 'sovetromantica' | 'kodik',
  anime: Anime,
  studio: KodikStudios,
  lastWatchedProvider: LastWatchedProvider,
): PlayerProvider {
  switch (source) {
    case 'anilibria':
      return new AnilibriaPlayerProvider(anime, studio, lastWatchedProvider);
    case 'animevost':
      return new AnimevostPlayerProvider(anime, studio, lastWatchedProvider);
    case 'sovetromantica':
      return new SovetRomanticaPlayerProvider(anime, studio, lastWatchedProvider);
    default:
      return new KodikStudiosPlayerProvider(anime, studio, lastWatchedProvider);
  }
}
