// Comments, profiles, friends, feeds, predictions and moderation of the REST service.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  type CommunityData,
  type SeedComment,
  type SeedProfile,
  seedCommunity,
  seedManyComments,
} from '../community/seed.ts';
import type { Db } from '../db.ts';
import type { SeedTitle } from '../seed/catalogue_seed.ts';
import type { Ctx, Reply, Router } from '../server.ts';
import { requestUser, type SeedUser, unauthorized } from './auth.ts';
import { bearer, card, suggestedCard } from './catalogue.ts';

/**
 * Declaration merging adds the field to Db as a required one, so the compiler treats it as present
 * from the start. It is filled in registerCommunity, which has to run before any handler here
 * reads it.
 */
declare module '../db.ts' {
  interface Db {
    community: CommunityData;
  }
}

/**
 * These three replies are shared objects returned by many handlers, so a handler must build its
 * own reply when it needs something different and never change one of them.
 */
const forbidden: Reply = { status: 403, body: { error: true, error_msg: 'Forbidden' } };
const ok: Reply = { status: 200, body: '' };
const notFound: Reply = { status: 404, body: { error: true, error_msg: 'Not found' } };

/**
 * A handler of this shape runs after the wrapper has resolved the user, so it can use me without a
 * check of its own. It is the stored account object, and writing to it changes the account.
 */
type Guarded = (ctx: Ctx, me: SeedUser) => Reply | Promise<Reply>;

/** The token's user must exist (401) and be the user the request names (403). */
function asNamedUser(read: (ctx: Ctx) => string | null, handler: Guarded) {
  return (ctx: Ctx): Reply | Promise<Reply> => {
    const me = requestUser(ctx);
    if (me === undefined) return unauthorized;
    // Compared as text: for user 2 the value must be exactly "2". A missing parameter is null and
    // "02" differs, so both are refused before the handler runs.
    if (read(ctx) !== String(me.userId)) return forbidden;
    return handler(ctx, me);
  };
}

/** Moderation: a signed-in moderator only. */
function asModerator(handler: Guarded) {
  return (ctx: Ctx): Reply | Promise<Reply> => {
    const me = requestUser(ctx);
    if (me === undefined) return unauthorized;
    if (!me.isAdmin) return forbidden;
    return handler(ctx, me);
  };
}

/**
 * Returns a reader instead of a value, so the same helper serves for a direct read, q('id')(ctx),
 * and as the argument that tells asNamedUser where the id is. A missing parameter gives null.
 */
const q = (name: string) => (ctx: Ctx) => ctx.req.query.get(name);
/**
 * The counterpart of q for form bodies. Names are case-sensitive, which is why the linking routes
 * ask for UserId while the others ask for userId.
 */
const f = (name: string) => (ctx: Ctx) => ctx.form().get(name);
/**
 * Blank text becomes NaN because Number('') is 0, and 0 has a meaning here (a top-level comment, a
 * log entry without a title). NaN equals nothing, so a lookup by a missing id simply finds no
 * record.
 */
const num = (v: string | null) => (v === null || v.trim() === '' ? Number.NaN : Number(v));

/**
 * Reading can write: an account without a profile gets one here on first use. The result is
 * undefined only when there is neither a profile nor an account to make one from, so callers have
 * to handle that for unknown or deleted users.
 */
function profileFor(db: Db, userId: number): SeedProfile | undefined {
  const c = db.community;
  let p = c.profiles.get(userId);
  const u = db.users.find((x) => x.userId === userId);
  if (p === undefined && u !== undefined) {
    // Seeds a throwaway community for this one user and takes just the profile out of it; the rest
    // of that community is discarded.
    p = seedCommunity([{ id: u.userId, name: u.name, email: u.email }]).profiles.get(u.userId);
    if (p !== undefined) {
      // A new account's profile is made on its first use: it is online now, with no background chosen
      // and no genre weights (it has watched nothing).
      p.lastOnline = new Date().toISOString();
      p.background = 'Unknown';
      p.genreWeights = [];
      // Stored so that later calls return the same object. Handlers change profiles in place, and
      // without this step each change to a new account's profile would be lost.
      c.profiles.set(userId, p);
    }
  }
  return p;
}

/**
 * Friendship has no direction, so the smaller id goes first: (3, 2) and (2, 3) both give "2-3".
 * Adding, testing and deleting must all use this key.
 */
