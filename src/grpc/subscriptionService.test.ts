// The client against the stand-in's VIP service over real gRPC: HTTP/2 with TLS from a test authority
// that the client trusts through its trusted roots, as a deployment trusts its one root.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type GrpcTlsStandin, startGrpcTls } from '../../standin/grpc_tls.ts';
import { expireToken } from '../../standin/routes/auth.ts';
import { type Standin, startStandin } from '../../standin/server.ts';
import { makeTestCa, type TestCa } from '../../standin/test_ca.ts';
import { config, configure } from '../config.ts';
import { globals } from '../globals.ts';
import { readStoredUser } from '../models/stored_user.ts';
import { User } from '../models/User.ts';
import { MemoryCredentialStore } from '../platform/credentials.ts';
import { Preferences } from '../platform/preferences.ts';
import { GrpcChannel } from './grpc_channel.ts';
import { nodeGrpcChannel } from './node_channel.ts';
import { SubscriptionService } from './subscriptionService.ts';

let ca: TestCa;
let rest: Standin;
let grpc: GrpcTlsStandin;
let channel: ReturnType<typeof nodeGrpcChannel>;
/**
 * A spread copy, so later assignments to properties of config do not reach it; afterEach hands it
 * back to configure.
 */
const original = { ...config };

beforeAll(() => {
  ca = makeTestCa();
});

/**
 * Closes the channel in use, if there is one, and installs its successor. A SubscriptionService
 * takes GrpcChannel.instance at its first call and keeps the stubs made from it, so a service that
 * has already called stays on the old channel; make the service after this.
 */
function useChannel(trustedRoots: string): void {
  channel?.close();
  channel = nodeGrpcChannel({ baseUrl: grpc.url, trustedRoots });
  GrpcChannel.install(channel);
}

// The order matters: the gRPC server works on the database of the REST server, and the channel
// needs the address of the gRPC server.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rest = await startStandin();
  grpc = await startGrpcTls(rest.db, ca.issue());
  configure({ apiBaseUrl: rest.apiBase });
  globals.preferences = Preferences.inMemory();
  globals.credentials = new MemoryCredentialStore();
  globals.currentUser = new User(false, '2', 'Alice', 'alice@tovira.test', 'token-alice', 'alice-pass');
  globals.currentUser.refreshToken = 'refresh-alice';
  useChannel(ca.certPem);
});

afterEach(async () => {
  channel.close();
  await grpc.close();
  await rest.close();
  configure(original);
  vi.restoreAllMocks();
});

/**
 * A function rather than a value, so that each use reads the call log as it stands at that moment.
 */
const calls = () => rest.db.grpcCalls.map((c) => [c.method, c.authorization]);

describe('authorised calls', () => {
  it('sends "Bearer " and the token, and turns the reply into the view model', async () => {
    const s = await new SubscriptionService().getSubscription();
    expect(calls()).toEqual([['GetSubscription', 'Bearer token-alice']]);
    // The client fills in only toviraUserId, turned from the text '2' into a number; the userId
    // field it leaves unset reads as 0 on the server.
    expect(rest.db.grpcCalls[0].request).toMatchObject({ toviraUserId: 2, userId: 0 });
    expect(s?.isBlockAds).toBe(true);
    expect(s?.expiresAt?.toISOString()).toBe('2027-03-15T22:30:00.000Z');
    expect(s?.crown).toEqual([0.8, 0.9, 0.6, 0.5, 0.4]);
    expect(s?.quilboraUser).toBeUndefined();
  });

  it('reads the plans in order with the donation settings', async () => {
    const reply = await new SubscriptionService().getSubscriptionTypes();
    expect(reply?.types.map((t) => t.name)).toEqual(['Месяц', 'Полгода', 'Год']);
    expect([reply?.donatePayUrl, reply?.isDonatePayActive]).toEqual([
      'https://new.donatepay.ru/@tovira-quilbora',
      true,
    ]);
  });

  // Both rows make currentUserId give undefined: there is no user, or 'abc' fails the digit
  // pattern. Each method below then returns before it asks for the stubs. getSubscriptionTypes is
  // left out because it needs no user.
  it.each([
    ['no signed-in user', undefined],
    ['a user id that is not a number', 'abc'],
  ])('sends nothing with %s', async (_label, userId) => {
    globals.currentUser = userId === undefined ? undefined : new User(false, userId, 'x', undefined, 't');
    const service = new SubscriptionService();
    expect(await service.getSubscription()).toBeUndefined();
    expect(await service.editCrown([0.5, 0.5, 0.5, 0.5, 0.5])).toBe(false);
    expect(await service.addQuilboraLink(9001)).toBe(false);
    expect(await service.addDeviceId('push-token')).toBe(false);
    expect(calls()).toEqual([]);
  });

  it('gives none when the service refuses a request naming another user', async () => {
    // The id 3 is well formed, so the request does go out, but with Alice's token. The refusal
    // reaches the caller as undefined, not as a thrown error.
    globals.currentUser = new User(false, '3', 'Борис', undefined, 'token-alice');
    expect(await new SubscriptionService().getSubscription()).toBeUndefined();
  });
});

