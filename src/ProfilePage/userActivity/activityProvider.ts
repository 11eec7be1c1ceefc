// The activity calendar's months, loaded two at a time: entry k of `months` is the month k months back.
import { ActivityMonth } from '../../models/ActivityMonth.ts';
import { ChangeNotifier } from '../../platform/change_notifier.ts';
import { loadActivity } from '../../WebApi/profileComunicator.ts';
import { monthsBefore } from './activityMaths.ts';

type Loader = (userId: string, monthBack: number) => Promise<ActivityMonth[] | undefined>;

/** Copies one month's episode counts from the answer (months matched by number) into the local month. */
export function fillActivityWithData(month: ActivityMonth, answer: readonly ActivityMonth[]): void {
  const from = answer.find((m) => m.monthNum === month.monthNum);
  if (from === undefined) return;
  for (const d of from.days) {
    const local = month.days.find((x) => x.date === d.date);
    if (local === undefined) throw new Error(`month ${month.monthNum} has no day ${d.date}`);
    local.episodeCount = d.episodeCount;
  }
}

/** The two months `monthBack` and `monthBack` + 1 back from `today`, the newer first, filled from the answer. */
export function fillMonths(
  monthBack: number,
  answer: readonly ActivityMonth[],
  today = new Date(),
): ActivityMonth[] {
  return [monthBack, monthBack + 1].map((back) => {
    const { year, month } = monthsBefore(today, back);
    const m = ActivityMonth.fromDate(new Date(year, month - 1, 1));
    fillActivityWithData(m, answer);
    return m;
  });
}

export class ActivityProvider extends ChangeNotifier {
  months: ActivityMonth[] = [];
  monthBack = 0;
  private running: Promise<void> | undefined;

  constructor(
    readonly userId: string,
    private readonly load: Loader = loadActivity,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
  }

  /**
   * Loads the two months from `monthBack` on and appends them. Only the next two months are asked for,
   * one load at a time, so `months` stays in page order; a failure keeps everything as it was.
   */
  loadActivity(monthBack: number): Promise<void> {
    if (monthBack !== this.monthBack) return Promise.resolve();
    this.running ??= this.loadNext(monthBack).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async loadNext(monthBack: number): Promise<void> {
    this.notifyListeners();
    const answer = await this.load(this.userId, monthBack);
    if (answer === undefined) throw new Error('no activity answer');
    const two = fillMonths(monthBack, answer, this.today());
    this.months.push(...two);
    this.monthBack = monthBack + 2;
    this.notifyListeners();
  }
}
