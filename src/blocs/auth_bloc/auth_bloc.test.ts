/*
 * Drives the sign-in bloc through start-up, login, registration, Google, VK, guest and logout with
 * in-memory platform services and a scripted service. `setup` builds the bloc and records its
 * states, `run` feeds it events and drains its background work, and the tests then compare state
 * names, recorded calls, preferences and the process-wide `globals`. Start-up gets the closest
 * look: a stored sign-in is announced first, then renewed, and the outcome decides whether it is
 * replaced, kept or erased. That renewal is shared with requests answered 401, so some tests hold
 * its answer back to observe who waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, loginUser, renewAfter401, renewalMark, tokenPending } from '../../globals.ts';
import { User } from '../../models/User.ts';
import { isModerator } from '../../moderator_rights.ts';
import { MemoryAnalytics } from '../../platform/analytics.ts';
import { MemoryConnectivity } from '../../platform/connectivity.ts';
import { MemoryCredentialStore } from '../../platform/credentials.ts';
import { Preferences } from '../../platform/preferences.ts';
import { MemoryPushMessaging } from '../../platform/push_messaging.ts';
import { AuthBloc, genericSignInError, type SignInApi } from './auth_bloc.ts';
import { AppStart, AuthGoogle, AuthVK, ContinueAsGuest, Login, Logout, Register } from './auth_event.ts';
import { type AuthenticatedState, type AuthState, ErrorState } from './auth_state.ts';
import { subscribedTopicsKey } from './push_topics.ts';

/**
 * The e-mail login and registration answer with a status and raw text, while the VK, Google and
 * refresh calls answer with an already parsed value. The two helpers keep those shapes apart.
 */
type Answer = { statusCode: number; body: string };
const json = (statusCode: number, body: unknown): Answer => ({ statusCode, body: JSON.stringify(body) });

/**
 * Differs from the stored user in id, name and token, and carries its own password, so a test can
 * tell whether a value came from the answer, from storage or from what was typed.
 */
const renewed = {
  isAdmin: false,
  userId: 7,
  name: 'Renewed',
  email: 'r@example.com',
  token: 'tok-new',
  refreshToken: 'ref-new',
  password: 'from-answer',
  image: '3',
  vkEmail: null,
  googleEmail: null,
};

/** Records every call and answers from a script; unscripted calls fail loudly. */
class FakeApi implements SignInApi {
  calls: string[] = [];
  loginAnswer: () => Promise<Answer> = () => Promise.reject(new Error('login not scripted'));
  registerAnswer: () => Promise<Answer> = () => Promise.reject(new Error('register not scripted'));
  vkAnswer: () => Promise<unknown> = () => Promise.reject(new Error('vk not scripted'));
  googleAnswer: () => Promise<unknown> = () => Promise.reject(new Error('google not scripted'));
  refreshAnswer: () => Promise<unknown> = () => Promise.reject(new Error('refresh not scripted'));
  login(email: string, password: string) {
    this.calls.push(`login ${email} ${password}`);
    return this.loginAnswer();
  }
  register(email: string, password: string, name: string, genderId: number) {
    this.calls.push(`register ${email} ${password} ${name} ${genderId}`);
    return this.registerAnswer();
  }
  vkRega(email: string, password: string, name: string, imageUrl: string) {
    this.calls.push(`vk ${email}|${password}|${name}|${imageUrl}`);
    return this.vkAnswer();
  }
  /**
   * Recorded under the word "google", which is what the expected call strings use.
   */
  vumoRega(email: string, password: string, name: string, imageUrl: string) {
    this.calls.push(`google ${email}|${password}|${name}|${imageUrl}`);
    return this.googleAnswer();
  }
  refreshToken(token: string) {
    this.calls.push(`refresh ${token}`);
    return this.refreshAnswer();
  }
}

