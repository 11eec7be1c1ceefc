/*
 * Checks how SubscriptionProvider carries its subscription, plans, busy flag and the ad switch
 * through loading, reload, logout, crown edits and account linking. Each test builds a model over
 * a fake VIP service and a fake login API whose answers can be replaced one by one. Results are
 * read from the model's fields and from two logs, the dialogs shown and the busy flag at each
 * notification. The model reads the signed-in user and writes the ad switch through the shared
 * globals, so the user and preferences are renewed before each test.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SubscriptionTypesReplySchema } from '../generated/proto/quil/subscription_pb.ts';
import { globals } from '../globals.ts';
import { QuilboraLoginResponse } from '../models/QuilboraLoginResponse.ts';
import { Subscription, ToviraUser } from '../models/subscription.ts';
import { User } from '../models/User.ts';
import { MemoryGoogleSignIn, setGoogleSignInFactory } from '../platform/google_sign_in.ts';
import { Preferences } from '../platform/preferences.ts';
import { MemoryVkSignIn, setVkSignInFactory, type VkAccountData } from '../platform/vk_sign_in.ts';
import {
  accountAdded,
  accountNotFound,
  failed,
  type QuilLoginApi,
  SubscriptionProvider,
  type VipService,
} from './subscription_provider.ts';

/**
 * Prices step by 100 from 149.5, so two names cost 149.5 and 249.5. The halves make the rounding
 * in the labels visible.
 */
const plans = (...names: string[]) =>
  create(SubscriptionTypesReplySchema, {
    types: names.map((name, i) => ({ name, price: 149.5 + i * 100 })),
    donatePayUrl: 'https://new.donatepay.ru/@tovira-quilbora',
    isDonatePayActive: true,
  });

/**
 * Builds a new object for each read, because an accepted crown edit writes into the model's
 * subscription in place and would otherwise leak into later reads.
 */
const subscriber = () => new Subscription(undefined, new Date(0), true, [0.9, 0.9, 0.6, 0.6, 0.6]);

/**
 * Overrides are spread last and replace the defaults whole, so an overridden read no longer
 * appears in `calls`.
 */
function fakeService(over: Partial<VipService> = {}) {
  const calls: string[] = [];
  const service: VipService = {
    getSubscription: vi.fn(async () => {
      calls.push('getSubscription');
      return subscriber();
    }),
    getSubscriptionTypes: vi.fn(async () => {
      calls.push('getSubscriptionTypes');
      return plans('Месяц', 'Год');
    }),
    editCrown: vi.fn(async () => true),
    addQuilboraLink: vi.fn(async () => true),
    ...over,
  };
  return { service, calls };
}

const account = new QuilboraLoginResponse(9001, 'Quil Alice', '7');

function loginApi(over: Partial<QuilLoginApi> = {}): QuilLoginApi {
  return {
    quilboralogin: vi.fn(async () => account),
    quilboraGoogleLogin: vi.fn(async () => account),
    quilboravkLogin: vi.fn(async () => account),
    ...over,
  };
}

/**
 * The dialogs must be attached here: the provider reaches them through an optional call, so
 * without a context its results would vanish silently.
 */
function model(service: VipService, api = loginApi()) {
  const m = new SubscriptionProvider(service, api);
  const shown: string[] = [];
  m.context = { message: (t) => shown.push(t), approve: (a) => shown.push(`approve ${a.userId}`) };
  const loading: boolean[] = [];
  // The provider changes its counter before it notifies, so one lone operation logs true and then
  // false.
  m.addListener(() => loading.push(m.isLoading));
  return { m, shown, loading };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  globals.preferences = Preferences.inMemory();
  // The user id '1234' is what the donation id 'QV1234' is built from.
  globals.currentUser = new User(false, '1234', 'Alice', undefined, 'token');
});

