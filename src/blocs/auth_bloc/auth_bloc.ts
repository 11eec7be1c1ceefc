import { globals, renewAs } from '../../globals.ts';
import { readStoredUser, removeStoredUser, writeStoredUser } from '../../models/stored_user.ts';
import { User } from '../../models/User.ts';
import { analytics } from '../../platform/analytics.ts';
import { Bloc } from '../../platform/bloc.ts';
import { connectivity } from '../../platform/connectivity.ts';
import { lazyInstance } from '../../platform/lazy_instance.ts';
import type { Preferences } from '../../platform/preferences.ts';
import { pushMessaging } from '../../platform/push_messaging.ts';
import { letGoEarlyLock, signInRenewalLock } from '../../platform/tab_lock.ts';
import { earlyReadsIn } from '../../WebApi/early_answers.ts';
import { decodeJson } from '../../WebApi/http_client.ts';
import { closeTitleHolders, type TitleWithHolder } from '../card_bloc/close_holders.ts';
import {
  AppStart,
  type AuthEvent,
  AuthGoogle,
  AuthVK,
  ContinueAsGuest,
  Login,
  Logout,
  Register,
} from './auth_event.ts';
import {
  AppStartLoading,
  AppStartLoadingFailed,
  AuthenticatedState,
  type AuthState,
  ErrorState,
  FirstOpenState,
  Guest,
  InitialAuthState,
  LoadingAuthState,
  Unauthenticated,
} from './auth_state.ts';
import { PushTopics, type TopicMessaging } from './push_topics.ts';

/** Shown for every sign-in failure the service did not word itself (the same in both languages). */
export const genericSignInError = 'Что-то пошло не так';

/** The sign-in calls of the REST service that this holder uses. */
export interface SignInApi {
  login(email: string, password: string): Promise<{ statusCode: number; body: string }>;
  register(
    email: string,
    password: string,
    name: string,
    genderId: number,
  ): Promise<{ statusCode: number; body: string }>;
  vkRega(email: string, password: string, name: string, imageUrl: string): Promise<unknown>;
  vumoRega(email: string, password: string, name: string, imageUrl: string): Promise<unknown>;
  refreshToken(token: string): Promise<unknown>;
}

/** Reads the user's followed titles page by page. */
export interface FollowedTitlesSource {
  getFavorities(skip: number, count: number): Promise<readonly ({ animeId?: unknown } & TitleWithHolder)[]>;
}

export interface SubscriptionModel {
  init(): Promise<void>;
  onLogout(): void;
}

export interface DeviceRegistration {
  addDeviceId(token: string): Promise<boolean>;
}

/** The outside services this holder talks to besides the REST service. */
export interface AuthPlatform {
  messaging: TopicMessaging & { getToken(): Promise<string | null | undefined> };
  analytics: { setUserId(id: string | undefined): unknown };
  /** Resolves when the network is reachable, rejects otherwise. */
  connectivity: { probe(): Promise<unknown> };
  /** Where the signed-in user is kept across launches (key "user" and its credentials). */
  userStore: {
    read(): Promise<User | undefined>;
    write(user: User): Promise<void>;
    remove(): Promise<void>;
  };
  subscriptionService: DeviceRegistration;
}

/** Sign-in data that versions before the "user" record kept under separate keys. */
const legacyKeys = ['name', 'email', 'token', 'userId', 'vkEmail', 'googleEmail', 'password'] as const;

/** ms the start-up renewal waits at most for the start's reads sent with the token it replaces. */
const earlyReadsAwaitedAtMost = 2000;

function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The service's message of a refusal; a refusal without one gets the generic text, never "undefined". */
function refusalMessage(answer: Record<string, unknown>): string {
  const m = answer.error_msg;
  return m === undefined || m === null || m === '' ? genericSignInError : String(m);
}

function isRefusal(answer: Record<string, unknown>): boolean {
  return String(answer.error) === 'true';
}

type Emit = (s: AuthState) => void;

