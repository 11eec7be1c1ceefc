// The channel as a Node process (the tests, a native shell) opens it: real gRPC over HTTP/2 with TLS
// that trusts exactly the given roots, idle connections closed after 300 s and a connection used for
// new calls for at most 50 minutes.
import type * as http2 from 'node:http2';
import { createGrpcTransport, Http2SessionManager } from '@connectrpc/connect-node';
import { GrpcChannel } from './grpc_channel.ts';
import { ISRG_ROOT_X1 } from './isrg_root_x1.ts';

export interface NodeChannelOptions {
  /** Address of the service, e.g. https://quil.example (port 443 unless given). */
  baseUrl: string;
  /** PEM text of the only trusted roots; the system's roots are never consulted. */
  trustedRoots?: string;
  idleConnectionTimeoutMs?: number;
  maxConnectionAgeMs?: number;
  now?: () => number;
}

type Manager = Pick<Http2SessionManager, 'authority' | 'request' | 'notifyResponseByteRead' | 'abort'>;

/** Hands new calls to a fresh connection once the current one is older than the limit. */
export class AgedSessionManager {
  private current: Manager;
  private born: number;
  private readonly owners = new WeakMap<http2.ClientHttp2Stream, Manager>();
  private readonly all = new Set<Manager>();

  constructor(
    private readonly open: () => Manager,
    private readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.current = this.track(open());
    this.born = now();
  }

  get authority(): string {
    return this.current.authority;
  }

  private track(m: Manager): Manager {
    this.all.add(m);
    return m;
  }

  async request(
    method: string,
    path: string,
    headers: http2.OutgoingHttpHeaders,
    options: Omit<http2.ClientSessionRequestOptions, 'signal'>,
  ): Promise<http2.ClientHttp2Stream> {
    if (this.now() - this.born >= this.maxAgeMs) {
      // The old connection finishes its calls and then closes as idle.
      this.current = this.track(this.open());
      this.born = this.now();
    }
    const manager = this.current;
    const stream = await manager.request(method, path, headers, options);
    this.owners.set(stream, manager);
    return stream;
  }

  notifyResponseByteRead(stream: http2.ClientHttp2Stream): void {
    (this.owners.get(stream) ?? this.current).notifyResponseByteRead(stream);
  }

  /** Closes every connection this manager opened. */
  close(): void {
    for (const m of this.all) m.abort();
    this.all.clear();
  }
}

export function nodeGrpcChannel(options: NodeChannelOptions): GrpcChannel & { close(): void } {
  const sessions = new AgedSessionManager(
    () =>
      new Http2SessionManager(
        options.baseUrl,
        { idleConnectionTimeoutMs: options.idleConnectionTimeoutMs ?? 300_000 },
        { ca: options.trustedRoots ?? ISRG_ROOT_X1 },
      ),
    options.maxConnectionAgeMs ?? 3_000_000,
    options.now,
  );
  const channel = new GrpcChannel((interceptors) =>
    createGrpcTransport({ baseUrl: options.baseUrl, sessionManager: sessions, interceptors }),
  );
  return Object.assign(channel, { close: () => sessions.close() });
}
