/*
 * Exercises the ad service against an in-memory network that records its calls and answers loads
 * after a set delay. Three areas are covered: the page counter that decides when an interstitial
 * is due, the preload and show used by the player, and the start of the network. Counter,
 * threshold and blocking flag live in globals, so they are reset before each test, and fake timers
 * make the load delays pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdService } from './ad_service.ts';
import { config, configure } from './config.ts';
import { globals } from './globals.ts';
import { MemoryAdNetwork, setAdNetwork } from './platform/ad_network.ts';

const unit = '0123456789abcdef';
/**
 * A copy of the values from before any test, put back after each one so the test key and unit do
 * not linger.
 */
const original = { ...config };
let net: MemoryAdNetwork;
/**
 * One shared instance serves all tests; what gives each a clean start is the new network and the
 * reset globals.
 */
const ads = AdService.instance;

beforeEach(() => {
  vi.useFakeTimers();
  configure({ adSdkKey: 'k'.repeat(86), adUnitId: unit });
  net = new MemoryAdNetwork();
  setAdNetwork(net);
  globals.blockAds = false;
  globals.adOpenCounter = 0;
  globals.adThreshold = 3;
});
afterEach(() => {
  vi.useRealTimers();
  configure(original);
});

/** A title page opens and, later, closes. */
async function visitTitlePage() {
  // The count goes up before the ad is asked for, so the page now closing is included. Running the
  // timers then lets the delayed load reply arrive and any show follow.
  globals.adOpenCounter += 1;
  await ads.showInterstitial();
  await vi.runAllTimersAsync();
}

const shows = () => net.callsOf('show');

describe('title-page rule', () => {
  // The after column holds counter and threshold. An ad is due once the counter reaches the
  // threshold, so 2 of 3 does not even load. A show resets the counter to 0 and turns a threshold
  // of 3 into 8, while 5 and 8 stay as they are. A failed load changes neither number.
  it.each([
    { counter: 2, threshold: 3, loaded: true, loads: 0, shown: 0, after: [2, 3] },
    { counter: 3, threshold: 3, loaded: true, loads: 1, shown: 1, after: [0, 8] },
    { counter: 5, threshold: 3, loaded: true, loads: 1, shown: 1, after: [0, 8] },
    { counter: 8, threshold: 8, loaded: true, loads: 1, shown: 1, after: [0, 8] },
    { counter: 5, threshold: 5, loaded: true, loads: 1, shown: 1, after: [0, 5] },
    { counter: 9, threshold: 8, loaded: false, loads: 1, shown: 0, after: [9, 8] },
    { counter: 3, threshold: 3, loaded: false, loads: 1, shown: 0, after: [3, 3] },
  ])('counter $counter, threshold $threshold, load ok $loaded', async (c) => {
    globals.adOpenCounter = c.counter;
    globals.adThreshold = c.threshold;
    net.autoReply = { loaded: c.loaded, afterMs: 1500 };
    await ads.showInterstitial();
    // The call returns before the load is answered, so the show can only come once the timers have
    // run.
    expect(shows()).toEqual([]);
    await vi.runAllTimersAsync();
    expect(net.callsOf('load')).toEqual(Array(c.loads).fill({ op: 'load', adUnitId: unit }));
    expect(shows()).toEqual(
      Array(c.shown).fill({ op: 'show', adUnitId: unit, placement: null, customData: null }),
    );
    expect([globals.adOpenCounter, globals.adThreshold]).toEqual(c.after);
  });

  it('shows the first ad at the third closed title page and the next after eight more', async () => {
    net.autoReply = { loaded: true, afterMs: 800 };
    const shownAt: number[] = [];
    for (let page = 1; page <= 19; page++) {
      const before = shows().length;
      await visitTitlePage();
      if (shows().length > before) shownAt.push(page);
    }
    // The first ad falls at page 3; from there the counter restarts at 0 against a threshold of 8,
    // giving 3 + 8 = 11 and 11 + 8 = 19.
    expect(shownAt).toEqual([3, 11, 19]);
  });

  it('a failed load leaves the counter, so the next closing title page tries again', async () => {
    // The visit adds one, so the failed try happens at 4 and the next at 5, both past the
    // threshold of 3.
    globals.adOpenCounter = 3;
    net.autoReply = { loaded: false, afterMs: 500 };
    await visitTitlePage();
    net.autoReply = { loaded: true, afterMs: 500 };
    await visitTitlePage();
    expect(net.callsOf('load')).toHaveLength(2);
    expect(shows()).toHaveLength(1);
    expect([globals.adOpenCounter, globals.adThreshold]).toEqual([0, 8]);
  });

  it('a VIP user reaches the network not at all, but the count goes on for after the logout', async () => {
    globals.blockAds = true;
    net.autoReply = { loaded: true, afterMs: 100 };
    for (let i = 0; i < 10; i++) await visitTitlePage();
    expect(net.calls).toEqual([]);
    expect(globals.adOpenCounter).toBe(10);
    globals.blockAds = false;
    // Called directly, without another page being counted: the 10 gathered while blocked already
    // exceed the threshold.
    await ads.showInterstitial();
    expect(net.callsOf('load')).toHaveLength(1);
  });
});