const pairKey = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`);

/**
 * The words are seen from me towards other. Friendship is tested first and so wins over any
 * invitation still pending between the two.
 */
function statusWord(c: CommunityData, me: number | undefined, other: number): string {
  if (me === undefined) return 'Nothing';
  if (c.friendships.has(pairKey(me, other))) return 'Friend';
  if (c.pendings.some((p) => p.from === me && p.to === other)) return 'I invited';
  if (c.pendings.some((p) => p.from === other && p.to === me)) return 'He invited';
  return 'Nothing';
}

function rankOf(db: Db, userId: number): unknown {
  return db.users.find((u) => u.userId === userId)?.rank ?? null;
}

/**
 * The two viewpoints are separate: me decides friendStatus, while owner is the user whose best
 * friends are consulted. Without an owner isBestFriend is null, meaning not asked, as opposed to
 * false.
 */
function friendEntry(db: Db, userId: number, me: number | undefined, owner?: number): unknown {
  const p = profileFor(db, userId);
  const c = db.community;
  return {
    userId,
    name: p?.name ?? `user${userId}`,
    imageUrl: p?.imageUrl ?? '1',
    lastOnline: p?.lastOnline ?? null,
    friendStatus: statusWord(c, me, userId),
    isBestFriend: owner === undefined ? null : c.bestFriends.has(`${owner}-${userId}`),
    rank: rankOf(db, userId),
    crown: p?.crown ?? null,
    genderId: p?.genderId ?? 1,
  };
}

/**
 * Scans all friendships and takes the other half of each matching key: with "1-2" and "2-3", user
 * 2 gets [1, 3]. Sorting makes the order independent of when the friendships were made.
 */
function friendsOf(c: CommunityData, userId: number): number[] {
  const out: number[] = [];
  for (const k of c.friendships) {
    const [a, b] = k.split('-').map(Number);
    if (a === userId) out.push(b);
    else if (b === userId) out.push(a);
  }
  return out.sort((x, y) => x - y);
}

/**
 * Three outcomes: no stored mark gives null, true gives like, false gives dislike. A stored false
 * must not be mistaken for an absent mark, hence the test against undefined.
 */
function markOf(c: CommunityData, commentId: number, viewer: number | undefined): string | null {
  if (viewer === undefined) return null;
  const m = c.marks.get(`${commentId}-${viewer}`);
  return m === undefined ? null : m ? 'like' : 'dislike';
}

function countMarks(c: CommunityData, commentId: number, like: boolean): number {
  let n = 0;
  // The dash is part of the prefix so that comment 100 does not also count the marks of comment
  // 1000, whose keys begin with "1000-".
  for (const [k, v] of c.marks) if (k.startsWith(`${commentId}-`) && v === like) n++;
  return n;
}

/**
 * Builds the entry as the viewer sees it; an undefined viewer gets userLike null. A writer whose
 * account is gone is shown as "user" plus the id with the default picture. It calls itself for the
 * replies with withReplies false, so nesting stops after one level.
 */
function commentJson(db: Db, s: SeedComment, viewer: number | undefined, withReplies: boolean): unknown {
  const c = db.community;
  const p = profileFor(db, s.userId);
  const out: Record<string, unknown> = {
    id: s.id,
    animeId: s.animeId,
    userId: s.userId,
    userName: p?.name ?? `user${s.userId}`,
    text: s.text,
    date: s.date,
    likes: countMarks(c, s.id, true),
    disLikes: countMarks(c, s.id, false),
    userLike: markOf(c, s.id, viewer),
    imageUrl: p?.imageUrl ?? '1',
    userRank: rankOf(db, s.userId),
    containsSpoilers: s.containsSpoilers,
    isTrash: s.isTrash,
    crown: p?.crown ?? null,
  };
  // An entry with replies has no parentId of its own, and one without replies has it.
  // GetFavoriteLog relies on the first form and adds parentId 0 itself.
  if (withReplies) {
    // Oldest first, as the service gives them; the client shows them newest first.
    out.replies = c.comments
      .filter((r) => r.parentId === s.id)
      .sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id)
      .map((r) => ({ ...(commentJson(db, r, viewer, false) as object), parentId: s.id }));
  } else out.parentId = s.parentId;
  return out;
}

function titleOf(db: Db, animeId: number): SeedTitle | undefined {
  return db.titleById?.get(animeId);
}

/** The titles a user follows, in the catalogue's order. */
function followedBy(db: Db, userId: number): number[] {
  // A user who follows nothing, or a db without a catalogue, gives an empty list, so callers can
  // slice or index without a check.
  return [...(db.catalogue?.favorites.get(userId)?.keys() ?? [])];
}

function titleCard(
  ctx: Ctx,
  animeId: number,
  viewer: number | undefined,
): Record<string, unknown> | undefined {
  const t = titleOf(ctx.db, animeId);
  return t === undefined ? undefined : card(ctx, t, viewer);
}

/**
 * Only values starting with a slash get the origin in front. Full addresses and bare picture
 * numbers such as "3" pass unchanged.
 */
const absolute = (ctx: Ctx, v: string) => (v.startsWith('/') ? ctx.origin + v : v);

/** A small round picture for every uploaded or seeded avatar. */
function avatarSvg(name: string): string {
  // The hue is a small hash of the name kept within 0 to 359: "a" gives 97, and "ab" gives (97 *
  // 31 + 98) % 360 = 225. The same name therefore gets the same colour each time, with nothing
  // stored.
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><circle cx="100" cy="100" r="100" fill="hsl(${h},55%,55%)"/></svg>`;
}

/** The writer's rank sets the longest text, as the app's field does; 300 without a rank. */
const tooLong = (me: SeedUser, text: string) => text.length > (me.rank?.commentLength ?? 300);
const tooLongReply: Reply = { status: 400, body: { error: true, error_msg: 'Text too long' } };

