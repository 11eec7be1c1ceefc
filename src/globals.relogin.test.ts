/*
 * Runs the sign-in renewal against a test service and checks the requests sent, the user left in
 * globals and what the stores hold. The groups cover renewal by refresh token, the older way by
 * address and password, and several tabs sharing one stored sign-in. A test puts a user with an
 * expired token in globals.currentUser, starts a renewal and then reads the recorded requests.
 * Other tabs are played within the same page, by writing to the shared credential store, posting
 * on a BroadcastChannel or holding the named lock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { expireToken, issueTokens } from '../standin/routes/auth.ts';
import { configure } from './config.ts';
import { globals, loginUser, renewAfter401, renewAs, renewalMark } from './globals.ts';
import { User } from './models/User.ts';
import { MemoryCredentialStore } from './platform/credentials.ts';
import { Preferences } from './platform/preferences.ts';
import { earlyLockSlot, holdEarly, signInRenewalLock, withTabLock } from './platform/tab_lock.ts';
import { NamedLocks } from './test/download_pages.ts';
import { standinForTests } from './test/standin_for_tests.ts';

const standin = standinForTests();

/**
 * Reads the service's own record, so a call made after a renewal shows the tokens now in force.
 * The ! lets a misspelt name through as undefined, which fails at the first field read.
 */
function seeded(name: string) {
  return standin().db.users.find((u) => u.name === name)!;
}

/** A signed-in user whose token has run out; `legacy` drops the refresh token as older versions had. */
function expired(name: string, legacy = false): User {
  const u = seeded(name);
  expireToken(standin().db, u.token);
  // The User gets the field values of this moment. When the service issues new tokens later, this
  // user keeps the old ones, which the comparisons of before and now rely on.
  return new User(
    u.isAdmin,
    String(u.userId),
    u.name,
    u.email,
    u.token,
    u.password,
    u.image,
    u.vkEmail ?? undefined,
    u.googleEmail ?? undefined,
    legacy ? undefined : u.refreshToken,
  );
}

let creds: MemoryCredentialStore;

// loggedIn is cleared so that a test can tell whether loginUser set it. globals.currentUser is not
// reset here, so a test has to set its own user before it renews.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  globals.preferences = Preferences.inMemory();
  creds = new MemoryCredentialStore();
  globals.credentials = creds;
  globals.loggedIn = undefined;
});

/**
 * Polls for the record, since it may be written after loginUser has resolved. If the key does not
 * appear in time, the wait rejects and the test fails.
 */
async function storedRecord(): Promise<unknown> {
  await vi.waitFor(() => expect(globals.preferences.getString('user')).toBeDefined());
  return JSON.parse(globals.preferences.getString('user')!);
}

