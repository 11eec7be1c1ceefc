// Sign-in, registration, token refresh and the sibling-service account checks, with the seeded users
// every other area resolves bearer tokens against.
import type { Db } from '../db.ts';
import type { Ctx, Reply, Router } from '../server.ts';

export interface SeedRank {
  rankId: number;
  nameEng: string;
  nameRus: string;
  requiredMMR: number;
  firstColor: string;
  secondColor: string;
  commentLength: number;
}

export interface SeedUser {
  userId: number;
  name: string;
  email: string;
  password: string;
  isAdmin: boolean;
  image: string;
  genderId: number;
  vkEmail: string | null;
  googleEmail: string | null;
  /** The current access token; an expired one is refused with 401 everywhere. */
  token: string;
  refreshToken: string;
  rank: SeedRank | null;
}

/** An account of the sibling service that the Quil logins find. */
export interface SeedQuilAccount {
  userId: number;
  name: string;
  avatarUrl: string;
  email: string;
  password: string;
  googleIdToken: string;
  vkToken: string;
}

declare module '../db.ts' {
  interface Db {
    users: SeedUser[];
    expiredTokens: Set<string>;
    quilAccounts: SeedQuilAccount[];
    /** Counter for issued tokens. */
    tokenSerial: number;
  }
}

export const ranks: SeedRank[] = [
  {
    rankId: 1,
    nameEng: 'Novice',
    nameRus: 'Новичок',
    requiredMMR: -1,
    firstColor: '0xFF9E9E9E',
    secondColor: '0xFF616161',
    commentLength: 300,
  },
  {
    rankId: 2,
    nameEng: 'Otaku',
    nameRus: 'Отаку',
    requiredMMR: 1500,
    firstColor: '4294940672',
    secondColor: '0xFFE65100',
    commentLength: 1000,
  },
];

function seedUsers(): SeedUser[] {
  const base = { image: '3', genderId: 1, vkEmail: null, googleEmail: null, isAdmin: false, rank: ranks[0] };
  return [
    {
      ...base,
      userId: 1,
      name: 'Модератор',
      email: 'moderator@tovira.test',
      password: 'moderator-pass',
      isAdmin: true,
      token: 'token-moderator',
      refreshToken: 'refresh-moderator',
      rank: ranks[1],
    },
    {
      ...base,
      userId: 2,
      name: 'Alice',
      email: 'alice@tovira.test',
      password: 'alice-pass',
      genderId: 2,
      token: 'token-alice',
      refreshToken: 'refresh-alice',
    },
    // Signed in by an older version: the client holds no refresh token for these three.
    {
      ...base,
      userId: 3,
      name: 'Борис',
      email: 'boris@tovira.test',
      password: 'boris-pass',
      token: 'token-boris',
      refreshToken: 'refresh-boris',
      rank: null,
    },
    {
      ...base,
      userId: 4,
      name: 'VK Vera',
      email: 'vera@vk.test',
      password: 'vera@vk.test',
      vkEmail: 'vera@vk.test',
      // Pictures of the accounts' own services are the stand-in's (made absolute when answered).
      image: '/standin/photos/vera-100.svg',
      token: 'token-vera',
      refreshToken: 'refresh-vera',
    },
    {
      ...base,
      userId: 5,
      name: 'Gleb',
      email: 'gleb@gmail.test',
      password: 'google-secret-gleb',
      googleEmail: 'gleb@gmail.test',
      token: 'token-gleb',
      refreshToken: 'refresh-gleb',
    },
  ];
}

/** The seeded user a bearer token belongs to; undefined for a missing, unknown or expired token. */
export function userByToken(db: Db, token: string | undefined): SeedUser | undefined {
  if (token === undefined || token === '' || db.expiredTokens.has(token)) return undefined;
  return db.users.find((u) => u.token === token);
}

/** Makes a token answer 401 from now on, as when it has run out. */
export function expireToken(db: Db, token: string): void {
  db.expiredTokens.add(token);
}

/** The answer for a request whose token is missing, unknown or expired. */
export const unauthorized: Reply = { status: 401, body: '' };

/** The signed-in user of a request, or undefined (answer `unauthorized` then). */
export function requestUser(ctx: Ctx): SeedUser | undefined {
  const u = userByToken(ctx.db, ctx.token);
  // A request with the user's token is the user online.
  const seen = u === undefined ? undefined : ctx.db.community?.profiles.get(u.userId);
  if (seen !== undefined) seen.lastOnline = new Date().toISOString();
  return u;
}

export function issueTokens(db: Db, u: SeedUser): void {
  db.tokenSerial += 1;
  u.token = `token-${u.userId}-${db.tokenSerial}`;
  u.refreshToken = `refresh-${u.userId}-${db.tokenSerial}`;
}

/** A user as the sign-in calls answer it, a fresh token issued when the current one has run out. */
export function signedIn(ctx: Ctx, u: SeedUser): Reply {
  const db = ctx.db;
  if (db.expiredTokens.has(u.token)) issueTokens(db, u);
  return {
    body: {
      isAdmin: u.isAdmin,
      userId: u.userId,
      name: u.name,
      email: u.email,
      token: u.token,
      refreshToken: u.refreshToken,
      image: ownPicture(ctx, u.image),
      vkEmail: u.vkEmail,
      googleEmail: u.googleEmail,
      rank: u.rank,
    },
  };
}

