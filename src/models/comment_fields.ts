import { asList, asObject, JsonFormatError, type JsonObject } from './json_read.ts';
import { Rank } from './Rank.ts';

// Readers shared by the comment, answer, profile and friend records.

/** The current user's mark: "like" is a like, any other value a dislike, absent or null no mark. */
export function readUserLike(o: JsonObject): boolean | undefined {
  const v = o.userLike;
  if (v === undefined || v === null) return undefined;
  return v === 'like';
}

/** The five numbers of a VIP crown; absent or null gives none. Whole numbers count as reals. */
export function readCrown(o: JsonObject): number[] | undefined {
  const v = o.crown;
  if (v === undefined || v === null) return undefined;
  return asList(v, 'crown').map((n, i) => {
    if (typeof n !== 'number' || !Number.isFinite(n))
      throw new JsonFormatError(`"crown[${i}]": expected a number`);
    return n;
  });
}

/** A nested rank object, read only when present and not null. */
export function readRank(o: JsonObject, key: string): Rank | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  return Rank.fromJson(asObject(v, key));
}