describe('loginUser with a refresh token', () => {
  it('renews the user by one RefreshToken call and stores it, credentials apart', async () => {
    const before = expired('Alice');
    globals.currentUser = before;
    expect(await loginUser()).toBe(true);
    const [r] = standin().requestsTo('RefreshToken');
    // The body is the bare token as a JSON string, not an object with a token field.
    expect(r.body).toBe(`"${before.refreshToken}"`);
    expect(standin().requests).toHaveLength(1);
    const now = seeded('Alice');
    expect(globals.currentUser).toMatchObject({
      token: now.token,
      refreshToken: now.refreshToken,
      userId: '2',
    });
    expect(globals.currentUser.token).not.toBe(before.token);
    // The refresh answer holds no password; the one the user signed in with stays.
    expect(globals.currentUser.password).toBe('alice-pass');
    expect(globals.loggedIn).toBe(true);
    expect(await storedRecord()).toMatchObject({ userId: '2', name: 'Alice' });
    // The secrets belong in the credential store, so the record in the preferences must not
    // contain the new token anywhere in its text.
    expect(globals.preferences.getString('user')).not.toContain(now.token);
    await vi.waitFor(async () =>
      expect(await creds.readAll()).toEqual({
        token: now.token,
        refreshToken: now.refreshToken,
        password: 'alice-pass',
      }),
    );
  });

  it('sends a refresh token holding quotes as a valid JSON string', async () => {
    globals.currentUser = new User(
      false,
      '9',
      'Q',
      undefined,
      't',
      undefined,
      '1',
      undefined,
      undefined,
      'a"b\\c',
    );
    // The service refuses this token, so the result is false; what counts is the body. The quote
    // and the backslash must each be escaped, as the token put between quotes unchanged would not
    // be valid JSON.
    expect(await loginUser()).toBe(false);
    expect(standin().requestsTo('RefreshToken')[0].body).toBe('"a\\"b\\\\c"');
  });

  // In each row an answer does arrive, but none that can serve as a user. The 500 row carries a
  // token, which must not outweigh the status, and the last row has a number as its name.
  it.each([
    ['a refusal with "error" "true"', { body: { error: 'true', error_msg: 'no' } }],
    ['a refusal with "error" true', { body: { error: true } }],
    ['401', { status: 401, body: '' }],
    ['500', { status: 500, body: '{"token":"x"}' }],
    ['a list', { body: [] }],
    ['a text', { body: '"renewed"', contentType: 'application/json' }],
    ['a user with a wrongly typed key', { body: { userId: 2, name: 7, token: 'x' } }],
  ])('gives false and changes nothing for %s', async (_, reply) => {
    const before = expired('Alice');
    globals.currentUser = before;
    // Set beforehand, so that the check below shows a failed renewal does not clear it.
    globals.loggedIn = true;
    standin().override('POST', 'RefreshToken', reply);
    expect(await loginUser()).toBe(false);
    // toBe compares identity: the very same User object must still be in place, not an equal copy.
    expect(globals.currentUser).toBe(before);
    expect(globals.loggedIn).toBe(true);
    expect(globals.preferences.containsKey('user')).toBe(false);
    // A refused refresh never starts another one.
    expect(standin().requestsTo('RefreshToken')).toHaveLength(1);
  });

  it('gives true and changes nothing when the service cannot be reached', async () => {
    const before = expired('Alice');
    globals.currentUser = before;
    configure({ apiBaseUrl: 'http://127.0.0.1:9/api/' });
    // The result is true although nothing was renewed, so true does not prove a new token. Failing
    // to reach the service is kept apart from an answer that refuses, which gives false.
    expect(await loginUser()).toBe(true);
    expect(globals.currentUser).toBe(before);
    expect(globals.loggedIn).toBeUndefined();
  });
});

describe('loginUser the legacy way', () => {
  it('signs a VK user in with the VK address as e-mail and password', async () => {
    // With legacy set, the user has no refresh token, and this sends loginUser to the sign-in by
    // address.
    globals.currentUser = expired('VK Vera', true);
    expect(await loginUser()).toBe(true);
    const [r] = standin().requestsTo('VKLogin');
    // The VK address goes out twice, form-encoded, so its @ becomes %40. The empty name and
    // imageUrl fields are still sent.
    expect(r.body).toBe('name=&password=vera%40vk.test&email=vera%40vk.test&imageUrl=');
    expect(r.headers.authorization).toBeUndefined();
    expect(globals.currentUser?.token).toBe(seeded('VK Vera').token);
    // The answer brings a refresh token too, so this user no longer depends on the legacy way.
    expect(globals.currentUser?.refreshToken).toBe(seeded('VK Vera').refreshToken);
  });

  it('signs a Google user in with the Google address and the stored password', async () => {
    globals.currentUser = expired('Gleb', true);
    expect(await loginUser()).toBe(true);
    expect(standin().requestsTo('GoogleLogin')[0].body).toBe(
      'name=&password=google-secret-gleb&email=gleb%40gmail.test&imageUrl=',
    );
    // One sign-in is enough: the stored password goes to GoogleLogin and must not be tried at
    // Login as well.
    expect(standin().requestsTo('Login')).toHaveLength(0);
  });

  it('signs an e-mail user in by Login and takes the answer as the user', async () => {
    globals.currentUser = expired('Борис', true);
    expect(await loginUser()).toBe(true);
    expect(standin().requestsTo('Login')[0].body).toBe('email=boris%40tovira.test&password=boris-pass');
    expect(globals.currentUser).toMatchObject({ name: 'Борис', token: seeded('Борис').token });
  });

  it('takes an empty VK or Google address left by an older version as none', async () => {
    const u = expired('Борис', true);
    // An empty string is not undefined, so a test for undefined alone would take this user for a
    // VK user and call VKLogin.
    u.vkEmail = '';
    u.googleEmail = '';
    globals.currentUser = u;
    expect(await loginUser()).toBe(true);
    expect(standin().requests.map((r) => r.endpoint)).toEqual(['Login']);
  });

  // In the first row the status 400 decides, though the body holds a token. The last row gives
  // true, as with a service out of reach: an answer that is not JSON does not count as a refusal.
  it.each([
    ['answered 400', { status: 400, body: { token: 'x' } }, false],
    ['refused', { body: { error: true, error_msg: 'Неверный пароль' } }, false],
    ['answered 200 with a body that is not JSON', { body: 'Server busy' }, true],
  ])('with a Login %s gives %s and changes nothing', async (_, reply, result) => {
    const before = expired('Борис', true);
    globals.currentUser = before;
    standin().override('POST', 'Login', reply);
    expect(await loginUser()).toBe(result);
    expect(globals.currentUser).toBe(before);
  });

  it('gives false for stored credentials the service no longer accepts', async () => {
    const u = expired('Борис', true);
    // Changes the password in this copy alone; the service keeps the old one and so refuses the
    // sign-in.
    u.password = 'changed-elsewhere';
    globals.currentUser = u;
    expect(await loginUser()).toBe(false);
  });
});

