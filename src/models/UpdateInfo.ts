/*
 * Reads an update announcement: version and link must be present as texts, while a missing or null
 * en or ru becomes an empty text.
 */
import { type JsonObject, optString, reqString } from './json_read.ts';

/** An announced newer version of the app. */
export class UpdateInfo {
  constructor(
    readonly versionCode: string,
    readonly link: string,
    readonly en: string,
    readonly ru: string,
  ) {}

  static fromJson(json: JsonObject): UpdateInfo {
    return new UpdateInfo(
      reqString(json, 'versionCode'),
      reqString(json, 'link'),
      optString(json, 'en') ?? '',
      optString(json, 'ru') ?? '',
    );
  }
}
