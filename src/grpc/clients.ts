// The client stubs of the two services, each over the shared channel with its own interceptors.
import { type Client, createClient, type Interceptor } from '@connectrpc/connect';
import { Subscription } from '../generated/proto/quil/subscription_pb.ts';
import { User } from '../generated/proto/quil/user_pb.ts';
import type { GrpcChannel } from './grpc_channel.ts';

export type SubscriptionClient = Client<typeof Subscription>;
export type UserClient = Client<typeof User>;

export async function subscriptionClient(
  channel: GrpcChannel,
  interceptors: Interceptor[],
): Promise<SubscriptionClient> {
  return createClient(Subscription, await channel.transport(interceptors));
}

export async function userClient(channel: GrpcChannel, interceptors: Interceptor[]): Promise<UserClient> {
  return createClient(User, await channel.transport(interceptors));
}
