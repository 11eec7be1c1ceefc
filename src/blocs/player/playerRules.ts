// The pure rules of the player model: which episode starts, which quality plays, what a position report
// means.
import type { AnimeEpisode } from '../../models/AnimeEpisode.ts';
import type { QualityItem } from '../../models/QualityItem.ts';

/** A stored position of at least one whole second. */
export function hasProgress(e: AnimeEpisode | undefined): boolean {
  return e?.status !== undefined && Math.trunc(e.status.stopped) >= 1;
}

/**
 * The start episode: a preset number picks the first episode with it (the first episode when none has
 * it); without one, the last episode in list order with stored progress, else the first.
 */
export function startEpisode<E extends AnimeEpisode>(
  episodes: readonly E[],
  preset: number | undefined,
): E | undefined {
  if (episodes.length === 0) return undefined;
  if (preset !== undefined) return episodes.find((e) => e.number === preset) ?? episodes[0];
  for (let i = episodes.length - 1; i >= 0; i--) if (hasProgress(episodes[i])) return episodes[i];
  return episodes[0];
}

/** A list in the order of its episode numbers (a source whose list comes in another order). */
export function byEpisodeNumber<E extends AnimeEpisode>(list: readonly E[]): E[] {
  return [...list].sort((a, b) => (a.number ?? 0) - (b.number ?? 0));
}

/** The menu entry the quality rule picks: the first with `hdQuality` or a one-entry menu, else the second. */
export function qualityIndex(items: readonly QualityItem[], hdQuality: boolean): number {
  return hdQuality || items.length <= 1 ? 0 : 1;
}

/**
 * The stream of a list-source episode: the rule's menu entry, or without a menu the 720p link; an
 * episode without that link plays the one it has, and one without any link plays nothing.
 */
export function listSourceQuality(e: AnimeEpisode, hdQuality: boolean): string | undefined {
  const items = e.qualityItems;
  if (items !== undefined && items.length > 0) return items[qualityIndex(items, hdQuality)].value;
  return present(e.hd) ?? present(e.fhd) ?? present(e.sd);
}

function present(s: string | undefined): string | undefined {
  return s === undefined || s === '' ? undefined : s;
}

/** Whether picking this value stores `hdQuality` true: the first of a menu of more than one entry. */
export function picksHdQuality(items: readonly QualityItem[] | undefined, value: string): boolean {
  return items !== undefined && items.length > 1 && items[0].value === value;
}

/** Finished when the whole seconds watched exceed 80 % of the whole seconds of the length. */
export function isFinished(positionMs: number, lengthMs: number): boolean {
  return Math.trunc(positionMs / 1000) > Math.trunc(lengthMs / 1000) * 0.8;
}

/** Whether a stored position lies where the episode counts as finished, so there is nothing to continue. */
export function watchedToEnd(status: { stopped: number; length: number } | undefined): boolean {
  return status !== undefined && status.length > 0 && isFinished(status.stopped * 1000, status.length * 1000);
}

/** Highest quality first, as the menus list them. */
const LADDER = ['1080p', '720p', '480p', '360p'];

/**
 * The menu after the link service answered: each entry takes the address of its label; entries the
 * answer has no address for are dropped, so a label never becomes a video address. The selection
 * follows its entry, or moves to the nearest lower quality left (else the best one) when its entry went.
 */
export function fillQualityMenu(
  items: readonly QualityItem[],
  selectedValue: string | undefined,
  links: ReadonlyMap<string, string>,
): { items: QualityItem[]; selected: string | undefined } {
  const selectedLabel = items.find((i) => i.value === selectedValue)?.label;
  const filled = items.flatMap((i) => {
    const src = links.get(i.label);
    return src === undefined || src === '' ? [] : [{ label: i.label, value: src }];
  });
  if (filled.length === 0) return { items: filled, selected: undefined };
  const exact = filled.find((i) => i.label === selectedLabel);
  if (exact !== undefined) return { items: filled, selected: exact.value };
  const rank = (l: string | undefined) => (l === undefined ? -1 : LADDER.indexOf(l));
  const lower = filled.find((i) => rank(i.label) > rank(selectedLabel));
  return { items: filled, selected: (lower ?? filled[0]).value };
}

/** The Kodik studio's download suffix: a blank and the first five characters of its name. */
export function kodikSuffix(studioName: string | undefined): string {
  return ` ${(studioName ?? '').slice(0, 5)}`;
}
