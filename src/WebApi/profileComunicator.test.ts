/*
 * Exercises the profile calls against a local service and checks the requests they send and what
 * they make of the answers. Before each test a new service is started, user 2 (Alice) is signed
 * in, and both the API and the Gravatar host are pointed at it. Answers come from the service's
 * own data unless `override` sets a status or body for a particular case. Expectations look at the
 * returned value, the recorded requests and, for some writes, the service's stored profiles.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { configure } from '../config.ts';
import { globals } from '../globals.ts';
import { ActivityMonth } from '../models/ActivityMonth.ts';
import { Avatar } from '../models/Avatar.ts';
import { expireCurrentToken, rawCalls, signInAs } from '../test/session.ts';
import * as profile from './profileComunicator.ts';

let s: Standin;

// A new service for each test, because the tests change its data: passwords, profiles, avatars and
// tokens.
beforeEach(async () => {
  s = await startStandin();
  signInAs(s, 2);
  configure({ apiHost: s.url.replace(/^http:\/\//, ''), gravatarHost: `${s.url}/gravatar` });
});
afterEach(() => s.close());

/**
 * The smallest answer the tests rely on being readable. `extra` is spread last, so it can replace
 * a field; setting one to undefined removes it, since JSON leaves out undefined values.
 */
const profileAnswer = (extra: Record<string, unknown>) => ({
  userId: 3,
  name: 'Борис',
  gender: { genderId: 1, name: 'male' },
  averageScore: 7,
  ...extra,
});

