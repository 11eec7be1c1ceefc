// The catalogue side of the REST service: lists, seasons, search, calendar, descriptions, notes, list
// states, follows, episodes and progress; plus the link service's video links, the public-address lookup
// and the media they point at.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db.ts';
import {
  type CatalogueSeed,
  createCatalogueSeed,
  type SeedEpisode,
  type SeedListState,
  type SeedSuggestion,
  type SeedTitle,
} from '../seed/catalogue_seed.ts';
import { posterPng, screenshotSvg } from '../seed/media.ts';
import type { Ctx, Reply, Router } from '../server.ts';
import { ranks, requestUser, type SeedUser, unauthorized, userByToken } from './auth.ts';
import { videoReply } from './media.ts';

/**
 * registerCatalogue fills all of these. titleById and episodeById hold the same objects as the
 * seed in catalogue, not copies, so a change made through one is seen through the other.
 */
declare module '../db.ts' {
  interface Db {
    catalogue: CatalogueSeed;
    titleById: Map<number, SeedTitle>;
    episodeById: Map<number, SeedEpisode>;
    /** Titles a user hid from continue watching. */
    hiddenWatch: Map<number, Set<number>>;
    /** Moderator refreshes asked for, by title id. */
    updaterRuns: number[];
  }
}

/** The public address the stand-in reports for every caller. */
export const STANDIN_PUBLIC_IP = '203.0.113.7';

/** The link service's key pair the stand-in accepts (the client's placeholder defaults). */
export const kodikKeys = {
  publicKey: process.env.STANDIN_KODIK_PUBLIC_KEY ?? '00000000000000000000000000000000',
  signingKey: process.env.STANDIN_KODIK_SIGNING_KEY ?? '11111111111111111111111111111111',
};

/**
 * This reply and ok below are single objects shared by many requests, so a handler must return
 * them as they are and not alter them.
 */
const forbidden: Reply = { status: 403, body: { error: true, error_msg: 'Forbidden' } };
const badRequest = (msg: string): Reply => ({ status: 400, body: { error: true, error_msg: msg } });
const ok: Reply = { status: 200, body: '' };

/** The user of a bearer request: none for a guest's "bearer null", a 401 for an unknown or expired token. */
export function bearer(ctx: Ctx): { user?: SeedUser; fail?: Reply } {
  // With no user and no fail the request counts as a guest's, so callers test fail first and then
  // read user as optional. Unlike requestUser, this path does not update the user's lastOnline.
  const t = ctx.token;
  if (t === undefined || t === '' || t === 'null') return {};
  const user = userByToken(ctx.db, t);
  return user ? { user } : { fail: unauthorized };
}

/** A write needs a signed-in user, and may only name that user. */
function writer(ctx: Ctx, userId: string | null | undefined): { user?: SeedUser; fail?: Reply } {
  const user = requestUser(ctx);
  if (user === undefined) return { fail: unauthorized };
  // Ids are compared as text, so a number from a JSON body and a string from a form both work. A
  // missing id is refused with 403, not filled in from the token.
  if (userId == null || String(user.userId) !== String(userId)) return { fail: forbidden };
  return { user };
}

/**
 * Whose private fields (list state, rating, note, follow) an answer may hold: the user the query names, and
 * only when the bearer token is that user's. Anyone else gets the public form.
 */
function privateViewer(ctx: Ctx): number | undefined {
  const named = idOf(ctx.req.query.get('userId'));
  const user = requestUser(ctx);
  // A mismatch is no error here: a guest, an expired token or another user's token leads to
  // undefined, and the caller then answers with the public form.
  return named !== undefined && user !== undefined && user.userId === named ? named : undefined;
}

function idOf(v: string | null | undefined): number | undefined {
  // Digits only: '', '-1' and '1.5' give undefined, while '0' gives 0. Callers therefore use ??
  // and not ||, so that a given 0 is kept.
  if (v == null || !/^\d+$/.test(v)) return undefined;
  return Number(v);
}

function hasVideo(t: SeedTitle): boolean {
  // An id of 0 stands for no source here, while a missing link is null and missing episodes are an
  // empty or absent list.
  return (
    t.animeVostId !== 0 ||
    t.anilibriId !== 0 ||
    t.videoLink !== null ||
    (t.cdnEpisodes?.length ?? 0) > 0 ||
    t.sovetRomanticaEpisodes.length > 0
  );
}

/**
 * Maps the query's type words to kind numbers, so type=tv,movie becomes [1, 4, 2]. Callers drop
 * words not in this table, and an empty result switches the kind filter off.
 */
const KIND_OF_TYPE: Record<string, number[]> = { tv: [1, 4], movie: [2], ova: [3, 5, 6] };

function listOf(v: string | null): string[] {
  // The empty-string filter matters because ''.split(',') gives one empty entry; without it a
  // blank parameter would count as a filter value.
  return (v ?? '').split(',').filter((x) => x !== '');
}

