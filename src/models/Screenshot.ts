import { type JsonObject, optInt, optString } from './json_read.ts';

export class Screenshot {
  constructor(
    /** The full-size picture, opened full screen on a tap. */
    readonly fullOriginal?: string,
    /** The smaller picture the screenshot list shows. */
    readonly fUllPreview?: string,
  ) {}

  static fromJson(json: JsonObject): Screenshot {
    optInt(json, 'id');
    optString(json, 'preview');
    optString(json, 'original');
    return new Screenshot(optString(json, 'fullOriginal'), optString(json, 'fUllPreview'));
  }
}
