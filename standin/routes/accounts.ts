// The seeded Google and VK accounts that the app's stand-in sign-in chooser offers. The stand-in's
// sign-in endpoints accept what these accounts carry (e-mail, id, ID token, access token).
import type { Db } from '../db.ts';
import type { Router } from '../server.ts';

/**
 * The Google half of the chooser's seed data. The idToken is the key that googleAccountByIdToken
 * searches by, so it has to be unique among the seeds. The photo name must be lower-case Latin
 * letters, because the photo route below matches nothing else.
 */
export interface SeedGoogleAccount {
  /** The Google account id. */
  id: string;
  email: string;
  displayName: string;
  /** Picture name served under /standin/photos/. */
  photo: string;
  idToken: string;
  accessToken: string;
}

export interface SeedVkAccount {
  userId: number;
  firstName: string;
  lastName: string;
  /** The e-mail the access token grants, or null when the user did not grant it. */
  email: string | null;
  photo: string;
  accessToken: string;
}

/**
 * These fields are merged into the Db type only. At run time the two arrays exist once
 * registerAccounts has filled them, so the lookups below must not run earlier.
 */
declare module '../db.ts' {
  interface Db {
    googleAccounts: SeedGoogleAccount[];
    vkAccounts: SeedVkAccount[];
  }
}

export const seedGoogleAccounts: readonly SeedGoogleAccount[] = [
  {
    id: '104857390216478392011',
    email: 'anna.sokolova@gmail.example',
    displayName: 'Anna Sokolova',
    photo: 'anna',
    idToken: 'standin-google-id-token-anna',
    accessToken: 'standin-google-access-anna',
  },
  {
    id: '117203948576102938475',
    email: 'kenji.mori@gmail.example',
    displayName: 'Kenji Mori',
    photo: 'kenji',
    idToken: 'standin-google-id-token-kenji',
    accessToken: 'standin-google-access-kenji',
  },
];

/**
 * The second account has a null email and a Cyrillic name, so the chooser's answer covers both a
 * refused e-mail grant and non-Latin text.
 */
export const seedVkAccounts: readonly SeedVkAccount[] = [
  {
    userId: 42,
    firstName: 'Ivan',
    lastName: 'Petrov',
    email: 'ivan.petrov@vk.example',
    photo: 'ivan',
    accessToken: 'standin-vk-access-42',
  },
  {
    userId: 583920,
    firstName: 'Мария',
    lastName: 'Иванова',
    email: null,
    photo: 'maria',
    accessToken: 'standin-vk-access-583920',
  },
];

/**
 * The match is exact and case-sensitive, and an unknown token gives undefined, which the caller
 * has to handle.
 */
export function googleAccountByIdToken(db: Db, idToken: string): SeedGoogleAccount | undefined {
  return db.googleAccounts.find((a) => a.idToken === idToken);
}

export function vkAccountByToken(db: Db, accessToken: string): SeedVkAccount | undefined {
  return db.vkAccounts.find((a) => a.accessToken === accessToken);
}

/**
 * Must stay in step with the pattern of the photo route: for example anna at size 96 becomes
 * /standin/photos/anna-96.svg.
 */
const photoPath = (name: string, size: number) => `/standin/photos/${name}-${size}.svg`;

function photoSvg(name: string, size: number): string {
  let hue = 0;
  // Hashes the name to a hue from 0 to 359, so a name keeps its colour at every size and on every
  // start. For 'anna' the hue runs 97, 237, 257, 144.
  for (const ch of name) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  const letter = name
    .slice(0, 1)
    .toUpperCase()
    .replace(/[^A-Z]/g, '?');
  // The drawing is laid out in a fixed 100 by 100 viewBox, so only the outer width and height
  // change with the size.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    `<rect width="100" height="100" fill="hsl(${hue} 55% 45%)"/>` +
    `<text x="50" y="66" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  );
}

export function registerAccounts(router: Router, db: Db): void {
  // Each start works on copies. The fields are plain strings, numbers or null, so a shallow copy
  // is enough to keep changes in the db away from the exported seeds.
  db.googleAccounts = seedGoogleAccounts.map((a) => ({ ...a }));
  db.vkAccounts = seedVkAccounts.map((a) => ({ ...a }));

  router.on('GET', '/standin/accounts', (ctx) => {
    const provider = ctx.req.query.get('provider');
    const photo = (name: string, size: number) => ctx.origin + photoPath(name, size);
    if (provider === 'google')
      return {
        body: ctx.db.googleAccounts.map((a) => ({
          id: a.id,
          email: a.email,
          displayName: a.displayName,
          photoUrl: photo(a.photo, 96),
          idToken: a.idToken,
          accessToken: a.accessToken,
        })),
      };
    if (provider === 'vk')
      return {
        body: ctx.db.vkAccounts.map((a) => ({
          userId: a.userId,
          firstName: a.firstName,
          lastName: a.lastName,
          email: a.email,
          accessToken: a.accessToken,
          photo50: photo(a.photo, 50),
          photo100: photo(a.photo, 100),
          photo200: photo(a.photo, 200),
        })),
      };
    // Reached when the provider is missing as well as when it is some other word.
    return { status: 400, body: { error: true, error_msg: 'provider must be google or vk' } };
  });

  router.prefix('GET', '/standin/photos/', (ctx) => {
    // The size must have two or three digits, so anna-96.svg is drawn while anna-5.svg and
    // anna-1000.svg get 404. Both groups are required by the pattern, so m[1] and m[2] are set
    // after a match.
    const m = /^\/standin\/photos\/([a-z]+)-(\d{2,3})\.svg$/.exec(ctx.req.endpoint);
    if (m === null) return { status: 404, body: { error: true, error_msg: 'No such photo' } };
    return { body: photoSvg(m[1], Number(m[2])), contentType: 'image/svg+xml' };
  });

  // Analytics sink for `npm start` and the browser tests (VITE_ANALYTICS_SINK); requests are recorded.
  router.on('POST', '/standin/analytics', () => ({ status: 204 }));
}
