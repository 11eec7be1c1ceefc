// Stand-ins of MyAnimeList and Shikimori (their user previews, pictures and title lists), and the REST
// service's import endpoints, which read those sites at the hosts STANDIN_MAL_URL and
// STANDIN_SHIKIMORI_URL (default: these stand-ins, on the stand-in's own origin).
import type { Db } from '../db.ts';
import { type OutsideEntry, seedOutsideCatalogues } from '../seed/outside_catalogues.ts';
import { type Ctx, type Reply, type Router, upstreamHeader } from '../server.ts';
import { requestUser, unauthorized } from './auth.ts';

/**
 * The field is not optional, so registerOutsideCatalogues has to fill it before a site handler
 * runs.
 */
declare module '../db.ts' {
  interface Db {
    outside: ReturnType<typeof seedOutsideCatalogues>;
  }
}

const notFound: Reply = { status: 404, body: { message: 'Not found' } };
const forbidden: Reply = { status: 403, body: { error: true, error_msg: 'Forbidden' } };

/**
 * The environment is read on each call, so a test can change the host while the server runs.
 * Trailing slashes are cut because callers append paths that begin with one.
 */
const malBase = (ctx: Ctx) => (process.env.STANDIN_MAL_URL ?? `${ctx.origin}/mal`).replace(/\/+$/, '');
const shikiBase = (ctx: Ctx) =>
  (process.env.STANDIN_SHIKIMORI_URL ?? `${ctx.origin}/shikimori`).replace(/\/+$/, '');

/** The account name of a site path: "/mal/users/NAME" or "/mal/users/NAME/animelist". */
function pathName(endpoint: string, prefix: string): { name: string; list: boolean } | undefined {
  // The prefix goes into the pattern unescaped, so pass plain path text. Any suffix of lower-case
  // letters and underscores counts as the list, which lets one pattern serve both "animelist" and
  // "anime_rates". For example, "/mal/users/Anna/animelist" gives name "anna" and list true; the
  // lower-casing makes the lookup ignore case.
  const m = new RegExp(`^${prefix}([^/]+)(/[a-z_]+)?$`).exec(endpoint);
  if (m === null) return undefined;
  return { name: decodeURIComponent(m[1]).toLowerCase(), list: m[2] !== undefined };
}

