import { analytics } from '../platform/analytics.ts';
import { connectivity } from '../platform/connectivity.ts';
import { createGoogleSignIn } from '../platform/google_sign_in.ts';
import { createVkSignIn } from '../platform/vk_sign_in.ts';
import { log } from './log.ts';

const failure = (e: unknown) => (e instanceof Error ? e.message : String(e));

async function google() {
  try {
    const account = await createGoogleSignIn().signIn();
    if (account === null) return log('google cancelled');
    const { idToken } = await account.authentication();
    log(`google ${account.email} ${account.id} ${account.displayName} ${idToken}`);
  } catch (e) {
    log(`google failed: ${failure(e)}`);
  }
}

async function vk() {
  const client = createVkSignIn();
  const login = await client.logIn();
  if (login.isError) return log(`vk failed: ${login.error.message}`);
  if (login.value.isCanceled) return log('vk cancelled');
  const profile = await client.getUserProfile();
  if (profile.isError || profile.value === null) return log('vk no profile');
  const p = profile.value;
  log(`vk ${p.userId} ${p.firstName} ${p.lastName} ${p.photo200} ${await client.getUserEmail()}`);
}

/** The outside-service layers as the browser build runs them. */
export function OutsideBed() {
  return (
    <div>
      <button type="button" onClick={() => void google()}>
        Google
      </button>
      <button type="button" onClick={() => void vk()}>
        VK
      </button>
      <button
        type="button"
        onClick={() =>
          connectivity()
            .probe()
            .then(() => log('reachable'))
            .catch((e) => log(`unreachable: ${failure(e)}`))
        }
      >
        Probe
      </button>
      <button type="button" onClick={() => void analytics().logEvent('bed_event', { n: 1 })}>
        Event
      </button>
    </div>
  );
}
