import { type JsonObject, optString, reqInt } from './json_read.ts';

/** The kind object of the full description. */
export class Kind {
  constructor(readonly kindId: number) {}

  static fromJson(json: JsonObject): Kind {
    optString(json, 'name');
    return new Kind(reqInt(json, 'kindId'));
  }
}
