import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Standin, startStandin } from '../../standin/server.ts';
import { AnimeSources } from '../models/AnimeSources.ts';
import { rawCalls, signInAs } from '../test/session.ts';
import { AdminCommunicator } from './AdminCommunicator.ts';

/**
 * Reassigned before each test, so helpers and tests must read it when they run and not keep an
 * earlier server.
 */
let s: Standin;
const admin = () => new AdminCommunicator();

beforeEach(async () => {
  // Tests read `requests[0]` and compare whole request lists, which works only because no calls
  // from an earlier test are in them. The server must be up before signInAs, which takes it as an
  // argument.
  s = await startStandin();
  signInAs(s, 1);
});
afterEach(() => s.close());

describe('moderation actions report whether they were taken', () => {
  // Each row holds a name, the call and the expected request line. banUser and instantAnswer show
  // no arguments in that line because theirs travel in the body, which has its own tests below.
  const actions: [string, (a: AdminCommunicator) => Promise<boolean>, string][] = [
    ['toggleCommentTrash', (a) => a.toggleCommentTrash(1000), 'PUT ToggleTrash?commentId=1000'],
    ['deleteComment', (a) => a.deleteComment(1000), 'DELETE Comments?id=1000'],
    ['deleteUser', (a) => a.deleteUser(3), 'DELETE User/3'],
    ['unBanUser', (a) => a.unBanUser(3), 'DELETE Ban?userId=3'],
    ['banOnlyUser', (a) => a.banOnlyUser(3, 7), 'POST BanOnly?userId=3&days=7'],
    ['banUser', (a) => a.banUser(3), 'POST ban'],
    ['instantAnswer', (a) => a.instantAnswer(1000, '1001', 'Спасибо', true), 'POST Comments'],
  ];

  it.each(actions)('%s is taken for a moderator', async (_, act, wanted) => {
    expect(await act(admin())).toBe(true);
    // Comparing the whole list also proves that the action sends exactly one request.
    expect(rawCalls(s.requests)).toEqual([wanted]);
  });

  // instantAnswer is filtered out, so this table says nothing about its result for user 2.
  it.each(actions.filter(([name]) => name !== 'instantAnswer'))(
    '%s is refused for a user who is not a moderator, and says so',
    async (_, act) => {
      // Replaces the moderator signed in by beforeEach; it has to come before the call.
      signInAs(s, 2);
      expect(await act(admin())).toBe(false);
    },
  );

  // Looks at the stored profile instead of the returned boolean, so it shows that the ban really
  // takes hold and is lifted.
  it('bans for a number of days and lifts the ban', async () => {
    await admin().banOnlyUser(3, 7);
    expect(s.db.community.profiles.get(3)?.isBanned).toBe(true);
    await admin().unBanUser(3);
    expect(s.db.community.profiles.get(3)?.isBanned).toBe(false);
  });

  it('sends the ban as a form with only the authorization header', async () => {
    await admin().banUser(3);
    expect(s.requests[0].body).toBe('userId=3');
    expect(s.requests[0].headers.authorization).toBe('bearer token-moderator');
    // The pattern is anchored only at the start, so a charset after the type is accepted.
    expect(s.requests[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('answers a comment with the interface language and capital ContainsSpoilers', async () => {
    // The two languages differ on purpose: `locale=en` in the body shows that the interface
    // language is sent and not the comments' one.
    signInAs(s, 1, { locale: 'en', commentsLocale: 'ru' });
    await admin().instantAnswer(1000, '1001', 'Спасибо', true);
    // The text comparison fixes the order of the keys as well as their values; the Cyrillic text
    // must arrive percent-encoded.
    expect(s.requests[0].body).toBe(
      `animeId=1001&userId=1&text=${encodeURIComponent('Спасибо')}&parentId=1000&locale=en&ContainsSpoilers=true`,
    );
  });
});

// Adding and removing use the same POST endpoint; the query key picks the source and its value
// says what happens to it.
describe('video sources', () => {
  it.each([
    [AnimeSources.anilibria, 9101, 'AddChangeDeleteVideos?animeId=1001&anilibriaId=9101'],
    [AnimeSources.animevost, 3101, 'AddChangeDeleteVideos?animeId=1001&animeVostId=3101'],
    [
      AnimeSources.kodik,
      '//kodik.standin/serial/101/hash/720p',
      'AddChangeDeleteVideos?animeId=1001&kodikLink=%2F%2Fkodik.standin%2Fserial%2F101%2Fhash%2F720p',
    ],
    [AnimeSources.sovetromantica, true, 'AddChangeDeleteVideos?animeId=1001&blockRomantica=true'],
  ])('links %s', async (source, value, wanted) => {
    expect(await admin().addVideo('1001', source, value)).toBe(true);
    expect(rawCalls(s.requests)).toEqual([`POST ${wanted}`]);
  });

  it('a link holding "&" or "#" cannot add or cut query keys', async () => {
    await admin().addVideo('1001', AnimeSources.kodik, '//k/x?a=1&anilibriaId=-1#frag');
    const [req] = s.requests;
    // Unencoded, the "&" would start a second key, anilibriaId, whose value -1 is the one that
    // removes an Anilibria link, and the "#" would cut off the rest.
    expect([...req.query.keys()]).toEqual(['animeId', 'kodikLink']);
    expect(req.query.get('kodikLink')).toBe('//k/x?a=1&anilibriaId=-1#frag');
  });

  // The numeric sources are removed with -1 and Kodik with the word `removed`. Sovetromantica
  // sends no key of its own, so its request equals the one for an undefined source.
  it.each([
    [AnimeSources.anilibria, 'AddChangeDeleteVideos?animeId=1001&anilibriaId=-1'],
    [AnimeSources.animevost, 'AddChangeDeleteVideos?animeId=1001&animeVostId=-1'],
    [AnimeSources.kodik, 'AddChangeDeleteVideos?animeId=1001&kodikLink=removed'],
    [AnimeSources.sovetromantica, 'AddChangeDeleteVideos?animeId=1001'],
    [undefined, 'AddChangeDeleteVideos?animeId=1001'],
  ])('removes %s', async (source, wanted) => {
    expect(await admin().deleteVideo('1001', source)).toBe(true);
    expect(rawCalls(s.requests)).toEqual([`POST ${wanted}`]);
  });

  it('a user who is not a moderator cannot change sources', async () => {
    signInAs(s, 2);
    expect(await admin().addVideo('1001', AnimeSources.anilibria, 1)).toBe(false);
    expect(await admin().deleteVideo('1001', AnimeSources.kodik)).toBe(false);
    // A false result alone would not show that nothing was stored, so the list of videos is
    // checked too.
    expect(s.db.community.videos).toEqual([]);
  });
});

describe('source searches never fail', () => {
  // The match is anywhere in the type: `superanimex` stays, `foreign-movie` goes. The kept third
  // element also shows that a missing year, original title or episode count does not spoil the
  // list.
  it('keeps only Kodik results whose type mentions anime', async () => {
    s.override('GET', 'SearchKodik', {
      body: [
        {
          link: '//a',
          title: 'A',
          title_orig: 'A',
          year: 2020,
          episodes_count: 12,
          type: 'anime-serial',
          translation: { title: 'S' },
        },
        { link: '//b', title: 'B', type: 'foreign-movie', translation: { title: 'S' } },
        { link: '//c', title: 'C', type: 'superanimex', translation: { title: 'T' } },
      ],
    });
    const found = await admin().searchKodik('a');
    expect(found.map((k) => k.value)).toEqual(['//a', '//c']);
    // The year arrives as a number and is handed on as text.
    expect(found[0].year).toBe('2020');
  });

  // Ids keep their type, the number 3101 or the text `v-7`. An AnimeVost title becomes a single
  // name and is not split at the slash, while Anilibria's names are taken as a list.
  it('reads AnimeVost and Anilibria results with their raw ids', async () => {
    s.override('GET', 'SearchVostorg', {
      body: [
        { id: 3101, year: '2019', title: 'Небо / Sky' },
        { id: 'v-7', year: '2020', title: 'X' },
      ],
    });
    s.override('GET', 'SearchLibria', { body: [{ id: 9101, year: '2019', names: ['Небо', 'Sky'] }] });
    const vost = await admin().searchAnimeVost('sky');
    expect(vost.map((v) => [v.value, v.names, v.year, v.episodesCount, v.title])).toEqual([
      [3101, ['Небо / Sky'], '2019', undefined, undefined],
      ['v-7', ['X'], '2020', undefined, undefined],
    ]);
    const libria = await admin().searchAnilibria('sky');
    expect(libria.map((v) => [v.value, v.names])).toEqual([[9101, ['Небо', 'Sky']]]);
  });

  it('finds seeded titles by name in all three catalogues', async () => {
    // Takes the name from the server's own data, so the test does not depend on how the title is
    // spelled.
    const name = s.db.titleById.get(1001)!.name;
    const a = admin();
    for (const found of [
      await a.searchKodik(name),
      await a.searchAnimeVost(name),
      await a.searchAnilibria(name),
    ]) {
      expect(found.length).toBeGreaterThan(0);
    }
  });

  it('sends a name with blanks, "&" and "#" as one query value', async () => {
    await admin().searchAnilibria('Sky & Sea #2');
    // The server's parsed query gives back the original name, so the blanks, "&" and "#" survived
    // the trip as one value.
    expect(s.requests[0].query.get('name')).toBe('Sky & Sea #2');
    expect(s.requests[0].headers.authorization).toBe('bearer token-moderator');
  });

  it.each([
    ['a 401', { status: 401, body: '' }],
    ['a 500', { status: 500, body: '' }],
    ['the forbidden answer', { status: 403, body: '' }],
    ['an answer that is no list', { body: { results: [] } }],
  ])('%s gives an empty list', async (_, reply) => {
    // All three endpoints get the same reply, so each search meets the same failure. The last row
    // is no error status but an object where a list is expected.
    for (const endpoint of ['SearchKodik', 'SearchVostorg', 'SearchLibria'])
      s.override('GET', endpoint, reply);
    const a = admin();
    expect([await a.searchKodik('x'), await a.searchAnimeVost('x'), await a.searchAnilibria('x')]).toEqual([
      [],
      [],
      [],
    ]);
  });

  // Each element breaks one thing. The second and third rows have a type that passes the anime
  // filter, so it is the link or the translation that empties the result.
  it.each([
    ['without its type', { link: '//a', translation: { title: 'S' } }],
    ['with a number for a link', { link: 5, type: 'anime', translation: { title: 'S' } }],
    ['without its translation', { link: '//a', type: 'anime' }],
  ])('a Kodik element %s gives an empty list', async (_, element) => {
    s.override('GET', 'SearchKodik', { body: [element] });
    expect(await admin().searchKodik('x')).toEqual([]);
  });

  it('an Anilibria element whose names are no texts gives an empty list', async () => {
    s.override('GET', 'SearchLibria', { body: [{ id: 1, year: '2020', names: [1, 2] }] });
    expect(await admin().searchAnilibria('x')).toEqual([]);
  });

  it('no connection gives an empty list', async () => {
    await s.close();
    expect(await admin().searchAnimeVost('x')).toEqual([]);
    // Starts a new server so that afterEach has a running one to close.
    s = await startStandin();
  });

  // A refusal looks the same as no matches: the caller gets an empty list and no error.
  it('a user who is not a moderator finds nothing', async () => {
    signInAs(s, 2);
    expect(await admin().searchAnilibria('sky')).toEqual([]);
  });
});
