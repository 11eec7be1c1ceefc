/*
 * Maps one catalogue row and its nested translation object to a linkable source. The row's link
 * becomes the identifying value, and the studio name is taken from the translation's title, not
 * the row's.
 */
import { AnimeSource } from './AnimeSource.ts';
import { type JsonObject, optInt, optNumber, optString, reqObject } from './json_read.ts';

/** A result of the search in the link service's catalogue. */
export class KodikSerial extends AnimeSource {
  constructor(
    readonly value: unknown,
    readonly names: string[],
    readonly year: string | undefined,
    readonly episodesCount: number | undefined,
    /** The translation studio's name. */
    readonly title: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): KodikSerial {
    // There are two entries in a fixed order, title then original title; a row with only the title
    // 'A' gives ['A', ''].
    const names = [optString(json, 'title'), optString(json, 'title_orig')].map((n) => n ?? '');
    // Read as a number but kept as text: 2019 becomes '2019', and an absent year stays undefined.
    const year = optNumber(json, 'year');
    const episodes = optInt(json, 'episodes_count');
    const translation = reqObject(json, 'translation');
    return new KodikSerial(
      optString(json, 'link'),
      names,
      year === undefined ? undefined : String(year),
      episodes,
      optString(translation, 'title'),
    );
  }
}
