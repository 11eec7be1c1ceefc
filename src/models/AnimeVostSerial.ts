/*
 * Turns one catalogue search row into a named source with its raw JSON id and a single name, ''
 * when the title is absent.
 */
import { NamedSource } from './AnimeSource.ts';
import { type JsonObject, optString } from './json_read.ts';

/** A result of the AnimeVost catalogue search. */
export class AnimeVostSerial extends NamedSource {
  static fromJson(json: JsonObject): AnimeVostSerial {
    const title = optString(json, 'title');
    return new AnimeVostSerial(json.id, [title ?? ''], optString(json, 'year'));
  }
}