function genreFilter(db: Db, include: string[], ban: string[]): (t: SeedTitle) => boolean {
  // Names are turned into ids once, before the titles are walked. An unknown name becomes -1,
  // which relies on no title carrying that id: an unknown wanted genre then matches no title, and
  // an unknown banned one excludes none.
  const idsOf = (names: string[]) =>
    names.map((n) => db.catalogue.genres.find((g) => g.name === n)?.genreId ?? -1);
  const inc = idsOf(include);
  const exc = idsOf(ban);
  // A title needs all wanted genres and none of the banned ones. Two empty lists let every title
  // through.
  return (t) => inc.every((g) => t.genreIds.includes(g)) && !exc.some((g) => t.genreIds.includes(g));
}

function matchesName(t: SeedTitle, name: string): boolean {
  const n = name.trim().toLowerCase();
  // A blank name matches every title; otherwise a part of either name is enough, in any case.
  return n === '' || t.name.toLowerCase().includes(n) || t.russianName.toLowerCase().includes(n);
}

function stateOf(db: Db, viewer: number | undefined, animeId: number): SeedListState | undefined {
  // undefined means either that there is no viewer or that the viewer has no state for the title.
  return viewer === undefined ? undefined : db.catalogue.listStates.get(viewer)?.get(animeId);
}

/** The short card form every list answer uses. */
export function card(ctx: Ctx, t: SeedTitle, viewer: number | undefined): Record<string, unknown> {
  // For a guest st is undefined, so the card shows userRating 0 and userState null, the same as
  // for a signed-in user who has not listed the title.
  const st = stateOf(ctx.db, viewer, t.animeId);
  const poster = `${ctx.origin}/media/poster/${t.animeId}.png`;
  return {
    animeId: t.animeId,
    name: t.name,
    russianName: t.russianName,
    image: poster,
    date: t.date,
    rating: t.rating,
    episodes: t.episodes,
    rateCount: t.rateCount,
    kind: t.kind,
    userRating: st?.rating ?? 0,
    userState: st?.state ?? null,
    imageWorldArt: poster,
    suggestorName: null,
    currentEpisodes: t.currentEpisodes,
    friendRating: null,
    memberCount: t.memberCount,
    status: t.status,
    fullImageLink: poster,
    nextEpisodeAt: t.nextEpisodeAt,
  };
}

type Order = (a: SeedTitle, b: SeedTitle) => number;
/**
 * The tie-break for the orders below. It gives titles with equal values a fixed order, so that
 * following pages neither repeat nor skip one.
 */
const byId: Order = (a, b) => a.animeId - b.animeId;
/**
 * A comparison of 0 is falsy, so || moves on to byId on a tie. Dates are compared as text, so the
 * two date orders are right only while the strings put the year first and share one shape.
 */
const ORDERS: Record<string, Order> = {
  score: (a, b) => b.rating - a.rating || byId(a, b),
  popularity: (a, b) => b.popularity - a.popularity || byId(a, b),
  datenew: (a, b) => b.date.localeCompare(a.date) || byId(a, b),
  dateold: (a, b) => a.date.localeCompare(b.date) || byId(a, b),
};

function page<T>(list: T[], q: URLSearchParams, defaultCount = 50): T[] {
  const skip = idOf(q.get('skip')) ?? 0;
  const count = idOf(q.get('count')) ?? defaultCount;
  // With skip=20 and count=10 this gives the entries at index 20 to 29. A skip past the end gives
  // an empty list, and count=0 is kept as 0 and not replaced by the default.
  return list.slice(skip, skip + count);
}

/** The catalogue query of ListAnime and ListAnimeGuest. */
function catalogue(ctx: Ctx, viewer: number | undefined): Reply {
  const q = ctx.req.query;
  const kinds = listOf(q.get('type')).flatMap((t) => KIND_OF_TYPE[t] ?? []);
  const statuses = listOf(q.get('status'));
  const genres = genreFilter(ctx.db, listOf(q.get('genre')), listOf(q.get('genreBan')));
  const name = q.get('name') ?? '';
  // The flags are on for the exact text 'true'; any other value, or none, leaves them off.
  const onlyNew = q.get('onlyNew') === 'true';
  const video = q.get('hasVideo') === 'true';
  // filter makes a new array, so the sort that follows does not reorder the seed's own titles. An
  // unknown sort word falls back to popularity.
  const list = ctx.db.catalogue.titles
    .filter(
      (t) =>
        (kinds.length === 0 || kinds.includes(t.kind)) &&
        (statuses.length === 0 || statuses.includes(t.status)) &&
        genres(t) &&
        matchesName(t, name) &&
        (!onlyNew || stateOf(ctx.db, viewer, t.animeId) === undefined) &&
        (!video || hasVideo(t)),
    )
    .sort(ORDERS[q.get('sort') ?? ''] ?? ORDERS.popularity);
  // The page is cut after sorting, and cards are built just for the titles on it.
  return { body: page(list, q).map((t) => card(ctx, t, viewer)) };
}

