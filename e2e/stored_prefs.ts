// Preferences of an earlier run, written before the app loads in a fresh browser profile (a stored
// sign-in: `storedSignIn` of session.ts).
import type { Page } from 'playwright-core';

export type StoredPref = [key: string, type: 'bool' | 'string', value: unknown];

/**
 * Writes the entries under the app's storage keys before every load; only while `unlessKey` is absent,
 * so that a reload keeps what the app wrote since.
 */
export async function storePrefs(page: Page, entries: StoredPref[], unlessKey: string): Promise<void> {
  await page.addInitScript(
    ([list, unless]) => {
      if (localStorage.getItem(`tovira.${unless}`) !== null) return;
      for (const [k, t, v] of list) localStorage.setItem(`tovira.${k}`, JSON.stringify({ t, v }));
    },
    [entries, unlessKey] as const,
  );
}

/** A guest of an earlier run, in English. */
export const storedGuest: StoredPref[] = [
  ['firstLaunch', 'bool', false],
  ['locale', 'string', 'en'],
  ['guest', 'bool', true],
];