function registerComments(router: Router): void {
  router.api('GET', 'AnimeCommentsForList', (ctx) => {
    const c = ctx.db.community;
    const animeId = num(q('id')(ctx));
    // Marks are the token's user's own; a query userId names no one, so a guest reads none.
    const who = bearer(ctx);
    // A token that fails ends the request here; having no user at all is allowed and leaves viewer
    // undefined.
    if (who.fail) return who.fail;
    const viewer = who.user?.userId;
    const lang = q('translation')(ctx);
    const skip = num(q('skip')(ctx)) || 0;
    // Missing or malformed numbers fall back to 0, so a request without take gets an empty page,
    // not the whole list.
    const take = num(q('take')(ctx)) || 0;
    // A parentId of 0 marks a top-level comment. Without a translation parameter all languages are
    // listed together.
    const list = c.comments.filter(
      (s) => s.animeId === animeId && s.parentId === 0 && (lang === null || s.translation === lang),
    );
    // Answers are counted once in a single pass, so the comparator for the discussed order looks
    // up a number instead of scanning all comments at each comparison.
    const answerCount = new Map<number, number>();
    for (const r of c.comments)
      if (r.parentId !== 0) answerCount.set(r.parentId, (answerCount.get(r.parentId) ?? 0) + 1);
    const answers = (s: SeedComment) => answerCount.get(s.id) ?? 0;
    const orderBy = q('orderBy')(ctx);
    // Equal likes, answers or dates fall back to the higher id, which keeps pages stable between
    // requests. The sort works in place, but on the new array made by filter, so the stored order
    // is untouched.
    list.sort((a, b) =>
      orderBy === 'liked'
        ? countMarks(c, b.id, true) - countMarks(c, a.id, true) || b.id - a.id
        : orderBy === 'discussed'
          ? answers(b) - answers(a) || b.id - a.id
          : b.date.localeCompare(a.date) || b.id - a.id,
    );
    // Cuts the page before building entries, since each entry scans the marks and comments again
    // for its counts and replies.
    return { body: list.slice(skip, skip + take).map((s) => commentJson(ctx.db, s, viewer, true)) };
  });

  router.api(
    'POST',
    'Comments',
    asNamedUser(f('userId'), (ctx, me) => {
      const c = ctx.db.community;
      const form = ctx.form();
      // A missing, blank or non-numeric parentId becomes 0 and so makes the comment a top-level
      // one.
      const parentId = num(form.get('parentId') ?? '0') || 0;
      const text = form.get('text') ?? '';
      // Blank text and an unknown title are both refused before an id is taken, so a refused post
      // leaves nothing behind.
      if (text.trim() === '' || titleOf(ctx.db, num(form.get('animeId'))) === undefined) {
        return { status: 400, body: '' };
      }
      if (tooLong(me, text)) return tooLongReply;
      // Either spelling of the field is accepted; the capitalised one wins when both are sent.
      const spoilers = form.get('ContainsSpoilers') ?? form.get('containsSpoilers');
      // The counter is shared with the avatars, so ids of successive comments may have gaps but no
      // two new records get the same number.
      const id = c.nextId++;
      c.comments.push({
        id,
        animeId: num(form.get('animeId')),
        userId: me.userId,
        text,
        date: new Date().toISOString(),
        parentId,
        containsSpoilers: spoilers === 'true',
        isTrash: false,
        translation: form.get('translation') ?? form.get('locale') ?? 'ru',
      });
      // The new comment's id, so the client never has to guess which comment is its own.
      return { status: 200, body: { id } };
    }),
  );

  router.api('PUT', 'Comments', (ctx) => {
    const me = requestUser(ctx);
    if (me === undefined) return unauthorized;
    const body = ctx.json() as Record<string, string>;
    const s = ctx.db.community.comments.find((x) => x.id === num(q('id')(ctx)));
    // Existence is checked before ownership: an unknown id answers 404 to whoever asks, and a
    // malformed one becomes NaN and finds nothing.
    if (s === undefined) return notFound;
    // Only the poster or a moderator may change a comment.
    if (body.userId !== String(me.userId) || (s.userId !== me.userId && !me.isAdmin)) return forbidden;
    if (typeof body.text === 'string' && tooLong(me, body.text)) return tooLongReply;
    // A missing text keeps the old one. The spoiler flag has no such fallback: anything but the
    // string "true", absence included, sets it to false.
    s.text = body.text ?? s.text;
    s.containsSpoilers = body.containsSpoilers === 'true';
    return ok;
  });

  router.api('DELETE', 'Comments', (ctx) => {
    const me = requestUser(ctx);
    if (me === undefined) return unauthorized;
    const c = ctx.db.community;
    const s = c.comments.find((x) => x.id === num(q('id')(ctx)));
    if (s === undefined) return notFound;
    if (s.userId !== me.userId && !me.isAdmin) return forbidden;
    // Takes the comment's direct answers with it, which would otherwise point to a parent that is
    // gone. The array is replaced, so a reference to the old c.comments no longer shows the
    // current state.
    c.comments = c.comments.filter((x) => x.id !== s.id && x.parentId !== s.id);
    return ok;
  });

  router.api(
    'PUT',
    'ToggleTrash',
    asModerator((ctx) => {
      const s = ctx.db.community.comments.find((x) => x.id === num(q('commentId')(ctx)));
      if (s === undefined) return notFound;
      // A toggle, so sending the request twice restores the first state; it does not set a given
      // value.
      s.isTrash = !s.isTrash;
      return ok;
    }),
  );

  router.api(
    'POST',
    'AddReport',
    asNamedUser(f('userId'), (ctx, me) => {
      const c = ctx.db.community;
      const id = num(ctx.form().get('commentId'));
      if (!c.comments.some((x) => x.id === id)) return notFound;
      // Reports are appended without a check for repeats, so one user may appear several times for
      // the same comment.
      c.reports.push({ commentId: id, userId: me.userId });
      return ok;
    }),
  );

  // Shared by AddLike and CommentLike, which differ in whether the user's mark must already exist.
  const setMark = (ctx: Ctx, me: SeedUser, mustExist: boolean): Reply => {
    const c = ctx.db.community;
    const id = num(q('commentId')(ctx));
    if (!c.comments.some((x) => x.id === id)) return notFound;
    const key = `${id}-${me.userId}`;
    // AddLike passes false and is refused if a mark is there; CommentLike passes true and is
    // refused if none is. Either mismatch answers 400 and changes nothing.
    if (mustExist !== c.marks.has(key)) return { status: 400, body: '' };
    // Any value other than "true", a missing one included, is stored as a dislike; taking a mark
    // away is done by DeleteLike.
    c.marks.set(key, q('like')(ctx) === 'true');
    return ok;
  };
  router.api(
    'POST',
    'AddLike',
    asNamedUser(q('userId'), (ctx, me) => setMark(ctx, me, false)),
  );
  router.api(
    'PUT',
    'CommentLike',
    asNamedUser(q('userId'), (ctx, me) => setMark(ctx, me, true)),
  );
  router.api(
    'DELETE',
    'DeleteLike',
    asNamedUser(q('userId'), (ctx, me) => {
      // Map.delete tells whether the key was there, so a second removal answers 404. The id passes
      // through num so that the key has the same form as the one setMark wrote.
      const removed = ctx.db.community.marks.delete(`${num(q('commentId')(ctx))}-${me.userId}`);
      return removed ? ok : notFound;
    }),
  );

  router.api('GET', 'GetPostedComments', (ctx) => {
    const c = ctx.db.community;
    const userId = num(q('userId')(ctx));
    const count = num(q('count')(ctx)) || 0;
    // Takes the user's answers as well as top-level comments, which is why each entry carries its
    // parentId. Newest come first, and a missing count yields none.
    const list = c.comments
      .filter((s) => s.userId === userId)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id)
      .slice(0, count);
    return {
      body: list.map((s) => {
        const t = titleOf(ctx.db, s.animeId);
        return {
          id: s.id,
          text: s.text,
          animeId: s.animeId,
          animeNameRuss: t?.russianName ?? '',
          animeNameEng: t?.name ?? '',
          animeImage: `${ctx.origin}/media/poster/${s.animeId}.png`,
          date: s.date,
          parentId: s.parentId,
          fullImageLink: `${ctx.origin}/media/poster/${s.animeId}.png`,
          containsSpoilers: s.containsSpoilers,
        };
      }),
    };
  });
}

/** skip, count and order of a moderators' list; undefined when one is malformed. */
function listWindow(ctx: Ctx): { skip: number; count: number; newest: boolean } | undefined {
  const skip = num(q('skip')(ctx));
  const count = num(q('count')(ctx));
  const order = q('order')(ctx);
  // Stricter than the public lists: a missing or blank number is NaN and fails here, so the
  // request gets 400 instead of a fallback to 0. A count of 0 is valid and gives an empty list.
  if (!Number.isInteger(skip) || skip < 0 || !Number.isInteger(count) || count < 0) return undefined;
  if (order !== 'newest' && order !== 'oldest') return undefined;
  return { skip, count, newest: order === 'newest' };
}

/** The title's own record follows a moderator's link, so the next description shows it. */
function applyVideoChange(c: CommunityData, t: SeedTitle, key: string, value: string): boolean {
  // "-1" means removed and becomes 0, "12" becomes 12, and anything that is not all digits gives
  // undefined, which makes the change fail. Testing against undefined matters because 0 is a valid
  // result.
  const id = (v: string) => (v === '-1' ? 0 : /^\d+$/.test(v) ? Number(v) : undefined);
  // A false result stands for an unknown key or an unusable value, and the title is then left as
  // it was.
  switch (key) {
    case 'anilibriaId': {
      const v = id(value);
      if (v === undefined) return false;
      t.anilibriId = v;
      return true;
    }
    case 'animeVostId': {
      const v = id(value);
      if (v === undefined) return false;
      t.animeVostId = v;
      return true;
    }
    case 'kodikLink':
      // The word "removed" clears the link to null; other text is stored as it comes.
      t.videoLink = value === 'removed' ? null : value;
      return true;
    case 'blockRomantica': {
      if (value !== 'true' && value !== 'false') return false;
      // The map exists from the first block onwards and keeps the episodes that were taken off a
      // title, so that unblocking can put them back.
      c.blockedRomantica ??= new Map();
      const held = c.blockedRomantica;
      // Without the check on held, blocking twice would save the already emptied list over the
      // real episodes and they could not be restored.
      if (value === 'true' && !held.has(t.animeId)) {
        held.set(t.animeId, t.sovetRomanticaEpisodes);
        t.sovetRomanticaEpisodes = [];
      } else if (value === 'false' && held.has(t.animeId)) {
        t.sovetRomanticaEpisodes = held.get(t.animeId) ?? [];
        // The entry has to go once the episodes are back, because its presence is what marks the
        // title as blocked.
        held.delete(t.animeId);
      }
      return true;
    }
    default:
      return false;
  }
}

