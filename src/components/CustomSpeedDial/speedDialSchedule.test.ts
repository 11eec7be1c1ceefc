/*
 * Runs the speed dial's start schedule on fake timers and compares which action starts at which
 * millisecond. One helper logs each start with its time and direction, and the cases then cover
 * both directions, a dial that goes away midway and two overlapping toggles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleActions } from './speedDialSchedule.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs a schedule and gives, for each ms at which something started, what started. */
function timeline(n: number, opening: boolean, shown: () => boolean = () => true): string[] {
  const log: string[] = [];
  // The fake timers replace `Date` too, so the differences are exact. 1000 ms outlasts the longest
  // delay here, 160.
  const t0 = Date.now();
  scheduleActions(n, opening, shown, (i, o) => log.push(`${Date.now() - t0}:${i}${o ? '+' : '-'}`));
  vi.advanceTimersByTime(1000);
  return log;
}

describe('speed dial schedule', () => {
  it.each`
    n    | opening  | starts
    ${5} | ${true}  | ${['0:0+', '40:1+', '80:2+', '120:3+', '160:4+']}
    ${5} | ${false} | ${['0:4-', '30:3-', '60:2-', '90:1-', '120:0-']}
    ${1} | ${true}  | ${['0:0+']}
    ${1} | ${false} | ${['0:0-']}
    ${0} | ${true}  | ${[]}
  `('$n actions, opening $opening', ({ n, opening, starts }) => {
    expect(timeline(n, opening)).toEqual(starts);
  });

  it('starts nothing once the dial is gone', () => {
    let shown = true;
    const log: number[] = [];
    scheduleActions(
      5,
      true,
      () => shown,
      (i) => log.push(i),
    );
    // By 50 ms the timers at 0 and 40 have fired; those at 80, 120 and 160 find `shown` false.
    vi.advanceTimersByTime(50);
    shown = false;
    vi.advanceTimersByTime(500);
    expect(log).toEqual([0, 1]);
  });

  it('lets the timers of an earlier toggle fire after a quick second toggle', () => {
    const log: string[] = [];
    const start = (i: number, o: boolean) => log.push(`${i}${o ? '+' : '-'}`);
    scheduleActions(3, true, () => true, start);
    vi.advanceTimersByTime(10);
    scheduleActions(3, false, () => true, start);
    // At 40 ms both 1+ and 1- are due, and the timer set first fires first.
    vi.advanceTimersByTime(500);
    // closing from 10 ms: 2- at 10, 1- at 40, 0- at 70; the opening's 1+ (40) and 2+ (80) still fire
    expect(log).toEqual(['0+', '2-', '1+', '1-', '0-', '2+']);
  });
});
