/**
 * Names the episode types and gives their prefixed text, such as "EpisodeType.tv" for tv.
 */
export const EpisodeType = { tv: 'tv', movie: 'movie', special: 'special' } as const;

export type EpisodeType = (typeof EpisodeType)[keyof typeof EpisodeType];

export function episodeTypeText(t: EpisodeType): string {
  return `EpisodeType.${t}`;
}
