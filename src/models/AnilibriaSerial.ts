/*
 * Builds a search result from JSON, passing the id on unchecked.
 */
import { NamedSource } from './AnimeSource.ts';
import { asList, JsonFormatError, type JsonObject, optString } from './json_read.ts';

/** A result of the Anilibria catalogue search. */
export class AnilibriaSerial extends NamedSource {
  static fromJson(json: JsonObject): AnilibriaSerial {
    // Missing or null names become an empty list; one non-text entry rejects the whole result.
    const names = asList(json.names ?? [], 'names').map((n, i) => {
      if (typeof n !== 'string') throw new JsonFormatError(`"names[${i}]": expected text`);
      return n;
    });
    return new AnilibriaSerial(json.id, names, optString(json, 'year'));
  }
}
