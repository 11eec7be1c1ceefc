import { EpisodeType } from './EpisodeType.ts';
import { type JsonObject, optBool, optInt, optObject, optString } from './json_read.ts';
import type { QualityItem } from './QualityItem.ts';
import { Studio } from './Studio.ts';
import { WatchStatus } from './WatchStatus.ts';

/** One episode of a video source with its stream addresses and the user's progress. */
export class AnimeEpisode {
  id?: number;
  animeId?: number;
  /** 480p stream address. */
  sd?: string;
  /** 720p stream address. */
  hd?: string;
  /** 1080p stream address. */
  fhd?: string;
  sdDownload?: string;
  hdDownload?: string;
  name?: string;
  number?: number;
  preview?: string;
  /** Seconds to resume from after a quality change; set by the player. */
  startAt?: number;
  type: EpisodeType = EpisodeType.tv;
  status?: WatchStatus;
  studioId?: number;
  studio?: Studio;
  /** Absent when there is nothing to choose (fewer than two qualities). */
  qualityItems?: QualityItem[];
  /** The value of the quality the player plays; set by the player. */
  currentQuality?: string;

  static fromJson(json: JsonObject): AnimeEpisode {
    const e = new AnimeEpisode();
    e.readCommon(json);
    const studio = optObject(json, 'studio');
    e.studio = studio && Studio.fromJson(studio);
    e.qualityItems = ordinaryQualities(e);
    return e;
  }

  /** The keys an ordinary and a link-service episode share. */
  protected readCommon(json: JsonObject): void {
    this.id = optInt(json, 'id');
    this.animeId = optInt(json, 'animeId');
    this.sd = optString(json, 'sd');
    this.hd = optString(json, 'hd');
    this.fhd = optString(json, 'fhd');
    this.sdDownload = this.sd;
    this.hdDownload = this.hd;
    this.name = optString(json, 'name');
    this.number = optInt(json, 'number');
    this.preview = optString(json, 'preview');
    this.type = optBool(json, 'isMovie')
      ? EpisodeType.movie
      : optBool(json, 'isSpecial')
        ? EpisodeType.special
        : EpisodeType.tv;
    const status = optObject(json, 'status');
    this.status = status && WatchStatus.fromJson(status);
    this.studioId = optInt(json, 'studioId');
  }
}

function ordinaryQualities(e: AnimeEpisode): QualityItem[] | undefined {
  const items: QualityItem[] = [];
  // An empty address is no quality.
  if (e.fhd) items.push({ label: '1080p', value: e.fhd });
  if (e.hd) items.push({ label: '720p', value: e.hd });
  if (e.sd) items.push({ label: '480p', value: e.sd });
  return items.length < 2 ? undefined : items;
}