/** A followed-titles source over a fixed number of titles, or one that fails. */
class FakeFollows {
  requests: string[] = [];
  fail = false;
  /** The card holders the pages came with. */
  holders: { preventClose: boolean; close: ReturnType<typeof vi.fn> }[] = [];
  /** Every holder the walk was given is closed, once, with its guard cleared. */
  allClosed(): boolean {
    // An empty list passes too, so the tests that rely on this also check how many holders were
    // handed out.
    return this.holders.every((h) => !h.preventClose && h.close.mock.calls.length === 1);
  }
  constructor(public total: number) {}
  async getFavorities(skip: number, count: number) {
    // Recorded before the failure is thrown, so a failed request still counts as asked.
    this.requests.push(`${skip}/${count}`);
    if (this.fail) throw new Error('Exception: 401');
    // The last page is cut to what is left and a page past the end is empty: with 250 titles, skip
    // 200 and count 100 give 50, and skip 300 gives 0 instead of a negative length.
    const n = Math.max(0, Math.min(count, this.total - skip));
    return Array.from({ length: n }, (_, i) => {
      const cardBloc = { preventClose: true, close: vi.fn(async () => {}) };
      this.holders.push(cardBloc);
      return { animeId: String(skip + i + 1), cardBloc };
    });
  }
}

/**
 * Each call puts an empty credential store into `globals`, replacing the one before it. A test
 * that needs passwords to outlive a second `setup` has to carry the store over itself.
 */
function setup(initial: Record<string, string | boolean | string[]> = {}, follows = 0) {
  const prefs = Preferences.inMemory(initial);
  globals.credentials = new MemoryCredentialStore();
  const api = new FakeApi();
  const titles = new FakeFollows(follows);
  const subscription = { init: vi.fn(async () => {}), onLogout: vi.fn() };
  const push = new MemoryPushMessaging({ token: 'push-token' });
  const network = new MemoryConnectivity();
  const tracking = new MemoryAnalytics();
  const deviceIds: string[] = [];
  const bloc = new AuthBloc(prefs, api, titles, subscription, {
    messaging: push,
    analytics: tracking,
    connectivity: network,
    subscriptionService: {
      addDeviceId: async (t) => {
        deviceIds.push(t);
        return true;
      },
    },
  });
  const states: AuthState[] = [];
  // Subscribed before any event is added, so `states` holds every announced state from the first
  // one on.
  bloc.subscribe((s) => states.push(s));
  return {
    prefs,
    api,
    titles,
    subscription,
    push,
    network,
    tracking,
    deviceIds,
    bloc,
    states,
    // Keeps repeats and call order; the tests sort the list or turn it into a set where those do
    // not matter.
    unsubscribed: () => push.topicCalls.filter((c) => c.op === 'unsubscribe').map((c) => c.topic),
    async run(...events: Parameters<AuthBloc['add']>[0][]) {
      // All events are queued before anything is waited for, so a test can check how they follow
      // one another. Called without events, this just drains work that is already under way.
      for (const e of events) bloc.add(e);
      await bloc.settled();
      // Let the side effects that are started and not waited for finish.
      for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    },
  };
}

const kinds = (states: AuthState[]) => states.map((s) => s.constructor.name);

/**
 * Has no token, refresh token or password unless a test adds them. The id is 5, against 7 in the
 * renewed record.
 */
const storedUser = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    isAdmin: false,
    userId: '5',
    name: 'Stored',
    email: 's@example.com',
    image: '1',
    ...extra,
  });

beforeEach(() => {
  // The user and the signed-in flag belong to the process, not to a bloc, so one test's sign-in
  // would otherwise leak into the next.
  globals.currentUser = undefined;
  globals.loggedIn = false;
});

