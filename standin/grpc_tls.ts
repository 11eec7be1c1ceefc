// The VIP handlers as real gRPC over HTTP/2 with TLS, for Node tests of the client.
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import type { Db } from './db.ts';
import { vipRoutes } from './routes/vip.ts';
import type { ServerCertificate } from './test_ca.ts';

export interface GrpcTlsStandin {
  /** e.g. https://127.0.0.1:40123 */
  url: string;
  close(): Promise<void>;
}

/**
 * Resolves once the server is listening, so the returned url can be used at once. Only the gRPC
 * protocol is switched on in the adapter.
 */
export async function startGrpcTls(db: Db, certificate: ServerCertificate): Promise<GrpcTlsStandin> {
  const server: Http2SecureServer = createSecureServer(
    { cert: certificate.certPem, key: certificate.keyPem },
    connectNodeAdapter({ routes: vipRoutes(db), grpc: true, grpcWeb: false, connect: false }),
  );
  // Tracks the open sessions so that close can end them; each removes itself when it closes.
  const sessions = new Set<import('node:http2').ServerHttp2Session>();
  server.on('session', (s) => {
    sessions.add(s);
    s.on('close', () => sessions.delete(s));
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // A session kept open by a client would hold up the server's close callback, so the
        // sessions are destroyed first.
        for (const s of sessions) s.destroy();
        server.close(() => resolve());
      }),
  };
}
