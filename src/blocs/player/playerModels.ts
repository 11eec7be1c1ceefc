// The player models by source, for the openers.

import type { Anime } from '../../models/Anime.ts';
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import type { KodikStudios } from '../../models/KodikStudios.ts';
import type { LastWatchedProvider } from '../lastWatchedProvider.ts';
import { KodikStudiosPlayerProvider } from './kodikStudiosPlayerProvider.ts';
import {
  AnilibriaPlayerProvider,
  AnimevostPlayerProvider,
  type ListSourcePlayerProvider,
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
  /** A list source's episode list, asked for already (the model's first load takes it). */
  askedList?: Promise<AnimeEpisode[]>,
): PlayerProvider {
  let list: ListSourcePlayerProvider;
  switch (source) {
    case 'anilibria':
      list = new AnilibriaPlayerProvider(anime, studio, lastWatchedProvider);
      break;
    case 'animevost':
      list = new AnimevostPlayerProvider(anime, studio, lastWatchedProvider);
      break;
    case 'sovetromantica':
      list = new SovetRomanticaPlayerProvider(anime, studio, lastWatchedProvider);
      break;
    default:
      return new KodikStudiosPlayerProvider(anime, studio, lastWatchedProvider);
  }
  list.askedList = askedList;
  return list;
}
