// The state the whole process shares: the signed-in user, the service address, languages, theme, the
// settings several screens read, marks and counters, and the preferences handle.
import { config } from './config.ts';
import { Filter } from './models/Filter.ts';
import { asObject } from './models/json_read.ts';
import type { LastEpisode } from './models/LastEpisode.ts';
import { writeStoredUser } from './models/stored_user.ts';
import { User } from './models/User.ts';
import { type CredentialStore, type Credentials, MemoryCredentialStore } from './platform/credentials.ts';
import { openPreferences, type Preferences } from './platform/preferences.ts';
import { signInRenewalLock, type TabBroadcast, tabBroadcast, withTabLock } from './platform/tab_lock.ts';
import { isOperationFailure } from './WebApi/HttpException.ts';
import { decodeJson } from './WebApi/http_client.ts';
import { logLine } from './WebApi/log_line.ts';
import { RestDatasource } from './WebApi/rest_datasource.ts';

export type ThemeName = 'light' | 'dark' | 'blue';

export class Globals {
  // Sign-in and service.
  currentUser: User | undefined;
  loggedIn: boolean | undefined;
  preferences: Preferences = openPreferences();
  /** Where the token, refresh token and password of the stored user live; start-up installs the encrypted one. */
  credentials: CredentialStore = new MemoryCredentialStore();
  private _api: RestDatasource | undefined;

  get apiBaseUrl(): string {
    return config.apiBaseUrl;
  }

  get apiHost(): string {
    return config.apiHost;
  }

  /** The sign-in calls of the re-login, over the shared transport. */
  get api(): RestDatasource {
    this._api ??= new RestDatasource();
    return this._api;
  }

  // Languages and theme.
  savedLocale: string | undefined;
  private _commentsLocale: string | undefined;
  currentTheme: ThemeName | undefined;

  /** The comments' language; until one is chosen (or read from "commentsLocale"), the UI language. */
  get commentsLocale(): string | undefined {
    return this._commentsLocale ?? this.savedLocale;
  }

  /** The comments' language as chosen, without the fallback: what "commentsLocale" may hold. */
  get chosenCommentsLocale(): string | undefined {
    return this._commentsLocale;
  }

  set commentsLocale(v: string | undefined) {
    this._commentsLocale = v;
  }

  // Read once at start-up (readSettings); whoever changes one assigns it and writes its key.
  hdQuality = true;
  displayHentai = false;
  saveOnSDCard = false;
  saveLastFilter = false;
  skipInsteadOfBan = false;
  hideTrash = false;
  playerDropdown = false;
  commentsConfirm = false;
  lastCommentId: number | undefined;
  lastLogId: number | undefined;
  lastEpisodes: LastEpisode[] | undefined;
  /** The remembered catalogue filter (its saved part only). */
  savedFilter: Filter | undefined;

  // Marks and values other parts set; never stored.
  adOpenCounter = 0;
  adThreshold = 3;
  orientationSet = false;
  hasNewNews = false;
  readonly isBlocked = false;
  readonly showAllVideos = true;
  firstYear: number | undefined;
  lastYear: number | undefined;
  appVersion: string | undefined;
  deviceInfo: { sdkInt?: number } | undefined;

  // Accessors. Rule 1 (playerSpeed, stretchVideo, blockAds): until a setter ran, every read asks the
  // store and keeps nothing. Rule 2 (the hint and the chips): the first read keeps what it found.
  // Either way a setter keeps the value and starts the write of its key without waiting.
  private readonly assigned = new Map<string, number | boolean>();
  private readonly kept = new Map<string, boolean>();

  private keptBool(key: string, fallback: boolean): boolean {
    let v = this.kept.get(key);
    if (v === undefined) {
      v = this.preferences.getBool(key) ?? fallback;
      this.kept.set(key, v);
    }
    return v;
  }

  private keepBool(key: string, v: boolean): void {
    this.kept.set(key, v);
    void this.preferences.setBool(key, v);
  }

  get playerSpeed(): number {
    return (
      (this.assigned.get('playerSpeed') as number | undefined) ??
      this.preferences.getDouble('playerSpeed') ??
      1.0
    );
  }

  set playerSpeed(v: number) {
    this.assigned.set('playerSpeed', v);
    void this.preferences.setDouble('playerSpeed', v);
  }

  get stretchVideo(): number {
    return (this.assigned.get('stretch') as number | undefined) ?? this.preferences.getInt('stretch') ?? 1;
  }

