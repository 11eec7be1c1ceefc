import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../server.ts';

/**
 * Assigned anew before each test and still undefined while the tables and describe blocks are
 * read, so helpers must look up s.apiBase and s.db when they are called, not when they are
 * defined.
 */
let s: Standin;

beforeEach(async () => {
  s = await startStandin();
});
// The arrow returns what close gives, so vitest waits for it if it is a promise before the next
// instance starts.
afterEach(() => s.close());

const FORM = 'application/x-www-form-urlencoded';

/**
 * Gives back the status alone; a test that needs the body calls fetch itself. An undefined token
 * sends no authorization header at all, which is the guest case, and an undefined body sends no
 * content type.
 */
async function call(method: string, path: string, token: string | undefined, body?: string, type = FORM) {
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `bearer ${token}`;
  if (body !== undefined) headers['content-type'] = type;
  return (await fetch(`${s.apiBase}${path}`, { method, headers, body })).status;
}

// Alice (2) names Boris (3) in every write that carries a user id.
const foreignWrites: [string, string, string?, string?][] = [
  ['POST', 'Comments', 'animeId=1001&userId=3&text=x&translation=ru&ContainsSpoilers=false'],
  ['POST', 'AddReport', 'commentId=1000&userId=3&report=report'],
  ['POST', 'AddLike?commentId=1000&userId=3&like=true'],
  ['PUT', 'CommentLike?commentId=1000&userId=3&like=true&report='],
  ['DELETE', 'DeleteLike?commentId=1000&userId=3'],
  ['PUT', 'ChangeUserInformation?userId=3', 'name=X&genderId=1&avatarId=1'],
  ['PUT', 'ChangeHentai?userId=3&hentai=true'],
  ['PUT', 'ChangePassword', 'userId=3&oldPassword=boris-pass&newPassword=x'],
  ['POST', 'AddInternal', 'userId=3&email=x%40y.test&password=x'],
  ['POST', 'AddGoogleExternal', 'UserId=3&Email=a&Password=b&ImageUrl=c'],
  ['DELETE', 'RemoveVK?userId=3'],
  ['GET', 'MALUser?userName=MalFan&currentUserId=3'],
  ['POST', 'FillAvatars', 'userId=3&image=https%3A%2F%2Fx%2Fa.jpg'],
  ['GET', 'UserAvatars?userId=3'],
  ['POST', 'AddPendingFriend?userId=3&friendId=5'],
  ['POST', 'AcceptPending?userId=3&friendId=2'],
  ['DELETE', 'Friend?friendId=1&userId=3'],
  ['POST', 'AddBestFriend?userId=3&friendId=1'],
  ['POST', 'AddSuggestion?userId=3&friendId=1&animeId=1001'],
  ['GET', 'GetFavoriteLog?userId=3&count=50&skip=0&isEnglish=true'],
  ['GET', 'Prediction?id=3&skip=0&suggestions=true'],
];

/**
 * Each row must be valid for the moderator, since the last call expects 200. The ids therefore
 * name a seeded comment, user and title, and BanOnly carries a positive whole number of days.
 */
const moderation: [string, string, string?][] = [
  ['PUT', 'ToggleTrash?commentId=1000'],
  ['DELETE', 'User/3'],
  ['DELETE', 'Ban?userId=3'],
  ['POST', 'BanOnly?userId=3&days=3'],
  ['POST', 'ban', 'userId=3'],
  ['POST', 'AddChangeDeleteVideos?animeId=1001&anilibriaId=5'],
  ['GET', 'SearchKodik?name=a'],
  ['GET', 'SearchVostorg?name=a'],
  ['GET', 'SearchLibria?name=a'],
];

