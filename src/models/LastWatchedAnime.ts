import { AnimeRepository } from '../WebApi/AnimeRepository.ts';
import { Anime } from './Anime.ts';
import { AnimeEpisode } from './AnimeEpisode.ts';
import { type JsonObject, reqObject } from './json_read.ts';
import { KodikStudios } from './KodikStudios.ts';
import type { NextEpisode } from './NextEpisode.ts';

/** One entry of continue watching. */
export class LastWatchedAnime {
  /** Set by the continue-watching model. */
  nextEpisode?: NextEpisode;
  /** Absent until asked for, true while loading, false once it arrived. */
  nextEpisodeLoading?: boolean;

  constructor(
    readonly anime: Anime,
    /** Its studio names the studio the user watched. */
    readonly episode: AnimeEpisode,
  ) {}

  static fromJson(json: JsonObject): LastWatchedAnime {
    const anime = Anime.fillAnime(reqObject(json, 'anime'));
    const episode = AnimeEpisode.fromJson(reqObject(json, 'episode'));
    return new LastWatchedAnime(AnimeRepository.withCardBloc(anime), episode);
  }

  /** The studio to open the player with; the entry's episode must have a studio. */
  toKodikStudio(): KodikStudios {
    const studio = this.episode.studio;
    if (studio === undefined) throw new Error('The watched episode names no studio');
    return new KodikStudios({
      id: studio.id,
      kodikId: studio.kodikId,
      studioName: studio.name,
      animeId: Number.parseInt(this.anime.animeId ?? '', 10),
    });
  }
}
