import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { configure } from '../config.ts';
import { standinForTests } from '../test/standin_for_tests.ts';
import { BrowserAdNetwork, type InterstitialListener, silentListener } from './ad_network.ts';
import { BrowserAnalytics } from './analytics.ts';
import { BrowserConnectivity } from './connectivity.ts';
import {
  allOrientations,
  BrowserOrientation,
  type DeviceOrientation,
  lockTypeFor,
  type OrientationLockTarget,
} from './orientation.ts';
import { MemoryPushMessaging, pushMessage } from './push_messaging.ts';

const standin = standinForTests((s) => ({ analyticsSink: '', connectivityProbeUrl: `${s.url}/health` }));
let s: Standin;
beforeEach(() => {
  s = standin();
});

describe('browser analytics', () => {
  it('posts each record with the user id to the sink', async () => {
    configure({ analyticsSink: `${s.url}/standin/analytics` });
    const a = new BrowserAnalytics();
    // Sent before `setUserId`, so this record must carry a null user while the ones after it carry
    // '77'.
    await a.setCurrentScreen('AnimeDescriptionPage', '5114');
    await a.setUserId('77');
    await a.logEvent('open_description', { anime: 5114, lang: 'ru' });
    await a.logScreenView('ProfileEdit');
    const sent = s.requests.map((r) => {
      expect(r.method).toBe('POST');
      expect(r.rawUrl).toBe('/standin/analytics');
      // The time differs on each run, so it is split off and only checked to be a readable date;
      // the rest can then be compared exactly.
      const { at, ...rest } = JSON.parse(r.body);
      expect(Number.isNaN(Date.parse(at))).toBe(false);
      return rest;
    });
    // The `userId` record already carries the new user itself, and a screen view logged without a
    // class is sent with null rather than with the field left out.
    expect(sent).toEqual([
      { type: 'screen', screenName: 'AnimeDescriptionPage', screenClass: '5114', user: null },
      { type: 'userId', userId: '77', user: '77' },
      { type: 'event', name: 'open_description', params: { anime: 5114, lang: 'ru' }, user: '77' },
      { type: 'screenView', screenName: 'ProfileEdit', screenClass: null, user: '77' },
    ]);
  });

  it('writes to the console without a sink, and never fails its caller when the sink is down', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await new BrowserAnalytics().setCurrentScreen('homePage');
    expect(debug).toHaveBeenCalledWith(
      'analytics',
      expect.objectContaining({ type: 'screen', screenName: 'homePage' }),
    );
    // Checked before a sink is configured below: the record went to the console and no request was
    // made.
    expect(s.requests).toEqual([]);

    // Nothing is expected to answer on this loopback port, so the post fails; the call must still
    // resolve, since callers do not handle analytics errors.
    configure({ analyticsSink: 'http://127.0.0.1:9/sink' });
    await expect(new BrowserAnalytics().logEvent('x')).resolves.toBeUndefined();
  });
});

describe('browser connectivity probe', () => {
  it('resolves when the probe address answers, whatever the status', async () => {
    const probe = new BrowserConnectivity();
    await expect(probe.probe()).resolves.toBeUndefined();
    // The same probe object is used after the change, so the address has to be read at each probe
    // and not kept from construction.
    configure({ connectivityProbeUrl: `${s.url}/no/such/path` });
    await expect(probe.probe()).resolves.toBeUndefined();
    expect(s.requests.map((r) => r.rawUrl)).toEqual(['/health', '/no/such/path']);
  });

  it('rejects when the host cannot be reached or the browser is offline', async () => {
    configure({ connectivityProbeUrl: 'http://127.0.0.1:9/' });
    await expect(new BrowserConnectivity().probe()).rejects.toThrow();
    configure({ connectivityProbeUrl: `${s.url}/health` });
    // The configured address does answer here, so the rejection can only come from `onLine`, and
    // the empty request list shows that the probe gave up before sending anything.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(new BrowserConnectivity().probe()).rejects.toThrow('offline');
    expect(s.requests).toEqual([]);
  });
});

