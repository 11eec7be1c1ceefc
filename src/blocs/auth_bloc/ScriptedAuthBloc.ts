// For tests of views: an AuthBloc that talks to nothing and whose state the test sets.
import { MemoryAnalytics } from '../../platform/analytics.ts';
import { MemoryConnectivity } from '../../platform/connectivity.ts';
import { Preferences } from '../../platform/preferences.ts';
import { MemoryPushMessaging } from '../../platform/push_messaging.ts';
import { AuthBloc } from './auth_bloc.ts';
import type { AuthState } from './auth_state.ts';

export class ScriptedAuthBloc extends AuthBloc {
  constructor() {
    const refuse = () => Promise.reject(new Error('no service in this test'));
    super(
      Preferences.inMemory(),
      { login: refuse, register: refuse, vkRega: refuse, vumoRega: refuse, refreshToken: refuse },
      { getFavorities: async () => [] },
      { init: async () => {}, onLogout: () => {} },
      {
        messaging: new MemoryPushMessaging(),
        analytics: new MemoryAnalytics(),
        connectivity: new MemoryConnectivity(),
      },
    );
  }

  /** Moves straight to a state, as if an event had led there. */
  show(s: AuthState): void {
    this.emit(s);
  }
}