describe('start-up decision', () => {
  it.each([
    ['guest wins over a stored user', { guest: true, user: storedUser() }, ['Guest']],
    ['first launch (no keys)', {}, ['FirstOpenState']],
    ['first launch flag still true', { firstLaunch: true }, ['FirstOpenState']],
    ['language chosen, nobody signed in', { firstLaunch: false }, ['Unauthenticated']],
    [
      'legacy keys with an empty token are not converted',
      { name: 'Old', email: 'o@example.com', token: '', userId: '3', firstLaunch: false },
      ['Unauthenticated'],
    ],
  ])('%s', async (_label, prefs, expected) => {
    const t = setup(prefs);
    await t.run(new AppStart());
    expect(kinds(t.states)).toEqual(expected);
    // None of these starts has a sign-in to renew, so the service must not be contacted at all.
    expect(t.api.calls).toEqual([]);
  });

  it('a guest start loads no stored user and reports nothing', async () => {
    const t = setup({ guest: true, user: storedUser() });
    await t.run(new AppStart());
    // The stored user has id 5; a guest gets a fresh user without an id and with picture 0
    // instead.
    expect(globals.currentUser?.userId ?? null).toBeNull();
    expect(globals.currentUser?.image).toBe('0');
    expect(globals.loggedIn).toBe(false);
    expect(t.tracking.records).toEqual([]);
  });

  it.each([
    ['a stored record', { user: storedUser({ refreshToken: 'ref-old' }) }],
    ['legacy keys', { name: 'Old', email: 'o@example.com', token: 't', userId: '3', password: 'p' }],
  ])(
    '%s: when the start is announced the renewal is in flight, so a read without a token waits for it',
    async (_l, prefs) => {
      const t = setup(prefs);
      t.api.refreshAnswer = async () => renewed;
      t.api.loginAnswer = async () => json(200, renewed);
      // Filled from inside the announcement, because by the time `run` returns the renewal is over
      // and nothing is pending any more.
      const pendingAtAnnounce: boolean[] = [];
      t.bloc.subscribe((s) => {
        if (s.constructor.name !== 'AppStartLoading') return;
        const user = globals.currentUser;
        // Puts the process in the position of a read that has no token, which is the case in which
        // it has to find a pending renewal to wait for.
        if (user !== undefined) user.token = undefined;
        pendingAtAnnounce.push(tokenPending() !== undefined);
      });
      await t.run(new AppStart());
      expect(kinds(t.states)).toEqual(['AppStartLoading', 'AuthenticatedState']);
      expect(pendingAtAnnounce).toEqual([true]);
      // Once the start-up has ended nothing may be left pending, or later reads would wait on a
      // finished renewal.
      expect(tokenPending()).toBeUndefined();
    },
  );

  it('a read that waited for the start-up renewal goes out before the renewed sign-in is announced', async () => {
    const t = setup({ user: storedUser({ refreshToken: 'ref-old' }) });
    t.api.refreshAnswer = async () => renewed;
    const order: string[] = [];
    t.bloc.subscribe((s) => {
      order.push(s.constructor.name);
      if (s.constructor.name !== 'AppStartLoading') return;
      const user = globals.currentUser;
      if (user !== undefined) user.token = undefined;
      // As the transport does: the read is sent once the renewal it waits for has answered.
      void tokenPending()?.then(() => order.push('read sent'));
    });
    await t.run(new AppStart());
    // Views that load data on the start-up announcement are served first; the renewed state comes
    // after their reads have been released.
    expect(order).toEqual(['AppStartLoading', 'read sent', 'AuthenticatedState']);
  });

  it('a stored user with an accepted renewal is signed in with the renewed record', async () => {
    const t = setup({ user: storedUser({ refreshToken: 'ref-old' }) });
    t.api.refreshAnswer = async () => renewed;
    await t.run(new AppStart());
    expect(kinds(t.states)).toEqual(['AppStartLoading', 'AuthenticatedState']);
    expect(t.api.calls).toEqual(['refresh ref-old']);
    // Analytics is given the id of the stored record, 5, although the renewed answer names user 7.
    expect(t.tracking.currentUserId).toBe('5');
    const user = (t.states[1] as AuthenticatedState).user;
    // The state carries the very object held in `globals`, so a later change to the current user
    // is seen through both.
    expect(user).toBe(globals.currentUser);
    expect(user.token).toBe('tok-new');
    expect(JSON.parse(t.prefs.getString('user')!).name).toBe('Renewed');
    expect(t.prefs.getBool('guest')).toBe(false);
    expect(t.subscription.init).toHaveBeenCalled();
    expect(t.deviceIds).toEqual(['push-token']);
  });

  // None of these answers is a refusal, so they say nothing about whether the sign-in is still
  // good. The start ends in `AppStartLoadingFailed` and the stored record stays for another try.
  it.each([
    ['no answer', async () => null],
    ['a failure status', async () => false],
    [
      'a thrown request',
      () => Promise.reject(new Error('Exception: Error while fetching data with code: 500')),
    ],
    ['an answer that is not a user', async () => ({ name: 42 })],
  ])('a renewal with %s keeps the stored user in use', async (_label, answer) => {
    const t = setup({ user: storedUser({ refreshToken: 'ref-old' }) });
    t.api.refreshAnswer = answer;
    await t.run(new AppStart());
    expect(kinds(t.states)).toEqual(['AppStartLoading', 'AppStartLoadingFailed']);
    expect(globals.currentUser?.userId).toBe('5');
    // The user counts as signed in even though the renewal brought nothing.
    expect(globals.loggedIn).toBe(true);
    expect(t.prefs.containsKey('user')).toBe(true);
  });

  it.each([
    ['no network', 'offline', false],
    ['a renewal lost on the network', 'lost', false],
    ['a renewal that names a plain user', { ...renewed, isAdmin: false }, false],
    ['a renewal that names a moderator', { ...renewed, isAdmin: true }, true],
  ] as const)(
    'a stored isAdmin with %s: moderator only when the service says so',
    async (_label, answer, moderator) => {
      // The stored record claims moderator rights in every row, so a false result shows that the
      // stored flag alone does not grant them.
      const t = setup({ user: storedUser({ isAdmin: true, refreshToken: 'ref-old' }) });
      if (answer === 'offline') t.network.online = false;
      else if (answer === 'lost')
        t.api.refreshAnswer = () => Promise.reject(new Error('Exception: Error while fetching data'));
      else t.api.refreshAnswer = async () => answer;
      await t.run(new AppStart());
      expect(isModerator()).toBe(moderator);
    },
  );

  it('without network the renewal is not even tried', async () => {
    const t = setup({ user: storedUser({ refreshToken: 'ref-old' }) });
    t.network.online = false;
    await t.run(new AppStart());
    expect(kinds(t.states)).toEqual(['AppStartLoading', 'AppStartLoadingFailed']);
    // The refresh is left unscripted; an attempt would end in the same failed state, so the empty
    // call list is what tells the two apart.
    expect(t.api.calls).toEqual([]);
  });

  it('a refused renewal leaves nothing of the sign-in behind', async () => {
    // The service lists no followed titles here, so both unsubscribed topics can come from nowhere
    // but the list this device keeps in its preferences.
    const t = setup({
      user: storedUser({ refreshToken: 'ref-old' }),
      [subscribedTopicsKey]: ['anime1', 'anime2'],
    });
    // A refusal is an object with an error mark. Unlike a missing answer or a failure status, it
    // ends the sign-in.
    t.api.refreshAnswer = async () => ({ error: 'true', error_msg: 'expired' });
    await t.run(new AppStart());
    expect(kinds(t.states)).toEqual(['AppStartLoading', 'Unauthenticated']);
    expect(globals.loggedIn).toBe(false);
    expect(globals.currentUser?.token ?? '').toBe('');
    expect(t.prefs.containsKey('user')).toBe(false);
    expect(t.unsubscribed().sort()).toEqual(['anime1', 'anime2']);
    expect(t.subscription.onLogout).toHaveBeenCalled();
  });

  describe('sign-ins of older versions', () => {
    // One preference key per field and no refresh token, which is why these sign-ins are renewed
    // by logging in again with the stored password.
    const legacy = {
      name: 'Old',
      email: 'old@example.com',
      token: 'tok-old',
      userId: '3',
      password: 'pw-old',
      image: '4',
    };

    it('are converted, renewed, and their keys removed except "image"', async () => {
      const t = setup(legacy);
      t.api.loginAnswer = async () => json(200, renewed);
      await t.run(new AppStart());
      expect(kinds(t.states)).toEqual(['AppStartLoading', 'AuthenticatedState']);
      expect(t.api.calls).toEqual(['login old@example.com pw-old']);
      for (const k of ['name', 'email', 'token', 'userId', 'vkEmail', 'googleEmail', 'password'])
        expect(t.prefs.containsKey(k), k).toBe(false);
      expect(t.prefs.getString('image')).toBe('4');
      expect(JSON.parse(t.prefs.getString('user')!).name).toBe('Renewed');
      // The password that was used to log in is kept; the one in the answer, `from-answer`, does
      // not replace it.
      expect(globals.currentUser?.password).toBe('pw-old');
    });

    it('survive a first start without network', async () => {
      const t = setup(legacy);
      t.network.online = false;
      await t.run(new AppStart());
      expect(kinds(t.states)).toEqual(['AppStartLoading', 'AppStartLoadingFailed']);
      // The conversion is written before the renewal is decided, so the single record exists even
      // though the device was offline.
      expect(JSON.parse(t.prefs.getString('user')!)).toMatchObject({ name: 'Old', userId: '3' });

      // The next start finds the converted record, with its password, and renews it.
      const credentials = globals.credentials;
      const again = setup({});
      globals.credentials = credentials;
      for (const k of t.prefs.getKeys()) await again.prefs.setString(k, t.prefs.getString(k) ?? '');
      again.api.loginAnswer = async () => json(200, renewed);
      await again.run(new AppStart());
      expect(again.api.calls).toEqual(['login old@example.com pw-old']);
      expect(kinds(again.states)).toEqual(['AppStartLoading', 'AuthenticatedState']);
    });

    // The sign-in kind is read from which key is present. VK sends its address as the password
    // too, giving 1234 twice, while Google sends `googleEmail` in place of the plain e-mail
    // through the ordinary login.
    it.each([
      ['VK, even with an empty VK e-mail', { vkEmail: '' }, 'vk |||'],
      ['VK', { vkEmail: '1234' }, 'vk 1234|1234||'],
      ['Google through the e-mail login', { googleEmail: 'g@example.com' }, 'login g@example.com pw-old'],
    ])('renew %s', async (_label, extra, call) => {
      const t = setup({ ...legacy, ...extra });
      t.api.vkAnswer = async () => renewed;
      t.api.loginAnswer = async () => json(200, renewed);
      await t.run(new AppStart());
      expect(t.api.calls).toEqual([call]);
      expect(kinds(t.states)).toEqual(['AppStartLoading', 'AuthenticatedState']);
    });

    it('refused by the service, they leave neither the old keys nor a converted record', async () => {
      // The old keys are turned into a `user` record during the start, so a refusal has both forms
      // to erase; leaving either would bring the refused sign-in back at the next start.
      const t = setup(legacy);
      t.api.loginAnswer = async () => json(200, { error: 'true', error_msg: 'no such user' });
      await t.run(new AppStart());
      expect(kinds(t.states)).toEqual(['AppStartLoading', 'Unauthenticated']);
      for (const k of ['name', 'email', 'token', 'userId', 'password', 'user'])
        expect(t.prefs.containsKey(k), k).toBe(false);
      expect(globals.loggedIn).toBe(false);
    });

    it('an e-mail renewal answered other than 200 fails the renewal', async () => {
      const t = setup(legacy);
      // The body carries an error mark, but the status is judged first: with 200 the same mark
      // would be a refusal and end in `Unauthenticated`, while 400 keeps the sign-in.
      t.api.loginAnswer = async () => json(400, { error: true });
      await t.run(new AppStart());
      expect(kinds(t.states)).toEqual(['AppStartLoading', 'AppStartLoadingFailed']);
    });
  });
});

