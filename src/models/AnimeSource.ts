/** A search result a moderator can link to a title as one of its video sources. */
export abstract class AnimeSource {
  /** The JSON value that identifies the entry on its source. */
  abstract readonly value: unknown;
  abstract readonly names: string[];
  abstract readonly year?: string;
  abstract readonly episodesCount?: number;
  abstract readonly title?: string;
}

/** A source known by its names and year only: the episode-list catalogues' search results. */
export abstract class NamedSource extends AnimeSource {
  readonly episodesCount = undefined;
  readonly title = undefined;

  constructor(
    readonly value: unknown,
    readonly names: string[],
    readonly year: string | undefined,
  ) {
    super();
  }
}
