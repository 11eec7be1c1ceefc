import { type JsonObject, optBool, optInt, optString, reqString } from './json_read.ts';

const SUBTITLES = '.Subtitles';

/** One translation studio of a title on the link service. */
export class KodikStudios {
  /** The entry's id at the REST service (episode lists and follow settings use it). */
  id?: number;
  /** The studio's id on the link service. */
  kodikId?: string;
  episodesCount?: number;
  containsSpecials?: boolean;
  studioName?: string;
  isSubtitles?: boolean;
  animeId?: number;
  containsOVA?: boolean;
  isInternal?: boolean;

  constructor(init: Partial<KodikStudios> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): KodikStudios {
    const name = reqString(json, 'studioName');
    const cut = name.indexOf(SUBTITLES);
    optInt(json, 'popularity');
    return new KodikStudios({
      id: optInt(json, 'id'),
      kodikId: optString(json, 'kodikId'),
      episodesCount: optInt(json, 'episodesCount'),
      containsSpecials: optBool(json, 'containsSpecials'),
      studioName: cut < 0 ? name : name.slice(0, cut),
      isSubtitles: optBool(json, 'isSubtitles'),
      animeId: optInt(json, 'animeId'),
      containsOVA: optBool(json, 'containsOVA'),
      isInternal: optBool(json, 'isInternal'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      kodikId: this.kodikId ?? null,
      episodesCount: this.episodesCount ?? null,
      containsSpecials: this.containsSpecials ?? null,
      studioName: this.studioName ?? null,
      isSubtitles: this.isSubtitles ?? null,
      animeId: this.animeId ?? null,
      containsOVA: this.containsOVA ?? null,
      isInternal: this.isInternal ?? null,
    };
  }
}