/** One tab of a user's list: the owner's titles of one state, shown with the viewer's states. */
function userList(ctx: Ctx, viewerOfToken: number | undefined): Reply {
  const q = ctx.req.query;
  const owner = idOf(q.get('userId'));
  const other = q.get('otherUserId');
  // Without otherUserId the owner looks at their own list. With it, userId is still the owner and
  // otherUserId is the one looking: userId=2&otherUserId=1 shows user 2's list to user 1.
  const viewer = other === null ? owner : idOf(other);
  // The viewer must be the token's user. A guest who names nobody passes, since both sides are
  // undefined, and gets an empty list because there is no owner.
  if (viewer !== viewerOfToken) return forbidden;
  const states = owner === undefined ? undefined : ctx.db.catalogue.listStates.get(owner);
  const code = q.get('userState');
  const genres = genreFilter(ctx.db, listOf(q.get('genre')), listOf(q.get('genreBan')));
  const kinds = listOf(q.get('type')).flatMap((t) => KIND_OF_TYPE[t] ?? []);
  // || is used so that an empty parameter falls through to the next choice as a missing one does.
  const order = q.get('userOrder') || q.get('sort') || 'latest';
  // Keeps each title together with the owner's state, because 'latest' and 'score' sort by the
  // owner's added and rating values. That is why 'score' is handled before ORDERS, whose score
  // uses the title's public rating.
  const entries = [...(states ?? [])]
    .filter(([, s]) => s.state === code)
    .map(([id, s]) => ({ t: ctx.db.titleById.get(id)!, s }))
    .filter(
      ({ t }) =>
        genres(t) && matchesName(t, q.get('name') ?? '') && (kinds.length === 0 || kinds.includes(t.kind)),
    )
    .sort((a, b) =>
      order === 'latest'
        ? b.s.added - a.s.added
        : order === 'score'
          ? b.s.rating - a.s.rating || byId(a.t, b.t)
          : (ORDERS[order] ?? ORDERS.popularity)(a.t, b.t),
    );
  // Titles come from the owner's list, but the state and rating on each card are the viewer's.
  return { body: page(entries, q).map(({ t }) => card(ctx, t, viewer)) };
}

/**
 * Builds a new object for each call and leaves the media paths relative; withOrigin completes them
 * afterwards. The status is null for a guest and for an episode without progress.
 */
function episodeJson(db: Db, e: SeedEpisode, viewer: number | undefined): Record<string, unknown> {
  const studio = db.catalogue.studios.get(e.studioId);
  const p = viewer === undefined ? undefined : db.catalogue.progress.get(viewer)?.get(e.id);
  return {
    id: e.id,
    animeId: e.animeId,
    sd: e.sd,
    hd: e.hd,
    fhd: e.fhd,
    name: e.name,
    number: e.number,
    preview: e.preview,
    isMovie: e.isMovie,
    isSpecial: e.isSpecial,
    studioId: e.studioId,
    studio: studio ? { id: studio.id, name: studio.studioName, kodikId: studio.kodikId } : null,
    status: p ?? null,
  };
}

/** Media addresses in episode records are stand-in paths; answers carry them absolute. */
function absolute(ctx: Ctx, v: unknown): unknown {
  // Null and addresses that do not start with /media/ pass through unchanged.
  return typeof v === 'string' && v.startsWith('/media/') ? ctx.origin + v : v;
}

function withOrigin(ctx: Ctx, e: Record<string, unknown>): Record<string, unknown> {
  // Writes into the object it is given. That is fine for the fresh result of episodeJson, but a
  // seeded episode passed here would keep one request's origin.
  for (const k of ['sd', 'hd', 'fhd', 'preview']) e[k] = absolute(ctx, e[k]);
  return e;
}

/** The title's top-level comments, in the asked language when it names one: what its comments list shows. */
function commentsCount(ctx: Ctx, t: SeedTitle): number {
  const all = ctx.db.community?.comments;
  // Without community data the seeded number is used; otherwise the count is taken from the live
  // comments at each request.
  if (all === undefined) return t.commentsCount;
  const lang = ctx.req.query.get('translation');
  // Any other value of translation, or none, counts comments in all languages.
  const inLang = lang === 'ru' || lang === 'en' ? lang : undefined;
  return all.filter(
    (c) => c.animeId === t.animeId && c.parentId === 0 && (inLang === undefined || c.translation === inLang),
  ).length;
}

