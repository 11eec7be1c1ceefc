// Mounts sign-in pages over a real AuthBloc whose service answers the test decides.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AuthBloc, type SignInApi } from '../blocs/auth_bloc/auth_bloc.ts';
import { darkTheme, ThemeFrame } from '../dynamic_theme.tsx';
import { globals } from '../globals.ts';
import { LocalizationScope } from '../localization.ts';
import { MemoryAnalytics, setAnalytics } from '../platform/analytics.ts';
import { MemoryConnectivity } from '../platform/connectivity.ts';
import { MemoryCredentialStore } from '../platform/credentials.ts';
import { NavigatorHost, pageRoute, rootNavigator } from '../platform/navigator.tsx';
import { Preferences } from '../platform/preferences.ts';
import { MemoryPushMessaging } from '../platform/push_messaging.ts';
import { BlocProvider } from '../platform/react.tsx';

/**
 * The body is raw JSON text: `login` and `register` hand the whole answer on, while `vkRega` and
 * `vumoRega` parse the body themselves and drop the status.
 */
type Answer = { statusCode: number; body: string };

/** A sign-in answer of the service for a user, or its refusal. */
export const signedIn = (name: string): Answer => ({
  statusCode: 200,
  body: JSON.stringify({ userId: '7', name, email: 'a@b.c', isAdmin: false, token: 't', refreshToken: 'r' }),
});
/**
 * A refusal also carries status 200; only `error` and `error_msg` in the body tell it from a
 * sign-in.
 */
export const refused = (message: string): Answer => ({
  statusCode: 200,
  body: JSON.stringify({ error: true, error_msg: message }),
});

/** Answers in the order queued; every call is recorded. */
export class ScriptedSignInApi implements SignInApi {
  calls: string[] = [];
  /**
   * An `Error` makes its call reject; a promise the test has not resolved yet keeps the call
   * pending, so the state in between can be looked at.
   */
  answers: (Answer | Error | Promise<Answer>)[] = [];
  private next(): Promise<Answer> {
    // With the queue empty the call rejects at once instead of hanging.
    const a = this.answers.shift() ?? new Error('no answer queued');
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  login(email: string, password: string) {
    this.calls.push(`login ${JSON.stringify([email, password])}`);
    return this.next();
  }
  register(email: string, password: string, name: string, genderId: number) {
    this.calls.push(`register ${JSON.stringify([email, password, name, genderId])}`);
    return this.next();
  }
  async vkRega(email: string, password: string, name: string, imageUrl: string) {
    // Runs before the first await, so the call is on record even while its answer is pending or
    // when it rejects.
    this.calls.push(`vk ${JSON.stringify([email, password, name, imageUrl])}`);
    return JSON.parse((await this.next()).body);
  }
  async vumoRega(email: string, password: string, name: string, imageUrl: string) {
    // Recorded under `google`, not the method's name; expectations on `calls` must use that word.
    this.calls.push(`google ${JSON.stringify([email, password, name, imageUrl])}`);
    return JSON.parse((await this.next()).body);
  }
  /**
   * Rejects without being recorded and without using up a queued answer.
   */
  async refreshToken(): Promise<unknown> {
    throw new Error('not used');
  }
}

/** An AuthBloc over the scripted service and in-memory twins of everything else. */
export function signInTestBloc(api: SignInApi = new ScriptedSignInApi()): AuthBloc {
  // Each call puts an empty store in the global, so what was saved under an earlier bloc does not
  // carry over.
  globals.credentials = new MemoryCredentialStore();
  return new AuthBloc(
    Preferences.inMemory(),
    api,
    { getFavorities: async () => [] },
    { init: async () => {}, onLogout: () => {} },
    {
      messaging: new MemoryPushMessaging(),
      analytics: new MemoryAnalytics(),
      connectivity: new MemoryConnectivity(),
      subscriptionService: { addDeviceId: async () => true },
    },
  );
}

/**
 * Queue answers on the returned `api` before acting on the page, then await `settle()` before
 * checking the views.
 */
export function mountSignIn(page: () => ReactNode, language: 'en' | 'ru' = 'en') {
  const api = new ScriptedSignInApi();
  const tracking = new MemoryAnalytics();
  // Set before the render, so what the page tracks while first drawing lands in `tracking`; the
  // bloc has a separate `MemoryAnalytics` of its own.
  setAnalytics(tracking);
  const auth = signInTestBloc(api);
  render(
    <BlocProvider create={() => auth}>
      <LocalizationScope preferredLanguages={[language]}>
        <ThemeFrame theme={darkTheme()}>
          <NavigatorHost initial={pageRoute(page)} />
        </ThemeFrame>
      </LocalizationScope>
    </BlocProvider>,
  );
  const nav = rootNavigator();
  return {
    api,
    auth,
    nav,
    tracking,
    /** Lets the holder answer and the views follow. */
    async settle() {
      await act(async () => {
        await auth.settled();
        // Five timer turns inside `act` let follow-up promises and short timers run and their
        // renders be flushed.
        for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}