describe('the service checks who asks', () => {
  it.each(foreignWrites)(
    '%s %s naming another user answers 403, without a token 401',
    async (method, path, body) => {
      // The marks are spread into [key, value] pairs because JSON.stringify turns a Map into an
      // empty object, which would make the two snapshots equal whatever had changed. Comments are
      // compared by number only.
      const before = JSON.stringify([
        ...s.db.community.marks,
        s.db.community.pendings,
        s.db.community.comments.length,
      ]);
      // Alice's token resolves to user 2 while the request names 3, so the refusal comes from the
      // mismatch. The second call has no user to compare and must stop earlier, with 401.
      expect(await call(method, path, 'token-alice', body)).toBe(403);
      expect(await call(method, path, undefined, body)).toBe(401);
      expect(
        JSON.stringify([...s.db.community.marks, s.db.community.pendings, s.db.community.comments.length]),
      ).toBe(before);
    },
  );

  it.each(moderation)(
    '%s %s answers 403 to a user who is not a moderator and works for one',
    async (method, path, body) => {
      // The refused calls come first because the moderator's call takes effect: once DELETE User/3
      // has succeeded, user 3 is gone.
      expect(await call(method, path, 'token-alice', body)).toBe(403);
      expect(await call(method, path, undefined, body)).toBe(401);
      expect(await call(method, path, 'token-moderator', body)).toBe(200);
    },
  );

  it("edits and deletes only the poster's own comments, a moderator deletes any", async () => {
    // Top-level comments are picked for both users. The non-null assertions mean the seed has to
    // hold at least one of each, or the test stops on reading the id.
    const mine = s.db.community.comments.find((c) => c.userId === 2 && c.parentId === 0)!;
    const other = s.db.community.comments.find((c) => c.userId === 3 && c.parentId === 0)!;
    // Values are strings on purpose: the route compares the body's userId with the text form of
    // the token user's id, so a JSON number 2 would be refused with 403.
    const edit = (id: number, userId: number) =>
      JSON.stringify({
        id: String(id),
        animeId: '1001',
        userId: String(userId),
        text: 'e',
        translation: 'ru',
        containsSpoilers: 'false',
        parentId: '0',
      });
    // The body names Alice herself, so the user check passes and this 403 can only come from the
    // comment belonging to user 3.
    expect(
      await call('PUT', `Comments?id=${other.id}`, 'token-alice', edit(other.id, 2), 'application/json'),
    ).toBe(403);
    expect(
      await call('PUT', `Comments?id=${mine.id}`, 'token-alice', edit(mine.id, 2), 'application/json'),
    ).toBe(200);
    expect(
      await call('PUT', `Comments?id=${other.id}`, 'token-moderator', edit(other.id, 1), 'application/json'),
    ).toBe(200);
    // A moderator's edit changes the text and leaves the comment with its poster, although the
    // body named user 1.
    expect(s.db.community.comments.find((c) => c.id === other.id)?.userId).toBe(3);
    // The refused delete has to run before the moderator's, since afterwards the comment no longer
    // exists and the answer would be 404.
    expect(await call('DELETE', `Comments?id=${other.id}`, 'token-alice')).toBe(403);
    expect(await call('DELETE', `Comments?id=${other.id}`, 'token-moderator')).toBe(200);
  });

  it('answers a posted comment with its id', async () => {
    // Uses fetch directly because the id is in the reply body, which the call helper drops.
    const res = await fetch(`${s.apiBase}Comments`, {
      method: 'POST',
      headers: { authorization: 'bearer token-alice', 'content-type': FORM },
      body: 'animeId=1001&userId=2&text=Hi&translation=ru&ContainsSpoilers=false',
    });
    const { id } = await res.json();
    expect(s.db.community.comments.find((c) => c.id === id)).toMatchObject({ userId: 2, text: 'Hi' });
  });

  it.each([
    ['Alice, no rank of length', 'token-alice', 2, 300],
    ['the moderator, whose rank allows 1,000', 'token-moderator', 1, 1000],
  ])(
    '%s: a text up to the limit is taken, one longer refused, posted or edited',
    async (_, token, userId, limit) => {
      // The text goes into the form body without encoding, so it must stay free of characters such
      // as & and +. The tests use repeated letters, which also makes one character count as one.
      const post = (text: string) =>
        call(
          'POST',
          'Comments',
          token,
          `animeId=1001&userId=${userId}&text=${text}&translation=en&ContainsSpoilers=false`,
        );
      const before = s.db.community.comments.length;
      // Tries both sides of the limit: for Alice 301 letters answer 400 and 300 answer 200. The
      // count in between shows that the refused text was not stored.
      expect(await post('x'.repeat(limit + 1))).toBe(400);
      expect(s.db.community.comments.length).toBe(before);
      expect(await post('x'.repeat(limit))).toBe(200);
      // Posting appends, so the last element is the comment just made. It is the stored object
      // itself and the route edits it in place, which lets the check after the refused edit read
      // the live text.
      const mine = s.db.community.comments.at(-1)!;
      const edit = (text: string) =>
        call(
          'PUT',
          `Comments?id=${mine.id}`,
          token,
          JSON.stringify({
            id: String(mine.id),
            animeId: '1001',
            userId: String(userId),
            text,
            translation: 'en',
            containsSpoilers: 'false',
            parentId: '0',
          }),
          'application/json',
        );
      expect(await edit('y'.repeat(limit + 1))).toBe(400);
      expect(mine.text).toBe('x'.repeat(limit));
      expect(await edit('y'.repeat(limit))).toBe(200);
    },
  );

  it.each([
    ["the token's user, whatever userId names", 'token-boris', '&userId=2', 'boris'],
    ['a guest, even naming a user', undefined, '&userId=2', 'guest'],
    ['the token alone', 'token-alice', '', 'alice'],
  ])('the comments list carries the marks of %s', async (_, token, query, who) => {
    // Alice (2) likes 1000; Boris (3) has no marks; the moderator (1) dislikes 1001.
    s.db.community.marks.set('1000-2', true);
    // Without a token the headers stay empty; sending an empty bearer value instead would test a
    // bad token, not a guest.
    const headers: Record<string, string> = token === undefined ? {} : { authorization: `bearer ${token}` };
    const res = await fetch(
      `${s.apiBase}AnimeCommentsForList?id=1001${query}&translation=ru&skip=0&take=50`,
      {
        headers,
      },
    );
    // Looks at the top-level entries, whose userLike is null when the reader has no mark. Replies
    // carry the field too but are not examined here.
    const marks = ((await res.json()) as { id: number; userLike: string | null }[]).filter(
      (c) => c.userLike !== null,
    );
    // The mark set above belongs to user 2. If the route took the query's userId=2 as the reader,
    // Boris and the guest would get [1000] as well, and both rows would fail.
    expect(marks.map((c) => c.id)).toEqual(who === 'alice' ? [1000] : []);
  });

  it('a stale token on the comments list is answered 401, not read as a guest', async () => {
    // The list is open to guests, so this guards the difference between sending no token and
    // sending one that names nobody.
    expect(await call('GET', 'AnimeCommentsForList?id=1001&translation=ru&skip=0&take=5', 'token-gone')).toBe(
      401,
    );
  });

  it("a title's comment count is the number of its comments in the list's language", async () => {
    const count = async (lang: string) =>
      (await (await fetch(`${s.apiBase}GetDescription?id=1001&translation=${lang}`)).json()).commentsCount;
    const list = async (lang: string) =>
      (
        (await (
          await fetch(`${s.apiBase}AnimeCommentsForList?id=1001&translation=${lang}&skip=0&take=100`)
        ).json()) as unknown[]
      ).length;
    // The list request takes 100 comments at most, so the two numbers can agree only while the
    // title has no more than 100 top-level comments in each language.
    for (const lang of ['ru', 'en']) expect(await count(lang)).toBe(await list(lang));
  });

  it('sends a seeded user’s background and genre weights, and neither for an account just made', async () => {
    const made = await fetch(`${s.apiBase}Register`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: 'email=fresh%40tovira.test&name=Fresh&password=pw&genderId=1&avatarId=1',
    });
    // The id given by the registration is used for the reads below, so the test does not depend on
    // how many users are seeded.
    const { userId } = (await made.json()) as { userId: number };
    const background = async (id: number) =>
      (
        (await (
          await fetch(`${s.apiBase}User?id=${id}`, { headers: { authorization: 'bearer token-alice' } })
        ).json()) as { background: string; fullScreenshotLink: string }
      ).background;
    // The pattern matches the empty string and the exact word Unknown, so the seeded user needs
    // some other background.
    expect(await background(2)).not.toMatch(/^(|Unknown)$/);
    // This read is the first to ask for the new user's profile; it is created during the request
    // and gets the value Unknown there.
    expect(await background(userId)).toBe('Unknown');
    const weights = async (id: number) =>
      (
        (await (
          await fetch(`${s.apiBase}GetPentagram?userId=${id}`, {
            headers: { authorization: 'bearer token-alice' },
          })
        ).json()) as unknown[]
      ).length;
    expect(await weights(2)).toBeGreaterThan(0);
    // Nothing watched yet: no genre weights, so the chart shows its empty view.
    expect(await weights(userId)).toBe(0);
  });

  it('a user sees the e-mail of no profile but their own', async () => {
    const read = async (token: string, id: number) =>
      (
        await (
          await fetch(`${s.apiBase}User?id=${id}`, { headers: { authorization: `bearer ${token}` } })
        ).json()
      ).email;
    expect(await read('token-alice', 2)).toBe('alice@tovira.test');
    // Null, not a missing field: the key stays in the reply for other people's profiles.
    expect(await read('token-alice', 3)).toBeNull();
  });
});