function description(ctx: Ctx, t: SeedTitle, viewer: number | undefined): Record<string, unknown> {
  const db = ctx.db;
  const st = stateOf(db, viewer, t.animeId);
  const fav = viewer === undefined ? undefined : db.catalogue.favorites.get(viewer)?.get(t.animeId);
  const studioName = (id: number) => db.catalogue.studios.get(id)?.studioName ?? '';
  const poster = `${ctx.origin}/media/poster/${t.animeId}.png`;
  // Screenshot addresses are numbered from 1 while the ids in the answer count from 0: title 1001
  // starts with id 10010 and picture 1001-1. The ids are animeId times 10 plus the index, so they
  // stay unique only with at most ten pictures per title; an eleventh would be 10020, the first id
  // of title 1002.
  const shot = (n: number) => `${ctx.origin}/media/screenshot/${t.animeId}-${n}.svg`;
  const watched = viewer === undefined ? undefined : db.catalogue.progress.get(viewer);
  // Finds the episode of this title the viewer visited last, which becomes continueEpisode. Times
  // are compared as text, which gives time order for the ISO strings the progress routes store.
  // With no viewer or no progress the list is empty and last is undefined.
  const last = [...(watched ?? [])]
    .map(([id, p]) => ({ e: db.episodeById.get(id), p }))
    .filter((x) => x.e?.animeId === t.animeId)
    .sort((a, b) => b.p.lastTimeVisited.localeCompare(a.p.lastTimeVisited))[0];
  return {
    animeId: t.animeId,
    name: t.name,
    russianName: t.russianName,
    date: t.date,
    description: t.description,
    engDescription: t.engDescription,
    status: t.status,
    popularity: t.popularity,
    kind: { kindId: t.kind, name: String(t.kind) },
    score: t.rating,
    studio: t.studio,
    episodes: t.episodes,
    genres: t.genreIds.map((id) => db.catalogue.genres.find((g) => g.genreId === id)),
    fullImageLink: poster,
    screenshot: shot(1),
    userRating: st?.rating ?? 0,
    memberCount: t.memberCount,
    currentEpisodes: t.currentEpisodes,
    userState: st?.state ?? null,
    animeVostId: t.animeVostId,
    videoLink: t.videoLink,
    kodikId: t.kodikId,
    commentsCount: commentsCount(ctx, t),
    related: t.related.map((id) => card(ctx, db.titleById.get(id)!, viewer)),
    screenshots: Array.from({ length: t.screenshots }, (_, i) => ({
      id: t.animeId * 10 + i,
      preview: shot(i + 1),
      original: shot(i + 1),
      fullOriginal: shot(i + 1),
      fUllPreview: shot(i + 1),
    })),
    anilibriId: t.anilibriId,
    cdnEpisodes: t.cdnEpisodes,
    cdnSeason: 1,
    imageWorldArt: poster,
    fullScreenshotLink: shot(1),
    sovetRomanticaEpisodes: t.sovetRomanticaEpisodes.map((e) => ({
      ...e,
      videoLink: ctx.origin + e.videoLink,
    })),
    isFavorite: fav !== undefined,
    userNote: viewer === undefined ? null : (db.catalogue.notes.get(viewer)?.get(t.animeId) ?? null),
    nextEpisodeAt: t.nextEpisodeAt,
    anilibriaCount: t.studios.find((s) => s.source === 'anilibria')?.episodesCount ?? 0,
    animeVostCount: t.studios.find((s) => s.source === 'animevost')?.episodesCount ?? 0,
    sovetRomanticaCount: t.sovetRomanticaEpisodes.length,
    kodikStudios: t.studios.map(({ source: _, ...s }) => s),
    skips: t.skips,
    favoriteSettings: fav
      ? {
          isStandartNotification: fav.isStandartNotification,
          kodikStudios: fav.kodikStudioIds.map((id) => ({ kodikStudioId: id, studioName: studioName(id) })),
          isAnilibria: false,
          isAnimeVost: false,
          isSovetRomantica: false,
        }
      : null,
    isLibriaFullHd: t.isLibriaFullHd,
    continueEpisode: last?.e ? { studioId: last.e.studioId, episodeId: last.e.id } : null,
  };
}

/**
 * Gives a user's own collection, creating and storing it on first use. The result is the live
 * object, so changing it changes the db with no further set call. make runs only when the user has
 * no entry yet.
 */
function userMap<T>(m: Map<number, T>, userId: number, make: () => T): T {
  let v = m.get(userId);
  if (v === undefined) {
    v = make();
    m.set(userId, v);
  }
  return v;
}

/** The list-state form: plan is rating 0 with willWatch true, ban rating 0 with false, else completed. */
function changeState(ctx: Ctx, queryUserId: string | null): Reply {
  const f = ctx.form();
  const w = writer(ctx, f.get('userId'));
  if (w.fail) return w.fail;
  // PUT names the user in the query as well as in the form, and the two must agree. POST passes
  // null, which skips this check.
  if (queryUserId !== null && queryUserId !== f.get('userId')) return forbidden;
  const animeId = idOf(f.get('animeId'));
  const rating = idOf(f.get('rating'));
  const willWatch = f.get('willWatch');
  // The rating has to be sent even for plan and ban, as 0. Whole numbers from 0 to 10 pass; an
  // unreadable one is undefined and refused.
  if (animeId === undefined || !ctx.db.titleById.has(animeId) || rating === undefined || rating > 10) {
    return badRequest('Bad list state');
  }
  if (willWatch !== 'true' && willWatch !== 'false') return badRequest('Bad list state');
  // The rating is tested first, so rating 8 with willWatch true is still completed. With rating 0,
  // true gives plantowatch and false gives banned.
  const state: SeedListState['state'] =
    rating > 0 ? 'completed' : willWatch === 'true' ? 'plantowatch' : 'banned';
  const states = userMap(ctx.db.catalogue.listStates, w.user!.userId, () => new Map());
  // A running number that the 'latest' order sorts by. It is one above the user's highest: 3 and 7
  // give 8, and an empty list gives 1 thanks to the leading 0. Changing a title again gives it a
  // new number, so it moves to the top.
  const added = Math.max(0, ...[...states.values()].map((s) => s.added)) + 1;
  states.set(animeId, { state, rating: state === 'completed' ? rating : 0, added });
  // A suggestion is the title's state until the user gives it one of their own.
  dropSuggestion(ctx, w.user!.userId, animeId);
  return ok;
}

function dropSuggestion(ctx: Ctx, userId: number, animeId: number | undefined): void {
  const list = ctx.db.catalogue.suggestions.get(userId) ?? [];
  ctx.db.catalogue.suggestions.set(
    userId,
    list.filter((s) => s.animeId !== animeId),
  );
}

