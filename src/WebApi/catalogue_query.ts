// The catalogue list's address, apart from its repository: start-up asks for the home rows by it
// before the repository's code has loaded.
import { config } from '../config.ts';
import type { Genre } from '../constants/Genre.ts';
import { globals } from '../globals.ts';
import type { Filter } from '../models/Filter.ts';
import { queryValue as v } from './query_value.ts';

/** Genre names joined by commas; each name is encoded so that a name cannot add a key to the query. */
export function genreString(genres: readonly Genre[]): string {
  return genres.map((g) => v(g.name)).join(',');
}

function catalogueQuery(filter: Filter, userId: string | undefined): string {
  return (
    `sort=${v(filter.sort)}&genre=${genreString(filter.genres)}&type=${filter.typeText()}` +
    `&status=${filter.statusText()}&count=${filter.count}&skip=${filter.skip}&name=${v(filter.name)}` +
    (userId === undefined ? '' : `&userId=${userId}`) +
    `&onlyNew=${!filter.fromMyList}&hasVideo=${filter.hasVideo}&translation=${v(globals.savedLocale)}` +
    `&genreBan=${genreString(filter.bannedGenres)}`
  );
}

/** The catalogue page of a filter: the signed-in user's ("ListAnime") or a guest's ("ListAnimeGuest"). */
export function catalogueAddress(filter: Filter, signedIn: boolean): string {
  return signedIn
    ? `${config.apiBaseUrl}ListAnime?${catalogueQuery(filter, v(globals.currentUser?.userId))}`
    : `${config.apiBaseUrl}ListAnimeGuest?${catalogueQuery(filter, undefined)}`;
}