describe('last online in the moderators’ users list', () => {
  const HOUR = 3_600_000;
  const users = async () =>
    (await (
      await fetch(`${s.apiBase}GetUsers?skip=0&count=100&order=newest`, {
        headers: { authorization: 'bearer token-moderator' },
      })
    ).json()) as { name: string; lastOnline: string }[];
  // Gives fractional hours, negative for a time in the future, which the test of the seeded users
  // rules out.
  const hoursAgo = (u: { lastOnline: string }) => (Date.now() - Date.parse(u.lastOnline)) / HOUR;

  it('is within the hour for an account just made, and for a user whose token was just used', async () => {
    const made = await fetch(`${s.apiBase}Register`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: 'email=new%40tovira.test&name=Newcomer&password=pw&genderId=1&avatarId=1',
    });
    expect(made.status).toBe(200);
    // This request is there for its effect on Alice's last-online time, so it has to come before
    // the list is read.
    expect(await call('GET', 'User?id=2', 'token-alice')).toBe(200);
    const listed = await users();
    for (const name of ['Newcomer', 'Alice']) {
      const u = listed.find((x) => x.name === name);
      // For a name missing from the list the expression is undefined, which toBeLessThan rejects,
      // so the test fails instead of passing silently.
      expect(u && hoursAgo(u)).toBeLessThan(1);
    }
  });

  it('lies in the past for the seeded users, not all of them more than a week ago', async () => {
    const ago = (await users()).map(hoursAgo);
    expect(ago.every((h) => h >= 0)).toBe(true);
    // The limit is 7 * 24 = 168 hours. More than one user is required because the moderator's own
    // token has just been used to fetch the list.
    expect(ago.filter((h) => h < 7 * 24).length).toBeGreaterThan(1);
  });
});