function registerModeration(router: Router): void {
  // Compares as text, so null or an id with stray characters matches nobody and the callers answer
  // 404.
  const userArg = (ctx: Ctx, v: string | null): SeedUser | undefined =>
    ctx.db.users.find((u) => String(u.userId) === v);
  // Newest: the latest registered (highest id) first.
  router.api(
    'GET',
    'GetUsers',
    asModerator((ctx) => {
      const w = listWindow(ctx);
      if (w === undefined) return { status: 400, body: '' };
      // Sorts a copy, because sort works in place and would reorder the stored accounts.
      const users = [...ctx.db.users].sort((a, b) => (w.newest ? b.userId - a.userId : a.userId - b.userId));
      return {
        body: users.slice(w.skip, w.skip + w.count).map((u) => {
          // Listing users may create the missing profiles on this page, so an account never looked
          // at before appears as online now.
          const p = profileFor(ctx.db, u.userId);
          return {
            userId: u.userId,
            name: p?.name ?? u.name,
            genderId: p?.genderId ?? u.genderId,
            avatarId: p?.avatarId ?? 0,
            imageUrl: p?.imageUrl ?? u.image,
            banned: p?.isBanned ?? false,
            lastOnline: p?.lastOnline ?? null,
          };
        }),
      };
    }),
  );
  // Top-level comments of every title with their answers, by date.
  router.api(
    'GET',
    'GetComments',
    asModerator((ctx) => {
      const w = listWindow(ctx);
      if (w === undefined) return { status: 400, body: '' };
      // The sign is applied to date and id together, so oldest is the exact reverse of newest.
      // Replies inside an entry stay oldest first in both cases.
      const list = ctx.db.community.comments
        .filter((c) => c.parentId === 0)
        .sort((a, b) => (w.newest ? -1 : 1) * (a.date.localeCompare(b.date) || a.id - b.id));
      return {
        body: list.slice(w.skip, w.skip + w.count).map((c) => commentJson(ctx.db, c, undefined, true)),
      };
    }),
  );
  router.prefix(
    'DELETE',
    '/api/User/',
    asModerator((ctx) => {
      // The id is part of the path, so "User/3" leaves "3". Anything after the slash that is not
      // an account's exact id finds no user.
      const id = ctx.req.endpoint.slice('User/'.length);
      const u = userArg(ctx, id);
      if (u === undefined) return notFound;
      // Account and profile are removed together: with the account left, profileFor would make a
      // new profile at the next read. The user's comments stay and are shown under "user" plus the
      // id.
      ctx.db.users = ctx.db.users.filter((x) => x !== u);
      ctx.db.community.profiles.delete(u.userId);
      return ok;
    }),
  );
  // The days argument carries three cases: 0 lifts the ban, undefined bans with no end, and a
  // number bans until a computed time. For 3 days that is 3 * 86,400,000 = 259,200,000 ms from
  // now.
  const ban = (ctx: Ctx, id: string | null, days: number | undefined): Reply => {
    const u = userArg(ctx, id);
    const p = u === undefined ? undefined : profileFor(ctx.db, u.userId);
    if (p === undefined) return notFound;
    p.isBanned = days !== 0;
    p.unBannedTime =
      days === undefined || days === 0 ? null : new Date(Date.now() + days * 86_400_000).toISOString();
    return ok;
  };
  router.api(
    'DELETE',
    'Ban',
    asModerator((ctx) => ban(ctx, q('userId')(ctx), 0)),
  );
  router.api(
    'POST',
    'BanOnly',
    asModerator((ctx) => {
      // Zero is refused here because the ban helper reads 0 as lifting the ban. Missing,
      // fractional and negative values get the same 400.
      const days = num(q('days')(ctx));
      return Number.isInteger(days) && days > 0
        ? ban(ctx, q('userId')(ctx), days)
        : { status: 400, body: '' };
    }),
  );
  router.api(
    'POST',
    'ban',
    asModerator((ctx) => ban(ctx, ctx.form().get('userId'), undefined)),
  );
  router.api(
    'POST',
    'AddChangeDeleteVideos',
    asModerator((ctx) => {
      const animeId = num(q('animeId')(ctx));
      const c = ctx.db.community;
      const title = titleOf(ctx.db, animeId);
      if (title === undefined) return notFound;
      // Each query parameter besides animeId is one change, applied in the order given. The first
      // one refused ends the request with 400, with the changes before it already made.
      for (const [key, value] of ctx.req.query) {
        if (key === 'animeId') continue;
        if (!applyVideoChange(c, title, key, value)) return { status: 400, body: '' };
        // Dropping the old record before adding the new one keeps a single entry per title and
        // key, with the latest value.
        c.videos = c.videos.filter((v) => !(v.animeId === animeId && v.key === key));
        c.videos.push({ animeId, key, value });
      }
      return { body: { animeId, sources: c.videos.filter((v) => v.animeId === animeId) } };
    }),
  );
  // Does the matching for the three source searches, while results shapes the entries as the given
  // source answers them. A missing or empty name is contained in all names, so it returns the
  // first ten titles.
  const search = (results: (titles: [number, SeedTitle][]) => unknown[]) =>
    asModerator((ctx) => {
      const name = (q('name')(ctx) ?? '').toLowerCase();
      const found = [...(ctx.db.titleById ?? new Map<number, SeedTitle>()).entries()]
        .filter(([, t]) => t.name.toLowerCase().includes(name) || t.russianName.toLowerCase().includes(name))
        .slice(0, 10);
      return { body: results(found) };
    });
  // Each title gives two results, a serial and a film, so ten matching titles yield twenty
  // entries.
  router.api(
    'GET',
    'SearchKodik',
    search((found) =>
      found.flatMap(([id, t]) => [
        {
          link: `//kodik.standin/serial/${id}/hash/720p`,
          title: t.russianName,
          title_orig: t.name,
          year: t.year,
          episodes_count: 12,
          type: 'anime-serial',
          translation: { title: 'AniStudio' },
        },
        {
          link: `//kodik.standin/film/${id}`,
          title: t.russianName,
          title_orig: t.name,
          year: t.year,
          episodes_count: 1,
          type: 'foreign-movie',
          translation: { title: 'Dub' },
        },
      ]),
    ),
  );
  // Ids are derived from the title's own: 1001 becomes 3000 + 1001 = 4001 here and 9000 + 1001 =
  // 10001 in SearchLibria, so the same title has a different id in each source.
  router.api(
    'GET',
    'SearchVostorg',
    search((found) =>
      found.map(([id, t]) => ({
        id: 3000 + id,
        year: String(t.year),
        title: `${t.russianName} / ${t.name}`,
      })),
    ),
  );
  router.api(
    'GET',
    'SearchLibria',
    search((found) =>
      found.map(([id, t]) => ({ id: 9000 + id, year: String(t.year), names: [t.russianName, t.name] })),
    ),
  );
}