describe('the start-up renewal is the shared one', () => {
  /** A start with a stored sign-in whose refresh answers when the test says. */
  async function startRenewing() {
    const t = setup({ user: storedUser({ refreshToken: 'ref-old' }) });
    // Collects the resolver of each refresh request, so the test decides when the renewal ends and
    // can see that exactly one was made.
    const answers: ((v: unknown) => void)[] = [];
    t.api.refreshAnswer = () => new Promise((r) => answers.push(r));
    // Every other renewal would go through the process's own client: it must not be asked.
    const other = vi.spyOn(globals.api, 'refreshToken').mockRejectedValue(new Error('second refresh'));
    // Taken before the start-up begins, so it stands for a request that was sent with the old
    // token.
    const mark = renewalMark();
    t.bloc.add(new AppStart());
    // Returns once the refresh has really been asked for; answering earlier would find no resolver
    // in the list.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    return { t, mark, other, answer: (v: unknown) => answers[0](v) };
  }

  it.each([
    ['renewed: it repeats with the new token', renewed, true, 'AuthenticatedState'],
    [
      'refused: it is told no, and the sign-in ends',
      { error: 'true', error_msg: 'expired' },
      false,
      'Unauthenticated',
    ],
    ['not answered: it is told no, the stored user stays', null, false, 'AppStartLoadingFailed'],
  ])('a request answered 401 meanwhile waits for it; %s', async (_label, answer, ok, state) => {
    const { t, mark, other, answer: give } = await startRenewing();
    // As a request sent before the renewal began and answered 401 while it runs.
    const waiting = renewAfter401(mark).then((v) => [v, globals.currentUser?.token]);
    // This mark is taken while the renewal runs, and it too must join that renewal instead of
    // starting another.
    const later = renewAfter401(renewalMark());
    give(answer);
    await t.run();
    const [told, token] = await waiting;
    // The waiting request reads the token at the moment it is told, so this also shows that the
    // new token is in place before anyone is released to repeat a request.
    expect(told).toBe(ok);
    if (ok) expect(token).toBe('tok-new');
    expect(await later).toBe(ok);
    expect(kinds(t.states)).toEqual(['AppStartLoading', state]);
    // Two waiting requests and the start-up itself add up to one refresh call, made through the
    // bloc's own client.
    expect(t.api.calls).toEqual(['refresh ref-old']);
    expect(other).not.toHaveBeenCalled();
    // The spy sits on the process-wide client, so it has to be taken off before other tests use
    // that object.
    other.mockRestore();
  });

  it('a renewal already in flight is waited for, and the start-up one uses the refresh token it left', async () => {
    const t = setup({ user: storedUser({ refreshToken: 'ref-old' }) });
    // Replaced by the real resolver when the process's own client is asked to refresh.
    let first: (v: unknown) => void = () => {};
    const other = vi
      .spyOn(globals.api, 'refreshToken')
      .mockImplementation(() => new Promise((r) => (first = r)));
    t.api.refreshAnswer = async () => renewed;
    // The process needs a current user with a refresh token before it can renew, and at this point
    // the bloc has not yet loaded the stored one.
    globals.currentUser = User.fromJson(JSON.parse(storedUser({ refreshToken: 'ref-old' })));
    const inFlight = loginUser();
    t.bloc.add(new AppStart());
    await new Promise((r) => setTimeout(r, 0));
    // The start-up has had a turn and still has not asked: it is waiting for the renewal that was
    // there first.
    expect(t.api.calls).toEqual([]);
    first({ ...renewed, token: 'tok-mid', refreshToken: 'ref-mid' });
    expect(await inFlight).toBe(true);
    await t.run();
    expect(other).toHaveBeenCalledWith('ref-old');
    // The first renewal replaced `ref-old` with `ref-mid`. Reading the refresh token before the
    // wait would have sent the replaced one.
    expect(t.api.calls).toEqual(['refresh ref-mid']);
    expect(kinds(t.states)).toEqual(['AppStartLoading', 'AuthenticatedState']);
    other.mockRestore();
  });
});

