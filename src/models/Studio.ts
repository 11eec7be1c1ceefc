import { type JsonObject, optInt, optString } from './json_read.ts';

/** The studio an episode belongs to, or the animation studio of a title. */
export class Studio {
  id?: number;
  name?: string;
  /** The studio's id on the link service. */
  kodikId?: string;

  constructor(init: Partial<Studio> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): Studio {
    return new Studio({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      kodikId: optString(json, 'kodikId'),
    });
  }
}
