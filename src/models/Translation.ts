import { type JsonObject, optString } from './json_read.ts';

/** An episode of the service's own video host; only their number matters. */
export class Translation {
  static fromJson(json: JsonObject): Translation {
    optString(json, 'translation');
    optString(json, 'iframe');
    return new Translation();
  }
}