describe('status and plans', () => {
  // init returns before it raises the busy flag, so neither a request nor a notification happens.
  it('sends nothing and notifies nobody without a signed-in user', async () => {
    globals.currentUser = undefined;
    const { service, calls } = fakeService();
    const { m, loading } = model(service);
    await m.init();
    expect([calls, loading]).toEqual([[], []]);
  });

  it('reads status and plans under the busy flag, picks the first plan and blocks ads for a subscriber', async () => {
    const { service } = fakeService();
    const { m, loading } = model(service);
    await m.init();
    expect(loading).toEqual([true, false]);
    expect(m.types.map((t) => t.nameWithLPrice)).toEqual(['Месяц - 150 ₽', 'Год - 250 ₽']);
    // Nothing was chosen before the first load, so the search by name finds no plan and the choice
    // falls to the first one.
    expect(m.selected?.name).toBe('Месяц');
    expect([m.donatePayUrl, m.isDonatePayActive]).toEqual([
      'https://new.donatepay.ru/@tovira-quilbora',
      true,
    ]);
    expect(globals.blockAds).toBe(true);
    expect(m.userDonationId).toBe('QV1234');
  });

  // The first element of an empty list is undefined, which clears the choice. The ad switch
  // depends on the subscription alone.
  it('leaves no plan selected for an empty list and still blocks ads', async () => {
    const { service } = fakeService({ getSubscriptionTypes: async () => plans() });
    const { m } = model(service);
    await m.init();
    expect([m.selected, globals.blockAds]).toEqual([undefined, true]);
  });

  it('shows a failed status read as no VIP but leaves ads as they were', async () => {
    // Set to true beforehand, so that a reload which wrote false for a missing subscription would
    // be noticed.
    globals.blockAds = true;
    const { service } = fakeService({ getSubscription: async () => undefined });
    const { m } = model(service);
    await m.silentReload();
    expect([m.subscription, globals.blockAds]).toEqual([undefined, true]);
  });

  it('brings ads back at logout, with or without a subscription, and keeps the plans', async () => {
    const { service } = fakeService({ getSubscription: async () => undefined });
    const { m } = model(service);
    await m.init();
    // The failed status read left the switch alone, so it is raised by hand to give the logout
    // something to undo.
    globals.blockAds = true;
    m.onLogout();
    expect([globals.blockAds, globals.preferences.getBool('blockAds'), m.types.length]).toEqual([
      false,
      false,
      2,
    ]);
  });

  it('keeps the chosen plan across a reload while it is offered, else returns to the first', async () => {
    // The service reads this variable at each call, so assigning it changes what the next reload
    // brings.
    let offered = plans('Месяц', 'Год');
    const { service } = fakeService({ getSubscriptionTypes: async () => offered });
    const { m } = model(service);
    await m.init();
    // The reload builds new plan objects, so the choice survives by its name and not by identity.
    m.selectProduct(m.types[1]);
    await m.silentReload();
    expect(m.selected?.name).toBe('Год');
    // With 'Год' gone from the list the name no longer matches, and the choice goes back to the
    // first plan.
    offered = plans('Месяц', 'Полгода');
    await m.silentReload();
    expect(m.selected?.name).toBe('Месяц');
  });

  it('keeps the plans shown before when a reload brings a plan list that does not read', async () => {
    const broken = plans('Месяц');
    // A price that is not a number makes the conversion of the plan throw. The provider catches
    // that and leaves the old plans, payment link and flag together.
    broken.types[0].price = Number.NaN;
    let reply = plans('Месяц', 'Год');
    const { service } = fakeService({ getSubscriptionTypes: async () => reply });
    const { m } = model(service);
    await m.init();
    reply = broken;
    await m.silentReload();
    expect(m.types.map((t) => t.nameWithLPrice)).toEqual(['Месяц - 150 ₽', 'Год - 250 ₽']);
    expect(m.selected?.name).toBe('Месяц');
  });

  it('keeps the busy veil until the last of overlapping operations ends', async () => {
    // Each pending service call leaves its resolver here, so the test decides which operation ends
    // first.
    const releases: (() => void)[] = [];
    const wait = () => new Promise<boolean>((r) => releases.push(() => r(true)));
    const { service } = fakeService({ editCrown: wait, addQuilboraLink: wait });
    const { m } = model(service);
    const a = m.editCrown([0.5, 0.5, 0.5, 0.5, 0.5]);
    const b = m.addQuilboraAccount(9001);
    // Both operations must be under way before the first release, so that the counter stands at 2.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[0]();
    await a;
    // The first end lowers the counter from 2 to 1, which still counts as loading; a plain boolean
    // would already have dropped the veil.
    expect(m.isLoading).toBe(true);
    releases[1]();
    await b;
    expect(m.isLoading).toBe(false);
  });
});

describe('crown', () => {
  // An accepted edit puts the sent values into the model without another read; a refused one
  // leaves the crown that was loaded. Neither opens a dialog.
  it.each([
    [true, [0.5, 0.6, 0.7, 0.3, 0.1]],
    [false, [0.9, 0.9, 0.6, 0.6, 0.6]],
  ])('an answer %s of the service leaves the crown %o', async (accepted, crown) => {
    const { service } = fakeService({ editCrown: async () => accepted });
    const { m, shown } = model(service);
    await m.init();
    await m.editCrown([0.5, 0.6, 0.7, 0.3, 0.1]);
    expect([m.subscription?.crown, shown]).toEqual([crown, []]);
  });
});