describe('orientation', () => {
  // The order within a list does not matter. Both portraits or both landscapes give the general
  // lock, while an empty list or a mix of portrait and landscape gives null, meaning no lock.
  it.each<[readonly DeviceOrientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [allOrientations, null],
    [['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight'], null],
    [['portraitUp', 'landscapeLeft'], null],
    [[], null],
  ])('%j locks as %s', (orientations, lock) => {
    expect(lockTypeFor(orientations)).toBe(lock);
  });

  it('locks or unlocks the screen and keeps the request when the browser refuses', async () => {
    const calls: string[] = [];
    const target: OrientationLockTarget = {
      lock: async (t) => {
        // Recorded before the throw, so a refused lock still shows up in `calls`.
        calls.push(`lock ${t}`);
        throw new DOMException('not in full screen', 'NotSupportedError');
      },
      unlock: () => calls.push('unlock'),
    };
    const o = new BrowserOrientation(target);
    expect(o.requested).toBeNull();
    // The fake target rejects this lock; the await would fail the test if the refusal reached the
    // caller.
    await o.setPreferredOrientations(['portraitUp']);
    expect(o.requested).toEqual(['portraitUp']);
    await o.setPreferredOrientations(allOrientations);
    // `allOrientations` has no lock type, so the second request unlocks the screen instead of
    // locking it.
    expect(calls).toEqual(['lock portrait-primary', 'unlock']);
    expect(o.requested).toEqual(allOrientations);
  });

  it('records the request where the browser has no orientation lock', async () => {
    const o = new BrowserOrientation(undefined);
    await expect(o.setPreferredOrientations(['landscapeLeft', 'landscapeRight'])).resolves.toBeUndefined();
    expect(o.requested).toEqual(['landscapeLeft', 'landscapeRight']);
  });
});

describe('browser ad network', () => {
  it('reports every load as failed, later, to the listener installed at that moment', async () => {
    const net = new BrowserAdNetwork();
    expect(await net.initialize('key')).toBeNull();
    const failed: string[] = [];
    // Each entry starts with the listener's name, which tells which of the two installed listeners
    // was called.
    const listener = (name: string): InterstitialListener => ({
      ...silentListener,
      onAdLoaded: () => failed.push(`${name} loaded`),
      onAdLoadFailed: (unit, e) => failed.push(`${name} ${unit} ${e.message}`),
    });
    net.setInterstitialListener(listener('first'));
    net.loadInterstitial('unit1');
    // Replaced after the load was asked for but before its failure is told, so the report must go
    // to the second listener.
    net.setInterstitialListener(listener('second'));
    expect(failed).toEqual([]);
    // A zero timer lets the pending report run; the check above shows that nothing was told
    // synchronously.
    await new Promise((r) => setTimeout(r, 0));
    expect(failed).toEqual(['second unit1 Ads are not available in this build']);
  });
});

describe('push messaging twin', () => {
  it('delivers to the listeners attached at the time and hands out the launch message once', async () => {
    const push = new MemoryPushMessaging({ launchMessage: pushMessage({ animeId: '12' }, 'New episode') });
    const seen: string[] = [];
    const stopForeground = push.onMessage((m) => seen.push(`fg ${m.data.animeId}`));
    push.onMessageOpenedApp((m) => seen.push(`opened ${m.data.animeId}`));
    push.deliverForeground(pushMessage({ animeId: '1' }));
    push.openNotification(pushMessage({ animeId: '2', commentId: '9' }));
    // Only the foreground listener is removed, so message 3 reaches nobody and the opened listener
    // is still counted.
    stopForeground();
    push.deliverForeground(pushMessage({ animeId: '3' }));
    expect(seen).toEqual(['fg 1', 'opened 2']);
    expect(push.listenerCount).toEqual({ foreground: 0, opened: 1 });
    expect(await push.getInitialMessage()).toEqual({
      title: 'New episode',
      body: null,
      data: { animeId: '12' },
    });
    // The first read used up the launch message, so a second one must not handle the same
    // notification again.
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('keeps the subscribed topics and every call, also failed ones', async () => {
    const push = new MemoryPushMessaging();
    await push.subscribeToTopic('anime1');
    await push.subscribeToTopic('anime2');
    await push.unsubscribeFromTopic('anime1');
    // From here on calls reject. The attempt for anime3 is still listed in `topicCalls`, but the
    // topic is not added to `topics`.
    push.failure = new Error('offline');
    await expect(push.subscribeToTopic('anime3')).rejects.toThrow('offline');
    await expect(push.getToken()).rejects.toThrow('offline');
    expect([...push.topics]).toEqual(['anime2']);
    expect(push.topicCalls.map((c) => `${c.op} ${c.topic}`)).toEqual([
      'subscribe anime1',
      'subscribe anime2',
      'unsubscribe anime1',
      'subscribe anime3',
    ]);
  });
});