  set stretchVideo(v: number) {
    this.assigned.set('stretch', v);
    void this.preferences.setInt('stretch', v);
  }

  get blockAds(): boolean {
    return (
      (this.assigned.get('blockAds') as boolean | undefined) ?? this.preferences.getBool('blockAds') ?? false
    );
  }

  set blockAds(v: boolean) {
    this.assigned.set('blockAds', v);
    void this.preferences.setBool('blockAds', v);
  }

  get playerHintTriggered(): boolean {
    return this.keptBool('playerHintTriggered', false);
  }

  set playerHintTriggered(v: boolean) {
    this.keepBool('playerHintTriggered', v);
  }

  get isThemeChipSelected(): boolean {
    return this.keptBool('isThemeChipSelected', true);
  }

  set isThemeChipSelected(v: boolean) {
    this.keepBool('isThemeChipSelected', v);
  }

  get isStandartChipSelected(): boolean {
    return this.keptBool('isStandartChipSelected', true);
  }

  set isStandartChipSelected(v: boolean) {
    this.keepBool('isStandartChipSelected', v);
  }

  get isAgeChipSelected(): boolean {
    return this.keptBool('isAgeChipSelected', true);
  }

  set isAgeChipSelected(v: boolean) {
    this.keepBool('isAgeChipSelected', v);
  }
}

export const globals = new Globals();

export function playerDropdownSet(value: boolean): void {
  globals.playerDropdown = value;
  void globals.preferences.setBool('playerDropdown', value);
}

/** The steps of start-up's settings read that other areas own, run at their place in the order. */
export interface SettingsReadSteps {
  /** Converts the legacy "lastEpisode" list (absent reads as empty) into `lastEpisodes`. */
  convertLastEpisode?: (entries: string[]) => void;
  /** Restores the remembered catalogue filter; runs after "saveLastFilter" has been read. */
  fillSavedFilter?: () => void;
}

/** Start-up: reads the once-read settings into their variables, in the order the settings depend on. */
export function readSettings(steps: SettingsReadSteps = {}): void {
  const g = globals;
  const p = g.preferences;
  const displayHentai = p.getBool('displayHentai');
  if (displayHentai === undefined) void p.setBool('displayHentai', false);
  g.displayHentai = displayHentai ?? false;
  steps.convertLastEpisode?.(p.getStringList('lastEpisode') ?? []);
  g.hdQuality = p.getBool('hdQuality') ?? true;
  g.savedLocale = p.getString('locale');
  // Absent, it follows the UI language (the getter's fallback), which is never written under its key.
  g.commentsLocale = p.getString('commentsLocale');
  g.saveOnSDCard = p.getBool('saveOnSDCard') ?? false;
  g.saveLastFilter = p.getBool('saveLastFilter') ?? false;
  g.skipInsteadOfBan = p.getBool('skipInsteadOfBan') ?? false;
  g.hideTrash = p.getBool('hideTrash') ?? false;
  g.playerDropdown = p.getBool('playerDropdown') ?? false;
  (steps.fillSavedFilter ?? fillSavedFilter)();
  g.commentsConfirm = p.getBool('commentsConfirm') ?? false;
  g.lastCommentId = p.getInt('lastCommentId');
  g.lastLogId = p.getInt('lastLogId');
}

/** Remembers the saved part of the filter the catalogue applies, when "saveLastFilter" is on. */
export function saveFilter(filter: Filter): void {
  if (globals.saveLastFilter !== true) return;
  globals.savedFilter = Filter.cloneForSave(filter);
  void globals.preferences.setString('savedFilter', JSON.stringify(filter.toJson()));
}

/** Restores the remembered filter; a stored one that does not read is dropped, so start-up goes on. */
export function fillSavedFilter(): void {
  if (globals.saveLastFilter !== true) return;
  const text = globals.preferences.getString('savedFilter');
  if (text === undefined) return;
  try {
    globals.savedFilter = Filter.fromJson(asObject(JSON.parse(text), 'savedFilter'));
  } catch (e) {
    logLine(`savedFilter dropped: ${e instanceof Error ? e.message : String(e)}`);
    void globals.preferences.remove('savedFilter');
  }
}

const userWritten = new Set<() => void>();

/** Calls `listener` at every write of the signed-in user's record (after a changed name or avatar too). */
export function onUserWritten(listener: () => void): () => void {
  userWritten.add(listener);
  return () => userWritten.delete(listener);
}

