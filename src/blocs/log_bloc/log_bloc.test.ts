/*
 * Exercises the log holder's paging, refresh, sign-in retry and closing against a scripted
 * repository. `make` builds a fresh fake and holder into the shared variables, `load` fetches the
 * first page, and `scrollTo` drives the current state's scroll controller, whose listener asks for
 * further pages. Tests then compare the offsets recorded in `asked` and the states collected in
 * `seen`. `make` has to come before the other helpers, and `scrollTo` needs a loaded state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimeLog } from '../../models/AnimeLog.ts';
import { clearToasts, pendingToasts } from '../../platform/toast.tsx';
import { HttpException } from '../../WebApi/HttpException.ts';
import type { LogRepository } from '../../WebApi/LogRepository.ts';
import {
  ErrorLogState,
  LoadedLogState,
  LoadingLogState,
  LoadLog,
  LogBloc,
  type LogState,
} from './log_bloc.ts';

const entry = (i: number) =>
  AnimeLog.fromLogJson({
    id: i,
    animeId: i,
    infoRuss: 'р',
    infoEng: 'e',
    date: '2026-12-01T00:00:00Z',
    kind: 1,
  });

/** Pages by offset: `sizes` gives each page's length; `failures` the errors thrown, call by call. */
class FakeLog {
  asked: number[] = [];
  failures: (Error | undefined)[] = [];
  constructor(private readonly sizes: Record<number, number>) {}
  getLog = async (skip: number) => {
    this.asked.push(skip);
    // An empty list or an undefined entry lets the call succeed, so `[error]` fails just the next
    // call.
    const f = this.failures.shift();
    if (f !== undefined) throw f;
    // An offset missing from `sizes` gives an empty page. Ids continue from `skip`, so entries of
    // different pages stay distinct.
    return Array.from({ length: this.sizes[skip] ?? 0 }, (_, i) => entry(skip + i));
  };
}

let repo: FakeLog;
let bloc: LogBloc;
let relogins: number;
let seen: LogState[];

function make(sizes: Record<number, number>, reloginAnswer = true) {
  repo = new FakeLog(sizes);
  relogins = 0;
  bloc = new LogBloc(repo as unknown as LogRepository, async () => {
    relogins++;
    return reloginAnswer;
  });
  seen = [];
  // Subscribing does not replay the current state, so `LogInitial` never shows up in `seen`.
  bloc.subscribe((s) => seen.push(s));
}

/** Scrolls to `fraction` of a list whose full extent is 1000 and lets the asked pages arrive. */
async function scrollTo(fraction: number) {
  // The controller is read from the state on each call because a reload disposes the old one and
  // makes another.
  (bloc.state as LoadedLogState).scrollController.update({
    pixels: 1000 * fraction,
    maxScrollExtent: 1000,
    outOfRange: false,
  });
  await bloc.settled();
}

async function load() {
  bloc.add(new LoadLog());
  await bloc.settled();
}

// Toasts are kept outside the holder, so one left over from another test would upset the count of
// pending messages.
beforeEach(() => clearToasts());
afterEach(() => clearToasts());

describe('paging', () => {
  it('asks for page 100 from five sixths of the extent on, page 200 from ten elevenths, each once', async () => {
    // On an extent of 1000, 100 entries put the threshold at 833.3 and 200 entries at 909.1. So
    // 830 and 909 ask for nothing, and 900 asks for nothing once the second page has arrived.
    make({ 0: 100, 100: 100, 200: 5 });
    await load();
    await scrollTo(0.83);
    expect(repo.asked).toEqual([0]);
    await scrollTo(5 / 6);
    await scrollTo(0.9);
    expect(repo.asked).toEqual([0, 100]);
    await scrollTo(0.909);
    expect(repo.asked).toEqual([0, 100]);
    await scrollTo(10 / 11);
    await scrollTo(1);
    expect(repo.asked).toEqual([0, 100, 200]);
    expect((bloc.state as LoadedLogState).entries).toHaveLength(205);
  });

  it('a short first page never asks for more', async () => {
    make({ 0: 99 });
    await load();
    await scrollTo(1);
    expect(repo.asked).toEqual([0]);
  });

  it('every page is a new state, even when nothing came', async () => {
    // Offset 100 has no size, so the second page is empty and the entries stay at 100.
    make({ 0: 100 });
    await load();
    await scrollTo(1);
    expect(seen.map((s) => s.constructor)).toEqual([LoadingLogState, LoadedLogState, LoadedLogState]);
  });

  it('a failed further page keeps the entries, says so and is asked again on the next scroll', async () => {
    make({ 0: 100, 100: 100 });
    await load();
    // Set after the first load, so the error hits the page at 100. The holder then moves `skip`
    // from 100 back to 0, which lets the next scroll ask for 100 again.
    repo.failures = [new Error('down')];
    await scrollTo(1);
    expect((bloc.state as LoadedLogState).entries).toHaveLength(100);
    expect(pendingToasts()).toHaveLength(1);
    await scrollTo(1);
    expect(repo.asked).toEqual([0, 100, 100]);
    expect((bloc.state as LoadedLogState).entries).toHaveLength(200);
  });

  it('pull to refresh starts again from the first page and closes the old entries', async () => {
    make({ 0: 100, 100: 3 });
    await load();
    // Taken before the reload, which replaces the entries and closes the holders of the old ones.
    const old = (bloc.state as LoadedLogState).entries[0];
    await scrollTo(1);
    await load();
    expect(repo.asked).toEqual([0, 100, 0]);
    expect(bloc.skip).toBe(0);
    expect(old.cardBloc!.isClosed).toBe(true);
    expect((bloc.state as LoadedLogState).entries).toHaveLength(100);
  });
});

describe('failures of the first page', () => {
  it('a 401 signs in again and asks once more, with no message', async () => {
    make({ 0: 4 });
    repo.failures = [new HttpException('401')];
    await load();
    expect([relogins, repo.asked]).toEqual([1, [0, 0]]);
    expect(seen.map((s) => s.constructor)).toEqual([LoadingLogState, LoadedLogState]);
  });

  it.each([
    ['a second 401', [new HttpException('401'), new HttpException('401')], true, [0, 0]],
    ['a refused sign-in', [new HttpException('401')], false, [0]],
    ['any other failure', [new Error('down')], true, [0]],
  ])('%s ends in the error state without asking again', async (_, failures, relogin, asked) => {
    make({ 0: 4 }, relogin);
    // Copied because the fake empties its list with `shift`, which would otherwise alter the table
    // row.
    repo.failures = [...failures];
    await load();
    expect(repo.asked).toEqual(asked);
    expect(bloc.state).toBeInstanceOf(ErrorLogState);
  });
});

it('closing closes every entry holder', async () => {
  make({ 0: 3 });
  await load();
  const entries = (bloc.state as LoadedLogState).entries;
  await bloc.close();
  expect(entries.map((e) => e.cardBloc!.isClosed)).toEqual([true, true, true]);
});
