import { globals } from '../globals.ts';

/** A VIP subscription as far as the app shell needs it. */
export interface Subscription {
  /** Whether ads are switched off for this user. */
  readonly blockAds: boolean;
}

export interface SubscriptionPlan {
  readonly id: number;
  readonly name: string;
}

export interface SubscriptionPlans {
  readonly plans: readonly SubscriptionPlan[];
  readonly donationUrl: string;
  readonly donationActive: boolean;
}

/** Raised by a channel when the sibling service answers "unauthenticated". */
export class UnauthenticatedError extends Error {
  readonly code = 'unauthenticated';
}

/**
 * The remote-procedure channel to the sibling service. The real one is installed by the VIP client;
 * until then none is installed and every call answers as if the service could not be reached.
 */
export interface VipChannel {
  addDeviceId(request: { userId: number; deviceId: string; isTovira: boolean }): Promise<void>;
  getSubscription(): Promise<Subscription | undefined>;
  getSubscriptionTypes(): Promise<SubscriptionPlans | undefined>;
  /** Renews the channel's own sign-in token. */
  renewToken(): Promise<void>;
}

let channel: VipChannel | undefined;

/** Installs (or, with undefined, removes) the process's shared channel. */
export function setVipChannel(c: VipChannel | undefined): void {
  channel = c;
}

/** Client facade of the sibling service over the shared channel. */
export class SubscriptionService {
  /** Registers this device's push token for the signed-in user; true when the service answered. */
  async addDeviceId(deviceId: string): Promise<boolean> {
    const c = channel;
    if (c === undefined) return false;
    const request = {
      userId: Number.parseInt(globals.currentUser?.userId ?? '', 10),
      deviceId,
      isTovira: true,
    };
    try {
      await this.withRenewal(c, () => c.addDeviceId(request));
      return true;
    } catch {
      return false;
    }
  }

  async getSubscription(): Promise<Subscription | undefined> {
    const c = channel;
    return c === undefined ? undefined : this.withRenewal(c, () => c.getSubscription());
  }

  async getSubscriptionTypes(): Promise<SubscriptionPlans | undefined> {
    const c = channel;
    return c === undefined ? undefined : this.withRenewal(c, () => c.getSubscriptionTypes());
  }

  private async withRenewal<T>(c: VipChannel, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (e) {
      if (!(e instanceof UnauthenticatedError)) throw e;
      await c.renewToken();
      return call();
    }
  }
}