describe('login and registration', () => {
  // The service's own message is shown when it sends one; a missing message, a bad status, an
  // unreadable body and a lost connection all fall back to the generic text.
  it.each([
    ['accepted', async () => json(200, renewed), 'AuthenticatedState', undefined],
    [
      'refused with the service message',
      async () => json(200, { error: 'true', error_msg: 'Неверный пароль' }),
      'ErrorState',
      'Неверный пароль',
    ],
    ['refused without a message', async () => json(200, { error: true }), 'ErrorState', genericSignInError],
    ['answered 500', async () => json(500, { error: true }), 'ErrorState', genericSignInError],
    [
      'answered with a body that is not JSON',
      async () => ({ statusCode: 200, body: '<html>' }),
      'ErrorState',
      genericSignInError,
    ],
    [
      'without connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'ErrorState',
      genericSignInError,
    ],
  ])('login %s', async (_label, answer, kind, message) => {
    const t = setup();
    t.api.loginAnswer = answer;
    await t.run(new Login('a@example.com', 'typed-pw'));
    expect(kinds(t.states)).toEqual(['LoadingAuthState', kind]);
    const last = t.states[1];
    // On success the typed password is stored, not the `from-answer` value of the reply.
    if (last instanceof ErrorState) expect(last.message).toBe(message);
    else expect(globals.currentUser?.password).toBe('typed-pw');
  });

  it('an answer that is not JSON leaves no part of its body in the console', async () => {
    // Gathers what is written at four console levels, so the check does not depend on which of
    // them the bloc uses for the failure.
    const lines: string[] = [];
    for (const level of ['log', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // An error is flattened to its name and message because a JSON parser may quote the text
        // it could not read, and that text can hold a token.
        lines.push(args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' '));
      });
    const t = setup();
    t.api.loginAnswer = async () => ({ statusCode: 200, body: 'tok-secret-123' });
    await t.run(new Login('a@example.com', 'typed-pw'));
    expect(kinds(t.states)).toEqual(['LoadingAuthState', 'ErrorState']);
    // A parser's message may cut the quoted text short, so the beginning of the body is looked for
    // and not the whole of it.
    expect(lines.join('\n')).not.toContain('tok-secret');
  });

  it('registration sends the gender and stores the typed password', async () => {
    const t = setup();
    t.api.registerAnswer = async () => json(200, renewed);
    await t.run(new Register('n@example.com', 'pw', 'Nina', 2));
    // The last value, 2, is the gender id, passed through as the event gave it.
    expect(t.api.calls).toEqual(['register n@example.com pw Nina 2']);
    expect(kinds(t.states)).toEqual(['LoadingAuthState', 'AuthenticatedState']);
    expect(globals.currentUser?.password).toBe('pw');
    expect(globals.loggedIn).toBe(true);
  });

  it('a refused registration shows the service message', async () => {
    const t = setup();
    t.api.registerAnswer = async () => json(200, { error: true, error_msg: 'Имя занято' });
    await t.run(new Register('n@example.com', 'pw', 'Nina', 1));
    expect((t.states[1] as ErrorState).message).toBe('Имя занято');
  });
});

