import type { Genre } from '../../constants/Genre.ts';
import type { Filter } from '../../models/Filter.ts';
import { equals } from '../../platform/equatable.ts';

/** The two genre lists of any filter the genre box edits. */
export type GenreLists = Pick<Filter, 'genres' | 'bannedGenres'>;

/** Included by id (a record with other names still counts), banned by full equality. */
export function genreIncluded(filter: GenreLists, g: Genre): boolean {
  return filter.genres.some((x) => x.genreId === g.genreId);
}

export function genreBanned(filter: GenreLists, g: Genre): boolean {
  return filter.bannedGenres.some((x) => equals(x, g));
}

const without = (list: Genre[], g: Genre) => {
  const i = list.findIndex((x) => equals(x, g));
  if (i >= 0) list.splice(i, 1);
};

/** A tap: an included genre becomes neutral; any other becomes included (and no longer banned). */
export function tapGenre(filter: GenreLists, g: Genre): void {
  if (genreIncluded(filter, g)) {
    filter.genres = filter.genres.filter((x) => x.genreId !== g.genreId);
    return;
  }
  without(filter.bannedGenres, g);
  filter.genres.push(g);
}

/** A long press: a banned genre becomes neutral; any other becomes banned (and no longer included). */
export function longPressGenre(filter: GenreLists, g: Genre): void {
  if (genreBanned(filter, g)) {
    without(filter.bannedGenres, g);
    return;
  }
  without(filter.genres, g);
  filter.bannedGenres.push(g);
}

export type SwitchField = 'tv' | 'ova' | 'movie' | 'released' | 'ongoing' | 'anons';
export const typeFields: readonly SwitchField[] = ['tv', 'ova', 'movie'];
export const statusFields: readonly SwitchField[] = ['released', 'ongoing', 'anons'];

/**
 * A switch of the types or the status column may not be the last of its column to go off: a filter with a
 * column all off asks for nothing the catalogue can list.
 */
export function canTurnOff(filter: Filter, field: SwitchField): boolean {
  const column = typeFields.includes(field) ? typeFields : statusFields;
  return column.some((f) => f !== field && filter[f]);
}