describe('linking an account of the sibling service', () => {
  it('links, reloads the status and says so', async () => {
    const linked = subscriber();
    linked.quilboraUser = new ToviraUser('Quil Alice', '7');
    const { service } = fakeService();
    const { m, shown } = model(service);
    await m.init();
    // Replaced only after init, so the linked account can come from no other read than the one
    // that follows the link.
    service.getSubscription = async () => linked;
    await m.addQuilboraAccount(9001);
    expect([m.subscription?.quilboraUser?.name, shown, m.isLoading]).toEqual([
      'Quil Alice',
      [accountAdded],
      false,
    ]);
  });

  // The refusal returns before the status is read again, so no earlier init is needed.
  it('says "Ошибка" when the service refuses the link', async () => {
    const { service } = fakeService({ addQuilboraLink: async () => false });
    const { m, shown } = model(service);
    await m.addQuilboraAccount(9001);
    expect(shown).toEqual([failed]);
  });

  it('keeps the old status and shows nothing when the reload after a link fails', async () => {
    const { service } = fakeService();
    const { m, shown } = model(service);
    await m.init();
    const before = m.subscription;
    // The link itself is accepted here and only the following read fails. The provider then
    // returns before it assigns or reports anything, so the known subscription is not wiped.
    service.getSubscription = async () => undefined;
    await m.addQuilboraAccount(9001);
    expect([m.subscription, shown]).toEqual([before, []]);
  });

  // An undefined answer means that no account matched and is reported, while a thrown error ends
  // the flow without a dialog. The busy flag falls again in all three rows.
  it.each([
    ['an account found', async () => account, ['approve 9001']],
    ['no account', async () => undefined, [accountNotFound]],
    [
      'a request that fails outright',
      async () => {
        throw new Error('offline');
      },
      [],
    ],
  ])('by e-mail and password: %s', async (_label, quilboralogin, expected) => {
    const api = loginApi({ quilboralogin: vi.fn(quilboralogin) });
    const { m, shown, loading } = model(fakeService().service, api);
    await m.quilboraLogin('alice@quil.test', 'quil-pass');
    expect(api.quilboralogin).toHaveBeenCalledWith('alice@quil.test', 'quil-pass');
    expect([shown, loading]).toEqual([expected, [true, false]]);
  });

  it('by Google: sends the ID token and forgets the account; a cancel shows nothing', async () => {
    // The outcomes are played in order: the first sign-in yields this account, the second is
    // cancelled.
    const google = new MemoryGoogleSignIn(
      { id: 'g', email: 'a@g', displayName: 'A', photoUrl: null, idToken: 'id-token', accessToken: null },
      'cancel',
    );
    // Must be set before the first sign-in, because the provider creates its Google object on
    // first use and keeps it.
    setGoogleSignInFactory(() => google);
    const api = loginApi();
    const { m, shown, loading } = model(fakeService().service, api);
    await m.quilboraGoogleSignIn();
    expect(api.quilboraGoogleLogin).toHaveBeenCalledWith('id-token');
    expect([shown, google.disconnects]).toEqual([['approve 9001'], 1]);
    // A cancelled sign-in returns null and leaves the flow early, so the dialogs stay as they were
    // while the busy flag makes one more round.
    await m.quilboraGoogleSignIn();
    expect([shown, loading]).toEqual([['approve 9001'], [true, false, true, false]]);
  });

  const vera: VkAccountData = {
    userId: 42,
    firstName: 'Ivan',
    lastName: 'Petrov',
    email: null,
    accessToken: 'vk-access',
    photo50: null,
    photo100: null,
    photo200: 'https://vk.test/200.jpg',
  };

  it('by VK: proves the login with the access token; a cancel or an error says "Ошибка"', async () => {
    // Three outcomes for three sign-ins: a profile, a cancel and an SDK error.
    const vk = new MemoryVkSignIn(vera, 'cancel', { error: 'sdk failed' });
    // The provider asks the factory anew at each sign-in, so the same instance is handed out to
    // let the outcomes run on.
    setVkSignInFactory(() => vk);
    // Answering with no account gives the completed login its own text, distinct from the two that
    // fail.
    const api = loginApi({ quilboravkLogin: vi.fn(async () => undefined) });
    const { m, shown } = model(fakeService().service, api);
    await m.quilboraVkSignIn();
    // The numeric id goes out as a string, first and last name are joined by a space, and the
    // photo is the 200 size.
    expect(api.quilboravkLogin).toHaveBeenCalledWith(
      'vk-access',
      '42',
      'Ivan Petrov',
      'https://vk.test/200.jpg',
    );
    await m.quilboraVkSignIn();
    await m.quilboraVkSignIn();
    expect(shown).toEqual([accountNotFound, failed, failed]);
    expect(m.isLoading).toBe(false);
  });
});
