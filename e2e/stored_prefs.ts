// Preferences of an earlier run, written before the app loads in a fresh browser profile.
import type { Page } from 'playwright-core';
import type { Standin } from '../standin/server.ts';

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

/** Alice signed in by an earlier run, in English (the start-up renewal signs her in again). */
export function storedAlice(standin: Standin): StoredPref[] {
  const refreshToken = standin.db.users.find((u) => u.userId === 2)?.refreshToken;
  return [
    ['firstLaunch', 'bool', false],
    ['savedLocale', 'string', 'en'],
    [
      'user',
      'string',
      JSON.stringify({
        isAdmin: false,
        userId: '2',
        name: 'Alice',
        email: 'alice@tovira.test',
        image: '3',
        refreshToken,
      }),
    ],
  ];
}

/** A guest of an earlier run, in English. */
export const storedGuest: StoredPref[] = [
  ['firstLaunch', 'bool', false],
  ['savedLocale', 'string', 'en'],
  ['guest', 'bool', true],
];