describe('player preload and show', () => {
  it.each([
    [true, true],
    [false, false],
  ])('loadAd completes with %s when the load %s', async (loaded, result) => {
    // The result is tied to the load reply, so the clock is moved by just the 2000 ms that reply
    // takes.
    net.autoReply = { loaded, afterMs: 2000 };
    const pending = ads.loadAd();
    await vi.advanceTimersByTimeAsync(2000);
    await expect(pending).resolves.toBe(result);
    expect(shows()).toEqual([]);
  });

  it('does nothing while ads are blocked', async () => {
    globals.blockAds = true;
    // A blocked preload still completes, with false, so a caller waiting for it is not held up.
    await expect(ads.loadAd()).resolves.toBe(false);
    ads.showLoaded();
    expect(net.calls).toEqual([]);
  });

  it('shows the loaded ad with no placement and no custom data', () => {
    // No load comes first here: the show is passed on without asking whether an ad is ready.
    ads.showLoaded();
    expect(net.calls).toEqual([{ op: 'show', adUnitId: unit, placement: null, customData: null }]);
  });

  it('a title page closing during the preload takes over the callbacks; the preload never completes', async () => {
    globals.adOpenCounter = 3;
    let settled = false;
    void ads.loadAd().then(() => {
      settled = true;
    });
    // This starts a second load of the same unit while the first is still open. No automatic reply
    // is set, so both wait for finishLoad.
    await ads.showInterstitial();
    net.finishLoad(unit);
    await vi.runAllTimersAsync();
    expect(settled).toBe(false);
    expect(net.callsOf('load')).toHaveLength(2);
    // A single show, with the counter reset, means the reply was handled under the title-page
    // rule; the preload alone would show nothing.
    expect(shows()).toHaveLength(1);
    expect([globals.adOpenCounter, globals.adThreshold]).toEqual([0, 8]);
  });
});

describe('start of the network', () => {
  it('initialises with the SDK key, then mutes and turns the debugger off', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await AdService.init();
    // The list is compared in order: muting and switching off the debugger come after
    // initialisation.
    expect(net.calls).toEqual([
      { op: 'initialize', sdkKey: 'k'.repeat(86) },
      { op: 'setMuted', muted: true },
      { op: 'setCreativeDebuggerEnabled', enabled: false },
    ]);
    expect(log).toHaveBeenCalledWith('SDK Initialized: {"consentFlowUserGeography":"UNKNOWN"}');
  });

  it('a failed start neither throws nor logs, and later loads still report', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The failure is absorbed inside init, which resolves as usual; the missing log line is the
    // only trace checked here.
    net.initFailure = new Error('no network');
    await expect(AdService.init()).resolves.toBeUndefined();
    expect(log).not.toHaveBeenCalled();
    net.autoReply = { loaded: false, afterMs: 10 };
    const pending = ads.loadAd();
    await vi.runAllTimersAsync();
    // A load after the failed start still gets its answer, so a waiting caller receives false
    // instead of hanging.
    await expect(pending).resolves.toBe(false);
  });
});
