import { AnimeSource } from './AnimeSource.ts';
import { asList, JsonFormatError, type JsonObject, optString } from './json_read.ts';

/** A result of the Anilibria catalogue search. */
export class AnilibriaSerial extends AnimeSource {
  readonly episodesCount = undefined;
  readonly title = undefined;

  constructor(
    readonly value: unknown,
    readonly names: string[],
    readonly year: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): AnilibriaSerial {
    const names = asList(json.names ?? [], 'names').map((n, i) => {
      if (typeof n !== 'string') throw new JsonFormatError(`"names[${i}]": expected text`);
      return n;
    });
    return new AnilibriaSerial(json.id, names, optString(json, 'year'));
  }
}