describe('one stored sign-in across tabs', () => {
  /** Another tab of the app renewed the sign-in: the service turned the tokens over and that tab stored them. */
  async function renewedInAnotherTab(name: string) {
    const u = seeded(name);
    // Changes u in place, so the lines below store and return the new tokens. No announcement is
    // posted here; a test that needs one posts it itself.
    issueTokens(standin().db, u);
    await creds.writeAll({ token: u.token, refreshToken: u.refreshToken, password: u.password });
    return u;
  }

  it('a 401 after another tab renewed takes its tokens and spends no refresh token', async () => {
    // This tab's own start-up renewal, then the other tab's.
    globals.currentUser = expired('Alice');
    expect(await loginUser()).toBe(true);
    // Clears the first renewal from the record, so the count below covers the second call alone.
    standin().clearRequests();
    const other = await renewedInAnotherTab('Alice');
    expect(await loginUser()).toBe(true);
    expect(standin().requestsTo('RefreshToken')).toHaveLength(0);
    expect(globals.currentUser).toMatchObject({ token: other.token, refreshToken: other.refreshToken });
  });

  it('the start-up renewal renews from the refresh token another tab left', async () => {
    globals.currentUser = expired('Alice');
    const other = await renewedInAnotherTab('Alice');
    const seen: (string | undefined)[] = [];
    // The step passed in sends nothing and just notes the refresh token it would use. By the time
    // it runs, renewAs must already have put the other tab's token from the store into
    // currentUser.
    await renewAs(
      async () => {
        seen.push(globals.currentUser?.refreshToken);
        return true;
      },
      (ok) => ok,
    );
    expect(seen).toEqual([other.refreshToken]);
  });

  it('a renewal announced by another tab is taken at once, and a 401 from before it repeats with it', async () => {
    globals.currentUser = expired('Alice');
    expect(await loginUser()).toBe(true);
    standin().clearRequests();
    // Taken before the other tab renews, as by a request that then fails with 401. From it
    // renewAfter401 can tell that a renewal has come in between and that no further one is needed.
    const mark = renewalMark();
    const other = await renewedInAnotherTab('Alice');
    // A BroadcastChannel does not deliver to the object that posts, but does to others of the same
    // name, so a second one in this page can play the other tab.
    const channel = new BroadcastChannel('tovira.sign-in-renewal');
    // The message names the user and carries no tokens, so this tab has to read them from the
    // credential store.
    channel.postMessage({ userId: '2' });
    await vi.waitFor(() => expect(globals.currentUser?.token).toBe(other.token));
    channel.close();
    expect(await renewAfter401(mark)).toBe(true);
    expect(standin().requestsTo('RefreshToken')).toHaveLength(0);
  });

  it("a 401 waiting behind another tab's renewal takes its tokens once announced and spends no refresh token", async () => {
    globals.currentUser = expired('Alice');
    expect(await loginUser()).toBe(true);
    standin().clearRequests();
    const mark = renewalMark();
    // The other tab renews under the lock; its news and this tab's 401 both wait for the lock, the
    // news first.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Takes the lock now and keeps it until release() lets held resolve; the renewal itself
    // happens after that.
    const other = withTabLock('tovira.sign-in-renewal', async () => {
      await held;
      return renewedInAnotherTab('Alice');
    });
    const channel = new BroadcastChannel('tovira.sign-in-renewal');
    channel.postMessage({ userId: '2' });
    // Gives the news time to arrive and queue for the lock before the 401 does. Without the pause
    // their order would be left to chance.
    await new Promise((r) => setTimeout(r, 20));
    // Not awaited here: it waits for the lock, which is freed after release(), so awaiting it now
    // would hang the test.
    const repeated = renewAfter401(mark);
    release();
    const u = await other;
    channel.close();
    expect(await repeated).toBe(true);
    expect(standin().requestsTo('RefreshToken')).toHaveLength(0);
    expect(globals.currentUser).toMatchObject({ token: u.token, refreshToken: u.refreshToken });
  });

  it('a sign-in of this tab not stored yet is renewed, not replaced by what the store held before', async () => {
    globals.currentUser = expired('Alice');
    expect(await loginUser()).toBe(true);
    standin().clearRequests();
    // A new sign-in whose record is still being written: the store holds the earlier tokens.
    issueTokens(standin().db, seeded('Alice'));
    // Built after the new tokens were issued, so this user is ahead of the store. loginUser must
    // not take every difference from the store for another tab's renewal.
    globals.currentUser = expired('Alice');
    const mine = globals.currentUser.refreshToken;
    expect(await loginUser()).toBe(true);
    expect(
      standin()
        .requestsTo('RefreshToken')
        .map((r) => r.body),
    ).toEqual([`"${mine}"`]);
  });

  describe("with the renewal's lock held by a page's early script", () => {
    let locks: NamedLocks;
    beforeEach(() => {
      locks = new NamedLocks();
      // configurable is needed for the delete in the cleanup to work.
      Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
      // Vitest runs the returned function after each test. It removes the replaced locks and the
      // slot of the early hold, so that neither reaches the next test.
      return () => {
        delete (navigator as { locks?: unknown }).locks;
        delete (window as unknown as Record<string, unknown>)[earlyLockSlot];
      };
    });

    it("this tab's renewal takes its page's hold, and another tab waiting for the lock finds the renewed tokens stored", async () => {
      holdEarly(signInRenewalLock, 10_000, earlyLockSlot);
      globals.currentUser = expired('Alice');
      // Queued behind the early hold and not awaited yet. It reads the store as soon as it gets
      // the lock, so it sees the new tokens only if they were stored before the hold was let go.
      const otherTabRead = locks.request(signInRenewalLock, () => creds.readAll());
      // Set after the hold and the other tab's request, so it records just what loginUser asks
      // for. A new request would queue behind both instead of using the hold.
      const asked = vi.spyOn(locks, 'request');
      expect(await loginUser()).toBe(true);
      const renewed = globals.currentUser;
      await expect(otherTabRead).resolves.toMatchObject({
        token: renewed.token,
        refreshToken: renewed.refreshToken,
      });
      expect(asked).not.toHaveBeenCalled();
      expect(standin().requestsTo('RefreshToken')).toHaveLength(1);
    });

    it.each([
      ['renews and stores the tokens: this one takes them and spends no refresh token', true],
      ['lets the hold go unused: this one renews itself', false],
    ])('another tab that holds it early %s', async (_label, renews) => {
      // This tab's sign-in is stored (its own renewal, before the other tab's start).
      globals.currentUser = expired('Alice');
      expect(await loginUser()).toBe(true);
      standin().clearRequests();
      const mine = globals.currentUser.refreshToken;
      let letGo = () => {};
      const held = new Promise<void>((r) => {
        letGo = r;
      });
      let other: ReturnType<typeof seeded> | undefined;
      // Holds the lock until letGo() is called, then either renews or simply lets it go.
      const otherTab = locks.request(signInRenewalLock, async () => {
        await held;
        if (renews) other = await renewedInAnotherTab('Alice');
      });
      const renewal = loginUser();
      // Long enough for a renewal that ignored the lock to send its request, which the next check
      // would find.
      await new Promise((r) => setTimeout(r, 20));
      expect(standin().requestsTo('RefreshToken')).toHaveLength(0);
      letGo();
      await otherTab;
      expect(await renewal).toBe(true);
      // other is set only in the row that renews, where its tokens must be taken without a
      // request. In the other row the single request must carry this tab's own refresh token.
      if (other !== undefined) {
        expect(standin().requestsTo('RefreshToken')).toHaveLength(0);
        expect(globals.currentUser).toMatchObject({ token: other.token, refreshToken: other.refreshToken });
      } else
        expect(
          standin()
            .requestsTo('RefreshToken')
            .map((r) => r.body),
        ).toEqual([`"${mine}"`]);
    });
  });

  it("another user's announcement changes nothing", async () => {
    globals.currentUser = expired('Alice');
    expect(await loginUser()).toBe(true);
    const mine = globals.currentUser.token;
    // Puts another user's tokens into the shared store, so reading it on this news would give the
    // current user a wrong token.
    await renewedInAnotherTab('Борис');
    const channel = new BroadcastChannel('tovira.sign-in-renewal');
    channel.postMessage({ userId: '3' });
    channel.close();
    // Nothing is expected to change, so there is no condition to poll for; the fixed pause gives
    // the message time to be handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(globals.currentUser.token).toBe(mine);
  });
});
