import { type JsonObject, optBool, optList, optString, reqInt } from './json_read.ts';
import { NotificationStudio } from './NotificationStudio.ts';

/** A followed title's notification settings. */
export class FavoriteSettings {
  constructor(
    /** Notify about a new episode in any available translation. */
    public isStandartNotification: boolean,
    /** The studios whose new episodes notify. */
    public kodikStudios: NotificationStudio[],
  ) {}

  static fromJson(json: JsonObject): FavoriteSettings {
    const standard = optBool(json, 'isStandartNotification') ?? false;
    const studios =
      optList(json, 'kodikStudios', (e) => {
        optString(e, 'studioName');
        return new NotificationStudio(reqInt(e, 'kodikStudioId'));
      }) ?? [];
    optBool(json, 'isAnilibria');
    optBool(json, 'isAnimeVost');
    optBool(json, 'isSovetRomantica');
    return new FavoriteSettings(standard, studios);
  }
}
