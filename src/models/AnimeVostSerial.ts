import { AnimeSource } from './AnimeSource.ts';
import { type JsonObject, optString } from './json_read.ts';

/** A result of the AnimeVost catalogue search. */
export class AnimeVostSerial extends AnimeSource {
  readonly episodesCount = undefined;
  readonly title = undefined;

  constructor(
    readonly value: unknown,
    readonly names: string[],
    readonly year: string | undefined,
  ) {
    super();
  }

  static fromJson(json: JsonObject): AnimeVostSerial {
    const title = optString(json, 'title');
    return new AnimeVostSerial(json.id, [title ?? ''], optString(json, 'year'));
  }
}