/**
 * The viewer affects just the e-mail and isMyFriend; the other fields are the same for whoever
 * asks. Counts of friends, invitations and comments are worked out at each call, so no stored
 * total has to be kept in step.
 */
function profileJson(db: Db, p: SeedProfile, viewer: SeedUser | undefined, origin: string): unknown {
  const c = db.community;
  // The picture comes from the first title the user follows; with none followed, id 1 is used.
  const screenshotAnimeId = followedBy(db, p.userId)[0] ?? 1;
  const own = viewer?.userId === p.userId;
  let comments = 0;
  let likes = 0;
  let dislikes = 0;
  for (const s of c.comments) {
    // Answers count as comments too. The likes and dislikes are those received from others or
    // oneself on these comments, not those the user gave.
    if (s.userId !== p.userId) continue;
    comments++;
    likes += countMarks(c, s.id, true);
    dislikes += countMarks(c, s.id, false);
  }
  // Counts 24 minutes for an episode. 100 episodes are 2400 minutes or 40 hours, giving days 1
  // here and hours 40 % 24 = 16 below.
  const days = Math.floor((p.totalEpisodes * 24) / 60 / 24);
  return {
    userId: p.userId,
    name: p.name,
    // Only the owner sees the account's e-mail.
    email: own ? p.email : null,
    completed: p.completed,
    imageUrl: p.imageUrl,
    planned: p.planned,
    banned: p.banned,
    days,
    hours: Math.floor((p.totalEpisodes * 24) / 60) % 24,
    averageScore: p.averageScore,
    background: p.background,
    friendCount: friendsOf(c, p.userId).length,
    totalEpisodes: p.totalEpisodes,
    gender: { genderId: p.genderId, name: p.genderId === 2 ? 'female' : 'male' },
    hentai: p.hentai,
    google: p.google,
    avatarId: p.avatarId,
    inviteCount: c.pendings.filter((x) => x.to === p.userId).length,
    isMyFriend: viewer !== undefined && c.friendships.has(pairKey(viewer.userId, p.userId)),
    // The count of the list the suggestions page shows.
    suggestedCount:
      db.catalogue?.suggestions.get(p.userId)?.length ??
      c.suggestions.filter((x) => x.to === p.userId).length,
    isBanned: p.isBanned,
    mmr: p.mmr,
    rank: rankOf(db, p.userId),
    fullScreenshotLink: `${origin}/media/screenshot/${screenshotAnimeId}-1.svg`,
    screenshotAnimeId,
    lastOnline: p.lastOnline,
    unBannedTime: p.unBannedTime,
    comments,
    likes,
    dislikes,
    crown: p.crown,
  };
}

/**
 * Returns two months, the one monthBack months ago and the one before it, in that order. Days
 * without activity are left out, so a quiet month has an empty list.
 */
function monthsBack(activity: Record<string, number>, monthBack: number, now: Date): unknown[] {
  const out: unknown[] = [];
  for (const back of [monthBack, monthBack + 1]) {
    // Date.UTC carries a negative month into the year before: in January, back 1 gives month -1,
    // which is December. Using day 1 avoids the overflow that the 31st would cause in a shorter
    // month.
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
    // Activity keys have the form 2023-12-05, so the month is padded to two digits. The day is
    // what follows the first eight characters, here "05", which becomes 5.
    const prefix = `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-`;
    const days = Object.entries(activity)
      .filter(([k]) => k.startsWith(prefix))
      .map(([k, n]) => ({ date: Number(k.slice(8)), episodeCount: n, month: d.getUTCMonth() + 1 }));
    out.push({ monthNum: d.getUTCMonth() + 1, days });
  }
  return out;
}