const refusal = (message: string): Reply => ({ body: { error: true, error_msg: message } });

function newUser(
  db: Db,
  fields: Partial<SeedUser> & { email: string; password: string; name: string },
): SeedUser {
  db.tokenSerial += 1;
  const userId = Math.max(0, ...db.users.map((u) => u.userId)) + 1;
  const u: SeedUser = {
    isAdmin: false,
    image: '1',
    genderId: 1,
    vkEmail: null,
    googleEmail: null,
    rank: ranks[0],
    token: `token-${userId}-${db.tokenSerial}`,
    refreshToken: `refresh-${userId}-${db.tokenSerial}`,
    userId,
    ...fields,
  };
  db.users.push(u);
  return u;
}

/** A picture the stand-in serves itself (a path) as an address of this stand-in; others unchanged. */
const ownPicture = (ctx: Ctx, v: string) => (v.startsWith('/') ? ctx.origin + v : v);

function quilAnswer(ctx: Ctx, a: SeedQuilAccount | undefined): Reply {
  if (a === undefined) return { status: 404, body: { error: true, error_msg: 'Account not found' } };
  return { body: { userId: a.userId, name: a.name, avatar: { url: ownPicture(ctx, a.avatarUrl) } } };
}

/** Google and VK sign-in: an account with that address signs in, a new address registers one. */
function socialLogin(ctx: Ctx, kind: 'googleEmail' | 'vkEmail'): Reply {
  const f = ctx.form();
  const email = f.get('email') ?? '';
  const password = f.get('password') ?? '';
  if (email === '') return refusal('Нет адреса почты');
  const found = ctx.db.users.find((u) => u[kind] === email);
  if (found !== undefined) {
    return found.password === password ? signedIn(ctx, found) : refusal('Неверный пароль');
  }
  if (ctx.db.users.some((u) => u.email === email)) return refusal('Почта уже занята');
  const image = f.get('imageUrl') ?? '';
  return signedIn(
    ctx,
    newUser(ctx.db, { email, password, name: f.get('name') ?? email, [kind]: email, image: image || '1' }),
  );
}

export function registerAuth(router: Router, db: Db): void {
  db.users = seedUsers();
  db.expiredTokens = new Set();
  db.tokenSerial = 0;
  db.quilAccounts = [
    {
      userId: 9001,
      name: 'Quil Alice',
      avatarUrl: '/standin/photos/alice-96.svg',
      email: 'alice@quil.test',
      password: 'quil-pass',
      googleIdToken: 'google-id-token-alice',
      vkToken: 'vk-token-alice',
    },
  ];

  router.api('POST', 'Login', (ctx) => {
    const f = ctx.form();
    const u = ctx.db.users.find((x) => x.email === f.get('email') && x.password === f.get('password'));
    return u === undefined ? refusal('Неверный логин или пароль') : signedIn(ctx, u);
  });

  router.api('POST', 'Register', (ctx) => {
    const f = ctx.form();
    const email = f.get('email') ?? '';
    const name = f.get('name') ?? '';
    if (email === '' || name === '' || (f.get('password') ?? '') === '') return refusal('Заполните все поля');
    if (ctx.db.users.some((u) => u.email === email)) return refusal('Почта уже занята');
    if (ctx.db.users.some((u) => u.name === name)) return refusal('Имя уже занято');
    const genderId = Number(f.get('genderId'));
    return signedIn(
      ctx,
      newUser(ctx.db, {
        email,
        name,
        password: f.get('password') ?? '',
        genderId,
        image: f.get('avatarId') ?? '1',
      }),
    );
  });

  router.api('POST', 'GoogleLogin', (ctx) => socialLogin(ctx, 'googleEmail'));
  router.api('POST', 'VKLogin', (ctx) => socialLogin(ctx, 'vkEmail'));

  router.api('POST', 'RefreshToken', (ctx) => {
    const given: unknown = ctx.json();
    const u = typeof given === 'string' ? ctx.db.users.find((x) => x.refreshToken === given) : undefined;
    if (u === undefined) return unauthorized;
    issueTokens(ctx.db, u);
    return signedIn(ctx, u);
  });

  router.api('POST', 'Quil/Login', (ctx) => {
    const body = ctx.json() as { email?: unknown; password?: unknown };
    return quilAnswer(
      ctx,
      ctx.db.quilAccounts.find((a) => a.email === body.email && a.password === body.password),
    );
  });

  router.api('POST', 'Quil/GoogleLogin', (ctx) => {
    const idToken: unknown = ctx.json();
    return quilAnswer(ctx, ctx.db.quilAccounts.find((a) => a.googleIdToken === idToken));
  });

  router.api('POST', 'Quil/VKLogin', (ctx) =>
    quilAnswer(ctx, ctx.db.quilAccounts.find((a) => a.vkToken === ctx.req.query.get('Token'))),
  );
}