describe('renewal of an expired sign-in', () => {
  it('renews once without authorization and repeats the call once with the new token', async () => {
    // Only the server's database is touched. The client still holds token-alice and learns of the
    // expiry from the rejected call.
    expireToken(rest.db, 'token-alice');
    const s = await new SubscriptionService().getSubscription();
    expect(s?.isBlockAds).toBe(true);
    // The first renewal request is examined; an empty remainder proves there was no second.
    const [renewal, ...more] = rest.requestsTo('RefreshToken');
    expect(more).toEqual([]);
    // The body is the bare refresh token as a JSON string, hence the inner quotes.
    expect([renewal.body, renewal.headers['content-type'], renewal.headers.authorization]).toEqual([
      '"refresh-alice"',
      'application/json-patch+json; charset=utf-8',
      undefined,
    ]);
    const fresh = globals.currentUser?.token;
    expect(fresh).not.toBe('token-alice');
    expect(calls()).toEqual([
      ['GetSubscription', 'Bearer token-alice'],
      ['GetSubscription', `Bearer ${fresh}`],
    ]);
    // The renewed user keeps its password and is stored, so its new refresh token survives a restart.
    expect(globals.currentUser?.password).toBe('alice-pass');
    // The call can return before the renewed user is stored, so the stored copy is polled until
    // its refresh token matches.
    await vi.waitFor(async () =>
      expect((await readStoredUser(globals.preferences, globals.credentials))?.refreshToken).toBe(
        globals.currentUser?.refreshToken,
      ),
    );
    // Without this, the match above would also hold if both sides had kept the old refresh token.
    expect(globals.currentUser?.refreshToken).not.toBe('refresh-alice');
  });

  // The last row matters most: the renewal itself succeeds, yet the repeated call is rejected
  // again. That second rejection must end the call instead of starting another renewal, or the two
  // could go round for ever.
  it.each([
    ['refused with 401', { status: 401, body: '' }],
    ['answered 200 with a refusal', { body: { error: true, error_msg: 'expired' } }],
    ['answered 200 with a token the service does not know', { body: { userId: 2, token: 'token-stale' } }],
  ])('makes exactly one repeat when the renewal is %s, then gives none', async (_label, reply) => {
    expireToken(rest.db, 'token-alice');
    rest.override('POST', 'RefreshToken', reply);
    expect(await new SubscriptionService().addDeviceId('push-token')).toBe(false);
    expect(rest.requestsTo('RefreshToken')).toHaveLength(1);
    expect(calls().map(([m]) => m)).toEqual(['AddDeviceId', 'AddDeviceId']);
  });

  it('shares one renewal between calls rejected at the same time', async () => {
    expireToken(rest.db, 'token-alice');
    const service = new SubscriptionService();
    // The two methods use different stubs, and clients() gives each stub an AuthInterceptor of its
    // own, so the one renewal has to be shared between interceptor instances, not just within one.
    const [s, registered] = await Promise.all([service.getSubscription(), service.addDeviceId('push-token')]);
    expect([s?.isBlockAds, registered]).toEqual([true, true]);
    expect(rest.requestsTo('RefreshToken')).toHaveLength(1);
  });

  it('never makes a refused renewal the signed-in user', async () => {
    expireToken(rest.db, 'token-alice');
    // The refusal comes without a user or a token, so adopting it would replace a user who can
    // still be shown with an empty one.
    rest.override('POST', 'RefreshToken', { body: { error: true, error_msg: 'expired' } });
    await new SubscriptionService().getSubscription();
    expect(globals.currentUser?.token).toBe('token-alice');
  });
});

describe('changing calls', () => {
  it('registers the device with the app flag', async () => {
    expect(await new SubscriptionService().addDeviceId('push-token')).toBe(true);
    // A true result says only that the service answered, so the stored row is checked too. The
    // number 2 comes from the text id '2', and isTovira is set by the client, not the caller.
    expect(rest.db.vip.devices).toEqual([{ userId: 2, deviceId: 'push-token', isTovira: true }]);
  });

  it('counts a crown change only when the service accepted it', async () => {
    const service = new SubscriptionService();
    expect(await service.editCrown([0.5, 0.6, 0.7, 0.3, 0.1])).toBe(true);
    // The comparison is exact, so the values must read back without float noise; a raw 32-bit 0.6,
    // for instance, would read as 0.6000000238418579.
    expect((await service.getSubscription())?.crown).toEqual([0.5, 0.6, 0.7, 0.3, 0.1]);
    // The same service object serves the new user, because the user id is read from globals at
    // each call and not when the service is made.
    globals.currentUser = new User(false, '3', 'Борис', undefined, 'token-boris');
    // Not a subscriber: the service answers with isOk false.
    expect(await service.editCrown([0.5, 0.6, 0.7, 0.3, 0.1])).toBe(false);
  });

  it('links an account of the sibling service, which the status then shows', async () => {
    const service = new SubscriptionService();
    // The refused id comes first: the service answers, but without isOk being true, and that must
    // count as not linked.
    expect(await service.addQuilboraLink(404)).toBe(false);
    expect(await service.addQuilboraLink(9001)).toBe(true);
    expect((await service.getSubscription())?.quilboraUser).toEqual({ name: 'Quil Alice', avatar: '7' });
  });
});

describe('trust', () => {
  it('fails every call to a server whose certificate the trusted roots do not vouch for', async () => {
    // The server keeps its certificate from the first authority; only the client's roots change.
    // This has to happen before the service's first call, which fixes the channel.
    useChannel(makeTestCa('Another CA').certPem);
    const service = new SubscriptionService();
    expect(await service.getSubscriptionTypes()).toBeUndefined();
    expect(await service.addDeviceId('push-token')).toBe(false);
    // The TLS handshake fails before any request is sent, so the server has logged nothing.
    expect(calls()).toEqual([]);
  });
});
