/** A search result a moderator can link to a title as one of its video sources. */
export abstract class AnimeSource {
  /** The JSON value that identifies the entry on its source. */
  abstract readonly value: unknown;
  abstract readonly names: string[];
  abstract readonly year?: string;
  abstract readonly episodesCount?: number;
  abstract readonly title?: string;
}