/** A title a friend suggested, as the user's suggestions and predictions carry it. */
export function suggestedCard(ctx: Ctx, s: SeedSuggestion, viewer: number): Record<string, unknown> {
  // The spread has to come first: card sets userState, suggestorName and friendRating itself, and
  // the later lines replace those values.
  return {
    ...card(ctx, ctx.db.titleById.get(s.animeId)!, viewer),
    userState: 'suggested',
    suggestorName: s.suggestorName,
    friendRating: s.friendRating,
  };
}

function signatureOk(link: string, ip: string, d: string, s: string): boolean {
  const want = createHmac('sha256', Buffer.from(kodikKeys.signingKey, 'utf8'))
    .update(`${link}:${ip}:${d}`)
    .digest();
  // A SHA-256 digest is 64 lower-case hex digits. Anything else becomes an empty buffer, whose
  // length 0 then fails the test below.
  const got = Buffer.from(/^[0-9a-f]{64}$/.test(s) ? s : '', 'hex');
  // The length test must stay in front, because timingSafeEqual throws when the two buffers differ
  // in length.
  return got.length === want.length && timingSafeEqual(got, want);
}

/** A deadline is yyyyMMddHH in UTC, no earlier than this hour and at most seven hours ahead. */
function deadlineOk(d: string, now = Date.now()): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})$/.exec(d);
  if (m === null) return false;
  // Date.UTC counts months from 0, hence the minus 1.
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]));
  // The deadline has no minutes, so the current hour lies up to an hour back and needs that
  // allowance. At 14:35 the limits are 13:35 and 21:35, which makes 14 the earliest accepted hour
  // and 21 the latest.
  return at >= now - 3600_000 && at <= now + 7 * 3600_000;
}

