/*
 * Checks who gets one named lock, and when, among the page's early hold, this tab's runs and
 * another tab's request. `holdEarly` leaves its hold in a slot on `window`; the first
 * `withTabLock` or `letGoEarlyLock` for that name claims it, and later runs ask the lock manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NamedLocks } from '../test/download_pages.ts';
import { earlyLockSlot, holdEarly, letGoEarlyLock, signInRenewalLock, withTabLock } from './tab_lock.ts';

const name = signInRenewalLock;
let locks: NamedLocks;

beforeEach(() => {
  locks = new NamedLocks();
  // The lock code looks up `navigator.locks` at each call, so a stub set after the import still
  // takes effect.
  vi.stubGlobal('navigator', { locks });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // A hold that ran out its bound stays in the slot, already let go, so it is removed here.
  delete (window as unknown as Record<string, unknown>)[earlyLockSlot];
});

const settled = () => new Promise((r) => setTimeout(r, 0));

/** Another tab's request of the lock: whether it has been granted yet. */
function otherTab() {
  let granted = false;
  // Asks the manager directly, since `withTabLock` would claim this tab's early hold.
  const done = locks.request(name, async () => {
    granted = true;
  });
  return { granted: () => granted, done };
}

describe("the page's early hold of a lock", () => {
  it("is the first run's lock: no request of its own, other tabs and this tab's next run wait for its end", async () => {
    holdEarly(name, 10_000, earlyLockSlot);
    const other = otherTab();
    // Spied on only now, so that the requests of the early hold and of the other tab are not
    // counted.
    const asked = vi.spyOn(locks, 'request');
    let finish = () => {};
    const running = new Promise<void>((r) => {
      finish = r;
    });
    const seen: string[] = [];
    const first = withTabLock(name, async () => {
      seen.push('first');
      await running;
      return 1;
    });
    // The first call has already emptied the slot, so this one makes a request and queues behind
    // the other tab's.
    const next = withTabLock(name, async () => {
      seen.push('next');
      return 2;
    });
    await settled();
    expect(seen).toEqual(['first']);
    expect(other.granted()).toBe(false);
    // The first run took the held lock; only the next one asked.
    expect(asked).toHaveBeenCalledTimes(1);
    finish();
    expect(await first).toBe(1);
    expect(await next).toBe(2);
    await other.done;
    expect(seen).toEqual(['first', 'next']);
  });

  it.each([
    ['after its bound when the app never takes it', () => vi.advanceTimersByTime(10_000)],
    ['at once when the app has no use for it', () => letGoEarlyLock(name)],
  ])('is let go %s, and a later run asks anew', async (_label, letGo) => {
    // Faked before `holdEarly` sets its timer; promises still settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    holdEarly(name, 10_000, earlyLockSlot);
    const other = otherTab();
    await Promise.resolve();
    // At 9,000 of 10,000 ms the hold must still stand; the first row's further 10,000 ms takes it
    // past the bound.
    vi.advanceTimersByTime(9_000);
    expect(other.granted()).toBe(false);
    letGo();
    await other.done;
    expect(other.granted()).toBe(true);
    const asked = vi.spyOn(locks, 'request');
    await expect(withTabLock(name, async () => 'ran')).resolves.toBe('ran');
    // The spent hold cannot be claimed again, so the run makes its own request.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('taken by a run that fails, is let go all the same', async () => {
    holdEarly(name, 10_000, earlyLockSlot);
    await expect(
      withTabLock(name, async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    const other = otherTab();
    await other.done;
    expect(other.granted()).toBe(true);
  });

  it('whose request failed, leaves the first run a request of its own', async () => {
    // Only the first request, the early hold's, is refused; the next reaches the real method.
    const request = vi
      .spyOn(locks, 'request')
      .mockImplementationOnce(() => Promise.reject(new DOMException('no locks here', 'SecurityError')));
    holdEarly(name, 10_000, earlyLockSlot);
    // The run claims the hold before the refusal is known, then learns that nothing was granted
    // and starts over with a request, the second one counted below.
    await expect(withTabLock(name, async () => 'ran')).resolves.toBe('ran');
    expect(request).toHaveBeenCalledTimes(2);
  });
});