describe('Google and VK', () => {
  // The events take the name before the password, while the service calls take the password before
  // the name; distinct values for each field would show a swap.
  it('Google keeps the account id as password, VK the password of the answer', async () => {
    const g = setup();
    g.api.googleAnswer = async () => renewed;
    await g.run(new AuthGoogle('g@example.com', 'Gina', 'google-id-1', 'http://p/1.png'));
    expect(g.api.calls).toEqual(['google g@example.com|google-id-1|Gina|http://p/1.png']);
    // Unlike the e-mail login, this way of signing in announces no loading state first.
    expect(kinds(g.states)).toEqual(['AuthenticatedState']);
    expect(globals.currentUser?.password).toBe('google-id-1');

    const v = setup();
    v.api.vkAnswer = async () => renewed;
    await v.run(new AuthVK('42', 'Vera K', '42', 'http://p/2.png'));
    expect(v.api.calls).toEqual(['vk 42|42|Vera K|http://p/2.png']);
    expect(globals.currentUser?.password).toBe('from-answer');
  });

  // Each row scripts its answer and gives a function that makes the event, so the two attempts use
  // two separate event objects.
  it.each([
    [
      'Google',
      (t: ReturnType<typeof setup>) =>
        (t.api.googleAnswer = async () => ({ error: true, error_msg: 'nope' })),
      () => new AuthGoogle('e', 'n', 'p', 'i'),
      'nope',
    ],
    [
      'VK',
      (t: ReturnType<typeof setup>) => (t.api.vkAnswer = async () => ({ error: 'true', error_msg: 'nope' })),
      () => new AuthVK('e', 'n', 'p', 'i'),
      'nope',
    ],
    [
      'Google without an object',
      (t: ReturnType<typeof setup>) => (t.api.googleAnswer = async () => false),
      () => new AuthGoogle('e', 'n', 'p', 'i'),
      genericSignInError,
    ],
    [
      'VK with a failed request',
      (t: ReturnType<typeof setup>) => (t.api.vkAnswer = () => Promise.reject(new Error('down'))),
      () => new AuthVK('e', 'n', 'p', 'i'),
      genericSignInError,
    ],
  ])(
    '%s failing twice with the same message reaches the listeners twice',
    async (_l, script, event, message) => {
      const t = setup();
      script(t);
      // Both attempts are queued at once and give states with equal content. Each has to be
      // announced, or a user who tries again would see no reaction to the second failure.
      await t.run(event(), event());
      expect(kinds(t.states)).toEqual(['ErrorState', 'ErrorState']);
      expect(t.states.map((s) => (s as ErrorState).message)).toEqual([message, message]);
    },
  );
});

