/*
 * Checks how answers become whole months and how the provider pages through them. The filling
 * tests call fillMonths directly; the loading tests give ActivityProvider a hand-released loader
 * and a fixed clock, so the order of requests and answers is decided by the test. Together they
 * hold the provider to one request per pair of months and to `months` staying in page order.
 */
import { describe, expect, it } from 'vitest';
import { ActivityDay } from '../../models/ActivityDay.ts';
import { ActivityMonth } from '../../models/ActivityMonth.ts';
import { ActivityProvider, fillMonths } from './activityProvider.ts';

/**
 * January puts the first pair across a year border: 0 back is January 2027, 1 back is December
 * 2026.
 */
const today = () => new Date(2027, 0, 20); // January 2027
const month = (num: number, days: [number, number][]) =>
  new ActivityMonth(
    days.map(([d, n]) => new ActivityDay(d, n)),
    num,
  );
/**
 * Counts lie in day order, so index 30 is the 31st.
 */
const counts = (m: ActivityMonth) => m.days.map((d) => d.episodeCount);

describe('filling months', () => {
  it('builds the two months back, the newer first, each day from the answer or 0', () => {
    // The answer lists December first, yet January comes out first: months are matched by number,
    // not by position.
    const [jan, dec] = fillMonths(0, [month(12, [[31, 4]]), month(1, [[2, 3]])], today());
    expect([jan.monthNum, dec.monthNum]).toEqual([1, 12]);
    expect(jan.days).toHaveLength(31);
    expect(counts(jan).slice(0, 3)).toEqual([0, 3, 0]);
    expect(counts(dec)[30]).toBe(4);
  });

  it.each([
    ['an empty answer', []],
    ['months with no days', [month(1, []), month(12, [])]],
  ])('%s gives 0 on every day', (_, answer) => {
    for (const m of fillMonths(0, answer, today())) expect(counts(m).every((n) => n === 0)).toBe(true);
  });

  it('refuses a day the month does not have', () => {
    // Two back from January 2027 is November, which has 30 days, so day 31 finds no local day and
    // throws.
    expect(() => fillMonths(2, [month(11, [[31, 1]])], today())).toThrow();
  });
});

/** A loader whose answers the test releases one by one. */
function controlled() {
  const asked: number[] = [];
  const waiting: { back: number; settle: (a: ActivityMonth[] | undefined | Error) => void }[] = [];
  const load = (_id: string, back: number) =>
    new Promise<ActivityMonth[] | undefined>((resolve, reject) => {
      // A promise's executor runs at once, so `asked` and `waiting` are filled by the time
      // loadActivity returns, and a test can settle a request without awaiting first.
      asked.push(back);
      // An Error rejects; anything else, undefined included, resolves.
      waiting.push({ back, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) });
    });
  return { load, asked, waiting };
}

describe('loading by page', () => {
  it('asks for months 0 and 1, then 2 and 3 when the pager reaches page 2, in page order', async () => {
    const c = controlled();
    const p = new ActivityProvider('2', c.load, today);
    const first = p.loadActivity(0);
    c.waiting[0].settle([]);
    await first;
    expect(p.monthBack).toBe(2);
    const next = p.loadActivity(2);
    // October is absent from this answer but is still appended, with its days at 0.
    c.waiting[1].settle([month(11, [[5, 2]])]);
    await next;
    expect(c.asked).toEqual([0, 2]);
    expect(p.months.map((m) => m.monthNum)).toEqual([1, 12, 11, 10]);
    expect(counts(p.months[2])[4]).toBe(2);
  });

  it('does not load the same two months twice while waiting, nor a page it is not at', async () => {
    const c = controlled();
    const p = new ActivityProvider('2', c.load, today);
    const a = p.loadActivity(0);
    // The second call joins the running load, so settling one request ends both. Page 4 is not the
    // next one, so that call resolves without asking.
    const b = p.loadActivity(0);
    void p.loadActivity(4);
    c.waiting[0].settle([]);
    await Promise.all([a, b]);
    expect(c.asked).toEqual([0]);
    expect(p.months).toHaveLength(2);
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['no answer', undefined],
  ])('keeps everything after %s and asks again next time', async (_, failure) => {
    const c = controlled();
    const p = new ActivityProvider('2', c.load, today);
    const first = p.loadActivity(0);
    c.waiting[0].settle(failure);
    await expect(first).rejects.toThrow();
    expect([p.months.length, p.monthBack]).toEqual([0, 0]);
    // The failure left `monthBack` at 0 and cleared the running load, so the same page passes the
    // guard and sends a second request.
    const again = p.loadActivity(0);
    c.waiting[1].settle([]);
    await again;
    expect(c.asked).toEqual([0, 0]);
    expect(p.months).toHaveLength(2);
  });
});