/** The app-wide sign-in state: start-up decision, sign-ins, guest mode and logout. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  /** The user of the last sign-in. */
  user: User | undefined;
  private readonly topics: PushTopics;
  private readonly platform: AuthPlatform;

  /** `services` replaces the process's outside services (tests pass in-memory twins). */
  constructor(
    private readonly prefs: Preferences,
    private readonly api: SignInApi,
    private readonly logRepository: FollowedTitlesSource,
    private readonly subscriptionProvider: SubscriptionModel,
    services: Partial<AuthPlatform> = {},
  ) {
    super(new InitialAuthState());
    this.platform = {
      messaging: pushMessaging(),
      analytics: analytics(),
      connectivity: connectivity(),
      userStore: {
        read: () => readStoredUser(prefs, globals.credentials),
        write: (user) => writeStoredUser(prefs, globals.credentials, user),
        remove: () => removeStoredUser(prefs, globals.credentials),
      },
      // The gRPC client loads with the first registration.
      subscriptionService: lazyInstance(() =>
        import('../../grpc/subscriptionService.ts').then((m) => new m.SubscriptionService()),
      ),
      ...services,
    };
    this.topics = new PushTopics(prefs, this.platform.messaging);
    this.on(AppStart, (_e, emit) => this.loadUser(emit));
    this.on(Login, (e, emit) => this.login(e, emit));
    this.on(Register, (e, emit) => this.register(e, emit));
    this.on(AuthVK, (e, emit) => this.registerProvider(e, emit));
    this.on(AuthGoogle, (e, emit) => this.registerProvider(e, emit));
    this.on(ContinueAsGuest, (_e, emit) => this.continueAsGuest(emit));
    this.on(Logout, (_e, emit) => this.logout(emit));
  }

  private async loadUser(emit: Emit): Promise<void> {
    const p = this.prefs;
    if (p.getBool('guest') === true) {
      this.loginAsGuest();
      emit(new Guest());
      return;
    }
    // A stored record that cannot be read counts as absent.
    const stored = p.containsKey('user') ? await this.platform.userStore.read() : undefined;
    if (stored !== undefined) {
      globals.loggedIn = true;
      globals.currentUser = stored;
      this.reportUserId(stored);
      await this.appStartLogin(emit);
      return;
    }
    if (this.hasLegacySignIn()) {
      await this.createUserFromOldData();
      await this.appStartLogin(emit);
      return;
    }
    // No sign-in to renew: the lock the page held for it goes to other tabs now.
    letGoEarlyLock(signInRenewalLock);
    const firstLaunch = p.getBool('firstLaunch');
    emit(firstLaunch === undefined || firstLaunch ? new FirstOpenState() : new Unauthenticated());
  }

  private hasLegacySignIn(): boolean {
    return (['name', 'email', 'token', 'userId'] as const).every((k) => {
      const v = this.prefs.getString(k);
      return v !== undefined && v !== '';
    });
  }

  private async createUserFromOldData(): Promise<void> {
    const p = this.prefs;
    const user = User.fromJson({
      isAdmin: false,
      name: p.getString('name') ?? null,
      email: p.getString('email') ?? null,
      token: p.getString('token') ?? null,
      userId: p.getString('userId') ?? null,
      vkEmail: p.getString('vkEmail') ?? null,
      googleEmail: p.getString('googleEmail') ?? null,
      password: p.getString('password') ?? null,
      image: p.getString('image') ?? null,
    });
    globals.currentUser = user;
    // The old keys go only once the converted record is safely stored, so a failed or offline
    // first renewal cannot lose the sign-in.
    try {
      await this.platform.userStore.write(user);
      for (const k of legacyKeys) void p.remove(k);
    } catch (e) {
      console.warn('could not store the converted sign-in', e);
    }
    this.reportUserId(user);
    globals.loggedIn = true;
  }

  private reportUserId(user: User): void {
    try {
      void Promise.resolve(this.platform.analytics.setUserId(user.userId ?? undefined)).catch(() => {});
    } catch {
      // Analytics never decides a sign-in.
    }
  }

  /** Emits `AppStartLoading` once the renewal is in flight, so what the home page asks then waits for it. */
  private async appStartLogin(emit: Emit): Promise<void> {
    console.log('_appStartLogin');
    try {
      // The shared renewal: a request answered 401 meanwhile (the rows, the VIP state) waits for this
      // one instead of sending the same refresh token again, whose second use the service refuses.
      const renewal = renewAs(
        () => this.renewStoredSignIn(),
        (o) => o instanceof AuthenticatedState,
      );
      emit(new AppStartLoading());
      const outcome = await renewal;
      // The reads that waited for the renewal (the home rows) go out first: the screens' redraw for its
      // outcome holds the thread for a while.
      await new Promise((r) => setTimeout(r, 0));
      if (outcome instanceof Unauthenticated) await this.clearSignIn();
      emit(outcome);
    } catch (e) {
      console.warn('start-up renewal failed', e);
      emit(new AppStartLoadingFailed());
    }
  }

  /** Renews the stored sign-in once the network answers; the renewed user is the current one then. */
  private async renewStoredSignIn(): Promise<AuthState> {
    await this.platform.connectivity.probe();
    const current = globals.currentUser;
    // The start's reads sent with the stored token (the home rows) are answered first: the refresh
    // replaces that token, and a read still on its way with it would be refused and asked again.
    if (current?.token != null && current.token !== '')
      await Promise.race([earlyReadsIn(), new Promise((r) => setTimeout(r, earlyReadsAwaitedAtMost))]);
    const result =
      current?.refreshToken != null
        ? await this.api.refreshToken(current.refreshToken)
        : await this.oldLogin(current);
    if (result === null || result === undefined) return new AppStartLoadingFailed();
    if (!isJsonObject(result)) throw new Error('renewal answer is not an object');
    // The service refused this sign-in: it is of no use any more, so nothing of it stays.
    if (isRefusal(result)) return new Unauthenticated();
    return new AuthenticatedState(this.createUser(result, current?.password ?? undefined));
  }

  /** Renewal for sign-ins of older versions, which have no refresh token. */
  private async oldLogin(user: User | undefined): Promise<unknown> {
    if (user?.vkEmail != null) return this.api.vkRega(user.vkEmail, user.vkEmail, '', '');
    const email = user?.googleEmail ?? user?.email ?? '';
    const answer = await this.api.login(email, user?.password ?? '');
    return answer.statusCode === 200 ? decodeJson(answer.body) : null;
  }

  private async login(e: Login, emit: Emit): Promise<void> {
    emit(new LoadingAuthState());
    try {
      console.log('SIMPLE LOGIN');
      const answer = await this.api.login(e.email, e.password);
      console.log('LOGIN FINISHED');
      this.judgeFormAnswer(answer, e.password, emit);
    } catch (err) {
      console.warn('login failed', err);
      emit(new ErrorState(genericSignInError));
    }
  }

  private async register(e: Register, emit: Emit): Promise<void> {
    emit(new LoadingAuthState());
    try {
      const answer = await this.api.register(e.email, e.password, e.name, e.genderId);
      this.judgeFormAnswer(answer, e.password, emit);
    } catch (err) {
      console.warn('registration failed', err);
      emit(new ErrorState(genericSignInError));
    }
  }

  private judgeFormAnswer(answer: { statusCode: number; body: string }, password: string, emit: Emit): void {
    if (answer.statusCode !== 200) {
      emit(new ErrorState(genericSignInError));
      return;
    }
    // decodeJson's failure names no part of the body, which may hold tokens and gets logged.
    const data: unknown = decodeJson(answer.body);
    if (!isJsonObject(data)) throw new Error('sign-in answer is not an object');
    if (isRefusal(data)) emit(new ErrorState(refusalMessage(data)));
    else emit(new AuthenticatedState(this.createUser(data, password)));
  }

  private async registerProvider(e: AuthVK | AuthGoogle, emit: Emit): Promise<void> {
    const google = e instanceof AuthGoogle;
    try {
      const result = google
        ? await this.api.vumoRega(e.email, e.password, e.displayName, e.pictureUrl)
        : await this.api.vkRega(e.email, e.password, e.displayName, e.pictureUrl);
      if (!isJsonObject(result)) {
        emit(new ErrorState(genericSignInError));
        return;
      }
      if (isRefusal(result)) {
        emit(new ErrorState(refusalMessage(result)));
        return;
      }
      // A VK user keeps the password of the answer; a Google user the account id.
      emit(new AuthenticatedState(this.createUser(result, google ? e.password : undefined)));
    } catch (err) {
      console.warn('provider sign-in failed', err);
      emit(new ErrorState(genericSignInError));
    }
  }

  private createUser(answer: Record<string, unknown>, password: string | undefined): User {
    const user = User.fromJson(answer);
    if (password !== undefined) user.password = password;
    this.user = user;
    globals.loggedIn = true;
    globals.currentUser = user;
    void this.saveUserInfo(user);
    void this.subscriptionProvider.init().catch(() => {});
    void this.setDeviceId().catch(() => {});
    void this.subscribeOnFavoriteTopics().catch(() => {});
    return user;
  }

  private async saveUserInfo(user: User): Promise<void> {
    void this.prefs.setBool('guest', false);
    try {
      await this.platform.userStore.write(user);
    } catch (e) {
      console.warn('could not store the signed-in user', e);
    }
  }

  async setDeviceId(): Promise<void> {
    const token = await this.platform.messaging.getToken();
    if (token && globals.currentUser !== undefined)
      void this.platform.subscriptionService.addDeviceId(token).catch(() => false);
  }

  private async subscribeOnFavoriteTopics(): Promise<void> {
    for (let skip = 0; ; skip += 100) {
      const page = await this.logRepository.getFavorities(skip, 100);
      for (const anime of page) this.topics.subscribe(`anime${anime.animeId}`).catch(() => {});
      // The walk only needs the ids: the card holders the reader made go at once.
      closeTitleHolders(page);
      if (page.length !== 100) return;
    }
  }

  private continueAsGuest(emit: Emit): void {
    void this.prefs.setBool('guest', true);
    this.loginAsGuest();
    emit(new Guest());
  }

  private loginAsGuest(): void {
    globals.currentUser = User.guest();
    globals.loggedIn = false;
  }

  private async logout(emit: Emit): Promise<void> {
    await this.unSubscribeOnFavoriteTopics();
    this.clearUserInfo();
    this.subscriptionProvider.onLogout();
    emit(new Unauthenticated());
  }

  private async unSubscribeOnFavoriteTopics(): Promise<void> {
    try {
      for (let skip = 0; ; skip += 10) {
        const page = await this.logRepository.getFavorities(skip, 10);
        if (page.length === 0) break;
        for (const anime of page) this.topics.unsubscribe(`anime${anime.animeId}`).catch(() => {});
        closeTitleHolders(page);
      }
    } catch (e) {
      console.warn('could not read the followed titles to unsubscribe', e);
    }
    // Whatever the service still lists, every topic this device subscribed goes.
    this.topics.unsubscribeAll();
  }

  private clearUserInfo(): void {
    globals.currentUser?.clearVariables();
    globals.loggedIn = false;
    // The news mark was the signed-out user's.
    globals.hasNewNews = false;
    void this.platform.userStore.remove().catch(() => {});
  }

  /** Drops a sign-in the service refused: topics, user, stored record, old keys, VIP state. */
  private async clearSignIn(): Promise<void> {
    this.topics.unsubscribeAll();
    this.clearUserInfo();
    for (const k of legacyKeys) void this.prefs.remove(k);
    this.subscriptionProvider.onLogout();
  }
}