describe('guest and logout', () => {
  it('a second guest choice writes the preference again and emits nothing new', async () => {
    const t = setup();
    await t.run(new ContinueAsGuest());
    // Removing the preference makes the second write visible; without this the value left by the
    // first choice would satisfy the check.
    await t.prefs.remove('guest');
    await t.run(new ContinueAsGuest());
    expect(kinds(t.states)).toEqual(['Guest']);
    expect(t.prefs.getBool('guest')).toBe(true);
    expect(globals.loggedIn).toBe(false);
  });

  // A page shorter than 100 ends the walk. 250 titles take 100, 100 and 50; 200 fill two pages
  // exactly, so a third, empty one is needed to find the end.
  it.each([
    [250, ['0/100', '100/100', '200/100']],
    [200, ['0/100', '100/100', '200/100']],
    [0, ['0/100']],
  ])('a sign-in with %i followed titles subscribes each one', async (count, requests) => {
    const t = setup({}, count);
    t.api.loginAnswer = async () => json(200, renewed);
    await t.run(new Login('a', 'b'));
    expect(t.titles.requests).toEqual(requests);
    expect(t.push.topics.size).toBe(count);
    // Ids count up from 1, so the topic with the highest number shows that the last page was
    // subscribed as well.
    if (count > 0) expect(t.push.topics.has(`anime${count}`)).toBe(true);
    expect(t.titles.holders).toHaveLength(count);
    expect(t.titles.allClosed()).toBe(true);
  });

  it('logout unsubscribes what the service lists, in pages of 10, and clears the user', async () => {
    const t = setup({}, 25);
    t.api.loginAnswer = async () => json(200, renewed);
    await t.run(new Login('a', 'b'));
    // Drops the pages read at sign-in, leaving those the logout asks for.
    t.titles.requests = [];
    await t.run(new Logout());
    // This walk goes on until an empty page: 25 titles come as 10, 10 and 5, and the short third
    // page is followed by one more request.
    expect(t.titles.requests).toEqual(['0/10', '10/10', '20/10', '30/10']);
    // Compared as a set because a topic may be unsubscribed both from the service's list and from
    // the device's own.
    expect(new Set(t.unsubscribed()).size).toBe(25);
    // 25 holders came with the pages read at sign-in and 25 more with those read at logout; each
    // walk closes what it was given.
    expect(t.titles.holders).toHaveLength(50);
    expect(t.titles.allClosed()).toBe(true);
    expect(t.push.topics.size).toBe(0);
    expect(kinds(t.states).at(-1)).toBe('Unauthenticated');
    expect(globals.loggedIn).toBe(false);
    // A user object remains after the logout, but with an empty token and no refresh token, so
    // nothing is left to renew with.
    expect(globals.currentUser?.token).toBe('');
    expect(globals.currentUser?.refreshToken ?? null).toBeNull();
    expect(t.prefs.containsKey('user')).toBe(false);
    expect(t.subscription.onLogout).toHaveBeenCalledOnce();
  });

  it('logout unsubscribes every topic this device subscribed, even when the service cannot list them', async () => {
    const t = setup({}, 3);
    t.api.loginAnswer = async () => json(200, renewed);
    await t.run(new Login('a', 'b'));
    expect(t.push.topics.size).toBe(3);
    // Set after the login, so the topics are already subscribed and remembered on the device when
    // the listing starts to fail.
    t.titles.fail = true;
    await t.run(new Logout());
    expect(t.push.topics.size).toBe(0);
    expect(kinds(t.states).at(-1)).toBe('Unauthenticated');
    expect(t.prefs.containsKey('user')).toBe(false);
  });

  it('logout of a user following nothing asks once', async () => {
    const t = setup({}, 0);
    await t.run(new Logout());
    // The first page is empty and ends the walk at once.
    expect(t.titles.requests).toEqual(['0/10']);
    expect(kinds(t.states)).toEqual(['Unauthenticated']);
  });

  it('a logout sent during the start-up renewal is handled after it', async () => {
    const t = setup({ user: storedUser({ refreshToken: 'ref-old' }) });
    let answer: (v: unknown) => void = () => {};
    t.api.refreshAnswer = () => new Promise((r) => (answer = r));
    t.bloc.add(new AppStart());
    // Queued while the renewal is still unanswered. Handled at once, it would clear the user and
    // the late answer would then sign them in again.
    t.bloc.add(new Logout());
    await new Promise((r) => setTimeout(r, 0));
    expect(kinds(t.states)).toEqual(['AppStartLoading']);
    answer(renewed);
    await t.run();
    // The renewed sign-in is announced in full before the logout takes it away, so
    // `Unauthenticated` is the state that lasts.
    expect(kinds(t.states)).toEqual(['AppStartLoading', 'AuthenticatedState', 'Unauthenticated']);
  });
});