describe('reading a profile', () => {
  it('reads a seeded profile with its statistics, rank and crown', async () => {
    signInAs(s, 1);
    const p = await profile.getUser(1);
    expect(rawCalls(s.requests)).toEqual(['GET User?id=1']);
    expect(s.requests[0].headers.authorization).toBe('bearer token-moderator');
    expect(p.userId).toBe(1);
    expect(p.email).toBe('moderator@tovira.test');
    expect(p.gender.genderId).toBe(1);
    expect(p.rank?.nameEng).toBeDefined();
    expect(p.crown).toEqual([1, 0.5, 0.25, 2, 3]);
    expect(p.lastOnline).toBeInstanceOf(Date);
  });

  // Both forms of a missing address end in the same text, so readers of `email` get a string in
  // either case.
  it.each([
    ['absent', {}],
    ['null', { email: null }],
  ])('an %s e-mail reads as "noEmail"', async (_, extra) => {
    s.override('GET', 'User', { body: profileAnswer(extra) });
    expect((await profile.getUser(3)).email).toBe('noEmail');
  });

  it('leaves absent keys empty, the defaults of google and avatarId included', async () => {
    s.override('GET', 'User', { body: profileAnswer({ rank: null, lastOnline: null }) });
    const p = await profile.getUser(3);
    expect([p.rank, p.crown, p.lastOnline, p.google, p.avatarId]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Shows that the answer was really read, and that the undefined values above are not the
    // result of an empty profile.
    expect(p.averageScore).toBe(7);
  });

  // In the first row the 401 stands in the body of an answer whose HTTP status is a success, so
  // the client's status rules let it through and `getUser` has to detect it. The other rows fail
  // on a missing or wrongly typed value.
  it.each([
    ['the service says 401 in the answer', { statusCode: 401 }],
    ['no gender', { gender: undefined }],
    ['a text count', { completed: '3' }],
    ['a last-online that is no date', { lastOnline: 'never' }],
  ])('fails when %s', async (_, extra) => {
    s.override('GET', 'User', { body: profileAnswer(extra) });
    await expect(profile.getUser(3)).rejects.toThrow();
  });

  // The client does not throw for a 403 but resolves to a marker object, so the failure must come
  // from reading that object as a profile.
  it('fails on a 403, whose forbidden map is no profile', async () => {
    s.override('GET', 'User', { status: 403, body: '' });
    await expect(profile.getUser(3)).rejects.toThrow();
  });
});

describe('avatars', () => {
  // Pairs of id and image, from `[1, '1']` to `[10, '10']`: a built-in avatar's image is its
  // number as text, not an address.
  const builtIns = Array.from({ length: 10 }, (_, i) => [i + 1, String(i + 1)]);

  it.each([
    [[], builtIns],
    [
      [
        { id: 70, image: 'https://x/70.png' },
        { id: 71, image: 'https://x/71.png' },
      ],
      [[70, 'https://x/70.png'], [71, 'https://x/71.png'], ...builtIns],
    ],
  ])('the service list %j comes before the ten built-in avatars', async (answer, wanted) => {
    s.override('GET', 'UserAvatars', { body: answer });
    const list = await profile.userAvatars();
    expect(list.map((a) => [a.id, a.image])).toEqual(wanted);
    expect(rawCalls(s.requests)).toEqual(['GET UserAvatars?userId=2']);
  });

  it('a changed avatar gives back the list passed in, a refused one an empty list', async () => {
    const list = [new Avatar(3, '3')];
    // `toBe` checks that the very same list object comes back. The arguments after it are the
    // avatar and then the gender, which the next line confirms: 3 goes out as `avatarId`, 2 as
    // `genderId`.
    expect(await profile.changeAvatar(list, 3, 2, 'Alice')).toBe(list);
    expect(s.requests[0].body).toBe('name=Alice&genderId=2&avatarId=3');
    s.override('PUT', 'ChangeUserInformation', { status: 204, body: '' });
    // A 204 counts as a refusal here, and the empty list is how the caller learns of it.
    expect(await profile.changeAvatar(list, 3, 2, 'Alice')).toEqual([]);
  });
});

describe('writes judged by an exact 200', () => {
  // Stricter than the network client's own boolean writes, which accept any status from 200 to
  // 399: a 204 is reported as a failure.
  it.each([
    [200, true],
    [204, false],
    [500, false],
  ])('changeInformation answered %i gives %s', async (status, wanted) => {
    s.override('PUT', 'ChangeUserInformation', { status, body: '' });
    expect(await profile.changeInformation('Alice', 2, 4)).toBe(wanted);
  });

  // Each row holds a name, the call and the request expected both times. The two imports are GET
  // requests and yet renew after a 401, unlike the client's plain `get`.
  it.each([
    [
      'changeInformation',
      () => profile.changeInformation('Alice', 2, 4),
      'PUT ChangeUserInformation?userId=2',
    ],
    ['changeHentai', () => profile.changeHentai(true), 'PUT ChangeHentai?userId=2&hentai=true'],
    ['changePassword', () => profile.changePassword('alice-pass', 'n3w'), 'PUT ChangePassword'],
    ['addInternal', () => profile.addInternal('a@b.test', 'pw'), 'POST AddInternal'],
    ['importMALUser', () => profile.importMALUser('MalFan'), 'GET MALUser?userName=MalFan&currentUserId=2'],
    [
      'importShikimoriUser',
      () => profile.importShikimoriUser('ShikiFan'),
      'GET ShikimoriUser?userName=ShikiFan&currentUserId=2',
    ],
  ])('%s signs in again after a 401 and repeats the same request', async (_, act, wanted) => {
    // The first parameter is the row's name. This row alone needs a profile without an e-mail
    // before an internal account is added to it.
    if (_ === 'addInternal') s.db.community.profiles.get(2)!.email = null;
    const before = s.requests.length;
    expireCurrentToken(s);
    const oldToken = globals.currentUser?.token;
    expect(await act()).toBe(true);
    // The renewal falls between the two attempts; with it filtered out, exactly the refused
    // request and its repeat remain.
    const sent = s.requests.slice(before).filter((r) => r.endpoint !== 'RefreshToken');
    expect(rawCalls(sent)).toEqual([wanted, wanted]);
    expect(sent[0].body).toBe(sent[1].body);
    expect(sent[1].headers.authorization).toBe(`bearer ${globals.currentUser?.token}`);
    // Each of these writes is a form, an empty one where it has no fields.
    expect(
      sent[0].method === 'GET' ||
        sent[0].headers['content-type']?.startsWith('application/x-www-form-urlencoded'),
    ).toBe(true);
    // Together with the check against the current token, this shows that the user was given a new
    // token and the repeat used it.
    expect(sent[1].headers.authorization).not.toBe(`bearer ${oldToken}`);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
  });

  it('a repeat answered 401 again gives false without a second re-login', async () => {
    // The last argument makes the 401 serve two requests, so both the first attempt and the repeat
    // are refused.
    s.override('PUT', 'ChangeHentai', { status: 401, body: '' }, 2);
    expect(await profile.changeHentai(false)).toBe(false);
    expect(s.requestsTo('ChangeHentai')).toHaveLength(2);
    expect(s.requestsTo('RefreshToken')).toHaveLength(1);
  });

  // Detaching sends one DELETE and takes the 401 as final, although the same expired sign-in is
  // renewed for the writes above.
  it.each([
    ['detachGoogle', () => profile.detachGoogle(), 'RemoveGoogle'],
    ['detachVK', () => profile.detachVK(), 'RemoveVK'],
  ])('%s answered 401 gives false without a re-login', async (_, act, endpoint) => {
    expireCurrentToken(s);
    expect(await act()).toBe(false);
    expect(rawCalls(s.requestsTo(endpoint))).toEqual([`DELETE ${endpoint}?userId=2`]);
    expect(s.requestsTo('RefreshToken')).toHaveLength(0);
  });

  it('a write naming another user is refused by the service and reported as false', async () => {
    // The token still belongs to user 2 while the request names user 3, so the service has to
    // notice the mismatch; profile 3 must stay unchanged.
    globals.currentUser!.userId = '3';
    expect(await profile.changeHentai(true)).toBe(false);
    expect(s.db.community.profiles.get(3)?.hentai).toBe(false);
  });

  it('changes the password only with the right old one', async () => {
    // The wrong attempt comes first because the right one changes the stored password. The body
    // checked below is therefore the second request, index 1.
    expect(await profile.changePassword('wrong', 'n3w')).toBe(false);
    expect(await profile.changePassword('alice-pass', 'n3w')).toBe(true);
    expect(s.requestsTo('ChangePassword')[1].body).toBe('userId=2&oldPassword=alice-pass&newPassword=n3w');
  });
});

describe('linking outside accounts', () => {
  it('sends the four capitalised fields and hands back the answer', async () => {
    // `error` is the text `'false'`, not a boolean. Any non-empty text is truthy, so callers must
    // compare it instead of testing it.
    expect(await profile.addGoogle('2', 'a@gmail.test', 'g-id', 'https://p/1.png')).toEqual({
      error: 'false',
    });
    expect(s.requests[0].body).toBe(
      'UserId=2&Email=a%40gmail.test&Password=g-id&ImageUrl=https%3A%2F%2Fp%2F1.png',
    );
    expect(await profile.addGoogle('2', 'a@gmail.test', 'g-id', '')).toMatchObject({ error: 'true' });
  });

  // When the body cannot be parsed, the result is made from the status alone: 200 reads as no
  // error, 500 as an error. The VK call below has no such fallback and rejects.
  it.each([
    [200, 'false'],
    [500, 'true'],
  ])('a Google link answered %i with a body that is not JSON reads as error %s', async (status, error) => {
    s.override('POST', 'AddGoogleExternal', { status, body: '<html>', contentType: 'text/html' });
    expect(await profile.addGoogle('2', 'a', 'b', 'c')).toEqual({ error });
  });

  it('a VK link answered with a body that is not JSON fails', async () => {
    s.override('POST', 'AddVKExternal', { status: 200, body: '' });
    await expect(profile.addVkontakte('2', '42', '42', 'c')).rejects.toThrow();
  });
});

describe('outside catalogues', () => {
  it('previews a MyAnimeList and a Shikimori account, none for an unknown name', async () => {
    const mal = await profile.checkMALUser('MalFan');
    // The year is read in UTC, so the result does not depend on the time zone of the machine
    // running the test.
    expect([mal?.name, mal?.completed, mal?.date.getUTCFullYear()]).toEqual(['MalFan', 321, 2015]);
    const shiki = await profile.checkShikimoriUser('ShikiFan');
    // The Shikimori preview carries no count of completed titles, so the field stays undefined
    // where MyAnimeList gives 321.
    expect([shiki?.name, shiki?.completed]).toEqual(['ShikiFan', undefined]);
    expect(await profile.checkMALUser('nobody')).toBeUndefined();
  });

  // The network layer leaves delimiters alone, so the name must be encoded before it joins the
  // address. Unencoded, `&` would end the value after `a b` and `#` would cut off the rest.
  it('encodes the typed name as a query value', async () => {
    await profile.checkMALUser('a b&c=d#e');
    expect(s.requests[0].rawUrl).toBe('/api/ShortMalUser?userName=a%20b%26c%3Dd%23e');
    expect(s.requests[0].query.get('userName')).toBe('a b&c=d#e');
  });

  it('fails a preview without its date', async () => {
    s.override('GET', 'ShortShikiUser', { body: { nickname: 'x', avatar: 'y' } });
    await expect(profile.checkShikimoriUser('x')).rejects.toThrow();
  });
});

describe('password reset', () => {
  // Undefined means the request was accepted; a text is the reason for refusal. The address goes
  // in the query even though the method is POST, and no token is sent because the user is not
  // signed in at that point.
  it.each([
    ['alice@tovira.test', undefined],
    ['gleb@gmail.test', 'google account'],
    ['nobody@tovira.test', 'no user'],
  ])('%s gives %s', async (email, wanted) => {
    expect(await profile.restorePassword(email)).toBe(wanted);
    expect(s.requests[0].method).toBe('POST');
    expect(s.requests[0].headers.authorization).toBeUndefined();
    expect(s.requests[0].query.get('email')).toBe(email);
  });
});

describe('genre chart and activity', () => {
  it('reads the chart with the bearer header; a refusal gives an empty chart without a re-login', async () => {
    const chart = await profile.getGenrePentagram(3);
    expect(chart.length).toBeGreaterThan(0);
    expect(chart[0].toJson()).toEqual({
      genreId: 1,
      russianName: 'Экшен',
      name: 'Action',
      weight: chart[0].weight,
    });
    expect(rawCalls(s.requests)).toEqual(['GET GetPentagram?userId=3']);
    expireCurrentToken(s);
    // A refused read gives the same empty list as a chart without entries, so the caller cannot
    // tell the two apart.
    expect(await profile.getGenrePentagram(3)).toEqual([]);
    expect(s.requestsTo('RefreshToken')).toHaveLength(0);
  });

  it('reads two months of activity; a null answer gives none', async () => {
    const months = await profile.loadActivity(3, 0);
    expect(rawCalls(s.requests)).toEqual(['GET GetActivityHistory?userId=3&monthBack=0']);
    // One request with `monthBack=0` brings two months.
    expect(months).toHaveLength(2);
    s.override('GET', 'GetActivityHistory', { body: null });
    expect(await profile.loadActivity(3, 2)).toBeUndefined();
  });

  // A month without a `days` key is read as one with an empty list, so code that walks the days
  // needs no check.
  it.each([
    [{ monthNum: 3, days: [] }, 0],
    [{ monthNum: 3 }, 0],
    [{ monthNum: 3, days: [{ date: 2, episodeCount: 4, month: 3 }] }, 1],
  ])('a service month %j has %i days', (json, n) => {
    expect(ActivityMonth.fromJson(json).days).toHaveLength(n);
  });

  // JavaScript months count from 0: `new Date(2024, 1, 10)` is 10 February 2024, a leap year,
  // hence 29 days and `monthNum` 2. The 31 January row starts on a month's last day, where moving
  // to the next month without resetting the day would skip February.
  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2023, 1, 10), 28],
    [new Date(2025, 0, 31), 31],
    [new Date(2025, 3, 1), 30],
  ])('the empty month of %s runs from the 1st to the %i', (date, last) => {
    const m = ActivityMonth.fromDate(date);
    expect(m.monthNum).toBe(date.getMonth() + 1);
    expect(m.days.map((d) => d.date)).toEqual(Array.from({ length: last }, (_, i) => i + 1));
    expect(m.days.every((d) => d.episodeCount === 0)).toBe(true);
  });
});

