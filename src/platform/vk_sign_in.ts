// VK sign-in: initialise, log in (an error, or a result that may be cancelled), read the profile of
// the signed-in VK user and the e-mail of its access token.
import { config } from '../config.ts';
import { serviceSlot } from './service_slot.ts';
import { type SignInFailureReason, signInFailureReason } from './sign_in_failure.ts';
import { fetchStandinAccounts, loadAccountChooser } from './standin_accounts.ts';

export interface VkError {
  message: string;
  /** Set when it is known: the page words its message by it. */
  reason?: SignInFailureReason;
}

export type VkResult<T> = { isError: false; value: T } | { isError: true; error: VkError };

export interface VkAccessToken {
  token: string;
  userId: string;
  email: string | null;
}

export interface VkLoginResult {
  isCanceled: boolean;
  accessToken: VkAccessToken | null;
}

export interface VkUserProfile {
  userId: number;
  firstName: string;
  lastName: string;
  photo50: string | null;
  photo100: string | null;
  photo200: string | null;
}

export interface VkSignIn {
  initSdk(): Promise<VkResult<boolean>>;
  logIn(scope?: readonly string[]): Promise<VkResult<VkLoginResult>>;
  /** The profile of the signed-in VK user; an error when nobody is signed in. */
  getUserProfile(): Promise<VkResult<VkUserProfile | null>>;
  /** The e-mail of the access token, when the user granted it. */
  getUserEmail(): Promise<string | null>;
  logOut(): Promise<void>;
}

/** One account as the stand-in and the tests give it. */
export interface VkAccountData extends VkUserProfile {
  email: string | null;
  accessToken: string;
}

export const vkUnavailable = 'VK sign-in is not available in this build';

const ok = <T>(value: T): VkResult<T> => ({ isError: false, value });
const fail = <T>(message: string, reason?: SignInFailureReason): VkResult<T> => ({
  isError: true,
  error: reason === undefined ? { message } : { message, reason },
});

function profileOf(a: VkAccountData): VkUserProfile {
  const { userId, firstName, lastName, photo50, photo100, photo200 } = a;
  return { userId, firstName, lastName, photo50, photo100, photo200 };
}

/** Keeps the session of the account chosen last; the stand-in and the memory twin share it. */
abstract class SessionVkSignIn implements VkSignIn {
  protected session: VkAccountData | null = null;

  protected abstract choose(): Promise<VkResult<VkAccountData | null>>;

  async initSdk(): Promise<VkResult<boolean>> {
    return ok(true);
  }

  async logIn(_scope: readonly string[] = []): Promise<VkResult<VkLoginResult>> {
    const chosen = await this.choose();
    if (chosen.isError) return chosen;
    this.session = chosen.value;
    const a = chosen.value;
    if (a === null) return ok({ isCanceled: true, accessToken: null });
    return ok({
      isCanceled: false,
      accessToken: { token: a.accessToken, userId: String(a.userId), email: a.email },
    });
  }

  async getUserProfile(): Promise<VkResult<VkUserProfile | null>> {
    return this.session === null ? fail('Not logged in to VK') : ok(profileOf(this.session));
  }

  async getUserEmail(): Promise<string | null> {
    return this.session?.email ?? null;
  }

  async logOut(): Promise<void> {
    this.session = null;
  }
}

/** Offers the stand-in's seeded VK accounts in a chooser. */
export class StandinVkSignIn extends SessionVkSignIn {
  protected async choose(): Promise<VkResult<VkAccountData | null>> {
    let accounts: VkAccountData[];
    let chooseAccount: Awaited<ReturnType<typeof loadAccountChooser>>['chooseAccount'];
    try {
      accounts = await fetchStandinAccounts<VkAccountData>('vk', {
        userId: 'integer',
        firstName: 'string',
        lastName: 'string',
        email: 'string?',
        accessToken: 'string',
        photo50: 'string?',
        photo100: 'string?',
        photo200: 'string?',
      });
      ({ chooseAccount } = await loadAccountChooser());
    } catch (e) {
      return fail((e as Error).message, signInFailureReason(e));
    }
    const chosen = await chooseAccount(
      'Sign in with VK',
      accounts.map((a) => ({
        name: `${a.firstName} ${a.lastName}`,
        detail: a.email ?? `id${a.userId}`,
        photoUrl: a.photo50,
      })),
    );
    return ok(chosen === null ? null : accounts[chosen]);
  }
}

/** No outside sign-in SDK can run in this build. */
export class UnavailableVkSignIn implements VkSignIn {
  async initSdk(): Promise<VkResult<boolean>> {
    return fail(vkUnavailable, 'unavailable');
  }
  async logIn(): Promise<VkResult<VkLoginResult>> {
    return fail(vkUnavailable, 'unavailable');
  }
  async getUserProfile(): Promise<VkResult<VkUserProfile | null>> {
    return fail(vkUnavailable, 'unavailable');
  }
  async getUserEmail(): Promise<string | null> {
    return null;
  }
  async logOut(): Promise<void> {}
}

export type VkOutcome = VkAccountData | 'cancel' | { error: string; reason?: SignInFailureReason };

/** Answers the login outcomes a test queued (cancel once the queue is empty) and counts the calls. */
export class MemoryVkSignIn extends SessionVkSignIn {
  readonly outcomes: VkOutcome[] = [];
  logIns = 0;
  /** When set, the profile read fails with it even after a login. */
  profileError: string | null = null;

  constructor(...outcomes: VkOutcome[]) {
    super();
    this.outcomes.push(...outcomes);
  }

  protected async choose(): Promise<VkResult<VkAccountData | null>> {
    this.logIns += 1;
    const next = this.outcomes.shift() ?? 'cancel';
    if (next === 'cancel') return ok(null);
    return 'error' in next ? fail(next.error, next.reason) : ok(next);
  }

  override async getUserProfile(): Promise<VkResult<VkUserProfile | null>> {
    return this.profileError === null ? super.getUserProfile() : fail(this.profileError);
  }
}

const slot = serviceSlot<() => VkSignIn>(
  () => () => (config.signInMode === 'standin' ? new StandinVkSignIn() : new UnavailableVkSignIn()),
);

/** A new VK sign-in client of this build. */
export function createVkSignIn(): VkSignIn {
  return slot.get()();
}

/** Replaces how clients are made (tests: return one `MemoryVkSignIn`). */
export const setVkSignInFactory = slot.set;