/**
 * The signed-in user's name, avatar and rank ring as one text: with `onUserWritten`, what a view kept
 * drawn since before a change (a drawer, the own profile beneath the settings page) follows to draw the
 * change, a new rank a renewal brought too.
 */
export const shownUser = (): string => {
  const u = globals.currentUser;
  return `${u?.name}\n${u?.image}\n${u?.rank?.firstColor}\n${u?.rank?.secondColor}`;
};

/**
 * Writes the signed-in user (record and credentials), "commentsLocale" and "saveOnSDCard". A failed
 * write leaves everything as it is and tells no one.
 */
export async function writePreferences(): Promise<void> {
  const g = globals;
  for (const listener of userWritten) listener();
  try {
    if (g.currentUser !== undefined) await writeStoredUser(g.preferences, g.credentials, g.currentUser);
    const locale = g.chosenCommentsLocale;
    if (locale !== undefined) await g.preferences.setString('commentsLocale', locale);
    await g.preferences.setBool('saveOnSDCard', g.saveOnSDCard);
  } catch (e) {
    logLine(`writePreferences failed: ${e instanceof Error ? e.name : 'error'}`);
  }
}

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

/** The legacy sign-in of users without a refresh token: VK, else Google, else e-mail. */
async function _oldLogin(): Promise<unknown> {
  const u = globals.currentUser!;
  if (present(u.vkEmail)) return globals.api.vkRega(u.vkEmail, u.vkEmail, '', '');
  if (present(u.googleEmail)) return globals.api.vumoRega(u.googleEmail, u.password ?? '', '', '');
  const res = await globals.api.login(u.email ?? '', u.password ?? '');
  return res.statusCode === 200 ? decodeJson(res.body) : undefined;
}

function isRefusal(answer: Record<string, unknown>): boolean {
  return answer.error === true || answer.error === 'true';
}

let renewalInFlight: Promise<boolean> | undefined;
let renewalsFinished = 0;
let lastRenewal = true;

/**
 * Signs the stored user in again: with the refresh token when there is one, else the legacy way.
 * True when renewed (and when the request got no answer, so the caller's repeat reports that); false
 * when the service refused or answered something that is not a user. Calls made while one runs share
 * it: a second refresh would carry the refresh token the first one has just used up, and its refusal
 * (or its late answer) would cancel the token the others repeat with.
 */
export function loginUser(): Promise<boolean> {
  if (renewalInFlight !== undefined) return renewalInFlight;
  const asked = renewalsFinished;
  return track(
    acrossTabs(
      async () =>
        // Another tab's announced renewal, taken while this one waited for the lock, is the renewal:
        // a refresh now would turn over the tokens that tab has just handed out.
        (renewalsFinished !== asked && lastRenewal) ||
        (await adoptStoredTokens('unannounced')) ||
        renewSignIn(),
      (ok) => ok,
    ),
  );
}

// One origin, many tabs: they share the stored sign-in, so a refresh token one tab spends is spent for
// all. Renewals take turns under one lock, a tab first takes what another renewed meanwhile, and the
// renewed tokens are stored before the lock is let go.
const renewalLock = signInRenewalLock;
let renewalNews: TabBroadcast<{ userId: string | undefined }> | undefined;

function acrossTabs<T>(renew: () => Promise<T>, renewed: (outcome: T) => boolean): Promise<T> {
  listenToOtherTabs();
  return new Promise<T>((resolve, reject) => {
    void withTabLock(renewalLock, async () => {
      let outcome: T;
      try {
        outcome = await renew();
      } catch (e) {
        reject(e);
        return;
      }
      // The caller goes on at once; the lock is held until the renewal is stored and announced.
      resolve(outcome);
      const user = globals.currentUser;
      if (!renewed(outcome) || user === undefined) return;
      await writePreferences();
      knownStored = { token: user.token, refreshToken: user.refreshToken };
      renewalNews?.post({ userId: user.userId });
    });
  });
}

function listenToOtherTabs(): void {
  if (renewalNews !== undefined) return;
  renewalNews = tabBroadcast(renewalLock);
  renewalNews.listen(({ userId }) => {
    if (globals.currentUser === undefined || globals.currentUser.userId !== userId) return;
    // Taken under the lock, so no renewal of this tab reads the tokens halfway.
    void withTabLock(renewalLock, async () => {
      if (!(await adoptStoredTokens('announced'))) return;
      lastRenewal = true;
      renewalsFinished += 1;
    });
  });
}