export function registerCatalogue(router: Router, db: Db): void {
  // STANDIN_TITLE_COUNT seeds a larger catalogue (the scrolling benchmark asks for 1,000); the default stays.
  const asked = Number(process.env.STANDIN_TITLE_COUNT);
  // An unset variable becomes NaN, and NaN, fractions, zero and negative numbers all lead to
  // undefined, which leaves the count to the seed's default.
  db.catalogue = createCatalogueSeed(Number.isInteger(asked) && asked > 0 ? asked : undefined);
  db.titleById = new Map(db.catalogue.titles.map((t) => [t.animeId, t]));
  // The seed groups episodes by studio; this flattens the groups into one index by episode id. The
  // ids must be unique across studios, since a later duplicate would replace an earlier one.
  db.episodeById = new Map([...db.catalogue.episodes.values()].flat().map((e) => [e.id, e]));
  db.hiddenWatch = new Map();
  db.updaterRuns = [];
  // Keeps the order of the given ids and drops those without a title, so the result can be shorter
  // than the input.
  const titlesOf = (ids: number[]) => ids.map((id) => db.titleById.get(id)).filter((t) => t !== undefined);

  router.api('GET', 'ListAnime', (ctx) => {
    const a = bearer(ctx);
    if (a.fail) return a.fail;
    // The mere presence of userState, even empty, selects the list tab. userList does its own
    // check of who is looking, so this must come before the comparison below.
    if (ctx.req.query.has('userState')) return userList(ctx, a.user?.userId);
    const viewer = idOf(ctx.req.query.get('userId'));
    // A guest must leave userId out and a signed-in user must send their own; every other
    // combination is refused.
    if (viewer !== a.user?.userId) return forbidden;
    return catalogue(ctx, viewer);
  });
  // With no viewer no title has a state, so onlyNew removes nothing here.
  router.api('GET', 'ListAnimeGuest', (ctx) => catalogue(ctx, undefined));

  router.api('GET', 'SeasonAnime', (ctx) => {
    const q = ctx.req.query;
    // A missing or unreadable year or quarter is undefined and equals no title's value, so the
    // answer is an empty list and not an error.
    const year = idOf(q.get('year'));
    const quarter = idOf(q.get('quarter'));
    const viewer = privateViewer(ctx);
    const kinds = listOf(q.get('type')).flatMap((t) => KIND_OF_TYPE[t] ?? []);
    const genres = genreFilter(ctx.db, listOf(q.get('genre')), listOf(q.get('genreBan')));
    const video = q.get('hasVideo') === 'true';
    const list = db.catalogue.titles
      .filter(
        (t) =>
          t.year === year &&
          t.quarter === quarter &&
          (kinds.length === 0 || kinds.includes(t.kind)) &&
          genres(t) &&
          matchesName(t, q.get('name') ?? '') &&
          (!video || hasVideo(t)),
      )
      .sort(ORDERS.popularity);
    return { body: list.map((t) => card(ctx, t, viewer)) };
  });

  router.api('GET', 'AnimeByIds', (ctx) => {
    // An unreadable id becomes -1 and is then dropped by titlesOf like any other unknown id. Cards
    // come back in the order the ids were asked for.
    const ids = listOf(ctx.req.query.get('ids')).map((x) => idOf(x) ?? -1);
    const viewer = idOf(ctx.req.query.get('userId'));
    return { body: titlesOf(ids).map((t) => card(ctx, t, viewer)) };
  });

  router.api('GET', 'Similar', (ctx) => {
    const t = db.titleById.get(idOf(ctx.req.query.get('id')) ?? -1);
    if (t === undefined) return { body: [] };
    const count = idOf(ctx.req.query.get('count')) ?? 4;
    const viewer = privateViewer(ctx);
    // The cut to count happens before the lookup, so an id without a title shortens the answer and
    // is not replaced by the next one.
    return { body: titlesOf(t.similar.slice(0, count)).map((s) => card(ctx, s, viewer)) };
  });

  router.api('GET', 'AnimeFastFind', (ctx) => {
    const n = (ctx.req.query.get('name') ?? '').trim().toLowerCase();
    if (n === '') return { body: [] };
    // Both names of a title are searched separately, and the answer holds the matching names
    // themselves, not cards.
    const found = db.catalogue.titles
      .flatMap((t) => [t.name, t.russianName])
      .filter((name) => name.toLowerCase().includes(n));
    // Repeats are removed before the cut, so they take up none of the ten places. A Set keeps
    // insertion order, which leaves the names in catalogue order.
    return { body: [...new Set(found)].slice(0, 10) };
  });

  router.api('GET', 'Calendar', (ctx) => {
    const a = bearer(ctx);
    if (a.fail) return a.fail;
    const viewer = idOf(ctx.req.query.get('userId'));
    if (viewer !== a.user?.userId) return forbidden;
    // The position in this array is the weekday number a title carries, with 0 for Monday, so the
    // order must not change. A day without titles still gets an empty list.
    const days = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
    const body: Record<string, unknown[]> = {};
    days.forEach((day, i) => {
      body[day] = db.catalogue.titles.filter((t) => t.weekday === i).map((t) => card(ctx, t, viewer));
    });
    return { body };
  });

  router.api('GET', 'UserSuggested', (ctx) => {
    const u = requestUser(ctx);
    if (u === undefined) return unauthorized;
    if (String(u.userId) !== ctx.req.query.get('userId')) return forbidden;
    const list = page(db.catalogue.suggestions.get(u.userId) ?? [], ctx.req.query, 1000);
    return { body: list.map((s) => suggestedCard(ctx, s, u.userId)) };
  });

  router.api('GET', 'Genre', () => ({ body: db.catalogue.genres }));
  router.api('GET', 'Years', () => ({
    body: [
      Math.min(...db.catalogue.titles.map((t) => t.year)),
      Math.max(...db.catalogue.titles.map((t) => t.year)),
    ],
  }));
  router.api('GET', 'Ranks', () => ({ body: ranks }));

  router.api('GET', 'LatestWatch', (ctx) => {
    const a = bearer(ctx);
    if (a.fail) return a.fail;
    const viewer = idOf(ctx.req.query.get('userId'));
    // Unlike Calendar, this needs a signed-in user: a guest has no viewer id and gets 403.
    if (viewer === undefined || viewer !== a.user?.userId) return forbidden;
    const hidden = db.hiddenWatch.get(viewer) ?? new Set();
    const seen = new Set<number>();
    const entries = [...(db.catalogue.progress.get(viewer) ?? [])]
      .map(([id, p]) => ({ e: db.episodeById.get(id)!, p }))
      .sort((x, y) => y.p.lastTimeVisited.localeCompare(x.p.lastTimeVisited))
      .filter(({ e }) => !hidden.has(e.animeId) && !seen.has(e.animeId) && seen.add(e.animeId) !== undefined);
    // Paging applies to the reduced list, so take counts titles and not visited episodes.
    const take = idOf(ctx.req.query.get('take')) ?? 50;
    const skip = idOf(ctx.req.query.get('skip')) ?? 0;
    return {
      body: entries.slice(skip, skip + take).map(({ e }) => ({
        anime: card(ctx, db.titleById.get(e.animeId)!, viewer),
        episode: withOrigin(ctx, episodeJson(db, e, viewer)),
      })),
    };
  });

  router.api('POST', 'NextEpisodes', (ctx) => {
    const body = ctx.json();
    if (!Array.isArray(body)) return badRequest('Expected a list');
    return {
      body: body.map((x: { studioId?: number; number?: number; animeId?: number }) => {
        // Looks for the number after the given one in the same studio: 4 asks for 5, and a missing
        // number counts as 0 and asks for episode 1. An unknown studio has no episodes and so
        // finds none.
        const next = (db.catalogue.episodes.get(x.studioId ?? -1) ?? []).find(
          (e) => e.number === (x.number ?? 0) + 1,
        );
        const t = db.titleById.get(x.animeId ?? -1);
        // There is one answer per request item, in the same order. nextEpisodeAt is a fixed time,
        // set only when no next episode was found and the title is ongoing.
        return {
          animeId: x.animeId,
          nextEpisodeAt: next === undefined && t?.status === 'ongoing' ? '2026-12-08T18:00:00' : null,
          episode: next ? withOrigin(ctx, episodeJson(db, next, undefined)) : null,
        };
      }),
    };
  });

  router.api('GET', 'Episode', (ctx) => {
    const studio = db.catalogue.studios.get(idOf(ctx.req.query.get('studioId')) ?? -1);
    if (studio === undefined) return { status: 404, body: { error: true, error_msg: 'No such studio' } };
    const viewer = idOf(ctx.req.query.get('userId'));
    const list = (db.catalogue.episodes.get(studio.id) ?? []).map((e) =>
      withOrigin(ctx, episodeJson(db, e, viewer)),
    );
    // Only a kodik studio's answer carries the ip, since an ip is part of the text signed for
    // /kodik/video-links.
    return {
      body: studio.source === 'kodik' ? { ip: STANDIN_PUBLIC_IP, episodes: list } : { episodes: list },
    };
  });

  router.api('POST', 'Episode', (ctx) => {
    const b = ctx.json() as {
      episodeId?: unknown;
      userId?: unknown;
      hasFinished?: unknown;
      stopped?: unknown;
      length?: unknown;
    };
    // writer would accept a number too, so this check is what holds the client to sending the id
    // as text.
    if (typeof b.userId !== 'string') return badRequest('userId must be text');
    const w = writer(ctx, b.userId);
    if (w.fail) return w.fail;
    const e = typeof b.episodeId === 'number' ? db.episodeById.get(b.episodeId) : undefined;
    // Accepts 0 and whole numbers above it; text, fractions, negative numbers and NaN fail. The
    // checks below must pass before the casts to number are sound.
    const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
    if (e === undefined || typeof b.hasFinished !== 'boolean' || !whole(b.stopped) || !whole(b.length)) {
      return badRequest('Bad progress');
    }
    // Replaces the whole earlier record for the episode. The new lastTimeVisited also moves its
    // title to the front of LatestWatch.
    userMap(db.catalogue.progress, w.user!.userId, () => new Map()).set(e.id, {
      hasFinished: b.hasFinished,
      stopped: b.stopped as number,
      length: b.length as number,
      lastTimeVisited: new Date().toISOString(),
    });
    // Watching an episode brings a hidden title back into continue watching.
    db.hiddenWatch.get(w.user!.userId)?.delete(e.animeId);
    return ok;
  });

  router.api('POST', 'EpisodeStatusBulk', (ctx) => {
    const b = ctx.json() as { userId?: unknown; episodes?: unknown };
    // Null is kept as null because String(null) would be the text 'null'; writer refuses both with
    // 403.
    const w = writer(ctx, b.userId == null ? null : String(b.userId));
    if (w.fail) return w.fail;
    if (!Array.isArray(b.episodes)) return badRequest('Expected episodes');
    const progress = userMap(db.catalogue.progress, w.user!.userId, () => new Map());
    for (const x of b.episodes as {
      animeId?: string;
      episodeNum?: number;
      stopped?: number | null;
      kodikStudioId?: number | null;
    }[]) {
      const t = db.titleById.get(idOf(x.animeId) ?? -1);
      // When the given studio is missing or does not belong to this title, the title's first
      // studio is used.
      const studio = t?.studios.find((s) => s.id === x.kodikStudioId) ?? t?.studios[0];
      const e = studio && db.catalogue.episodes.get(studio.id)?.find((ep) => ep.number === x.episodeNum);
      // An entry whose title, studio or episode number is not found is skipped; the others are
      // still stored and the answer stays ok.
      if (e === undefined) continue;
      progress.set(e.id, {
        hasFinished: false,
        stopped: x.stopped ?? 0,
        length: 1440,
        lastTimeVisited: new Date().toISOString(),
      });
    }
    return ok;
  });

  router.api('PUT', 'HideLatestWatch', (ctx) => {
    const w = writer(ctx, ctx.req.query.get('userId'));
    if (w.fail) return w.fail;
    const animeId = idOf(ctx.req.query.get('animeId'));
    if (animeId === undefined) return badRequest('Bad title');
    // A Set makes hiding a title twice harmless. The entry lasts until progress is posted for one
    // of the title's episodes.
    userMap(db.hiddenWatch, w.user!.userId, () => new Set()).add(animeId);
    return ok;
  });

  router.api('POST', 'AddNewFavorite', (ctx) => {
    const b = ctx.json() as {
      animeId?: unknown;
      userId?: unknown;
      kodikStudioIds?: unknown;
      isStandartNotification?: unknown;
    };
    const w = writer(ctx, b.userId == null ? null : String(b.userId));
    if (w.fail) return w.fail;
    // String lets the id come as a number or as digits. A missing one turns into the text
    // 'undefined', which idOf rejects.
    const animeId = idOf(String(b.animeId));
    const ids = b.kodikStudioIds;
    const flag = b.isStandartNotification;
    if (animeId === undefined || !db.titleById.has(animeId)) return badRequest('Bad title');
    // The notification flag must be the text 'true' or 'false'; a JSON boolean is refused. An
    // empty list of studios is accepted.
    if (
      !Array.isArray(ids) ||
      !ids.every((x) => Number.isInteger(x)) ||
      (flag !== 'true' && flag !== 'false')
    ) {
      return badRequest('Bad settings');
    }
    userMap(db.catalogue.favorites, w.user!.userId, () => new Map()).set(animeId, {
      isStandartNotification: flag === 'true',
      kodikStudioIds: ids as number[],
    });
    return ok;
  });

  router.api('DELETE', 'DeleteFavorite', (ctx) => {
    const w = writer(ctx, ctx.req.query.get('userId'));
    if (w.fail) return w.fail;
    // Deleting is repeatable: a title that is not followed, or an unreadable id turned into -1,
    // changes nothing and still answers ok.
    db.catalogue.favorites.get(w.user!.userId)?.delete(idOf(ctx.req.query.get('animeId')) ?? -1);
    return ok;
  });

  router.api('POST', 'SingleAnimeUpdater', (ctx) => {
    const u = requestUser(ctx);
    if (u === undefined) return unauthorized;
    // The order of checks decides the answer: 401 without a user, 403 for a user who is no admin,
    // and only then 400 for a bad title.
    if (!u.isAdmin) return forbidden;
    const id = idOf(ctx.req.query.get('handId'));
    if (id === undefined || !db.titleById.has(id)) return badRequest('Bad title');
    // The request is only recorded here; the title itself stays as it is.
    db.updaterRuns.push(id);
    return ok;
  });

  router.api('POST', 'UserAnimeList', (ctx) => changeState(ctx, null));
  router.api('PUT', 'UserAnimeList', (ctx) => changeState(ctx, ctx.req.query.get('userId')));
  router.api('DELETE', 'UserAnimeList', (ctx) => {
    const w = writer(ctx, ctx.req.query.get('userId'));
    if (w.fail) return w.fail;
    // Removes the state and its rating together, after which the title counts as new for onlyNew
    // again.
    db.catalogue.listStates.get(w.user!.userId)?.delete(idOf(ctx.req.query.get('animeId')) ?? -1);
    return ok;
  });
  router.api('POST', 'SkipAnime', (ctx) => {
    const w = writer(ctx, ctx.req.query.get('userId'));
    if (w.fail) return w.fail;
    // Takes the title out of the suggestions without giving it a list state.
    dropSuggestion(ctx, w.user!.userId, idOf(ctx.req.query.get('animeId')));
    return ok;
  });

  router.api('GET', 'GetDescription', (ctx) => {
    const t = db.titleById.get(idOf(ctx.req.query.get('id')) ?? -1);
    if (t === undefined) return { status: 404, body: { error: true, error_msg: 'No such title' } };
    return { body: description(ctx, t, privateViewer(ctx)) };
  });

  router.api('POST', 'AddNote', (ctx) => {
    const q = ctx.req.query;
    const w = writer(ctx, q.get('userId'));
    if (w.fail) return w.fail;
    const animeId = idOf(q.get('animeId'));
    if (animeId === undefined || !db.titleById.has(animeId)) return badRequest('Bad title');
    const notes = userMap(db.catalogue.notes, w.user!.userId, () => new Map());
    const note = q.get('note');
    // Leaving out the note parameter deletes the note, while an empty one is stored as an empty
    // note.
    if (note === null) notes.delete(animeId);
    else notes.set(animeId, note);
    return ok;
  });

  router.api('POST', 'IncrementKodikPopularity', (ctx) => {
    const s = db.catalogue.studios.get(idOf(ctx.req.query.get('kodikStudioId')) ?? -1);
    // An unknown studio is ignored and still answered with ok.
    if (s !== undefined) s.popularity += 1;
    return ok;
  });

  // The link service: a signed, time-limited request for the stream addresses of one episode.
  router.on('GET', '/kodik/video-links', (ctx) => {
    const q = ctx.req.query;
    // Missing parameters become empty strings, so the checks below can treat them as text; an
    // empty deadline or signature then fails its pattern.
    const [link, p, ip, d, s] = ['link', 'p', 'ip', 'd', 's'].map((k) => q.get(k) ?? '');
    if (p !== kodikKeys.publicKey) return { status: 403, body: { error: 'Unknown public key' } };
    if (!deadlineOk(d)) return { status: 403, body: { error: 'Deadline out of range' } };
    if (!signatureOk(link, ip, d, s)) return { status: 403, body: { error: 'Bad signature' } };
    // The address part is derived from the link alone, so the same link leads to the same media on
    // every request and every start.
    const slug = createHmac('sha256', 'media').update(link).digest('hex').slice(0, 12);
    // 1080 is offered when the link ends in /1080p or has fhd anywhere in it. So //k/seria/1 gets
    // 360, 480 and 720.
    const qualities = /\/1080p$|fhd/.test(link) ? ['360', '480', '720', '1080'] : ['360', '480', '720'];
    const links: Record<string, { Src: string }> = {};
    for (const k of qualities) links[k] = { Src: `${ctx.origin}/media/kodik/${slug}/${k}.m3u8` };
    return { body: { links } };
  });

  router.on('GET', '/ip', () => ({ body: STANDIN_PUBLIC_IP, contentType: 'text/plain; charset=utf-8' }));

  router.prefix('GET', '/media/', (ctx) => {
    const path = ctx.req.endpoint;
    const png = /^\/media\/poster\/(\d+)\.png$/.exec(path);
    if (png) return { bytes: posterPng(Number(png[1])), contentType: 'image/png' };
    const shot = /^\/media\/screenshot\/(\d+)-(\d+)\.svg$/.exec(path);
    if (shot) return { body: screenshotSvg(Number(shot[1]), Number(shot[2])), contentType: 'image/svg+xml' };
    // Tried last, for paths that are neither poster nor screenshot. undefined means it has no
    // answer for the path, which leads to the 404 below.
    const video = videoReply(ctx);
    if (video !== undefined) return video;
    return { status: 404, body: { error: true, error_msg: 'No such media' } };
  });
}
