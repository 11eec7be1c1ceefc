import { AnimeEpisode } from './AnimeEpisode.ts';
import type { JsonObject } from './json_read.ts';
import type { QualityItem } from './QualityItem.ts';

/** An episode whose stream addresses the link service gives per quality label. */
export class KodikEpisode extends AnimeEpisode {
  /** The episode's address on the link service. */
  link?: string;

  static override fromJson(json: JsonObject): KodikEpisode {
    const e = new KodikEpisode();
    e.readCommon(json);
    e.link = e.hd;
    const items: QualityItem[] = [];
    // Here an empty text counts as present: the label is resolved by the link service later.
    if (e.fhd !== undefined) items.push(label('1080p'));
    if (e.hd !== undefined || e.fhd !== undefined) {
      items.push(label('720p'));
      e.hdDownload = e.link;
    }
    items.push(label('480p'));
    e.sdDownload = e.link;
    items.push(label('360p'));
    e.qualityItems = items;
    return e;
  }
}

function label(l: string): QualityItem {
  return { label: l, value: l };
}