/** The tokens this tab last stored or read back from the store. */
let knownStored: Credentials | undefined;

/**
 * Takes into the sign-in the tokens another tab stored after renewing them; true when it did. An
 * `announced` renewal (another tab's news, or the start, which has just read the store) is taken when
 * the stored tokens are not the ones held; an `unannounced` one only when the store changed since this
 * tab last stored or read it, since a sign-in of this tab may not be stored yet.
 */
async function adoptStoredTokens(why: 'announced' | 'unannounced'): Promise<boolean> {
  const user = globals.currentUser;
  if (user === undefined) return false;
  let held: Credentials;
  try {
    held = await globals.credentials.readAll();
  } catch {
    return false;
  }
  const differs = (a: Credentials) =>
    present(held.refreshToken)
      ? held.refreshToken !== a.refreshToken
      : present(held.token) && !present(a.refreshToken) && held.token !== a.token;
  const seen = why === 'announced' ? user : knownStored;
  const newer = seen !== undefined && differs(seen);
  if (newer || !differs(user)) knownStored = { token: held.token, refreshToken: held.refreshToken };
  if (!newer) return false;
  user.token = held.token;
  user.refreshToken = held.refreshToken;
  return true;
}

/** Makes `run` the renewal in flight, which every 401 meanwhile waits for. */
function track(run: Promise<boolean>): Promise<boolean> {
  const settled = run.then(
    (ok) => {
      lastRenewal = ok;
      return ok;
    },
    (e: unknown) => {
      lastRenewal = false;
      throw e;
    },
  );
  renewalInFlight = settled;
  const done = () => {
    renewalInFlight = undefined;
    renewalsFinished += 1;
  };
  settled.then(done, done);
  return settled;
}

/**
 * Runs a renewal of the caller's own (the start-up sign-in, which reads the whole answer) as the shared
 * one: a request answered 401 meanwhile waits for it rather than spending the same refresh token again.
 * `renewed` tells from the outcome whether the sign-in now holds fresh tokens; `renew` must have put
 * them into `globals.currentUser` by the time it resolves. One already in flight is waited for first,
 * so `renew` reads the refresh token that one left.
 */
export async function renewAs<T>(renew: () => Promise<T>, renewed: (outcome: T) => boolean): Promise<T> {
  while (renewalInFlight !== undefined) await renewalInFlight.catch(() => false);
  const run = acrossTabs(async () => {
    // Another tab may have renewed since this one read the stored sign-in: renew from its tokens.
    await adoptStoredTokens('announced');
    return renew();
  }, renewed);
  // Waiters only repeat their request: a failed renewal is a "no" to them, never a throw.
  void track(run.then(renewed, () => false));
  return run;
}

/**
 * What a request of the signed-in user waits for before it is sent: the renewal in flight while the
 * sign-in holds no token yet (a record of an older version), which could only be answered 401 or 403.
 * Undefined when it may go at once.
 */
export function tokenPending(): Promise<unknown> | undefined {
  if (renewalInFlight === undefined || !globals.loggedIn || present(globals.currentUser?.token))
    return undefined;
  return renewalInFlight.catch(() => false);
}

/** Taken before a request is sent, so that its 401 can tell whether a renewal finished meanwhile. */
export function renewalMark(): number {
  return renewalsFinished;
}

/**
 * The renewal a request answered 401 waits for: the one in flight, else the outcome of one that
 * finished after the request went out (its token is then stale, or the renewal was refused: either
 * way a further refresh would only repeat or undo it), else a new one.
 */
export function renewAfter401(mark: number): Promise<boolean> {
  if (renewalInFlight !== undefined) return renewalInFlight;
  if (mark !== renewalsFinished) return Promise.resolve(lastRenewal);
  return loginUser();
}

async function renewSignIn(): Promise<boolean> {
  const before = globals.currentUser!;
  let answer: unknown;
  try {
    answer = present(before.refreshToken)
      ? await globals.api.refreshToken(before.refreshToken)
      : await _oldLogin();
  } catch (e) {
    if (!isOperationFailure(e)) throw e;
    return !String(e).includes('Exception: Error while fetching data');
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  if (isRefusal(answer as Record<string, unknown>)) return false;
  let renewed: User;
  try {
    renewed = User.fromJson(answer);
  } catch {
    return false;
  }
  // An answer without the password (a refresh) must not drop the one the user signed in with.
  renewed.password ??= before.password;
  globals.currentUser = renewed;
  globals.loggedIn = true;
  return true;
}