describe('Gravatar', () => {
  it('keys an e-mail by the MD5 of its trimmed lower-case form', () => {
    expect(profile.gravatarKey('MyEmailAddress@example.com ')).toBe('0bc83cb571cd1c50ba6f3e8a78ef1346');
  });

  it('finds the picture of a known e-mail and adds it to the avatars', async () => {
    const url = await profile.importGravatarCom(profile.gravatarKey('Alice@Tovira.test'));
    expect(url).toBe(
      `https://${new URL(s.url).hostname}/gravatar/avatar/${profile.gravatarKey('alice@tovira.test')}`,
    );
    // The user's token belongs to the API and must not go to the Gravatar host; the FillAvatars
    // request below does carry it.
    expect(s.requests[0].headers.authorization).toBeUndefined();
    await profile.fillAvatars(url!);
    const fill = s.requestsTo('FillAvatars')[0];
    // `fillAvatars` adds `.jpg?s=200` to the address it is given, and the whole is encoded as one
    // form value.
    expect(fill.body).toBe(`userId=2&image=${encodeURIComponent(`${url}.jpg?s=200`)}`);
    expect(fill.headers.authorization).toBe('bearer token-alice');
    expect(s.db.community.profiles.get(2)?.avatars.map((a) => a.image)).toEqual([`${url}.jpg?s=200`]);
  });

  it.each([
    ['an unknown key', undefined],
    ['a null answer', { body: null }],
  ])('%s gives none', async (_, reply) => {
    // The leading slash addresses a path outside the API. In the first row nothing is overridden
    // and the service itself answers for a key it does not know.
    if (reply) s.override('GET', `/gravatar/${'0'.repeat(32)}.json`, reply);
    expect(await profile.importGravatarCom('0'.repeat(32))).toBeUndefined();
  });
});
