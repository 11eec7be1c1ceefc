import { ActivityDay } from './ActivityDay.ts';
import { asList, asObject, type JsonObject, optInt } from './json_read.ts';

/** One month of the activity calendar. */
export class ActivityMonth {
  constructor(
    readonly days: ActivityDay[],
    readonly monthNum: number | undefined,
  ) {}

  static fromJson(json: JsonObject): ActivityMonth {
    const monthNum = optInt(json, 'monthNum');
    const raw = json.days == null ? [] : asList(json.days, 'days');
    return new ActivityMonth(
      raw.map((d, i) => ActivityDay.fromJosn(asObject(d, `days[${i}]`))),
      monthNum,
    );
  }

  /** The month of the date with every day from the 1st to its last, each with no episodes. */
  static fromDate(date: Date): ActivityMonth {
    const last = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
    const days = Array.from({ length: last }, (_, i) => new ActivityDay(i + 1, 0));
    return new ActivityMonth(days, date.getMonth() + 1);
  }
}
