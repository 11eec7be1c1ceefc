// The signed-in user across launches: the record under the key "user" without its credentials, and
// the token, refresh token and password in the encrypted credential store.
import type { CredentialStore } from '../platform/credentials.ts';
import type { Preferences } from '../platform/preferences.ts';
import { User } from './User.ts';

export const userKey = 'user';

/** Records read back from storage: what they say the service has not confirmed in this run. */
const fromStorage = new WeakSet<User>();

/** The record came from storage (not from a service answer of this run). */
export function readFromStorage(user: User): boolean {
  return fromStorage.has(user);
}

export async function writeStoredUser(prefs: Preferences, creds: CredentialStore, user: User): Promise<void> {
  await creds.writeAll({ token: user.token, refreshToken: user.refreshToken, password: user.password });
  await prefs.setString(userKey, JSON.stringify(user.toJson()));
}

/**
 * The stored user with its credentials put back, or undefined when none is stored. A record that does
 * not parse is dropped (with its credentials), so start-up goes on as without a stored user.
 */
export async function readStoredUser(prefs: Preferences, creds: CredentialStore): Promise<User | undefined> {
  const raw = prefs.getString(userKey);
  if (raw === undefined) return undefined;
  let user: User;
  try {
    user = User.fromJson(JSON.parse(raw));
  } catch (e) {
    console.warn(
      `The stored user could not be read and was dropped (${e instanceof Error ? e.name : 'error'})`,
    );
    await removeStoredUser(prefs, creds);
    return undefined;
  }
  try {
    // Values in the credential store win over those an earlier version left in the record.
    const held = await creds.readAll();
    if (held.token !== undefined) user.token = held.token;
    if (held.refreshToken !== undefined) user.refreshToken = held.refreshToken;
    if (held.password !== undefined) user.password = held.password;
  } catch {
    console.warn('The credential store could not be read; the stored user keeps what its record holds');
  }
  fromStorage.add(user);
  return user;
}

export async function removeStoredUser(prefs: Preferences, creds: CredentialStore): Promise<void> {
  await prefs.remove(userKey);
  await creds.clear();
}