const avatarSvg = (name: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="#3f51b5"/><text x="50" y="60" font-size="40" text-anchor="middle" fill="#fff">${name.slice(0, 1)}</text></svg>`;

function registerSites(router: Router): void {
  router.prefix('GET', '/mal/users/', (ctx) => {
    const p = pathName(ctx.req.endpoint, '/mal/users/');
    // A path that does not parse and a name that is not seeded both end as undefined, and so as
    // the same 404.
    const a = p && ctx.db.outside.mal.get(p.name);
    if (a === undefined) return notFound;
    if (p?.list) return { body: a.list };
    // An account without a completed count gets empty statistics, which ShortMalUser reports as
    // completed: null.
    return {
      body: {
        username: a.username,
        joined: a.joined,
        statistics: a.completed === undefined ? {} : { completed: a.completed },
      },
    };
  });
  router.prefix('GET', '/shikimori/api/users/', (ctx) => {
    const p = pathName(ctx.req.endpoint, '/shikimori/api/users/');
    const a = p && ctx.db.outside.shikimori.get(p.name);
    if (a === undefined) return notFound;
    if (p?.list) return { body: a.list };
    return {
      body: {
        nickname: a.nickname,
        avatar: a.avatar ? `${shikiBase(ctx)}/avatars/${encodeURIComponent(a.nickname)}.svg` : null,
        last_online_at: a.lastOnlineAt,
      },
    };
  });
  router.prefix('GET', '/shikimori/avatars/', (ctx) => ({
    body: avatarSvg(decodeURIComponent(ctx.req.endpoint.slice('/shikimori/avatars/'.length))),
    contentType: 'image/svg+xml',
  }));
}

/** GET on an outside site: its JSON, or undefined when it answers anything but 200 or cannot be reached. */
async function read(url: string): Promise<unknown> {
  // A refused connection, a status other than 200 and a body that is not JSON all become
  // undefined. The await on res.json() has to stay inside the try, or a parse failure would escape
  // the catch.
  try {
    const res = await fetch(url, { headers: { [upstreamHeader]: '1' } });
    return res.status === 200 ? await res.json() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Adds entries and never changes existing ones: a title already in the user's list keeps its state
 * and rating. Importing the same list twice therefore adds nothing the second time, and a title
 * repeated within one list counts once.
 */
function importInto(db: Db, userId: number, list: readonly OutsideEntry[]): void {
  const states = db.catalogue?.listStates;
  if (states === undefined) return;
  let mine = states.get(userId);
  if (mine === undefined) {
    mine = new Map();
    states.set(userId, mine);
  }
  const profile = db.community?.profiles.get(userId);
  // Numbering continues one past the user's highest: entries with 3 and 7 make the next one 8. The
  // extra 0 covers an empty list, where Math.max alone would give -Infinity, so the first entry
  // gets 1.
  let added = Math.max(0, ...[...mine.values()].map((s) => s.added)) + 1;
  for (const e of list) {
    if (db.titleById?.get(e.animeId) === undefined || mine.has(e.animeId)) continue;
    // Any status other than "completed" is stored as planned.
    const state = e.status === 'completed' ? 'completed' : 'plantowatch';
    mine.set(e.animeId, { state, rating: e.score, added: added++ });
    // Counted only for entries really added, so the profile's totals grow in step with the list.
    if (profile) profile[state === 'completed' ? 'completed' : 'planned']++;
  }
}

function registerImport(router: Router): void {
  // Wraps a handler so that it runs only for a signed-in user. A missing userName reaches it as an
  // empty text.
  const signedIn = (handler: (ctx: Ctx, name: string) => Promise<Reply>) => (ctx: Ctx) => {
    if (requestUser(ctx) === undefined) return unauthorized;
    return handler(ctx, ctx.req.query.get('userName') ?? '');
  };
  router.api(
    'GET',
    'ShortMalUser',
    signedIn(async (ctx, name) => {
      const a = (await read(`${malBase(ctx)}/users/${encodeURIComponent(name)}`)) as
        | { username: string; joined: string; statistics?: { completed?: number } }
        | undefined;
      if (a === undefined) return { body: null };
      return {
        body: {
          userName: a.username,
          image_Url: null,
          completed: a.statistics?.completed ?? null,
          joined: a.joined,
        },
      };
    }),
  );
  router.api(
    'GET',
    'ShortShikiUser',
    signedIn(async (ctx, name) => {
      const a = (await read(`${shikiBase(ctx)}/api/users/${encodeURIComponent(name)}`)) as
        | { nickname: string; avatar: string | null; last_online_at: string }
        | undefined;
      if (a === undefined) return { body: null };
      return { body: { nickname: a.nickname, avatar: a.avatar, last_Online_At: a.last_online_at } };
    }),
  );
  // The list goes to the token's user; a currentUserId naming anyone else is refused.
  const importFrom = (listUrl: (ctx: Ctx, name: string) => string) =>
    signedIn(async (ctx, name) => {
      // signedIn passes on only the name, so the user is looked up again here for the id.
      const me = requestUser(ctx);
      if (me === undefined) return unauthorized;
      // Compared as text. A missing currentUserId is null, which equals no id, so it is refused
      // too.
      if (ctx.req.query.get('currentUserId') !== String(me.userId)) return forbidden;
      const list = (await read(listUrl(ctx, name))) as OutsideEntry[] | undefined;
      // The whole list is read before anything is written, so a failed read leaves the user's list
      // as it was.
      if (list === undefined) return notFound;
      importInto(ctx.db, me.userId, list);
      return { status: 200, body: '' };
    });
  router.api(
    'GET',
    'MALUser',
    importFrom((ctx, n) => `${malBase(ctx)}/users/${encodeURIComponent(n)}/animelist`),
  );
  router.api(
    'GET',
    'ShikimoriUser',
    importFrom((ctx, n) => `${shikiBase(ctx)}/api/users/${encodeURIComponent(n)}/anime_rates`),
  );
}

/**
 * Handlers look up db.outside on each request, so replacing the seed later takes effect without
 * registering again.
 */
export function registerOutsideCatalogues(router: Router, db: Db): void {
  db.outside = seedOutsideCatalogues();
  registerSites(router);
  registerImport(router);
}
