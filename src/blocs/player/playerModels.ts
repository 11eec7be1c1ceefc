// The player models by source, for the openers.

import type { Anime } from '../../models/Anime.ts';
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import type { KodikStudios } from '../../models/KodikStudios.ts';
import type { VideoPlayerController } from '../../platform/video_player.ts';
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

/** The episode list an opener asked for before the models' code had loaded. */
export interface AskedEpisodes {
  /** A list source's list. */
  list?: Promise<AnimeEpisode[]>;
  /** The link service source's answer, unread. */
  kodikAnswer?: Promise<unknown>;
  /** Hands over the stream started from the list's answer when it has this address (else lets it go). */
  stream?: (src: string) => VideoPlayerController | undefined;
}

export function makePlayerProvider(
  source: 'anilibria' | 'animevost' | 'sovetromantica' | 'kodik',
  anime: Anime,
  studio: KodikStudios,
  lastWatchedProvider: LastWatchedProvider,
  /** The episode list asked for already (the model's first load takes it). */
  asked: AskedEpisodes = {},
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
    default: {
      const kodik = new KodikStudiosPlayerProvider(anime, studio, lastWatchedProvider);
      kodik.askedAnswer = asked.kodikAnswer;
      return kodik;
    }
  }
  list.askedList = asked.list;
  list.askedStream = asked.stream;
  return list;
}
