// The operations the app uses of the sibling service. The client stubs and their transport load with
// the first call.

import type { SubscriptionTypesReply } from '../generated/proto/quil/subscription_pb.ts';
import { globals } from '../globals.ts';
import { Subscription } from '../models/subscription.ts';
import { logLine } from '../WebApi/log_line.ts';
import { AuthInterceptor } from './auth_interceptor.ts';
import type { SubscriptionClient, UserClient } from './clients.ts';
import { GrpcChannel } from './grpc_channel.ts';
import { GrpcService } from './grpc_service.ts';

const INT32 = /^-?\d{1,10}$/;

/** The signed-in user's id as the service's 32-bit field, or undefined when there is none to send. */
export function currentUserId(): number | undefined {
  const text = globals.currentUser?.userId;
  if (text === undefined || !INT32.test(text)) return undefined;
  const id = Number(text);
  return id >= -2147483648 && id <= 2147483647 ? id : undefined;
}

interface Stubs {
  subscription: SubscriptionClient;
  user: UserClient;
}

/** Client facade of the sibling service over the process's shared channel. */
export class SubscriptionService {
  private readonly grpcService = new GrpcService();
  private stubs: Promise<Stubs> | undefined;

  private clients(): Promise<Stubs> {
    this.stubs ??= (async () => {
      const { subscriptionClient, userClient } = await import('./clients.ts');
      const channel = GrpcChannel.instance;
      return {
        subscription: await subscriptionClient(channel, [new AuthInterceptor().interceptUnary]),
        user: await userClient(channel, [new AuthInterceptor().interceptUnary]),
      };
    })();
    // A chunk that failed to load is fetched again by the next call.
    this.stubs.catch(() => {
      this.stubs = undefined;
    });
    return this.stubs;
  }

  getSubscriptionTypes(): Promise<SubscriptionTypesReply | undefined> {
    return this.grpcService.call(async () => (await this.clients()).subscription.getSubscriptionTypes({}));
  }

  async getSubscription(): Promise<Subscription | undefined> {
    const toviraUserId = currentUserId();
    if (toviraUserId === undefined) return undefined;
    const reply = await this.grpcService.call(async () =>
      (await this.clients()).subscription.getSubscription({ toviraUserId }),
    );
    if (reply === undefined) return undefined;
    try {
      return Subscription.fromGrpc(reply);
    } catch (e) {
      // A reply that does not read is no answer, as a failed call.
      logLine(`subscription not read: ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** True only when the service accepted the crown. */
  async editCrown(crown: readonly number[]): Promise<boolean> {
    const ToviraUserId = currentUserId();
    if (ToviraUserId === undefined) return false;
    const reply = await this.grpcService.call(async () =>
      (await this.clients()).subscription.updateCrown({ ToviraUserId, crown: [...crown] }),
    );
    return reply?.isOk === true;
  }

  /** True only when the service linked the account. */
  async addQuilboraLink(quilUserId: number): Promise<boolean> {
    const toviraUserId = currentUserId();
    if (toviraUserId === undefined) return false;
    const reply = await this.grpcService.call(async () =>
      (await this.clients()).subscription.linkTovira({ quilUserId, toviraUserId }),
    );
    return reply?.isOk === true;
  }

  /** Registers this device's push token for the signed-in user; true when the service answered. */
  async addDeviceId(deviceId: string): Promise<boolean> {
    const UserId = currentUserId();
    if (UserId === undefined) return false;
    const reply = await this.grpcService.call(async () =>
      (await this.clients()).user.addDeviceId({ UserId, deviceId, isTovira: true }),
    );
    return reply !== undefined;
  }
}
