// The process's one channel to the sibling service. Its transport code loads with the first call, so
// the first screen carries none of it.
import type { Interceptor, Transport } from '@connectrpc/connect';
import { config } from '../config.ts';
import { fetchUnlessOffline } from '../platform/connectivity.ts';
import { serviceSlot } from '../platform/service_slot.ts';

/** Opens a transport over the channel's connection with the given interceptors. */
export type TransportOpener = (interceptors: Interceptor[]) => Transport | Promise<Transport>;

export class GrpcChannel {
  constructor(private readonly opener: TransportOpener) {}

  /** A transport for one client stub; every stub of the process shares the channel's connection. */
  transport(interceptors: Interceptor[]): Promise<Transport> {
    return Promise.resolve(this.opener(interceptors));
  }

  /** The browser's channel: gRPC-web to the configured host (the browser owns connections and trust). */
  static web(baseUrl: string = config.grpcHost): GrpcChannel {
    return new GrpcChannel(async (interceptors) => {
      const { createGrpcWebTransport } = await import('@connectrpc/connect-web');
      // Nothing is tried while the browser knows it is offline.
      return createGrpcWebTransport({ baseUrl, interceptors, fetch: fetchUnlessOffline });
    });
  }

  static get instance(): GrpcChannel {
    return slot.get();
  }

  /** Puts another channel in place of the browser's (Node, a native shell, tests). */
  static install(channel: GrpcChannel): void {
    slot.set(channel);
  }
}

const slot = serviceSlot<GrpcChannel>(() => GrpcChannel.web());
