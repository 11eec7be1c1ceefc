// The sibling service's VIP interface (package quil): one set of handlers that the stand-in serves as
// gRPC-web under /grpc for the browser and, for Node tests, as real gRPC over HTTP/2 with TLS.
import { timestampFromDate } from '@bufbuild/protobuf/wkt';
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import { Subscription } from '../../src/generated/proto/quil/subscription_pb.ts';
import { User } from '../../src/generated/proto/quil/user_pb.ts';
import type { Db } from '../db.ts';
import { type SeedVip, seedVip } from '../seed/vip_seed.ts';
import type { Router } from '../server.ts';
import { type SeedUser, userByToken } from './auth.ts';

/** One call as the service received it. */
export interface GrpcCall {
  method: string;
  authorization: string | null;
  request: Record<string, unknown>;
}

declare module '../db.ts' {
  interface Db {
    vip: SeedVip;
    grpcCalls: GrpcCall[];
  }
}

function caller(db: Db, ctx: HandlerContext, method: string, request: object): SeedUser {
  const authorization = ctx.requestHeader.get('authorization');
  db.grpcCalls.push({ method, authorization, request: { ...request } });
  const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
  const user = userByToken(db, token);
  if (user === undefined) throw new ConnectError('token is missing or has run out', Code.Unauthenticated);
  return user;
}

/** The service takes a Tovira user only from the token: a request naming another user is refused. */
function ownId(user: SeedUser, claimed: number): number {
  if (claimed !== user.userId) throw new ConnectError('not your account', Code.PermissionDenied);
  return user.userId;
}

const ok = (isOk: boolean) => ({ isOk });

export function vipRoutes(db: Db) {
  return (router: ConnectRouter) => {
    router.service(Subscription, {
      getSubscriptionTypes(req, ctx) {
        caller(db, ctx, 'GetSubscriptionTypes', req);
        const v = db.vip;
        return {
          types: v.plans,
          donatePayUrl: v.donatePayUrl,
          isGooglePayActive: false,
          isDonatePayActive: v.donatePayActive,
        };
      },
      getSubscription(req, ctx) {
        const id = ownId(caller(db, ctx, 'GetSubscription', req), req.toviraUserId);
        const s = db.vip.subscriptions.get(id);
        const account = s?.quilUserId === undefined ? undefined : db.vip.accounts.get(s.quilUserId);
        return {
          id,
          isBlockAds: s?.isBlockAds ?? false,
          expiresAt: s?.expiresAt === undefined ? undefined : { time: timestampFromDate(s.expiresAt) },
          crown: s?.crown ?? [],
          quilboraUser: account,
        };
      },
      updateCrown(req, ctx) {
        const id = ownId(caller(db, ctx, 'UpdateCrown', req), req.ToviraUserId);
        const s = db.vip.subscriptions.get(id);
        // Only a subscriber wears a crown, and it has five numbers.
        if (s === undefined || !s.isBlockAds || req.crown.length !== 5) return ok(false);
        s.crown = [...req.crown];
        return ok(true);
      },
      linkTovira(req, ctx) {
        const id = ownId(caller(db, ctx, 'LinkTovira', req), req.toviraUserId);
        if (!db.vip.accounts.has(req.quilUserId)) return ok(false);
        const s = db.vip.subscriptions.get(id) ?? { isBlockAds: false, crown: [] };
        s.quilUserId = req.quilUserId;
        db.vip.subscriptions.set(id, s);
        return ok(true);
      },
    });
    router.service(User, {
      addDeviceId(req, ctx) {
        const id = ownId(caller(db, ctx, 'AddDeviceId', req), req.UserId);
        db.vip.devices.push({ userId: id, deviceId: req.deviceId, isTovira: req.isTovira });
        return ok(true);
      },
    });
  };
}

export function registerVip(router: Router, db: Db): void {
  db.vip = seedVip();
  db.grpcCalls = [];
  // An account of the sibling service that the seeded Google and VK sign-ins find.
  db.quilAccounts.push({
    userId: 9002,
    name: 'Quil Ivan',
    avatarUrl: '12',
    email: 'ivan@quil.test',
    password: 'quil-ivan-pass',
    googleIdToken: 'standin-google-id-token-anna',
    vkToken: 'standin-vk-access-42',
  });
  db.vip.accounts.set(9002, { userId: 9002, name: 'Quil Ivan', avatar: '12' });
  const handler = connectNodeAdapter({
    routes: vipRoutes(db),
    grpcWeb: true,
    grpc: false,
    connect: false,
    requestPathPrefix: '/grpc',
  });
  router.raw('/grpc/', (req, res) => {
    // The browser sends the token in "authorization", which a wildcard never allows.
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-expose-headers', 'grpc-status, grpc-message, grpc-status-details-bin');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-methods': 'POST, OPTIONS',
        'access-control-allow-headers':
          'authorization, content-type, x-grpc-web, x-user-agent, grpc-timeout, connect-protocol-version',
        'access-control-max-age': '600',
      });
      res.end();
      return;
    }
    handler(req, res);
  });
}