function registerProfile(router: Router): void {
  router.api('GET', 'User', (ctx) => {
    const me = requestUser(ctx);
    if (me === undefined) return unauthorized;
    // Opening the profile of an account that has none yet creates it, so a known user is found on
    // the first visit. An unknown or malformed id gives 404.
    const p = profileFor(ctx.db, num(q('id')(ctx)));
    return p === undefined ? notFound : { body: profileJson(ctx.db, p, me, ctx.origin) };
  });
  router.api(
    'GET',
    'UserAvatars',
    asNamedUser(q('userId'), (ctx, me) => ({
      body: (profileFor(ctx.db, me.userId)?.avatars ?? []).map((a) => ({
        ...a,
        image: absolute(ctx, a.image),
      })),
    })),
  );
  router.api('GET', 'GetPentagram', (ctx) => {
    if (requestUser(ctx) === undefined) return unauthorized;
    const p = profileFor(ctx.db, num(q('userId')(ctx)));
    return p === undefined ? notFound : { body: p.genreWeights };
  });
  router.api('GET', 'GetActivityHistory', (ctx) => {
    const p = profileFor(ctx.db, num(q('userId')(ctx)));
    // An unknown user gets a null body here, where the neighbouring profile routes answer 404.
    if (p === undefined) return { body: null };
    return { body: monthsBack(p.activity, num(q('monthBack')(ctx)) || 0, new Date()) };
  });
  router.api(
    'PUT',
    'ChangeUserInformation',
    asNamedUser(q('userId'), (ctx, me) => {
      const p = profileFor(ctx.db, me.userId);
      const form = ctx.form();
      const name = form.get('name') ?? '';
      const genderId = num(form.get('genderId'));
      const avatarId = num(form.get('avatarId'));
      // Everything is checked before the first assignment, so a refused request leaves name,
      // gender and picture as they were.
      if (
        p === undefined ||
        name.trim() === '' ||
        ![1, 2].includes(genderId) ||
        !Number.isInteger(avatarId)
      ) {
        return { status: 400, body: '' };
      }
      // An id among the user's own avatars selects that picture. Any other whole number is stored
      // as text, so avatarId 5 without such an avatar gives imageUrl "5".
      const own = p.avatars.find((a) => a.id === avatarId);
      p.name = name;
      p.genderId = genderId;
      p.avatarId = avatarId;
      p.imageUrl = own?.image ?? String(avatarId);
      // Name and picture are held twice, on the profile and on the account. The friend search
      // matches the account's name while entries show the profile's, so both must change together.
      me.name = name;
      me.image = p.imageUrl;
      return ok;
    }),
  );
  router.api(
    'PUT',
    'ChangeHentai',
    asNamedUser(q('userId'), (ctx, me) => {
      const p = profileFor(ctx.db, me.userId);
      if (p !== undefined) p.hentai = q('hentai')(ctx) === 'true';
      return ok;
    }),
  );
  router.api(
    'PUT',
    'ChangePassword',
    asNamedUser(f('userId'), (ctx, me) => {
      const form = ctx.form();
      // Runs before the assignment below, so a wrong old password or an empty new one leaves the
      // password as it was.
      if (form.get('oldPassword') !== me.password || (form.get('newPassword') ?? '') === '') {
        return { status: 400, body: '' };
      }
      me.password = form.get('newPassword') ?? me.password;
      return ok;
    }),
  );
  router.api('POST', 'ResetPassword', (ctx) => {
    const u = ctx.db.users.find((x) => x.email === q('email')(ctx));
    if (u === undefined) return { status: 404, body: 'no user', contentType: 'text/plain; charset=utf-8' };
    // An account linked to Google is refused with 400, and the plain text body tells this case
    // from the unknown address.
    if (u.googleEmail !== null) {
      return { status: 400, body: 'google account', contentType: 'text/plain; charset=utf-8' };
    }
    return ok;
  });
  router.api(
    'POST',
    'AddInternal',
    asNamedUser(f('userId'), (ctx, me) => {
      const p = profileFor(ctx.db, me.userId);
      const email = ctx.form().get('email') ?? '';
      // Works once: as soon as the profile has an e-mail, a further call gets 400 and cannot
      // replace the address or the password.
      if (p === undefined || p.email !== null || !email.includes('@')) return { status: 400, body: '' };
      // The address goes to both records, as the profile supplies the shown e-mail and the account
      // the one that ResetPassword searches by.
      p.email = email;
      me.email = email;
      me.password = ctx.form().get('password') ?? me.password;
      return ok;
    }),
  );
  // Linking stores the outside account as the user's sign-in way; an account another user has (or this
  // user already linked) is refused with the message the app knows.
  const link = (flag: 'google' | 'vk') =>
    asNamedUser(f('UserId'), (ctx, me) => {
      const p = profileFor(ctx.db, me.userId);
      const email = ctx.form().get('Email') ?? '';
      const key = flag === 'google' ? 'googleEmail' : 'vkEmail';
      const already =
        flag === 'google' ? 'Google account already taken or added already' : 'VK account already added';
      // Refusals in this route are told by the body, where error is the string "true" and not a
      // boolean; no status is set on either outcome.
      if (p === undefined || email === '') return { body: { error: 'true', error_msg: 'bad request' } };
      if (p[flag] || me[key] !== null || ctx.db.users.some((u) => u[key] === email)) {
        return { body: { error: 'true', error_msg: already } };
      }
      // The flag on the profile and the address on the account are written together, because
      // linking and detaching each test both of them.
      p[flag] = true;
      me[key] = email;
      return { body: { error: 'false' } };
    });
  router.api('POST', 'AddGoogleExternal', link('google'));
  router.api('POST', 'AddVKExternal', link('vk'));
  // The only way left to sign in is never removed.
  const detach = (flag: 'google' | 'vk') =>
    asNamedUser(q('userId'), (ctx, me) => {
      const p = profileFor(ctx.db, me.userId);
      const key = flag === 'google' ? 'googleEmail' : 'vkEmail';
      const other = flag === 'google' ? me.vkEmail : me.googleEmail;
      const email = p?.email ?? null;
      // Either the stored address or the profile's flag counts as linked. With neither there is
      // nothing to remove, which answers 400 before the question of a last sign-in way arises.
      if (me[key] === null && !(p?.[flag] ?? false)) return { status: 400, body: '' };
      // A user with Google alone, no e-mail and no VK gets 409 here and keeps the link; with
      // either of the others present the removal goes on.
      if (email === null && other === null) return { status: 409, body: '' };
      if (p !== undefined) p[flag] = false;
      me[key] = null;
      return ok;
    });
  router.api('DELETE', 'RemoveGoogle', detach('google'));
  router.api('DELETE', 'RemoveVK', detach('vk'));
  router.api('POST', 'AnimeAvatar', (ctx) => {
    const me = requestUser(ctx);
    // This route also demands the header to begin with "Bearer " in exactly this case, unlike the
    // others, for which the tests send it in lower case.
    if (me === undefined || !/^Bearer /.test(String(ctx.req.headers.authorization))) return unauthorized;
    const type = String(ctx.req.headers['content-type'] ?? '');
    const body = ctx.req.body;
    // Reads the field from the raw multipart text: a blank line separates the part's header from
    // its value, which runs to the next line break. A missing field gives undefined and so ends in
    // 403.
    const userId = /name="UserId"\r\n\r\n([^\r]*)\r\n/.exec(body)?.[1];
    if (!type.startsWith('multipart/form-data') || userId !== String(me.userId)) return forbidden;
    // The part has to be named Image, with the file name image and one of four picture types, in
    // this order and with CRLF line ends.
    if (!/name="Image"; filename="image"\r\nContent-Type: image\/(jpeg|png|gif|webp)\r\n/.test(body))
      return { status: 400, body: '' };
    const p = profileFor(ctx.db, me.userId);
    if (p === undefined) return notFound;
    const id = ctx.db.community.nextId++;
    // The uploaded bytes are not kept. The address leads to the /community-media/ route, which
    // draws a circle coloured by the path, so the id in the name sets the colour.
    const avatar = { id, image: `${ctx.origin}/community-media/avatar-${id}.svg` };
    p.avatars.push(avatar);
    return { body: avatar };
  });
  router.api(
    'POST',
    'FillAvatars',
    asNamedUser(f('userId'), (ctx, me) => {
      const p = profileFor(ctx.db, me.userId);
      const image = ctx.form().get('image') ?? '';
      if (p === undefined || !/^https?:\/\//.test(image)) return { status: 400, body: '' };
      // Adds the address to the user's choices without making it the current picture; that happens
      // through ChangeUserInformation with this id.
      p.avatars.push({ id: ctx.db.community.nextId++, image });
      return ok;
    }),
  );
  router.prefix('GET', '/gravatar/', (ctx) => {
    const m = /^\/gravatar\/([0-9a-f]{32})\.json$/.exec(ctx.req.endpoint);
    if (m === null) return notFound;
    // Hashes each account's address in turn and compares it with the one asked for. The pattern
    // above accepts lower-case hex only, which is the form md5Hex produces.
    const u = ctx.db.users.find((x) => x.email !== '' && md5Hex(x.email) === m[1]);
    if (u === undefined) return { status: 404, body: 'User not found', contentType: 'text/plain' };
    // Thumbnails are https addresses on the avatar service's own host, as the real one answers them.
    const host = new URL(ctx.origin).hostname;
    // The hostname part leaves out the port of ctx.origin, so the thumbnail address names the host
    // alone.
    return { body: { entry: [{ hash: m[1], thumbnailUrl: `https://${host}/gravatar/avatar/${m[1]}` }] } };
  });
}

/**
 * Trims and lower-cases first, so addresses that differ just in case or outer spaces give the same
 * hash. Being a const, it is not usable until the module has loaded; the handler above calls it
 * later, on a request.
 */
const md5Hex = (s: string): string => bytesToHex(md5(utf8ToBytes(s.trim().toLowerCase())));

function registerFriends(router: Router): void {
  // Makes a handler from a function that picks user ids. The status words are relative to the
  // caller even when another user's list is read, while the best-friend mark is filled in for the
  // Friend route alone.
  const list =
    (ids: (c: CommunityData, id: number) => number[], owner = false) =>
    (ctx: Ctx): Reply => {
      const me = requestUser(ctx);
      if (me === undefined) return unauthorized;
      const id = num(q('id')(ctx));
      return {
        body: ids(ctx.db.community, id).map((x) => friendEntry(ctx.db, x, me.userId, owner ? id : undefined)),
      };
    };
  router.api('GET', 'Friend', list(friendsOf, true));
  // Lists who invited the user, the from side of each invitation; SentPendings below reads the
  // same records from the other end.
  router.api(
    'GET',
    'GetPendings',
    list((c, id) => c.pendings.filter((p) => p.to === id).map((p) => p.from)),
  );
  router.api(
    'GET',
    'SentPendings',
    list((c, id) => c.pendings.filter((p) => p.from === id).map((p) => p.to)),
  );
  router.api(
    'GET',
    'UserByName',
    asNamedUser(q('userId'), (ctx, me) => {
      const name = (q('name')(ctx) ?? '').toLowerCase();
      const skip = num(q('skip')(ctx)) || 0;
      const count = num(q('count')(ctx)) || 0;
      // Leaves out the caller before cutting the page, so skip and count refer to the users really
      // shown. An empty name matches everybody, and a missing count returns nobody.
      const found = ctx.db.users
        .filter((u) => u.userId !== me.userId && u.name.toLowerCase().includes(name))
        .slice(skip, skip + count);
      return { body: found.map((u) => friendEntry(ctx.db, u.userId, me.userId)) };
    }),
  );
  router.api(
    'GET',
    'GetFriendsToSuggest',
    asNamedUser(q('userId'), (ctx, me) => {
      const animeId = num(q('animeId')(ctx));
      const c = ctx.db.community;
      // Drops friends to whom the caller has already suggested this title. A suggestion of it by
      // somebody else does not count, since from must be the caller.
      const open = friendsOf(c, me.userId).filter(
        (x) => !c.suggestions.some((s) => s.from === me.userId && s.to === x && s.animeId === animeId),
      );
      return { body: open.map((x) => friendEntry(ctx.db, x, me.userId, me.userId)) };
    }),
  );
  router.api(
    'POST',
    'AddSuggestion',
    asNamedUser(q('userId'), (ctx, me) => {
      const c = ctx.db.community;
      const animeId = num(q('animeId')(ctx));
      // Several friends may be given, so "1,4" becomes [1, 4]. A missing parameter becomes [0],
      // which is refused below unless such a friendship exists.
      const ids = (q('friendId')(ctx) ?? '').split(',').map(Number);
      // All ids are checked before the first write: one person who is not a friend refuses the
      // whole request and nobody receives the title.
      if (ids.some((x) => !c.friendships.has(pairKey(me.userId, x)))) return forbidden;
      const list = ctx.db.catalogue?.suggestions;
      // This is the rating the suggesting user gave the title, with 0 for no rating; it is the
      // same for all the friends named.
      const friendRating = ctx.db.catalogue?.listStates.get(me.userId)?.get(animeId)?.rating ?? 0;
      for (const to of ids) {
        // Written in two places: this record tells GetFriendsToSuggest who already got the title,
        // and the catalogue's list feeds the friend's page and the count on the profile.
        c.suggestions.push({ from: me.userId, to, animeId });
        // The friend's suggestions page lists it, with who suggested it.
        list?.set(to, [...(list.get(to) ?? []), { animeId, suggestorName: me.name, friendRating }]);
      }
      return ok;
    }),
  );
  const friendAction = (act: (c: CommunityData, me: number, other: number) => Reply) =>
    asNamedUser(q('userId'), (ctx, me) => {
      const other = num(q('friendId')(ctx));
      // An unknown user, a malformed id and the caller's own id all answer 404, so the actions
      // below can assume two different, existing users.
      if (profileFor(ctx.db, other) === undefined || other === me.userId) return notFound;
      return act(ctx.db.community, me.userId, other);
    });
  const isFriend = (c: CommunityData, a: number, b: number) => c.friendships.has(pairKey(a, b));
  router.api(
    'POST',
    'AddBestFriend',
    friendAction((c, me, other) => {
      if (!isFriend(c, me, other)) return { status: 400, body: '' };
      // Unlike the friendship key, this one has a direction: "2-3" means that user 2 chose user 3,
      // and nothing about the reverse.
      c.bestFriends.add(`${me}-${other}`);
      return ok;
    }),
  );
  router.api(
    'DELETE',
    'RemoveBestFriend',
    friendAction((c, me, other) => (c.bestFriends.delete(`${me}-${other}`) ? ok : notFound)),
  );
  router.api(
    'DELETE',
    'Friend',
    friendAction((c, me, other) => {
      if (!c.friendships.delete(pairKey(me, other))) return notFound;
      // Both directions are cleared, because a best friend has to be a friend and a mark left
      // behind would come back with a renewed friendship.
      c.bestFriends.delete(`${me}-${other}`);
      c.bestFriends.delete(`${other}-${me}`);
      return ok;
    }),
  );
  router.api(
    'POST',
    'AddPendingFriend',
    friendAction((c, me, other) => {
      // Refuses a second invitation in the same direction. One that the other user sent does not
      // block this and is accepted through AcceptPending.
      if (isFriend(c, me, other) || c.pendings.some((p) => p.from === me && p.to === other)) {
        return { status: 400, body: '' };
      }
      c.pendings.push({ from: me, to: other });
      return ok;
    }),
  );
  router.api(
    'POST',
    'DeclinePending',
    friendAction((c, me, other) => {
      const before = c.pendings.length;
      // Matches both directions, so the same request declines an invitation received and withdraws
      // one sent. The lengths are compared to see whether there was any.
      c.pendings = c.pendings.filter(
        (p) => !((p.from === other && p.to === me) || (p.from === me && p.to === other)),
      );
      return c.pendings.length < before ? ok : notFound;
    }),
  );
  router.api(
    'POST',
    'AcceptPending',
    friendAction((c, me, other) => {
      // Looks just for an invitation from the other user to the caller, so nobody can accept the
      // one they sent themselves.
      const i = c.pendings.findIndex((p) => p.from === other && p.to === me);
      if (i < 0) return notFound;
      c.pendings.splice(i, 1);
      c.friendships.add(pairKey(me, other));
      return ok;
    }),
  );
}

function registerFeeds(router: Router): void {
  const poster = (ctx: Ctx, animeId: number) => `${ctx.origin}/media/poster/${animeId}.png`;
  router.api(
    'GET',
    'GetFavoriteLog',
    asNamedUser(q('userId'), (ctx, me) => {
      const c = ctx.db.community;
      const followed = followedBy(ctx.db, me.userId);
      const english = q('isEnglish')(ctx) === 'true';
      // The user's own comments that got answers, by their newest answer, oldest first: the last one
      // holds the newest answer (the app reads its news from there).
      const newestAnswer = (s: { id: number }) =>
        c.comments
          .filter((r) => r.parentId === s.id)
          .reduce((a, r) => (r.date > a.date || (r.date === a.date && r.id > a.id) ? r : a));
      // Comments without answers have to be filtered out before newestAnswer runs, since its
      // reduce has no starting value and throws on an empty array.
      const answered = c.comments
        .filter((s) => s.userId === me.userId && s.parentId === 0)
        .filter((s) => c.comments.some((r) => r.parentId === s.id))
        .map((s) => ({ s, newest: newestAnswer(s) }))
        .sort((a, b) => a.newest.date.localeCompare(b.newest.date) || a.newest.id - b.newest.id)
        .map(({ s }) => s);
      const comments = answered.map((s) => {
        const t = titleOf(ctx.db, s.animeId);
        return {
          ...(commentJson(ctx.db, s, me.userId, true) as object),
          parentId: 0,
          animeNameRuss: t?.russianName ?? '',
          animeNameEng: t?.name ?? '',
          animeImage: poster(ctx, s.animeId),
          fullImageLink: poster(ctx, s.animeId),
        };
      });
      // Entries with title id 0 belong to no title and go to everyone; the rest are kept for
      // followed titles. Unless isEnglish is "true", infoEng carries the Russian text, so a reader
      // of that field gets the requested language.
      const log = c.log
        .filter((l) => l.animeId === 0 || followed.includes(l.animeId))
        .sort((a, b) => a.id - b.id)
        .map((l) => ({
          ...l,
          infoEng: english ? l.infoEng : l.infoRuss,
          animeImage: poster(ctx, l.animeId),
          fullImageLink: poster(ctx, l.animeId),
          userRating: 0,
        }));
      return { body: { comments, log } };
    }),
  );
  router.api(
    'GET',
    'GetUserFavoriteAnimes',
    asNamedUser(q('userId'), (ctx, me) => {
      const skip = num(q('skip')(ctx)) || 0;
      const count = num(q('count')(ctx)) || 0;
      // The page is cut from the ids and unknown titles are dropped afterwards, so a page may hold
      // fewer cards than count.
      const ids = followedBy(ctx.db, me.userId).slice(skip, skip + count);
      return { body: ids.flatMap((id) => titleCard(ctx, id, me.userId) ?? []) };
    }),
  );
  // The catalogue's change log is public: a guest asks with the id "null" and gets the entries without list
  // states; a signed-in user is checked as everywhere else.
  const latestLog = (ctx: Ctx, viewer: number | undefined): Reply => {
    const c = ctx.db.community;
    const skip = num(q('skip')(ctx)) || 0;
    const count = num(q('count')(ctx)) || 0;
    const english = q('isEnglish')(ctx) === 'true';
    // Leaves out entries without a title, as no card can be built for them. The filter also makes
    // the copy that sort may reorder without touching the stored log.
    const all = c.log
      .filter((l) => l.animeId !== 0)
      .sort((a, b) => b.date.localeCompare(a.date) || b.id - a.id);
    return {
      body: all.slice(skip, skip + count).flatMap((l) => {
        const cardForm = titleCard(ctx, l.animeId, viewer);
        if (cardForm === undefined) return [];
        return [
          {
            ...cardForm,
            id: l.id,
            animeImage: cardForm.image,
            infoRuss: l.infoRuss,
            infoEng: english ? l.infoEng : l.infoRuss,
            date: l.date,
            kind: l.kind,
          },
        ];
      }),
    };
  };
  const namedLog = asNamedUser(q('userId'), (ctx, me) => latestLog(ctx, me.userId));
  // Both conditions are needed for the guest's view. A signed-in user who sends "null" goes on to
  // namedLog, where it does not equal their id, and gets 403.
  router.api('GET', 'GetLatestLog', (ctx) =>
    q('userId')(ctx) === 'null' && requestUser(ctx) === undefined ? latestLog(ctx, undefined) : namedLog(ctx),
  );
  router.api(
    'GET',
    'Prediction',
    asNamedUser(q('id'), (ctx, me) => {
      const listed = ctx.db.catalogue?.listStates.get(me.userId) ?? new Map();
      const followed = followedBy(ctx.db, me.userId);
      // The user's suggestions come first, marked as such.
      const suggested =
        q('suggestions')(ctx) === 'true' ? (ctx.db.catalogue?.suggestions.get(me.userId) ?? []) : [];
      // Keeps known titles and the first suggestion of each: ids 1002, 1005, 1002 leave the first
      // two, so a title suggested by two friends appears once, under the earlier one.
      const firsts = suggested.filter(
        (s, i) =>
          ctx.db.titleById.has(s.animeId) && suggested.findIndex((x) => x.animeId === s.animeId) === i,
      );
      // The rest are titles the user has neither given a list state nor followed, without those
      // already placed in front, so no title appears twice.
      const open = [...(ctx.db.titleById?.keys() ?? [])].filter(
        (id) => !listed.has(id) && !followed.includes(id) && !firsts.some((s) => s.animeId === id),
      );
      // The limit of 20 applies to the open titles alone; the suggested ones come on top of it.
      return {
        body: [
          ...firsts.map((s) => suggestedCard(ctx, s, me.userId)),
          ...open.slice(0, 20).flatMap((id) => titleCard(ctx, id, me.userId) ?? []),
        ],
      };
    }),
  );
}

/**
 * Needs db.users, the titles and the catalogue to be filled already, because the community is
 * seeded from them once at this point; later titles are not picked up. The seeding comes before
 * the routes that read db.community are registered.
 */
export function registerCommunity(router: Router, db: Db): void {
  router.prefix('GET', '/community-media/', (ctx) => ({
    body: avatarSvg(ctx.req.endpoint),
    contentType: 'image/svg+xml',
  }));
  // Sorted by id so that the seed does not depend on the map's insertion order, and so that
  // titles[0] below is the title with the lowest id.
  const titles = [...(db.titleById?.values() ?? [])].sort((a, b) => a.animeId - b.animeId);
  // Collects the titles followed by at least one user; the set removes the repeats when several
  // follow the same one.
  const followed = new Set([...(db.catalogue?.favorites.values() ?? [])].flatMap((m) => [...m.keys()]));
  db.community = seedCommunity(
    db.users.map((u) => ({ id: u.userId, name: u.name, email: u.email })),
    titles,
    titles.filter((t) => followed.has(t.animeId)),
  );
  // STANDIN_COMMENT_COUNT seeds that many more comments in each language on the first title (the comments
  // benchmark asks for 5,000).
  const extra = Number(process.env.STANDIN_COMMENT_COUNT);
  // An unset variable gives NaN and fails isInteger, so normal runs add nothing; zero, negative
  // and fractional values are ignored in the same way.
  if (Number.isInteger(extra) && extra > 0 && titles.length > 0) {
    seedManyComments(
      db.community,
      titles[0].animeId,
      extra,
      db.users.map((u) => u.userId),
    );
  }
  registerComments(router);
  registerModeration(router);
  registerProfile(router);
  registerFriends(router);
  registerFeeds(router);
}