describe('the latest-updates log', () => {
  // The body is parsed for status 200 alone, because a refusal carries an error object and not an
  // array; other statuses give an empty list.
  const log = async (userId: string, token?: string) => {
    const headers: Record<string, string> = token === undefined ? {} : { authorization: `bearer ${token}` };
    const r = await fetch(`${s.apiBase}GetLatestLog?userId=${userId}&count=100&skip=0&isEnglish=true`, {
      headers,
    });
    return { status: r.status, body: r.status === 200 ? ((await r.json()) as { userState: unknown }[]) : [] };
  };

  it('is public for a guest, without list states, and private for a user', async () => {
    // The guest sends the four letters null as userId, which the route compares as text.
    const guest = await log('null');
    expect(guest.status).toBe(200);
    expect(guest.body.length).toBeGreaterThan(0);
    expect(guest.body.every((e) => e.userState === null)).toBe(true);
    expect((await log('2', 'token-alice')).status).toBe(200);
    expect((await log('3', 'token-alice')).status).toBe(403);
    // A real id without a token is no guest request: it goes through the ordinary user check and
    // ends with 401.
    expect((await log('2')).status).toBe(401);
  });
});

describe("friends' suggestions", () => {
  const read = async (path: string, token: string) =>
    (await fetch(`${s.apiBase}${path}`, { headers: { authorization: `bearer ${token}` } })).json();
  // Asks for 1000 entries so that the list is not cut short and its length can be compared with
  // the profile's count.
  const listed = async () =>
    (await read('UserSuggested?userId=1&count=1000', 'token-moderator')) as {
      animeId: number;
      suggestorName: string;
    }[];
  const counted = async () =>
    ((await read('User?id=1', 'token-moderator')) as { suggestedCount: number }).suggestedCount;

  it("a title suggested to a friend is on that friend's list of suggestions, which the profile counts", async () => {
    const before = await listed();
    expect(await counted()).toBe(before.length);
    // The lookup below takes the first entry with this id, so the title must not already be on the
    // moderator's list from another friend.
    const animeId = 1002;
    // Answers 200 only if users 2 and 1 are friends in the seed; a suggestion to somebody else is
    // refused with 403.
    expect(await call('POST', `AddSuggestion?userId=2&friendId=1&animeId=${animeId}`, 'token-alice')).toBe(
      200,
    );
    const after = await listed();
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((x) => x.animeId === animeId)?.suggestorName).toBe('Alice');
    expect(await counted()).toBe(after.length);
  });

  it('a suggested title put in a list state is no longer among the suggestions', async () => {
    // The title is taken from the live list, so the test needs at least one seeded suggestion but
    // no particular one.
    const [first] = await listed();
    expect(first).toBeDefined();
    const body = `userId=1&animeId=${first.animeId}&rating=0&willWatch=true`;
    expect(await call('PUT', 'UserAnimeList?userId=1', 'token-moderator', body)).toBe(200);
    expect((await listed()).some((x) => x.animeId === first.animeId)).toBe(false);
  });

  it('the predictions mark a suggested title as suggested, naming who suggested it', async () => {
    const [first] = await listed();
    const predicted = (await read('Prediction?id=1&skip=0&suggestions=true', 'token-moderator')) as {
      animeId: number;
      userState: unknown;
      suggestorName: unknown;
    }[];
    // Found by id, not by position, so the test does not fix the order among several suggested
    // titles.
    const entry = predicted.find((x) => x.animeId === first.animeId);
    expect(entry).toMatchObject({ userState: 'suggested', suggestorName: first.suggestorName });
  });
});
