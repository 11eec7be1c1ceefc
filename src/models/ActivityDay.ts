import { type JsonObject, optInt } from './json_read.ts';

/** One day of the activity calendar: the day of the month and the episodes watched on it. */
export class ActivityDay {
  constructor(
    readonly date: number | undefined,
    public episodeCount: number | undefined,
  ) {}

  static fromJosn(json: JsonObject): ActivityDay {
    optInt(json, 'month');
    return new ActivityDay(optInt(json, 'date'), optInt(json, 'episodeCount'));
  }
}
