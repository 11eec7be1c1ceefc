import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../globals.ts';
import { User } from '../models/User.ts';
import { Preferences } from '../platform/preferences.ts';
import { ClientException } from '../WebApi/HttpException.ts';
import { KeptReports } from './kept_reports.ts';

const as = (userId: string) => {
  globals.currentUser = new User(false, userId, 'x', undefined, `token-${userId}`);
};

/** A service that answers each report by the outcome queued for it; unqueued reports are taken. */
function service(...outcomes: ('took' | 'refused' | 'offline')[]) {
  const sent: number[] = [];
  const send = async (id: number) => {
    const next = outcomes.shift() ?? 'took';
    if (next === 'offline') throw new ClientException('Failed to fetch');
    sent.push(id);
    return next === 'took';
  };
  return { sent, send };
}

/** The browser's "online" events, fired by the test. */
function network() {
  let waiting: (() => void)[] = [];
  return {
    onOnline: (fn: () => void) => waiting.push(fn),
    online() {
      const now = waiting;
      waiting = [];
      for (const fn of now) fn();
    },
    get armed() {
      return waiting.length;
    },
  };
}

let prefs: Preferences;
beforeEach(() => {
  prefs = Preferences.inMemory();
  as('2');
});

describe('reports kept without a connection', () => {
  it('are kept once each, and go once when the device is online again', async () => {
    const net = network();
    const kept = new KeptReports(prefs, net.onOnline);
    const s = service();
    kept.keep(1000, s.send);
    kept.keep(1000, s.send);
    kept.keep(1001, s.send);
    expect(kept.entries).toEqual(['2:1000', '2:1001']);
    expect(net.armed).toBe(1);
    net.online();
    await kept.flush(s.send);
    expect(s.sent).toEqual([1000, 1001]);
    expect(kept.entries).toEqual([]);
    net.online();
    expect(s.sent).toEqual([1000, 1001]);
  });

  it.each([
    ['taken', ['took'], [], [1000]],
    ['refused (dropped, told in the log)', ['refused'], [], [1000]],
    ['still without a connection (kept, waits for the next return)', ['offline'], ['2:1000'], []],
  ] as const)('a kept report %s', async (_case, outcomes, left, sent) => {
    const net = network();
    const kept = new KeptReports(prefs, net.onOnline);
    const s = service(...outcomes);
    kept.keep(1000, s.send);
    net.online();
    await kept.flush(s.send);
    expect(kept.entries).toEqual(left);
    expect(s.sent).toEqual(sent);
    expect(net.armed).toBe(left.length === 0 ? 0 : 1);
  });

  it('outlive the app: a new start over the same preferences sends them', async () => {
    new KeptReports(prefs, () => {}).keep(1000, service().send);
    const later = new KeptReports(prefs, () => {});
    const s = service();
    later.resume(s.send);
    await later.flush(s.send);
    expect(s.sent).toEqual([1000]);
    expect(later.entries).toEqual([]);
  });

  it("go with their reporter's sign-in only: another user's wait for that user", async () => {
    const kept = new KeptReports(prefs, () => {});
    kept.keep(1000, service('offline').send);
    as('3');
    const s = service();
    await kept.flush(s.send);
    expect(s.sent).toEqual([]);
    expect(kept.entries).toEqual(['2:1000']);
    as('2');
    await kept.flush(s.send);
    expect(s.sent).toEqual([1000]);
  });
});
