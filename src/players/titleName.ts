import type { Anime } from '../models/Anime.ts';

/** The title's name in the UI language: the Russian one in the Russian UI when the title has it. */
export function titleName(anime: Anime, ru: boolean): string {
  return ru && anime.russianName ? anime.russianName : (anime.name ?? '');
}
