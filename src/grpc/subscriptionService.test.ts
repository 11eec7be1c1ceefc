import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SubscriptionProvider } from '../blocs/subscription_provider.ts';
import { globals } from '../globals.ts';
import { User } from '../models/User.ts';
import { Preferences } from '../platform/preferences.ts';
import {
  SubscriptionService,
  setVipChannel,
  UnauthenticatedError,
  type VipChannel,
} from './subscriptionService.ts';

/** A channel that answers from a script and records the calls. */
function channel(script: Partial<VipChannel> = {}) {
  const calls: string[] = [];
  const c: VipChannel = {
    addDeviceId: async (r) => {
      calls.push(`add ${r.userId} ${r.deviceId} ${r.isTovira}`);
    },
    getSubscription: async () => ({ blockAds: true }),
    getSubscriptionTypes: async () => ({
      plans: [
        { id: 1, name: 'Month' },
        { id: 2, name: 'Year' },
      ],
      donationUrl: 'https://pay.example/d',
      donationActive: true,
    }),
    renewToken: async () => {
      calls.push('renew');
    },
    ...script,
  };
  setVipChannel(c);
  return calls;
}

beforeEach(() => {
  globals.preferences = Preferences.inMemory();
  globals.currentUser = User.fromJson({ userId: 42, token: 't' });
});
afterEach(() => setVipChannel(undefined));

describe('device registration', () => {
  it('answers false while no channel is installed', async () => {
    expect(await new SubscriptionService().addDeviceId('tok')).toBe(false);
  });

  it('sends the user id as a number and the app flag', async () => {
    const calls = channel();
    expect(await new SubscriptionService().addDeviceId('tok')).toBe(true);
    expect(calls).toEqual(['add 42 tok true']);
  });

  it('renews the channel token once after "unauthenticated" and repeats', async () => {
    let first = true;
    const calls = channel({
      addDeviceId: async () => {
        calls.push('add');
        if (first) {
          first = false;
          throw new UnauthenticatedError('expired');
        }
      },
    });
    expect(await new SubscriptionService().addDeviceId('tok')).toBe(true);
    expect(calls).toEqual(['add', 'renew', 'add']);
  });

  it.each([
    ['a second "unauthenticated"', new UnauthenticatedError('expired')],
    ['any other failure', new Error('unavailable')],
  ])('answers false after %s', async (_label, error) => {
    channel({
      addDeviceId: async () => {
        throw error;
      },
    });
    expect(await new SubscriptionService().addDeviceId('tok')).toBe(false);
  });
});

describe('subscription model', () => {
  it('does nothing without a signed-in user', async () => {
    globals.currentUser = undefined;
    channel();
    const model = new SubscriptionProvider();
    let notified = 0;
    model.addListener(() => notified++);
    await model.init();
    expect([notified, model.subscription, model.plans]).toEqual([0, undefined, []]);
  });

  it('reads the plans and the subscription, picks the first plan and blocks ads for a subscriber', async () => {
    channel();
    const model = new SubscriptionProvider();
    const loading: boolean[] = [];
    model.addListener(() => loading.push(model.loading));
    await model.init();
    expect(loading).toEqual([true, false]);
    expect(model.selectedPlan?.name).toBe('Month');
    expect(model.donationUrl).toBe('https://pay.example/d');
    expect(globals.blockAds).toBe(true);

    model.onLogout();
    expect(model.subscription).toBeUndefined();
    expect(globals.blockAds).toBe(false);
    expect(globals.preferences.getBool('blockAds')).toBe(false);
  });
});
